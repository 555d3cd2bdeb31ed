// Serves the application's page and the shell's private schemes to the window on 127.0.0.1. Only requests
// that carry this run's secret cookie, addressed to this very host and port, are answered at all: any
// other local program gets a bare 403.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { SchemeRequest } from './types.ts';

export const RUN_COOKIE = 'quillfen-run';

/**
 * Keys are lowercase because the extension is lowercased before the lookup. An extension that is
 * not listed goes out as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

type SchemeHandler = (request: SchemeRequest) => Promise<Response>;

export interface LoopbackServerOptions {
  /** The port to take when it is free, so that the page's origin (and what the page keeps under it)
   * stays the same between starts; any free port otherwise. */
  port?: number;
}

export interface LoopbackServer {
  readonly origin: string;
  readonly port: number;
  readonly secret: string;
  /**
   * Until a folder is set, or after undefined is given, page requests get a 404; the schemes still
   * answer.
   */
  setPageRoot(folder: string | undefined): void;
  /**
   * A second handler for the same scheme replaces the first. A scheme also takes precedence over a
   * page folder of the same name.
   */
  handleScheme(scheme: string, handler: SchemeHandler): void;
  /** "<scheme>://<rest>" as the page loads it: "<origin>/<scheme>/<rest>". */
  pageUrlOf(schemeUrl: string): string;
  close(): Promise<void>;
}

/**
 * Splits each pair at its first equals sign, so a value may contain others. The first cookie of
 * that name wins.
 */
function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

function sameSecret(given: string | undefined, secret: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

function refuse(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Length': '0', Connection: 'close' });
  res.end();
}

/**
 * Settles once, on listening or on the first error. The error listener is removed after success so
 * that it does not swallow a later error of the running server.
 */
function listenOn(server: Server, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      resolve();
    });
  });
}

export async function startLoopbackServer(options: LoopbackServerOptions = {}): Promise<LoopbackServer> {
  const secret = randomBytes(32).toString('base64url');
  const schemes = new Map<string, SchemeHandler>();
  let pageRoot: string | undefined;
  // Filled in after listening, when the port is known; the request callback reads it at each
  // request.
  let host = '';

  async function servePage(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (!pageRoot || (req.method !== 'GET' && req.method !== 'HEAD')) return refuse(res, 404);
    // Decoding comes before normalizing, so separators and dots that were encoded are resolved
    // too. The leading slash makes the path absolute, so .. cannot climb above it. A malformed
    // escape throws and ends as a 500.
    const relative = normalize(decodeURIComponent(pathname === '/' ? '/index.html' : pathname)).replace(/^([/\\])+/, '');
    const file = join(pageRoot, relative);
    // The separator matters: with a root of /a/page, the path /a/page-old/x would pass a plain
    // prefix test.
    if (!file.startsWith(pageRoot + sep)) return refuse(res, 404);
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return refuse(res, 404);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(info.size),
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') return void res.end();
    await pipeline(createReadStream(file), res);
  }

  async function serveScheme(req: IncomingMessage, res: ServerResponse, scheme: string, handler: SchemeHandler, rest: string) {
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      // Node gives a header as an array only where it keeps repeated values apart, and those are
      // not passed on.
      if (typeof value === 'string') headers.set(name, value);
    }
    const response = await handler({ method: req.method ?? 'GET', url: `${scheme}://${rest}`, headers });
    res.writeHead(response.status, Object.fromEntries(response.headers));
    if (!response.body || req.method === 'HEAD') {
      // Cancelling tells the source that nobody will read the body, so it can release what it
      // holds.
      await response.body?.cancel();
      return void res.end();
    }
    // The reader pulls only as fast as the socket drains; a closed socket cancels the body.
    await pipeline(Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>, { highWaterMark: 0 }), res);
  }

  const server = createServer((req, res) => {
    if (req.headers.host !== host || !sameSecret(cookieValue(req.headers.cookie, RUN_COOKIE), secret)) {
      return refuse(res, 403);
    }
    const url = new URL(req.url ?? '/', `http://${host}`);
    const [, first = '', ...rest] = url.pathname.split('/');
    const handler = schemes.get(first);
    const work = handler ? serveScheme(req, res, first, handler, rest.join('/') + url.search) : servePage(req, res, url.pathname);
    // A status can be sent only while the headers are unsent. After that the connection is cut, so
    // the client sees a broken answer and not a complete one.
    work.catch(() => {
      if (!res.headersSent) refuse(res, 500);
      else res.destroy();
    });
  });

  // Another program on the port, or a port the system keeps back: the page goes to a free one.
  await (options.port === undefined ? listenOn(server, 0) : listenOn(server, options.port).catch(() => listenOn(server, 0)));
  const { port } = server.address() as AddressInfo;
  host = `127.0.0.1:${port}`;
  const origin = `http://${host}`;

  return {
    origin,
    port,
    secret,
    setPageRoot(folder) {
      // Trailing separators go because servePage appends one of its own for the prefix test; with
      // two, no file would match.
      pageRoot = folder === undefined ? undefined : normalize(folder).replace(/[/\\]+$/, '');
    },
    handleScheme(scheme, handler) {
      schemes.set(scheme, handler);
    },
    pageUrlOf(schemeUrl) {
      const match = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i.exec(schemeUrl);
      if (!match) throw new Error(`Not a scheme address: ${schemeUrl}`);
      return `${origin}/${match[1]}/${match[2]}`;
    },
    close() {
      return new Promise((resolve) => {
        // Resolves even when the server is already closed, so closing twice does no harm.
        server.close(() => resolve());
        // Without this, close would wait for connections still in use, such as a long media
        // stream.
        server.closeAllConnections();
      });
    },
  };
}
