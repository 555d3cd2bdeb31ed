/*
 * Starts the feed server on a temporary folder and asks it over real HTTP. Each test gets its own
 * server on a free port, plus the list of lines it reports for its requests. Beside the served
 * folder lies a file that no request may reach, and inside it a subfolder whose file must stay
 * unserved too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serveLocalFeed, type LocalFeed } from './local-feed.ts';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Last in, first out: the server closes before its folder is removed. `splice(0)` empties the
  // list, so the next test starts with none.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function feed(): Promise<{ served: LocalFeed; lines: string[] }> {
  const root = mkdtempSync(join(tmpdir(), 'local-feed-'));
  cleanups.push(() => rmSync(root, { recursive: true, force: true }));
  const folder = join(root, 'feed');
  mkdirSync(join(folder, 'inner'), { recursive: true });
  writeFileSync(join(folder, 'stable.json'), '{"version":"1.0.1"}');
  writeFileSync(join(folder, 'a b.bin'), 'spaced');
  writeFileSync(join(folder, 'inner', 'b'), 'inside');
  writeFileSync(join(root, 'secret.txt'), 'outside the feed');
  const lines: string[] = [];
  const served = await serveLocalFeed(folder, { onRequest: (line) => lines.push(line) });
  cleanups.push(() => served.close());
  return { served, lines };
}

/** A raw request, so that the path reaches the server exactly as written. */
function get(url: string, path: string, method = 'GET'): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    // The path is passed apart from the URL, because parsing "/../secret.txt" as part of a URL
    // would shorten it to "/secret.txt" before it was sent.
    const sent = request({ hostname, port, path, method }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('the development update feed', () => {
  it('serves a file of its folder on 127.0.0.1, and only the head for HEAD', async () => {
    const { served, lines } = await feed();
    expect(served.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const answer = await get(served.url, '/stable.json');
    expect(answer).toMatchObject({ status: 200, body: '{"version":"1.0.1"}' });
    // The manifest text is 19 ASCII characters long, so 19 bytes.
    expect(answer.headers).toMatchObject({ 'content-length': '19', 'content-type': 'application/octet-stream' });
    expect((await get(served.url, '/a%20b.bin')).body).toBe('spaced');
    expect(await get(served.url, '/stable.json', 'HEAD')).toMatchObject({ status: 200, body: '' });
    // The lines keep the path as it was sent, so "%20" is not decoded here.
    expect(lines).toEqual(['GET /stable.json 200', 'GET /a%20b.bin 200', 'HEAD /stable.json 200']);
  });

  // These fail at different steps: "/%E0%A4%A" cannot be decoded, "/inner%2Fb" holds a slash once
  // decoded, "/inner" is a valid name but a folder, and "/missing" has no file.
  it.each(['/..', '/../secret.txt', '/%2E%2E', '/a%2Fb', '/inner%2Fb', '/inner/b', '/..%5Csecret.txt', '/inner', '/', '/.', '/%E0%A4%A', '/missing'])(
    'answers 404 with no body to %s',
    async (path) => {
      const { served } = await feed();
      expect(await get(served.url, path)).toMatchObject({ status: 404, body: '' });
    },
  );

  it('refuses a port that is taken', async () => {
    const { served } = await feed();
    // The listen error must reject the promise, or a caller would wait forever for a feed.
    await expect(serveLocalFeed(tmpdir(), { port: Number(new URL(served.url).port) })).rejects.toThrow('EADDRINUSE');
  });
});
