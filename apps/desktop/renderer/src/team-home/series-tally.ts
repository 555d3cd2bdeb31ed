// The W–L tallies of the Opponents and Leagues panels: how many Series, and how many of them won and
// lost. A draw and an undecided Series count in the total only; one whose result is not read yet
// makes the whole line loading, as its wins and losses are not known.
import type { Series } from '@quillfen/core';
import type { SeriesResult } from '../records/series-result.ts';

export interface TallyLine {
  readonly count: number;
  readonly wins: number;
  readonly losses: number;
  /** A counted Series' result is still being read. */
  readonly loading?: true;
}

export interface OpponentTally {
  readonly series: TallyLine;
  readonly match: TallyLine;
  readonly scrim: TallyLine;
}

export const NO_SERIES: TallyLine = Object.freeze({ count: 0, wins: 0, losses: 0 });

type TalliedSeries = Pick<Series, 'id' | 'type' | 'opponentId' | 'seasonId'>;
type Results = ReadonlyMap<string, Pick<SeriesResult, 'result' | 'loading'>>;

function added(line: TallyLine, result: Pick<SeriesResult, 'result' | 'loading'> | undefined): TallyLine {
  const sum = { count: line.count + 1, wins: line.wins + (result?.result === 'W' ? 1 : 0), losses: line.losses + (result?.result === 'L' ? 1 : 0) };
  return line.loading || result?.loading ? { ...sum, loading: true } : sum;
}

export function opponentTally(opponentId: string, series: readonly TalliedSeries[], results: Results): OpponentTally {
  let tally: OpponentTally = { series: NO_SERIES, match: NO_SERIES, scrim: NO_SERIES };
  for (const one of series) {
    if (one.opponentId !== opponentId) continue;
    const result = results.get(one.id);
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
    line = added(line, results.get(one.id));
  }
  return line;
}
