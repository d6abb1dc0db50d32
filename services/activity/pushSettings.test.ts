import { switchesEnabled, warningCard } from './pushSettings';

jest.mock('../pushDevice', () => ({}));

// permission, push available, card, switches changeable once the preferences are in
test.each<[string | null, boolean, string | null, boolean]>([
  ['granted', true, null, true],
  ['granted', false, 'no-push', false],
  // Not read (the browser has none to read): only the token decides.
  [null, true, null, true],
  [null, false, 'no-push', false],
  // Any known status but "granted" counts as off, whatever the token.
  ['denied', true, 'off', false],
  ['undetermined', false, 'off', false],
])('permission %p, push %p: card %p, switches %p', (permission, push, card, enabled) => {
  expect(warningCard(permission, push)).toBe(card);
  expect(switchesEnabled(permission, push, {})).toBe(enabled);
  expect(switchesEnabled(permission, push, null)).toBe(false);
});
