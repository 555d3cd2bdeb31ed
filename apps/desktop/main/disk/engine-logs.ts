// The storage engine under the local store and each Team's store starts a log file of its own at every
// open, and keeps each earlier one beside it as `LOG.old.<microseconds>`, without end: one more file a
// start in every store's folder. The newest few are kept for a look at what the engine did lately.
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

const KEPT_ENGINE_LOGS = 3;

/** The folder of the storage engine's own files in the folder of a store of logs (the storage names it). */
export const storageEngineDirOf = (storeFolder: string) => join(storeFolder, 'db');

const OLD_LOG = /^LOG\.old\.(\d+)$/;

/** Removes all but the newest `keep` of the engine's earlier logs in the folder; never fails: a log
 * that stays is tried again at the next open. */
export async function pruneEngineLogs(folder: string, keep = KEPT_ENGINE_LOGS): Promise<void> {
  const names = await readdir(folder).catch(() => [] as string[]);
  const old = names
    .map((name) => ({ name, at: OLD_LOG.exec(name)?.[1] }))
    .filter((entry): entry is { name: string; at: string } => entry.at !== undefined)
    .sort((a, b) => (BigInt(a.at) < BigInt(b.at) ? -1 : BigInt(a.at) > BigInt(b.at) ? 1 : 0));
  for (const { name } of old.slice(0, Math.max(0, old.length - keep))) await rm(join(folder, name), { force: true }).catch(() => undefined);
}
