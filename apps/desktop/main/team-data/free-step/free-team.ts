// Frees one Team's old view cores: deletes each superseded view and system core with its data from
// the Team's store of logs, never a writer core, and compacts the store. Every reach into the storage
// engine goes through the guarded calls: a missing or failing operation skips the Team with its
// reason and leaves what was done so far.
import Corestore from 'corestore';
import Hypercore from 'hypercore';
import { formatByteSize } from '@quillfen/core';
import { errorMessage } from '../../../shared/errors/describe.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import { callUndocumented, missingUndocumented, type GuardedResult } from '../guarded-calls/undocumented.ts';
import { hexOf } from '../store/hex.ts';
import { folderBytes } from './folder-bytes.ts';
import { loadStorageKeyLayout } from './tested-versions.ts';
import { isWriterCore, type CoreAuth } from './writer-core.ts';

/** The operations of the storage under the store of logs that the step calls, each there before the first write. */
const INTERNALS = Object.freeze({
  listCores: 'storage.createCoreStream',
  readAuth: 'storage.getAuth',
  deleteCore: 'storage.deleteCore',
  openBatch: 'storage.db.write',
  compact: 'storage.compact',
});

export type FreeResult =
  | { readonly teamId: string; readonly freed: number; readonly ms: number; readonly compactionMs: number; readonly before: number; readonly after: number }
  | { readonly teamId: string; readonly skipped: string };

/** A store of logs as the step opens it; its storage is reached only through the guarded calls. */
export interface LogStore {
  ready(): Promise<void>;
  close(): Promise<void>;
}

export interface FreeTeamDeps {
  readonly localStore: Pick<LocalStore, 'deleteViewCore'>;
  readonly clock: Clock;
  readonly log: Logger;
  readonly openStore?: (folder: string) => LogStore;
  /** For tests: called after each core's delete. */
  readonly afterDelete?: (coreKey: Uint8Array) => Promise<void> | void;
}

/** Where the storage keeps a core. */
interface CorePointer {
  readonly corePointer: number;
  readonly dataPointer: number;
}

interface KeyLayout {
  core: { data(pointer: number): Uint8Array };
}

interface WriteBatch {
  tryDeleteRange(start: Uint8Array, end: Uint8Array): void;
  flush(): Promise<void>;
}

/** A Team's step ended early with the reason in words; its log line is written already. */
class Skip extends Error {}

const openCorestore = (folder: string): LogStore => new Corestore(folder);

function hasDataKeys(layout: unknown): layout is KeyLayout {
  return typeof (layout as Partial<KeyLayout> | null)?.core?.data === 'function';
}

export async function freeTeam(teamId: string, folder: string, oldKeys: readonly Uint8Array[], deps: FreeTeamDeps): Promise<FreeResult> {
  const { clock, log } = deps;
  const what = `The free step of Team ${teamId}`;

  /** Runs one guarded call; a skipped call ends the Team's step with its reason. */
  const guarded = async <T>(target: unknown, path: string, args: unknown[] = []): Promise<T> => {
    const result: GuardedResult<T> = await callUndocumented<T>({ what, target, path, args, log });
    if (!result.ran) throw new Skip(result.reason);
    return result.value;
  };
  const skip = (reason: string): never => {
    log.warn(`${what} was skipped: ${reason}`);
    throw new Skip(reason);
  };

  const listCores = async (store: LogStore): Promise<Map<string, CorePointer>> => {
    const stream = await guarded<AsyncIterable<{ discoveryKey: Uint8Array; core: CorePointer }>>(store, INTERNALS.listCores);
    const wanted = new Set(oldKeys.map((key) => hexOf(Hypercore.discoveryKey(key))));
    const pointers = new Map<string, CorePointer>();
    try {
      for await (const { discoveryKey, core } of stream) {
        const id = hexOf(discoveryKey);
        if (wanted.has(id)) pointers.set(id, core);
      }
    } catch (error) {
      skip(`the core list failed: ${errorMessage(error)}`);
    }
    return pointers;
  };

  // Some engine versions leave a deleted core's data behind; the range is empty on the others.
  const deleteDataRange = async (store: LogStore, pointer: CorePointer) => {
    let layout: unknown;
    try {
      layout = loadStorageKeyLayout();
      if (!hasDataKeys(layout)) throw new Error('it has no keys of core data');
    } catch (error) {
      skip(`the key layout of the storage did not load: ${errorMessage(error)}`);
    }
    const keys = (layout as KeyLayout).core;
    const batch = await guarded<WriteBatch>(store, INTERNALS.openBatch, [{ autoDestroy: true }]);
    await guarded(batch, 'tryDeleteRange', [keys.data(pointer.dataPointer), keys.data(pointer.dataPointer + 1)]);
    await guarded(batch, 'flush');
  };

  const freeCores = async (store: LogStore): Promise<number> => {
    const pointers = await listCores(store);
    let freed = 0;
    for (const key of oldKeys) {
      const discoveryKey = Hypercore.discoveryKey(key);
      const pointer = pointers.get(hexOf(discoveryKey));
      if (pointer !== undefined) {
        const auth = await guarded<CoreAuth | null>(store, INTERNALS.readAuth, [discoveryKey]);
        if (isWriterCore(auth)) {
          log.warn(`${what}: a recorded core is a writer core. It stays.`);
        } else {
          await guarded(store, INTERNALS.deleteCore, [pointer]);
          await deleteDataRange(store, pointer);
          await deps.afterDelete?.(key);
          freed += 1;
        }
      }
      await deps.localStore.deleteViewCore(teamId, key);
    }
    return freed;
  };

  const before = await folderBytes(folder);
  const startedAt = clock.now();
  const store = (deps.openStore ?? openCorestore)(folder);
  let freed: number;
  let compactionMs: number;
  try {
    await store.ready();
    const missing = missingUndocumented(store, Object.values(INTERNALS));
    if (missing !== null) skip(missing);
    freed = await freeCores(store);
    const compactionStartedAt = clock.now();
    await guarded(store, INTERNALS.compact);
    compactionMs = clock.now() - compactionStartedAt;
  } catch (error) {
    if (error instanceof Skip) return { teamId, skipped: error.message };
    throw error;
  } finally {
    await store.close().catch((error: unknown) => log.error(`${what}: the Team's store did not close: ${errorMessage(error)}`));
  }
  const after = await folderBytes(folder);
  const ms = clock.now() - startedAt;
  log.info(
    `${what} freed ${freed} old view ${freed === 1 ? 'core' : 'cores'} in ${ms} ms (the compaction took ${compactionMs} ms). ` +
      `The Team's folder: before ${formatByteSize(before)}, after ${formatByteSize(after)}.`,
  );
  return { teamId, freed, ms, compactionMs, before, after };
}
