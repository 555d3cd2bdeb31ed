// The plant time of a Round that the 2 fps frames could not give, from a 10 fps window before the HUD
// went off: the bomb-timer reads, told from the Round clock, voted and held before the site icon.
import type { ClockRead } from '../forced-end-reason/clock-read.ts';
import { plantTimeOf } from '../plant-time/plant-time.ts';

/** The most by which the site icon's test lags behind the plant: its fill is animated. */
export const ICON_LAG_MS = 500;
/** A clock read this near the Round clock counted down is the Round clock; else the bomb timer. */
const ROUND_CLOCK_MATCH_MS = 1_000;

export interface LatePlantFrame {
  timeMs: number;
  site: 'A' | 'B' | null;
  clock: ClockRead | null;
}

export function latePlantOf(frames: readonly LatePlantFrame[], site: 'A' | 'B', bombTimerMs: number): { timeMs: number; iconMs: number } | null {
  const iconAt = frames.findIndex((frame) => frame.site === site);
  if (iconAt <= 0) return null;
  const iconMs = frames[iconAt]!.timeMs;
  const roundClock = frames.find((frame) => frame.clock !== null)?.clock;
  if (!roundClock || roundClock.timeMs > iconMs - ICON_LAG_MS) return null;
  const roundClockAt = (timeMs: number) => roundClock.valueMs - (timeMs - roundClock.timeMs);
  const bombReads = frames.flatMap((frame) =>
    frame.clock && Math.abs(frame.clock.valueMs - roundClockAt(frame.clock.timeMs)) >= ROUND_CLOCK_MATCH_MS ? [frame.clock] : [],
  );
  const vote = plantTimeOf(bombReads, bombTimerMs);
  if (vote === null) return null;
  return { timeMs: Math.max(roundClock.timeMs, Math.min(iconMs, vote)), iconMs };
}
