import type { Season, Series } from '../series/records.ts';
import { scopeTest } from '../series/scopes.ts';
import type { SeriesWithGames } from '../stats/stats-game.ts';
import type { TitlePack } from '../title-pack/types.ts';
import { dayBefore } from './days.ts';
import { baselineFilter, type MapsCut, type OpponentChoice, type SeriesFilter } from './filter.ts';
import { compareNewestFirst } from './newest-first.ts';

/** What the filter reads of a Series. */
export type FilterSeries = Pick<Series, 'titleId' | 'type' | 'opponentId' | 'date' | 'createdAt' | 'seasonId'>;

export type FilterItem<G = unknown> = SeriesWithGames<G, FilterSeries>;

export interface StatsSlice<I> {
  readonly slice: readonly I[];
  /** The same filter over all time; null when it would compare the slice with itself. */
  readonly baseline: readonly I[] | null;
}

export function isOpponentInSlice(opponentId: string | null, opponent: OpponentChoice): boolean {
  if (opponent === 'all') return true;
  if (opponent === 'untagged') return opponentId === null;
  return opponentId === opponent;
}

/** Every part of the filter but its window. For the scope all time the reads pass no Seasons. */
export function passesFilterBeforeWindow(series: FilterSeries, filter: SeriesFilter, seasons: readonly Season[]): boolean {
  return filterBeforeWindow(filter, seasons)(series);
}

/** The test of `passesFilterBeforeWindow`, made once for a walk over many Series. */
function filterBeforeWindow(filter: SeriesFilter, seasons: readonly Season[]): (series: FilterSeries) => boolean {
  const inScope = scopeTest(filter.scope, seasons);
  return (series) =>
    (filter.titleId === null || filter.titleId === series.titleId) &&
    inScope(series) &&
    (filter.type === 'all' || filter.type === series.type) &&
    isOpponentInSlice(series.opponentId, filter.opponent);
}

export function countWithGames(items: readonly { readonly games: readonly unknown[] }[]): number {
  let count = 0;
  for (const item of items) if (item.games.length > 0) count += 1;
  return count;
}

/** The items the filter keeps, in input order. `today` is this Device's local day. */
export function seriesInSlice<I extends FilterItem>(items: readonly I[], filter: SeriesFilter, seasons: readonly Season[], today: string): I[] {
  const passes = filterBeforeWindow(filter, seasons);
  const passing = items.filter((item) => passes(item.series));
  const window = filter.window;
  switch (window.kind) {
    case 'all':
      return passing;
    case 'series': {
      // A Series without Games never stands in a slice of the last Series.
      const kept = new Set(
        passing
          .filter((item) => item.games.length > 0)
          .sort((a, b) => compareNewestFirst(a.series, b.series))
          .slice(0, window.count),
      );
      return passing.filter((item) => kept.has(item));
    }
    case 'days': {
      const first = dayBefore(today, window.count - 1);
      return passing.filter((item) => item.series.date >= first && item.series.date <= today);
    }
  }
}

export function sliceWithBaseline<I extends FilterItem>(items: readonly I[], filter: SeriesFilter, seasons: readonly Season[], today: string): StatsSlice<I> {
  const slice = seriesInSlice(items, filter, seasons, today);
  if (filter.window.kind === 'all') return { slice, baseline: null };
  const baseline = seriesInSlice(items, baselineFilter(filter), seasons, today);
  // A window that left out nothing with Games would only compare the slice with itself.
  return { slice, baseline: countWithGames(baseline) === countWithGames(slice) ? null : baseline };
}

type CutGame = { readonly gameMode: string; readonly mapId: string };

/** Prototype-free tables, as Mode and Map ids come from records ("constructor" is neither). */
type PoolTables = Record<string, Record<string, true> | undefined>;

function poolTables(pack: TitlePack): PoolTables {
  const pools = Object.create(null) as PoolTables;
  for (const pool of pack.pools) {
    const maps = Object.create(null) as Record<string, true>;
    for (const mapId of pool.mapIds) maps[mapId] = true;
    pools[pool.gameMode] = maps;
  }
  return pools;
}

/**
 * Keeps the Games on their Mode's Pool Maps. A Mode without a pool keeps its Games, since no Map of it
 * can be judged off-pool; an item whose every Game is cut goes, an item without Games stays.
 */
export function seriesInMapCut<I extends { readonly games: readonly CutGame[] }>(items: readonly I[], maps: MapsCut, pack: TitlePack | null): I[] {
  if (maps === 'all' || pack === null) return [...items];
  // Property look-ups rather than a Map and Sets: read data holds a string of its own on every record,
  // which a Map compares character by character and a property look-up finds by identity.
  const pools = poolTables(pack);
  const inCut = (game: CutGame) => {
    const pool = pools[game.gameMode];
    return pool === undefined || pool[game.mapId] === true;
  };
  const kept: I[] = [];
  for (const item of items) {
    // Most items keep every Game, and they are kept as they are, without a copy of their list.
    if (item.games.every(inCut)) kept.push(item);
    else {
      const games = item.games.filter(inCut) as I['games'];
      if (games.length > 0) kept.push({ ...item, games });
    }
  }
  return kept;
}
