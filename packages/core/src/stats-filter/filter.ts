import { ALL_TIME, type StatsScope } from '../series/scopes.ts';
import type { SeriesType } from '../series/records.ts';

export type StatsWindow =
  | { readonly kind: 'all' }
  /** The newest `count` Series that have Games. */
  | { readonly kind: 'series'; readonly count: number }
  /** The Series dated in the `count` calendar days that end today, today included. */
  | { readonly kind: 'days'; readonly count: number };

export const ALL_WINDOW: StatsWindow = Object.freeze({ kind: 'all' });

/** The time-window menu from top to bottom; the first is the initial choice. */
export const TEAM_STATS_WINDOWS: readonly StatsWindow[] = Object.freeze([
  ALL_WINDOW,
  ...[5, 10, 20].map((count) => Object.freeze({ kind: 'series', count }) as StatsWindow),
  ...[7, 30, 90].map((count) => Object.freeze({ kind: 'days', count }) as StatsWindow),
]);

/** "untagged" keeps the Series with no Opponent; any other text is an Opponent id. */
export type OpponentChoice = 'all' | 'untagged' | (string & {});

/** The filter that Team Home and Team Stats share. */
export interface SeriesFilter {
  /** Null for every Title. */
  readonly titleId: string | null;
  readonly scope: StatsScope;
  readonly type: 'all' | SeriesType;
  readonly opponent: OpponentChoice;
  readonly window: StatsWindow;
}

/** Passes every Series; Team Home starts with it. */
export const EVERY_SERIES: SeriesFilter = Object.freeze({
  titleId: null,
  scope: ALL_TIME,
  type: 'all',
  opponent: 'all',
  window: ALL_WINDOW,
});

/** Only the Games on their Mode's Pool Maps, or every Game. */
export type MapsCut = 'pool' | 'all';
export const DEFAULT_TEAM_STATS_MAPS: MapsCut = 'pool';

export function isEverySeries(filter: SeriesFilter): boolean {
  return filter.titleId === null && filter.scope.kind === 'all' && filter.type === 'all' && filter.opponent === 'all' && filter.window.kind === 'all';
}

/** The same filter over all time: what a change column compares against. */
export function baselineFilter(filter: SeriesFilter): SeriesFilter {
  return { ...filter, window: ALL_WINDOW };
}
