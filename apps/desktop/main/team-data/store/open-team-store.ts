// One Team opened on this Device: its folder's store of logs, the Team's encrypted multi-writer log
// and the view database that the log's apply step builds from it. The store appends this Device's
// changes and says whether each was saved, keeps the whole view and the teammates' logs on disk,
// makes its read side follow the Team's format, and tells the data side what changed.
import Autobase from 'autobase';
import HyperDB from 'hyperdb';
import { errorMessage } from '../../../shared/errors/index.ts';
import { notHereError } from '../../../shared/teams/not-on-this-computer.ts';
import { systemTimer } from '../../../shared/time/system.ts';
import { teamLogger } from '../../logging/team-logger.ts';
import { failureLevel } from '../../logging/failure-level.ts';
import { checkChange } from '../apply/check-change.ts';
import { noticeOfDecision, noticeOfWriter } from '../apply/notices.ts';
import { teamFormatOf, unknownFormatLine, unknownFormatReason } from '../apply/team-format.ts';
import { APP_FORMATS } from '../formats/formats.ts';
import type { Notice } from '../view/records.ts';
import { decodeChange, encodeChange } from '../rules/change-codec.ts';
import type { TeamChange } from '../rules/change.ts';
import { isSavedWithout } from '../rules/notices/notice-words.ts';
import { signWithSecretKey, teamTopic, unsealerOf } from '../network/team-keys.ts';
import { displayNameOf } from '../view/devices.ts';
import { createChain, createSharedFollow, watchCoreProgress } from './chains.ts';
import { SWARM_KEY_PAIR_NAME } from './device-keys.ts';
import { appliedLength, readSyncState } from './sync-state.ts';
import { createStoreSwarm, type StoreSwarm } from './store-swarm.ts';
import { createLogAppends, createOwnOutcomes, type OwnOutcome } from './own-outcomes.ts';
import { createTeamApply } from './team-apply.ts';
import { onOneSnapshot, readViewWithTimeout, VIEW_READ_TIMEOUT_MS } from './timed-reads.ts';
import { readView } from '../view/team-view.ts';
import type { AppendResult, TeamStop, TeamStore, TeamStoreOptions } from './types.ts';
import { holdsAll, keepWholeView, storedWhole } from './whole-view-keeper.ts';
import { keepWholeWriters } from './writers-keeper.ts';
import { createViewNodeCache } from './view-node-cache.ts';
import { openTeamCorestore, writeOutAfterBursts } from './team-storage.ts';

/** The name of the view core in the Team's log. */
const VIEW_CORE_NAME = 'view';
/** How often a long drain of the log tells the read side that its view grew. */
export const VIEW_GROWTH_TELL_MS = 500;
/** How long a close lets the log end the rounds of the changes that it answered. */
const CLOSE_APPEND_WAIT_MS = 1_000;

const sameKey = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b) === 0;

