/**
 * Holds back the pushes of one conversation that follow its last push within `windowMs`: the
 * first goes at once, those after it wait for the window to end and go as one, naming how many
 * they were; a conversation quiet for a whole window starts afresh.
 */
export type Coalescer = {
  /** `send(count)` pushes `count` new messages of the conversation `key`. */
  add(key: string, send: (count: number) => void): void;
  /** Drops every held push (the test control's reset). */
  reset(): void;
};

type Window = { held: number; send: (count: number) => void; timer: ReturnType<typeof setTimeout> };

export function coalescer(windowMs: number): Coalescer {
  const open = new Map<string, Window>();

  function start(key: string, send: (count: number) => void) {
    const timer = setTimeout(() => end(key), windowMs);
    timer.unref?.();
    open.set(key, { held: 0, send, timer });
  }

  function end(key: string) {
    const window = open.get(key);
    open.delete(key);
    if (!window || window.held === 0) return;
    window.send(window.held);
    start(key, window.send);
  }

  return {
    add(key, send) {
      const window = open.get(key);
      if (window) {
        window.held++;
        window.send = send;
        return;
      }
      send(1);
      start(key, send);
    },
    reset() {
      for (const window of open.values()) clearTimeout(window.timer);
      open.clear();
    },
  };
}
