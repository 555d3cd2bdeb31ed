/*
 * Tests the manifest rules on their own, then the updater against a real loopback feed whose
 * signed releases are written to a temporary folder. `KEY` signs the releases and also supplies
 * the public key given to the updater. The full-disk tests replace the file functions and wrap
 * `fetch`, while the requests still reach the local feed. Whatever a test opens goes into
 * `cleanups`, which is emptied after it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFeedUpdater, type UpdaterFiles } from './feed-updater.ts';
import { serveLocalFeed } from './local-feed.ts';
import { releaseKey, writeSignedRelease } from './update-feed.test-support.ts';
import { diskFullNeeds } from './update-disk-space.ts';
import { parseManifest, updatePublicKey } from './update-manifest.ts';

const cleanups: Array<() => Promise<void> | void> = [];
// Run in reverse, so a feed is closed before the folder it serves is removed.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
const KEY = releaseKey();
/**
 * 128 lower-case hex digits, the length of a SHA-512; the same digits in upper case are refused
 * below.
 */
const HASH = 'a'.repeat(128);

describe('the signed manifest', () => {
  // Each object breaks one field and is valid otherwise, so the message shows which rule refused
  // it. The plain string is passed on as it is, to get text that is not JSON.
  it.each([
    [{ version: '1.0', file: 'setup', size: 1, sha512: HASH }, 'The update manifest has no version.'],
    [{ version: '1.0.1', file: '../setup', size: 1, sha512: HASH }, 'The update manifest has no plain file name.'],
    [{ version: '1.0.1', file: '.hidden', size: 1, sha512: HASH }, 'The update manifest has no plain file name.'],
    [{ version: '1.0.1', file: 'a/b', size: 1, sha512: HASH }, 'The update manifest has no plain file name.'],
    [{ version: '1.0.1', file: 'setup', size: 0, sha512: HASH }, 'The update manifest has no file size.'],
    [{ version: '1.0.1', file: 'setup', size: 1.5, sha512: HASH }, 'The update manifest has no file size.'],
    [{ version: '1.0.1', file: 'setup', size: 1, sha512: HASH.toUpperCase() }, 'The update manifest has no SHA-512.'],
    ['not json', 'The update manifest is not JSON.'],
  ])('refuses %j', (value, words) => {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    expect(() => parseManifest(new TextEncoder().encode(text))).toThrow(words);
  });

  it('reads the key setting as a raw 32-byte key in base64 only', () => {
    expect(updatePublicKey(KEY.setting).asymmetricKeyType).toBe('ed25519');
    // One byte short of the 32 an Ed25519 public key has.
    expect(() => updatePublicKey(Buffer.alloc(31).toString('base64'))).toThrow('not a 32-byte Ed25519 public key');
  });
});

describe('the feed updater', () => {
  // Returns a maker of updaters, so one test can try several channels and versions on the same
  // feed. They all share one cache folder.
  async function feedWith(...releases: Parameters<typeof writeSignedRelease>[2][]) {
    const root = mkdtempSync(join(tmpdir(), 'feed-updater-'));
    cleanups.push(() => rmSync(root, { recursive: true, force: true }));
    for (const release of releases) writeSignedRelease(join(root, 'feed'), KEY, release);
    const feed = await serveLocalFeed(join(root, 'feed'));
    cleanups.push(() => feed.close());
    return (channel: 'stable' | 'beta', currentVersion: string) =>
      createFeedUpdater({ feedUrl: feed.url, channel, currentVersion, publicKey: updatePublicKey(KEY.setting), cacheDir: join(root, 'cache') });
  }

  it('follows the beta manifest on the beta channel and never offers a lower version', async () => {
    const updater = await feedWith(
      { version: '2.0.0', file: 'stable-setup', bytes: 'stable' },
      { version: '2.1.0-beta.3', file: 'beta-setup', bytes: 'beta', channel: 'beta' },
    );
    expect(await updater('beta', '2.1.0-beta.2').check()).toMatchObject({ version: '2.1.0-beta.3', file: 'beta-setup' });
    // An equal version is no update, and neither is a lower one: the 2.0.0 on offer gives null to
    // a running 2.0.1 below.
    expect(await updater('beta', '2.1.0-beta.3').check()).toBeNull();
    expect(await updater('stable', '1.9.0').check()).toMatchObject({ version: '2.0.0' });
    expect(await updater('stable', '2.0.1').check()).toBeNull();
  });

  it('fails a check when the feed lacks the channel’s manifest, and a download before any update was found', async () => {
    const updater = (await feedWith({ version: '2.0.0', file: 'stable-setup', bytes: 'stable' }))('beta', '1.0.0');
    // The stable release is newer than 1.0.0, but the beta channel does not fall back to it. With
    // nothing found, `download` rejects and `quitAndInstall` answers false.
    await expect(updater.check()).rejects.toThrow('The update feed answered 404 for /beta.json.');
    await expect(updater.download(() => undefined)).rejects.toThrow('No update was found to download.');
    await expect(updater.quitAndInstall(true)).resolves.toBe(false);
  });
});

