import type { Game } from '../games/game.ts';
import type { RegistryModes } from '../registry/types.ts';
import { formatSeriesDate } from './calendar-day.ts';
import type { Series, SeriesType } from './records.ts';

/** The label of each Series type; a Match's label is drawn in the accent colour, a Scrim's in the secondary text colour. */
export const SERIES_TYPE: Readonly<Record<SeriesType, { label: string; tone: 'accent' | 'secondary' }>> = {
  scrim: { label: 'Scrim', tone: 'secondary' },
  match: { label: 'Match', tone: 'accent' },
};

/** "Series" while the type is not known yet (still loading). */
export function typeLabel(type: SeriesType | null | undefined): string {
  return type === 'scrim' || type === 'match' ? SERIES_TYPE[type].label : 'Series';
}

/** The screen that opened the Manage Team page, as far as its Back label needs it. */
export interface ManageTeamBackFrom {
  screen: string;
  seriesType?: SeriesType | null;
}

export function manageTeamBackLabel(from: ManageTeamBackFrom): string {
  if (from.screen === 'series') return typeLabel(from.seriesType);
  if (from.screen === 'review') return 'Review';
  return 'Team';
}

type NamedSeries = Pick<Series, 'type' | 'seriesLabel' | 'date'>;

function hasText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The name where the date shows next to it: the label, else "Match" or "Scrim" and " vs " the Opponent. */
export function seriesTitle(series: NamedSeries, opponentName: string | null | undefined): string {
  if (hasText(series.seriesLabel)) return series.seriesLabel;
  const type = series.type === 'match' ? 'Match' : 'Scrim';
  return hasText(opponentName) ? `${type} vs ${opponentName}` : type;
}

/** "Match vs Ravens, April 12th 2026"; a labelled Series is its label alone. */
export function seriesDisplayName(series: NamedSeries, opponentName: string | null | undefined): string {
  if (hasText(series.seriesLabel)) return series.seriesLabel;
  return `${seriesTitle(series, opponentName)}, ${formatSeriesDate(series.date)}`;
}

/** The name a Tombstone of a deleted Series keeps, with the date as stored: "Match vs Ravens, 2026-04-12". */
export function seriesNameInRegistry(series: NamedSeries, opponentName: string | null | undefined): string {
  if (hasText(series.seriesLabel)) return series.seriesLabel;
  return `${seriesTitle(series, opponentName)}, ${series.date}`;
}

/** The name a Tombstone of a deleted Game keeps: the Mode as the Team's format names it, " on ", the Map. */
export function gameNameInRegistry(registry: RegistryModes | null | undefined, game: Pick<Game, 'gameMode' | 'mapName'>): string {
  const mode = registry?.gameModes.find((candidate) => candidate.id === game.gameMode);
  return `${mode?.displayName ?? game.gameMode} on ${game.mapName}`;
}
