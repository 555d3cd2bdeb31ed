/*
 * Runs the media request answers, the link cache and the URL reader against fakes instead of a
 * real byte server. Most request tests pair a fake server, which notes the ranges it was asked
 * for, with a scripted ask that hands out links in order, and join them through a new link cache.
 * A response arrives before its body is complete, because later pieces are fetched only while the
 * body is read. Tests that check the full list of ranges or asks therefore read the body first.
 */
import { describe, expect, it } from 'vitest';
import { createMediaLinks, type MediaLink } from './media-links.ts';
import { answerMediaRequest, MEDIA_PIECE_BYTES, type MediaFetch } from './media-request.ts';
import { parseRecordingMediaUrl } from './media-url.ts';

const URL_OF = 'media://recording/team-1/rec-1';
const MIB = 1_048_576;

interface FakeServerOptions {
  /** Status to answer for the n-th fetch (0-based), instead of serving bytes. */
  statusAt?: Record<number, number>;
  /** Serve at most this many bytes per response, as if the piece ended early. */
  shortFirstBy?: number;
  /** Ignore the asked end and send every byte to the file's end. */
  oversend?: boolean;
  /**
   * Size of each chunk in the response body; 65,536 bytes when left out.
   */
  chunkBytes?: number;
}

/** A byte server of one file that records every Range it was asked for. */
function fakeByteServer(bytes: Uint8Array, options: FakeServerOptions = {}) {
  const ranges: string[] = [];
  const signals: AbortSignal[] = [];
  const fetch: MediaFetch = async (_url, init) => {
    // Taken before the push, so the first fetch has index 0, which is what statusAt and
    // shortFirstBy count by.
    const index = ranges.length;
    ranges.push(init.headers.Range ?? '');
    signals.push(init.signal);
    const status = options.statusAt?.[index];
    // Answers before the range is looked at, so a scripted failure sends no file bytes. Its range
    // is still in the list.
    if (status !== undefined) return new Response(status === 404 ? 'Not Found' : 'nope', { status });
    // Both ends are required: an open range such as "bytes=0-" does not match and makes the fetch
    // reject.
    const match = /^bytes=(\d+)-(\d+)$/.exec(init.headers.Range ?? '');
    if (!match) throw new Error('the media scheme must always ask for a closed range');
    const start = Number(match[1]);
    let end = options.oversend ? bytes.byteLength - 1 : Number(match[2]);
    // Only the first fetch is cut. With 400 and the range 0-999 the end becomes 599, so 600 bytes
    // are served and the rest has to be asked for again.
    if (options.shortFirstBy && index === 0) end -= options.shortFirstBy;
    // Range ends are inclusive while subarray leaves its end out, hence the + 1.
    const slice = bytes.subarray(start, end + 1);
    const chunkBytes = options.chunkBytes ?? 65_536;
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The body closes on the pull after the last chunk, so a reader sees the end as a separate
        // read.
        if (at >= slice.byteLength) return controller.close();
        controller.enqueue(slice.subarray(at, at + chunkBytes));
        at += chunkBytes;
      },
    });
    return new Response(body, { status: 206 });
  };
  return { fetch, ranges, signals };
}

function fileOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // With i * 7 alone the pattern would repeat every 256 bytes. Adding i >> 8 makes blocks differ
  // (byte 0 is 0, byte 256 is 1), so bytes served from a slightly wrong offset show up in a
  // comparison.
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 8)) & 0xff;
  return bytes;
}

function countingAsk(links: Array<MediaLink | null | Error>) {
  let asks = 0;
  const ask = async () => {
    // Once the list is used up its last entry is given again, so a list of one answers each ask
    // alike.
    const next = links[Math.min(asks, links.length - 1)];
    // Counted before the throw, so a failed ask counts too.
    asks++;
    if (next instanceof Error) throw next;
    return next ?? null;
  };
  return { ask, asks: () => asks };
}

