// The Share view's donuts: each charted Player's part of the Team's kills, engagements or OBJ over the
// Series, each Game or each Mode, and their read-outs.
import type { ScopedStats, SeriesPlayerStats, ShareRecord } from '@quillfen/core';
import {
  chartedPlayers,
  entryOf,
  modesInOrder,
  statsOf,
  type ChartGame,
  type ChartPlayer,
  type DonutData,
  type DonutSegment,
  type ModeLabel,
  type SmallDonut,
  type TipRow,
} from './chart-types.ts';
import { fmtTotal, type DonutMetric } from './metrics.ts';

/**
 * 'series' builds no small donuts; 'game' and 'mode' build one per Game or per Mode, and the
 * Series donut's data is filled in beside them unless the metric is OBJ.
 */
export type ShareBreakdown = 'series' | 'game' | 'mode';

const fractionOf = (record: ShareRecord | undefined, id: string): number | undefined => entryOf(record, id);

/** The charted Players' arcs in roster order; the part of Members who are not charted stays empty. */
export function buildDonutSegs(record: ShareRecord | undefined, players: readonly ChartPlayer[], activeIds: ReadonlySet<string>): DonutSegment[] {
  // Without a record there is nothing to divide up, and the ring is left without arcs.
  if (!record) return [];
  const segs: DonutSegment[] = [];
  // Sum of the parts placed so far, as a fraction of the ring: parts of 0.5 and 0.25 start at 0
  // and 0.5. A skipped Player leaves it unchanged.
  let start = 0;
  for (const player of chartedPlayers(players, activeIds)) {
    const pct = fractionOf(record, player.id);
    // Written as a negated comparison so that NaN is skipped too; it would otherwise spoil the
    // start of each later arc.
    if (typeof pct !== 'number' || !(pct > 0)) continue;
    segs.push({ id: player.id, color: player.color, name: player.name, pct, start });
    start += pct;
  }
  return segs;
}

/**
 * Gives a row to each charted Player, even one without a value, so a read-out can hold more rows
 * than its donut has arcs.
 */
function buildShareRows(
  perPlayer: Readonly<Record<string, ScopedStats>>,
  players: readonly ChartPlayer[],
  activeIds: ReadonlySet<string>,
  pick: (stats: ScopedStats) => number | null | undefined,
  record: ShareRecord | undefined,
): TipRow[] {
  return chartedPlayers(players, activeIds).map((player) => {
    const stats = statsOf(perPlayer, player.id);
    // A missing value becomes null while a real 0 stays 0, which keeps "0" and the dash apart.
    const value = stats ? (pick(stats) ?? null) : null;
    const pct = fractionOf(record, player.id);
    // The percent needs both a value and a fraction: 20 of 30 kills reads 67%, but Bex's 14 in G1
    // have no fraction and get none. Percents are rounded one by one and need not add up to 100.
    return {
      id: player.id,
      name: player.name,
      color: player.color,
      value: fmtTotal(value),
      detail: value !== null && typeof pct === 'number' ? `${Math.round(pct * 100)}%` : null,
      present: value !== null,
      active: false,
    };
  });
}

/**
 * One Game or one Mode as a small donut sees it. The value reader and the share record must be of
 * the same scope, or a row's percent would not belong to its value.
 */
interface DonutScope {
  readonly key: string;
  readonly label: string;
  readonly pick: (stats: ScopedStats) => number | null | undefined;
  readonly record: ShareRecord | undefined;
}

/**
 * Builds the Series donut's data first, then the small donuts of the chosen breakdown. Both take
 * arcs and rows from the same share records, so ring and read-out agree.
 */
export function buildDonutData(
  model: SeriesPlayerStats,
  games: readonly ChartGame[],
  players: readonly ChartPlayer[],
  activeIds: ReadonlySet<string>,
  metric: DonutMetric,
  breakdown: ShareBreakdown,
  modeLabel: ModeLabel,
): DonutData {
  const k = metric.key;
  const shares = model.shares[k];
  const rowsOf = (pick: DonutScope['pick'], record: ShareRecord | undefined) => buildShareRows(model.perPlayer, players, activeIds, pick, record);
  const showAnchor = k !== 'obj';
  // OBJ gets null and not a sum, since its Modes count different things.
  const anchorTotal = k === 'obj' ? null : model.team.series[k];
  // Undefined where the metric's shares hold no Series record; the arcs and percents then come out
  // empty.
  const anchorRecord = 'series' in shares ? shares.series : undefined;
  const anchorTooltip = {
    title: `Series · ${fmtTotal(anchorTotal)} ${metric.unit}`,
    rows: k === 'obj' ? [] : rowsOf((stats) => stats.series[k], anchorRecord),
  };
  const small = (scope: DonutScope, caption: string, title: string): SmallDonut => ({
    key: scope.key,
    label: scope.label,
    caption,
    segs: buildDonutSegs(scope.record, players, activeIds),
    tooltip: { title, rows: rowsOf(scope.pick, scope.record) },
  });
  // A function, like its Mode twin below, so that just the chosen breakdown is worked out.
  const byGame = () =>
    games.map((game) => {
      const n = game.gameNumber;
      const total = fmtTotal(entryOf(model.team.byGame, n)?.[k]);
      const mode = modeLabel(game.gameMode);
      // The letter before the number or Mode keeps the keys of Games and Modes from meeting.
      const scope = { key: `g${n}`, label: `G${n}`, pick: (stats: ScopedStats) => entryOf(stats.byGame, n)?.[k], record: entryOf(shares.byGame, n) };
      return small(scope, `${total} · ${mode}`, `G${n} · ${mode} · ${total} ${metric.unit}`);
    });
  const byMode = () =>
    modesInOrder(games).map(({ mode, count }) => {
      // The total comes from the model, while the count beside it comes from the Games passed in:
      // "127 · 3g".
      const total = fmtTotal(entryOf(model.team.byMode, mode)?.[k]);
      const label = modeLabel(mode);
      const scope = { key: `m${mode}`, label, pick: (stats: ScopedStats) => entryOf(stats.byMode, mode)?.[k], record: entryOf(shares.byMode, mode) };
      return small(scope, `${total} · ${count}g`, `${label} · ${count}g · ${total} ${metric.unit}`);
    });
  return {
    showAnchor,
    showSmall: breakdown !== 'series',
    anchorTotal,
    anchorSegs: showAnchor ? buildDonutSegs(anchorRecord, players, activeIds) : [],
    anchorTooltip,
    smalls: breakdown === 'game' ? byGame() : breakdown === 'mode' ? byMode() : [],
  };
}
