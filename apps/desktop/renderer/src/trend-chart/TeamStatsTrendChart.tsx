// The Team's win % to date Series by Series, one line per Game Mode or per Map of one Mode, with the
// read-out of the hovered or newest Series beside it. The page owns the view, the By Map Mode and the picks.
import { gameModeName, type StatsTrend } from '@quillfen/core';
import { pctText, trendSelectionText } from '../stat-parts/stats-words.ts';
import { teamStatsPipBright, teamStatsTrendLines, TREND_LEGEND, trendTipTitle, type TrendView } from '../team-stats/team-stats-trend-view.ts';
import { WIN_PCT_AXIS } from './trend-chart.ts';
import { Chip, ChipGroup } from '../screen-kit/chips.tsx';
import { ReadOut } from './ReadOut.tsx';
import { TrendChart } from './TrendChart.tsx';

export interface TeamStatsTrendChartProps {
  readonly trend: StatsTrend;
  /** Every Opponent of the Team, archived ones too. */
  readonly opponentNames: ReadonlyMap<string, string>;
  /**
   * Passed straight to the chart, which hands it to its scroll hook together with the number of
   * Series.
   */
  readonly active: boolean;
  readonly view: TrendView;
  readonly onView: (view: TrendView) => void;
  /**
   * Compared with each mode's gameMode to light a chip. Null, or a mode the trend does not hold,
   * leaves every Mode chip unlit.
   */
  readonly mapMode: string | null;
  readonly onMapMode: (gameMode: string) => void;
  /**
   * Used twice: the chart filters its lines by these keys, and the pip rule reads them to decide
   * which pips are bright.
   */
  readonly picks: ReadonlySet<string>;
  readonly onTogglePick: (key: string) => void;
  readonly onShowAll: () => void;
}

/**
 * The order here is the order of the chips, and the first entry of each pair is the value given to
 * onView.
 */
const VIEW_CHIPS: readonly [TrendView, string][] = [
  ['mode', 'By Mode'],
  ['map', 'By Map'],
];

/**
 * Holds no state: a click only reports upward, and the lit chip follows from the props of the next
 * render. The Mode chips exist only in the map view, where one Mode's Maps are charted.
 */
function Controls({ trend, view, onView, mapMode, onMapMode }: Pick<TeamStatsTrendChartProps, 'trend' | 'view' | 'onView' | 'mapMode' | 'onMapMode'>) {
  return (
    <>
      <ChipGroup>
        {VIEW_CHIPS.map(([chip, label]) => (
          <Chip key={chip} size="sm" on={view === chip} onClick={() => onView(chip)}>
            {label}
          </Chip>
        ))}
      </ChipGroup>
      {view === 'map' && (
        <>
          <span className="t-micro text-tx-3">Mode</span>
          <ChipGroup>
            {trend.modes.map((mode) => (
              <Chip key={mode.gameMode} size="sm" on={mode.gameMode === mapMode} tip={gameModeName(mode.gameMode)} onClick={() => onMapMode(mode.gameMode)}>
                {mode.gameMode.toUpperCase()}
              </Chip>
            ))}
          </ChipGroup>
        </>
      )}
    </>
  );
}

export function TeamStatsTrendChart(props: TeamStatsTrendChartProps) {
  const { trend, view, mapMode, picks } = props;
  // All lines of the current view, before the picks apply. The chart narrows them itself, so the
  // selection text can set the shown labels against this full count.
  const lines = teamStatsTrendLines(trend, view, mapMode);
  // Fallback column for the read-out: with 12 Series it is 11. An empty trend gives -1, whose
  // lookup is undefined and becomes null, the read-out's empty state. The fallback uses ?? so that
  // hovering column 0, the oldest, is not taken for no hover.
  const last = trend.series.length - 1;
  return (
    <TrendChart
      series={trend.series}
      lines={lines}
      axis={WIN_PCT_AXIS}
      tickText={pctText}
      height="fill"
      active={props.active}
      controls={<Controls {...props} />}
      picks={picks}
      onTogglePick={props.onTogglePick}
      onShowAll={props.onShowAll}
      selectionText={(shown) =>
        trendSelectionText(
          shown.map((line) => line.label),
          lines.length,
        )
      }
      pipBright={(game, { strong, filtered }) => teamStatsPipBright(game, { view, mapMode, picks, strong, filtered })}
      tipTitle={trendTipTitle}
      legend={TREND_LEGEND}
      aside={(hovered) => <ReadOut series={trend.series[hovered ?? last] ?? null} opponentNames={props.opponentNames} latest={hovered === null} />}
    />
  );
}
