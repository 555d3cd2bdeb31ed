// Opens everything that holds and moves Team data on this Device, in three steps: the parts that
// need no store, the store, then the parts that need it. Signals that come before the third step
// reach only the early parts; the routes switch when it is done. The close runs the other way round,
// with the network last.
import { statfs } from 'node:fs/promises';
import { join } from 'node:path';
import { describeError } from '../../../shared/errors/describe.ts';
import { systemClock, systemMonotonicClock, systemTimer } from '../../../shared/time/system.ts';
import type { Clock, MonotonicClock, Timer } from '../../../shared/time/types.ts';
import { connectionLogsDir, openConnectionLog, type ConnectionLog } from '../../logging/connection-log.ts';
import { createLogger } from '../../logging/logging.ts';
import type { Logger } from '../../logging/types.ts';
import { FINGERPRINT_FOLDER } from '../../media/fingerprint/fingerprint-files.ts';
import { removeFolder } from '../../disk/remove-folder.ts';
import type { TeamFormatTable } from '../../team-data/formats/format-parts.ts';
import { APP_FORMATS } from '../../team-data/formats/formats.ts';
import type { NetworkConfig } from '../../team-data/network/team-network.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { closeDataSide, type ClosingState } from './close-data-side.ts';
import { openEarlyParts, type EarlyParts } from './early-parts.ts';
import { DEFAULT_SLOTS } from './default-slots.ts';
import { networkSlot } from './network-slot.ts';
import { openStorePart } from './store-part.ts';
import { openTeamUpgrades } from './upgrades-slot.ts';
import { openTeamRooms } from './rooms-slot.ts';
import { createTeamConnections } from '../../team-data/connections/team-connections.ts';
import { openJoinRequests, openJoining } from './joining-slots.ts';
import { openFormatReports, openHolderLists, openSeriesLockWire } from './report-slots.ts';
import type {
  DataSideSignals,
  DataSideSlots,
  JoinRequestsPart,
  RoomsPart,
  SeriesLockWirePart,
  TeamConnectionsPart,
  StorePart,
  StorePartContext,
  StoreParts,
  ViewCoreFreeOptions,
} from './parts.ts';
import { BEFORE_STORE, createSwitchedRoutes, type Routes } from './routes.ts';
import { assembleSignals } from './signals.ts';
import { readAheadOfFirstScreen, readAheadOfTeamStats } from './read-ahead.ts';
import { processCpuMs, whenIdle } from './when-idle.ts';
import { buildStoreParts, routesAfterStore, sweepable, type LiveSwitch } from './store-parts.ts';
import { loadTeamsIntoParts } from './team-loads.ts';
import type { PortPush } from './push-payloads.ts';

const RECORDINGS_FOLDER = 'recordings';

export type UpdateCheckReason = 'team-stopped' | 'newer-teammate' | 'join-refused';

export interface OpenDataSideOptions {
  dataDir: string;
  events(...push: PortPush): void;
  clock?: Clock;
  monotonicClock?: MonotonicClock;
  timer?: Timer;
  connectionLog?: ConnectionLog;
  logger?: (scope: string) => Logger;
  freeBytes?: (path: string) => Promise<number>;
  /** The settings of the network to open; without them the data side has no network. */
  network?: NetworkConfig;
  formats?: TeamFormatTable;
  buildChannel?: 'stable' | 'beta';
  requestUpdateCheck?(reason: UpdateCheckReason): void;
  onRecordingDownloaded?(teamId: string, recordingId: string): void;
  onMediaDrop?(teamId: string, recordingId: string): Promise<void> | void;
  /** False leaves the format upgrades out. */
  upgrades?: false;
  viewCoreFree?: ViewCoreFreeOptions;
  /** Makers that replace the open's own, slot by slot, as tests and the smoke run give them. */
  slots?: Partial<DataSideSlots>;
}

export interface DataSide extends StoreParts {
  repository: Repository | null;
  /** The requests to join that wait on this Device for an answer. */
  joinRequests: JoinRequestsPart;
  /** Each teammate's connection state and this Device's network state. */
  connections: TeamConnectionsPart;
  /** The Series lock wire of the status channels; the analysis line is its one listener. */
  seriesLocks: SeriesLockWirePart;
  /** The Rooms of this Device's Teams. */
  rooms: RoomsPart;
  store: StorePart;
  fingerprintCacheDir: string;
  /** `firstScreenKept`: whether the window shows a Team's first screen from what was kept of it. */
  afterReady(options?: { firstScreenKept?(teamId: string): Promise<boolean> }): Promise<void>;
  netOnline(online: boolean): void;
  wake(): void;
  reset(): Promise<void>;
  close(): Promise<void>;
}

