// The Trend tab's body: what the page hands the trend chart, its view, the Mode of its By Map view and
// the picks of the current view, with the page's answers to each of the chart's calls.
import type { StatsTrend } from '@quillfen/core';
import type { TrendPicks, TrendView } from './page-state.ts';

export interface TeamStatsTrendProps {
  readonly trend: StatsTrend;
  readonly opponentNames: Readonly<Record<string, string>>;
  readonly active: boolean;
  readonly view: TrendView;
  readonly onView: (view: TrendView) => void;
  readonly mapMode: string | null;
  readonly onMapMode: (gameMode: string) => void;
  readonly picks: TrendPicks;
  readonly onTogglePick: (key: string) => void;
  readonly onShowAll: () => void;
}

export const TREND_CHART_NOT_BUILT = 'The trend chart is not built yet.';

/** Holds the chart's place in the tab until the chart lands. */
export function TrendTab(props: TeamStatsTrendProps) {
  return (
    <div className="flex min-h-[360px] flex-1 items-center justify-center t-body text-tx-3" data-trend-view={props.view} data-trend-map-mode={props.mapMode ?? ''} data-trend-picks={[...props.picks].sort().join(' ')}>
      {TREND_CHART_NOT_BUILT}
    </div>
  );
}
