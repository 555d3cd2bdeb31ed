// A Team store's side of its Team swarm: the join with the view's allowlist, a fresh allowlist after
// each view change, and the reports of this Device's own core, and the pushes of its new blocks to the
// linked teammates, while the store is in the swarm.
import type { Duplex } from 'node:stream';
import type Hypercore from 'hypercore';
import { errorMessage } from '../../../shared/errors/index.ts';
import type { Logger } from '../../logging/types.ts';
import { teamLogger } from '../../logging/team-logger.ts';
import type { JoinTeamSwarm, RemovalNotice, SentNotices, TeamSwarm } from '../network/team-swarm.ts';
import { viewDevicesOf } from '../view/devices.ts';
import type { DeviceRecord } from '../view/records.ts';
import type { TeamView } from '../view/team-view.ts';
import { createChain, watchCoreProgress } from './chains.ts';
import { firstSyncAllowlist } from './first-sync-allowlist.ts';
import { hexOf } from './hex.ts';
import { pushOwnBlocks } from './pushed-blocks.ts';
import type { StoreSignals, SwarmHandOver, TeamStoreSwarm } from './types.ts';
import { failureLevel } from '../../logging/failure-level.ts';

export interface StoreSwarmOptions {
  teamId: string;
  folder: string;
  log: Logger;
  view: TeamView;
  writerKey: Uint8Array;
  keyPair: { publicKey: Uint8Array; secretKey: Uint8Array };
  topic: Uint8Array;
  sentNotices: SentNotices;
  /**
   * May be undefined for a store that is never joined: only a join that gets past its first check
   * needs it, and throws without it.
   */
  joinTeamSwarm: JoinTeamSwarm | undefined;
  signals: StoreSignals;
  /** This Device's writer core. */
  ownCore: Hypercore;
  closing(): boolean;
  /**
   * Starts the log's replication on one connection; called for each new link through the route,
   * and for each link already open at a take-over.
   */
  replicate(connection: Duplex): Duplex;
  takeRemovalNotice(from: Uint8Array, notice: RemovalNotice): Promise<void>;
  /** Calls a listener of the data side, turning its failure into a log line. */
  guarded(what: string, listener: (() => void) | undefined): void;
}

export interface StoreSwarm extends TeamStoreSwarm {
  joined(): boolean;
  /** Gives the swarm the allowlist of the view as it is now; one re-read at a time, in order. */
  rereadAllowlist(): Promise<void>;
}

