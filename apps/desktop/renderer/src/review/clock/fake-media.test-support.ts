// For tests only: animation frames that run when the test says, and a media element that plays at its
// rate as the test moves time, whose seeks land when the test lets them (or at once).
import type { ClockMedia } from '../media/media-time.ts';

export interface SteppedFrames {
  raf(run: (now: number) => void): number;
  caf(handle: number): void;
  /** Runs the frames asked for before this call with the time stamp `now`. */
  frame(now: number): void;
  pending(): number;
}

export function createSteppedFrames(): SteppedFrames {
  let next = 1;
  const waiting = new Map<number, (now: number) => void>();
  return {
    raf(run) {
      const handle = next++;
      waiting.set(handle, run);
      return handle;
    },
    caf(handle) {
      waiting.delete(handle);
    },
    frame(now) {
      const due = [...waiting.entries()];
      waiting.clear();
      for (const [, run] of due) run(now);
    },
    pending: () => waiting.size,
  };
}

export interface FakeMedia extends ClockMedia {
  paused: boolean;
  readyState: number;
  duration: number;
  seeking: boolean;
  /** Every time written to `currentTime`, in order. */
  readonly seeks: number[];
  plays: number;
  /** Plays `ms` of wall time at the element's rate (nothing while paused or seeking). */
  advance(ms: number): void;
  /** A seek written while `holdSeeks` lands now. */
  land(): void;
  holdSeeks: boolean;
  /** Sets the time without counting a seek: where the element's decoder really is. */
  place(seconds: number): void;
  fire(type: string): void;
  listeners(type: string): number;
}

export function createFakeMedia(options: { duration?: number; readyState?: number; rate?: number } = {}): FakeMedia {
  const handlers = new Map<string, Set<() => void>>();
  let time = 0;
  let target: number | null = null;
  const media: FakeMedia = {
    playbackRate: options.rate ?? 1,
    paused: true,
    readyState: options.readyState ?? 4,
    duration: options.duration ?? 600,
    seeking: false,
    seeks: [],
    plays: 0,
    holdSeeks: false,
    get currentTime() {
      return time;
    },
    set currentTime(seconds: number) {
      media.seeks.push(seconds);
      if (media.holdSeeks) {
        target = seconds;
        media.seeking = true;
      } else {
        time = seconds;
      }
    },
    play() {
      media.plays += 1;
      media.paused = false;
      return Promise.resolve();
    },
    pause() {
      media.paused = true;
    },
    advance(ms) {
      if (media.paused || media.seeking) return;
      time = Math.min(media.duration, time + (ms * media.playbackRate) / 1000);
    },
    land() {
      if (target !== null) time = target;
      target = null;
      media.seeking = false;
    },
    place(seconds) {
      time = seconds;
    },
    addEventListener(type, listener, listenOptions) {
      const set = handlers.get(type) ?? new Set();
      handlers.set(type, set);
      if (listenOptions?.once) {
        const once = () => {
          set.delete(once);
          listener();
        };
        (listener as { wrapped?: () => void }).wrapped = once;
        set.add(once);
      } else {
        set.add(listener);
      }
    },
    removeEventListener(type, listener) {
      const set = handlers.get(type);
      set?.delete((listener as { wrapped?: () => void }).wrapped ?? listener);
      set?.delete(listener);
    },
    fire(type) {
      for (const listener of [...(handlers.get(type) ?? [])]) listener();
    },
    listeners: (type) => handlers.get(type)?.size ?? 0,
  };
  return media;
}
