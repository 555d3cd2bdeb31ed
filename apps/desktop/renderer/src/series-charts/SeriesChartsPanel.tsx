// The Series page's "Analytics" panel: Trend bars of one metric per Game or per Mode with the Team avg,
// and Share donuts of the Team's kills, engagements or OBJ. It only draws, lights and hovers: every
// number and text comes from the charts' pure data.
import type { Member, SeriesPlayerStats } from '@quillfen/core';
import { useMemo, useState } from 'react';
import {
  bcMode,
  breakdownOptions,
  buildChartData,
  buildChartTooltip,
  chartMetric,
  chartPlayersOf,
  DONUT_METRICS,
  donutMetric,
  effectiveBreakdown,
  effectiveGrouping,
  groupingOptions,
  METRICS,
  NO_GAMES_WORDS,
  TABS,
  teamOverlay,
  titleWords,
  withTeamAvgRow,
  type ChartGame,
  type ChartGrouping,
  type ChartMetricKey,
  type ChartInput,
  type ChartTab,
  type DonutMetricKey,
  type ShareBreakdown,
} from './chart-data/index.ts';
import { ChipDropdown } from '../series-filter/ChipDropdown.tsx';
import { Panel, Rule, Sec, SectionTitle } from '../screen-kit/screen-blocks.tsx';
import { BcControl, BcSeg } from './bc-controls.tsx';
import { BcLegend } from './BcLegend.tsx';
import { DonutsView } from './DonutsView.tsx';
import { PerfChart } from './PerfChart.tsx';

const METRIC_LIST_WIDTH_PX = 180;

/**
 * The order of `players` carries meaning: chartPlayersOf colours Players by their place in it, so
 * reordering the roster recolours the charts. `games` comes in playing order as well, because
 * Modes are listed by first occurrence.
 */
export interface SeriesChartsPanelProps {
  readonly model: SeriesPlayerStats;
  readonly games: readonly ChartGame[];
  /** Members in roster order. */
  readonly players: readonly Pick<Member, 'id' | 'displayName'>[];
}

/**
 * The grouping must already be the one effectiveGrouping allows for the metric. Trend passes it
 * straight to buildChartData without checking it.
 */
interface TrendProps extends ChartInput {
  readonly metricKey: ChartMetricKey;
  readonly grouping: ChartGrouping;
  readonly lit: string | null;
}

/**
 * Columns and series are built first, then the Team avg from those same columns, so `overlay.vals`
 * and `cols` share one index. Calling no hook is what allows the return in the middle.
 */
function Trend({ model, games, players, activeIds, metricKey, grouping, lit }: TrendProps) {
  const metric = chartMetric(metricKey);
  const { cols, series } = buildChartData(model, games, players, activeIds, metric, grouping, bcMode);
  if (cols.length === 0) return <p className="py-8 text-center t-body text-tx-3">{NO_GAMES_WORDS}</p>;
  const overlay = teamOverlay(cols, model, series, metric);
  // `at` must be an index into `cols`, since the `!` only quiets the type checker. A column
  // without a Team avg passes null on to withTeamAvgRow, never undefined.
  const tooltipFor = (at: number, playerId: string | null) =>
    withTeamAvgRow(buildChartTooltip(model, players, activeIds, metric, cols[at]!, playerId), overlay.vals[at] ?? null, cols[at]!, model, metric, playerId);
  return <PerfChart cols={cols} series={series} metric={metric} overlay={overlay} lit={lit} tooltipFor={tooltipFor} />;
}

/**
 * The two tabs keep separate metric and grouping choices, so switching tabs loses neither. `lit`
 * is shared: the legend sets it and whichever chart is shown reads it.
 */
export function SeriesChartsPanel({ model, games, players: members }: SeriesChartsPanelProps) {
  const [tab, setTab] = useState<ChartTab>('performance');
  const [trendKey, setTrendKey] = useState<ChartMetricKey>('kd');
  const [grouping, setGrouping] = useState<ChartGrouping>('game');
  const [shareKey, setShareKey] = useState<DonutMetricKey>('kills');
  const [breakdown, setBreakdown] = useState<ShareBreakdown>('game');
  const [lit, setLit] = useState<string | null>(null);
  // The result is kept while `members` is the same array; a caller that passes a new array on each
  // render has both this and `activeIds` rebuilt each time.
  const players = useMemo(() => chartPlayersOf(members), [members]);
  // Holds the id of every charted Player, so a filter by it drops nobody here.
  const activeIds = useMemo(() => new Set(players.map((player) => player.id)), [players]);

  const trendMetric = chartMetric(trendKey);
  const shareMetric = donutMetric(shareKey);
  // What is drawn is derived on each render and not written back to state. With "game" chosen,
  // picking OBJ shows "mode", and going back to K/D shows "game" again. The breakdown works alike:
  // "series" becomes "game" for OBJ and returns for Kills.
  const shownGrouping = effectiveGrouping(trendMetric, grouping);
  const shownBreakdown = effectiveBreakdown(shareMetric, breakdown);
  const onTrend = tab === 'performance';
  // The two lists have different key types, so the dropdown works on plain strings and its
  // onChange casts them back. The casts hold because `onTrend` picks both the list and the setter;
  // change one and the other must follow.
  const metricOptions = onTrend
    ? METRICS.map((metric) => ({ key: metric.key, label: metric.label, value: metric.key }))
    : DONUT_METRICS.map((metric) => ({ key: metric.key, label: metric.label, value: metric.key }));

  // The "Group by" chips light the effective value while their clicks store the raw choice, so a
  // forced grouping still shows as selected.
  return (
    <section aria-label="Analytics" className="flex flex-col gap-2">
      <Sec>
        <SectionTitle>Analytics</SectionTitle>
        <Rule />
      </Sec>
      <Panel className="flex flex-col">
        <div className="flex items-center justify-between gap-3 border-b border-line px-3 py-2">
          <div className="flex min-w-0 items-center gap-2">
            <ChipDropdown<string>
              chip={onTrend ? trendMetric.label : shareMetric.label}
              ariaLabel="Metric"
              options={metricOptions}
              selectedKey={onTrend ? trendKey : shareKey}
              onChange={(key) => (onTrend ? setTrendKey(key as ChartMetricKey) : setShareKey(key as DonutMetricKey))}
              width={METRIC_LIST_WIDTH_PX}
            />
            <span data-title-words="" className="truncate t-caption text-tx-3">
              {titleWords(tab, shownGrouping, shownBreakdown)}
            </span>
          </div>
          <BcSeg options={TABS} value={tab} onChange={setTab} />
        </div>
        <div className="flex flex-col gap-3 px-3 py-3">
          {players.length > 0 && <BcLegend players={players} lit={lit} onLit={setLit} showTeam={onTrend} />}
          {onTrend ? (
            <Trend model={model} games={games} players={players} activeIds={activeIds} metricKey={trendKey} grouping={shownGrouping} lit={lit} />
          ) : (
            <DonutsView model={model} games={games} players={players} activeIds={activeIds} metric={shareMetric} breakdown={shownBreakdown} lit={lit} />
          )}
        </div>
        <div className="flex justify-end border-t border-line px-3 py-2">
          <BcControl label="Group by">
            {onTrend ? (
              <BcSeg options={groupingOptions(trendMetric)} value={shownGrouping} onChange={setGrouping} />
            ) : (
              <BcSeg options={breakdownOptions(shareMetric)} value={shownBreakdown} onChange={setBreakdown} />
            )}
          </BcControl>
        </div>
      </Panel>
    </section>
  );
}
