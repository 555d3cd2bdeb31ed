import { randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';
import Corestore from 'corestore';
import Hypercore from 'hypercore';
import type { RecordingMedia } from '@quillfen/core';
import { describe, expect, it, vi } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import type { MediaRecord } from '../../local-store/types.ts';
import { eventually, foundTeam, useTestStores, letIn } from '../../team-data/store/team-store.test-support.ts';
import type { TeamStore } from '../../team-data/store/types.ts';
import { recordingFolder } from './blob-paths.ts';
import { useBlobFixtures, type BlobFixture } from './blob-store.test-support.ts';
import type { BlobStore } from './blob-store.ts';
import { onCoreRequest } from './core-requests.ts';
import { IDLE_CLOSE_MS } from './recording-stores.ts';

const BLOCK = 65_536;

/** Every ask that reached a Device's handler, as its handling, so that a test can wait for its end. */
const asks = vi.hoisted(() => [] as { discoveryKey: Uint8Array; handling: Promise<void> }[]);
vi.mock('./core-requests.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./core-requests.ts')>();
  return {
    ...real,
    onCoreRequest: (
      stream: Parameters<typeof real.onCoreRequest>[0],
      handler: (discoveryKey: Uint8Array) => Promise<void>,
      log: Parameters<typeof real.onCoreRequest>[2],
    ) =>
      real.onCoreRequest(
        stream,
        (discoveryKey) => {
          const handling = handler(discoveryKey);
          asks.push({ discoveryKey, handling });
          return handling;
        },
        log,
      ),
  };
});
const fixture = useBlobFixtures();
const teams = useTestStores();

/** A Device: a blob store whose media records are read through a counter, serving its Team store's streams. */
async function device() {
  const f = await fixture();
  await f.openTeam('t1');
  await f.openTeam('t2');
  let reads = 0;
  const counted = {
    getMedia: () => {
      reads += 1;
      return f.localStore.getMedia();
    },
    saveMedia: (record: MediaRecord) => f.localStore.saveMedia(record),
    deleteMedia: (key: Uint8Array) => f.localStore.deleteMedia(key),
  };
  const blobs = f.reopen({ localStore: counted });
  return { f, blobs, reads: () => reads };
}

/** A founded Team whose two Devices serve their blob stores on every stream of it. */
async function teamOfTwo() {
  const holder = await device();
  const downloader = await device();
  const founder = await teams.open({ signals: { replicationStream: (teamId, stream) => holder.blobs.serve(teamId, stream) } });
  expect(await founder.append(foundTeam(founder))).toEqual({ saved: true });
  const joiner = await teams.open({ baseKey: founder.baseKey, signals: { replicationStream: (teamId, stream) => downloader.blobs.serve(teamId, stream) } });
  expect(await letIn(founder, { writerKey: joiner.writerKey, swarmKey: joiner.swarmKey, name: 'Kit' })).toEqual({ saved: true });
  return { holder, downloader, founder, joiner };
}

async function written(f: BlobFixture, blobs: BlobStore, teamId: string, size: number, downloaded = true): Promise<RecordingMedia> {
  const { path } = await f.file(size);
  const { coreKey, media } = await blobs.write(teamId, `r-${size}`, path);
  if (downloaded) await blobs.markDownloaded(coreKey);
  await blobs.closeAllStores();
  return media;
}

/** Waits until the holder has read its records for an ask that came after `before` reads, and has answered it or not. */
async function askHandled(holder: Awaited<ReturnType<typeof device>>, before: number): Promise<void> {
  await eventually(() => holder.reads() > before);
  await holder.f.localStore.getMedia();
  await new Promise((resolve) => setImmediate(resolve));
}

const linkOf = (a: TeamStore, b: TeamStore) => teams.link(a, b);

