/*
 * Runs a real loopback server before each test, with a page folder and one scheme handler, and
 * sends it raw HTTP requests. The checks cover who gets an answer, what stays out of reach, and
 * which port is taken. The server and its folder are shared through module variables and torn down
 * after each test, so a test that closes the server itself must put another in its place.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RUN_COOKIE, startLoopbackServer, type LoopbackServer } from './loopback-server.ts';

let server: LoopbackServer;
let folder: string;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillfen-loopback-'));
  mkdirSync(join(folder, 'page'));
  writeFileSync(join(folder, 'page', 'index.html'), '<title>Quillfen</title>');
  // Lies beside the page folder, not in it, so a path that climbed one level would reach a file
  // that exists.
  writeFileSync(join(folder, 'secret.txt'), 'outside the page');
  server = await startLoopbackServer();
  server.setPageRoot(join(folder, 'page'));
  // The handler echoes what it receives, so a test can read the rebuilt address and the Range
  // header from the body. Its status of 206 shows that the server passes the handler's status on.
  server.handleScheme('media', async (req) => new Response(`${req.method} ${req.url} ${req.headers.get('range')}`, { status: 206 }));
});
afterEach(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A raw request, so that the Host header and the path go out exactly as written. */
function get(path: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  const { port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the loopback server', () => {
  const host = () => new URL(server.origin).host;
  // The other cookie comes first, so the secret is found only if the whole Cookie header is
  // searched.
  const withSecret = () => ({ Host: host(), Cookie: `other=1; ${RUN_COOKIE}=${server.secret}` });

  it('serves the page and the schemes to requests with the run secret', async () => {
    expect(await get('/', withSecret())).toEqual({ status: 200, body: '<title>Quillfen</title>' });
    expect(await get('/media/recording/t/r?x=1', { ...withSecret(), Range: 'bytes=0-9' })).toEqual({
      status: 206,
      body: 'GET media://recording/t/r?x=1 bytes=0-9',
    });
  });

  // Each row breaks one condition and keeps the Host or secret it does not test. The last has the
  // right secret and port, yet localhost is not the host the server compares with.
  it.each([
    ['no cookie', () => ({ Host: host() })],
    ['a wrong secret', () => ({ Host: host(), Cookie: `${RUN_COOKIE}=guess` })],
    ['another host name for the same address', () => ({ Host: `localhost:${new URL(server.origin).port}`, Cookie: `${RUN_COOKIE}=${server.secret}` })],
  ])('answers a request with %s by a bare 403 with no data', async (_name, headers) => {
    // The page and a scheme are both tried, because the check comes before the choice between
    // them.
    for (const path of ['/', '/media/recording/t/r']) {
      expect(await get(path, headers())).toEqual({ status: 403, body: '' });
    }
  });

  // Parsing the address already resolves both .. and its encoded form, so the first two become
  // /secret.txt inside the page folder, where no such file exists.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/missing.html'])('never serves %s from outside the page', async (path) => {
    expect(await get(path, withSecret())).toEqual({ status: 404, body: '' });
  });

  it('maps a scheme address to its loopback address', () => {
    expect(server.pageUrlOf('media://recording/t/r')).toBe(`${server.origin}/media/recording/t/r`);
  });
});

describe("the loopback server's port", () => {
  it('is the one asked for when it is free, and another when a program holds it', async () => {
    const asked = server.port;
    await server.close();
    // Holds the asked port until the finally block, so the next start has to fall back to a free
    // one.
    const again = await startLoopbackServer({ port: asked });
    try {
      expect(again.port).toBe(asked);
      expect(again.origin).toBe(`http://127.0.0.1:${asked}`);
      // The first server's place: `server` closes it again after this test.
      server = await startLoopbackServer({ port: asked });
      expect(server.port).not.toBe(asked);
      expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
    } finally {
      await again.close();
    }
  });
});