export async function openTeamStore(options: TeamStoreOptions): Promise<TeamStore> {
  const { teamId, folder, baseKey, clock, log, signals = {}, timer = systemTimer } = options;
  const readOnly = options.readOnly ?? false;
  const formats = options.formats ?? APP_FORMATS;
  const readTimeoutMs = options.readTimeoutMs ?? VIEW_READ_TIMEOUT_MS;
  const sentNotices = options.sentNotices ?? new Map<string, number>();
  const teamLog = teamLogger(log, teamId);
  const openingParts = formats.parts(1) ?? formats.newestParts;
  const startedAt = clock.now();

  let stop: TeamStop | null = null;
  let stopLogged = false;
  let stopTold = false;
  let opened = false;
  let closing: Promise<void> | null = null;
  let readFormat = openingParts.format;
  let moves = 0;
  // Made once the view reads; until then the store is in no swarm.
  let storeSwarm: StoreSwarm | null = null;
  const sharedWaits = new Set<() => void>();

  /** Calls a listener of the data side; its failure becomes a log line and never reaches the store. */
  const guarded = (what: string, listener: (() => void) | undefined) => {
    if (listener === undefined) return;
    try {
      listener();
    } catch (error) {
      teamLog.error(`the ${what} failed: ${errorMessage(error)}`);
    }
  };

  const recordStop = (candidate: TeamStop) => {
    if (stop === null) stop = candidate;
  };
  const logStop = () => {
    if (stop === null || stopLogged) return;
    stopLogged = true;
    log.error(`Team ${teamId} stopped: ${stop.reason}. It reads up to where it stopped, and refuses every write until the app updates.`);
  };
  const tellStop = () => {
    if (stop === null || closing !== null || stopTold) return;
    stopTold = true;
    guarded('stop listener', signals.stopped && (() => signals.stopped!(teamId)));
    guarded('change listener', options.onChange);
  };

  const ownOutcomes = createOwnOutcomes();
  const logAppends = createLogAppends(timer);
  let indexerChanges = 0;
  const teamApply = createTeamApply({
    teamId,
    formats,
    clock,
    log,
    recordStop,
    upgradeApply: (applying) => signals.upgradeApply?.(teamId, applying),
    own: { outcomes: ownOutcomes, writerKey: () => base.local?.key ?? null },
    indexersChanged: () => {
      indexerChanges += 1;
    },
  });

  const viewNodes = options.viewNodes ?? createViewNodeCache();
  // Bound once the read side is made; until then the view's growth is told by the update that follows.
  let viewGrew = () => {};
  const corestore = openTeamCorestore(folder, readOnly);
  // A join's bursts of writes: the joiner's arrival and each move of the view to new cores.
  const bursts = readOnly ? null : writeOutAfterBursts({ teamId, corestore, timer, log });
  const base = new Autobase<HyperDB>(corestore, baseKey, {
    // Only writers of the Team append: a block of anyone else is never applied.
    optimistic: false,
    encryptionKey: options.encryptionKey,
    open: (store) => {
      const core = store.get({ name: VIEW_CORE_NAME });
      const database = HyperDB.bee(core, openingParts.definition, { extension: false, autoUpdate: true });
      database.db.sharedNodes = viewNodes;
      core.on('truncate', viewNodes.clear);
      core.on('append', () => viewGrew());
      return database;
    },
    async apply(nodes, view, host) {
      try {
        await teamApply.apply(nodes, view, host);
      } catch (error) {
        // The batch's blocks are dropped and written again, differently, at the same fork.
        viewNodes.clear();
        throw error;
      }
    },
    close: (view) => view.close(),
  });

  const readsStop = new AbortController();
  // Made once the log is ready; events that come before find none of them yet.
  let view: ReturnType<typeof readViewWithTimeout> | null = null;
  let keepers: { wholeView: ReturnType<typeof keepWholeView>; writers: ReturnType<typeof keepWholeWriters> } | null = null;

  const stopAtFormat = (format: number) => {
    if (stop !== null || closing !== null) return;
    teamLog.warn(unknownFormatLine(format, formats));
    stop = { reason: unknownFormatReason(format), writerKey: null };
    logStop();
    if (opened) tellStop();
  };

  // Cleared by each read of the Team's format and raised by whatever can change the Team record.
  let formatMayDiffer = true;
  /** Switches the read side to the Team's format; true when it switched. */
  const follow = createSharedFollow(async (): Promise<boolean> => {
    if (view === null || !formatMayDiffer) return false;
    formatMayDiffer = false;
    try {
      const format = await teamFormatOf(view);
      if (format === readFormat || closing !== null) return false;
      const parts = formats.parts(format);
      if (parts === null) {
        stopAtFormat(format);
        return false;
      }
      base.view.setDefinition(parts.definition);
      readFormat = format;
      teamLog.info(`the read side reads with the definition of format ${format}.`);
      return true;
    } catch (error) {
      formatMayDiffer = true;
      teamLog[failureLevel(error, 'warn')](`the read side could not read the Team's format: ${errorMessage(error)}`);
      return false;
    }
  });

  const tellChange = () => {
    if (closing !== null) return;
    if (storeSwarm?.joined()) void storeSwarm.rereadAllowlist();
    guarded('change listener', options.onChange);
  };

  const inViewCoreOrder = createChain();
  const recordViewCores = () =>
    inViewCoreOrder(async () => {
      let cores: { name: string; key: Uint8Array }[];
      try {
        cores = base
          .views()
          .filter((core) => core.key !== null)
          .map((core) => ({ name: core.name, key: core.key as Uint8Array }));
      } catch (error) {
        teamLog.warn(`the view cores could not be read: ${errorMessage(error)}`);
        return;
      }
      try {
        await options.onViewCores?.(cores);
      } catch (error) {
        teamLog.warn(`the view cores were not recorded: ${errorMessage(error)}`);
      }
    });

  // A copy downloads nothing: its keepers never run. The whole view is kept only once the data side
  // has opened: its download must not compete with the reads of the start.
  let keptAfterOpen = false;
  const keeping = () => (readOnly ? null : keepers);
  const keepingWholeView = () => (keptAfterOpen ? keeping()?.wholeView : undefined);
  // Only an apply, a truncation, a fast-forward or a reboot changes the view. The Team record, whose
  // format the read side follows, changes only by a batch that writes it or by a move of the view; the
  // lengths of the teammates' logs that the view took in, which their keeper keeps, only by a batch
  // with a teammate's node or a Device write, or by a move. A batch of this Device's own ordinary
  // changes needs neither read.
  let viewMoved = false;
  // The own Notices that no apply told of: all of them at the open, and again after the view moved.
  let ownNoticesUntold = true;
  // Told by the apply, and readable once the log's update made the batches that wrote them the view.
  let ownNoticesShown: string[] = [];
  let seenFork = base.view.core.fork;
  const takeViewChange = () => {
    keepingWholeView()?.keep();
    ownNoticesShown.push(...teamApply.takeOwnNotices());
    const applied = teamApply.takeApplied();
    const fork = base.view.core.fork;
    const moved = viewMoved || fork !== seenFork;
    seenFork = fork;
    viewMoved = false;
    if (moved) ownNoticesUntold = true;
    if (applied === null && !moved) return;
    if (moved || applied?.teammates) keeping()?.writers.keep();
    if (moved || applied?.team) formatMayDiffer = true;
    void follow().then((switched) => {
      if (applied !== null || switched) tellChange();
    });
  };
  // The log tells its update once a drain ends, and a drain goes on while batches keep coming: a
  // teammate's burst of thousands of nodes is one drain of many batches, each of which the view holds
  // as it is committed. The read side hears of those at most once a VIEW_GROWTH_TELL_MS meanwhile.
  let growthTell: (() => void) | null = null;
  viewGrew = () => {
    if (growthTell !== null || closing !== null) return;
    growthTell = timer.after(VIEW_GROWTH_TELL_MS, () => {
      growthTell = null;
      if (closing === null) takeViewChange();
    });
  };
  base.view.core.on('append', () => ownOutcomes.viewAt({ length: base.view.core.length, fork: base.view.core.fork }));
  base.on('update', () => {
    growthTell?.();
    growthTell = null;
    takeViewChange();
  });
  base.on('reboot', () => {
    viewNodes.clear();
    viewMoved = true;
    ownNoticesUntold = true;
    formatMayDiffer = true;
    void follow().then((switched) => {
      if (switched) tellChange();
    });
    keepingWholeView()?.moved();
    bursts?.tell();
    moves += 1;
    if (!readOnly) void recordViewCores();
  });
  base.on('interrupt', (reason: string) => {
    recordStop({ reason, writerKey: null });
    logStop();
    if (opened) tellStop();
  });
  base.on('fast-forward', () => {
    viewNodes.clear();
    viewMoved = true;
    ownNoticesUntold = true;
    bursts?.tell();
    teamLog.info('the view did a fast-forward.');
  });
  base.on('error', (error: unknown) => {
    log.error(`Team ${teamId} stopped on an error: ${errorMessage(error)}`);
    guarded('error handler', options.onError && (() => options.onError!(error)));
    void close().catch(() => {});
  });

  const close = (): Promise<void> => {
    closing ??= (async () => {
      const closeStartedAt = clock.now();
      for (const stopWait of [...sharedWaits]) stopWait();
      try {
        readsStop.abort();
        await storeSwarm?.leave();
        keepers?.wholeView.close();
        await keepers?.writers.close();
        await logAppends.ended(CLOSE_APPEND_WAIT_MS);
        await base.close();
        teamApply.stop();
        await inViewCoreOrder(async () => {});
      } finally {
        bursts?.close();
        await corestore.close();
        log.info(`Team ${teamId} closed in ${clock.now() - closeStartedAt} ms.`);
      }
    })();
    return closing;
  };

  let swarmKeyPair: { publicKey: Uint8Array; secretKey: Uint8Array };
  try {
    await base.ready();
    try {
      await base.update();
    } catch (error) {
      // A log that stopped on a change still opens, stopped, and reads as far as it applied.
      if (base.interrupted === null) throw error;
    }
    swarmKeyPair = await corestore.createKeyPair(SWARM_KEY_PAIR_NAME);
  } catch (error) {
    await close().catch(() => {});
    throw error;
  }

  log.info(`Team ${teamId}${readOnly ? ' read-only (a copy)' : ''} opened in ${clock.now() - startedAt} ms.`);
  if (!readOnly) void recordViewCores();

  const writerKey = base.local?.key ?? null;
  const writerKeyPair = base.local?.keyPair ?? null;
  const encryptionKey = base.encryptionKey;
  const missing = writerKey === null ? 'writer key' : writerKeyPair === null ? 'writer key pair' : encryptionKey === null ? 'encryption key' : null;
  if (missing !== null) {
    await close().catch(() => {});
    throw new Error(`Team ${teamId} has no ${missing} after ready.`);
  }
  const ownKey = writerKey as Uint8Array;
  const signerSecretKey = (writerKeyPair as { secretKey: Uint8Array }).secretKey;

  const topic = teamTopic(encryptionKey as Uint8Array);
  // A read whose data is not here yet, on a Team whose data still arrives, waits on data on its way.
  const notHere = () =>
    notHereError({
      arriving: keepers?.wholeView.arrivingAsFound() ?? false,
      teammateLinked: base.view.core.peers.length > 0,
      teamName: options.teamName?.() ?? '',
    });
  // A copy downloads nothing, so whether it holds its whole view is settled once, at its open.
  const copyWhole = readOnly && (await storedWhole(corestore, base.view.core).catch(() => false));
  const viewHere = () => copyWhole || holdsAll(base.view.core);
  const readBounds = { timeoutMs: readTimeoutMs, dataHere: async () => viewHere(), notHere, stop: readsStop.signal };
  const timedView = readViewWithTimeout(base.view, readBounds);
  // A dry run decides on one state of the view, as the apply decides on one batch.
  const checkOnSnapshot = onOneSnapshot(base.view, (snapshot) => readView(snapshot), readBounds);
  view = timedView;
  await follow();

  const wholeView = keepWholeView({
    teamId,
    core: base.view.core,
    holdsAll: viewHere,
    hasOwnRecord: async () => (await timedView.device(ownKey)) !== null,
    onArrived: () => {
      bursts?.tell();
      guarded('change listener', options.onChange);
    },
    onFoundArriving: () => guarded('change listener', options.onChange),
    log,
  });
  const writers = keepWholeWriters({
    teamId,
    log,
    open: (key) => corestore.get({ key, active: false }),
    async readWriters() {
      const others = (await timedView.devices()).filter((device) => !sameKey(device.writerKey, ownKey));
      const kept = [];
      for (const device of others) {
        const applied = await appliedLength(base, device.writerKey);
        if (applied > 0) kept.push({ key: device.writerKey, applied });
      }
      return kept;
    },
  });
  keepers = { wholeView, writers };
  const dataSideOpened = signals.opened?.() ?? Promise.resolve();
  if (!readOnly) writers.keep();
  void dataSideOpened.then(() => {
    if (closing !== null) return;
    keptAfterOpen = true;
    keepingWholeView()?.keep();
  });

  opened = true;
  tellStop();

  const readNotice = async (change: TeamChange): Promise<AppendResult> => {
    const notice = await noticeOfWriter(timedView, change.id, ownKey);
    if (notice === null) return { saved: true };
    if (isSavedWithout(notice.reason)) {
      teamLog.info(`a ${change.type} change was saved without a reference (${notice.reason}).`);
      return { saved: true, notice };
    }
    teamLog.warn(`a ${change.type} change was not saved (${notice.reason}).`);
    return { saved: false, notice };
  };

  const swarm = createStoreSwarm({
    teamId,
    folder,
    log,
    view: timedView,
    writerKey: ownKey,
    keyPair: swarmKeyPair,
    topic,
    sentNotices,
    joinTeamSwarm: options.joinTeamSwarm,
    signals,
    ownCore: base.local,
    closing: () => closing !== null,
    replicate: (connection) => store.sync.replicate(connection),
    takeRemovalNotice: (from, notice) => store.takeRemovalNotice(from, notice),
    guarded,
  });
  storeSwarm = swarm;

  const store: TeamStore = {
    teamId,
    baseKey: base.key,
    writerKey: ownKey,
    swarmKey: swarmKeyPair.publicKey,
    discoveryKey: base.discoveryKey,
    topic,
    signerKey: (writerKeyPair as { publicKey: Uint8Array }).publicKey,
    encryptionKey: encryptionKey as Uint8Array,
    sign: (bytes) => signWithSecretKey(signerSecretKey, bytes),
    unseal: unsealerOf(swarmKeyPair),
    view: timedView,
    viewDatabase: base.view,
    isApplyingUpgrade: () => teamApply.isApplyingUpgrade(),
    stopped: () => stop,
    takeOwnNotices() {
      const told = ownNoticesShown;
      ownNoticesShown = [];
      if (!ownNoticesUntold) return told;
      ownNoticesUntold = false;
      return null;
    },

    async append(change) {
      if (stop !== null) throw new Error(`Team ${teamId} stopped (${stop.reason}): it takes no change until the app updates.`);
      ownOutcomes.expect(change.id);
      let outcome: OwnOutcome | null = null;
      try {
        const changesBefore = indexerChanges;
        const appended = base.append(encodeChange(change, formats.newestParts));
        await logAppends.answered(appended, ownOutcomes.shown(change.id), () => indexerChanges === changesBefore);
      } finally {
        outcome = ownOutcomes.take(change.id, { length: base.view.core.length, fork: base.view.core.fork });
      }
      // A Notice is read back as the view holds it; a change saved without one needs no read.
      const result = outcome !== null && !outcome.wroteNotice ? { saved: true as const } : await readNotice(change);
      if (!result.saved || result.notice !== undefined) return result;
      // The new Device's swarm key is let in before the command answers.
      if (change.type === 'admit-device' && storeSwarm?.joined()) await storeSwarm.rereadAllowlist();
      return result;
    },

    async check(change) {
      const decision = await checkOnSnapshot('check', (view) => checkChange(change, ownKey, view, formats));
      const notice = noticeOfDecision(change, ownKey, decision);
      if (!decision.saved) return { saved: false, notice: notice as Notice };
      return notice === null ? { saved: true } : { saved: true, notice };
    },

    swarm,

    sync: {
      replicate(isInitiator) {
        const stream = base.replicate(isInitiator);
        guarded('replication listener', signals.replicationStream && (() => signals.replicationStream!(teamId, stream)));
        return stream;
      },
      update: () => base.update(),
      ack: () => base.ack(),
      state: (writerKeys) => readSyncState({ base, corestore, viewCore: base.view.core, moves, log }, writerKeys),
    },

    async dataArriving() {
      await dataSideOpened;
      return wholeView.dataArriving();
    },
    arrivingAsFound: () => wholeView.arrivingAsFound(),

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
        if (done || closing !== null) return;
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

    async changesAfter(at) {
      const local = base.local;
      let count = 0;
      for (let index = local.length - 1; index >= 0; index--) {
        if (!(await local.has(index))) continue;
        let block: unknown;
        try {
          block = await local.get(index, { wait: false });
        } catch {
          continue;
        }
        const value = (block as { node?: { value?: Uint8Array | null } } | null)?.node?.value;
        if (value === undefined || value === null) continue;
        const decoded = decodeChange(value, formats.newestParts);
        if (!decoded.ok) continue;
        if (decoded.change.createdAt <= at) break;
        count += 1;
      }
      return count;
    },

    async takeRemovalNotice(from, notice) {
      if (closing !== null) return;
      let devices: Awaited<ReturnType<typeof timedView.devices>> = [];
      try {
        devices = await timedView.devices();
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
    },

    close,
    folder,
    readOnly,
    corestore,
  };
  return store;
}
