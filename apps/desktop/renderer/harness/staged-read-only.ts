// For browser tests only: a test may make the staged Team read-only while a form is open, as when this
// Device is removed; null leaves it to the stage's own setup.
import { useSyncExternalStore } from 'react';

const readOnlyNow = (() => {
  let value: boolean | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: boolean | null) {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
})();

export const setStagedReadOnly = (readOnly: boolean | null) => readOnlyNow.set(readOnly);

/** The read-only flag a test set, else `fallback`. */
export function useStagedReadOnly(fallback: boolean): boolean {
  return useSyncExternalStore(readOnlyNow.subscribe, readOnlyNow.get) ?? fallback;
}
