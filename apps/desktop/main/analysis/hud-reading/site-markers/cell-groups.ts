// The groups of a sector's flagged cells: flagged cells at most REACH cells apart join, step by step, so
// a thin outline broken at its corners stays one group. Groups come in the order of their first cell.
import { CELL } from './marker-cells.ts';

const REACH = 2;

export interface GroupBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function cellGroups(flags: Uint8Array, width: number, height: number, marked: readonly number[]): GroupBox[] {
  const columns = Math.ceil(width / CELL);
  const rows = Math.ceil(height / CELL);
  const taken = new Uint8Array(flags.length);
  const groups: GroupBox[] = [];
  for (const first of marked) {
    if (flags[first] === 0 || taken[first] === 1) continue;
    taken[first] = 1;
    const queue = [first];
    let [left, right, top, bottom] = [first % columns, first % columns, Math.floor(first / columns), Math.floor(first / columns)];
    while (queue.length > 0) {
      const cell = queue.pop()!;
      const [column, row] = [cell % columns, Math.floor(cell / columns)];
      [left, right, top, bottom] = [Math.min(left, column), Math.max(right, column), Math.min(top, row), Math.max(bottom, row)];
      for (let y = Math.max(0, row - REACH); y <= Math.min(rows - 1, row + REACH); y++) {
        for (let x = Math.max(0, column - REACH); x <= Math.min(columns - 1, column + REACH); x++) {
          const near = y * columns + x;
          if (flags[near] === 1 && taken[near] === 0) (taken[near] = 1), queue.push(near);
        }
      }
    }
    const [x, y] = [left * CELL, top * CELL];
    groups.push({ x, y, width: Math.min((right + 1) * CELL, width) - x, height: Math.min((bottom + 1) * CELL, height) - y });
  }
  return groups;
}
