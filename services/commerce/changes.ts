// Changes of one record that may run side by side (two buttons pressed one after the other).

export type Changes = ReturnType<typeof createChanges>;

/**
 * The keys of the changes under way. Each key is busy while its own change runs; when the last of
 * changes that overlapped ends, `finish` asks for a reload, since their answers may have come back
 * in another order than the server applied them.
 */
export function createChanges() {
  let running: string[] = [];
  let overlapped = false;
  return {
    /** Starts a change under `key`; the keys then under way. */
    start(key: string): string[] {
      if (running.length > 0) overlapped = true;
      running = [...running, key];
      return running;
    },
    /** Ends one change under `key`: the keys still under way, and whether to reload now. */
    finish(key: string): { running: string[]; reload: boolean } {
      const at = running.indexOf(key);
      if (at >= 0) running = [...running.slice(0, at), ...running.slice(at + 1)];
      const reload = running.length === 0 && overlapped;
      if (running.length === 0) overlapped = false;
      return { running, reload };
    },
  };
}
