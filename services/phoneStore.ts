// Plain (not secret) text kept on the phone, in two stores of their own: what the user made and
// must not lose, and the last answers the screens loaded. The secure store is for tokens only:
// it limits the size of a value.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Text values under keys of one namespace. Writes may fail (storage full): callers decide. */
export interface PhoneStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Every key held, without the namespace. */
  keys(): Promise<string[]>;
}

function asyncStorageStore(namespace: string): PhoneStore {
  return {
    get: (key) => AsyncStorage.getItem(namespace + key),
    set: (key, value) => AsyncStorage.setItem(namespace + key, value),
    remove: (keys) => AsyncStorage.multiRemove(keys.map((key) => namespace + key)),
    keys: async () =>
      (await AsyncStorage.getAllKeys())
        .filter((key) => key.startsWith(namespace))
        .map((key) => key.slice(namespace.length)),
  };
}

/** Drafts and messages waiting to be sent: they outlive closing the app. */
export const keptStore = asyncStorageStore('orvanto.kept.');

/** The last answers of lists and details, shown when the phone has no connection. */
export const cacheStore = asyncStorageStore('orvanto.cache.');
