/*
 * Keeps a value outside React and re-renders the hooks reading it when a test sets another.
 */
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

/** A value a test changes and rendered hooks follow (through `useObserved`). */
export function observable<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      // Must come before the listeners run: React answers each call by reading `get` again and
      // skips the render if the value is unchanged.
      value = next;
      act(() => listeners.forEach((l) => l()));
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type Observable<T> = ReturnType<typeof observable<T>>;

export function useObserved<T>(o: Observable<T>): T {
  return useSyncExternalStore(o.subscribe, o.get);
}
