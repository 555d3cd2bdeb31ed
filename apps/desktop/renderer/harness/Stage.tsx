// For browser tests only: the place on the harness page where a screen state puts the pieces it shows.
import { useSyncExternalStore, type ReactNode } from 'react';

let staged: ReactNode = null;
const listeners = new Set<() => void>();

export function stage(node: ReactNode): void {
  staged = node;
  for (const listener of listeners) listener();
}

export function Stage() {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => staged,
  );
}
