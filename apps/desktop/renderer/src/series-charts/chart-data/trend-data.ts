// The Trend chart's columns, each Player's bars, the Team avg over each column, and the read-out of a
// column.
import type { MetricSet, ScopedStats, SeriesPlayerStats } from '@quillfen/core';
import {
  chartedPlayers,
  entryOf,
  modesInOrder,
  statsOf,
  type ChartColumn,
  type ChartGame,
  type ChartPlayer,
  type ChartSeries,
  type ChartTip,
  type ModeLabel,
  type TipRow,
} from './chart-types.ts';
import { EM_DASH, kdDetail, TEAM_AVG_ID, TEAM_AVG_LABEL, TEAM_LINE_COLOR, type ChartMetric } from './metrics.ts';

export type ChartGrouping = 'game' | 'mode';

/**
 * Binds a column to its Game or Mode through the reader passed in. The same column then reads a
 * Player's stats or the Team's, as both have the same shape; missing stats or a missing scope give
 * undefined from getSet and null from get.
 */
function column(key: string, label: string, sub: string, metric: ChartMetric, setOf: (stats: ScopedStats) => MetricSet | undefined): ChartColumn {
  const getSet = (stats: ScopedStats | undefined) => (stats ? setOf(stats) : undefined);
  return { key, label, sub, getSet, get: (stats) => getSet(stats)?.[metric.key] ?? null };
}

function chartColumns(games: readonly ChartGame[], metric: ChartMetric, grouping: ChartGrouping, modeLabel: ModeLabel): ChartColumn[] {
  // Games keep the order they are passed in, and each gets a column even if the model has no stats
  // for it.
  if (grouping === 'game') {
    return games.map((game) =>
      column(`g${game.gameNumber}`, `G${game.gameNumber}`, modeLabel(game.gameMode), metric, (stats) => entryOf(stats.byGame, game.gameNumber)),
    );
  }
  return modesInOrder(games).map(({ mode, count }) => column(`m${mode}`, modeLabel(mode), `${count}g`, metric, (stats) => entryOf(stats.byMode, mode)));
}

/**
 * Each Player's values stand in the order of the columns, one per column. The Team avg and the
 * bars are matched by that index, so columns and values must come from the same call.
 */
export function buildChartData(
  model: SeriesPlayerStats,
  games: readonly ChartGame[],
  players: readonly ChartPlayer[],
  activeIds: ReadonlySet<string>,
  metric: ChartMetric,
  grouping: ChartGrouping,
  modeLabel: ModeLabel,
): { cols: ChartColumn[]; series: ChartSeries[] } {
  const cols = chartColumns(games, metric, grouping, modeLabel);
  const series = chartedPlayers(players, activeIds).map((player) => {
    // A charted Player without stats stays in the series with null in each column, and so keeps a
    // place in the roster order.
    const stats = statsOf(model.perPlayer, player.id);
    return { id: player.id, color: player.color, vals: cols.map((col) => col.get(stats)) };
  });
  return { cols, series };
}

/** Whether a Player counts towards a column's Team avg: OBJ by its bar, the others by a line with both numbers. */
function counted(col: ChartColumn, model: SeriesPlayerStats, player: ChartSeries, at: number, metric: ChartMetric): boolean {
  // OBJ does not ask for kills and deaths, since its total is not built from them: a bar is enough
  // to count.
  if (metric.key === 'obj') return player.vals[at] !== null && player.vals[at] !== undefined;
  // Bex's G1 line has 14 kills and no deaths, so Bex is not counted there and the Team's 30 kills
  // are divided by two.
  const set = col.getSet(statsOf(model.perPlayer, player.id));
  return set !== undefined && set.kills !== null && set.deaths !== null;
}

/** K/D is the Team's own K/D; every other metric is the Team's value per counted Player. */
export function teamOverlay(cols: readonly ChartColumn[], model: SeriesPlayerStats, series: readonly ChartSeries[], metric: ChartMetric): ChartSeries {
  const vals = cols.map((col, at) => {
    const value = col.get(model.team);
    // K/D is already a ratio of Team totals, so dividing it by Players would be meaningless.
    if (value === null || metric.key === 'kd') return value;
    // The count covers charted Players, while the Team's value also holds others' lines: G4's 22
    // kills include 5 from the archived Member and are divided by Ace and Cy, giving 11.
    const count = series.filter((player) => counted(col, model, player, at, metric)).length;
    // A null here ends up as a dash in the read-out, where a division by 0 would give Infinity or
    // NaN.
    return count === 0 ? null : value / count;
  });
  return { id: TEAM_AVG_ID, color: TEAM_LINE_COLOR, vals };
}

export function buildChartTooltip(
  model: SeriesPlayerStats,
  players: readonly ChartPlayer[],
  activeIds: ReadonlySet<string>,
  metric: ChartMetric,
  col: ChartColumn,
  hoveredId: string | null,
): ChartTip {
  const rows = chartedPlayers(players, activeIds).map((player): TipRow => {
    // The whole set is read, not just the metric's value, because the detail needs the kills and
    // deaths behind it.
    const set = col.getSet(statsOf(model.perPlayer, player.id));
    const value = set?.[metric.key] ?? null;
    return {
      id: player.id,
      name: player.name,
      color: player.color,
      value: value === null ? EM_DASH : metric.fmtExact(value),
      detail: value !== null && metric.detail ? kdDetail(set) : null,
      present: value !== null,
      active: player.id === hoveredId,
    };
  });
  return { title: `${col.label} · ${col.sub}`, rows };
}

/**
 * Averages take one decimal, K/D two. The minus comes with the number, so only the plus is added:
 * +2.5, -1.5, and 0.0 unsigned.
 */
function teamAvgText(value: number | null, metric: ChartMetric): string {
  if (value === null) return EM_DASH;
  if (metric.key === 'kd') return value.toFixed(2);
  const text = value.toFixed(1);
  return metric.signed && value > 0 ? `+${text}` : text;
}

/**
 * Adds the Team row below the Players' rows in a new read-out. The average must be the overlay's
 * value for this same column, since the K/D detail is read from the column itself.
 */
export function withTeamAvgRow(
  tip: ChartTip,
  avg: number | null,
  col: ChartColumn,
  model: SeriesPlayerStats,
  metric: ChartMetric,
  hoveredId: string | null,
): ChartTip {
  // Only K/D carries the Team's kills/deaths; the other averages are divided per Player, so those
  // two numbers would not lead to the value shown.
  const row: TipRow = {
    id: TEAM_AVG_ID,
    name: TEAM_AVG_LABEL,
    color: TEAM_LINE_COLOR,
    value: teamAvgText(avg, metric),
    detail: metric.key === 'kd' && avg !== null ? kdDetail(col.getSet(model.team)) : null,
    present: avg !== null,
    active: hoveredId === TEAM_AVG_ID,
  };
  return { title: tip.title, rows: [...tip.rows, row] };
}

/**
 * Sets the mark on each row anew, so an earlier one does not linger, and copies the rows so the
 * read-out passed in stays as it was. Null marks none.
 */
export function markActiveRow(tip: ChartTip, id: string | null): ChartTip {
  return { title: tip.title, rows: tip.rows.map((row) => ({ ...row, active: id !== null && row.id === id })) };
}
