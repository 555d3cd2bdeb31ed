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
import { removeFolder } from '../../media/remove-folder.ts';
import type { TeamFormatTable } from '../../team-data/formats/format-parts.ts';
import { APP_FORMATS } from '../../team-data/formats/formats.ts';
import { closeDataSide, type ClosingState } from './close-data-side.ts';
import { openEarlyParts } from './early-parts.ts';
import { EMPTY_SLOTS } from './empty-parts.ts';
import type { DataSideSlots, StorePart, StorePartContext, StoreParts } from './parts.ts';
import { BEFORE_STORE, createSwitchedRoutes } from './routes.ts';
import { assembleSignals } from './signals.ts';
import { buildStoreParts, routesAfterStore, sweepable } from './store-parts.ts';
import { loadTeamsIntoParts } from './team-loads.ts';

export const FINGERPRINT_FOLDER = 'audio-fingerprints';
export const RECORDINGS_FOLDER = 'recordings';

export type UpdateCheckReason = 'team-stopped' | 'newer-teammate' | 'join-refused';

export interface OpenDataSideOptions {
  dataDir: string;
  events(name: string, payload: unknown): void;
  clock?: Clock;
  monotonicClock?: MonotonicClock;
  timer?: Timer;
  connectionLog?: ConnectionLog;
  logger?: (scope: string) => Logger;
  freeBytes?: (path: string) => Promise<number>;
  /** The settings of the network to open; without them the data side has no network. */
  network?: unknown;
  formats?: TeamFormatTable;
  buildChannel?: 'stable' | 'beta';
  requestUpdateCheck?(reason: UpdateCheckReason): void;
  onRecordingDownloaded?(teamId: string, recordingId: string): void;
  onMediaDrop?(teamId: string, recordingId: string): Promise<void> | void;
  /** False leaves the format upgrades out. */
  upgrades?: false;
  viewCoreFree?: unknown;
  /** The parts that later steps build; each empty unless given. */
  slots?: Partial<DataSideSlots>;
}

export interface DataSide extends StoreParts {
  repository: unknown;
  store: StorePart;
  fingerprintCacheDir: string;
  afterReady(): Promise<void>;
  netOnline(online: boolean): void;
  wake(): void;
  reset(): Promise<void>;
  close(): Promise<void>;
}

async function diskFreeBytes(path: string): Promise<number> {
  const stats = await statfs(path);
  return stats.bavail * stats.bsize;
}

export async function openDataSide(options: OpenDataSideOptions): Promise<DataSide> {
  const slots: DataSideSlots = { ...EMPTY_SLOTS, ...options.slots };
  const clock = options.clock ?? systemClock;
  const monotonicClock = options.monotonicClock ?? systemMonotonicClock;
  const timer = options.timer ?? systemTimer;
  const logger = options.logger ?? createLogger;
  const formats = options.formats ?? APP_FORMATS;
  const { dataDir, events } = options;
  const { routes, switchTo } = createSwitchedRoutes();
  let store: StorePart | null = null;
  let joining: { sent(requestId: string): boolean } | null = null;

  // Step 1: the early parts and the signals.
  const connectionLog = options.connectionLog ?? openConnectionLog({ dir: connectionLogsDir(dataDir), clock, timer, log: logger('connection-log') });
  // The Series lock wire finds no Team store until the store step is done.
  const early = openEarlyParts({ slots, clock, monotonicClock, timer, logger, events, routes, connectionLog, teamStore: (teamId) => store?.teamSet.get(teamId) ?? null });
  const signals = assembleSignals({
    notifyChanged: (teamId) => early.changed.notify(teamId),
    events,
    rooms: early.rooms,
    connections: early.connections,
    seriesLocks: early.seriesLocks,
    joinRequests: early.joinRequests,
    routes,
    sentByThisDevice: (requestId) => joining?.sent(requestId) ?? false,
    ...(options.requestUpdateCheck ? { requestUpdateCheck: options.requestUpdateCheck } : {}),
    pairingLog: logger('pairing'),
  });

  // Step 2: the store.
  const state: ClosingState = { early, store: null, parts: null, startupRun: null, log: logger('data') };
  try {
    store = await slots.openStore({
      dataDir,
      clock,
      log: logger('team-data'),
      timer,
      freeBytes: options.freeBytes ?? diskFreeBytes,
      formats,
      signals,
      ...(options.viewCoreFree === undefined ? {} : { viewCoreFree: options.viewCoreFree }),
    });
  } catch (error) {
    early.stop();
    throw error;
  }
  state.store = store;

  // Step 3: the parts that need the store.
  const downloads = { live: false };
  const context: StorePartContext = {
    dataDir,
    store,
    clock,
    monotonicClock,
    timer,
    connectionLog,
    formats,
    buildChannel: options.buildChannel ?? 'stable',
    logger,
    events,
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
  const built: Partial<StoreParts> = {};
  let parts: StoreParts;
  let prepared: { run(): Promise<void> };
  try {
    parts = await buildStoreParts(slots, context, built);
    joining = parts.joining;
    switchTo(routesAfterStore(parts, context, downloads, logger('data')));
    state.parts = parts;
    await loadTeamsIntoParts(store, parts, early.connections);
    if ((await store.localStore.getDevice()) !== null) parts.network.start();
    const teamIds = store.teamSet.list().map((entry) => entry.teamId).filter((teamId) => sweepable(store!.teamSet.condition(teamId)));
    prepared = await parts.mediaSweep.prepareStartup(teamIds);
  } catch (error) {
    switchTo(BEFORE_STORE);
    state.parts = built;
    await closeDataSide(state).catch((failure: unknown) => state.log.error(`The data side did not close after a failed start\n${describeError(failure)}`));
    throw error;
  }

  let closing: Promise<void> | null = null;
  return {
    ...parts,
    repository: store.repository,
    store,
    fingerprintCacheDir: join(dataDir, FINGERPRINT_FOLDER),
    async afterReady() {
      try {
        state.startupRun = prepared.run();
        await state.startupRun;
        downloads.live = true;
        for (const { teamId } of store!.teamSet.list()) await parts.downloads.loadTeam(teamId);
        await parts.teamDisk.measure();
      } catch (error) {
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
      await store!.reset();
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
