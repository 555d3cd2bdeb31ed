// The one read behind every Team statistic: the readable Series once, the Seasons only when the
// scope needs them, the slice and its baseline by the core's filter, and then only the records that
// the call's calculation uses, for every Game of the slice at once. The baseline counts only scores,
// so it gets no extra reads.
import {
  getRoundFieldsInRegistry,
  hasHillsInRegistry,
  hasUploadsInRegistry,
  seriesInMapCut,
  seriesInSlice,
  sliceWithBaseline,
  type Game,
  type Hill,
  type MapsCut,
  type RegistryModes,
  type Round,
  type Season,
  type Series,
  type SeriesFilter,
  type StatsLine,
  type TitlePack,
  type Upload,
} from '@quillfen/core';
import type { Repository, SeriesWithGames, TeamRecordsRead } from '../repository/repository-types.ts';

/** What each Game of the slice gets read: its Stat Lines, or the Rounds, Hills and Uploads its Mode has in a registry. */
interface SliceReads {
  readonly statLines?: boolean;
  readonly partsIn?: RegistryModes;
}

export interface StatsSliceInput {
  readonly teamId: string;
  readonly filter: SeriesFilter;
  /** This Device's local day, "YYYY-MM-DD": the last day of a window of days. */
  readonly today: string;
  readonly mapsCut?: { readonly maps: MapsCut; readonly pack: TitlePack | null };
  readonly baseline?: boolean;
  readonly reads: SliceReads;
}

export interface SliceGame extends Game {
  /** The date of its Series, which the Map details read of each Game. */
  readonly seriesDate: string;
  readonly statLines: readonly StatsLine[];
  readonly rounds: readonly Round[];
  readonly hills: readonly Hill[];
  readonly uploads: readonly Upload[];
}

export interface SliceSeries {
  readonly series: Series;
  readonly games: readonly SliceGame[];
}

export interface ReadStatsSlice {
  /** Oldest Series first, each with its Games in clock order. */
  readonly slice: readonly SliceSeries[];
  /** Oldest first, with no extra reads; null when there is nothing to compare. */
  readonly baseline: readonly SeriesWithGames[] | null;
}

const NONE: readonly never[] = Object.freeze([]);

type SliceParts = Pick<SliceGame, 'seriesDate' | 'statLines' | 'rounds' | 'hills' | 'uploads'>;

/**
 * The Game with its parts, each field named: a spread of the Game with fields added after it takes
 * many times as long, and a stats read makes one of these for every Game of the Team.
 */
export function sliceGameOf(game: Game, parts: SliceParts): SliceGame {
  return {
    id: game.id,
    seriesId: game.seriesId,
    gameNumber: game.gameNumber,
    mapId: game.mapId,
    mapName: game.mapName,
    gameMode: game.gameMode,
    teamFaction: game.teamFaction,
    seriesStart: game.seriesStart,
    seriesEnd: game.seriesEnd,
    teamScore: game.teamScore,
    opponentScore: game.opponentScore,
    scoreSource: game.scoreSource,
    createdAt: game.createdAt,
    updatedAt: game.updatedAt,
    seriesDate: parts.seriesDate,
    statLines: parts.statLines,
    rounds: parts.rounds,
    hills: parts.hills,
    uploads: parts.uploads,
  };
}

/** What each Game gets from the one read: its Stat Lines when wanted, and the Rounds, Hills and Uploads only of a Mode that has them. */
function extraRecords(records: TeamRecordsRead, reads: SliceReads) {
  const { statLines, partsIn } = reads;
  const of = <T>(wanted: boolean, groups: ReadonlyMap<string, readonly T[]>, gameId: string): readonly T[] => (wanted ? (groups.get(gameId) ?? NONE) : NONE);
  return (game: Game, seriesDate: string): SliceGame =>
    sliceGameOf(game, {
      seriesDate,
      statLines: of(statLines === true, records.statLines, game.id),
      rounds: of(partsIn !== undefined && getRoundFieldsInRegistry(partsIn, game.gameMode).length > 0, records.rounds, game.id),
      hills: of(partsIn !== undefined && hasHillsInRegistry(partsIn, game.gameMode), records.hills, game.id),
      uploads: of(partsIn !== undefined && hasUploadsInRegistry(partsIn, game.gameMode), records.uploads, game.id),
    });
}

/** The collections that some Game of the slice may take: all of them are read once, whatever the slice. */
function wantsOf({ statLines, partsIn }: SliceReads) {
  const modes = partsIn?.gameModes ?? [];
  const some = (has: (mode: string) => boolean) => partsIn !== undefined && modes.some((mode) => has(mode.id));
  return {
    statLines: statLines === true,
    rounds: some((mode) => getRoundFieldsInRegistry(partsIn!, mode).length > 0),
    hills: some((mode) => hasHillsInRegistry(partsIn!, mode)),
    uploads: some((mode) => hasUploadsInRegistry(partsIn!, mode)),
  };
}

export async function readStatsSlice(input: StatsSliceInput, repository: Repository): Promise<ReadStatsSlice> {
  const records = await repository.getTeamRecords(input.teamId, wantsOf(input.reads));
  return statsSliceOf(records, input, await seasonsFor(input.filter, input.teamId, repository));
}

/** The Seasons only when the filter's scope names one. */
export async function seasonsFor(filter: SeriesFilter, teamId: string, repository: Repository): Promise<readonly Season[]> {
  return filter.scope.kind === 'all' ? [] : repository.getSeasons(teamId);
}

/** The slice of records already read, for a caller that answers more than one question from the same read. */
export function statsSliceOf(records: TeamRecordsRead, input: Omit<StatsSliceInput, 'teamId'>, seasons: readonly Season[]): ReadStatsSlice {
  const { filter, today } = input;
  const readable = records.series.filter((item) => !item.unreadable);
  const items = input.mapsCut === undefined ? readable : seriesInMapCut(readable, input.mapsCut.maps, input.mapsCut.pack);
  const { slice, baseline } =
    input.baseline === true ? sliceWithBaseline(items, filter, seasons, today) : { slice: seriesInSlice(items, filter, seasons, today), baseline: null };
  const withRecords = extraRecords(records, input.reads);
  return {
    slice: [...slice].reverse().map((item) => ({ series: item.series, games: item.games.map((game) => withRecords(game, item.series.date)) })),
    baseline: baseline === null ? null : [...baseline].reverse(),
  };
}
