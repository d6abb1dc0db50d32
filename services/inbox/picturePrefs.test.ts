import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  allowsSender,
  changePicturePrefs,
  NO_PICTURE_PREFS,
  picturePrefsKey,
  readPicturePrefs,
  usePicturePrefs,
  withSender,
} from './picturePrefs';

describe('stored picture choices', () => {
  it.each<[string | null, object]>([
    [null, NO_PICTURE_PREFS],
    ['not json', NO_PICTURE_PREFS],
    ['[true]', NO_PICTURE_PREFS],
    ['{"auto":"yes","senders":"news@shop.test"}', { auto: false, senders: [] }],
    [
      '{"auto":true,"senders":[" News@Shop.TEST",7,"a@b.test"]}',
      { auto: true, senders: ['news@shop.test', 'a@b.test'] },
    ],
  ])('%p reads as %j', (stored, prefs) => {
    expect(readPicturePrefs(stored)).toEqual(prefs);
  });

  it('adds a sender once, whatever its case, and takes it off again', () => {
    const once = withSender(
      withSender(NO_PICTURE_PREFS, 'News@Shop.test', true),
      'news@shop.test ',
      true,
    );
    expect(once.senders).toEqual(['news@shop.test']);
    expect(allowsSender(once, 'NEWS@shop.test')).toBe(true);
    expect(allowsSender(once, 'other@shop.test')).toBe(false);
    expect(withSender(once, 'news@SHOP.test', false).senders).toEqual([]);
    expect(withSender(NO_PICTURE_PREFS, '  ', true).senders).toEqual([]);
    expect(allowsSender({ auto: false, senders: [''] }, '')).toBe(false);
  });
});

describe('the picture choices of a company', () => {
  beforeEach(() => AsyncStorage.clear());

  it('reads what was kept, keeps each change and tells every reader', async () => {
    await AsyncStorage.setItem(picturePrefsKey('7'), '{"auto":false,"senders":["a@b.test"]}');
    const first = renderHook(() => usePicturePrefs('7'));
    const second = renderHook(() => usePicturePrefs('7'));
    expect(first.result.current).toBeNull();
    await waitFor(() => expect(first.result.current?.senders).toEqual(['a@b.test']));

    await act(() => changePicturePrefs('7', (prefs) => ({ ...prefs, auto: true })));
    expect(second.result.current).toEqual({ auto: true, senders: ['a@b.test'] });
    expect(readPicturePrefs(await AsyncStorage.getItem(picturePrefsKey('7')))).toEqual({
      auto: true,
      senders: ['a@b.test'],
    });
  });

  it('keeps each company to itself', async () => {
    await changePicturePrefs('8', (prefs) => withSender(prefs, 'a@b.test', true));
    const other = renderHook(() => usePicturePrefs('9'));
    await waitFor(() => expect(other.result.current).toEqual(NO_PICTURE_PREFS));
    expect(await AsyncStorage.getItem(picturePrefsKey('9'))).toBeNull();
  });

  it('reads a company from storage once, however many readers and changes', async () => {
    await AsyncStorage.setItem(picturePrefsKey('10'), '{"auto":true}');
    const read = jest.mocked(AsyncStorage.getItem);
    read.mockClear();
    const readers = [1, 2].map(() => renderHook(() => usePicturePrefs('10')));
    await act(() => changePicturePrefs('10', (prefs) => ({ ...prefs, auto: !prefs.auto })));
    for (const { result } of readers) expect(result.current?.auto).toBe(false);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
