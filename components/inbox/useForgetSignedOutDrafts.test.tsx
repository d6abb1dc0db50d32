/*
 * Checks that a company's stored drafts go once it drops out of the session's accounts. Each step
 * swaps the mocked list and rerenders, so the hook's effect compares the new list with the one it
 * held, and the draft store is then read directly.
 */
import { renderHook } from '@testing-library/react-native';

import { draftKey, keepDraft, readDraft } from '../../services/inbox/drafts';
import { company } from '../../services/testing/fixtures';
import type { Account } from '../../services/types';
import { useForgetSignedOutDrafts } from './useForgetSignedOutDrafts';

/**
 * Read again at each render through the mock below; the `mock` prefix lets jest's hoisted factory
 * refer to it.
 */
let mockAccounts: Account[] = [];
jest.mock('../../services/session', () => ({
  useSession: () => ({ accounts: mockAccounts }),
}));

const [a, b] = [company('a'), company('b')];
const replyTo = (account: Account, id: string) => draftKey(account.id, 'inquiry', id);

test('a company signed out takes its drafts along; signing out of all leaves none', () => {
  mockAccounts = [a, b];
  const { rerender } = renderHook(() => useForgetSignedOutDrafts());
  keepDraft(replyTo(a, '1'), 'Dear Ann');
  keepDraft(replyTo(b, '1'), 'Dear Ben');
  keepDraft(replyTo(b, '2'), 'Dear Bo');

  mockAccounts = [a];
  // The new array changes the effect's dependency, so b, held before but now missing, is
  // forgotten.
  rerender({});
  expect([
    readDraft(replyTo(a, '1')),
    readDraft(replyTo(b, '1')),
    readDraft(replyTo(b, '2')),
  ]).toEqual(['Dear Ann', '', '']);

  // Added back, the company starts without the old texts.
  mockAccounts = [a, b];
  rerender({});
  expect(readDraft(replyTo(b, '1'))).toBe('');

  mockAccounts = [];
  rerender({});
  expect(readDraft(replyTo(a, '1'))).toBe('');
});