export function createStoreSwarm(options: StoreSwarmOptions): StoreSwarm {
  const { teamId, folder, log, view, writerKey, signals, ownCore, closing, guarded } = options;
  const teamLog = teamLogger(log, teamId);
  const allowlistOf = firstSyncAllowlist(folder, writerKey, log);
  const ownWriterHex = hexOf(writerKey);
  const inAllowlistOrder = createChain();
  // Null before a join and again after a leave or hand-over. Work that awaits checks it again
  // afterwards, since any of these can happen in between.
  let swarm: TeamSwarm | null = null;
  // The object that the swarm's connection callback reads on every new link. Changing its
  // `replicate` redirects later links without a new join, so it must travel with the swarm in a
  // hand-over.
  let route: SwarmHandOver['route'] | null = null;
  let stopOwnCoreWatch: (() => void) | null = null;
  let stopPushes: (() => void) | null = null;

  const rereadAllowlist = () =>
    inAllowlistOrder(async () => {
      if (swarm === null || closing()) return;
      try {
        const devices = await view.devices();
        const { awaited, ...allowlist } = await allowlistOf(devices);
        // Checked a second time because a leave, hand-over or close may have come during the two
        // reads; the list must not go to a swarm this store no longer holds.
        if (swarm === null || closing()) return;
        swarm.allow(allowlist);
        const teamDevices = signals.teamDevices;
        guarded('Devices listener', teamDevices && (() => teamDevices(teamId, ownWriterHex, viewDevicesOf(devices), awaited)));
      } catch (error) {
        // A failed read never gets to `allow`, so the swarm keeps the allowlist it had.
        teamLog[failureLevel(error)](`the firewall could not read the Devices: ${errorMessage(error)}`);
      }
    });

  const watchOwnCore = () => {
    const report = signals.ownCore;
    if (report === undefined || stopOwnCoreWatch !== null) return;
    const tell = () => {
      if (swarm === null || closing()) return;
      guarded('own-core listener', () => report(teamId, { length: ownCore.length, remoteContiguousLength: ownCore.remoteContiguousLength }));
    };
    stopOwnCoreWatch = watchCoreProgress(ownCore, tell);
    // The first report goes out at once, so the listener knows the lengths even if the core makes
    // no progress.
    tell();
  };

  const stopWatches = () => {
    stopOwnCoreWatch?.();
    stopOwnCoreWatch = null;
    stopPushes?.();
    stopPushes = null;
  };
  const startWatches = async () => {
    watchOwnCore();
    stopPushes = pushOwnBlocks(ownCore, log);
    // Re-reads in this store's view: changes that came while `swarm` was null were skipped, and a
    // swarm taken over still has the allowlist of the store before. This also gives the Devices
    // listener its first call.
    await rereadAllowlist();
  };

  return {
    joined: () => swarm !== null,
    rereadAllowlist,
    async join(dht) {
      if (swarm !== null || closing()) return;
      const { joinTeamSwarm } = options;
      if (joinTeamSwarm === undefined) throw new Error(`Team ${teamId}: this store was opened without a Team swarm to join.`);
      let devices: DeviceRecord[] = [];
      try {
        devices = await view.devices();
      } catch (error) {
        // The join goes on with an empty Device list; the re-read in `startWatches` tries the view
        // again.
        teamLog.warn(`the firewall could not read the Devices at the join: ${errorMessage(error)}`);
      }
      const { awaited: _awaited, ...allowlist } = await allowlistOf(devices);
      // Two joins can both pass the first check and wait on their reads. No await stands between
      // this check and setting `swarm`, so only the first one joins.
      if (swarm !== null || closing()) return;
      const joinedRoute = { replicate: options.replicate };
      route = joinedRoute;
      swarm = joinTeamSwarm({
        teamId,
        dht,
        keyPair: options.keyPair,
        topic: options.topic,
        allowlist,
        sentNotices: options.sentNotices,
        // Looks up `replicate` at each connection instead of binding it now, so a hand-over can
        // swap it.
        replicate: (connection) => joinedRoute.replicate(connection),
        onRemovalNotice: (from, notice) => void options.takeRemovalNotice(from, notice),
        ...(signals.connection === undefined ? {} : { connection: signals.connection }),
        log,
      });
      await startWatches();
    },
    async leave() {
      const current = swarm;
      // Cleared before the close is awaited, so a re-read under way stops at its next check. After
      // a hand-over this is already null, so closing the old store leaves the swarm and its links
      // up.
      swarm = null;
      route = null;
      stopWatches();
      await current?.close();
    },
    handOver() {
      // Null tells `reopenOnce` that there is nothing to take over, so it joins anew if a network
      // node is known.
      if (swarm === null || route === null) return null;
      const handOver = { teamSwarm: swarm, route };
      swarm = null;
      route = null;
      stopWatches();
      // A link that comes while no store is open waits, held open, for the store that takes the swarm over.
      handOver.route.replicate = (connection) => connection;
      return handOver;
    },
    async takeOver(handOver) {
      if (swarm !== null || closing()) {
        // The store that handed the swarm over no longer holds it, so it is closed here or nobody
        // would close it.
        await handOver.teamSwarm.close();
        return;
      }
      swarm = handOver.teamSwarm;
      route = handOver.route;
      route.replicate = options.replicate;
      // Links already open do not come through the route again, so each is replicated here. The
      // route is set first, with no await between, so a link that comes later goes to this store
      // too.
      for (const link of swarm.links()) options.replicate(link);
      await startWatches();
    },
    state: () => swarm?.state() ?? null,
    tryAgain: (swarmKey) => swarm?.tryAgain(swarmKey),
    tryAgainAll: () => swarm?.tryAgainAll(),
  };
}
