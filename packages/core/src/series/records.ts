import type { Logo } from '../records/logos.ts';

// Every date is a calendar day "YYYY-MM-DD", so the order of the texts is the order of the days and two
// dates compare as texts. Record times are ISO-8601 UTC text.

/** An opposing team. */
export interface Opponent {
  id: string;
  teamId: string;
  name: string;
  logo: Logo | null;
  archived: boolean;
  createdAt: string;
  updatedAt: string;
}

/** A competition that groups Seasons. */
export interface League {
  id: string;
  teamId: string;
  name: string;
  logo: Logo | null;
  archived: boolean;
  createdAt: string;
  updatedAt: string;
}

/** A dated window of a League for one Title. */
export interface Season {
  id: string;
  teamId: string;
  leagueId: string;
  titleId: string;
  name: string;
  startDate: string;
  /** On or after the start; null while the Season is ongoing. */
  endDate: string | null;
  archived: boolean;
  createdAt: string;
  updatedAt: string;
}

export const SERIES_TYPES = ['scrim', 'match'] as const;
export type SeriesType = (typeof SERIES_TYPES)[number];

/** A Scrim or a Match of one Title on one day. Its Title never changes after it is created. */
export interface Series {
  id: string;
  teamId: string;
  titleId: string;
  type: SeriesType;
  date: string;
  opponentId: string | null;
  /** An empty label counts as none. */
  seriesLabel: string | null;
  /** Only a Match carries a Season. */
  seasonId: string | null;
  createdAt: string;
  updatedAt: string;
}

export function isSeriesType(text: unknown): text is SeriesType {
  return text === 'scrim' || text === 'match';
}
