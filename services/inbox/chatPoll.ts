// The follow-up polling of an open chat: every interval while the app is in the foreground, one
// poll at a time.

export type AppStateSource = {
  /** "active" while the app is in the foreground; anything else counts as away. */
  current(): string;
  /** Calls `listener` on every change of state; answers the unsubscribe. */
  subscribe(listener: (state: string) => void): () => void;
};

export const POLL_INTERVAL = 4000;

/**
 * Runs `poll` every `interval` ms while the app is active. Every change of the app's state stops
 * the timer; becoming active again starts a new one, so the first poll after returning comes a
 * full interval later. A poll that is still running when the timer fires is waited for: the next
 * one starts when it has settled, never beside it; `underWay` is a load already running (the
 * screen's first one) that counts as such a poll. Answers the stop, which ends it all.
 */
export function startPolling(
  poll: () => Promise<unknown>,
  appState: AppStateSource,
  { interval = POLL_INTERVAL, underWay }: { interval?: number; underWay?: Promise<unknown> } = {},
): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let running = false;
  let waiting = false;
  let stopped = false;

  const track = (load: Promise<unknown>) => {
    running = true;
    load
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (waiting && timer !== null && !stopped) {
          waiting = false;
          run();
        }
      });
  };

  const run = () => {
    if (running) waiting = true;
    else track(poll());
  };

  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    waiting = false;
  };

  const startTimer = () => {
    stopTimer();
    if (appState.current() === 'active') timer = setInterval(run, interval);
  };

  const unsubscribe = appState.subscribe(startTimer);
  if (underWay) track(underWay);
  startTimer();

  return () => {
    stopped = true;
    stopTimer();
    unsubscribe();
  };
}
