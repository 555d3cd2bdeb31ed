/*
 * Opens real databases in temporary folders to check what `openDatabase` does when a store moves
 * to a newer local version, and how many old engine logs stay behind. A store is first written at
 * version 1 and closed, then opened with a table that also holds version 2. The tests then look at
 * the rows, the recorded version and the log line. The generated version 2 definition is shared by
 * the tests, while each test has its own folder.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../logging/types.ts';
import { generateLocalVersion2, type GeneratedTestDefinition } from './local-version-2.test-support.ts';
import { LOCAL_VERSION_1, localVersionTable, type LocalVersionTable } from './local-versions.ts';
import { openDatabase } from './open-database.ts';
import { IMPORTS, STORE_VERSION } from './rows.ts';

let version2: GeneratedTestDefinition;
let versions: LocalVersionTable;
let folder = '';
const log: Logger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };

/** A wall clock that moves 25 ms each time it is read. */
function steppedClock() {
  // The first read gives 1025 and the second 1050, so a duration taken from two reads is exactly
  // 25 ms, the figure the expected log lines contain.
  let now = 1_000;
  return { now: () => (now += 25) };
}

function anImport(recordingId: string, teamId: string) {
  const record = { recordingId, teamId, seriesId: 's1', pov: 'rudozizez', sourcePath: '/v.mp4', name: 'v' };
  return { ...record, state: 'shared', createdAt: 1, memberId: null, failure: null };
}

beforeAll(async () => {
  version2 = await generateLocalVersion2();
  versions = localVersionTable([LOCAL_VERSION_1, { version: 2, definition: version2.definition }]);
});

afterAll(() => version2.remove());

beforeEach(async () => {
  // `local-store` is a folder inside the temporary one and does not exist yet, so the first open
  // has to make it.
  folder = join(await mkdtemp(join(tmpdir(), 'quillfen-open-database-')), 'local-store');
  // The mock is shared by the tests, so its calls are cleared to let each test count only its own.
  vi.mocked(log.info).mockClear();
});

afterEach(async () => {
  await rm(join(folder, '..'), { recursive: true, force: true });
});

/**
 * Leaves two imports of different Teams in a closed store at version 1. The flush commits the
 * rows, and the database must be closed before the test opens the same folder again.
 */
async function storeAtVersion1(): Promise<void> {
  const db = await openDatabase(folder, { versions: localVersionTable([LOCAL_VERSION_1]), clock: steppedClock() });
  const tx = db.transaction();
  await tx.insert(IMPORTS, anImport('r1', 't1'));
  await tx.insert(IMPORTS, anImport('r2', 't2'));
  await tx.flush();
  await db.close();
}

describe('moving the local store to a newer local version', () => {
  it('saves again the rows that the newer layout indexes, records the version and says so once', async () => {
    await storeAtVersion1();

    const db = await openDatabase(folder, { versions, clock: steppedClock(), log });
    try {
      expect(await db.get(STORE_VERSION, {})).toEqual({ version: 2 });
      // Reads through the index that only version 2 has. The rows were written before it existed,
      // so finding `r2` shows that the move wrote them again.
      const ofTeam2 = await db.find<{ recordingId: string }>('@local/imports-by-team', { gte: { teamId: 't2' }, lte: { teamId: 't2' } }).toArray();
      expect(ofTeam2.map((row) => row.recordingId)).toEqual(['r2']);
    } finally {
      await db.close();
    }
    expect(log.info).toHaveBeenCalledTimes(1);
    // Two rows are counted, both from the imports; the new notes collection is named too although
    // it is empty.
    expect(log.info).toHaveBeenCalledWith('The local store moved from local version 1 to 2 in 25 ms: 2 rows of @local/imports, @local/notes saved again.');

    // The store is at version 2 by now, so opening it once more must not log a second move.
    await (await openDatabase(folder, { versions, clock: steppedClock(), log })).close();
    expect(log.info).toHaveBeenCalledTimes(1);
  });

  it('says that no rows were saved again when the newer layout needs none', async () => {
    await storeAtVersion1();
    // Both versions share one definition, so there is a version to record but no collection that
    // needs its rows written again.
    const sameLayout = localVersionTable([LOCAL_VERSION_1, { version: 2, definition: LOCAL_VERSION_1.definition }]);
    await (await openDatabase(folder, { versions: sameLayout, clock: steppedClock(), log })).close();
    expect(log.info).toHaveBeenCalledWith('The local store moved from local version 1 to 2 in 25 ms: no rows saved again.');
  });
});

describe("the storage engine's own logs", () => {
  it('keep the newest three of the earlier ones however often the store opens', async () => {
    const oldLogs = async () => (await readdir(folder)).filter((name) => name.startsWith('LOG.old.'));
    // Six opens in the same folder would leave more than three earlier logs if none were removed.
    // Each database is closed before the next open.
    for (let open = 0; open < 6; open += 1) await (await openDatabase(folder, { versions, clock: steppedClock() })).close();
    expect(await oldLogs()).toHaveLength(3);
  });
});
