// The data side's one store of Recording media: each Recording's MP4 in an encrypted blob core of its
// own, one media record per core in the local store, and the checks, reads, links and copies of them.
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import type { RecordingMedia } from '@quillfen/core';
import { describeError } from '../../../shared/errors/describe.ts';
import { systemClock, systemTimer } from '../../../shared/time/system.ts';
import type { Clock, Timer } from '../../../shared/time/types.ts';
import type { MediaRecord } from '../../local-store/types.ts';
import { createLogger } from '../../logging/logging.ts';
import type { Logger } from '../../logging/types.ts';
import { createBlobContext, type MediaRecords, type OpenTeam } from './blob-context.ts';
import { heldBytes as coreHeldBytes, openPinnedCore } from './blob-core.ts';
import { newTempFileName, recordingFolder, tempFolderOf } from './blob-paths.ts';
import { createPinChecks, openForReading, type OpenedBlob } from './blob-reads.ts';
import { createDiscards, createLineRecords, markDownloaded, strayFolders, type LineOrder } from './blob-records.ts';
import { writeBlob, type WriteFileDeps, type WriteOptions, type WrittenBlob } from './blob-write.ts';
import type { CarriedMedia } from '../../team-data/team-set/team-set-types.ts';
import { createCopyMedia } from './copy-media.ts';
import { createRecordingStores } from './recording-stores.ts';
import { createTeamLinks, type DownloadCore } from './team-links.ts';
import { pathExists } from '../../team-data/folders/team-folders.ts';

/**
 * What a blob store is built on; without a timer, clock or log of their own, callers get the
 * system's and the "media" logger.
 */
export interface BlobStoreDeps {
  /** The open Team, or null; a copy's stores are only read. */
  team(teamId: string): OpenTeam | null;
  localStore: MediaRecords;
  timer?: Timer;
  clock?: Clock;
  log?: Logger;
  onChange?(teamId: string): void;
  /** Tests only: the file system's reads and renames of a write. */
  files?: WriteFileDeps;
}

export interface BlobStore {
  tempFile(teamId: string): Promise<string>;
  /**
   * Gives full paths, and an empty list for a Team that is not open.
   */
  tempFiles(teamId: string): Promise<string[]>;
  strayFolders(teamId: string): Promise<string[]>;
  removeStrayFolder(folder: string): Promise<void>;
  /**
   * Leaves the record in the state "importing"; `markDownloaded` is the step that makes the
   * Recording readable.
   */
  write(teamId: string, recordingId: string, file: string, options?: WriteOptions): Promise<WrittenBlob>;
  addDownload(teamId: string, recordingId: string, pin: RecordingMedia, askedAt: number): Promise<void>;
  setLineOrders(orders: readonly LineOrder[]): Promise<void>;
  markDownloaded(coreKey: Uint8Array): Promise<void>;
  discard(coreKey: Uint8Array): Promise<void>;
  /**
   * Gives the bytes this call freed: 0 when there was no record, the delete failed, the Team is a
   * copy or not open, or another discard of the core was already running.
   */
  discardRecording(teamId: string, recordingId: string): Promise<number>;
  records(teamId: string): Promise<MediaRecord[]>;
  downloadedIds(teamId: string): Promise<Set<string>>;
  isDownloaded(teamId: string, recordingId: string): Promise<boolean>;
  /**
   * Gives null when the Team is not open, the Recording is not downloaded, or its core or keys do
   * not match the pin.
   */
  open(teamId: string, recordingId: string, pin: RecordingMedia): Promise<OpenedBlob | null>;
  closeTeamStores(teamId: string): Promise<void>;
  closeAllStores(): Promise<void>;
  /** Closes every Recording store for good, as the data side closes: a read from then on finds none. */
  close(): Promise<void>;
  serve(teamId: string, stream: Duplex): void;
  openDownloadCore(teamId: string, pin: RecordingMedia): Promise<DownloadCore>;
  heldBytes(teamId: string, pin: RecordingMedia): Promise<number>;
  moveFromCopy(fromTeamId: string, toTeamId: string, pin: RecordingMedia): Promise<boolean>;
  carryFromCopy(teamId: string, teamFolder: string): Promise<CarriedMedia>;
  openFolders(): string[];
}

/**
 * Builds one context over the Recording stores, the local store and the clock, and hands it to
 * each group of operations. Since they share the same `stores`, a discard, a read and a close all
 * deal with the same open folders.
 */
