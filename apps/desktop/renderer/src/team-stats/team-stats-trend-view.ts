// The Team Stats trend as chart lines: the win % to date of each Game Mode, or of each Map of one Mode,
// the pips each view brightens, and the chart's words. The numbers are the data side's.
import {
  gameModeName,
  mapNameOf,
  MIN_DECIDED_FOR_TREND,
  SERIES_TYPE,
  type StatsTrend,
  type TrendGame,
  type TrendPoint,
  type TrendSeries,
} from '@quillfen/core';
import { mapLineColor, modeColor } from '../looks/colors.ts';
import { formatSeriesDate } from '../screen-kit/kit-words.ts';
import { NO_OPPONENT_SHORT } from '../records/opponent-filter.ts';
import { NO_VALUE, pctText } from '../stat-parts/stats-words.ts';
import type { ChartLine, ChartPoint } from '../trend-chart/trend-chart.ts';

export type TrendView = 'mode' | 'map';

export const trendLineKey = (gameMode: string, mapId?: string): string => (mapId === undefined ? gameMode : `${gameMode}/${mapId}`);

function winPctPoint(point: TrendPoint | null): ChartPoint | null {
  if (point === null) return null;
  return { value: point.winPct, played: point.played, settled: point.settled, text: pctText(point.winPct), detail: `${point.gamesWon}–${point.gamesLost}` };
}

/** One line per Mode in the trend's order; in the Map view, one per Map of `mapMode`, none without it. */
export function teamStatsTrendLines(trend: StatsTrend, view: TrendView, mapMode: string | null): ChartLine[] {
  if (view === 'mode') {
    return trend.modes.map((mode) => ({
      key: trendLineKey(mode.gameMode),
      label: gameModeName(mode.gameMode),
      color: modeColor(mode.gameMode),
      points: mode.points.map(winPctPoint),
    }));
  }
  const mode = trend.modes.find((one) => one.gameMode === mapMode);
  return (mode?.maps ?? []).map((map, at) => ({
    key: trendLineKey(mode!.gameMode, map.mapId),
    label: mapNameOf(map.mapId),
    color: mapLineColor(at),
    points: map.points.map(winPctPoint),
  }));
}

export interface TrendPipState {
  readonly view: TrendView;
  readonly mapMode: string | null;
  readonly picks: ReadonlySet<string>;
  /** The key of the line pointed at, or none. */
  readonly strong: string | null;
  readonly filtered: boolean;
}

/**
 * In the Map view a Game of another Mode is always dimmed. Otherwise the strong line alone, else the
 * picks while they select, decide; with neither every pip is bright.
 */
export function teamStatsPipBright(game: Pick<TrendGame, 'gameMode' | 'mapId'>, state: TrendPipState): boolean {
  if (state.view === 'map' && game.gameMode !== state.mapMode) return false;
  const emphasised = state.strong !== null ? new Set([state.strong]) : state.filtered ? state.picks : null;
  if (emphasised === null) return true;
  return emphasised.has(trendLineKey(game.gameMode)) || emphasised.has(trendLineKey(game.gameMode, game.mapId));
}

export const trendTipTitle = (series: Pick<TrendSeries, 'date'>): string => `Win % after ${formatSeriesDate(series.date)}`;

export const TREND_LEGEND = Object.freeze({
  settled: `${MIN_DECIDED_FOR_TREND}+ decided Games`,
  dashed: `Fewer than ${MIN_DECIDED_FOR_TREND} decided Games`,
});

// ——— The read-out of one Series ———

export const NO_SERIES_IN_SLICE = 'No Series in the slice';
export const READ_OUT_CAPTION = Object.freeze({ latest: 'Now', hovered: 'After this Series' });

/** An Opponent the names no longer hold reads "—"; a Series without one, "Not set". */
export function readOutTitle(series: Pick<TrendSeries, 'opponentId'>, opponentNames: ReadonlyMap<string, string>): string {
  const name = series.opponentId === null ? NO_OPPONENT_SHORT : (opponentNames.get(series.opponentId) ?? NO_VALUE);
  return `vs ${name}`;
}

export function readOutLine(series: Pick<TrendSeries, 'date' | 'type' | 'seriesLabel'>): string {
  return [formatSeriesDate(series.date), SERIES_TYPE[series.type].label, ...(series.seriesLabel ? [series.seriesLabel] : [])].join(' · ');
}

export const gameScoreText = (game: Pick<TrendGame, 'teamScore' | 'opponentScore'>): string => `${game.teamScore ?? '–'}–${game.opponentScore ?? '–'}`;
