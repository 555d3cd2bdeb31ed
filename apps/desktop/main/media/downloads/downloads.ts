// The data side's one downloader of teammates' Recordings: it feeds each Team into the download
// model, runs a transfer for every download the model runs, reads the drives' free space and pushes
// each Team's download state.
import { formatByteSize } from '@quillfen/core';
import { describeError } from '../../../shared/errors/describe.ts';
import { createDownloadModel } from '../../../shared/downloads/download-model.ts';
import { placeKey, type DownloadEvent, type DownloadState, type NetworkState, type PeerConnection } from '../../../shared/downloads/download-types.ts';
import type { Clock, MonotonicClock, Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { MediaRecord } from '../../local-store/types.ts';
import { createModelRunner } from '../../runtime/model-runner.ts';
import { hexOf } from '../../team-data/store/hex.ts';
import type { BlobStore } from '../blob-store/blob-store.ts';
import type { RefusedCopy } from './copy-check.ts';
import type { PinnedRecording, ReadDownloadTeam } from './download-team-views.ts';
import { transferOne } from './download-transfer.ts';

export const RETRY_AFTER_ERROR_MS = 10_000;
const SPACE_CHECK_MS = 60_000;
const PUSH_WINDOW_MS = 500;

export interface HolderReads {
  state(
    teamId: string,
  ): { ownWriterKey: string; lists: { writerKey: string; recordingIds: string[] }[]; lastHolders: { recordingId: string; writerKey: string }[] } | null;
  setOwn(teamId: string, recordingIds: readonly string[]): Promise<void>;
}

export interface DownloadsOptions {
  clock: Clock;
  monotonicClock: MonotonicClock;
  timer: Timer;
  blobs: Pick<BlobStore, 'records' | 'setLineOrders' | 'openDownloadCore' | 'heldBytes' | 'markDownloaded' | 'discard'>;
  readTeam: ReadDownloadTeam;
  connectionState(teamId: string): { devices: readonly PeerConnection[] } | null;
  network(): NetworkState;
  holders: HolderReads;
  freeSpace(teamId: string): Promise<number>;
  driveOf(teamId: string): Promise<string>;
  seriesOpened(teamId: string): Promise<{ seriesId: string; at: number }[]>;
  emit(state: DownloadState): void;
  onEnd(teamId: string): void;
  onDownloaded?(teamId: string, recordingId: string): void;
  log: Logger;
}

interface Transfer {
  stop: AbortController;
  ended: Promise<void>;
}

export function createDownloads(options: DownloadsOptions) {
  const { log, blobs } = options;
  const model = createDownloadModel({ clock: options.clock });
  const drives = new Map<string, string>();
  const pins = new Map<string, Map<string, PinnedRecording>>();
  const chains = new Map<string, Promise<void>>();
  const transfers = new Map<string, Transfer>();
  const heldRead = new Set<string>();
  const dropping = new Map<string, number>();
  const lastFree = new Map<string, number>();
  /** The place key and sender of every refused copy that was logged in this run. */
  const refusedLogged = new Set<string>();
  let diskWaits: { teamId: string; recordingId: string }[] = [];
  let cancelSpaceWait: (() => void) | null = null;
  let spaceCheck: Promise<void> = Promise.resolve();

  const runner = createModelRunner({
    name: 'download',
    model,
    clock: options.clock,
    monotonicClock: options.monotonicClock,
    timer: options.timer,
    clockEvent: { type: 'clock' } as DownloadEvent,
    push: { windowMs: PUSH_WINDOW_MS, emit: (teamId) => options.emit(model.team(teamId)) },
    onOutput: () => {
      logDiskWaits();
      settle();
      armSpaceCheck();
    },
    log,
  });
  const run = (event: DownloadEvent) => void runner.run(event);

  const queue = (teamId: string, read: () => Promise<void>): Promise<void> => {
    const next = (chains.get(teamId) ?? Promise.resolve()).then(read).catch((error: unknown) => {
      // A read still running when the downloads stop meets the stores closing behind it.
      if (runner.stopped) return;
      log.error(`Team ${teamId}: the downloads could not read the Team\n${describeError(error)}`);
    });
    chains.set(teamId, next);
    return next;
  };
  const allReads = () => Promise.all([...chains.values()]).then(() => {});
  const loaded = async (teamId: string) => {
    if (!pins.has(teamId)) void queue(teamId, () => loadNow(teamId));
    await chains.get(teamId);
  };

  const giveConnections = (teamId: string) => {
    const state = options.connectionState(teamId);
    if (state) run({ type: 'connections', teamId, devices: state.devices.map(({ deviceId, state: peer, lastSeen }) => ({ deviceId, state: peer, lastSeen })) });
  };
  const giveHolders = (teamId: string) => {
    const state = options.holders.state(teamId);
    if (!state) return;
    run({ type: 'holders', teamId, ownWriterKey: state.ownWriterKey, lists: state.lists });
    run({ type: 'last-holders', teamId, holders: state.lastHolders });
  };

  async function loadNow(teamId: string) {
    if (runner.stopped) return;
    const team = await options.readTeam(teamId);
    if (team === null) return;
    const drive = await options.driveOf(teamId);
    drives.set(teamId, drive);
    run({ type: 'drive', teamId, drive });
    pins.set(teamId, new Map(team.recordings.map((recording) => [recording.id, recording])));
    run({ type: 'access', teamId, state: team.access });
    run({ type: 'devices', teamId, devices: team.devices });
    run({ type: 'network', state: options.network() });
    giveConnections(teamId);
    giveHolders(teamId);
    run({ type: 'opened', teamId, series: await options.seriesOpened(teamId) });
    run({ type: 'recordings', teamId, recordings: team.recordings.map(({ pin: _pin, ...recording }) => recording) });
    await readMediaNow(teamId);
  }

  async function readMediaNow(teamId: string) {
    const records = await blobs.records(teamId);
    const held = await readHeldAtLoad(teamId, records);
    run({ type: 'media', teamId, records: records.map(modelMediaOf) });
    // After the media, so the Recordings are in the line, and before a transfer that the media just
    // started has opened its core: a restart's held bytes count at once.
    for (const each of held) run({ type: 'held', teamId, ...each });
    if (!pins.has(teamId)) return;
    options.holders.setOwn(teamId, model.held(teamId)).catch((error: unknown) => {
      log.error(`Team ${teamId}: this Device's holder list was not made\n${describeError(error)}`);
    });
  }
  const readMedia = (teamId: string) => queue(teamId, () => readMediaNow(teamId));

  /** The bytes held of each Recording still downloading, read once a run, while no transfer of it runs. */
  async function readHeldAtLoad(teamId: string, records: readonly MediaRecord[]) {
    const held: { recordingId: string; bytesHeld: number }[] = [];
    for (const record of records) {
      const key = placeKey(teamId, record.recordingId);
      const pin = pins.get(teamId)?.get(record.recordingId)?.pin;
      if (record.state !== 'downloading' || !pin || heldRead.has(key) || transfers.has(key)) continue;
      heldRead.add(key);
      held.push({ recordingId: record.recordingId, bytesHeld: await blobs.heldBytes(teamId, pin).catch(() => 0) });
    }
    return held.filter((each) => !transfers.has(placeKey(teamId, each.recordingId)));
  }

  function settle() {
    if (runner.stopped) return;
    const wanted = new Set<string>();
    for (const { teamId, recordingId } of model.running()) {
      const key = placeKey(teamId, recordingId);
      if ((dropping.get(key) ?? 0) > 0) continue;
      wanted.add(key);
      if (!transfers.has(key)) start(teamId, recordingId);
    }
    for (const [key, transfer] of transfers) if (!wanted.has(key)) transfer.stop.abort();
  }

  function start(teamId: string, recordingId: string) {
    const recording = pins.get(teamId)?.get(recordingId);
    if (!recording) return;
    const key = placeKey(teamId, recordingId);
    const stop = new AbortController();
    const transfer: Transfer = { stop, ended: Promise.resolve() };
    transfers.set(key, transfer);
    transfer.ended = transferOne(transferContext, teamId, recording, stop.signal).then((result) => {
      const remove = () => {
        if (transfers.get(key) !== transfer) return;
        transfers.delete(key);
        settle();
        armSpaceCheck();
      };
      // A failed transfer rests before the model's choice may start it again.
      if (result === 'failed' && !runner.stopped) runner.after(RETRY_AFTER_ERROR_MS, remove);
      else if (!runner.stopped) remove();
      else if (transfers.get(key) === transfer) transfers.delete(key);
    });
  }

  const transferContext = {
    blobs,
    model,
    timer: options.timer,
    log,
    run,
    freeSpace: async (teamId: string) => {
      const bytes = await options.freeSpace(teamId);
      lastFree.set(drives.get(teamId) ?? '', bytes);
      return bytes;
    },
    driveKey: (teamId: string) => drives.get(teamId) ?? '',
    readMedia,
    spaceCheckNow: () => void runSpaceCheck(),
    copyRefused,
    onDownloaded: (teamId: string, recordingId: string) => options.onDownloaded?.(teamId, recordingId),
    onEnd: (teamId: string) => options.onEnd(teamId),
  };

  function copyRefused(teamId: string, recordingId: string, copy: RefusedCopy) {
    const from = copy.sender === null ? null : hexOf(copy.sender);
    const logged = `${placeKey(teamId, recordingId)}/${from ?? ''}`;
    if (from === null || !refusedLogged.has(logged)) {
      refusedLogged.add(logged);
      const who = (from === null ? null : model.senderName(teamId, from)) ?? 'a Device that the Team does not name';
      const blocks = `${copy.blocks} block${copy.blocks === 1 ? '' : 's'} refused`;
      log.warn(`Team ${teamId}: the copy of Recording ${recordingId} from ${who} did not check out (${blocks}${copy.forked ? ', its blob core forked' : ''})`);
    }
    if (from !== null) run({ type: 'copy-refused', teamId, recordingId, from });
    if (!model.noCopyLeft(teamId, recordingId)) return;
    // Waiting would never end: every teammate that holds it sent a copy that did not check out.
    drop(teamId, [recordingId], () =>
      discardDownloading(
        teamId,
        [recordingId],
        (id) => `Team ${teamId}: the download of Recording ${id} ended: no teammate's copy of it checked out, and what came was deleted`,
      ),
    )
      .then(() => options.onEnd(teamId))
      .catch((error: unknown) => log.error(`Team ${teamId}: the download of Recording ${recordingId} could not end\n${describeError(error)}`));
  }

  /** Deletes the blob core and record of each named download that is still downloading, with a line for each. */
  async function discardDownloading(teamId: string, recordingIds: readonly string[], line: (recordingId: string) => string) {
    for (const record of await blobs.records(teamId)) {
      if (record.state !== 'downloading' || !recordingIds.includes(record.recordingId)) continue;
      await blobs.discard(record.coreKey);
      log.info(line(record.recordingId));
    }
  }

  async function checkSpace() {
    const byDrive = new Map<string, string>();
    for (const [teamId, drive] of drives) if (!byDrive.has(drive)) byDrive.set(drive, teamId);
    const readings = await Promise.all(
      [...byDrive].map(async ([drive, teamId]) => {
        try {
          return { drive, bytes: await options.freeSpace(teamId) };
        } catch {
          return null;
        }
      }),
    );
    for (const reading of readings) {
      if (reading === null) continue;
      lastFree.set(reading.drive, reading.bytes);
      run({ type: 'free-space', drive: reading.drive, bytes: reading.bytes });
    }
  }
  function runSpaceCheck() {
    spaceCheck = checkSpace().catch((error: unknown) => log.error(`The free-space check of the downloads failed\n${describeError(error)}`));
    return spaceCheck;
  }
  function armSpaceCheck() {
    const drivesWaiting = [...new Set(drives.values())].some((drive) => model.waitingForDisk(drive) && model.bytesToCome(drive) > 0);
    if (runner.stopped || (transfers.size === 0 && !drivesWaiting)) {
      cancelSpaceWait?.();
      cancelSpaceWait = null;
      return;
    }
    if (cancelSpaceWait) return;
    cancelSpaceWait = runner.after(SPACE_CHECK_MS, () => {
      cancelSpaceWait = null;
      void runSpaceCheck().then(armSpaceCheck);
    });
  }

  function logDiskWaits() {
    const now = model.diskWaits();
    const key = (each: { teamId: string; recordingId: string }) => placeKey(each.teamId, each.recordingId);
    const before = new Set(diskWaits.map(key));
    const still = new Set(now.map(key));
    const freeOf = (teamId: string) => formatByteSize(lastFree.get(drives.get(teamId) ?? '') ?? 0);
    for (const each of now) {
      if (!before.has(key(each)))
        log.info(`Team ${each.teamId}: the download of Recording ${each.recordingId} is Waiting for disk space (${freeOf(each.teamId)} free)`);
    }
    for (const each of diskWaits) {
      if (still.has(key(each)) || model.waitingForDisk(drives.get(each.teamId) ?? '')) continue;
      log.info(`Team ${each.teamId}: the download of Recording ${each.recordingId} goes on: Waiting for disk space ended (${freeOf(each.teamId)} free)`);
    }
    diskWaits = now;
  }

  async function drop<T>(teamId: string, recordingIds: readonly string[], discard: () => Promise<T>): Promise<T> {
    const keys = recordingIds.map((id) => placeKey(teamId, id));
    for (const key of keys) dropping.set(key, (dropping.get(key) ?? 0) + 1);
    try {
      const ending = keys.map((key) => transfers.get(key)).filter((transfer) => transfer !== undefined);
      for (const transfer of ending) transfer.stop.abort();
      await Promise.all(ending.map((transfer) => transfer.ended));
      const result = await discard();
      await readMedia(teamId);
      return result;
    } finally {
      for (const key of keys) {
        const left = (dropping.get(key) ?? 1) - 1;
        if (left > 0) dropping.set(key, left);
        else dropping.delete(key);
      }
      settle();
    }
  }

  async function cancel(teamId: string, recordingIds: readonly string[] | null) {
    const named = (id: string) => recordingIds === null || recordingIds.includes(id);
    const ids = (await blobs.records(teamId))
      .filter((record) => record.state === 'downloading' && named(record.recordingId))
      .map((record) => record.recordingId);
    await drop(teamId, ids, () => discardDownloading(teamId, ids, (id) => `Team ${teamId}: the download of Recording ${id} was cancelled`));
  }

  return {
    load: (teamId: string) => queue(teamId, () => loadNow(teamId)),
    mediaChanged: (teamId: string) => void readMedia(teamId),
    /** A read of the Team's media records, awaited. */
    readMedia,
    async toFront(teamId: string, recordingIds: readonly string[]) {
      await loaded(teamId);
      await allReads();
      const orders = model.front(teamId, recordingIds);
      await blobs.setLineOrders(orders);
      await Promise.all([...new Set(orders.map((order) => order.teamId))].map((each) => readMedia(each)));
    },
    seriesCounts: (teamId: string, seriesId: string) => model.seriesCounts(teamId, seriesId),
    connectionsChanged: (state: { teamId: string }) => giveConnections(state.teamId),
    holdersChanged: (teamId: string) => giveHolders(teamId),
    networkChanged: (state: { state: NetworkState }) => run({ type: 'network', state: state.state }),
    async state(teamId: string) {
      await loaded(teamId);
      await spaceCheck;
      return model.team(teamId);
    },
    /** The rows at once, as the model has them now. */
    stateNow: (teamId: string) => model.team(teamId),
    async onlyHolders(teamId: string) {
      await loaded(teamId);
      const recordings = pins.get(teamId) ?? new Map<string, PinnedRecording>();
      const onlyHere = model.onlyHere(teamId).flatMap((id) => {
        const recording = recordings.get(id);
        return recording
          ? [{ id: recording.id, name: recording.name, byteLength: recording.byteLength, seriesId: recording.seriesId, uploadedBy: recording.uploadedBy }]
          : [];
      });
      return { onlyHere, holderSets: model.holderSets(teamId) };
    },
    async bytesToCome(teamId?: string) {
      if (teamId !== undefined && !pins.has(teamId)) void queue(teamId, () => loadNow(teamId));
      await allReads();
      return teamId === undefined ? model.bytesToCome() : model.bytesToCome(drives.get(teamId) ?? '');
    },
    seriesOpenedChanged: (teamId: string) => void queue(teamId, async () => run({ type: 'opened', teamId, series: await options.seriesOpened(teamId) })),
    async freeUpSpace(teamId: string) {
      await loaded(teamId);
      return model.freeUpSpace(teamId);
    },
    drop,
    cancel,
    async stop() {
      runner.stop();
      cancelSpaceWait = null;
      const ending = [...transfers.values()];
      for (const transfer of ending) transfer.stop.abort();
      await Promise.all(ending.map((transfer) => transfer.ended));
    },
  };
}

function modelMediaOf(record: MediaRecord) {
  return {
    recordingId: record.recordingId,
    state: record.state as 'importing' | 'downloading' | 'downloaded',
    ...(record.lineOrder === undefined ? {} : { lineOrder: record.lineOrder }),
    ...(record.cameAt === undefined ? {} : { cameAt: record.cameAt }),
  };
}

export type Downloads = ReturnType<typeof createDownloads>;
