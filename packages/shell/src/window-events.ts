// The window's own events (focus, maximize, close, …): each listener of an event hears it in the order
// it was added.
import type { WindowEvent } from './types.ts';

export interface WindowEvents {
  on(name: WindowEvent, listener: () => void): void;
  emit(name: WindowEvent): void;
}

export function createWindowEvents(): WindowEvents {
  const listeners = new Map<WindowEvent, Array<() => void>>();
  return {
    on(name, listener) {
      const list = listeners.get(name) ?? [];
      list.push(listener);
      listeners.set(name, list);
    },
    emit(name) {
      for (const listener of listeners.get(name) ?? []) listener();
    },
  };
}
