/*
 * Drives startPolling with a hand-made app state and Jest's fake clock, and counts the calls of a
 * mock poll. Each test moves the clock or changes the state, then lets promise callbacks run
 * through `settle`, because a finished poll clears the running flag in such a callback and not on
 * a timer.
 */
import { deferred } from '../testing/fakeServer';
import { startPolling, type AppStateSource } from './chatPoll';

function appState(initial = 'active') {
  let state = initial;
  const listeners = new Set<(s: string) => void>();
  const source: AppStateSource = {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The state is set before the listeners run, because startPolling's listener ignores its
  // argument and reads `current()`.
  const change = (next: string) => {
    state = next;
    listeners.forEach((l) => l(next));
  };
  return { source, change, listeners };
}

const settle = () => Promise.resolve().then(() => undefined);

// The fake clock must be in place before startPolling calls setInterval, or advancing it would
// fire nothing.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('polls every 4 s while active; leaving and returning restarts a full interval', async () => {
  const app = appState();
  const poll = jest.fn(() => Promise.resolve());
  const stop = startPolling(poll, app.source);
  jest.advanceTimersByTime(3999);
  expect(poll).toHaveBeenCalledTimes(0);
  jest.advanceTimersByTime(1);
  expect(poll).toHaveBeenCalledTimes(1);
  await settle();

  for (const away of ['background', 'inactive']) {
    // Leaves halfway through an interval: a timer that merely resumed would poll 2000 ms after the
    // return and fail the 3999 ms check below.
    jest.advanceTimersByTime(2000);
    app.change(away);
    jest.advanceTimersByTime(20_000);
    expect(poll).toHaveBeenCalledTimes(1);
    app.change('active');
    jest.advanceTimersByTime(3999);
    expect(poll).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(poll).toHaveBeenCalledTimes(2);
    await settle();
    // Counting anew, one more interval brings the count to 1, which the next pass and the check
    // after `stop` both start from.
    poll.mockClear();
    poll.mockImplementation(() => Promise.resolve());
    jest.advanceTimersByTime(4000);
    expect(poll).toHaveBeenCalledTimes(1);
    await settle();
  }

  stop();
  expect(app.listeners.size).toBe(0);
  jest.advanceTimersByTime(40_000);
  expect(poll).toHaveBeenCalledTimes(1);
});

test('a screen opened while the app is away makes no request until it returns', () => {
  const app = appState('background');
  const poll = jest.fn(() => Promise.resolve());
  // No state change is ever sent here, so it is the `current()` check at the start that holds the
  // timer back.
  startPolling(poll, app.source);
  jest.advanceTimersByTime(60_000);
  expect(poll).not.toHaveBeenCalled();
});

test('a slow poll is waited for, never overtaken', async () => {
  const app = appState();
  const answers = [deferred<void>(), deferred<void>()];
  let calls = 0;
  const poll = jest.fn(() => answers[calls++].promise);
  startPolling(poll, app.source);
  jest.advanceTimersByTime(4000);
  expect(poll).toHaveBeenCalledTimes(1);
  // Ticks at 8000, 12,000 and 16,000 ms all find the first poll running. They only set one flag,
  // so a single poll follows once it settles, without the clock moving.
  jest.advanceTimersByTime(12_000);
  expect(poll).toHaveBeenCalledTimes(1);
  answers[0].resolve();
  await settle();
  await settle();
  expect(poll).toHaveBeenCalledTimes(2);
});

test('the first poll waits for the screen load still under way', async () => {
  const app = appState();
  const first = deferred<void>();
  const poll = jest.fn(() => Promise.resolve());
  // `underWay` counts as a running poll, so the ticks at 4000 and 8000 ms wait for it.
  startPolling(poll, app.source, { underWay: first.promise });
  jest.advanceTimersByTime(8000);
  expect(poll).not.toHaveBeenCalled();
  first.resolve();
  await settle();
  await settle();
  expect(poll).toHaveBeenCalledTimes(1);
});
