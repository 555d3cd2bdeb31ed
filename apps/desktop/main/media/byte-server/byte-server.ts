// Every reader of a Recording on this computer reads it here: an HTTP server on the loopback
// interface only, one random 256-bit token per Recording for the run, answering byte ranges from
// the Recording blob source and nothing for a Recording that no longer reads.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Readable as ByteStream } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { describeError } from '../../../shared/errors/describe.ts';
import type { MediaLink } from '../../../shared/media/media-link.ts';
import type { Logger } from '../../logging/types.ts';
import { answerByteRange } from '../byte-range.ts';
import type { RecordingBlobSource } from './recording-blob-source.ts';

const ROUTE = /^\/r\/([0-9a-f]{64})$/;
const HOST = '127.0.0.1';
/** How long an idle connection stays open for its client's next range read. */
const BYTE_SERVER_KEEP_ALIVE_MS = 60_000;

export interface ByteServer {
  link(teamId: string, recordingId: string): Promise<MediaLink | null>;
  close(): Promise<void>;
}

interface Readable {
  teamId: string;
  recordingId: string;
}

/** The two maps of a run: token → Recording and Recording → token. */
function createTokens() {
  const byToken = new Map<string, Readable>();
  const byRecording = new Map<string, string>();
  const recordingKey = (teamId: string, recordingId: string) => JSON.stringify([teamId, recordingId]);
  return {
    find: (token: string) => byToken.get(token) ?? null,
    tokenOf(teamId: string, recordingId: string): string {
      const key = recordingKey(teamId, recordingId);
      const kept = byRecording.get(key);
      if (kept !== undefined) return kept;
      const token = randomBytes(32).toString('hex');
      byToken.set(token, { teamId, recordingId });
      byRecording.set(key, token);
      return token;
    },
    forget(teamId: string, recordingId: string) {
      const key = recordingKey(teamId, recordingId);
      const token = byRecording.get(key);
      if (token === undefined) return;
      byRecording.delete(key);
      byToken.delete(token);
    },
  };
}

function endWith(response: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  response.writeHead(status, headers);
  response.end();
}

type FirstChunk = { chunks: AsyncIterable<Uint8Array> } | { error: unknown };

/**
 * The read with its first chunk taken: a head written before any byte goes out with that byte, so a
 * read failing at once would drop the connection with no answer at all, which the asker takes for
 * a server that is down.
 */
async function firstChunkOf(stream: ByteStream): Promise<FirstChunk> {
  const iterator = stream[Symbol.asyncIterator]() as AsyncIterator<Uint8Array>;
  let first: IteratorResult<Uint8Array>;
  try {
    first = await iterator.next();
  } catch (error) {
    stream.destroy();
    return { error };
  }
  async function* chunks(): AsyncGenerator<Uint8Array> {
    try {
      if (first.done === true) return;
      yield first.value;
      yield* { [Symbol.asyncIterator]: () => iterator };
    } finally {
      stream.destroy();
    }
  }
  return { chunks: chunks() };
}

export async function startByteServer(deps: { source: RecordingBlobSource; log: Logger }): Promise<ByteServer> {
  const { source, log } = deps;
  const tokens = createTokens();

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const token = ROUTE.exec(request.url ?? '')?.[1];
    const recording = token === undefined ? null : tokens.find(token);
    if (recording === null) return endWith(response, 404);
    if (request.method !== 'GET' && request.method !== 'HEAD') return endWith(response, 405, { Allow: 'GET, HEAD' });
    const { teamId, recordingId } = recording;
    const blob = await source.open(teamId, recordingId);
    if (blob === null) {
      tokens.forget(teamId, recordingId);
      return endWith(response, 404);
    }
    const range = answerByteRange(request.headers.range, blob.byteLength);
    if (range.status === 416 || request.method === 'HEAD' || blob.byteLength === 0) {
      return endWith(response, range.status, Object.fromEntries(range.headers));
    }
    const read = await firstChunkOf(blob.read(range.start ?? 0, range.end ?? blob.byteLength - 1));
    if ('error' in read) {
      // The Recording may have gone as the read began (removed from this computer): that is a 404
      // like any ask after it, and a read that fails on bytes still here is the server's fault.
      if ((await source.open(teamId, recordingId)) === null) {
        tokens.forget(teamId, recordingId);
        return endWith(response, 404);
      }
      log.warn(`The byte server could not read Recording ${recordingId}\n${describeError(read.error)}`);
      return endWith(response, 500);
    }
    response.writeHead(range.status, Object.fromEntries(range.headers));
    try {
      await pipeline(read.chunks, response);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE') {
        log.warn(`The byte server could not read Recording ${recordingId}\n${describeError(error)}`);
      }
    }
  }

  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      log.warn(`The byte server could not answer a request\n${describeError(error)}`);
      if (!response.headersSent) endWith(response, 500);
      else response.destroy();
    });
  });
  // A video element keeps its socket between range reads for as long as it plays; a server that
  // drops an idle socket after Node's 5 s races the client's next read on it, which then fails as a
  // reset on a stalled or busy machine.
  server.keepAliveTimeout = BYTE_SERVER_KEEP_ALIVE_MS;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  log.info(`The byte server listens on ${HOST}:${port}.`);

  let closing: Promise<void> | null = null;
  return {
    async link(teamId, recordingId) {
      const blob = await source.open(teamId, recordingId);
      if (blob === null) {
        tokens.forget(teamId, recordingId);
        return null;
      }
      return { url: `http://${HOST}:${port}/r/${tokens.tokenOf(teamId, recordingId)}`, byteLength: blob.byteLength };
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
