// Team Home's stats: the Team stats of its filter and the stats of every Series it lists, answered
// from one read of the Team. Both need every Stat Line of the Team, so two calls would read the whole
// Team twice at once, and could answer from two different moments of it. Team Home lists every Series,
// so the call names none and need not wait for the list. The two take the same tallies of each Game's
// lines, so each line is added up once for both. Of each Series it gives only what Team Home shows,
// its Game counts and Game results: the whole stats of every Series of a season's Team are most of
// the answer, and the answer is what a start keeps, sends and shows first.
import { gameLinesOnce, TITLE_PACKS, type SeriesStats, type TitlePacks } from '@quillfen/core';
import type { Repository } from '../repository/repository-types.ts';
import { seriesStatsListOf, type ListedSeriesStats } from './series-stats.ts';
import { seasonsFor, statsSliceOf } from './stats-slice.ts';
import { TEAM_STATS_READS, teamStatsAnswerOf, type StatsRead, type TeamStatsAnswer } from './team-stats.ts';

export interface TeamHomeStatsAnswer {
  /** As `getTeamStats` answers the filter. */
  readonly team: TeamStatsAnswer;
  /** Every Series of the Team, newest first, whatever the filter: what `getSeriesStatsList` answers, its stats cut to the counts. */
  readonly series: readonly HomeListedSeries[];
}

type SeriesCounts = Pick<SeriesStats, 'gamesPlayed' | 'gamesWon' | 'gamesLost'>;

/** One Series as Team Home shows it: its result and tallies from the counts, its row's marks from the Game results. */
interface HomeListedSeries extends Omit<ListedSeriesStats, 'stats'> {
  readonly stats: SeriesCounts | null;
}

const countsOf = ({ seriesId, stats, gameResults }: ListedSeriesStats): HomeListedSeries => ({
  seriesId,
  stats: stats === null ? null : { gamesPlayed: stats.gamesPlayed, gamesWon: stats.gamesWon, gamesLost: stats.gamesLost },
  gameResults,
});

export async function getTeamHomeStatsUseCase(input: StatsRead, repository: Repository, packs: TitlePacks = TITLE_PACKS): Promise<TeamHomeStatsAnswer> {
  const { teamId, filter, today } = input;
  const records = await repository.getTeamRecords(teamId, TEAM_STATS_READS);
  const { slice } = statsSliceOf(records, { filter, today, reads: TEAM_STATS_READS }, await seasonsFor(filter, teamId, repository));
  const linesOf = gameLinesOnce();
  const team = teamStatsAnswerOf(slice, filter, packs, linesOf);
  return {
    team,
    series: seriesStatsListOf(
      records,
      records.series.map((read) => read.series.id),
      linesOf,
    ).map(countsOf),
  };
}
