import { useSyncExternalStore } from 'react';

/**
 * Things drawn over every screen one at a time (a dialog, an action sheet, a confirmation): a
 * queue that anything may add to and one host draws the head of.
 */
export function overlayQueue<T extends object>() {
  let queue: readonly T[] = [];
  const listeners = new Set<() => void>();

  const set = (next: readonly T[]) => {
    queue = next;
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const head = (): T | undefined => queue[0];

  return {
    push(item: T): void {
      set([...queue, item]);
    },
    /** Takes `item` off the queue; false when it was no longer there. */
    remove(item: T): boolean {
      if (!queue.includes(item)) return false;
      set(queue.filter((held) => held !== item));
      return true;
    },
    /** The item at the head of the queue, drawn again whenever it changes. */
    useHead(): T | undefined {
      return useSyncExternalStore(subscribe, head, head);
    },
  };
}
