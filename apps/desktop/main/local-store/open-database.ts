// Opens the local store's database at the newest local version: a new folder gets its version
// record, an older store is saved again in the newer layout, a newer one is refused untouched.
import HyperDB from 'hyperdb';
import { pruneEngineLogs } from '../disk/engine-logs.ts';
import type { Logger } from '../logging/types.ts';
import type { Clock } from '../../shared/time/types.ts';
import { LocalStoreTooNewError } from './errors.ts';
import { collectionsToResave, type LocalVersionTable } from './local-versions.ts';
import { makePrivateFolder, narrowFiles } from './private-folder.ts';
import { inTransaction } from './transaction.ts';
import { IMPORTS, STORE_VERSION, type ImportRow, type StoreVersionRow } from './rows.ts';

export interface OpenDatabaseOptions {
  versions: LocalVersionTable;
  clock: Clock;
  log?: Logger;
}

export async function openDatabase(folder: string, options: OpenDatabaseOptions): Promise<HyperDB> {
  const { versions } = options;
  await makePrivateFolder(folder);
  const db = HyperDB.rocks(folder, versions.newestParts.definition);
  try {
    await db.ready();
    await narrowFiles(folder);
    await pruneEngineLogs(folder);
    const record = await db.get<StoreVersionRow>(STORE_VERSION, {});
    const stored = record === null ? 1 : record.version;
    if (stored > versions.newest) throw new LocalStoreTooNewError(stored, versions.newest);
    if (stored < versions.newest) await resave(db, stored, options);
    else if (record === null) await inTransaction(db, (tx) => tx.insert(STORE_VERSION, { version: versions.newest }));
    await failInterruptedImports(db);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** Writes again, with the newest definition, every row that the newer layout needs written, then records the version; one flush. */
async function resave(db: HyperDB, stored: number, { versions, clock, log }: OpenDatabaseOptions): Promise<void> {
  const startedAt = clock.now();
  const older = versions.parts(stored);
  if (older === null) throw new Error(`This app does not know local version ${stored}.`);
  const names = collectionsToResave(older.definition, versions.newestParts.definition);
  let rows = 0;
  await inTransaction(db, async (tx) => {
    for (const name of names) {
      for (const row of await tx.find(name).toArray()) {
        await tx.insert(name, row);
        rows += 1;
      }
    }
    await tx.insert(STORE_VERSION, { version: versions.newest });
  });
  const saved = names.length === 0 ? 'no rows saved again' : `${rows} rows of ${names.join(', ')} saved again`;
  log?.info(`The local store moved from local version ${stored} to ${versions.newest} in ${clock.now() - startedAt} ms: ${saved}.`);
}

/** An import still "processing" was cut off when the app last stopped: it can only have failed. */
async function failInterruptedImports(db: HyperDB): Promise<void> {
  const interrupted = (await db.find<ImportRow>(IMPORTS).toArray()).filter((row) => row.state === 'processing');
  if (interrupted.length === 0) return;
  await inTransaction(db, async (tx) => {
    for (const row of interrupted) await tx.insert(IMPORTS, { ...row, state: 'failed' });
  });
}
