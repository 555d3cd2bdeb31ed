// The Team Stats page's numbers of one slice: its Team stats, Member K/D table, Game Mode record and
// trend, each taken by its own walk over the slice as the page's reads take them. Four small loops run
// faster than one loop that feeds all four: each holds only its own reads and tallies, and the history
// that the first walk brought into the caches is still there for the next.
import type { TitlePack } from '../title-pack/types.ts';
import { memberKds, type MemberKd } from './mode-stats.ts';
import { gameModeRecord, type GameModeRecord } from './mode-record.ts';
import type { LinedGame, RecordGame, SeriesWithGames, StatsSeries } from './stats-game.ts';
import { aggregateTeamStats, type TeamStats } from './team-stats.ts';
import { teamStatsTrend, type StatsTrend } from './trend.ts';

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
  const games = slice.flatMap((item) => item.games);
  const record = gameModeRecord(games, pack, baseline === null ? null : baseline.flatMap((item) => item.games));
  return { stats: aggregateTeamStats(slice), memberKd: memberKds(games), record, trend: teamStatsTrend(slice, record.modes) };
}
