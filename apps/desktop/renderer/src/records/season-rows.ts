// The Season rules the Series forms, the Leagues panel and the stats scope picker share: one order, one
// label, and which Season a Match is saved with.
import { formatSeriesDate, isSeasonActive, isSeriesInScope, preselectedSeason, type League, type Season, type Series } from '@quillfen/core';

type OrderedSeason = Pick<Season, 'startDate' | 'createdAt'>;
type LabelLeague = Pick<League, 'id' | 'name'>;
type PickerLeague = Pick<League, 'id' | 'name' | 'archived'>;

/** Later start first; on one start day the Season added first; else the read's own order (a stable sort). */
export function byNewestStart(a: OrderedSeason, b: OrderedSeason): number {
  if (a.startDate !== b.startDate) return a.startDate < b.startDate ? 1 : -1;
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? -1 : 1;
  return 0;
}

export function seasonLabel(season: Pick<Season, 'leagueId' | 'name'>, leagues: readonly LabelLeague[]): string {
  const league = leagues.find((candidate) => candidate.id === season.leagueId);
  return league === undefined ? season.name : `${league.name} · ${season.name}`;
}

export interface SeasonPickerRow {
  readonly id: string;
  readonly label: string;
}

/** The Match's own Season stays offered when it was archived since, so editing other fields keeps it. */
export function seasonPickerRows(
  seasons: readonly Season[],
  leagues: readonly PickerLeague[],
  titleId: string,
  currentSeasonId: string | null,
): SeasonPickerRow[] {
  return seasons
    .filter((season) => season.titleId === titleId && (isSeasonActive(season, leagues) || season.id === currentSeasonId))
    .sort(byNewestStart)
    .map((season) => ({ id: season.id, label: seasonLabel(season, leagues) }));
}

export interface SavedSeasonFacts {
  readonly seasonId: string | null;
  readonly date: string;
}

/** An edit that has not moved the date adds no Season; a new date may land in exactly one Season's window. */
export function seasonChoiceAtOpen(
  seasons: readonly Season[],
  leagues: readonly PickerLeague[],
  titleId: string,
  date: string,
  saved: SavedSeasonFacts | null,
): string | null {
  if (saved !== null && saved.seasonId !== null) return saved.seasonId;
  if (saved !== null && saved.date === date) return null;
  return preselectedSeason(seasons, leagues, titleId, date)?.id ?? null;
}

/** `undefined` while the person has not picked; a pick of "No Season" is null and stays null. */
export type SeasonPick = string | null | undefined;

export function sheetSeasonId(type: Series['type'], pick: SeasonPick, choiceAtOpen: string | null): string | null {
  if (type === 'scrim') return null;
  return pick === undefined ? choiceAtOpen : pick;
}

export function seasonDisplayName(
  series: Pick<Series, 'type' | 'seasonId'>,
  seasons: readonly Pick<Season, 'id' | 'leagueId' | 'name'>[],
  leagues: readonly LabelLeague[],
): string | null {
  if (series.type !== 'match' || series.seasonId === null) return null;
  const season = seasons.find((candidate) => candidate.id === series.seasonId);
  return season === undefined ? null : seasonLabel(season, leagues);
}

/** A League's own Seasons, the active ones and the archived ones, each in the one Season order. */
export function leagueSeasons<S extends Season>(seasons: readonly S[], leagueId: string): { active: S[]; archived: S[] } {
  const own = seasons.filter((season) => season.leagueId === leagueId).sort(byNewestStart);
  return { active: own.filter((season) => !season.archived), archived: own.filter((season) => season.archived) };
}

type TaggedSeries = Pick<Series, 'type' | 'seasonId' | 'titleId' | 'date'>;

/** A Scrim carries no Season, so only a tagged Match uses one. */
export function isSeasonUsed(seasonId: string, series: readonly TaggedSeries[]): boolean {
  return series.some((one) => one.type === 'match' && one.seasonId === seasonId);
}

/** Team Stats opens on Matches, so a League whose Seasons hold only Scrims has nothing to open. */
export function leagueHasMatch(leagueId: string, series: readonly TaggedSeries[], seasons: readonly Season[]): boolean {
  const scope = { kind: 'league', leagueId } as const;
  return series.some((one) => one.type === 'match' && isSeriesInScope(one, scope, seasons));
}

/** The Seasons of an archived League show with it and do not count again. */
export function archivedItemCount(leagues: readonly Pick<League, 'id' | 'archived'>[], seasons: readonly Pick<Season, 'leagueId' | 'archived'>[]): number {
  const archivedLeagues = leagues.filter((league) => league.archived);
  const activeIds = new Set(leagues.filter((league) => !league.archived).map((league) => league.id));
  return archivedLeagues.length + seasons.filter((season) => season.archived && activeIds.has(season.leagueId)).length;
}

export function seasonWindowText(season: Pick<Season, 'startDate' | 'endDate'>): string {
  return `${formatSeriesDate(season.startDate)} – ${season.endDate === null ? 'ongoing' : formatSeriesDate(season.endDate)}`;
}
