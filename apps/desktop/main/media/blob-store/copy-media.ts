// The Recordings that a copied Team holds whole are copied, block for block over a local replication
// of their core, into the Team's new folder instead of being downloaded again. The copy's stores are
// only ever opened read-only, and a core that lacks a block copies nothing at all.
import { mkdir } from 'node:fs/promises';
import Corestore from 'corestore';
import type Hypercore from 'hypercore';
import type { RecordingMedia } from '@quillfen/core';
import { describeError } from '../../../shared/errors/describe.ts';
import type { MediaRecord } from '../../local-store/types.ts';
import type { CarriedMedia } from '../../team-data/team-set/team-set-types.ts';
import type { BlobContext } from './blob-context.ts';
import { openCoreByKey, sameBytes } from './blob-core.ts';
import { recordingFolder } from './blob-paths.ts';
import { pathExists } from '../../team-data/folders/team-folders.ts';

interface BlockRange {
  start: number;
  end: number;
}

/** Copies block ranges of one core into the same core of another store; true when there was a range. */
async function copyCoreBlocks(source: Hypercore, target: Hypercore, ranges: readonly BlockRange[]): Promise<boolean> {
  if (ranges.length === 0) return false;
  const outward = source.replicate(true);
  const inward = target.replicate(false);
  outward.pipe(inward).pipe(outward);
  try {
    for (const range of ranges) await target.download(range).done();
    return true;
  } finally {
    outward.destroy();
    inward.destroy();
  }
}

/** Copies the first `length` blocks (all that the source has by default) of a core between two stores. */
async function copyWholeCore(from: Corestore, to: Corestore, coreKey: Uint8Array, encryptionKey: Uint8Array, length?: number): Promise<boolean> {
  const source = openCoreByKey(from, coreKey, encryptionKey, { wait: false, createIfMissing: false });
  const target = openCoreByKey(to, coreKey, encryptionKey, { wait: true });
  try {
    await Promise.all([source.ready(), target.ready()]);
    const blocks = length ?? source.length;
    if (blocks === 0 || source.length < blocks || !(await source.has(0, blocks))) return false;
    return await copyCoreBlocks(source, target, [{ start: 0, end: blocks }]);
  } finally {
    await Promise.all([source.close().catch(() => {}), target.close().catch(() => {})]);
  }
}

export function createCopyMedia(context: BlobContext) {
  const downloadedOf = async (teamId: string) => (await context.records()).filter((record) => record.teamId === teamId && record.state === 'downloaded');

  async function moveFromCopy(fromTeamId: string, toTeamId: string, pin: RecordingMedia): Promise<boolean> {
    const from = context.team(fromTeamId);
    const to = context.team(toTeamId);
    if (from === null || !from.readOnly || to === null) return false;
    const record = (await downloadedOf(fromTeamId)).find((candidate) => sameBytes(candidate.coreKey, pin.coreKey));
    const copyFolder = recordingFolder(from.folder, pin.coreKey);
    if (record === undefined || !(await pathExists(copyFolder))) return false;
    const source = await context.stores.use(fromTeamId, copyFolder, true);
    try {
      const target = await context.stores.use(toTeamId, recordingFolder(to.folder, pin.coreKey), to.readOnly);
      try {
        if (!(await copyWholeCore(source.store, target.store, pin.coreKey, record.encryptionKey, pin.length))) return false;
      } finally {
        target.release();
      }
    } finally {
      source.release();
    }
    const { askedAt: _asked, lineOrder: _order, ...kept } = record;
    await context.save({ ...kept, teamId: toTeamId, state: 'downloaded', cameAt: context.clock.now() });
    return true;
  }

  async function carryOne(teamId: string, copyFolder: string, record: MediaRecord, teamFolder: string): Promise<boolean> {
    const source = await context.stores.use(teamId, copyFolder, true);
    try {
      const folder = recordingFolder(teamFolder, record.coreKey);
      await mkdir(folder, { recursive: true });
      // The new Team is not open yet, so its store is opened here and not through the cache.
      const target = new Corestore(folder);
      try {
        return await copyWholeCore(source.store, target, record.coreKey, record.encryptionKey);
      } finally {
        await target.close().catch(() => {});
      }
    } finally {
      source.release();
    }
  }

  async function carryFromCopy(teamId: string, teamFolder: string): Promise<CarriedMedia> {
    const copy = context.team(teamId);
    const carried: MediaRecord[] = [];
    let failed = 0;
    if (copy === null || !copy.readOnly) return { carried, failed };
    for (const record of await downloadedOf(teamId)) {
      const copyFolder = recordingFolder(copy.folder, record.coreKey);
      if (!(await pathExists(copyFolder))) continue;
      try {
        if (await carryOne(teamId, copyFolder, record, teamFolder)) carried.push(record);
        else failed += 1;
      } catch (error) {
        failed += 1;
        context.log.warn(`The blob core of Recording ${record.recordingId} did not carry from a copy into the new folder\n${describeError(error)}`);
      }
    }
    return { carried, failed };
  }

  return { moveFromCopy, carryFromCopy };
}
