// One side's score at a Hill change, from the side's score reads. A side that holds a Hill alone
// scores a point a second, so its score at the change tells how long it held the Hill before.
import type { HudScreenSide } from '@quillfen/core';
import { scoreSeries } from '../../hud-reading/area-reads/score-series.ts';
import type { ScoreFrame } from '../hill-read/hill-types.ts';

const SCORING_MS = 2_000;
const CLOSE_BEFORE_MS = 1_000;
const LATE_MS = 750;
const POINT_MS = 1_000;

export interface SideRead {
  timeMs: number;
  value: number;
}

export interface SideScore {
  value: number;
  estimated: boolean;
}

function sideValueOf(frame: ScoreFrame, side: HudScreenSide): number | null {
  return frame.sides ? frame.sides[side] : (frame.score?.[side] ?? null);
}

/** The side's longest run of reads that can follow one another: never down, a point a second (one more across a change). */
export function sideSeriesOf(frames: readonly ScoreFrame[], side: HudScreenSide, changes: readonly number[]): SideRead[] {
  const reads = frames.flatMap((frame) => {
    const value = sideValueOf(frame, side);
    return value === null ? [] : [{ timeMs: frame.timeMs, left: value, right: 0 }];
  });
  const fits = (before: { timeMs: number; left: number }, next: { timeMs: number; left: number }) => {
    const across = changes.some((change) => change > before.timeMs && change <= next.timeMs) ? 1 : 0;
    return next.left >= before.left && next.left - before.left <= (next.timeMs - before.timeMs) / POINT_MS + 1 + across;
  };
  return scoreSeries(reads, fits).map(({ timeMs, left }) => ({ timeMs, value: left }));
}

const lastWhere = (series: readonly SideRead[], test: (read: SideRead) => boolean) => series.filter(test).at(-1) ?? null;
const firstWhere = (series: readonly SideRead[], test: (read: SideRead) => boolean) => series.find(test) ?? null;

/** A side that scored just before the change held the old Hill at its end: a point just after it is still the old Hill's. */
function closeScore(first: number, before: number, late: number): number {
  return first < before ? Math.min(late, before + 1) : before;
}

export function sideAt(series: readonly SideRead[], changeMs: number): SideScore | null {
  const before = lastWhere(series, (read) => read.timeMs < changeMs);
  const after = firstWhere(series, (read) => read.timeMs >= changeMs);
  if (!before || !after) return null;
  const late = lastWhere(series, (read) => read.timeMs >= changeMs && read.timeMs <= changeMs + LATE_MS);
  if (changeMs - before.timeMs <= CLOSE_BEFORE_MS && late) {
    const first = firstWhere(series, (read) => read.timeMs >= changeMs - SCORING_MS && read.timeMs < changeMs)!;
    return { value: closeScore(first.value, before.value, late.value), estimated: false };
  }
  if (before.value === after.value) return { value: before.value, estimated: false };
  const earlier = firstWhere(series, (read) => read.timeMs >= before.timeMs - SCORING_MS && read.timeMs < before.timeMs);
  const newHillMost = Math.floor((after.timeMs - changeMs) / POINT_MS) + 1;
  const scoringInto = (earlier !== null && earlier.value < before.value) || after.value - before.value > newHillMost;
  const points = scoringInto ? Math.floor((changeMs + LATE_MS - before.timeMs) / POINT_MS) : 0;
  return { value: before.value + Math.min(points, after.value - before.value), estimated: true };
}

/** True when no read that a 10 fps window could add around the change would move the side's score there. */
export function sideGiven(series: readonly SideRead[], changeMs: number): boolean {
  const before = lastWhere(series, (read) => read.timeMs < changeMs);
  const after = firstWhere(series, (read) => read.timeMs >= changeMs);
  if (!before || !after) return false;
  const close = changeMs - before.timeMs <= CLOSE_BEFORE_MS && after.timeMs - changeMs <= LATE_MS;
  if (!close && before.value !== after.value) return false;
  const firstLow = lastWhere(series, (read) => read.timeMs < changeMs - SCORING_MS)?.value ?? -Infinity;
  const firstHigh = firstWhere(series, (read) => read.timeMs >= changeMs - SCORING_MS)!.value;
  const lateLow = lastWhere(series, (read) => read.timeMs <= changeMs + LATE_MS)!.value;
  const lateHigh = firstWhere(series, (read) => read.timeMs > changeMs + LATE_MS)?.value ?? Infinity;
  const outcomes = new Set<number>(close ? [] : [before.value]);
  for (let v = before.value; v <= after.value; v++) {
    const firsts = [...(firstLow < v ? [v - 1] : []), ...(firstHigh >= v ? [v] : [])];
    const lates = [Math.min(Math.max(lateLow, v), v + 1), Math.min(lateHigh, v + 1)];
    for (const first of firsts) for (const late of lates) outcomes.add(closeScore(first, v, late));
  }
  return outcomes.size === 1;
}

/** The score limit is reached by a read close enough to the end to score the rest in time. */
function reachesLimit(read: SideRead, endMs: number, limit: number | null): boolean {
  return limit !== null && read.value <= limit && limit - read.value <= (endMs - read.timeMs) / POINT_MS + 1;
}

/** The end score of a last Hill from the reads, for a Game with no Game Score. */
export function scoreFromReads(
  left: readonly SideRead[],
  right: readonly SideRead[],
  endMs: number,
  scoreLimit: number | null,
): { left: number; right: number } | null {
  const lastOf = (series: readonly SideRead[]) => lastWhere(series, (read) => read.timeMs <= endMs + LATE_MS);
  const [l, r] = [lastOf(left), lastOf(right)];
  if (!l || !r) return null;
  const [lReaches, rReaches] = [reachesLimit(l, endMs, scoreLimit), reachesLimit(r, endMs, scoreLimit)];
  const leftEnds = lReaches && (!rReaches || l.value >= r.value);
  const rightEnds = rReaches && !leftEnds;
  return { left: leftEnds ? scoreLimit! : l.value, right: rightEnds ? scoreLimit! : r.value };
}
