import type { Season, Series } from './records.ts';
import { isSeriesInSeason } from './seasons.ts';

/** Which Series a statistic covers: all time, one League or one Season. */
export type StatsScope = { kind: 'all' } | { kind: 'league'; leagueId: string } | { kind: 'season'; seasonId: string };

export const ALL_TIME: StatsScope = Object.freeze({ kind: 'all' });

export interface ScopeCases<T> {
  all: () => T;
  league: (leagueId: string) => T;
  season: (seasonId: string) => T;
}

/** Every reader of a scope goes through here, so that each names all three kinds. */
export function byScopeKind<T>(scope: StatsScope, cases: ScopeCases<T>): T {
  switch (scope.kind) {
    case 'all':
      return cases.all();
    case 'league':
      return cases.league(scope.leagueId);
    case 'season':
      return cases.season(scope.seasonId);
  }
}

type ScopedSeries = Pick<Series, 'type' | 'seasonId' | 'titleId' | 'date'>;

/**
 * A League holds a Series when one of its Seasons among `seasons` holds it, so a Scrim inside two of its
 * Seasons counts once. A League or Season missing from `seasons` holds nothing.
 */
export function isSeriesInScope(series: ScopedSeries, scope: StatsScope, seasons: readonly Season[]): boolean {
  return scopeTest(scope, seasons)(series);
}

/** The test of one scope, made once for a walk over many Series. */
export function scopeTest(scope: StatsScope, seasons: readonly Season[]): (series: ScopedSeries) => boolean {
  return byScopeKind<(series: ScopedSeries) => boolean>(scope, {
    all: () => () => true,
    league: (leagueId) => (series) => seasons.some((season) => season.leagueId === leagueId && isSeriesInSeason(series, season)),
    season: (seasonId) => (series) => seasons.some((season) => season.id === seasonId && isSeriesInSeason(series, season)),
  });
}
