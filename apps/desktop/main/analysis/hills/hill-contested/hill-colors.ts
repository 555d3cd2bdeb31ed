// The Hill colors of one Game, learned from its own frames: a frame after which only one side scores
// shows that side's color, the first frames of a Hill before anyone scores show it empty, and a
// contested icon shows while the clock runs with no one scoring. The Game clock's colors are learned
// the same way.
import { HUD_HILL_STATES, type HudHillIcon, type HudHillState } from '@quillfen/core';
import { pointEachSecond, scoreSeriesOf, type ScoreRead } from '../../hud-reading/area-reads/score-series.ts';
import type { HillRead } from '../../games/found-games/found-game.ts';
import type { ClockColors, HillColors, HillFrame, LearnedColor, Rgb } from '../hill-read/hill-types.ts';
import { colorDistance, learnedColor, learnedDistance, nearestOf } from './colors.ts';

const AT_MS = 500;
export const LATER_FROM_MS = 1_000;
const LATER_TO_MS = 1_500;

interface TimedValue {
  timeMs: number;
}

/** The read "at" t (the latest in the 500 ms up to it) and the read "later" (the first 1 to 1.5 s after). */
function aroundOf<T extends TimedValue>(reads: readonly T[], t: number): { at: T; later: T } | null {
  const at = reads.filter((read) => read.timeMs >= t - AT_MS && read.timeMs <= t).at(-1);
  const later = reads.find((read) => read.timeMs >= t + LATER_FROM_MS && read.timeMs <= t + LATER_TO_MS);
  return at && later ? { at, later } : null;
}

export type ScoreRise = { left: boolean; right: boolean } | null;
/** What a frame shows of the Hill; "held" by a side that the Game's colors do not tell. */
export type FrameState = HudHillState | 'held' | null;

/** What a Game's frames say about the score and the clock at any time. */
export interface GameSignals {
  series: ScoreRead[];
  clockReads: { timeMs: number; value: number }[];
  scoreRise(t: number): ScoreRise;
  clockRuns(t: number): boolean;
}

export function gameSignals(sorted: readonly HillFrame[]): GameSignals {
  const series = scoreSeriesOf(sorted, pointEachSecond);
  const clockReads = sorted.flatMap((frame) => (frame.clockMs === null ? [] : [{ timeMs: frame.timeMs, value: frame.clockMs }]));
  return {
    series,
    clockReads,
    scoreRise(t) {
      const around = aroundOf(series, t);
      return around ? { left: around.later.left > around.at.left, right: around.later.right > around.at.right } : null;
    },
    clockRuns(t) {
      const around = aroundOf(clockReads, t);
      if (around && around.later.value < around.at.value) return true;
      const earlier = clockReads.filter((read) => read.timeMs >= t - LATER_TO_MS && read.timeMs <= t - LATER_FROM_MS).at(-1);
      const at = clockReads.filter((read) => read.timeMs >= t - AT_MS && read.timeMs <= t).at(-1);
      return earlier !== undefined && at !== undefined && at.value < earlier.value;
    },
  };
}

export interface ShapeFacts {
  shows(shape: string, state: HudHillState): boolean;
  onlyEmpty(shape: string): boolean;
  /** Every shape shows one state, or only the two sides: the shape tells the state, the color only the side. */
  giveStates: boolean;
}

export function shapeFactsOf(icon: HudHillIcon): ShapeFacts {
  const statesOf = (shape: string) => icon.shapes[shape]?.states ?? [];
  const bySides = (states: readonly HudHillState[]) => states.length === 2 && states.includes('left') && states.includes('right');
  return {
    shows: (shape, state) => statesOf(shape).includes(state),
    onlyEmpty: (shape) => statesOf(shape).length === 1 && statesOf(shape)[0] === 'empty',
    giveStates: Object.values(icon.shapes).every(({ states }) => states.length === 1 || bySides(states)),
  };
}

const riseOf = (rise: ScoreRise): 'left' | 'right' | 'neither' | null =>
  rise === null ? null : rise.left && !rise.right ? 'left' : rise.right && !rise.left ? 'right' : !rise.left && !rise.right ? 'neither' : null;

function emptySamples(hills: readonly HillRead[], sorted: readonly HillFrame[], series: readonly ScoreRead[], shapes: ShapeFacts): Rgb[] {
  const samples: Rgb[] = [];
  for (const hill of hills) {
    if (hill.startMs === null) continue;
    const [from, to] = [hill.startMs, hill.endMs ?? Infinity];
    const inside = series.filter((read) => read.timeMs >= from && read.timeMs < to);
    if (inside.length === 0) continue;
    const first = inside[0]!;
    const until = inside.find((read) => read.left !== first.left || read.right !== first.right)?.timeMs ?? to;
    for (const frame of sorted)
      if (frame.timeMs >= from && frame.timeMs < until && frame.icon && shapes.onlyEmpty(frame.icon.shape)) samples.push(frame.icon.color);
  }
  return samples;
}

