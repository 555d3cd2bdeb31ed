// The Team Stats page's numbers of one slice: its Team stats, Member K/D table, Game Mode record and
// trend. Computed apart, each would walk the whole history again; here one walk over the Series and
// their Games feeds them all, each Game decided once, while its lines are still at hand.
import type { TitlePack } from '../title-pack/types.ts';
import { memberKdWalk, type MemberKd } from './mode-stats.ts';
import { recordWalk, type GameModeRecord } from './mode-record.ts';
import type { LinedGame, RecordGame, SeriesWithGames, StatsSeries } from './stats-game.ts';
import { teamStatsWalk, type TeamStats } from './team-stats.ts';
import { trendSeriesOf, trendWalk, type StatsTrend } from './trend.ts';

export interface SliceStats {
  readonly stats: TeamStats;
  readonly memberKd: Readonly<Record<string, MemberKd>>;
  readonly record: GameModeRecord;
  readonly trend: StatsTrend;
}

/**
 * `aggregateTeamStats`, `memberKds`, `gameModeRecord` and `teamStatsTrend` of one slice, oldest Series
 * first. `baseline` is the baseline slice, or null for a record without change.
 */
export function sliceStats(
  slice: readonly SeriesWithGames<LinedGame, StatsSeries>[],
  pack: TitlePack | null,
  baseline: readonly SeriesWithGames<RecordGame, unknown>[] | null,
): SliceStats {
  const team = teamStatsWalk();
  const members = memberKdWalk();
  const rows = recordWalk();
  const trend = trendWalk();
  for (const item of slice) {
    for (const game of item.games) {
      const result = team.add(game);
      members.add(game);
      rows.add(game);
      trend.add(game, result);
    }
    team.endSeries();
    trend.endSeries();
  }
  let baselineRows = null;
  if (baseline !== null) {
    baselineRows = recordWalk();
    for (const item of baseline) for (const game of item.games) baselineRows.add(game);
  }
  const record = rows.end(pack, baselineRows);
  return {
    stats: team.end(),
    memberKd: members.end(),
    record,
    trend: { series: slice.map(trendSeriesOf), modes: trend.end(record.modes) },
  };
}