async function diskFreeBytes(path: string): Promise<number> {
  const stats = await statfs(path);
  return stats.bavail * stats.bsize;
}

/** The options with every collaborator that was not given replaced by the system's own. */
interface Settled {
  options: OpenDataSideOptions;
  slots: DataSideSlots;
  clock: Clock;
  monotonicClock: MonotonicClock;
  timer: Timer;
  logger: (scope: string) => Logger;
  formats: TeamFormatTable;
  connectionLog: ConnectionLog;
}

function settle(options: OpenDataSideOptions): Settled {
  const clock = options.clock ?? systemClock;
  const timer = options.timer ?? systemTimer;
  const logger = options.logger ?? createLogger;
  return {
    options,
    slots: {
      ...DEFAULT_SLOTS,
      openStore: openStorePart,
      teamConnections: createTeamConnections,
      rooms: openTeamRooms,
      upgrades: openTeamUpgrades,
      holderLists: openHolderLists,
      formatReports: openFormatReports,
      seriesLockWire: openSeriesLockWire,
      joinRequests: openJoinRequests,
      joining: openJoining,
      ...(options.network === undefined ? {} : { openNetwork: networkSlot(options.network) }),
      ...options.slots,
    },
    clock,
    monotonicClock: options.monotonicClock ?? systemMonotonicClock,
    timer,
    logger,
    formats: options.formats ?? APP_FORMATS,
    connectionLog: options.connectionLog ?? openConnectionLog({ dir: connectionLogsDir(options.dataDir), clock, timer, log: logger('connection-log') }),
  };
}

/** What the open's later steps fill in for its earlier ones. */
interface Filled {
  store: StorePart | null;
  joining: { sent(requestId: string): boolean } | null;
}

/** Step 1: the early parts and the signals that reach them. */
function openStepOne(settled: Settled, routes: Routes, filled: Filled, opened: Promise<void>) {
  const { options, logger } = settled;
  const early = openEarlyParts({
    ...settled,
    events: options.events,
    routes,
    // The Series lock wire finds no Team store until the store step is done.
    teamStore: (teamId) => filled.store?.teamSet.get(teamId) ?? null,
  });
  const signals = assembleSignals({
    notifyChanged: (teamId) => early.changed.notify(teamId),
    events: options.events,
    rooms: early.rooms,
    connections: early.connections,
    seriesLocks: early.seriesLocks,
    joinRequests: early.joinRequests,
    routes,
    sentByThisDevice: (requestId) => filled.joining?.sent(requestId) ?? false,
    ...(options.requestUpdateCheck ? { requestUpdateCheck: options.requestUpdateCheck } : {}),
    pairingLog: logger('pairing'),
    opened: () => opened,
  });
  return { early, signals };
}

/** Step 2: the store; a failure stops the early parts and goes on. */
async function openStepTwo(settled: Settled, early: EarlyParts, signals: DataSideSignals): Promise<StorePart> {
  const { options } = settled;
  try {
    return await settled.slots.openStore({
      dataDir: options.dataDir,
      clock: settled.clock,
      log: settled.logger('team-data'),
      repositoryLog: settled.logger('repository'),
      timer: settled.timer,
      freeBytes: options.freeBytes ?? diskFreeBytes,
      formats: settled.formats,
      signals,
      ...(options.viewCoreFree === undefined ? {} : { viewCoreFree: options.viewCoreFree }),
    });
  } catch (error) {
    early.stop();
    throw error;
  }
}

function storePartContext(settled: Settled, store: StorePart, early: EarlyParts, downloads: LiveSwitch): StorePartContext {
  const { options } = settled;
  return {
    ...settled,
    dataDir: options.dataDir,
    store,
    buildChannel: options.buildChannel ?? 'stable',
    events: options.events,
    ...(options.requestUpdateCheck ? { requestUpdateCheck: options.requestUpdateCheck } : {}),
    ...(options.onRecordingDownloaded ? { onRecordingDownloaded: options.onRecordingDownloaded } : {}),
    ...(options.onMediaDrop ? { onMediaDrop: options.onMediaDrop } : {}),
    whenLive: (tell) => {
      if (downloads.live) tell();
    },
    notifyChanged: (teamId) => early.changed.notify(teamId),
    rooms: early.rooms,
    connections: early.connections,
    upgradesOut: options.upgrades === false,
    onNetworkEvent: (event) => early.connections.apply(event),
  };
}

/**
 * Step 3: the parts that need the store, the switch of the routes, the loads of each Team, the
 * network's start and the start-up sweep's list. A failure closes what exists and goes on.
 */
