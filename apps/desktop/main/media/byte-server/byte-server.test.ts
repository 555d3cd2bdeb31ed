import { Readable } from 'node:stream';
import type { RecordingMedia } from '@quillfen/core';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { useBlobFixtures, type BlobFixture } from '../blob-store/blob-store.test-support.ts';
import { startByteServer, type ByteServer } from './byte-server.ts';
import { createRecordingBlobSource, type RecordingBlob, type RecordingBlobSource } from './recording-blob-source.ts';

const BLOCK = 65_536;
const fixture = useBlobFixtures();
const servers: ByteServer[] = [];
// Emptying the list with splice keeps one test's servers out of the next test's cleanup. The last
// test closes its server itself, so close must bear a second call.
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
});

/** A byte server over a blob store whose view pins are a map that the test fills. */
async function serverOver(f: BlobFixture) {
  // Keyed by Team and Recording as 't1/r1' and read at each pinOf call, so a test can add or
  // replace pins after the server has started. A missing entry counts as no pin.
  const pins = new Map<string, RecordingMedia>();
  const logs = createRecordingLoggers();
  const source = createRecordingBlobSource({ pinOf: async (teamId, recordingId) => pins.get(`${teamId}/${recordingId}`) ?? null, blobs: f.blobs });
  const server = await startByteServer({ source, log: logs.createLogger('byte-server') });
  servers.push(server);
  return { server, pins, logs };
}

/**
 * Leaves a Recording that can be linked: written to the store, marked downloaded and pinned with
 * the media that the write returned. The Team is fixed to t1, which the caller opens first. The
 * source bytes come back for comparison with what the server sends.
 */
async function shared(f: BlobFixture, pins: Map<string, RecordingMedia>, recordingId: string, size: number) {
  const { path, bytes } = await f.file(size);
  const written = await f.blobs.write('t1', recordingId, path);
  await f.blobs.markDownloaded(written.coreKey);
  pins.set(`t1/${recordingId}`, written.media);
  return { ...written, bytes };
}

