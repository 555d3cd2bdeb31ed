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
  type StatLine,
  type TitlePack,
  type Upload,
} from '@quillfen/core';
import type { Repository, SeriesWithGames } from '../repository/repository-types.ts';

/** What each Game of the slice gets read: its Stat Lines, or the Rounds, Hills and Uploads its Mode has in a registry. */
export interface SliceReads {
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
  readonly statLines: readonly StatLine[];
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

function extraReads(repository: Repository, teamId: string, reads: SliceReads) {
  const { statLines, partsIn } = reads;
  const when = <T>(wanted: boolean, read: () => Promise<T[]>): Promise<readonly T[]> => (wanted ? read() : Promise.resolve(NONE));
  return async (game: Game): Promise<SliceGame> => {
    const [lines, rounds, hills, uploads] = await Promise.all([
      when(statLines === true, () => repository.getStatLinesForGame(teamId, game.id)),
      when(partsIn !== undefined && getRoundFieldsInRegistry(partsIn, game.gameMode).length > 0, () => repository.getRoundsForGame(teamId, game.id)),
      when(partsIn !== undefined && hasHillsInRegistry(partsIn, game.gameMode), () => repository.getHillsForGame(teamId, game.id)),
      when(partsIn !== undefined && hasUploadsInRegistry(partsIn, game.gameMode), () => repository.getUploadsForGame(teamId, game.id)),
    ]);
    return { ...game, statLines: lines, rounds, hills, uploads };
  };
}

export async function readStatsSlice(input: StatsSliceInput, repository: Repository): Promise<ReadStatsSlice> {
  const { teamId, filter, today } = input;
  const readable = (await repository.getAllSeriesWithGames(teamId)).filter((item) => !item.unreadable);
  const seasons: readonly Season[] = filter.scope.kind === 'all' ? [] : await repository.getSeasons(teamId);
  const items = input.mapsCut === undefined ? readable : seriesInMapCut(readable, input.mapsCut.maps, input.mapsCut.pack);
  const { slice, baseline } = input.baseline === true ? sliceWithBaseline(items, filter, seasons, today) : { slice: seriesInSlice(items, filter, seasons, today), baseline: null };
  const withReads = extraReads(repository, teamId, input.reads);
  const oldestFirst = [...slice].reverse();
  const games = await Promise.all(oldestFirst.map((item) => Promise.all(item.games.map(withReads))));
  return {
    slice: oldestFirst.map((item, i) => ({ series: item.series, games: games[i]! })),
    baseline: baseline === null ? null : [...baseline].reverse(),
  };
}
