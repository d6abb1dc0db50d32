// An in-memory stand-in for expo-secure-store in tests:
// jest.mock('expo-secure-store', () => jest.requireActual('./testing/memorySecureStore')).
// Like the phone's store, it refuses keys other than letters, digits, ".", "-" and "_".
export const entries = new Map<string, string>();

function checked(key: string): string {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  return key;
}

export const getItemAsync = jest.fn(async (key: string) => entries.get(checked(key)) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  entries.set(checked(key), value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  entries.delete(checked(key));
});
