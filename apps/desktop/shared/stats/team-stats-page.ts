// The one read of the Team Stats page, as the data side answers it and the window reads it.
import type { GameModeRecord, MapDetail, MapsCut, ReportCard, SeriesFilter, StatsTrend } from '@quillfen/core';

/** The Team Stats page's filter: a Title, and whether only the Pool Maps count. */
export interface TeamStatsPageFilter extends SeriesFilter {
  readonly maps: MapsCut;
}

export interface TeamStatsPage {
  readonly seriesCount: number;
  readonly gameCount: number;
  readonly modeRecord: GameModeRecord;
  readonly trend: StatsTrend;
  readonly mapDetails: readonly MapDetail[];
  readonly reportCard: ReportCard;
}
