// The W–L tallies of the Opponents and Leagues panels: how many Series, and how many of them won and
// lost. A draw, an undecided Series and one whose result is not read yet count in the total only.
import type { Series } from '@quillfen/core';
import type { SeriesResult } from './series-result.ts';

export interface TallyLine {
  readonly count: number;
  readonly wins: number;
  readonly losses: number;
}

export interface OpponentTally {
  readonly series: TallyLine;
  readonly match: TallyLine;
  readonly scrim: TallyLine;
}

export const NO_SERIES: TallyLine = Object.freeze({ count: 0, wins: 0, losses: 0 });

type TalliedSeries = Pick<Series, 'id' | 'type' | 'opponentId' | 'seasonId'>;
type Results = ReadonlyMap<string, Pick<SeriesResult, 'result'>>;

function added(line: TallyLine, result: SeriesResult['result'] | undefined): TallyLine {
  return { count: line.count + 1, wins: line.wins + (result === 'W' ? 1 : 0), losses: line.losses + (result === 'L' ? 1 : 0) };
}

export function opponentTally(opponentId: string, series: readonly TalliedSeries[], results: Results): OpponentTally {
  let tally: OpponentTally = { series: NO_SERIES, match: NO_SERIES, scrim: NO_SERIES };
  for (const one of series) {
    if (one.opponentId !== opponentId) continue;
    const result = results.get(one.id)?.result;
    tally = {
      series: added(tally.series, result),
      match: one.type === 'match' ? added(tally.match, result) : tally.match,
      scrim: one.type === 'scrim' ? added(tally.scrim, result) : tally.scrim,
    };
  }
  return tally;
}

/** A Scrim carries no Season, so it never counts. */
export function matchTally(seasonIds: readonly string[], series: readonly TalliedSeries[], results: Results): TallyLine {
  let line = NO_SERIES;
  for (const one of series) {
    if (one.type !== 'match' || one.seasonId === null || !seasonIds.includes(one.seasonId)) continue;
    line = added(line, results.get(one.id)?.result);
  }
  return line;
}
