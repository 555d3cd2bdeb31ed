// The Team statistics of Team Home, the roster and the Team Stats page. The calculations are the
// domain core's; these read the one slice they need and put the answers together. `today` is the
// data side's local day, which the gateway handler passes.
import {
  GAME_MODE_REGISTRY,
  gameModeRecord,
  mapDetails,
  memberKdTrend,
  reportCard,
  TITLE_PACKS,
  teamStatsOfSlice,
  teamStatsTrend,
  trendCountsOf,
  titlePackOf,
  type GameLinesOf,
  type GameMode,
  type MemberKd,
  type MemberKdTrend,
  type ModeRecordRow,
  type SeriesFilter,
  type TeamStats,
  type TitlePack,
  type TitlePacks,
} from '@quillfen/core';
import type { Repository } from '../repository/repository-types.ts';
import { APP_FORMAT_DEPS } from '../team-data/formats/formats.ts';
import type { FormatDeps } from '../team-data/formats/waiting-features.ts';
import type { TeamStatsPageAnswer, TeamStatsPageFilter } from '../../shared/stats/team-stats-page.ts';
import { readStatsSlice, type SliceSeries } from './stats-slice.ts';

export interface StatsRead<F = SeriesFilter> {
  readonly teamId: string;
  readonly filter: F;
  readonly today: string;
}

export interface TeamStatsAnswer extends TeamStats {
  readonly memberKd: Readonly<Record<string, MemberKd>>;
  readonly modes: readonly ModeRecordRow[];
}

export type { TeamStatsPageAnswer, TeamStatsPageFilter };

/** None without a Title, or for a Title this build has no pack of. */
const packOf = (titleId: string | null, packs: TitlePacks): TitlePack | null => (titleId === null ? null : titlePackOf(titleId, packs));

/** The Team stats read only the Stat Lines of the slice's Games. */
export const TEAM_STATS_READS = Object.freeze({ statLines: true });

export async function getTeamStatsUseCase(input: StatsRead, repository: Repository, packs: TitlePacks = TITLE_PACKS): Promise<TeamStatsAnswer> {
  const { slice } = await readStatsSlice({ ...input, reads: TEAM_STATS_READS }, repository);
  return teamStatsAnswerOf(slice, input.filter, packs);
}

export function teamStatsAnswerOf(slice: readonly SliceSeries[], filter: SeriesFilter, packs: TitlePacks, linesOf?: GameLinesOf): TeamStatsAnswer {
  const { stats, memberKd, record } = teamStatsOfSlice(slice, packOf(filter.titleId, packs), null, linesOf);
  return { ...stats, memberKd, modes: record.modes };
}

/** The same slice as the roster's K/D, so each line ends on the number in the roster row. */
export async function getMemberKdTrendUseCase(input: StatsRead & { memberId: string }, repository: Repository): Promise<MemberKdTrend> {
  const { slice } = await readStatsSlice({ teamId: input.teamId, filter: input.filter, today: input.today, reads: TEAM_STATS_READS }, repository);
  return memberKdTrend(slice, input.memberId);
}

/** The Game Modes of the Team's format; a Team or format that is not found reads by this build's own Modes. */
async function gameModesOf(repository: Repository, teamId: string, formats: FormatDeps): Promise<readonly GameMode[]> {
  const team = await repository.getTeam(teamId);
  const parts = team === null ? null : formats.table.parts(team.format);
  return parts?.registry.gameModes ?? GAME_MODE_REGISTRY;
}

export async function getTeamStatsPageUseCase(
  input: StatsRead<TeamStatsPageFilter>,
  repository: Repository,
  formats: FormatDeps = APP_FORMAT_DEPS,
  packs: TitlePacks = TITLE_PACKS,
): Promise<TeamStatsPageAnswer> {
  const pack = packOf(input.filter.titleId, packs);
  const modes = await gameModesOf(repository, input.teamId, formats);
  const { slice, baseline } = await readStatsSlice(
    { ...input, mapsCut: { maps: input.filter.maps, pack }, baseline: true, reads: { partsIn: { gameModes: modes } } },
    repository,
  );
  const games = slice.flatMap((item) => item.games);
  const modeRecord = gameModeRecord(games, pack, baseline === null ? null : baseline.flatMap((item) => item.games));
  const details = mapDetails(games, { today: input.today, pack, modes });
  return {
    seriesCount: slice.length,
    gameCount: games.length,
    modeRecord,
    trend: trendCountsOf(teamStatsTrend(slice, modeRecord.modes)),
    mapDetails: details,
    reportCard: reportCard(modeRecord, details, pack, modes),
  };
}
