// The data side's one downloader of teammates' Recordings: it feeds each Team into the download
// model, runs a transfer for every download the model runs, reads the drives' free space and pushes
// each Team's download state.
import { createDownloadModel } from '../../../shared/downloads/download-model.ts';
import { placeKey, type DownloadEvent, type DownloadState, type NetworkState, type PeerConnection } from '../../../shared/downloads/download-types.ts';
import type { Clock, MonotonicClock, Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { createModelRunner } from '../../runtime/model-runner.ts';
import type { BlobStore } from '../blob-store/blob-store.ts';
import { createSpaceWatch } from './download-space.ts';
import type { PinnedRecording, ReadDownloadTeam } from './download-team-views.ts';
import { transferOne } from './download-transfer.ts';
import { createRefusedCopies, discardDownloading } from './refused-copies.ts';
import { createTeamReads, type HolderReads } from './team-reads.ts';

/**
 * During this rest the failed transfer keeps its entry in `transfers`, and that entry is what
 * stops `settle` from starting the same download again.
 */
export const RETRY_AFTER_ERROR_MS = 10_000;
const PUSH_WINDOW_MS = 500;

export interface DownloadsOptions {
  clock: Clock;
  monotonicClock: MonotonicClock;
  timer: Timer;
  blobs: Pick<BlobStore, 'records' | 'setLineOrders' | 'openDownloadCore' | 'heldBytes' | 'markDownloaded' | 'discard'>;
  readTeam: ReadDownloadTeam;
  /**
   * A null answer sends the model no connections event, so what it had before stands.
   */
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
  // Filled by the Team reads at load; readers here fall back to an empty string for a Team that
  // has no drive yet.
  const drives = new Map<string, string>();
  // A Team's key in this map is also the sign that the Team was loaded: `loaded` and `bytesToCome`
  // test for it.
  const pins = new Map<string, Map<string, PinnedRecording>>();
  // Keyed by place key. An entry stays after an abort until the transfer has really ended, and
  // after a failure until its rest is over, so one key never has two transfers at once.
  const transfers = new Map<string, Transfer>();
  // How many drops are under way for each place key. It is a count because drops may overlap: two
  // on one key make 2, the first to finish leaves 1, and the key stays barred until the second
  // removes it.
  const dropping = new Map<string, number>();

  const runner = createModelRunner({
    name: 'download',
    model,
    clock: options.clock,
    monotonicClock: options.monotonicClock,
    timer: options.timer,
    clockEvent: { type: 'clock' } as DownloadEvent,
    push: { windowMs: PUSH_WINDOW_MS, emit: (teamId) => options.emit(model.team(teamId)) },
    // `space` is declared further down, so this callback may run only once `createDownloads` has
    // got past that declaration.
    onOutput: () => {
      space.logDiskWaits();
      settle();
      space.armSpaceCheck();
    },
    log,
  });
  const run = (event: DownloadEvent) => void runner.run(event);
  const space = createSpaceWatch({ model, runner, drives, freeSpace: options.freeSpace, transfersRunning: () => transfers.size, run, log });
  // `drives` and `pins` are handed over to be written there. `transferRuns` is also true while a
  // failed transfer rests, so held bytes are not read for that download then.
  const reads = createTeamReads({ ...options, model, runner, run, drives, pins, transferRuns: (key) => transfers.has(key) });
  const { queue, allReads, loaded, readMedia } = reads;

  // Brings the transfers into line with what the model runs: it starts the missing ones and aborts
  // those no longer wanted. Calling it again without a change starts nothing twice, so every path
  // that may alter either side simply calls it.
  function settle() {
    if (runner.stopped) return;
    const wanted = new Set<string>();
    for (const { teamId, recordingId } of model.running()) {
      const key = placeKey(teamId, recordingId);
      // A key being dropped counts as unwanted even if the model still runs it; otherwise a new
      // transfer could write to the core while it is being discarded.
      if ((dropping.get(key) ?? 0) > 0) continue;
      wanted.add(key);
      if (!transfers.has(key)) start(teamId, recordingId);
    }
    // The abort leaves the entry in place. If the model wants the download again meanwhile, the
    // `settle` call made when the old transfer ends starts it.
    for (const [key, transfer] of transfers) if (!wanted.has(key)) transfer.stop.abort();
  }

  function start(teamId: string, recordingId: string) {
    const recording = pins.get(teamId)?.get(recordingId);
    // Without a pin there is nothing to fetch; no entry is made, so a later `settle` tries again.
    if (!recording) return;
    const key = placeKey(teamId, recordingId);
    const stop = new AbortController();
    // The entry goes into the map before `transferOne` is called, so that a `settle` set off by
    // its first steps finds the key taken. The resolved promise only fills the field until the
    // real one replaces it.
    const transfer: Transfer = { stop, ended: Promise.resolve() };
    transfers.set(key, transfer);
    transfer.ended = transferOne(transferContext, teamId, recording, stop.signal).then((result) => {
      const remove = () => {
        if (transfers.get(key) !== transfer) return;
        transfers.delete(key);
        settle();
        space.armSpaceCheck();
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
    // Each free space figure a transfer reads is also noted for the drive as a whole.
    freeSpace: async (teamId: string) => {
      const bytes = await options.freeSpace(teamId);
      space.noteFree(drives.get(teamId) ?? '', bytes);
      return bytes;
    },
    driveKey: (teamId: string) => drives.get(teamId) ?? '',
    readMedia,
    spaceCheckNow: () => void space.runSpaceCheck(),
    copyRefused: createRefusedCopies({ model, blobs, run, drop, onEnd: (teamId) => options.onEnd(teamId), log }),
    onDownloaded: (teamId: string, recordingId: string) => options.onDownloaded?.(teamId, recordingId),
    onEnd: (teamId: string) => options.onEnd(teamId),
  };

  // Bars the keys, aborts their transfers and waits for them to end before `discard` runs, then
  // rereads the media so the model learns what is gone. The bar is lifted even when `discard`
  // throws. Don't await this inside a queued read of the same Team: the reread waits behind that
  // read, and neither would finish.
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

  // Null means every download of the Team. The records are read again after the transfers have
  // ended, so one that became downloaded in the meantime is kept.
  async function cancel(teamId: string, recordingIds: readonly string[] | null) {
    const named = (id: string) => recordingIds === null || recordingIds.includes(id);
    const ids = (await blobs.records(teamId))
      .filter((record) => record.state === 'downloading' && named(record.recordingId))
      .map((record) => record.recordingId);
    await drop(teamId, ids, () => discardDownloading({ blobs, log }, teamId, ids, (id) => `Team ${teamId}: the download of Recording ${id} was cancelled`));
  }

  return {
    load: reads.load,
    mediaChanged: (teamId: string) => void readMedia(teamId),
    /** A read of the Team's media records, awaited. */
    readMedia,
    async toFront(teamId: string, recordingIds: readonly string[]) {
      await loaded(teamId);
      await allReads();
      const orders = model.front(teamId, recordingIds);
      // Stored before the rereads, because the model gets each line order back from the media
      // records. A move may shift other Teams' downloads too, so each Team named in the orders is
      // reread.
      await blobs.setLineOrders(orders);
      await Promise.all([...new Set(orders.map((order) => order.teamId))].map((each) => readMedia(each)));
    },
    seriesCounts: (teamId: string, seriesId: string) => model.seriesCounts(teamId, seriesId),
    connectionsChanged: (state: { teamId: string }) => reads.giveConnections(state.teamId),
    holdersChanged: (teamId: string) => reads.giveHolders(teamId),
    networkChanged: (state: { state: NetworkState }) => run({ type: 'network', state: state.state }),
    async state(teamId: string) {
      await loaded(teamId);
      await space.checked();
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
      // The load joins the Team's chain at once, so `allReads` waits for it as well. The sum below
      // is then asked for by the Team's drive, not by the Team.
      if (teamId !== undefined && !pins.has(teamId)) void reads.load(teamId);
      await allReads();
      return teamId === undefined ? model.bytesToCome() : model.bytesToCome(drives.get(teamId) ?? '');
    },
    // Queued behind the Team's other reads, so an older load cannot overwrite this newer answer.
    seriesOpenedChanged: (teamId: string) => void queue(teamId, async () => run({ type: 'opened', teamId, series: await options.seriesOpened(teamId) })),
    async freeUpSpace(teamId: string) {
      await loaded(teamId);
      return model.freeUpSpace(teamId);
    },
    drop,
    cancel,
    async stop() {
      // The runner stops first: from then on `settle` returns at once and a transfer that ends is
      // neither retried nor replaced while the rest are awaited.
      runner.stop();
      space.stop();
      const ending = [...transfers.values()];
      for (const transfer of ending) transfer.stop.abort();
      await Promise.all(ending.map((transfer) => transfer.ended));
    },
  };
}

export type Downloads = ReturnType<typeof createDownloads>;
