// Where a spectator Hill read needs more than its keyframes: every Hill change, and every pair of
// keyframes in a row that is not a sure hold. A sure hold counts the same from its keyframes as from
// its 2 fps frames; anywhere else the Hill may be contested or empty, which only the 2 fps frames show.
// The side colors are learned from frames read about a second apart while one side scores, and
// keyframes stand 2 s or more apart: so the start of each side's longest holds is read at 2 fps too,
// long enough to give the samples that a learned color needs.
import { colorDistance } from '../hill-contested/colors.ts';
import { FRAME_S } from '../hill-contested/hill-contested.ts';
import { LATER_FROM_MS } from '../hill-contested/hill-colors.ts';
import type { HillFrame } from '../hill-read/hill-types.ts';
import { mergedWindows, windowOf, type DecodeWindow, type Span } from '../../rounds/round-windows/decode-window.ts';

const HILL_CHANGE_MARGIN_MS = 3_000;
/** The time between two frames of a 2 fps window. */
const TWO_FPS_MS = FRAME_S * 1000;
/** Each side's longest holds read at 2 fps: two, so that one misread stretch still leaves the other. */
const COLOR_HOLDS = 2;
export const COLOR_HOLD_WHY = 'side color';

type Side = 'left' | 'right';
type HoldTest = [word: string, passes: (a: HillFrame, b: HillFrame, iconColorDistance: number) => boolean];

const playing = (frame: HillFrame) => frame.live && !frame.gameEndBanner && !frame.endScoreboard;

function oneSideScoring(a: HillFrame, b: HillFrame): Side | null {
  if (!a.score || !b.score) return null;
  const [left, right] = [b.score.left - a.score.left, b.score.right - a.score.right];
  if (left > 0 && right === 0) return 'left';
  return right > 0 && left === 0 ? 'right' : null;
}

// In the order they are taken: the first test a pair fails names it.
const HOLD_TESTS: readonly HoldTest[] = [
  ['not live', (a, b) => playing(a) && playing(b)],
  ['timer not down', (a, b) => !a.timer.read || !b.timer.read || b.timer.value < a.timer.value],
  ['clock not stopped', (a, b) => a.clockMs !== null && a.clockMs === b.clockMs],
  ['no one-side score', (a, b) => oneSideScoring(a, b) !== null],
  [
    'icons differ',
    (a, b, distance) => a.icon !== null && b.icon !== null && a.icon.shape === b.icon.shape && colorDistance(a.icon.color, b.icon.color) < distance / 2,
  ],
];

const isHillChange = (a: HillFrame, b: HillFrame) => a.timer.read && b.timer.read && b.timer.value > a.timer.value;

/** The first hold test that a pair of keyframes in a row fails, or null for a sure hold. */
const failedTest = (a: HillFrame, b: HillFrame, iconColorDistance: number) => HOLD_TESTS.find(([, passes]) => !passes(a, b, iconColorDistance))?.[0] ?? null;

/** A run of sure holds in a row by one side: the times of its keyframes, first to last. */
interface Hold {
  side: Side;
  times: number[];
}

function holdsOf(sorted: readonly HillFrame[], iconColorDistance: number): Hold[] {
  const holds: Hold[] = [];
  for (let i = 1; i < sorted.length; i++) {
    const [a, b] = [sorted[i - 1]!, sorted[i]!];
    const side = isHillChange(a, b) || failedTest(a, b, iconColorDistance) !== null ? null : oneSideScoring(a, b);
    if (side === null) continue;
    // A hold goes on while the pair before it was a hold by the same side.
    const last = holds.at(-1);
    if (last?.side === side && last.times.at(-1) === a.timeMs) last.times.push(b.timeMs);
    else holds.push({ side, times: [a.timeMs, b.timeMs] });
  }
  return holds;
}

/**
 * How long a 2 fps read must last, first frame to last, to give `samples` side samples: each frame
 * is a sample when a frame stands about a second after it in the same hold.
 */
export const colorHoldMs = (samples: number) => (samples - 1) * TWO_FPS_MS + LATER_FROM_MS;

/** The start of a hold, up to the first keyframe at least `needMs` in (the whole hold when shorter). */
function colorWindowOf(hold: Hold, needMs: number): DecodeWindow {
  const from = hold.times[0]!;
  const to = hold.times.find((time) => time - from >= needMs) ?? hold.times.at(-1)!;
  return windowOf(from, to + 1, COLOR_HOLD_WHY);
}

/**
 * The 2 fps windows at the start of each side's longest sure holds (the earlier of two equal ones),
 * from the keyframes in time order, for side colors that need `samples` samples each; unmerged.
 */
export function colorHoldWindows(sorted: readonly HillFrame[], iconColorDistance: number, samples: number): DecodeWindow[] {
  if (samples <= 0) return [];
  const holds = holdsOf(sorted, iconColorDistance);
  const length = (hold: Hold) => hold.times.at(-1)! - hold.times[0]!;
  return (['left', 'right'] as const).flatMap((side) =>
    holds
      .filter((hold) => hold.side === side)
      .sort((a, b) => length(b) - length(a) || a.times[0]! - b.times[0]!)
      .slice(0, COLOR_HOLDS)
      .map((hold) => colorWindowOf(hold, colorHoldMs(samples))),
  );
}

export interface HillWindowsInput {
  frames: readonly HillFrame[];
  span: Span;
  iconColorDistance: number;
  /** The samples that each learned side color needs (the Hill icon's `minFrames`; 0 without a Hill icon). */
  colorSamples?: number;
  onPair?: (word: string) => void;
}

export function hillWindows({ frames, span, iconColorDistance, colorSamples = 0, onPair }: HillWindowsInput): DecodeWindow[] {
  const sorted = [...frames].sort((a, b) => a.timeMs - b.timeMs);
  const windows: DecodeWindow[] = [];
  for (let i = 1; i < sorted.length; i++) {
    const [a, b] = [sorted[i - 1]!, sorted[i]!];
    if (isHillChange(a, b)) {
      windows.push(windowOf(a.timeMs - HILL_CHANGE_MARGIN_MS, b.timeMs + HILL_CHANGE_MARGIN_MS, 'hill change'));
      continue;
    }
    const failed = failedTest(a, b, iconColorDistance);
    if (failed) windows.push(windowOf(a.timeMs, b.timeMs + 1, 'not a hold'));
    onPair?.(failed ?? 'hold');
  }
  return mergedWindows([...windows, ...colorHoldWindows(sorted, iconColorDistance, colorSamples)], span);
}
