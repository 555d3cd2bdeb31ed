// For tests only: the whole pass over each Recording of a table scenario, as a run asks the pass
// runner for it, its reads compared value by value with the drawing. Each file prints its scenario's
// counts per field after its tests, and every cell still wrong with the fault it is listed under, so a
// run shows how many values of each field read right.
import { afterAll, expect } from 'vitest';
import { MAP_REGISTRY } from '@quillfen/core';
import { usePassOver } from '../rudozizez-scan/pass-over.test-support.ts';
import { faultCheck } from './known-faults.test-support.ts';
import { cellLine, compareTable, fieldCounts, summaryLines, tableGameOf, type TableCell } from './table-cells.test-support.ts';
import type { TableEncoding, TableScenario } from './table-scenarios.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
export const TABLE_FILE_TIMEOUT_MS = 1_800_000;
const mapNameOf = (mapId: string) => MAP_REGISTRY.find((map) => map.id === mapId)?.displayName ?? mapId;

/**
 * Registers the served clips and the summary of the file (call at its top level); the check it
 * returns passes over one encoding and fails on every cell not right that the scenario does not list
 * as a known fault of that encoding, and on every listed fault whose cell reads right. A listed cell
 * still counts as wrong in the summary.
 */
export function useTablePass(table: TableScenario, log: (line: string) => void = console.log) {
  const passOver = usePassOver(table.pov);
  const cells: TableCell[] = [];
  const notes: string[] = [];
  afterAll(() => {
    if (cells.length > 0) log([`The scenario table, ${table.name}:`, ...summaryLines(fieldCounts(cells)), ...notes].join('\n  '));
  });
  return async (encoding: TableEncoding) => {
    const output = await (await passOver(table.scenario(encoding))).run();
    const read = compareTable(table.drawn, output.result.games.map((game) => tableGameOf(game, mapNameOf)));
    cells.push(...read);
    const where = `${table.name}, ${encoding.name}`;
    const faults = table.faults ?? [];
    for (const cell of read) {
      const fault = faults.find((each) => each.encoding === encoding.name && each.key === cell.key);
      if (fault) notes.push(cell.outcome === 'right' ? `now read right, its fault mended: ${cellLine(where, cell)}` : `still wrong (${fault.why}): ${cellLine(where, cell)}`);
    }
    const { unlisted, stale } = faultCheck(faults, encoding.name, read);
    expect(unlisted.map((cell) => cellLine(where, cell))).toEqual([]);
    // A mended fault comes off the list, so that the list cannot hide its cell's next fault.
    expect(stale.map((fault) => `${where}: ${fault.key} is listed as a known fault (${fault.why}) but reads right`)).toEqual([]);
  };
}
