/*
 * Checks the keys that company tokens are stored under, then a round trip of writing, restoring
 * and deleting, against an in-memory secure store emptied before each test.
 */
import { deleteTokens, persistAccounts, restoreAccounts, tokenKey } from './accountStorage';
import { company } from './testing/fixtures';
import { entries } from './testing/memorySecureStore';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/memorySecureStore'));

beforeEach(() => entries.clear());

// In "a/b" the slash forces hex: 61, 2f, 62. The "ü" takes two UTF-8 bytes, c3 and bc.
test.each([
  ['12', 'orvanto.tok.12'],
  ['id-a_b.c', 'orvanto.tok.id-a_b.c'],
  ['a/b', 'orvanto.tokx.612f62'],
  ['ü 1', 'orvanto.tokx.c3bc2031'],
])('the token of company %p is kept under %p', (id, key) => {
  expect(tokenKey(id)).toBe(key);
});

test('companies whose ids secure storage would refuse as keys are stored and restored', async () => {
  const odd = { ...company('b'), id: 'store/b ü' };
  const accounts = [company('a'), odd];
  await persistAccounts(accounts, odd.id);
  await expect(restoreAccounts()).resolves.toEqual({ accounts, activeId: odd.id });

  await deleteTokens([odd.id]);
  // The list still names the odd company; it is left out because its token is gone.
  const restored = await restoreAccounts();
  expect(restored.accounts.map((a) => a.id)).toEqual(['id-a']);
});
