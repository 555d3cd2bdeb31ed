// Where a spectator Hill read needs more than its keyframes: every Hill change, and every pair of
// keyframes in a row that is not a sure hold. A sure hold counts the same from its keyframes as from
// its 2 fps frames; anywhere else the Hill may be contested or empty, which only the 2 fps frames show.
import { colorDistance } from '../hill-contested/colors.ts';
import type { HillFrame } from '../hill-read/hill-types.ts';
import { mergedWindows, windowOf, type DecodeWindow, type Span } from '../round-windows/decode-window.ts';

export const HILL_CHANGE_MARGIN_MS = 3_000;

type HoldTest = [word: string, passes: (a: HillFrame, b: HillFrame, iconColorDistance: number) => boolean];

const playing = (frame: HillFrame) => frame.live && !frame.gameEndBanner && !frame.endScoreboard;

// In the order they are taken: the first test a pair fails names it.
const HOLD_TESTS: readonly HoldTest[] = [
  ['not live', (a, b) => playing(a) && playing(b)],
  ['timer not down', (a, b) => !a.timer.read || !b.timer.read || b.timer.value < a.timer.value],
  ['clock not stopped', (a, b) => a.clockMs !== null && a.clockMs === b.clockMs],
  [
    'no one-side score',
    (a, b) => {
      if (!a.score || !b.score) return false;
      const [left, right] = [b.score.left - a.score.left, b.score.right - a.score.right];
      return (left > 0 && right === 0) || (right > 0 && left === 0);
    },
  ],
  ['icons differ', (a, b, distance) => a.icon !== null && b.icon !== null && a.icon.shape === b.icon.shape && colorDistance(a.icon.color, b.icon.color) < distance / 2],
];

const isHillChange = (a: HillFrame, b: HillFrame) => a.timer.read && b.timer.read && b.timer.value > a.timer.value;

export interface HillWindowsInput {
  frames: readonly HillFrame[];
  span: Span;
  iconColorDistance: number;
  onPair?: (word: string) => void;
}

export function hillWindows({ frames, span, iconColorDistance, onPair }: HillWindowsInput): DecodeWindow[] {
  const sorted = [...frames].sort((a, b) => a.timeMs - b.timeMs);
  const windows: DecodeWindow[] = [];
  for (let i = 1; i < sorted.length; i++) {
    const [a, b] = [sorted[i - 1]!, sorted[i]!];
    if (isHillChange(a, b)) {
      windows.push(windowOf(a.timeMs - HILL_CHANGE_MARGIN_MS, b.timeMs + HILL_CHANGE_MARGIN_MS, 'hill change'));
      continue;
    }
    const failed = HOLD_TESTS.find(([, passes]) => !passes(a, b, iconColorDistance));
    if (failed) windows.push(windowOf(a.timeMs, b.timeMs + 1, 'not a hold'));
    onPair?.(failed ? failed[0] : 'hold');
  }
  return mergedWindows(windows, span);
}
