// A flood of one kind of event (a peer's refused changes, its dropped messages) must still leave a
// trace in the log without filling it: the first line of a key goes out at once, the rest of that
// key's second are counted, and the count goes out in one line when the second ends. A key that
// keeps coming writes one count line a second; a key that stops writes nothing more.
import type { MonotonicClock, Timer } from '../../shared/time/types.ts';

export const LINE_WINDOW_MS = 1_000;

export interface ThrottledLine {
  /** The line written at once, when the key wrote none in its last window. */
  readonly text: string;
  /** The line of the events counted in one window instead of written. */
  more(count: number): string;
}

export interface LineThrottle {
  /** Writes the line, or counts it when its key wrote one less than a window ago. */
  tell(key: string, line: ThrottledLine): void;
  /** Writes the counts still held and stops; later tells do nothing. */
  stop(): void;
}

export interface LineThrottleOptions {
  clock: MonotonicClock;
  timer: Timer;
  write(text: string): void;
  windowMs?: number;
}

interface OpenWindow {
  line: ThrottledLine;
  count: number;
  cancel: () => void;
}

export function createLineThrottle({ clock, timer, write, windowMs = LINE_WINDOW_MS }: LineThrottleOptions): LineThrottle {
  const open = new Map<string, OpenWindow>();
  let stopped = false;

  const openWindow = (key: string, line: ThrottledLine) => {
    const window: OpenWindow = { line, count: 0, cancel: () => {} };
    open.set(key, window);
    const endsAt = clock.now() + windowMs;
    window.cancel = timer.after(windowMs, () => closeWindow(key, window, endsAt));
  };

  // A window with counts opens the next one, so that a flood that goes on writes once a window.
  const closeWindow = (key: string, window: OpenWindow, endsAt: number) => {
    if (open.get(key) !== window) return;
    const left = endsAt - clock.now();
    if (left > 0) {
      window.cancel = timer.after(left, () => closeWindow(key, window, endsAt));
      return;
    }
    open.delete(key);
    if (window.count === 0) return;
    write(window.line.more(window.count));
    openWindow(key, window.line);
  };

  return {
    tell(key, line) {
      if (stopped) return;
      const window = open.get(key);
      if (window === undefined) {
        write(line.text);
        openWindow(key, line);
        return;
      }
      window.count += 1;
      window.line = line;
    },
    stop() {
      if (stopped) return;
      stopped = true;
      for (const window of open.values()) {
        window.cancel();
        if (window.count > 0) write(window.line.more(window.count));
      }
      open.clear();
    },
  };
}
