// A Team store that can close and open again under its callers while the Team stays open: the data
// side keeps one store for the Team, and a reopen is a pause of its reads and writes, never a Team
// that closed. What was asked before the pause ends on the store it was asked of before that store
// closes; what is asked during it waits and runs on the store opened after it. The swarm is joined
// again, and the waits for this Device's own changes to be shared are carried over.
// The pause, the waits carried over, the view that reads through the pause and the reopen itself are
// pieces of their own; this file puts them under the store's members.
import { systemTimer } from '../../../shared/time/system.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { teamLogger } from '../../logging/team-logger.ts';
import { reopenOnce } from './reopening/reopen-once.ts';
import { createSharedWaits } from './reopening/shared-waits.ts';
import { createStorePause } from './reopening/store-pause.ts';
import { viewThrough } from './reopening/view-through.ts';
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

type Through = <T>(use: (store: TeamStore) => Promise<T>) => Promise<T>;

export async function openReopeningStore(options: ReopeningStoreOptions): Promise<ReopeningStore> {
  const { teamId, open, log } = options;
  const pause = createStorePause({ settleMs: options.settleMs ?? REOPEN_SETTLE_MS, timer: options.timer ?? systemTimer });
  let current = await open();
  options.onOpened?.(current);
  let closing: Promise<void> | null = null;
  let joinedDht: unknown = null;
  const now = () => current;
  const sharedWaits = createSharedWaits(now);
  const through: Through = (use) => pause.through(() => use(current));
  const reopenParts = {
    teamLog: teamLogger(log, teamId),
    open,
    onReopenFailed: options.onReopenFailed,
    onOpened: options.onOpened,
    sharedWaits,
    settled: pause.settled,
    current: now,
    replace: (store: TeamStore) => {
      current = store;
    },
    joinedDht: () => joinedDht,
  };
  return storeOf(teamId, current, now, through, {
    view: viewThrough(now, through),
    swarm: {
      join: (dht) => {
        joinedDht = dht;
        return through((store) => store.swarm.join(dht));
      },
      leave: () => {
        joinedDht = null;
        return through((store) => store.swarm.leave());
      },
      ...swarmOfNow(now),
    },
    whenOwnChangesShared: sharedWaits.add,
    async reopen(between) {
      if (closing !== null) return false;
      return (await pause.during(() => reopenOnce(reopenParts, between))) ?? false;
    },
    close() {
      closing ??= (async () => {
        for (let held = pause.held(); held !== null; held = pause.held()) await held;
        sharedWaits.pauseAll();
        sharedWaits.clear();
        await current.close();
      })();
      return closing;
    },
  });
}

type OwnMembers = Pick<ReopeningStore, 'view' | 'swarm' | 'whenOwnChangesShared' | 'reopen' | 'close'>;

/**
 * The keys of the store first opened, which every reopen keeps, and each call on the store of its
 * time; the getters stay getters, so that each read names the store of its time.
 */
function storeOf(teamId: string, first: TeamStore, now: () => TeamStore, through: Through, own: OwnMembers): ReopeningStore {
  return {
    ...own,
    teamId,
    baseKey: first.baseKey,
    writerKey: first.writerKey,
    swarmKey: first.swarmKey,
    discoveryKey: first.discoveryKey,
    topic: first.topic,
    signerKey: first.signerKey,
    encryptionKey: first.encryptionKey,
    folder: first.folder,
    readOnly: first.readOnly,
    sign: (bytes) => now().sign(bytes),
    unseal: (sealed) => now().unseal(sealed),
    get viewDatabase() {
      return now().viewDatabase;
    },
    get corestore() {
      return now().corestore;
    },
    isApplyingUpgrade: () => now().isApplyingUpgrade(),
    stopped: () => now().stopped(),
    takeOwnNotices: () => now().takeOwnNotices(),
    arrivingAsFound: () => now().arrivingAsFound(),
    append: (change) => through((store) => store.append(change)),
    check: (change) => through((store) => store.check(change)),
    dataArriving: () => through((store) => store.dataArriving()),
    changesAfter: (at) => through((store) => store.changesAfter(at)),
    takeRemovalNotice: (from, notice) => through((store) => store.takeRemovalNotice(from, notice)),
    sync: {
      replicate: (isInitiator) => now().sync.replicate(isInitiator),
      update: () => through((store) => store.sync.update()),
      ack: () => through((store) => store.sync.ack()),
      state: (writerKeys) => through((store) => store.sync.state(writerKeys)),
      systemKey: () => now().sync.systemKey(),
    },
  };
}

function swarmOfNow(now: () => TeamStore): Omit<TeamStore['swarm'], 'join' | 'leave'> {
  return {
    state: () => now().swarm.state(),
    handOver: () => now().swarm.handOver(),
    takeOver: (handOver) => now().swarm.takeOver(handOver),
    tryAgain: (swarmKey) => now().swarm.tryAgain(swarmKey),
    tryAgainAll: () => now().swarm.tryAgainAll(),
  };
}
