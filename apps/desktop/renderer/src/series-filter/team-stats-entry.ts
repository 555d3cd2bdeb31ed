// How a Team Home control opens Team Stats: the filter it leaves behind and the page it opens.
import { isSeriesInScope, type MapsCut, type Season, type Series, type SeriesFilter, type StatsScope } from '@quillfen/core';
import type { TeamStatsPageFilter } from '../../../shared/stats/team-stats-page.ts';
import { teamStatsTitles } from './filter-rules.ts';

export type TeamStatsEntry =
  | { readonly kind: 'button' }
  | { readonly kind: 'mode'; readonly gameMode: string }
  | { readonly kind: 'opponent'; readonly opponentId: string }
  | { readonly kind: 'season'; readonly seasonId: string }
  | { readonly kind: 'league'; readonly leagueId: string };

export interface TeamStatsTarget {
  readonly teamId: string;
  /** The Game Mode of the tile that opened the page. */
  readonly openMode: string | null;
}

type EntrySeries = Pick<Series, 'titleId' | 'type' | 'seasonId' | 'date' | 'createdAt'>;

/** A Season's own Title; a League's, the Title of its newest Series; none when nothing says. */
export function titleOfScope(scope: StatsScope, seasons: readonly Season[], series: readonly EntrySeries[]): string | null {
  switch (scope.kind) {
    case 'all':
      return null;
    case 'season':
      return seasons.find((season) => season.id === scope.seasonId)?.titleId ?? null;
    case 'league':
      return teamStatsTitles(series.filter((one) => isSeriesInScope(one, scope, seasons)))[0] ?? null;
  }
}

/** A League or Season is about its Matches; a chosen Title follows the scope, and no Title stays none. */
function intoScope(filter: SeriesFilter, scope: StatsScope, seasons: readonly Season[], series: readonly EntrySeries[]): SeriesFilter {
  const titleId = filter.titleId === null ? null : (titleOfScope(scope, seasons, series) ?? filter.titleId);
  return { ...filter, scope, type: 'match', titleId };
}

export function filterAfterEntry(filter: SeriesFilter, seasons: readonly Season[], series: readonly EntrySeries[], entry: TeamStatsEntry): SeriesFilter {
  switch (entry.kind) {
    case 'button':
    case 'mode':
      return filter;
    case 'opponent':
      return { ...filter, opponent: entry.opponentId };
    case 'season':
      return intoScope(filter, { kind: 'season', seasonId: entry.seasonId }, seasons, series);
    case 'league':
      return intoScope(filter, { kind: 'league', leagueId: entry.leagueId }, seasons, series);
  }
}

export function teamStatsTarget(teamId: string, entry: TeamStatsEntry): TeamStatsTarget {
  return { teamId, openMode: entry.kind === 'mode' ? entry.gameMode : null };
}

/** A target of another Team never shows, not even for the one update before a Team switch is handled. */
export function showsTeamStats(target: TeamStatsTarget | null, currentTeamId: string | null): boolean {
  return target !== null && target.teamId === currentTeamId;
}

/** A Team switch closes the page: the new Team opens on its Team Home. */
export function teamStatsAfterTeamSwitch(_target: TeamStatsTarget | null): TeamStatsTarget | null {
  return null;
}

/** The one Title Team Stats shows: the filter's, its scope's, the newest Series'; none for a Team without Series. */
export function shownStatsTitle(filter: SeriesFilter, seasons: readonly Season[], series: readonly EntrySeries[]): string | null {
  return filter.titleId ?? titleOfScope(filter.scope, seasons, series) ?? teamStatsTitles(series)[0] ?? null;
}

/** The filter of the page's one read; none while there is no Title to show. */
export function teamStatsPageFilter(filter: SeriesFilter, titleId: string | null, maps: MapsCut): TeamStatsPageFilter | null {
  return titleId === null ? null : { ...filter, titleId, maps };
}
