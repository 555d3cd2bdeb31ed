import type { League, Season, Series } from './records.ts';

/** Each date is checked to be a valid day first, by the caller. Equal days make a valid one-day Season. */
export function isSeasonWindowValid(startDate: string, endDate: string | null): boolean {
  return endDate === null || startDate <= endDate;
}

/** Both ends count; a Season without an end covers every later day. */
export function seasonWindowCovers(season: Pick<Season, 'startDate' | 'endDate'>, date: string): boolean {
  return season.startDate <= date && (season.endDate === null || date <= season.endDate);
}

/** Only active Seasons are offered in pickers. A Season whose League is missing is not active. */
export function isSeasonActive(season: Pick<Season, 'archived' | 'leagueId'>, leagues: readonly Pick<League, 'id' | 'archived'>[]): boolean {
  if (season.archived) return false;
  return leagues.some((league) => league.id === season.leagueId && !league.archived);
}

/**
 * The Season that a new Match of this Title on this date is tagged with by default: the one active
 * Season of the Title that covers the date. With overlapping Seasons the League is never guessed.
 */
export function preselectedSeason<S extends Season>(
  seasons: readonly S[],
  leagues: readonly Pick<League, 'id' | 'archived'>[],
  titleId: string,
  date: string,
): S | null {
  let chosen: S | null = null;
  for (const season of seasons) {
    if (season.titleId !== titleId || !isSeasonActive(season, leagues) || !seasonWindowCovers(season, date)) continue;
    if (chosen !== null) return null;
    chosen = season;
  }
  return chosen;
}

/**
 * A Match is in a Season exactly when it is tagged with it, whatever its date. A Scrim is in every Season
 * of its Title whose window covers its date, so overlapping Seasons can each hold the same Scrim.
 */
export function isSeriesInSeason(
  series: Pick<Series, 'type' | 'seasonId' | 'titleId' | 'date'>,
  season: Pick<Season, 'id' | 'titleId' | 'startDate' | 'endDate'>,
): boolean {
  if (series.type === 'match') return series.seasonId === season.id;
  return series.titleId === season.titleId && seasonWindowCovers(season, series.date);
}