describe('the byte server', () => {
  it('answers a range across three blocks with exactly its bytes, and HEAD with no body', async () => {
    const f = await fixture();
    await f.openTeam('t1');
    const { server, pins, logs } = await serverOver(f);
    const { bytes } = await shared(f, pins, 'r1', 3 * BLOCK + 100);
    const link = await server.link('t1', 'r1');
    // 3 * 65,536 + 100 = 196,708 bytes. The port and the token differ between runs, so only their
    // form is checked.
    expect(link).toMatchObject({ byteLength: 196_708, url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/r\/[0-9a-f]{64}$/) });
    // A second call for an unchanged Recording returns the same URL, token included.
    expect(await server.link('t1', 'r1')).toEqual(link);
    expect(logs.texts('info')).toEqual([expect.stringMatching(/^The byte server listens on 127\.0\.0\.1:\d+\.$/)]);

    // Takes the last 10 bytes of the first block, all 65,536 of the second and the first 10 of the
    // third: 65,556 in all. The Range end is included while subarray's end is not, hence 131_082
    // below.
    const ranged = await fetch(link!.url, { headers: { Range: 'bytes=65526-131081' } });
    expect(ranged.status).toBe(206);
    expect(ranged.headers.get('content-range')).toBe('bytes 65526-131081/196708');
    const body = Buffer.from(await ranged.arrayBuffer());
    expect(body.byteLength).toBe(65_556);
    expect(body).toEqual(bytes.subarray(65_526, 131_082));

    const whole = await fetch(link!.url);
    expect(whole.status).toBe(200);
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(bytes);

    const head = await fetch(link!.url, { method: 'HEAD', headers: { Range: 'bytes=0-9' } });
    expect(head.status).toBe(206);
    expect(head.headers.get('content-length')).toBe('10');
    expect((await head.arrayBuffer()).byteLength).toBe(0);

    // The last valid position is 196,707, so a start equal to the size is already past the end.
    const beyond = await fetch(link!.url, { headers: { Range: 'bytes=196708-' } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe('bytes */196708');
  });

  it('answers 404 for paths off the route and unknown tokens, and 405 only for a known token', async () => {
    const f = await fixture();
    await f.openTeam('t1');
    const { server, pins } = await serverOver(f);
    await shared(f, pins, 'r1', 100);
    const url = new URL((await server.link('t1', 'r1'))!.url);
    // Drops the leading '/r/' and keeps the bare token.
    const token = url.pathname.slice(3);
    const at = (path: string, init?: RequestInit) => fetch(`${url.origin}${path}`, init);
    // The route is exact: upper case, a missing digit, a query or a trailing slash each break it,
    // and the last path is well formed but its token is unknown.
    for (const path of [`/r/${token.toUpperCase()}`, `/r/${token.slice(1)}`, `/r/${token}?a=1`, `/r/${token}/`, `/r/${'0'.repeat(64)}`]) {
      expect((await at(path)).status, path).toBe(404);
    }
    const known = await at(`/r/${token}`, { method: 'POST' });
    expect(known.status).toBe(405);
    expect(known.headers.get('allow')).toBe('GET, HEAD');
    // The same POST gets 404 here, so a wrong method does not reveal more about an unknown token
    // than a GET would.
    expect((await at(`/r/${'0'.repeat(64)}`, { method: 'POST' })).status).toBe(404);
  });

  it('forgets the token of a removed Recording for good, and gives a new link a new token', async () => {
    const f = await fixture();
    await f.openTeam('t1');
    const { server, pins } = await serverOver(f);
    const first = await shared(f, pins, 'r1', 100);
    const old = (await server.link('t1', 'r1'))!;
    await f.blobs.discardRecording('t1', 'r1');
    expect((await fetch(old.url)).status).toBe(404);
    // The pin still matches this media, but the record is only a download now, so no link is
    // given.
    await f.blobs.addDownload('t1', 'r1', first.media, 1);
    expect(await server.link('t1', 'r1')).toBeNull();
    // Stores new content under the same Recording id and replaces its pin; the old token must stay
    // dead all the same.
    await shared(f, pins, 'r1', 200);
    expect((await fetch(old.url)).status).toBe(404);
    const renewed = (await server.link('t1', 'r1'))!;
    expect(renewed.url).not.toBe(old.url);
    expect((await fetch(renewed.url)).status).toBe(200);
  });

  it('gives no link to a Recording that is downloading, unshared, or off its pin', async () => {
    const f = await fixture();
    await f.openTeam('t1');
    const { server, pins } = await serverOver(f);
    const written = await shared(f, pins, 'r1', 100);
    // The record of r2 is made from this very pin, so the two agree and the unfinished download is
    // what withholds the link.
    pins.set('t1/r2', { ...written.media, coreKey: new Uint8Array(32).fill(3) });
    await f.blobs.addDownload('t1', 'r2', pins.get('t1/r2')!, 1);
    expect(await server.link('t1', 'r2')).toBeNull();
    expect(await server.link('t1', 'r3')).toBeNull();
    // r1 is fully downloaded and keeps its core key; a different tree hash in the pin is enough to
    // refuse it.
    pins.set('t1/r1', { ...written.media, treeHash: new Uint8Array(32) });
    expect(await server.link('t1', 'r1')).toBeNull();
  });

  // A Recording removed as a read of it begins fails that read before its first byte; the opens
  // are the link's, the request's and the second look after the failure.
  it.each([
    ['gone by the time the read fails', [true, true, false], 404, []],
    ['still here', [true, true, true], 500, ['The byte server could not read Recording r1\nError: the store closed']],
  ])('answers a read that fails before its first byte with a status, not a dropped connection: %s', async (_case, opens, status, warnings) => {
    const failing: RecordingBlob = {
      byteLength: 10,
      read: () =>
        new Readable({
          // Fails on the first pull, after the open has succeeded but before a byte is out, while
          // the server can still choose the status.
          read() {
            this.destroy(new Error('the store closed'));
          },
        }),
    };
    // Copied because shift would empty the array of the case table. Each open takes one entry:
    // with [true, true, false] the link and the request find the blob and the look after the
    // failure does not, giving 404 without a warning.
    const left = [...opens];
    const source: RecordingBlobSource = { open: async () => (left.shift() ? failing : null) };
    const logs = createRecordingLoggers();
    const server = await startByteServer({ source, log: logs.createLogger('byte-server') });
    servers.push(server);
    const link = (await server.link('t1', 'r1'))!;
    const answer = await fetch(link.url, { headers: { Range: 'bytes=0-9' } });
    expect(answer.status).toBe(status);
    // Cuts the stack frames off the logged error, since their paths depend on the machine.
    expect(logs.texts('warn').map((text) => text.split('\n    at ')[0])).toEqual(warnings);
  });

  it('closes its open connections at once', async () => {
    const f = await fixture();
    await f.openTeam('t1');
    const { server, pins } = await serverOver(f);
    // 160 * 65,536 is 10,485,760 bytes, so a single read leaves the response unfinished when the
    // server closes.
    await shared(f, pins, 'r1', 160 * BLOCK);
    const link = (await server.link('t1', 'r1'))!;
    const response = await fetch(link.url);
    const reader = response.body!.getReader();
    await reader.read();
    await server.close();
    await expect(
      (async () => {
        // Chunks that had already arrived may still be read, so the loop goes on until the break
        // shows. A normal end of the body would return and fail the test.
        for (;;) if ((await reader.read()).done) return;
      })(),
    ).rejects.toThrow();
  });
});
