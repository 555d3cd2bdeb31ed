// The media records' own operations: the download line's places, the mark of a whole Recording, and
// the discards, which delete a Recording store before its record so that no record outlives nothing.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { RecordingMedia } from '@quillfen/core';
import { describeError } from '../../../shared/errors/describe.ts';
import type { MediaRecord } from '../../local-store/types.ts';
import { createChain } from '../../team-data/store/chains.ts';
import { hexOf } from '../../team-data/store/hex.ts';
import type { BlobContext } from './blob-context.ts';
import { sameBytes } from './blob-core.ts';
import { mediaFolderOf, recordingFolder } from './blob-paths.ts';
import { folderBytes } from './folder-bytes.ts';

const NO_MEDIA_RECORD_MESSAGE = 'No media record for this blob core.';

export interface LineOrder {
  teamId: string;
  recordingId: string;
  lineOrder: number;
}

/**
 * Both operations run through one chain because each reads the records and then saves a place
 * worked out from them. If two adds read the same records side by side, both would take the same
 * place.
 */
export function createLineRecords(context: BlobContext) {
  const chain = createChain();
  return {
    addDownload: (teamId: string, recordingId: string, pin: Pick<RecordingMedia, 'coreKey' | 'encryptionKey'>, askedAt: number) =>
      chain(async () => {
        // The line is shared by all Teams, so the highest place is sought without a look at the
        // Team. A downloading record without a place counts as 0: places 3 and 7 give the new one
        // 8, and an empty line gives it 1.
        const highest = (await context.records())
          .filter((record) => record.state === 'downloading')
          .reduce((top, record) => Math.max(top, record.lineOrder ?? 0), 0);
        await context.save({
          teamId,
          recordingId,
          coreKey: pin.coreKey,
          encryptionKey: pin.encryptionKey,
          state: 'downloading',
          askedAt,
          lineOrder: highest + 1,
        });
      }),
    setLineOrders: (orders: readonly LineOrder[]) =>
      chain(async () => {
        for (const record of await context.records()) {
          // An order for a Recording that is no longer downloading is passed over, so a late
          // reorder cannot put a place back on a finished one.
          if (record.state !== 'downloading') continue;
          const wanted = orders.find((order) => order.teamId === record.teamId && order.recordingId === record.recordingId);
          // A record that already has its wanted place is not saved again.
          if (wanted !== undefined && wanted.lineOrder !== record.lineOrder) await context.save({ ...record, lineOrder: wanted.lineOrder });
        }
      }),
  };
}

/**
 * The record is looked up by its core key alone, and a key that no record has is an error.
 */
export async function markDownloaded(context: BlobContext, coreKey: Uint8Array): Promise<void> {
  const record = (await context.records()).find((candidate) => sameBytes(candidate.coreKey, coreKey));
  if (record === undefined) throw new Error(NO_MEDIA_RECORD_MESSAGE);
  // The two line fields are taken out rather than set to undefined, so the saved record does not
  // have them at all.
  const { askedAt: _asked, lineOrder: _order, ...rest } = record;
  // An import already has its `cameAt` and keeps it; a download gets the present time here.
  await context.save({ ...rest, state: 'downloaded', cameAt: record.cameAt ?? context.clock.now() });
}

/** Discards that wait for a running discard of the same core and free nothing themselves. */
export function createDiscards(context: BlobContext) {
  // Removals under way, by the hex of the core key; each promise gives the bytes it freed.
  const running = new Map<string, Promise<number>>();

  async function removal(record: MediaRecord): Promise<number> {
    const team = context.team(record.teamId);
    if (team === null) {
      context.log.warn(`The blob core of Recording ${record.recordingId} was not deleted: its Team is not open (the record stays)`);
      return 0;
    }
    const folder = recordingFolder(team.folder, record.coreKey);
    // The size is taken before the delete, since afterwards there is nothing left to measure.
    const bytes = await folderBytes(folder);
    await context.stores.remove(folder);
    await context.remove(record);
    return bytes;
  }

  async function discardRecord(record: MediaRecord): Promise<number> {
    if (context.team(record.teamId)?.readOnly === true) {
      context.log.warn(`The blob core of Recording ${record.recordingId} was not deleted: its Team is a copy, which is only read.`);
      return 0;
    }
    const key = hexOf(record.coreKey);
    // Nothing is awaited between this look-up and the `set` below, so two callers cannot both find
    // the key free and start a removal.
    const other = running.get(key);
    if (other !== undefined) {
      await other;
      return 0;
    }
    // The failure is caught before the promise goes into the map, so a discard that waits on it
    // gets 0 bytes and no rejection.
    const run = removal(record).catch((error: unknown) => {
      context.log.error(`Could not delete the blob core of Recording ${record.recordingId} (the record stays)\n${describeError(error)}`);
      return 0;
    });
    running.set(key, run);
    try {
      return await run;
    } finally {
      // Cleared after a failure too, so that a later discard of the same core can try again.
      running.delete(key);
    }
  }

  return {
    async discard(coreKey: Uint8Array): Promise<void> {
      const record = (await context.records()).find((candidate) => sameBytes(candidate.coreKey, coreKey));
      if (record !== undefined) await discardRecord(record);
    },
    async discardRecording(teamId: string, recordingId: string): Promise<number> {
      let records: MediaRecord[];
      try {
        records = await context.records();
      } catch (error) {
        context.log.error(`Could not read the media records of Recording ${recordingId} (they stay)\n${describeError(error)}`);
        return 0;
      }
      let freed = 0;
      for (const record of records) {
        // Records are discarded one after another, and the bytes of every matching core are added
        // up.
        if (record.teamId === teamId && record.recordingId === recordingId) freed += await discardRecord(record);
      }
      return freed;
    },
  };
}

/** The folders in the Team's media folder that no media record of the Team names. */
export async function strayFolders(context: BlobContext, teamId: string): Promise<string[]> {
  const team = context.team(teamId);
  if (team === null || team.readOnly) return [];
  const media = mediaFolderOf(team.folder);
  let names: string[];
  try {
    // Plain files are left out. A folder that still has its draft name is listed, as that name is
    // no core's hex key.
    names = (await readdir(media, { withFileTypes: true })).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
  } catch (error) {
    // No media folder means that nothing is stored yet; another error goes to the caller instead
    // of passing for an empty list.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  // The records are read after the folder names, so a record saved in between still keeps its
  // folder off the list.
  const named = new Set((await context.records()).filter((record) => record.teamId === teamId).map((record) => hexOf(record.coreKey)));
  return names.filter((name) => !named.has(name)).map((name) => join(media, name));
}
