// A Member's K/D Series by Series, Each Series or To date, Overall and per Game Mode. The chart owns
// its view and picks: they last while it is shown and start afresh at the next opening.
import type { MemberKdTrend } from '@quillfen/core';
import { useState } from 'react';
import { CHART_HEIGHT, KD_NOW_TITLE, kdChartLines, kdLegend, kdPipBright, kdTickText, kdTipTitle, VIEWS, type KdView } from './kd-trend-view.ts';
import { KD_AXIS, togglePick } from '../trend-chart/trend-chart.ts';
import { Chip, ChipGroup } from '../screen-kit/chips.tsx';
import { TrendChart } from '../trend-chart/TrendChart.tsx';

const NO_PICKS: ReadonlySet<string> = new Set();

export function KdChart({ trend }: { readonly trend: MemberKdTrend }) {
  const [view, setView] = useState<KdView>('perSeries');
  const [picks, setPicks] = useState<ReadonlySet<string>>(NO_PICKS);
  const controls = (
    <ChipGroup>
      {VIEWS.map((one) => (
        <Chip key={one.view} size="sm" on={view === one.view} onClick={() => setView(one.view)}>
          {one.label}
        </Chip>
      ))}
    </ChipGroup>
  );
  return (
    <TrendChart
      series={trend.series}
      lines={kdChartLines(trend, view)}
      axis={KD_AXIS}
      tickText={kdTickText}
      height={CHART_HEIGHT}
      controls={controls}
      picks={picks}
      onTogglePick={(key) => setPicks((kept) => togglePick(kept, key))}
      onShowAll={() => setPicks(NO_PICKS)}
      pipBright={(game, { filtered }) => kdPipBright(game, picks, filtered)}
      tipTitle={(series) => kdTipTitle(view, series.date)}
      legend={kdLegend(view)}
      chipEndTitle={KD_NOW_TITLE}
      drawKey={view}
    />
  );
}
