// A Team store that can close and open again under its callers while the Team stays open: the data
// side keeps one store for the Team, and a reopen is a pause of its reads and writes, never a Team
// that closed. What was asked before the pause ends on the store it was asked of before that store
// closes; what is asked during it waits and runs on the store opened after it. The swarm is joined
// again, and the waits for this Device's own changes to be shared are carried over.
import { errorMessage } from '../../../shared/errors/index.ts';
import { systemTimer } from '../../../shared/time/system.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { teamLogger } from '../../logging/team-logger.ts';
import type { TeamView } from '../view/team-view.ts';
import type { TeamStore } from './types.ts';

/** How long a reopen waits for the reads and writes under way to end before it gives up this time. */
export const REOPEN_SETTLE_MS = 10_000;

export interface ReopeningStore extends TeamStore {
  /**
   * Closes the store once what is under way has ended, runs `between` on its closed folder, and opens
   * it again. False when it did not close: the store was closing, already reopening, or still busy
   * after `REOPEN_SETTLE_MS`.
   */
  reopen(between: () => Promise<void>): Promise<boolean>;
}

export interface ReopeningStoreOptions {
  teamId: string;
  open(): Promise<TeamStore>;
  log: Logger;
  /** Told when the store did not open again: the Team is closed then. */
  onReopenFailed(error: unknown): void;
  /** Told of each store opened, the first one and each one after a reopen. */
  onOpened?(store: TeamStore): void;
  settleMs?: number;
  timer?: Timer;
}

interface SharedWait {
  onShared(): void;
  stop: (() => void) | null;
}

export async function openReopeningStore(options: ReopeningStoreOptions): Promise<ReopeningStore> {
  const { teamId, open, log } = options;
  const settleMs = options.settleMs ?? REOPEN_SETTLE_MS;
  const timer = options.timer ?? systemTimer;
  const teamLog = teamLogger(log, teamId);
  let current = await open();
  options.onOpened?.(current);
  let pause: Promise<void> | null = null;
  let closing: Promise<void> | null = null;
  let underWay = 0;
  let onSettled: (() => void) | null = null;
  let joinedDht: unknown = null;
  const sharedWaits = new Set<SharedWait>();

  const through = async <T>(use: (store: TeamStore) => Promise<T>): Promise<T> => {
    while (pause !== null) await pause;
    underWay += 1;
    try {
      return await use(current);
    } finally {
      underWay -= 1;
      if (underWay === 0) onSettled?.();
    }
  };

  const settled = (): Promise<boolean> => {
    if (underWay === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const cancel = timer.after(settleMs, () => {
        onSettled = null;
        resolve(false);
      });
      onSettled = () => {
        cancel();
        onSettled = null;
        resolve(true);
      };
    });
  };

  const watchShared = (wait: SharedWait) => {
    wait.stop = current.whenOwnChangesShared(() => {
      sharedWaits.delete(wait);
      wait.onShared();
    });
  };

  // Every read of the view is a method: each one waits out a reopen and reads the store of its time.
  // A member set on this view (a caller's own wrapper of a read) stays this view's own.
  const view = new Proxy({} as TeamView, {
    get(target, name) {
      if (Object.hasOwn(target, name)) return (target as unknown as Record<PropertyKey, unknown>)[name];
      const member = (current.view as unknown as Record<PropertyKey, unknown>)[name];
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => through((store) => (store.view as unknown as Record<PropertyKey, (...a: unknown[]) => Promise<unknown>>)[name]!(...args));
    },
  });

  const reopenOnce = async (between: () => Promise<void>): Promise<boolean> => {
    if (!(await settled())) {
      teamLog.info('the store stays open for now: reads or writes were still under way.');
      return false;
    }
    const closed = current;
    for (const wait of sharedWaits) wait.stop?.();
    // The swarm and its links stay up while the store is closed: a teammate never sees the pause as a
    // disconnection, and the links need no new look-up or hole punch after it.
    const handOver = closed.swarm.handOver();
    try {
      await closed.close();
      await between();
    } catch (error) {
      teamLog.warn(`the work while the store was closed did not end: ${errorMessage(error)}`);
    }
    try {
      current = await open();
    } catch (error) {
      teamLog.error(`the store did not open again: ${errorMessage(error)}`);
      await handOver?.teamSwarm.close();
      options.onReopenFailed(error);
      return true;
    }
    options.onOpened?.(current);
    for (const wait of sharedWaits) watchShared(wait);
    const rejoin = handOver !== null ? current.swarm.takeOver(handOver) : joinedDht !== null ? current.swarm.join(joinedDht) : null;
    await rejoin?.catch((error: unknown) => teamLog.error(`the store did not join its Team swarm again: ${errorMessage(error)}`));
    return true;
  };

  const store: ReopeningStore = {
    teamId,
    baseKey: current.baseKey,
    writerKey: current.writerKey,
    swarmKey: current.swarmKey,
    discoveryKey: current.discoveryKey,
    topic: current.topic,
    signerKey: current.signerKey,
    encryptionKey: current.encryptionKey,
    folder: current.folder,
    readOnly: current.readOnly,
    sign: (bytes) => current.sign(bytes),
    unseal: (sealed) => current.unseal(sealed),
    view,
    get viewDatabase() {
      return current.viewDatabase;
    },
    get corestore() {
      return current.corestore;
    },
    isApplyingUpgrade: () => current.isApplyingUpgrade(),
    stopped: () => current.stopped(),
    takeOwnNotices: () => current.takeOwnNotices(),
    arrivingAsFound: () => current.arrivingAsFound(),
    append: (change) => through((store) => store.append(change)),
    check: (change) => through((store) => store.check(change)),
    dataArriving: () => through((store) => store.dataArriving()),
    changesAfter: (at) => through((store) => store.changesAfter(at)),
    takeRemovalNotice: (from, notice) => through((store) => store.takeRemovalNotice(from, notice)),
    swarm: {
      join: (dht) => {
        joinedDht = dht;
        return through((store) => store.swarm.join(dht));
      },
      leave: () => {
        joinedDht = null;
        return through((store) => store.swarm.leave());
      },
      state: () => current.swarm.state(),
      handOver: () => current.swarm.handOver(),
      takeOver: (handOver) => current.swarm.takeOver(handOver),
      tryAgain: (swarmKey) => current.swarm.tryAgain(swarmKey),
      tryAgainAll: () => current.swarm.tryAgainAll(),
    },
    sync: {
      replicate: (isInitiator) => current.sync.replicate(isInitiator),
      update: () => through((store) => store.sync.update()),
      ack: () => through((store) => store.sync.ack()),
      state: (writerKeys) => through((store) => store.sync.state(writerKeys)),
      systemKey: () => current.sync.systemKey(),
    },
    whenOwnChangesShared(onShared) {
      const wait: SharedWait = { onShared, stop: null };
      sharedWaits.add(wait);
      watchShared(wait);
      return () => {
        sharedWaits.delete(wait);
        wait.stop?.();
      };
    },
    async reopen(between) {
      if (pause !== null || closing !== null) return false;
      let resume = () => {};
      pause = new Promise((resolve) => {
        resume = resolve;
      });
      try {
        return await reopenOnce(between);
      } finally {
        pause = null;
        resume();
      }
    },
    close() {
      closing ??= (async () => {
        while (pause !== null) await pause;
        for (const wait of sharedWaits) wait.stop?.();
        sharedWaits.clear();
        await current.close();
      })();
      return closing;
    },
  };
  return store;
}
