// The Analytics panel's choices as it shows them: the grouping and breakdown in effect, the title
// words beside the metric picker, the "Group by" options, the charted Players and the empty words.
import type { Member } from '@quillfen/core';
import { slotColor } from '../../looks/colors.ts';
import type { ChartPlayer } from './chart-types.ts';
import type { ChartMetric, ChartTab, DonutMetric } from './metrics.ts';
import type { ShareBreakdown } from './share-data.ts';
import type { ChartGrouping } from './trend-data.ts';

export interface SegOption<V extends string> {
  readonly value: V;
  readonly label: string;
  readonly disabled?: boolean;
  readonly title?: string;
}

export const NO_GAMES_WORDS = 'No games yet — add games to chart the Series.';
export const NO_STATS_WORDS = 'No recorded stats yet';
export const TEAM_AVG_TIP = 'Team avg: the team K/D, or the team value per Player';
const OBJ_NO_SERIES_TOTAL = 'OBJ has no Series total: each Mode counts a different stat';

const modeOnlyWords = (metric: ChartMetric) => `${metric.label} shows per Mode only`;
export const noShareWords = (metric: DonutMetric) => `No recorded ${metric.label.toLowerCase()} yet for this view.`;
export const chartImageName = (metric: ChartMetric) => `${metric.label} by player`;

/** A mode-only metric shows per Mode; the chosen grouping is kept for the next metric. */
export const effectiveGrouping = (metric: ChartMetric, chosen: ChartGrouping): ChartGrouping => (metric.modeOnly ? 'mode' : chosen);

/** OBJ has no Series total, so a Series choice shows per Game while OBJ is chosen. */
export const effectiveBreakdown = (metric: DonutMetric, chosen: ShareBreakdown): ShareBreakdown =>
  metric.key === 'obj' && chosen === 'series' ? 'game' : chosen;

export function titleWords(tab: ChartTab, grouping: ChartGrouping, breakdown: ShareBreakdown): string {
  if (tab === 'performance') return `per ${grouping}`;
  return breakdown === 'series' ? 'share of the series' : `share per ${breakdown}`;
}

export function groupingOptions(metric: ChartMetric): SegOption<ChartGrouping>[] {
  return [
    { value: 'game', label: 'Game', ...(metric.modeOnly ? { disabled: true, title: modeOnlyWords(metric) } : {}) },
    { value: 'mode', label: 'Mode' },
  ];
}

export function breakdownOptions(metric: DonutMetric): SegOption<ShareBreakdown>[] {
  return [
    { value: 'series', label: 'Series', ...(metric.key === 'obj' ? { disabled: true, title: OBJ_NO_SERIES_TOTAL } : {}) },
    { value: 'game', label: 'Game' },
    { value: 'mode', label: 'Mode' },
  ];
}

/** Every Member in roster order, coloured by its place; all past the sixth share the sixth colour. */
export function chartPlayersOf(members: readonly Pick<Member, 'id' | 'displayName'>[]): ChartPlayer[] {
  return members.map((member, index) => ({ id: member.id, name: member.displayName, color: slotColor(index) }));
}
