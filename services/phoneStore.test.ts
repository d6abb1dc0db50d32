/*
 * Puts the phone's stores and their browser twins through the same test body, then checks where
 * the browser twins leave their values. Both modules export `keptStore` and `cacheStore` with the
 * same methods, so one table can feed either pair.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cacheStore, keptStore } from './phoneStore';
import * as web from './phoneStore.web';

// The Jest preset is the phone's: give the browser twin a tab session to write to.
let session: web.TextStorage;

// The twin's `cacheStore` writes to memory owned by its module, which this reset doesn't reach.
beforeEach(async () => {
  await AsyncStorage.clear();
  session = web.memoryStorage();
  Object.defineProperty(window, 'sessionStorage', { value: session, configurable: true });
});

describe.each([
  ['phone', { keptStore, cacheStore }],
  ['browser', web],
])('the %s stores', (_, stores) => {
  test('keep values per namespace, list their own keys and remove them', async () => {
    await stores.keptStore.set('a', '1');
    await stores.keptStore.set('b', '2');
    // The same key goes into both stores, so removing the kept `a` must leave `cached` readable.
    await stores.cacheStore.set('a', 'cached');
    expect((await stores.keptStore.keys()).sort()).toEqual(['a', 'b']);
    expect(await stores.cacheStore.keys()).toEqual(['a']);
    await stores.keptStore.remove(['a']);
    expect(await stores.keptStore.get('a')).toBeNull();
    expect(await stores.keptStore.get('b')).toBe('2');
    expect(await stores.cacheStore.get('a')).toBe('cached');
  });
});

test('in the browser, kept values live in the tab session and cached ones only in memory', async () => {
  await web.keptStore.set('draft', 'text');
  await web.cacheStore.set('orders', '[]');
  expect(session.getItem('orvanto.kept.draft')).toBe('text');
  expect(session.length).toBe(1);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