async function openStepThree(settled: Settled, state: ClosingState & { store: StorePart }, switchTo: (routes: Routes) => void, downloads: LiveSwitch) {
  const { store, early } = state;
  const context = storePartContext(settled, store, early, downloads);
  const built: Partial<StoreParts> = {};
  try {
    const parts = await buildStoreParts(settled.slots, context, built);
    const log = settled.logger('data');
    switchTo(routesAfterStore(parts, context, downloads, log));
    state.parts = parts;
    await loadTeamsIntoParts(store, parts, early.connections, log);
    if ((await store.localStore.getDevice()) !== null) parts.network.start();
    // The lists are taken now, before the ready report; whether a Team's data is still arriving is
    // asked when the sweep runs, after it, since that look takes seconds on a large view.
    const teamIds = store.teamSet
      .list()
      .map(({ entry }) => entry.teamId)
      .filter((teamId) => sweepable(store.teamSet.guardCondition(teamId)));
    const stillSweepable = async (teamId: string) => sweepable(await store.teamSet.condition(teamId, { look: true }));
    return { parts, startup: await parts.mediaSweep.prepareStartup(teamIds, stillSweepable) };
  } catch (error) {
    switchTo(BEFORE_STORE);
    state.parts = built;
    await closeDataSide(state).catch((failure: unknown) => state.log.error(`The data side did not close after a failed start\n${describeError(failure)}`));
    throw error;
  }
}

export async function openDataSide(options: OpenDataSideOptions): Promise<DataSide> {
  const settled = settle(options);
  const { routes, switchTo } = createSwitchedRoutes();
  const filled: Filled = { store: null, joining: null };
  let tellOpened = () => {};
  const opened = new Promise<void>((resolve) => (tellOpened = resolve));
  const { early, signals } = openStepOne(settled, routes, filled, opened);
  const store = await openStepTwo(settled, early, signals);
  filled.store = store;
  const state: ClosingState & { store: StorePart } = {
    early,
    store,
    parts: null,
    startupRun: null,
    closing: new AbortController(),
    log: settled.logger('data'),
  };
  const downloads = { live: false };
  const { parts, startup } = await openStepThree(settled, state, switchTo, downloads);
  filled.joining = parts.joining;
  // After the turn in which the caller sends its ready report.
  setImmediate(tellOpened);
  return dataSideOf(settled, state, parts, { startup, downloads });
}

function dataSideOf(
  settled: Settled,
  state: ClosingState & { store: StorePart },
  parts: StoreParts,
  after: { startup: { run(stop?: AbortSignal): Promise<void> }; downloads: { live: boolean } },
): DataSide {
  const { early, store } = state;
  const { dataDir, events } = settled.options;
  let closing: Promise<void> | null = null;
  return {
    ...parts,
    repository: store.repository,
    joinRequests: early.joinRequests,
    connections: early.connections,
    seriesLocks: early.seriesLocks,
    rooms: early.rooms,
    store,
    fingerprintCacheDir: join(dataDir, FINGERPRINT_FOLDER),
    async afterReady(options = {}) {
      const stop = state.closing.signal;
      await readAheadOfFirstScreen(store, options.firstScreenKept);
      // A close that began during the read ahead leaves no sweep to start.
      if (stop.aborted) return;
      // Beside the sweep, not before it, and once the start has settled: its few seconds on a large
      // Team hold nothing else back, and slow neither the first screen's reads nor the start.
      void whenIdle({ cpuMs: processCpuMs, timer: settled.timer }, stop).then(() => readAheadOfTeamStats(store, stop));
      try {
        state.startupRun = after.startup.run(stop);
        await state.startupRun;
        // A close that began meanwhile has stopped, or is stopping, the downloads and the stores.
        if (stop.aborted) return;
        after.downloads.live = true;
        for (const { entry } of store.teamSet.list()) {
          if (stop.aborted) return;
          await parts.downloads.loadTeam(entry.teamId);
        }
        if (!stop.aborted) await parts.teamDisk.measure();
      } catch (error) {
        if (stop.aborted) return;
        state.log.error(`The work after the ready report failed\n${describeError(error)}`);
      }
    },
    netOnline: (online) => early.connections.apply({ type: 'net-online', online }),
    wake() {
      early.connections.apply({ type: 'wake' });
      events('wake', null);
    },
    async reset() {
      await parts.joining.close();
      early.joinRequests.close();
      await parts.blobs.close();
      await store.reset();
      await removeDataFolders(dataDir);
    },
    close() {
      closing ??= closeDataSide(state);
      return closing;
    },
  };
}

/** The dev reset's folders of media: the fingerprints with the analysis cache, and the Recordings. */
async function removeDataFolders(dataDir: string): Promise<void> {
  await removeFolder(join(dataDir, FINGERPRINT_FOLDER));
  await removeFolder(join(dataDir, RECORDINGS_FOLDER));
}
