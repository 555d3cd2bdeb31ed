// How a Team store meets its teammates: the Team swarm, the replication of the log, the wait for
// this Device's own changes to be held by a peer, and the removal notices that teammates send.
import type Autobase from 'autobase';
import type Corestore from 'corestore';
import type HyperDB from 'hyperdb';
import type { Logger } from '../../logging/types.ts';
import type { JoinTeamSwarm, RemovalNotice, SentNotices } from '../network/team-swarm.ts';
import { displayNameOf } from '../view/devices.ts';
import type { TeamView } from '../view/team-view.ts';
import { watchCoreProgress } from './chains.ts';
import type { Guarded } from './guarded.ts';
import { createStoreSwarm, type StoreSwarm } from './store-swarm.ts';
import { readSyncState } from './sync-state.ts';
import type { StoreSignals, TeamStore } from './types.ts';

export interface StoreReplicationOptions {
  teamId: string;
  folder: string;
  log: Logger;
  teamLog: Logger;
  base: Autobase<HyperDB>;
  corestore: Corestore;
  view: TeamView;
  ownKey: Uint8Array;
  swarmKeyPair: { publicKey: Uint8Array; secretKey: Uint8Array };
  topic: Uint8Array;
  sentNotices: SentNotices;
  joinTeamSwarm: JoinTeamSwarm | undefined;
  signals: StoreSignals;
  /** How often the view moved to new cores since the open. */
  moves(): number;
  /** Whether an acknowledgement this Device asked its log for is still to come or under way. */
  ackDue(): boolean;
  closing(): boolean;
  guarded: Guarded;
  onRemovalNotice: ((notice: RemovalNotice) => void) | undefined;
}

export interface StoreReplication extends Pick<TeamStore, 'sync' | 'whenOwnChangesShared' | 'takeRemovalNotice'> {
  readonly swarm: StoreSwarm;
  /** Ends every wait for the own changes to be shared, as the store closes. */
  stopWaits(): void;
}

const sameKey = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b) === 0;

export function createStoreReplication(options: StoreReplicationOptions): StoreReplication {
  const { teamId, log, teamLog, base, corestore, view, signals, closing, guarded } = options;
  const sharedWaits = new Set<() => void>();

  const sync: TeamStore['sync'] = {
    replicate(isInitiator) {
      const stream = base.replicate(isInitiator);
      guarded('replication listener', signals.replicationStream && (() => signals.replicationStream!(teamId, stream)));
      return stream;
    },
    update: () => base.update(),
    ack: () => base.ack(),
    systemKey: () => base.core?.key ?? null,
    state: (writerKeys) => readSyncState({ base, corestore, viewCore: base.view.core, moves: options.moves(), ackDue: options.ackDue(), log }, writerKeys),
  };

  const takeRemovalNotice = async (from: Uint8Array, notice: RemovalNotice) => {
    if (closing()) return;
    let devices: Awaited<ReturnType<TeamView['devices']>> = [];
    try {
      devices = await view.devices();
    } catch {
      // A failed read counts as no Device: the notice is ignored.
    }
    const sender = devices.find((device) => device.status === 'active' && device.swarmKey !== null && sameKey(device.swarmKey, from));
    if (sender === undefined) {
      teamLog.warn('a removal notice from a key that is not an active Device of the Team was ignored.');
      return;
    }
    teamLog.info(`got the removal notice from ${displayNameOf(sender)}: ${notice.by} removed this Device.`);
    guarded('removal notice handler', options.onRemovalNotice && (() => options.onRemovalNotice!(notice)));
  };

  const swarm = createStoreSwarm({
    teamId,
    folder: options.folder,
    log,
    view,
    writerKey: options.ownKey,
    keyPair: options.swarmKeyPair,
    topic: options.topic,
    sentNotices: options.sentNotices,
    joinTeamSwarm: options.joinTeamSwarm,
    signals,
    ownCore: base.local,
    closing,
    replicate: (connection) => sync.replicate(connection),
    takeRemovalNotice,
    guarded,
  });

  return {
    swarm,
    sync,
    takeRemovalNotice,
    whenOwnChangesShared(onShared) {
      const local = base.local;
      let unwatch: (() => void) | null = null;
      let done = false;
      const stopWatching = () => {
        done = true;
        unwatch?.();
        unwatch = null;
        sharedWaits.delete(stopWatching);
      };
      const check = () => {
        if (done || closing()) return;
        if (local.remoteContiguousLength < local.length) return;
        stopWatching();
        guarded('shared-changes listener', onShared);
      };
      check();
      if (!done) {
        unwatch = watchCoreProgress(local, check);
        sharedWaits.add(stopWatching);
      }
      return stopWatching;
    },
    stopWaits() {
      for (const stopWait of [...sharedWaits]) stopWait();
    },
  };
}
