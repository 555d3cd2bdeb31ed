// For tests only: the whole pass over each Recording of a table scenario, as a run asks the pass
// runner for it, its reads compared value by value with the drawing. Each file prints its scenario's
// counts per field after its tests, and every cell still wrong with the fault it is listed under, so a
// run shows how many values of each field read right.
import { afterAll, expect } from 'vitest';
import { MAP_REGISTRY } from '@quillfen/core';
import { usePassOver } from '../../games/rudozizez-scan/pass-over.test-support.ts';
import { faultCheck } from './known-faults.test-support.ts';
import { cellLine, compareTable, fieldCounts, summaryLines, tableGameOf, type TableCell } from './table-cells.test-support.ts';
import { changedSkinVideo, pictureChangeName, type PictureChange } from './picture-changes.test-support.ts';
import type { RecorderForm } from './recorder-forms.test-support.ts';
import type { ExtraTableFile, TableEncoding, TableScenario } from './table-scenarios.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
export const TABLE_FILE_TIMEOUT_MS = 1_800_000;
/** How many more frames than the pass over the drawn H.264 file a pass of key frames alone may take: a few more cuts of another encoder's key frames. */
const FRAMES_OVER_H264 = 1.25;
const LAYOUT_LINES = ['The HUD layout of the Recording', 'The presence check of the HUD layout', 'The check of the HUD layout of each Game'];
const mapNameOf = (mapId: string) => MAP_REGISTRY.find((map) => map.id === mapId)?.displayName ?? mapId;

/**
 * Registers the served clips and the summary of the file (call at its top level); the check it
 * returns passes over one encoding and fails on every cell not right that the scenario does not list
 * as a known fault of that encoding, and on every listed fault whose cell reads right. A listed cell
 * still counts as wrong in the summary.
 */
export function useTablePass(table: TableScenario, log: (line: string) => void = console.log) {
  const readAt = useTableReads(table, log);
  // One argument only: a test's runner hands its function more than the case.
  return (encoding: TableEncoding) => readAt(encoding);
}

/** As `useTablePass`, reading with a `change` the drawn file with its whole picture changed. */
function useTableReads(table: TableScenario, log: (line: string) => void) {
  const passOver = usePassOver(table.pov);
  const cells: TableCell[] = [];
  const notes: string[] = [];
  afterAll(() => {
    if (cells.length > 0) log([`The scenario table, ${table.name}:`, ...summaryLines(fieldCounts(cells)), ...notes].join('\n  '));
  });
  return async (encoding: TableEncoding, change?: PictureChange, form?: RecorderForm, keyframesAlone?: boolean) => {
    const video =
      change === undefined && form === undefined
        ? undefined
        : (scenario: Parameters<typeof changedSkinVideo>[0]) => changedSkinVideo(scenario, change, encoding.output, form);
    const over = await passOver(table.scenario(encoding), video);
    const output = await over.run();
    const read = compareTable(
      table.drawn,
      output.result.games.map((game) => tableGameOf(game, mapNameOf)),
    );
    cells.push(...read);
    // A known fault names the encoding it reads wrong at, and the picture change and form when there are any.
    const faultAt = changesName(encoding, change, form);
    const where = `${table.name}, ${faultAt}`;
    const faults = table.faults ?? [];
    // A changed picture's summary says where the pass found the HUD, so that a miss shows why.
    if (change !== undefined || form !== undefined)
      notes.push(
        ...over.logs
          .texts('info')
          .filter((line) => LAYOUT_LINES.some((start) => line.startsWith(start)))
          .map((line) => `${where}: ${line}`),
      );
    for (const cell of read) {
      const fault = faults.find((each) => each.encoding === faultAt && each.key === cell.key);
      if (fault)
        notes.push(
          cell.outcome === 'right' ? `now read right, its fault mended: ${cellLine(where, cell)}` : `still wrong (${fault.why}): ${cellLine(where, cell)}`,
        );
    }
    if (keyframesAlone) {
      // The same pass over the drawn H.264 file: its decoders skip what the plans skip.
      const drawn = await passOver(table.scenario(encoding));
      await drawn.run();
      expect(framesTaken(over.logs.texts('info'))).toBeLessThanOrEqual(FRAMES_OVER_H264 * framesTaken(drawn.logs.texts('info')));
    }
    const { unlisted, stale } = faultCheck(faults, faultAt, read);
    expect(unlisted.map((cell) => cellLine(where, cell))).toEqual([]);
    // A mended fault comes off the list, so that the list cannot hide its cell's next fault.
    expect(stale.map((fault) => `${where}: ${fault.key} is listed as a known fault (${fault.why}) but reads right`)).toEqual([]);
  };
}

/** The frames the pass took from ffmpeg, by its steps' times lines. */
function framesTaken(lines: readonly string[]): number {
  const frames = lines.filter((each) => each.startsWith('Analysis times, step ')).map((each) => Number(/, (\d+) frames,/.exec(each)?.[1]));
  if (frames.length === 0 || frames.some((count) => !Number.isInteger(count))) throw new Error('The pass wrote no times of its steps.');
  return frames.reduce((sum, count) => sum + count, 0);
}

/** An encoding's name with the picture change and the recorder's form it is read with. */
const changesName = (encoding: TableEncoding, change?: PictureChange, form?: RecorderForm) =>
  [encoding.name, ...(change === undefined ? [] : [pictureChangeName(change)]), ...(form === undefined ? [] : [form.name])].join(', ');

/** The reads of a further file of the table, each named, with one summary per scenario. */
export function useExtraReads(file: ExtraTableFile): { name: string; read: () => Promise<void> }[] {
  const passes = new Map<TableScenario, ReturnType<typeof useTableReads>>();
  for (const { table } of file.reads) if (!passes.has(table)) passes.set(table, useTableReads(table, console.log));
  return file.reads.map(({ table, encoding, change, form, keyframesAlone }) => ({
    name: `${table.name} at ${changesName(encoding, change, form)}`,
    read: () => passes.get(table)!(encoding, change, form, keyframesAlone),
  }));
}
