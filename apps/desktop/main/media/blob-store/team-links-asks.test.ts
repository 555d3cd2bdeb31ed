// What the blob store does with the asks and cores of a Team's streams, with the two reaches into a
// replication stream replaced by a recorder: each ask is then a call that the test awaits, and each
// core put on a stream is a recorded pair, so that what must not happen can be seen not to.
import { once } from 'node:events';
import { PassThrough, type Duplex } from 'node:stream';
import Hypercore from 'hypercore';
import type { RecordingMedia } from '@quillfen/core';
import { describe, expect, it, vi } from 'vitest';
import type { MediaRecord } from '../../local-store/types.ts';
import { useBlobFixtures } from './blob-store.test-support.ts';

const wire = vi.hoisted(() => ({
  asks: new Map<unknown, (discoveryKey: Uint8Array) => Promise<void>>(),
  added: [] as { stream: unknown; core: unknown }[],
}));

vi.mock('./core-requests.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./core-requests.ts')>()),
  onCoreRequest: async (stream: Duplex, handler: (discoveryKey: Uint8Array) => Promise<void>) => {
    wire.asks.set(stream, handler);
    return true;
  },
  addCore: (stream: Duplex, core: Hypercore) => void wire.added.push({ stream, core }),
}));

const fixture = useBlobFixtures();

/** A holder of one downloaded Recording of Team t1, whose media records are read through a counter. */
async function holder() {
  const f = await fixture();
  await f.openTeam('t1');
  const { path } = await f.file(65_536 + 10);
  const { coreKey, media } = await f.blobs.write('t1', 'r1', path);
  await f.blobs.markDownloaded(coreKey);
  await f.blobs.closeAllStores();
  let reads = 0;
  const blobs = f.reopen({
    localStore: {
      getMedia: () => {
        reads += 1;
        return f.localStore.getMedia();
      },
      saveMedia: (record: MediaRecord) => f.localStore.saveMedia(record),
      deleteMedia: (key: Uint8Array) => f.localStore.deleteMedia(key),
    },
  });
  wire.asks.clear();
  wire.added.length = 0;
  return { blobs, media, reads: () => reads };
}

const askOf = (stream: Duplex) => wire.asks.get(stream)!;
const addedTo = (stream: Duplex) => wire.added.filter((entry) => entry.stream === stream);
const discoveryKeyOf = (media: RecordingMedia) => Hypercore.discoveryKey(media.coreKey);

async function closed(stream: Duplex): Promise<void> {
  const closing = once(stream, 'close');
  stream.destroy();
  await closing;
}

describe('the asks on a Team stream', () => {
  it('opens an asked core once per stream, however often the stream asks for it, and again for another stream', async () => {
    const { blobs, media, reads } = await holder();
    const [first, second] = [new PassThrough(), new PassThrough()];
    blobs.serve('t1', first);
    blobs.serve('t1', second);
    const key = discoveryKeyOf(media);
    await Promise.all([askOf(first)(key), askOf(first)(key)]);
    await askOf(first)(key);
    expect(reads()).toBe(1);
    expect(addedTo(first)).toHaveLength(1);
    await askOf(second)(key);
    expect(reads()).toBe(2);
    expect(addedTo(second)).toHaveLength(1);
    expect(blobs.openFolders()).toHaveLength(1);
    await Promise.all([closed(first), closed(second)]);
  });

  it('opens nothing for an ask after the stream closed, and puts nothing on it of an ask that was opening', async () => {
    const { blobs, media, reads } = await holder();
    const [asking, quiet] = [new PassThrough(), new PassThrough()];
    blobs.serve('t1', asking);
    blobs.serve('t1', quiet);
    const opening = askOf(asking)(discoveryKeyOf(media));
    await closed(asking);
    await opening;
    expect(addedTo(asking)).toEqual([]);
    expect(reads()).toBe(1);
    await closed(quiet);
    await askOf(quiet)(discoveryKeyOf(media));
    expect(reads()).toBe(1);
    expect(addedTo(quiet)).toEqual([]);
  });
});

describe('the download cores on a Team’s streams', () => {
  it('go onto the open streams and the later ones, never onto a closed stream, and onto none once closed', async () => {
    const { blobs, media } = await holder();
    const [gone, open] = [new PassThrough(), new PassThrough()];
    blobs.serve('t1', gone);
    blobs.serve('t1', open);
    await closed(gone);
    const download = await blobs.openDownloadCore('t1', media);
    expect(wire.added).toEqual([{ stream: open, core: download.core }]);
    const later = new PassThrough();
    blobs.serve('t1', later);
    expect(addedTo(later)).toEqual([{ stream: later, core: download.core }]);
    await download.close();
    const afterClose = new PassThrough();
    blobs.serve('t1', afterClose);
    expect(addedTo(afterClose)).toEqual([]);
    expect(addedTo(gone)).toEqual([]);
    await Promise.all([closed(open), closed(later), closed(afterClose)]);
  });
});
