import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { keepLeadNotes, leadNotesKey, readLeadNotes } from '../services/commerce/leadNotes';
import { draftKey, keepDraft, readDraft } from '../services/inbox/drafts';
import { flushDrafts } from '../services/keptDrafts';
import { company } from '../services/testing/fixtures';
import type { Account } from '../services/types';
import { useKeptDrafts } from './useKeptDrafts';

/**
 * Jest lifts the mock above the imports and lets its factory use outside variables only if their
 * names start with "mock". The variable is read at each useSession call, so a new value reaches
 * the hook with the next render.
 */
let mockSession: { ready: boolean; accounts: Account[] } = { ready: false, accounts: [] };
jest.mock('../services/session', () => ({ useSession: () => mockSession }));

const [a, b] = [company('a'), company('b')];
const replyTo = (account: Account, id: string) => draftKey(account.id, 'inquiry', id);

/** Renders the hook once the session is restored with `accounts`; waits for the read-back. */
async function restored(accounts: Account[]) {
  mockSession = { ready: true, accounts };
  const hook = renderHook(() => useKeptDrafts());
  await act(async () => {});
  return {
    ...hook,
    signedIn: async (now: Account[]) => {
      mockSession = { ready: true, accounts: now };
      hook.rerender({});
      await act(async () => {});
    },
  };
}

// First in this file: the module has not read the kept drafts back yet, as at a start.
test('before the session is restored, its empty company list forgets nothing', async () => {
  // Written straight to storage, past keepDraft, so the text exists only on disk, as after a
  // restart.
  await AsyncStorage.setItem(`orvanto.kept.draft:${replyTo(a, '1')}`, JSON.stringify('Kept'));
  mockSession = { ready: false, accounts: [] };
  const { rerender } = renderHook(() => useKeptDrafts());
  await act(async () => {});
  expect(await AsyncStorage.getAllKeys()).toHaveLength(1);
  mockSession = { ready: true, accounts: [a] };
  rerender({});
  await act(async () => {});
  expect(readDraft(replyTo(a, '1'))).toBe('Kept');
  await AsyncStorage.clear();
});

test('a company signed out takes its drafts along; signing out of all leaves none', async () => {
  const { signedIn } = await restored([a, b]);
  keepDraft(replyTo(a, '1'), 'Dear Ann');
  keepDraft(replyTo(b, '1'), 'Dear Ben');
  keepDraft(replyTo(b, '2'), 'Dear Bo');
  keepLeadNotes(leadNotesKey(b.id, '5'), 'Call back on Monday');
  // Writes may still be waiting, so they are flushed first; otherwise the key checks below could
  // pass on entries that were never stored.
  await flushDrafts();

  await signedIn([a]);
  expect([
    readDraft(replyTo(a, '1')),
    readDraft(replyTo(b, '1')),
    readDraft(replyTo(b, '2')),
    readLeadNotes(leadNotesKey(b.id, '5')),
  ]).toEqual(['Dear Ann', '', '', null]);
  // The id is searched for with its JSON quotes, so a short id does not match letters elsewhere in
  // a key.
  const stored = await AsyncStorage.getAllKeys();
  expect(stored.filter((key) => key.includes(JSON.stringify(b.id)))).toEqual([]);
  expect(stored.filter((key) => key.includes(JSON.stringify(a.id)))).toHaveLength(1);

  // Added back, the company starts without the old texts.
  await signedIn([a, b]);
  expect(readDraft(replyTo(b, '1'))).toBe('');

  await signedIn([]);
  expect(readDraft(replyTo(a, '1'))).toBe('');
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
