// How far a Hijack side's score can climb between two reads: arms of at most 30 points, and a tick a
// second while an Upload is up. A misread digit gives a gain past this and is left out.

const ARM_POINTS_MOST = 30;
export const ARM_POINTS_LEAST = 5;
const ARM_EVERY_MS = 10_000;

export interface SideRead {
  timeMs: number;
  value: number;
}

/** One tick each whole second, and one more that can come just after the earlier read. */
export const ticksIn = (ms: number): number => Math.floor(ms / 1_000) + 1;

export function sideReadFits(before: SideRead, after: SideRead): boolean {
  const ms = after.timeMs - before.timeMs;
  const gain = after.value - before.value;
  return gain >= 0 && gain <= ARM_POINTS_MOST * (1 + Math.floor(ms / ARM_EVERY_MS)) + ticksIn(ms);
}