export function hillColorsOf(
  hills: readonly HillRead[],
  sorted: readonly HillFrame[],
  signals: GameSignals,
  icon: HudHillIcon,
  shapes: ShapeFacts,
): HillColors {
  const sides: Record<'left' | 'right', Rgb[]> = { left: [], right: [] };
  for (const frame of sorted) {
    const rise = riseOf(signals.scoreRise(frame.timeMs));
    if (frame.icon && (rise === 'left' || rise === 'right')) sides[rise].push(frame.icon.color);
  }
  const [left, right, empty] = [learnedColor(sides.left), learnedColor(sides.right), learnedColor(emptySamples(hills, sorted, signals.series, shapes))];
  const nearLearned = (color: Rgb) => [left, right, empty].some((each) => each.color !== null && colorDistance(color, each.color) < icon.colorDistance / 2);
  const contestedSamples = sorted.flatMap((frame) => {
    if (!frame.icon || !shapes.shows(frame.icon.shape, 'contested')) return [];
    if (riseOf(signals.scoreRise(frame.timeMs)) !== 'neither' || !signals.clockRuns(frame.timeMs)) return [];
    return !shapes.giveStates && nearLearned(frame.icon.color) ? [] : [frame.icon.color];
  });
  const contested = learnedColor(contestedSamples);
  const apart = (a: LearnedColor, b: LearnedColor) => learnedDistance(a, b) >= icon.colorDistance;
  const clear =
    [left, right, empty].every((each) => each.frames >= icon.minFrames) &&
    apart(left, right) &&
    (shapes.giveStates || (apart(left, empty) && apart(right, empty))) &&
    contested.frames >= 1;
  return { clear, left, right, empty, contested };
}

export function clockColorsOf(
  frames: readonly HillFrame[],
  scoreRise: (t: number) => ScoreRise,
  clockRuns: (t: number) => boolean,
  facts: HudHillIcon,
): ClockColors | null {
  const samples: Record<'left' | 'right' | 'running', Rgb[]> = { left: [], right: [], running: [] };
  let colored = false;
  for (const frame of frames) {
    if (!frame.clockColor) continue;
    colored = true;
    const rise = riseOf(scoreRise(frame.timeMs));
    if (rise === 'left' || rise === 'right') samples[rise].push(frame.clockColor);
    else if (rise === 'neither' && clockRuns(frame.timeMs)) samples.running.push(frame.clockColor);
  }
  if (!colored) return null;
  const [left, right, running] = [learnedColor(samples.left), learnedColor(samples.right), learnedColor(samples.running)];
  const apart = (a: LearnedColor, b: LearnedColor) => learnedDistance(a, b) >= facts.colorDistance;
  const clear = [left, right, running].every((each) => each.frames >= facts.minFrames) && apart(left, right) && apart(left, running) && apart(right, running);
  return { clear, left, right, running };
}

/**
 * Whether the frames' states are known: the Game's colors are clear, or the icon's shapes give the
 * states on as many frames as a color needs, so that the colors only tell which side holds the
 * Hill, which the contested count needs not know. A Game begun before the Recording, in which a side
 * held the Hill only a moment, leaves that side's color on too few frames to be clear.
 */
export function statesKnown(colors: HillColors, shapes: ShapeFacts, sorted: readonly HillFrame[], icon: HudHillIcon): boolean {
  return colors.clear || (shapes.giveStates && sorted.filter((frame) => frame.icon).length >= icon.minFrames);
}

/** The state a frame shows: a clock stopped in a side's color first, else its icon. */
export function frameStateOf(frame: HillFrame, colors: HillColors, clock: ClockColors | null, shapes: ShapeFacts, distance: number): FrameState {
  if (clock?.clear && frame.clockColor) {
    const near = nearestOf(frame.clockColor, [
      ['left', clock.left],
      ['right', clock.right],
      ['running', clock.running],
    ] as const);
    if (near && near.distance <= distance && near.key !== 'running') return near.key;
  }
  const icon = frame.icon;
  if (!icon) return null;
  if (shapes.giveStates) {
    const states = HUD_HILL_STATES.filter((state) => shapes.shows(icon.shape, state));
    if (states.length !== 2) return states[0] ?? null;
    if (!colors.clear) return 'held';
    const near = nearestOf(icon.color, [
      ['left', colors.left],
      ['right', colors.right],
    ] as const);
    return near && near.distance <= distance ? near.key : null;
  }
  const near = nearestOf(
    icon.color,
    HUD_HILL_STATES.map((state) => [state, colors[state]] as const),
  );
  return near && shapes.shows(icon.shape, near.key) ? near.key : null;
}
