/*
 * Table-driven checks of the order in which `statusLabel` falls back and of statuses for which
 * `toneOf` has no tone.
 */
import { INQUIRY_TONE, ORDER_TONE, statusLabel, toneOf } from './status';

test.each([
  ['pending', undefined, 'Awaiting payment'],
  ['pending', 'Pending payment', 'Awaiting payment'],
  ['on_hold', 'On hold', 'On hold'],
  ['on_hold', '', 'on_hold'],
  ['on_hold', undefined, 'on_hold'],
  [undefined, undefined, ''],
])('statusLabel of %j with server label %j is %j', (status, serverLabel, expected) => {
  expect(statusLabel(status, serverLabel)).toBe(expected);
});

// `constructor` and `__proto__` would reach inherited members on a plain object; the tables have
// no prototype, so both give undefined, as `refunded` does.
test.each([
  [ORDER_TONE, 'processing', 'brand'],
  [INQUIRY_TONE, 'in_progress', 'info'],
  [ORDER_TONE, 'refunded', undefined],
  [ORDER_TONE, 'constructor', undefined],
  [ORDER_TONE, '__proto__', undefined],
  [ORDER_TONE, null, undefined],
  [ORDER_TONE, 5, undefined],
])('toneOf a status %j', (table, status, tone) => {
  expect(toneOf(table, status)).toBe(tone);
});
