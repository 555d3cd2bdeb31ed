import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFeedUpdater } from './feed-updater.ts';
import { serveLocalFeed } from './local-feed.ts';
import { releaseKey, writeSignedRelease } from './update-feed.test-support.ts';
import { parseManifest, updatePublicKey } from './update-manifest.ts';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
const KEY = releaseKey();
const HASH = 'a'.repeat(128);

describe('the signed manifest', () => {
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
    expect(() => updatePublicKey(Buffer.alloc(31).toString('base64'))).toThrow('not a 32-byte Ed25519 public key');
  });
});

describe('the feed updater', () => {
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
    expect(await updater('beta', '2.1.0-beta.3').check()).toBeNull();
    expect(await updater('stable', '1.9.0').check()).toMatchObject({ version: '2.0.0' });
    expect(await updater('stable', '2.0.1').check()).toBeNull();
  });

  it('fails a check when the feed lacks the channel’s manifest, and a download before any update was found', async () => {
    const updater = (await feedWith({ version: '2.0.0', file: 'stable-setup', bytes: 'stable' }))('beta', '1.0.0');
    await expect(updater.check()).rejects.toThrow('The update feed answered 404 for /beta.json.');
    await expect(updater.download(() => undefined)).rejects.toThrow('No update was found to download.');
    await expect(updater.quitAndInstall(true)).resolves.toBe(false);
  });
});
