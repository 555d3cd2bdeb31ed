// The single-record read, the Upload question and the write path over a view database handle.
import type HyperDB from 'hyperdb';
import type { Logger } from '../../logging/types.ts';
import { callUndocumented } from '../guarded-calls/undocumented.ts';
import type { ViewWrite } from '../rules/change.ts';

const UPLOADS_COLLECTION = '@quil/uploads';

/**
 * The record of the collection with exactly this whole key, as stored and decoded, or null; the
 * writes of a batch not yet flushed count, a delete among them too. A point read: a range over the
 * key would open a snapshot of the view for every read, which the apply of each change pays for.
 */
export async function getOne(db: HyperDB, collection: string, key: object): Promise<object | null> {
  return ((await db.get(collection, key)) as object | null) ?? null;
}

/** Whether the handle's current definition has the Uploads; never fails. */
export async function viewHasUploads(db: HyperDB, log: Pick<Logger, 'warn'>): Promise<boolean> {
  const answer = await callUndocumented({
    what: 'The read of the Uploads of a view',
    target: db,
    path: 'definition.resolveCollection',
    args: [UPLOADS_COLLECTION],
    log,
  });
  return answer.ran && answer.value !== null && answer.value !== undefined;
}

/**
 * Makes the writes in list order, each after the one before has finished; does not flush. The
 * first write that fails ends the call with its failure, and the writes before it stay made.
 */
export async function writeView(db: HyperDB, writes: readonly ViewWrite[]): Promise<void> {
  for (const write of writes) {
    if ('put' in write) await db.insert(write.put, write.record);
    else await db.delete(write.delete, write.key);
  }
}
