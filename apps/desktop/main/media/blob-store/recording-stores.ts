// The open Recording stores, one Corestore per folder, shared by every user of the folder and closed
// a while after the last one lets go, so that a player's many range reads do not reopen the store.
// Once closed for good, as the data side closes, none opens again: a range read still on its way then
// would otherwise open a store that nothing closes, whose file locks keep the next data side on the
// same folder from reading that Recording. A store whose close fails still lets go of its folder: Corestore
// stops its close at the first core that fails to close (one whose open failed among them), before the
// storage that holds the folder's lock, which a later store on the folder would then never get.
import { mkdir } from 'node:fs/promises';
import Corestore from 'corestore';
import { describeError } from '../../../shared/errors/describe.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { callUndocumented } from '../../team-data/guarded-calls/undocumented.ts';
import { pruneEngineLogs, storageEngineDirOf } from '../../disk/engine-logs.ts';
import { removeFolder } from '../../disk/remove-folder.ts';
import { pathExists } from '../../team-data/folders/team-folders.ts';

export const IDLE_CLOSE_MS = 10_000;

interface StoreUse {
  store: Corestore;
  /**
   * Lets go of the store; only the first call counts. A spoiled use (a core of it failed to open, which
   * the store keeps for seconds and hands to the next open of that core) closes the store as soon as it
   * has no other users, so the next use opens it anew.
   */
  release(spoiled?: boolean): void;
}

interface StoreUseOptions {
  /**
   * Only a store already on disk and not being removed: a read of a downloaded Recording that came
   * as its removal ran would otherwise make its folder anew, an empty store beside nothing.
   */
  existing?: boolean;
}

export interface RecordingStores {
  use(teamId: string, folder: string, readOnly: boolean, options?: StoreUseOptions): Promise<StoreUse>;
  /** Closes the folder's store, even while it has users, and deletes the folder. */
  remove(folder: string): Promise<void>;
  closeTeam(teamId: string): Promise<void>;
  closeAll(): Promise<void>;
  /** Closes every store for good, as the data side closes: a use from then on is refused. */
  close(): Promise<void>;
  /** The folders whose stores are open and not closing. */
  openFolders(): string[];
}

interface Entry {
  teamId: string;
  store: Corestore;
  users: number;
  cancelIdle: (() => void) | null;
  closing: Promise<void> | null;
  spoiled: boolean;
}

export const STORES_CLOSED = 'The Recording stores are closed.';

function copyHasNoStoreMessage(folder: string): string {
  return `The copy has no Recording store at ${folder}.`;
}

export function recordingStoreGoneMessage(folder: string): string {
  return `The Recording store at ${folder} is gone from this computer.`;
}

/** Closes the store, and after a failed close its storage, which holds the folder's lock. */
async function closeStore(folder: string, store: Corestore, log: Pick<Logger, 'warn'>): Promise<void> {
  try {
    await store.close();
    return;
  } catch (error) {
    log.warn(`The Recording store at ${folder} did not close\n${describeError(error)}`);
  }
  await callUndocumented({ what: `The release of the Recording store at ${folder}`, target: store, path: 'storage.close', log });
}

export function createRecordingStores(timer: Timer, log: Pick<Logger, 'warn'>): RecordingStores {
  const entries = new Map<string, Entry>();
  const removing = new Set<string>();
  let closed = false;

  function close(folder: string, entry: Entry): Promise<void> {
    entry.cancelIdle?.();
    entry.cancelIdle = null;
    entry.closing ??= closeStore(folder, entry.store, log).finally(() => {
      if (entries.get(folder) === entry) entries.delete(folder);
    });
    return entry.closing;
  }

  async function entryFor(teamId: string, folder: string, readOnly: boolean, existing: boolean): Promise<Entry> {
    for (;;) {
      if (closed) throw new Error(STORES_CLOSED);
      if (existing && removing.has(folder)) throw new Error(recordingStoreGoneMessage(folder));
      const found = entries.get(folder);
      if (found !== undefined) {
        if (found.closing === null) return found;
        await found.closing;
        continue;
      }
      if (readOnly) {
        if (!(await pathExists(folder))) throw new Error(copyHasNoStoreMessage(folder));
      } else if (existing) {
        if (!(await pathExists(folder))) throw new Error(recordingStoreGoneMessage(folder));
      } else {
        await mkdir(folder, { recursive: true });
      }
      // Another use may have opened the folder, or the stores closed, while this one looked at the disk.
      if (entries.has(folder) || closed || (existing && removing.has(folder))) continue;
      const entry: Entry = { teamId, store: new Corestore(folder, { readOnly }), users: 0, cancelIdle: null, closing: null, spoiled: false };
      entries.set(folder, entry);
      // Each open (a store closes when idle) leaves one more of its storage engine's logs.
      if (!readOnly)
        void entry.store.ready().then(
          () => pruneEngineLogs(storageEngineDirOf(folder)),
          () => undefined,
        );
      return entry;
    }
  }

  function releaser(folder: string, entry: Entry): (spoiled?: boolean) => void {
    let released = false;
    return (spoiled = false) => {
      if (released) return;
      released = true;
      entry.users -= 1;
      entry.spoiled ||= spoiled;
      if (entry.users > 0 || entry.closing !== null) return;
      if (entry.spoiled) {
        void close(folder, entry);
        return;
      }
      entry.cancelIdle = timer.after(IDLE_CLOSE_MS, () => {
        entry.cancelIdle = null;
        void close(folder, entry);
      });
    };
  }

  const closeWhere = (keep: (entry: Entry) => boolean) =>
    Promise.all([...entries].filter(([, entry]) => keep(entry)).map(([folder, entry]) => close(folder, entry))).then(() => {});

  return {
    async use(teamId, folder, readOnly, options = {}) {
      const entry = await entryFor(teamId, folder, readOnly, options.existing === true);
      entry.users += 1;
      entry.cancelIdle?.();
      entry.cancelIdle = null;
      const release = releaser(folder, entry);
      try {
        await entry.store.ready();
      } catch (error) {
        release();
        await close(folder, entry);
        throw error;
      }
      return { store: entry.store, release };
    },
    async remove(folder) {
      removing.add(folder);
      try {
        const entry = entries.get(folder);
        if (entry !== undefined) await close(folder, entry);
        await removeFolder(folder);
      } finally {
        removing.delete(folder);
      }
    },
    closeTeam: (teamId) => closeWhere((entry) => entry.teamId === teamId),
    closeAll: () => closeWhere(() => true),
    close() {
      closed = true;
      return closeWhere(() => true);
    },
    openFolders: () => [...entries].filter(([, entry]) => entry.closing === null).map(([folder]) => folder),
  };
}
