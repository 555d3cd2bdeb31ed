/*
 * Runs `runTransfer` over real replication streams between temporary stores, with an uploader
 * whose copy is spoilt after its pin was taken. Each spoilt case links the uploader alone first,
 * waits until it is refused and let go, and only then links a teammate with a whole replica. That
 * order proves which peer was refused and which one finished the download. A last case has no
 * second holder and ends the transfer through its abort signal.
 */
import { randomBytes } from 'node:crypto';
import type Corestore from 'corestore';
import type Hypercore from 'hypercore';
import { BLOB_BLOCK_SIZE } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { systemTimer } from '../../../shared/time/system.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { openCoreByKey, pinHolds, type BlobPin } from '../blob-store/blob-core.ts';
import { spoilStoredBlocks } from '../blob-store/spoiled-copy.test-support.ts';
import { useTempCorestores } from '../blob-store/temp-corestores.test-support.ts';
import type { RefusedCopy } from './copy-check.ts';
import { runTransfer } from './run-transfer.ts';

/**
 * An even number, as one spoil cuts the core at half of it.
 */
const BLOCKS = 24;
// The refusal comes at the check after the first refused block, a second apart: 10 s is ample.
const REFUSAL_TRIES = 400;

const { newStore, keep } = useTempCorestores('quillfen-transfer-');

/**
 * Replicates two stores by piping their streams into each other. The returned `destroy` cuts both
 * ends, which `threeCopies` uses to part the uploader from the teammate before any spoiling.
 */
function link(one: Corestore, other: Corestore) {
  const a = one.replicate(true);
  const b = other.replicate(false);
  a.pipe(b).pipe(a);
  return keep({ destroy: () => (a.destroy(), b.destroy()) });
}

/** The uploader's core of random blocks and its pin, a teammate's whole replica, and a downloader's empty one. */
async function threeCopies() {
  const encryptionKey = randomBytes(32);
  const uploaderStore = await newStore();
  const uploader = uploaderStore.get({ name: 'blob', encryption: { key: encryptionKey } });
  await uploader.ready();
  for (let index = 0; index < BLOCKS; index += 1) await uploader.append(randomBytes(BLOB_BLOCK_SIZE));
  const pin: BlobPin = {
    coreKey: uploader.key!,
    encryptionKey,
    length: BLOCKS,
    treeHash: await uploader.treeHash(BLOCKS),
    blob: { byteLength: BLOCKS * BLOB_BLOCK_SIZE },
  };
  const teammateStore = await newStore();
  const teammate = openCoreByKey(teammateStore, pin.coreKey, encryptionKey, { wait: true });
  const copying = link(uploaderStore, teammateStore);
  // Waits for all 24 blocks, so the teammate's replica is whole before the link is cut and does
  // not depend on the uploader later.
  await teammate.download({ start: 0, end: BLOCKS }).done();
  copying.destroy();
  const downloaderStore = await newStore();
  const downloader = openCoreByKey(downloaderStore, pin.coreKey, encryptionKey, { wait: true });
  await downloader.ready();
  return { pin, uploader, uploaderStore, teammateStore, downloader, downloaderStore };
}

/**
 * `forked` is the flag the refusal must carry for that kind of damage.
 */
const spoils: { name: string; spoil(core: Hypercore): Promise<void>; forked: boolean }[] = [
  { name: 'serves every block with a byte flipped', spoil: (core) => spoilStoredBlocks(core, 'flipped'), forked: false },
  { name: 'lost the second half of its blob', spoil: (core) => spoilStoredBlocks(core, 'truncated'), forked: false },
  {
    name: 'truncated its core and wrote on',
    // Cuts 24 blocks to 12 and appends one, giving 13. The truncation raises the core's fork
    // number, so its history no longer matches the pinned one.
    spoil: async (core) => {
      await core.truncate(BLOCKS / 2);
      await core.append(randomBytes(BLOB_BLOCK_SIZE));
    },
    forked: true,
  },
];

describe('a transfer of a blob core', () => {
  it.each(spoils)(
    'lets go of the uploader when it $name, tells it once, and takes the Recording whole from the teammate that holds it',
    async ({ spoil, forked }) => {
      const copies = await threeCopies();
      // Spoilt only now, when the pin and the teammate's replica have already been made from the
      // good core.
      await spoil(copies.uploader);
      const refused: RefusedCopy[] = [];
      const blocksFrom = new Map<string, number>();
      const stop = new AbortController();
      const lines: string[] = [];
      // The uploader is the only peer at this point, so the first refusal can only concern it.
      link(copies.uploaderStore, copies.downloaderStore);
      const ending = runTransfer(copies.downloader, copies.pin, {
        timer: systemTimer,
        signal: stop.signal,
        onBlock: (_bytes, sender) => {
          const key = Buffer.from(sender!).toString('hex');
          blocksFrom.set(key, (blocksFrom.get(key) ?? 0) + 1);
        },
        onRefused: (copy) => void refused.push(copy),
        log: (line) => void lines.push(line),
      });
      await eventually(() => refused.length > 0, REFUSAL_TRIES);
      // Let go: the uploader is no longer a peer of the downloader's core, whatever it still holds.
      await eventually(() => copies.downloader.peers.length === 0);
      // The whole array is compared, so a second report of the same peer would fail here.
      expect(refused).toEqual([{ sender: expect.any(Uint8Array), blocks: expect.any(Number), forked }]);
      // A fork can be noticed from the fork number alone, so that case need not have any refused
      // block.
      if (!forked) expect(refused[0]!.blocks).toBeGreaterThan(0);
      const uploaderKey = Buffer.from(refused[0]!.sender!).toString('hex');
      // Some good blocks may have come before the refusal, for instance from the half that was not
      // lost. The count is kept to show below that it grows no further.
      const fromUploader = blocksFrom.get(uploaderKey) ?? 0;

      link(copies.teammateStore, copies.downloaderStore);
      expect(await ending).toBe('whole');
      expect(await pinHolds(copies.downloader, copies.pin)).toBe(true);
      expect(refused).toHaveLength(1);
      expect(blocksFrom.get(uploaderKey) ?? 0).toBe(fromUploader);
      // Exactly one other sender, the teammate, delivered blocks.
      expect([...blocksFrom.keys()].filter((key) => key !== uploaderKey)).toHaveLength(1);
      // No guarded read had to be skipped during the transfer.
      expect(lines).toEqual([]);
    },
  );

  it('ends stopped when stopped while a lone holder’s copy does not check out', async () => {
    const copies = await threeCopies();
    await spoilStoredBlocks(copies.uploader, 'flipped');
    const stop = new AbortController();
    const refused: RefusedCopy[] = [];
    link(copies.uploaderStore, copies.downloaderStore);
    const ending = runTransfer(copies.downloader, copies.pin, {
      timer: systemTimer,
      signal: stop.signal,
      onBlock: () => {},
      onRefused: (copy) => void refused.push(copy),
      log: () => {},
    });
    // Stopping only after the refusal makes sure the abort meets a transfer that has lost its one
    // holder and would otherwise go on waiting.
    await eventually(() => refused.length > 0, REFUSAL_TRIES);
    stop.abort();
    expect(await ending).toBe('stopped');
    // The pinned range must not be complete, since no good copy was ever linked.
    expect(await copies.downloader.has(0, BLOCKS)).toBe(false);
  });
});
