// The reads of one Hijack side that the Upload walk trusts: its longest guarded series, less the jumps
// that the read after them refutes.
import type { HudScreenSide } from '@quillfen/core';
import { scoreSeries } from '../../hud-reading/area-reads/score-series.ts';
import { ARM_POINTS_LEAST, sideReadFits, ticksIn, type SideRead } from './misread-guard.ts';

const CONFIRM_WITHIN_MS = 5_000;
export const SIDES: readonly HudScreenSide[] = ['left', 'right'];

export interface UploadFrame {
  timeMs: number;
  score: { left: number; right: number } | null;
  /** Each side's own read, when the follower reads the sides apart. */
  sides?: { left: number | null; right: number | null };
  clock: { valueMs: number; stepMs: number } | null;
}

export interface UploadJump {
  beforeMs: number;
  afterMs: number;
}

function sideValueOf(frame: Pick<UploadFrame, 'score' | 'sides'>, side: HudScreenSide): number | null {
  return frame.sides ? frame.sides[side] : (frame.score?.[side] ?? null);
}

export function sideSeries(frames: readonly Pick<UploadFrame, 'timeMs' | 'score' | 'sides'>[], side: HudScreenSide): SideRead[] {
  const reads = frames.flatMap(({ timeMs, ...frame }) => {
    const value = sideValueOf(frame, side);
    return value === null ? [] : [{ timeMs, left: value, right: 0 }];
  });
  return scoreSeries(reads, (before, next) => sideReadFits({ timeMs: before.timeMs, value: before.left }, { timeMs: next.timeMs, value: next.left })).map(
    ({ timeMs, left }) => ({ timeMs, value: left }),
  );
}

export function confirmedReads(series: readonly SideRead[], gameValue: number | null): SideRead[] {
  const kept: SideRead[] = series.slice(0, 1);
  series.forEach((read, i) => {
    if (i === 0) return;
    const last = kept.at(-1)!;
    if (read.value - last.value <= ticksIn(read.timeMs - last.timeMs) || jumpStands(series, i, gameValue)) kept.push(read);
  });
  return kept;
}

function jumpStands(series: readonly SideRead[], i: number, gameValue: number | null): boolean {
  const read = series[i]!;
  const next = series[i + 1];
  if (!next) return gameValue !== null && gameValue >= read.value;
  const ms = next.timeMs - read.timeMs;
  return ms > CONFIRM_WITHIN_MS || next.value - read.value <= ticksIn(ms);
}

/** Every climb of an arm's size between two neighbouring reads, left side first: an arm lies somewhere between them. */
export function uploadJumps(frames: readonly Pick<UploadFrame, 'timeMs' | 'score' | 'sides'>[]): UploadJump[] {
  return SIDES.flatMap((side) => {
    const series = sideSeries(frames, side);
    return series
      .slice(1)
      .flatMap((after, i) => (after.value - series[i]!.value >= ARM_POINTS_LEAST ? [{ beforeMs: series[i]!.timeMs, afterMs: after.timeMs }] : []));
  });
}
