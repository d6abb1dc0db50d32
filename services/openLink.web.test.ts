/*
 * Runs the browser build's link functions against a fake `window` and checks which of its two
 * calls, `open` or `location.assign`, each address reaches.
 */
import { openInBrowser, openLink, openUrl } from './openLink.web';

const open = jest.fn();
const assign = jest.fn();

beforeEach(() => {
  open.mockReset();
  assign.mockReset();
  // The functions look up `window` when called, so installing it after the import is enough.
  Object.assign(globalThis, { window: { open, location: { assign } } });
});

describe('outside addresses in the browser build', () => {
  it.each([
    ['a web page in the in-app browser', () => openInBrowser('https://elsewhere.test/a')],
    ['a web page in the default handler', () => openLink('https://elsewhere.test/a')],
    ['a mail link', () => openLink('mailto:someone@elsewhere.test')],
  ])('opens %s in a tab with no opener and no referrer', (_, act) => {
    act();
    expect(open).toHaveBeenCalledTimes(1);
    const [, target, features] = open.mock.calls[0];
    expect(target).toBe('_blank');
    // Sorted because the order of the features carries no meaning.
    expect(String(features).split(',').sort()).toEqual(['noopener', 'noreferrer']);
  });

  it('hands a phone number to the dialler without a tab', async () => {
    await openUrl('tel:+15550100');
    expect(assign).toHaveBeenCalledWith('tel:+15550100');
    expect(open).not.toHaveBeenCalled();
  });
});
