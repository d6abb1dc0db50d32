/*
 * Pins how the field readers treat malformed server answers: `nestedRecord` gives null for
 * whatever is not a filled field set, and `optionalText` gives undefined for whatever leaves no
 * text.
 */
import { nestedRecord, optionalText } from './fields';

describe('nestedRecord', () => {
  test.each([
    ['a field set', { order: { id: 'o1' } }, { id: 'o1' }],
    ['an empty field set', { order: {} }, null],
    ['no such field', { other: { id: 'o1' } }, null],
    ['a list in its place', { order: [{ id: 'o1' }] }, null],
    ['text in its place', { order: 'o1' }, null],
    ['an answer that is no field set', 'order', null],
    ['no answer', null, null],
  ])('%s reads as %p', (_, answer, expected) => {
    expect(nestedRecord(answer, 'order')).toEqual(expected);
  });
});

test.each([
  ['text', 'Ana', 'Ana'],
  ['a number', 12, '12'],
  ['empty text', '', undefined],
  ['a flag', true, undefined],
  ['nothing', null, undefined],
])('optional %s reads as %p', (_, value, expected) => {
  // toBe keeps undefined apart from null and empty text.
  expect(optionalText(value)).toBe(expected);
});