describe('a download onto a full disk', () => {
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

  /** The system's files, but a disk that takes only `room` bytes of the download and says how much is free. */
  function fullDisk(room: number, free = Number.POSITIVE_INFINITY): UpdaterFiles {
    return {
      freeBytes: async () => free,
      async create(path) {
        // Chunks go to a real file, so a failed write leaves something on disk that the updater
        // has to remove.
        const file = await open(path, 'w', 0o600);
        let written = 0;
        return {
          async write(chunk) {
            // A chunk that would pass `room` is refused whole; those before it are already
            // written.
            if (written + chunk.byteLength > room) throw noSpace();
            written += chunk.byteLength;
            await file.write(chunk);
          },
          close: () => file.close(),
        };
      },
    };
  }

  async function updaterOn(files: UpdaterFiles) {
    const root = mkdtempSync(join(tmpdir(), 'feed-full-'));
    cleanups.push(() => rmSync(root, { recursive: true, force: true }));
    // Exactly 3 MiB, the size behind both the number of bytes needed and the "3 MB" in the
    // message.
    writeSignedRelease(join(root, 'feed'), KEY, { version: '2.0.0', file: 'quillfen-2.0.0.tar.gz', bytes: randomBytes(3 * 1024 * 1024) });
    const feed = await serveLocalFeed(join(root, 'feed'));
    cleanups.push(() => feed.close());
    const cacheDir = join(root, 'cache');
    const requests: string[] = [];
    // Notes the path and passes the request on, so a test can tell whether the file itself was
    // asked for.
    const fetch = (url: string) => {
      requests.push(new URL(url).pathname);
      return globalThis.fetch(url);
    };
    const publicKey = updatePublicKey(KEY.setting);
    const updater = createFeedUpdater({ feedUrl: feed.url, channel: 'stable', currentVersion: '1.0.0', publicKey, cacheDir, files, fetch });
    // `download` needs an update found by an earlier check.
    await updater.check();
    return { updater, cacheDir, requests };
  }

  // The first disk reports unlimited space but fails once a write would pass 1 MiB, after the
  // request was made. The second reports 1 MiB free for a 3 MiB file, so the download ends before
  // the file is requested.
  it.each([
    ['a write that fails part way', fullDisk(1024 * 1024), true],
    ['a disk with less free than the download', fullDisk(Number.POSITIVE_INFINITY, 1024 * 1024), false],
  ])('ends at %s in the full disk’s words with the space needed, and leaves no part of the file', async (_case, files, fetched) => {
    const { updater, cacheDir, requests } = await updaterOn(files);
    // Turns the rejection into a value, so both its needed bytes and its message can be checked.
    const failure = await updater.download(() => undefined).catch((error: unknown) => error);
    expect(diskFullNeeds(failure)).toBe(3 * 1024 * 1024);
    expect((failure as Error).message).toBe(`The disk is full: the update needs 3 MB free in ${cacheDir}.`);
    expect(readdirSync(cacheDir)).toEqual([]);
    expect(requests.includes('/quillfen-2.0.0.tar.gz')).toBe(fetched);
  });
});
