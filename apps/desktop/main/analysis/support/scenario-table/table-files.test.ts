// The table's files and its list agree: the global setup renders ahead the videos of the listed files
// only, so a file missing from the list would render its videos in its own run, one after another.
import { readdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { SKIN_RENDERS } from '../../../../test-support/skin-renders.ts';
import { CLOSE_GAMES_FILES } from './close-games-scenarios.test-support.ts';
import { EXTRA_TABLE_FILES, TABLE_ENCODINGS, TABLE_FILES } from './table-scenarios.test-support.ts';

describe("the scenario table's files", () => {
  it('are the listed ones, each listed for the global setup, and read every scenario of the four encodings at each of them once', async () => {
    const files = (await readdir(import.meta.dirname)).filter((name) => name.endsWith('-table-file.test.ts')).sort();
    expect([...TABLE_FILES, ...CLOSE_GAMES_FILES].map((file) => `${file.name}-table-file.test.ts`).sort()).toEqual(files);
    for (const file of files) expect(SKIN_RENDERS[`apps/desktop/main/analysis/support/scenario-table/${file}`], file).toBeDefined();
    const read = TABLE_FILES.flatMap((file) => file.encodings.map((encoding) => `${file.table.name}, ${encoding.name}`)).sort();
    const scenarios = [...new Set(TABLE_FILES.map((file) => file.table.name))];
    expect(read).toEqual(scenarios.flatMap((name) => TABLE_ENCODINGS.map((encoding) => `${name}, ${encoding.name}`)).sort());
  });

  it('hold the further files, each listed for the global setup with the drawn files it reads', async () => {
    const files = (await readdir(import.meta.dirname)).filter((name) => name.endsWith('-extra-file.test.ts')).sort();
    expect(EXTRA_TABLE_FILES.map((file) => `${file.name}-extra-file.test.ts`).sort()).toEqual(files);
    for (const file of EXTRA_TABLE_FILES) {
      const renders = SKIN_RENDERS[`apps/desktop/main/analysis/support/scenario-table/${file.name}-extra-file.test.ts`]?.();
      expect(renders, file.name).toHaveLength(file.reads.length);
    }
  });
});
