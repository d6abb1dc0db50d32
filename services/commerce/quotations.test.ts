import * as Clipboard from 'expo-clipboard';
import { Linking, Share } from 'react-native';

import { setLocale } from '../format';
import {
  iconTone,
  quotationActions,
  quotationChips,
  quotationSubtitle,
  quotationTitle,
  readQuotation,
  shareMessage,
  validUntil,
} from './quotations';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const NOW = Date.UTC(2025, 2, 14, 10, 30);
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

beforeAll(() => {
  setLocale('en-US');
  jest.useFakeTimers({ now: NOW });
});
afterAll(() => jest.useRealTimers());

const quote = (fields: Record<string, unknown>) =>
  readQuotation({
    id: 1,
    number: 'Q-2401',
    customerName: 'Ana Diaz',
    url: 'http://127.0.0.1:4000/q/abc',
    createdAt: ago(3 * DAY),
    ...fields,
  });

test.each([
  [
    'accepted beats sent',
    { acceptedAt: '2025-03-10T15:04:00Z', sentAt: ago(5 * DAY) },
    /^Accepted Mar 10, \d/,
  ],
  ['sent minutes ago', { sentAt: ago(5 * MIN) }, /^Sent 5m ago$/],
  ['sent hours ago', { sentAt: ago(3 * 60 * MIN) }, /^Sent 3h ago$/],
  ['sent under a minute ago', { sentAt: ago(20_000) }, /^Sent just now$/],
  ['sent weeks ago: a date, no "ago"', { sentAt: ago(20 * DAY) }, /^Sent Feb 22$/],
  ['a draft never sent', { sentAt: null }, /^Created 3d ago$/],
  ['a draft just made', { createdAt: ago(10_000) }, /^Created just now$/],
  ['an unreadable sent time', { sentAt: 'soon' }, /^Created 3d ago$/],
  ['no readable time at all', { createdAt: null }, /^$/],
])('subtitle: %s', (_, fields, subtitle) => {
  expect(quotationSubtitle(quote(fields))).toMatch(subtitle);
});

test.each([
  ['draft', 'brand'],
  ['sent', 'info'],
  ['accepted', 'success'],
  ['rejected', 'danger'],
  ['expired', 'warning'],
  ['archived', 'brand'],
])('a %s quotation’s icon is %s', (status, tone) => {
  expect(iconTone(status)).toBe(tone);
});

test.each([
  ['2025-04-13', 'Valid until 4/13/2025'],
  ['2025-04-13T00:00:00.000Z', 'Valid until 4/13/2025'],
  [null, ''],
  ['', ''],
  ['next month', ''],
])('expiry %p reads %p', (expiryDate, text) => {
  expect(validUntil(quote({ expiryDate }))).toBe(text);
});

test('title, badges and share text', () => {
  const q = quote({ number: 2401 });
  expect(quotationTitle(q)).toBe('#2401 · Ana Diaz');
  expect(shareMessage(q)).toBe('Quotation #2401: http://127.0.0.1:4000/q/abc');
  expect(quotationChips({ accepted: 0 }).map((c) => [c.label, c.count])).toEqual([
    ['All', undefined],
    ['Draft', undefined],
    ['Sent', undefined],
    ['Accepted', 0],
    ['Rejected', undefined],
    ['Expired', undefined],
  ]);
});

describe('action sheet', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  const copy = Clipboard.setStringAsync as jest.Mock;
  const done = jest.fn();
  const press = async (title: string, q = quote({})) => {
    quotationActions(q, done)
      .find((b) => b.text === title)
      ?.onPress?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  beforeEach(() => jest.clearAllMocks());

  test('four buttons in order, the last one cancel style', () => {
    const buttons = quotationActions(quote({}), done);
    expect(buttons.map((b) => b.text)).toEqual([
      'Open quotation',
      'Share link',
      'Copy link',
      'Cancel',
    ]);
    expect(buttons[3].style).toBe('cancel');
  });

  test('each does its one thing and says what went through; "Cancel" does nothing', async () => {
    await press('Open quotation');
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:4000/q/abc');
    expect(done).not.toHaveBeenCalled();
    await press('Share link');
    expect(share).toHaveBeenCalledWith({
      message: 'Quotation #Q-2401: http://127.0.0.1:4000/q/abc',
      url: 'http://127.0.0.1:4000/q/abc',
    });
    expect(done).toHaveBeenLastCalledWith('Link shared');
    await press('Copy link');
    expect(copy).toHaveBeenCalledWith('http://127.0.0.1:4000/q/abc');
    expect(done).toHaveBeenLastCalledWith('Link copied');
    expect(done).toHaveBeenCalledTimes(2);

    jest.clearAllMocks();
    share.mockResolvedValueOnce({ action: 'dismissedAction' });
    await press('Share link');
    await press('Cancel');
    expect([open, copy, done].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });

  test('a failed share or copy reports nothing, and a copy that failed gives no success', async () => {
    share.mockRejectedValueOnce(new Error('no share sheet'));
    copy.mockRejectedValueOnce(new Error('denied'));
    await press('Share link');
    await press('Copy link');
    expect(done).not.toHaveBeenCalled();
  });

  test('an address that is not a web address is not opened', async () => {
    await press('Open quotation', quote({ url: 'javascript:alert(1)' }));
    expect(open).not.toHaveBeenCalled();
  });
});
