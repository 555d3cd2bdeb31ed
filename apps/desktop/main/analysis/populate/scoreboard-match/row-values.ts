// The stats of one scoreboard row as a Stat Line holds them. A value that would fail the record rule
// is not read: it is reported and never written.
import { OBJ_STATS, isObjStat, isValidStatNumber } from '@quillfen/core';
import type { EndRow } from '../../games/found-games/found-game.ts';

const ROW_STATS = Object.freeze(['kills', 'deaths', ...OBJ_STATS] as const);
export type RowStat = (typeof ROW_STATS)[number];

export type StatFields = Partial<Record<RowStat, { value: number }>>;

export interface RowValues {
  values: StatFields;
  read: Partial<Record<RowStat, number>>;
  notRead: RowStat[];
}

export function valuesOf(row: Pick<EndRow, 'values'>, objStats: readonly string[]): RowValues {
  const result: RowValues = { values: {}, read: {}, notRead: [] };
  for (const stat of ROW_STATS) {
    if (!Object.hasOwn(row.values, stat)) continue;
    if (isObjStat(stat) && !objStats.includes(stat)) continue;
    const value = row.values[stat];
    if (isValidStatNumber(value)) {
      result.values[stat] = { value };
      result.read[stat] = value;
    } else {
      result.notRead.push(stat);
    }
  }
  return result;
}

export const hasValues = (values: StatFields) => Object.keys(values).length > 0;