function request(headers: Record<string, string> = {}, method = 'GET', url = URL_OF) {
  return { method, url, headers: new Headers(headers) };
}

/** Deep equality of multi-megabyte arrays is far too slow; compare as buffers. */
function expectSameBytes(actual: Uint8Array, expected: Uint8Array): void {
  // Checked on its own first, so a wrong length is reported as two numbers and not just as unequal
  // bytes.
  expect(actual.byteLength).toBe(expected.byteLength);
  expect(Buffer.compare(Buffer.from(actual), Buffer.from(expected))).toBe(0);
}

async function bodyBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

describe('answerMediaRequest', () => {
  it('fetches a 10 MiB range as three closed pieces of at most 4 MiB', async () => {
    const file = fileOf(12 * MIB);
    const server = fakeByteServer(file);
    const { ask } = countingAsk([{ url: 'http://127.0.0.1:1/r/t', byteLength: file.byteLength }]);
    // A start that is no multiple of the piece size shows that pieces are counted from the start
    // of the range, not from the start of the file.
    const s = 1000;
    // The end is inclusive: 1000 + 10,485,760 - 1 = 10,486,759. That makes two pieces of 4,194,304
    // bytes and a last one of 2,097,152.
    const end = s + 10 * MIB - 1;
    const response = await answerMediaRequest(request({ Range: `bytes=${s}-${end}` }), {
      links: createMediaLinks(ask),
      fetch: server.fetch,
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('Content-Range')).toBe(`bytes ${s}-${end}/${file.byteLength}`);
    // Reading the body is what makes the second and third fetches happen, so it has to come before
    // the check of the ranges.
    expectSameBytes(await bodyBytes(response), file.subarray(s, end + 1));
    expect(server.ranges).toEqual([
      `bytes=${s}-${s + MEDIA_PIECE_BYTES - 1}`,
      `bytes=${s + MEDIA_PIECE_BYTES}-${s + 2 * MEDIA_PIECE_BYTES - 1}`,
      `bytes=${s + 2 * MEDIA_PIECE_BYTES}-${end}`,
    ]);
  });

  it('answers 200 without a Range header but still asks the byte server in ranged pieces', async () => {
    const file = fileOf(5 * MIB);
    const server = fakeByteServer(file);
    const { ask } = countingAsk([{ url: 'u', byteLength: file.byteLength }]);
    const response = await answerMediaRequest(request(), { links: createMediaLinks(ask), fetch: server.fetch });
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Length')).toBe(String(5 * MIB));
    // A Content-Range belongs to a partial answer; the pieces asked for behind the scenes must not
    // leak into what the reader sees.
    expect(response.headers.get('Content-Range')).toBeNull();
    expect((await bodyBytes(response)).byteLength).toBe(5 * MIB);
    expect(server.ranges).toEqual([`bytes=0-${MEDIA_PIECE_BYTES - 1}`, `bytes=${MEDIA_PIECE_BYTES}-${5 * MIB - 1}`]);
  });

  it('never gives more than the range, even when the byte server sends more', async () => {
    const file = fileOf(1000);
    // The server sends bytes 100 to 999 in chunks of 300, so the very first chunk is already
    // longer than the 100 bytes asked for and has to be cut.
    const server = fakeByteServer(file, { oversend: true, chunkBytes: 300 });
    const { ask } = countingAsk([{ url: 'u', byteLength: 1000 }]);
    const response = await answerMediaRequest(request({ Range: 'bytes=100-199' }), { links: createMediaLinks(ask), fetch: server.fetch });
    expectSameBytes(await bodyBytes(response), file.subarray(100, 200));
  });

  it('follows a piece that ends early from the first byte not yet given', async () => {
    const file = fileOf(1000);
    const server = fakeByteServer(file, { shortFirstBy: 400 });
    const { ask } = countingAsk([{ url: 'u', byteLength: 1000 }]);
    const response = await answerMediaRequest(request({ Range: 'bytes=0-999' }), { links: createMediaLinks(ask), fetch: server.fetch });
    expectSameBytes(await bodyBytes(response), file);
    // The first piece gave bytes 0 to 599, so the second fetch starts at 600 and keeps the same
    // end.
    expect(server.ranges.slice(0, 2)).toEqual(['bytes=0-999', 'bytes=600-999']);
  });

  // In these four cases the status and headers follow from the size in the link, so a fetch would
  // be wasted.
  it.each([
    ['HEAD', 'HEAD', {}, 1000, 200],
    ['unsatisfiable range', 'GET', { Range: 'bytes=5000-' }, 1000, 416],
    ['empty file', 'GET', {}, 0, 200],
    ['HEAD of a range', 'HEAD', { Range: 'bytes=0-9' }, 1000, 206],
  ] as const)('answers a %s from the link size alone, fetching nothing', async (_name, method, headers, size, status) => {
    const server = fakeByteServer(fileOf(size));
    const { ask } = countingAsk([{ url: 'u', byteLength: size }]);
    const response = await answerMediaRequest(request(headers, method), {
      links: createMediaLinks(ask),
      fetch: server.fetch,
    });
    expect(response.status).toBe(status);
    expect(response.body).toBeNull();
    expect(server.ranges).toEqual([]);
  });

  it('asks exactly once again on a stale token and answers from the new link', async () => {
    const file = fileOf(2000);
    // Only the first fetch finds the old link stale; the next one is served normally.
    const server = fakeByteServer(file, { statusAt: { 0: 404 } });
    const asked = countingAsk([
      { url: 'old', byteLength: 1000 },
      { url: 'new', byteLength: 2000 },
    ]);
    const response = await answerMediaRequest(request(), { links: createMediaLinks(asked.ask), fetch: server.fetch });
    expect(asked.asks()).toBe(2);
    expect(response.status).toBe(200);
    // The length comes from the second link, which shows that the headers are made anew after the
    // second ask and not kept from the 1000-byte link.
    expect(response.headers.get('Content-Length')).toBe('2000');
    expectSameBytes(await bodyBytes(response), file);
  });

  it('answers 404 when the byte server says 404 again after the new ask', async () => {
    const server = fakeByteServer(fileOf(10), { statusAt: { 0: 404, 1: 404 } });
    // The single link is given for both asks, and both fetches get a 404, so the one allowed
    // repeat is used up.
    const asked = countingAsk([{ url: 'u', byteLength: 10 }]);
    const response = await answerMediaRequest(request(), { links: createMediaLinks(asked.ask), fetch: server.fetch });
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('Not Found');
    expect(asked.asks()).toBe(2);
  });

  it('fails the body when a 404 in the middle brings a link of another size', async () => {
    const file = fileOf(6 * MIB);
    // Index 1 is the second piece. By then the 200 and its length have been handed out, so the
    // trouble can only show as a failing body.
    const server = fakeByteServer(file, { statusAt: { 1: 404 } });
    const asked = countingAsk([
      { url: 'u', byteLength: file.byteLength },
      { url: 'v', byteLength: 123 },
    ]);
    const response = await answerMediaRequest(request(), { links: createMediaLinks(asked.ask), fetch: server.fetch });
    expect(response.status).toBe(200);
    await expect(response.arrayBuffer()).rejects.toThrow('The media of Recording rec-1 is gone.');
    expect(asked.asks()).toBe(2);
  });

  it('goes on after a 404 in the middle when the new link has the same size', async () => {
    const file = fileOf(6 * MIB);
    // The second piece gets a 404 once; after the new ask the third fetch repeats the same range
    // and the body comes out whole.
    const server = fakeByteServer(file, { statusAt: { 1: 404 } });
    const asked = countingAsk([{ url: 'u', byteLength: file.byteLength }]);
    const response = await answerMediaRequest(request(), { links: createMediaLinks(asked.ask), fetch: server.fetch });
    expectSameBytes(await bodyBytes(response), file);
    expect(asked.asks()).toBe(2);
  });

  it('sends the headers before it looks at the first response, and fails the body on a status other than 206', async () => {
    const server = fakeByteServer(fileOf(100), { statusAt: { 0: 500 } });
    const asked = countingAsk([{ url: 'u', byteLength: 100 }]);
    const response = await answerMediaRequest(request(), { links: createMediaLinks(asked.ask), fetch: server.fetch });
    // The status comes from the link alone, so a 500 from the byte server does not change it and
    // fails the body instead.
    expect(response.status).toBe(200);
    await expect(response.arrayBuffer()).rejects.toThrow('The byte server answered 500 for Recording rec-1.');
  });

  it('fails the body when a piece has no bytes at all', async () => {
    // The status is right but the body closes at once. Without an error here the same range could
    // be asked for again and again.
    const fetch: MediaFetch = async () => new Response(new ReadableStream({ start: (c) => c.close() }), { status: 206 });
    const asked = countingAsk([{ url: 'u', byteLength: 100 }]);
    const response = await answerMediaRequest(request(), { links: createMediaLinks(asked.ask), fetch });
    await expect(response.arrayBuffer()).rejects.toThrow('The byte server sent no bytes for Recording rec-1.');
  });

  // The POST row needs no links because the method is refused before any ask. A null link means
  // there is no such media and gives 404, while a failed ask gives 503.
  it.each([
    ['POST', URL_OF, [], 405, 'Method Not Allowed'],
    ['GET', 'media://recording/team-1', [{ url: 'u', byteLength: 1 }], 404, 'Not Found'],
    ['GET', 'media://other/team-1/rec-1', [{ url: 'u', byteLength: 1 }], 404, 'Not Found'],
    ['GET', URL_OF, [null], 404, 'Not Found'],
    ['GET', URL_OF, [new Error('The utility process is not ready (reconnecting).')], 503, 'Service Unavailable'],
  ] as const)('%s %s answers %s', async (method, url, links, status, text) => {
    const server = fakeByteServer(fileOf(1));
    const asked = countingAsk([...links]);
    const response = await answerMediaRequest(request({}, method, url), { links: createMediaLinks(asked.ask), fetch: server.fetch });
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(text);
    if (status === 405) expect(response.headers.get('Allow')).toBe('GET, HEAD');
  });

  it('answers 503 when the byte server cannot be reached', async () => {
    const asked = countingAsk([{ url: 'u', byteLength: 10 }]);
    // The fetch itself rejects, so no response exists yet and the status can still be chosen.
    const fetch: MediaFetch = () => Promise.reject(new TypeError('fetch failed'));
    const response = await answerMediaRequest(request(), { links: createMediaLinks(asked.ask), fetch });
    expect(response.status).toBe(503);
  });

  it('aborts the waiting piece fetch when the reader cancels, and hands nothing more', async () => {
    const file = fileOf(6 * MIB);
    const signals: AbortSignal[] = [];
    let calls = 0;
    const fetch: MediaFetch = (url, init) => {
      signals.push(init.signal);
      calls++;
      // One chunk holds the whole first piece, so a single read uses it up and the next read has
      // to fetch the second piece.
      if (calls === 1) return fakeByteServer(file, { chunkBytes: MEDIA_PIECE_BYTES }).fetch(url, init);
      return new Promise<Response>(() => {}); // the second piece never comes
    };
    const asked = countingAsk([{ url: 'u', byteLength: file.byteLength }]);
    const response = await answerMediaRequest(request(), { links: createMediaLinks(asked.ask), fetch });
    const reader = response.body!.getReader();
    const first = await reader.read();
    expect(first.value?.byteLength).toBe(MEDIA_PIECE_BYTES);
    const waiting = reader.read();
    // Lets the waiting read get as far as the second fetch, so that there is a pending fetch to
    // abort.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(signals).toHaveLength(2);
    await reader.cancel();
    expect(signals[1]!.aborted).toBe(true);
    // A cancel ends a waiting read as done; it does not reject it.
    expect((await waiting).done).toBe(true);
  });
});

describe('createMediaLinks', () => {
  it('shares one pending ask between two requests for the same Recording', async () => {
    // Set while the first get runs, because a promise calls its executor at once; it is therefore
    // ready when resolve is called below.
    let resolve!: (link: MediaLink) => void;
    let asks = 0;
    const links = createMediaLinks(() => {
      asks++;
      return new Promise((r) => (resolve = r));
    });
    // Both calls are made before the answer comes, so the second one must find the pending promise
    // in the cache.
    const both = Promise.all([links.get('t', 'r'), links.get('t', 'r')]);
    resolve({ url: 'u', byteLength: 5 });
    expect(await both).toEqual([
      { url: 'u', byteLength: 5 },
      { url: 'u', byteLength: 5 },
    ]);
    expect(asks).toBe(1);
    // The answer stays after it has arrived, so a later request does not ask again.
    await links.get('t', 'r');
    expect(asks).toBe(1);
  });

  it.each([
    ['null', () => Promise.resolve(null)],
    ['a rejection', () => Promise.reject(new Error('no'))],
  ])('keeps no %s answer: the next request asks again', async (_name, answer) => {
    let asks = 0;
    const links = createMediaLinks(() => {
      asks++;
      return answer();
    });
    // The catch lets the null case and the rejected case share one test. The cache attaches its
    // own handler inside get, before this one, so the entry is already dropped when the second get
    // runs.
    await links.get('t', 'r').catch(() => {});
    await links.get('t', 'r').catch(() => {});
    expect(asks).toBe(2);
  });

  it('keeps a newer ask when an older one fails after a forget', async () => {
    let rejectOld!: (error: Error) => void;
    // The first ask stays open until rejectOld is called; the second already has its link.
    const pending = [new Promise<MediaLink | null>((_, reject) => (rejectOld = reject)), Promise.resolve({ url: 'new', byteLength: 1 })];
    let asks = 0;
    const links = createMediaLinks(() => pending[asks++]!);
    const old = links.get('t', 'r');
    // Removes the entry while its ask is still pending, so the next get starts the second ask
    // under the same key.
    links.forget('t', 'r');
    await links.get('t', 'r');
    // The late failure runs the old ask's cleanup, which must see that the key now holds another
    // promise and leave it alone.
    rejectOld(new Error('gone'));
    await old.catch(() => {});
    expect(await links.get('t', 'r')).toEqual({ url: 'new', byteLength: 1 });
    expect(asks).toBe(2);
  });

  it('asks again for every Recording after forgetAll', async () => {
    let asks = 0;
    // The number in the URL tells which ask made the link: a and b take u1 and u2, so u3 can only
    // come from a new ask.
    const links = createMediaLinks(async () => ({ url: `u${++asks}`, byteLength: 1 }));
    await links.get('t', 'a');
    await links.get('t', 'b');
    links.forgetAll();
    expect((await links.get('t', 'a'))?.url).toBe('u3');
  });
});

describe('parseRecordingMediaUrl', () => {
  // A query and a fragment are ignored, and "%20" stays as written. The path needs exactly two
  // ids, neither of them empty, so a missing, extra or blank segment gives undefined.
  it.each([
    ['media://recording/t1/r1', { teamId: 't1', recordingId: 'r1' }],
    ['media://recording/t1/r1?x=1#y', { teamId: 't1', recordingId: 'r1' }],
    ['media://recording/t%201/r1', { teamId: 't%201', recordingId: 'r1' }],
    ['media://recording/t1', undefined],
    ['media://recording/t1/r1/extra', undefined],
    ['media://recording//r1', undefined],
    ['media://recording/t1/', undefined],
    ['http://recording/t1/r1', undefined],
    ['not a url', undefined],
  ])('%s', (url, expected) => {
    expect(parseRecordingMediaUrl(url)).toEqual(expected);
  });
});
