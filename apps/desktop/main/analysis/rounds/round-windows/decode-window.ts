// The stretches of a Game decoded in full, and their merge into as few decodes as the gaps allow.

const MERGE_GAP_MS = 1_000;
const MIN_WINDOW_MS = 500;

export interface DecodeWindow {
  fromMs: number;
  toMs: number;
  /** The first reason first, each once. */
  why: string[];
  /** 10: the frames between the 2 fps grid read the banner areas only. */
  rate: 2 | 10;
}

export interface Span {
  fromMs: number;
  toMs: number;
}

export const windowOf = (fromMs: number, toMs: number, why: string, rate: 2 | 10 = 2): DecodeWindow => ({ fromMs, toMs, why: [why], rate });

export function mergedWindows(windows: readonly DecodeWindow[], span: Span): DecodeWindow[] {
  const cut = windows
    .map((window) => ({ ...window, fromMs: Math.max(window.fromMs, span.fromMs), toMs: Math.min(window.toMs, span.toMs) }))
    .filter((window) => window.toMs - window.fromMs >= MIN_WINDOW_MS)
    .sort((a, b) => a.fromMs - b.fromMs);
  const merged: DecodeWindow[] = [];
  for (const window of cut) {
    const last = merged.at(-1);
    if (last && window.fromMs < last.toMs + MERGE_GAP_MS) {
      last.toMs = Math.max(last.toMs, window.toMs);
      last.rate = Math.max(last.rate, window.rate) as 2 | 10;
      for (const why of window.why) if (!last.why.includes(why)) last.why.push(why);
    } else {
      merged.push({ ...window, why: [...window.why] });
    }
  }
  return merged;
}

/** The frames a follower gets: keyframes outside every window (and those it keeps inside), and every window frame. */
export function unionOf<T extends { timeMs: number }>(
  keyframes: readonly T[],
  windows: readonly Span[],
  windowFrames: readonly T[],
  keepsInWindow: (frame: T) => boolean = () => false,
): T[] {
  const inWindow = (ms: number) => windows.some((window) => ms >= window.fromMs && ms < window.toMs);
  const windowTimes = new Set(windowFrames.map((frame) => frame.timeMs));
  const kept = keyframes.filter((frame) => !inWindow(frame.timeMs) || (keepsInWindow(frame) && !windowTimes.has(frame.timeMs)));
  return [...kept, ...windowFrames].sort((a, b) => a.timeMs - b.timeMs);
}

/** The time of the nearest frame before `index` that passes the test, or null. */
export function lastBefore<T extends { timeMs: number }>(frames: readonly T[], index: number, test: (frame: T) => boolean): number | null {
  for (let i = index - 1; i >= 0; i--) if (test(frames[i]!)) return frames[i]!.timeMs;
  return null;
}

/** One window for the first frame of each run of frames that pass the test. */
export function runStarts<T>(frames: readonly T[], test: (frame: T) => boolean, make: (frame: T, index: number) => DecodeWindow): DecodeWindow[] {
  return frames.flatMap((frame, i) => (test(frame) && (i === 0 || !test(frames[i - 1]!)) ? [make(frame, i)] : []));
}
