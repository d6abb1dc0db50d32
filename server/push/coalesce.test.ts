/*
 * Checks the timing of held pushes on a fake clock: each test records the counts its `send`
 * receives while time is moved by hand. Keys such as `1:7` matter only as distinct strings.
 */
import { coalescer } from './coalesce';

const WINDOW = 30_000;

// Installed before each test creates its coalescer, so that its `setTimeout` calls land on the
// fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the first push goes at once; those within the window go as one when it ends', () => {
  const pushes = coalescer(WINDOW);
  const sent: number[] = [];
  const send = (count: number) => sent.push(count);
  pushes.add('1:7', send);
  expect(sent).toEqual([1]);
  pushes.add('1:7', send);
  pushes.add('1:7', send);
  pushes.add('1:7', send);
  // One millisecond short of the end, to pin the exact moment of the summary.
  jest.advanceTimersByTime(WINDOW - 1);
  expect(sent).toEqual([1]);
  jest.advanceTimersByTime(1);
  expect(sent).toEqual([1, 3]);
  // The summary opens a new window: a message right after it waits for that one.
  pushes.add('1:7', send);
  // The summary of 3 restarted the window with nothing held, so this push counts as 1 when that
  // window ends.
  expect(sent).toEqual([1, 3]);
  jest.advanceTimersByTime(WINDOW);
  expect(sent).toEqual([1, 3, 1]);
});

test('a conversation quiet for a whole window starts afresh', () => {
  const pushes = coalescer(WINDOW);
  const sent: number[] = [];
  pushes.add('1:7', (n) => sent.push(n));
  // The first window ends with nothing held, so it closes without sending or reopening.
  jest.advanceTimersByTime(WINDOW * 3);
  pushes.add('1:7', (n) => sent.push(n));
  expect(sent).toEqual([1, 1]);
});

test('conversations are held apart', () => {
  const pushes = coalescer(WINDOW);
  const sent: string[] = [];
  for (const key of ['1:7', '1:8', '2:7', '1:7']) pushes.add(key, (n) => sent.push(`${key}×${n}`));
  expect(sent).toEqual(['1:7×1', '1:8×1', '2:7×1']);
  // Only `1:7` was added twice; the windows of the other two keys close silently.
  jest.advanceTimersByTime(WINDOW);
  expect(sent).toEqual(['1:7×1', '1:8×1', '2:7×1', '1:7×1']);
});

test('reset drops what was held', () => {
  const pushes = coalescer(WINDOW);
  const sent: number[] = [];
  pushes.add('1:7', (n) => sent.push(n));
  pushes.add('1:7', (n) => sent.push(n));
  pushes.reset();
  jest.advanceTimersByTime(WINDOW);
  expect(sent).toEqual([1]);
  // Reset also forgets the open window, so this push goes at once.
  pushes.add('1:7', (n) => sent.push(n));
  expect(sent).toEqual([1, 1]);
});