export function createBlobStore(deps: BlobStoreDeps): BlobStore {
  const log = deps.log ?? createLogger('media');
  const stores = createRecordingStores(deps.timer ?? systemTimer, log);
  // `onChange` is passed on only when there is one, so that the context does not get the property
  // with the value undefined.
  const context = createBlobContext({
    team: deps.team,
    localStore: deps.localStore,
    stores,
    clock: deps.clock ?? systemClock,
    log,
    ...(deps.onChange ? { onChange: deps.onChange } : {}),
  });
  // The results of the pin checks live as long as this blob store; a new one starts with none and
  // checks each core again.
  const checks = createPinChecks();
  const line = createLineRecords(context);
  const discards = createDiscards(context);
  const links = createTeamLinks(context);
  const copies = createCopyMedia(context);
  const teamRecords = async (teamId: string) => (await context.records()).filter((record) => record.teamId === teamId);
  // Importing and downloading records are left out, so an id in this set has been through
  // `markDownloaded` or was saved as downloaded.
  const downloadedIds = async (teamId: string) =>
    new Set((await teamRecords(teamId)).filter((record) => record.state === 'downloaded').map((record) => record.recordingId));

  return {
    // Makes the folder but not the file, and rejects when the Team is not open. The name is
    // random, so imports that run side by side do not write to the same file.
    async tempFile(teamId) {
      const folder = tempFolderOf(context.openTeam(teamId).folder);
      await mkdir(folder, { recursive: true });
      return join(folder, newTempFileName());
    },
    async tempFiles(teamId) {
      const team = context.team(teamId);
      if (team === null) return [];
      const folder = tempFolderOf(team.folder);
      try {
        return (await readdir(folder, { withFileTypes: true })).filter((entry) => entry.isFile()).map((entry) => join(folder, entry.name));
      } catch {
        // A folder that cannot be read counts as empty, and a missing one is the usual case before
        // the Team's first import.
        return [];
      }
    },
    strayFolders: (teamId) => strayFolders(context, teamId),
    // A failed delete is only logged and does not reject, so a caller that goes through several
    // folders can carry on with the next.
    async removeStrayFolder(folder) {
      try {
        await stores.remove(folder);
      } catch (error) {
        context.log.warn(`Could not delete a Recording store folder that has no media record (the next start tries again)\n${describeError(error)}`);
      }
    },
    // `deps.files` is undefined outside tests.
    write: (teamId, recordingId, file, options) => writeBlob(context, { teamId, recordingId, file }, options, deps.files),
    addDownload: line.addDownload,
    setLineOrders: line.setLineOrders,
    markDownloaded: (coreKey) => markDownloaded(context, coreKey),
    discard: discards.discard,
    discardRecording: discards.discardRecording,
    records: teamRecords,
    downloadedIds,
    isDownloaded: async (teamId, recordingId) => (await downloadedIds(teamId)).has(recordingId),
    open: (teamId, recordingId, pin) => openForReading(context, checks, teamId, recordingId, pin),
    closeTeamStores: (teamId) => stores.closeTeam(teamId),
    // The stores may be opened again after this, unlike after `close`.
    closeAllStores: () => stores.closeAll(),
    close: () => stores.close(),
    serve: links.serve,
    openDownloadCore: links.openDownloadCore,
    // Counts the bytes of the blob that are on this Device, which for a part-way download is less
    // than the pin's length. The state of the media record plays no part.
    async heldBytes(teamId, pin) {
      const team = context.team(teamId);
      if (team === null) return 0;
      const folder = recordingFolder(team.folder, pin.coreKey);
      // Answered before a store is used, because a Recording without a folder has nothing to
      // count.
      if (!(await pathExists(folder))) return 0;
      const use = await stores.use(teamId, folder, team.readOnly);
      // The two `try` blocks keep the order: the core closes first, then the use of its store is
      // released, and the release happens even if opening the core throws.
      try {
        const core = openPinnedCore(use.store, pin);
        try {
          // The `await` is needed: without it the `finally` would start closing the core while the
          // count was still running.
          return await coreHeldBytes(core, pin);
        } finally {
          // A failed close is ignored, so that it does not take the place of the count or of the
          // error that came first.
          await core.close().catch(() => {});
        }
      } finally {
        use.release();
      }
    },
    moveFromCopy: copies.moveFromCopy,
    carryFromCopy: copies.carryFromCopy,
    openFolders: () => stores.openFolders(),
  };
}
