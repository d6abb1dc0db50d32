/*
 * Checks what stays typed after a save, and that kept notes are found again only under their own
 * key. Kept notes outlive a single test, so the tests use different ids.
 */
import { keepLeadNotes, leadNotesKey, notesAfterSave, readLeadNotes } from './leadNotes';

test.each<[string | null, string, string | null]>([
  ['Called twice.', 'Called twice.', null],
  ['Called twice. Wants a sample.', 'Called twice.', 'Called twice. Wants a sample.'],
  ['', 'Called', ''],
  [null, 'Called', null],
])('typed %p, saved %p: %p is left', (current, sent, left) => {
  expect(notesAfterSave(current, sent)).toBe(left);
});

test('notes are kept per company and lead; an emptied field is kept, null forgets', () => {
  const here = leadNotesKey('company-a', '7');
  keepLeadNotes(here, 'Ask about oat milk');
  expect(readLeadNotes(here)).toBe('Ask about oat milk');
  expect(readLeadNotes(leadNotesKey('company-b', '7'))).toBeNull();
  expect(readLeadNotes(leadNotesKey('company-a', '8'))).toBeNull();
  keepLeadNotes(here, '');
  expect(readLeadNotes(here)).toBe('');
  keepLeadNotes(here, null);
  expect(readLeadNotes(here)).toBeNull();
});

// Joined with a colon, both pairs would read "a:b:c", and the second lead would show the first
// one's notes.
test('ids that would run together in a joined key stay apart', () => {
  keepLeadNotes(leadNotesKey('a:b', 'c'), 'one');
  expect(readLeadNotes(leadNotesKey('a', 'b:c'))).toBeNull();
});
