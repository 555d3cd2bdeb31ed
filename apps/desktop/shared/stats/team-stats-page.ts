// The one read of the Team Stats page, as the data side answers it and the window reads it.
import {
  trendOfCounts,
  type GameModeRecord,
  type MapDetail,
  type MapsCut,
  type ReportCard,
  type SeriesFilter,
  type StatsTrend,
  type TrendCounts,
} from '@quillfen/core';

/** The Team Stats page's filter: a Title, and whether only the Pool Maps count. */
export interface TeamStatsPageFilter extends SeriesFilter {
  readonly maps: MapsCut;
}

/** The page's figures as the window draws them. */
export interface TeamStatsPage {
  readonly seriesCount: number;
  readonly gameCount: number;
  readonly modeRecord: GameModeRecord;
  readonly trend: StatsTrend;
  readonly mapDetails: readonly MapDetail[];
  readonly reportCard: ReportCard;
}

/**
 * The page as the data side sends it: the trend as its lines' counts, since a point per Series for
 * every Mode and Map line was most of a long slice's answer and all of it follows from the counts.
 */
export type TeamStatsPageAnswer = Omit<TeamStatsPage, 'trend'> & { readonly trend: TrendCounts };

export const teamStatsPageOf = (answer: TeamStatsPageAnswer): TeamStatsPage => ({ ...answer, trend: trendOfCounts(answer.trend) });
