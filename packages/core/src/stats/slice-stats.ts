// The numbers of one slice that the Team's stats reads give together: Team Home's Team stats, Member
// K/D table and Game Mode record, and with them the Team Stats page's trend. One walk over the Series
// and their Games feeds them all, each Game decided once, while its lines are still at hand: a long
// history does not stay in the processor's caches from one walk to the next, so every further walk
// would read it from memory again.
import type { TitlePack } from '../title-pack/types.ts';
import { gameLinesOf, memberKdWalk, type GameLinesOf, type MemberKd } from './mode-stats.ts';
import { recordWalk, type GameModeRecord, type RecordWalk } from './mode-record.ts';
import type { LinedGame, RecordGame, SeriesWithGames, StatsSeries } from './stats-game.ts';
import { teamStatsWalk, type TeamStats } from './team-stats.ts';
import { trendSeriesOf, trendWalk, type StatsTrend } from './trend.ts';

export interface TeamStatsOfSlice {
  readonly stats: TeamStats;
  readonly memberKd: Readonly<Record<string, MemberKd>>;
  readonly record: GameModeRecord;
}

export interface SliceStats extends TeamStatsOfSlice {
  readonly trend: StatsTrend;
}

type Slice = readonly SeriesWithGames<LinedGame, StatsSeries>[];

function baselineWalk(baseline: readonly SeriesWithGames<RecordGame, unknown>[] | null): RecordWalk | null {
  if (baseline === null) return null;
  const walk = recordWalk();
  for (const item of baseline) for (const game of item.games) walk.add(game);
  return walk;
}

/** The one walk of a slice; the trend's lines are only kept when `withTrend`. */
function walkSlice(slice: Slice, withTrend: boolean, linesOf: GameLinesOf = gameLinesOf) {
  const team = teamStatsWalk(linesOf);
  const members = memberKdWalk();
  const rows = recordWalk();
  const trend = withTrend ? trendWalk(slice.length) : null;
  for (const item of slice) {
    for (const game of item.games) {
      const result = team.add(game);
      members.add(game);
      rows.add(game);
      trend?.add(game, result);
    }
    team.endSeries();
    trend?.endSeries();
  }
  return { team, members, rows, trend };
}

/**
 * `aggregateTeamStats` of the slice, `memberKds` of its Games and `gameModeRecord` of its Games, oldest
 * Series first, as Team Home's read composes them. `baseline` is the baseline slice, or null for a
 * record without change; `linesOf` tallies each Game's lines (`gameLinesOnce` to share them).
 */
export function teamStatsOfSlice(
  slice: Slice,
  pack: TitlePack | null,
  baseline: readonly SeriesWithGames<RecordGame, unknown>[] | null = null,
  linesOf: GameLinesOf = gameLinesOf,
): TeamStatsOfSlice {
  const { team, members, rows } = walkSlice(slice, false, linesOf);
  return { stats: team.end(), memberKd: members.end(), record: rows.end(pack, baselineWalk(baseline)) };
}

/** `teamStatsOfSlice` and the `teamStatsTrend` of the slice over the record's rows, in the same walk. */
export function sliceStats(slice: Slice, pack: TitlePack | null, baseline: readonly SeriesWithGames<RecordGame, unknown>[] | null): SliceStats {
  const { team, members, rows, trend } = walkSlice(slice, true);
  const record = rows.end(pack, baselineWalk(baseline));
  return {
    stats: team.end(),
    memberKd: members.end(),
    record,
    trend: { series: slice.map(trendSeriesOf), modes: trend!.end(record.modes) },
  };
}
