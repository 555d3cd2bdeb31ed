// The Round ends and starts that the break between two Rounds gives: a Round with no end ends one
// break before the next Round starts, a Round with no start starts one break after the one before
// ended. The break may or may not hold the Final Kill replay, so each gives up to two candidates.
import type { HudModeRules } from '@quillfen/core';
import type { FoundRound } from '../../games/found-games/found-game.ts';

/** The stretch in which a Round's end lies when its follower saw no end. */
export interface EndWindow {
  afterMs: number;
  beforeMs: number;
}

export interface WithBreaks {
  rounds: FoundRound[];
  ends: number;
  starts: number;
}

interface Bounds {
  /** A candidate must be later than this. */
  after: number | null;
  /** … and not later than this. */
  notAfter: number | null;
  /** … and earlier than this. */
  before: number | null;
}

/** The breaks to choose from: the one with the replay first, the one without it second. */
export function breaksOf(rules: HudModeRules | null | undefined): number[] {
  const roundBreakMs = rules?.roundBreakMs;
  if (roundBreakMs === undefined) return [];
  const finalKillMs = rules?.finalKillMs;
  return finalKillMs === undefined ? [roundBreakMs] : [roundBreakMs, roundBreakMs - finalKillMs];
}

const latest = (times: readonly (number | null | undefined)[]) => {
  const known = times.filter((time): time is number => time !== null && time !== undefined);
  return known.length === 0 ? null : Math.max(...known);
};
const earliest = (times: readonly (number | null)[]) => {
  const known = times.filter((time): time is number => time !== null);
  return known.length === 0 ? null : Math.min(...known);
};

const fits = (time: number, bounds: Bounds) =>
  (bounds.after === null || time > bounds.after) && (bounds.notAfter === null || time <= bounds.notAfter) && (bounds.before === null || time < bounds.before);

/** One fitting candidate is the time; more than one is the first, flagged, only when estimates are on. */
function timeThatFits(candidates: readonly number[], bounds: Bounds, estimates: boolean): { timeMs: number; estimated: boolean } | null {
  const fitting = candidates.filter((time) => fits(time, bounds));
  if (fitting.length === 0) return null;
  if (fitting.length === 1) return { timeMs: fitting[0]!, estimated: false };
  return estimates ? { timeMs: fitting[0]!, estimated: true } : null;
}

const plantTimeOf = (round: FoundRound) => (round.plant.kind === 'plant' ? round.plant.timeMs : null);

export function withRoundBreaks(
  rounds: readonly FoundRound[],
  rules: HudModeRules | null | undefined,
  endWindows: ReadonlyMap<number, EndWindow> = new Map(),
  estimates = true,
): WithBreaks {
  const breaks = breaksOf(rules);
  if (breaks.length === 0) return { rounds: rounds.map((round) => ({ ...round })), ends: 0, starts: 0 };
  // Every candidate and bound comes from the Rounds as they came in, never from a time filled here.
  const byNumber = new Map(rounds.map((round) => [round.number, round]));
  let ends = 0;
  let starts = 0;
  const filled = rounds.map((round) => {
    const next = { ...round };
    const plantMs = plantTimeOf(round);
    const nextStart = byNumber.get(round.number + 1)?.startMs ?? null;
    if (round.endMs === null && nextStart !== null) {
      const window = endWindows.get(round.number);
      const end = timeThatFits(
        breaks.map((each) => nextStart - each),
        { after: latest([round.startMs, plantMs, window?.afterMs]), notAfter: window?.beforeMs ?? null, before: null },
        estimates,
      );
      if (end) {
        next.endMs = end.timeMs;
        if (end.estimated) next.endEstimated = true;
        ends += 1;
      }
    }
    const previousEnd = round.number > 1 ? (byNumber.get(round.number - 1)?.endMs ?? null) : null;
    if (round.startMs === null && previousEnd !== null) {
      const start = timeThatFits(
        breaks.map((each) => previousEnd + each),
        { after: null, notAfter: null, before: earliest([round.endMs, plantMs]) },
        estimates,
      );
      if (start) {
        next.startMs = start.timeMs;
        if (start.estimated) next.startEstimated = true;
        starts += 1;
      }
    }
    return next;
  });
  return { rounds: filled, ends, starts };
}
