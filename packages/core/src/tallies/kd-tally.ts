import type { StatLine } from '../stat-lines/stat-line.ts';

/** What a K/D tally reads of a Stat Line. */
export type KdLine = Pick<StatLine, 'kills' | 'deaths'>;

export interface KdTally {
  /** The lines with both kills and deaths known; only they count. */
  readonly lines: number;
  readonly kills: number;
  readonly deaths: number;
  readonly kd: number | null;
  readonly engagements: number | null;
  readonly netKills: number | null;
}

/** The tally of no counted line. Every tally of 0 lines is this value. */
export const EMPTY_KD_TALLY: KdTally = Object.freeze({
  lines: 0,
  kills: 0,
  deaths: 0,
  kd: null,
  engagements: null,
  netKills: null,
});

/** No death counts as one, so that a deathless Game gives its kills as the K/D rather than infinity. */
export function kdOf(kills: number, deaths: number): number {
  return kills / Math.max(1, deaths);
}

/** A K/D tally taken one line at a time; `endKdTally` gives its `KdTally`. */
export interface KdWalk {
  lines: number;
  kills: number;
  deaths: number;
}

export function startKdTally(from: KdTally = EMPTY_KD_TALLY): KdWalk {
  return { lines: from.lines, kills: from.kills, deaths: from.deaths };
}

/** A line with either value not known is skipped whole. */
export function addToKdTally(walk: KdWalk, line: KdLine): void {
  const { kills, deaths } = line;
  if (kills === null || deaths === null) return;
  walk.lines += 1;
  walk.kills += kills;
  walk.deaths += deaths;
}

export function endKdTally({ lines, kills, deaths }: KdWalk): KdTally {
  if (lines === 0) return EMPTY_KD_TALLY;
  return { lines, kills, deaths, kd: kdOf(kills, deaths), engagements: kills + deaths, netKills: kills - deaths };
}

/**
 * A ratio of totals, never a mean of per-line ratios. `from` is an earlier tally that the lines are
 * added to, so a walk over Series with the previous result gives the tally to date after each.
 */
export function kdTally(statLines: readonly KdLine[], from: KdTally = EMPTY_KD_TALLY): KdTally {
  const walk = startKdTally(from);
  for (const line of statLines) addToKdTally(walk, line);
  return endKdTally(walk);
}