describe('blob cores on Team links', () => {
  it('leaves an importing core, another Team’s and an unknown key unanswered, and answers once the record is downloaded', async () => {
    const { holder, downloader, founder, joiner } = await teamOfTwo();
    const importing = await written(holder.f, holder.blobs, 't1', BLOCK + 5, false);
    const otherTeams = await written(holder.f, holder.blobs, 't2', BLOCK + 6);
    const unknown = { ...otherTeams, coreKey: new Uint8Array(randomBytes(32)) };
    linkOf(founder, joiner);
    await eventually(async () => (await joiner.view.device(joiner.writerKey)) !== null);
    for (const pin of [importing, otherTeams, unknown]) {
      const before = holder.reads();
      const download = await downloader.blobs.openDownloadCore('t1', pin);
      await askHandled(holder, before);
      expect(holder.blobs.openFolders()).toEqual([]);
      await download.close();
    }
    await holder.blobs.markDownloaded(importing.coreKey);
    await holder.blobs.closeAllStores();
    const download = await downloader.blobs.openDownloadCore('t1', importing);
    await download.core.download({ start: 0, end: importing.length }).done();
    expect(await downloader.blobs.heldBytes('t1', importing)).toBe(BLOCK + 5);
    await download.close();
  });

  it('puts a download core on both open streams and on one that opens later', async () => {
    const { holder, downloader, founder, joiner } = await teamOfTwo();
    const pin = await written(holder.f, holder.blobs, 't1', 3 * BLOCK);
    linkOf(founder, joiner);
    linkOf(founder, joiner);
    const download = await downloader.blobs.openDownloadCore('t1', pin);
    await eventually(() => download.core.peers.length === 2);
    linkOf(founder, joiner);
    await eventually(() => download.core.peers.length === 3);
    await download.core.download({ start: 0, end: pin.length }).done();
    expect(await downloader.blobs.heldBytes('t1', pin)).toBe(3 * BLOCK);
    await download.close();
    await download.close();
    expect(download.core.closed).toBe(true);
  });

  it('asks two receive windows of blocks of one holder at once', async () => {
    const { holder, downloader, founder, joiner } = await teamOfTwo();
    const pin = await written(holder.f, holder.blobs, 't1', 2 * BLOCK);
    linkOf(founder, joiner);
    const download = await downloader.blobs.openDownloadCore('t1', pin);
    await eventually(() => download.core.peers.length === 1);
    const peer = download.core.peers[0] as unknown as { getMaxInflight(): number };
    // Twice the transport's 4 MiB: 128 blocks of 64 KiB, where the library's own pace keeps 48 on such a link.
    expect(peer.getMaxInflight()).toBe(128);
    await download.core.download({ start: 0, end: pin.length }).done();
    await download.close();
  });

  it('ends a served core with its stream, which lets go of the Recording store', async () => {
    const { holder, downloader, founder, joiner } = await teamOfTwo();
    const pin = await written(holder.f, holder.blobs, 't1', BLOCK);
    const cut = linkOf(founder, joiner);
    const download = await downloader.blobs.openDownloadCore('t1', pin);
    await download.core.download({ start: 0, end: pin.length }).done();
    expect(holder.blobs.openFolders()).toHaveLength(1);
    cut();
    await eventually(() => {
      holder.f.time.advance(IDLE_CLOSE_MS);
      return holder.blobs.openFolders().length === 0;
    });
    await download.close();
  });

  it('serves no queued download that holds nothing, so its own download opens after the ask, comes down whole and leaves its folder unlocked', async () => {
    const { holder, downloader, founder, joiner } = await teamOfTwo();
    const pin = await written(holder.f, holder.blobs, 't1', 3 * BLOCK + 7);
    await downloader.blobs.addDownload('t1', 'r-queued', pin, 1);
    linkOf(founder, joiner);
    await eventually(async () => (await joiner.view.device(joiner.writerKey)) !== null);
    // Another teammate's download of the same Recording asks this Device for it while its own waits.
    asks.length = 0;
    const asking = await holder.blobs.openDownloadCore('t1', pin);
    const asked = () => asks.filter((ask) => Buffer.compare(ask.discoveryKey, Hypercore.discoveryKey(pin.coreKey)) === 0);
    await eventually(() => asked().length > 0);
    await Promise.all(asked().map((ask) => ask.handling));
    const download = await downloader.blobs.openDownloadCore('t1', pin);
    await download.core.download({ start: 0, end: pin.length }).done();
    expect(await downloader.blobs.heldBytes('t1', pin)).toBe(3 * BLOCK + 7);
    await download.close();
    await asking.close();
    await downloader.blobs.closeAllStores();
    const folder = recordingFolder(downloader.f.teams.get('t1')!.folder, pin.coreKey);
    const reopened = new Corestore(folder);
    await reopened.ready();
    await reopened.close();
    expect(downloader.f.logs.texts('warn')).toEqual([]);
  });

  it.each([
    { when: 'while the download runs', before: true },
    { when: 'after the download came whole', before: false },
  ])('goes on serving a download that came whole to a teammate that links for it $when, past the stores’ idle close', async ({ before }) => {
    const { holder, downloader, founder, joiner } = await teamOfTwo();
    const pin = await written(holder.f, holder.blobs, 't1', 3 * BLOCK + 7);
    await downloader.blobs.addDownload('t1', 'r-whole', pin, 1);
    linkOf(founder, joiner);
    const download = await downloader.blobs.openDownloadCore('t1', pin);
    // A teammate that downloads the same Recording links for it on the same link.
    const other = before ? await holder.blobs.openDownloadCore('t1', pin) : null;
    await download.core.download({ start: 0, end: pin.length }).done();
    await download.close({ keepServing: true });
    await downloader.blobs.markDownloaded(pin.coreKey);
    const linked = other ?? (await holder.blobs.openDownloadCore('t1', pin));
    await eventually(() => linked.core.peers.length === 1);
    // The store's idle close would take the core, and with it the link for it, from under the teammate.
    downloader.f.time.advance(IDLE_CLOSE_MS);
    expect(downloader.blobs.openFolders()).toHaveLength(1);
    expect(linked.core.peers).toHaveLength(1);
    await linked.close();
    expect(downloader.f.logs.texts('warn')).toEqual([]);
  });

  it('refuses a Team that is not open', async () => {
    const { downloader } = await teamOfTwo();
    const pin = { coreKey: new Uint8Array(32), encryptionKey: new Uint8Array(32) } as RecordingMedia;
    await expect(downloader.blobs.openDownloadCore('t9', pin)).rejects.toThrow('Team t9 is not open on this Device.');
  });
});

describe('the hook of a replication stream', () => {
  it('runs after the Team store’s own handling, so the hooked stream still replicates the Team’s log', async () => {
    const { founder, joiner } = await teamOfTwo();
    linkOf(founder, joiner);
    await eventually(async () => (await joiner.view.device(joiner.writerKey)) !== null);
    await eventually(async () => (await joiner.sync.state([])).writable);
  });

  it('logs the skip of a stream without a Noise stream, and leaves it alone', async () => {
    const logs = createRecordingLoggers();
    const log = logs.createLogger('media');
    expect(await onCoreRequest(new PassThrough(), async () => {}, log)).toBe(false);
    expect(await onCoreRequest(Object.assign(new PassThrough(), { noiseStream: null }), async () => {}, log)).toBe(false);
    expect(logs.texts('warn')).toEqual([
      expect.stringMatching(/^The serving of Recordings on a Team connection was skipped: the undocumented property noiseStream is missing/),
      'The serving of Recordings on a Team connection was skipped: the replication stream has no Noise stream',
    ]);
  });
});
