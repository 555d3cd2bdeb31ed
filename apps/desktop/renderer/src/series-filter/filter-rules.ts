// The rules of the Series filter bar: the rows each chip lists, the words each chip reads, and whether
// a kept scope is still one the person could pick.
import {
  ALL_TIME,
  byScopeKind,
  isOpponentInSeriesFilter,
  isSeasonActive,
  newestFirst,
  type League,
  type Opponent,
  type OpponentChoice,
  type Season,
  type SeriesFilter,
  type Series,
  type StatsScope,
} from '@quillfen/core';
import { NO_OPPONENT } from '../records/opponent-filter.ts';
import { byNewestStart, seasonLabel } from '../records/season-rows.ts';

export const ALL_TITLES = 'All Titles';
export const ALL_TITLES_KEY = '';
const ALL_TIME_LABEL = 'All time';
export const ALL_OPPONENTS = 'All opponents';

export const TYPE_CHOICES: readonly { readonly value: SeriesFilter['type']; readonly label: string }[] = Object.freeze([
  { value: 'all', label: 'All types' },
  { value: 'match', label: 'Match' },
  { value: 'scrim', label: 'Scrim' },
]);

/** One row of a chip's list: the row whose key equals the chip's selected key is the checked one. */
export interface DropdownOption<V> {
  readonly key: string;
  readonly label: string;
  readonly value: V;
}

export interface ScopeRow {
  readonly key: string;
  readonly scope: StatsScope;
  readonly label: string;
  readonly depth: 0 | 1;
}

type ScopeSeason = Pick<Season, 'id' | 'leagueId' | 'titleId' | 'name' | 'archived' | 'startDate' | 'createdAt'>;
type ScopeLeague = Pick<League, 'id' | 'name' | 'archived'>;
type TitledSeries = Pick<Series, 'titleId' | 'date' | 'createdAt'>;

export function scopeKey(scope: StatsScope): string {
  return byScopeKind(scope, {
    all: () => 'all',
    league: (leagueId) => `league:${leagueId}`,
    season: (seasonId) => `season:${seasonId}`,
  });
}

/** All time, then each active League with its active Seasons under it; with a Title, only its Seasons. */
export function scopePickerRows(seasons: readonly ScopeSeason[], leagues: readonly ScopeLeague[], titleId?: string | null): ScopeRow[] {
  const rows: ScopeRow[] = [{ key: 'all', scope: ALL_TIME, label: ALL_TIME_LABEL, depth: 0 }];
  for (const league of leagues) {
    if (league.archived) continue;
    const leagueScope: StatsScope = { kind: 'league', leagueId: league.id };
    rows.push({ key: scopeKey(leagueScope), scope: leagueScope, label: league.name, depth: 0 });
    const active = seasons
      .filter((season) => season.leagueId === league.id && !season.archived && (titleId == null || season.titleId === titleId))
      .sort(byNewestStart);
    for (const season of active) {
      const seasonScope: StatsScope = { kind: 'season', seasonId: season.id };
      rows.push({ key: scopeKey(seasonScope), scope: seasonScope, label: season.name, depth: 1 });
    }
  }
  return rows;
}

/** Whether the scope is still a row of the scope picker, the Title aside. */
export function scopeStillThere(scope: StatsScope, seasons: readonly ScopeSeason[], leagues: readonly ScopeLeague[]): boolean {
  return byScopeKind(scope, {
    all: () => true,
    league: (leagueId) => leagues.some((league) => league.id === leagueId && !league.archived),
    season: (seasonId) => seasons.some((season) => season.id === seasonId && isSeasonActive(season, leagues)),
  });
}

/** A League or Season not among the read lists reads as All time. */
export function scopeLabel(scope: StatsScope, seasons: readonly ScopeSeason[], leagues: readonly ScopeLeague[]): string {
  return byScopeKind(scope, {
    all: () => ALL_TIME_LABEL,
    league: (leagueId) => leagues.find((league) => league.id === leagueId)?.name ?? ALL_TIME_LABEL,
    season: (seasonId) => {
      const season = seasons.find((candidate) => candidate.id === seasonId);
      return season === undefined ? ALL_TIME_LABEL : seasonLabel(season, leagues);
    },
  });
}

/** A Season belongs to one Title, so a new Title ends a Season scope; a League runs across Titles. */
export function scopeAfterTitleChange(scope: StatsScope): StatsScope {
  return scope.kind === 'season' ? ALL_TIME : scope;
}

/** Each Title that has a Series, once, in the order of its newest Series. */
export function teamStatsTitles(series: readonly TitledSeries[]): string[] {
  return [...new Set(newestFirst(series).map((one) => one.titleId))];
}

/** Every active Opponent, and an archived one only while a Series names it. */
export function opponentFilterOptions(
  opponents: readonly Pick<Opponent, 'id' | 'name' | 'archived'>[],
  series: readonly Pick<Series, 'opponentId'>[],
): DropdownOption<OpponentChoice>[] {
  const named = new Map<string, number>();
  for (const one of series) if (one.opponentId !== null) named.set(one.opponentId, (named.get(one.opponentId) ?? 0) + 1);
  return [
    { key: 'all', label: ALL_OPPONENTS, value: 'all' },
    { key: 'untagged', label: NO_OPPONENT, value: 'untagged' },
    ...opponents
      .filter((opponent) => isOpponentInSeriesFilter(opponent, named.get(opponent.id) ?? 0))
      .map((opponent) => ({ key: opponent.id, label: opponent.archived ? `${opponent.name} (archived)` : opponent.name, value: opponent.id })),
  ];
}
