// The player stat table of a Game or a Series. It computes nothing: rows, their order and the totals
// come from the caller.
import { formatObjStat, objStatLabel, type ObjStat } from '@quillfen/core';
import { statHead } from '../looks/floating.ts';
import { fmtKd } from './kit-words.ts';
import { cn } from '../looks/class-names.ts';
import { MissingMark } from './tags.tsx';

/**
 * A null count means no number to show and is drawn as a dash, while 0 is a real count and is
 * drawn as 0. An objective stat without a number may simply be left out of objStats. The key must
 * differ between rows, because React tracks the table rows by it.
 */
export interface StatRow {
  readonly key: string;
  readonly name: string;
  readonly kills: number | null;
  readonly deaths: number | null;
  readonly objStats: Readonly<Partial<Record<ObjStat, number>>>;
  readonly kd: number | null;
}

/**
 * The kd, teamK, teamD and teamObjStats values fill the Team Total row just as given, so a caller
 * that filters or edits rows must pass matching totals. The objStats list alone decides which
 * objective columns appear and in what order; a stat present in a row but absent from the list is
 * not drawn.
 */
export interface StatTableProps {
  readonly rows: readonly StatRow[];
  readonly kd: number | null;
  readonly teamK: number | null;
  readonly teamD: number | null;
  readonly teamObjStats: Readonly<Partial<Record<ObjStat, number>>>;
  readonly objStats?: readonly ObjStat[];
  /**
   * Changes only the words of an empty table, and only when emptyLabel is not given.
   */
  readonly opp?: boolean;
  readonly emptyLabel?: string;
  readonly markMissing?: boolean;
}

export const NO_STATS_WORDS = 'No stats recorded yet for this series.';
export const NO_OPPONENT_STATS_WORDS = 'No opponent stats recorded — add them per game.';

const NUMBER_CELL = 'px-2 text-right t-figure whitespace-nowrap';

/** 1.00 or more in the win colour, below it in the loss colour, muted with none. */
const kdTone = (kd: number | null) => (kd === null ? 'text-tx-3' : Number(kd.toFixed(2)) >= 1 ? 'text-win' : 'text-loss');

/**
 * The test is against null, not falsiness, so a player with 0 kills shows 0. The missing mark can
 * only follow a dash, and the total row turns it off.
 */
function CountCell({ value, markMissing }: { readonly value: number | null; readonly markMissing: boolean }) {
  return <td className={NUMBER_CELL}>{value === null ? <>—{markMissing && <MissingMark />}</> : value}</td>;
}

/**
 * The colour is chosen after rounding to two decimals: 0.996 becomes 1.00 and takes the win
 * colour, 0.994 becomes 0.99 and takes the loss colour.
 */
function KdCell({ kd }: { readonly kd: number | null }) {
  return (
    <td className={cn(NUMBER_CELL, kdTone(kd))} data-kd="">
      {fmtKd(kd)}
    </td>
  );
}

/**
 * Walks the column list rather than the values, so a stat the row lacks still fills its cell and
 * later cells stay under their own headings.
 */
function ObjCells({ stats, values }: { readonly stats: readonly ObjStat[]; readonly values: Readonly<Partial<Record<ObjStat, number>>> }) {
  return stats.map((stat) => (
    <td key={stat} className={NUMBER_CELL}>
      {formatObjStat(stat, values[stat] ?? null)}
    </td>
  ));
}

export function StatTable({ rows, kd, teamK, teamD, teamObjStats, objStats = [], opp = false, emptyLabel, markMissing = false }: StatTableProps) {
  // Returns before the table is built, so totals passed along with no rows are not shown.
  if (rows.length === 0) {
    return <p className="m-0 py-4 t-body text-tx-3">{emptyLabel ?? (opp ? NO_OPPONENT_STATS_WORDS : NO_STATS_WORDS)}</p>;
  }
  // The column widths, the headings, the player rows and the total row must keep the same order:
  // name, K, D, the objective stats, K/D. The layout is fixed, so the name column, which has no
  // width, takes what the others leave and long names are cut.
  return (
    <table className="w-full table-fixed border-collapse t-body">
      <colgroup>
        <col />
        <col className="w-14" />
        <col className="w-14" />
        {objStats.map((stat) => (
          <col key={stat} className="w-[84px]" />
        ))}
        <col className="w-[72px]" />
      </colgroup>
      <thead>
        <tr className="h-8 border-b border-line">
          <th className={cn(statHead, 'px-2 text-left')}>Player</th>
          <th className={cn(statHead, 'px-2 text-right')}>K</th>
          <th className={cn(statHead, 'px-2 text-right')}>D</th>
          {objStats.map((stat) => (
            <th key={stat} className={cn(statHead, 'px-2 text-right')}>
              {objStatLabel(stat)}
            </th>
          ))}
          <th className={cn(statHead, 'px-2 text-right')}>K/D</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.key} className="h-8 border-b border-line/60">
            <td className="truncate px-2 text-tx">{row.name}</td>
            <CountCell value={row.kills} markMissing={markMissing} />
            <CountCell value={row.deaths} markMissing={markMissing} />
            <ObjCells stats={objStats} values={row.objStats} />
            <KdCell kd={row.kd} />
          </tr>
        ))}
        <tr className="h-8 bg-pan-2 t-body-strong">
          <td className="truncate px-2">Team Total</td>
          <CountCell value={teamK} markMissing={false} />
          <CountCell value={teamD} markMissing={false} />
          <ObjCells stats={objStats} values={teamObjStats} />
          <KdCell kd={kd} />
        </tr>
      </tbody>
    </table>
  );
}
