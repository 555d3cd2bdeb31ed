// For tests only: a release key pair, and a feed folder whose manifest that key signs.
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BuildChannel } from '../../shared/updates/update-state.ts';
import { MANIFEST_FILES, SIGNATURE_SUFFIX } from './update-manifest.ts';

export interface ReleaseKey {
  privateKey: KeyObject;
  /** The public key as the build setting holds it. */
  setting: string;
}

export function releaseKey(): ReleaseKey {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const x = publicKey.export({ format: 'jwk' }).x!;
  return { privateKey, setting: Buffer.from(x, 'base64url').toString('base64') };
}

/** An installer that writes its arguments into the marker file, which the test waits for. */
export function markerInstaller(markerPath: string): string {
  return `#!/bin/sh\necho "$@" > '${markerPath}'\n`;
}

export interface FeedRelease {
  version: string;
  file: string;
  bytes: string | Uint8Array;
  channel?: BuildChannel;
}

/** Writes the installer, its manifest and the manifest's signature by the key into the feed folder. */
export function writeSignedRelease(folder: string, key: ReleaseKey, release: FeedRelease): void {
  mkdirSync(folder, { recursive: true });
  const bytes = typeof release.bytes === 'string' ? Buffer.from(release.bytes) : Buffer.from(release.bytes);
  writeFileSync(join(folder, release.file), bytes);
  const manifest = Buffer.from(
    JSON.stringify({ version: release.version, file: release.file, size: bytes.byteLength, sha512: createHash('sha512').update(bytes).digest('hex') }),
  );
  const name = MANIFEST_FILES[release.channel ?? 'stable'];
  writeFileSync(join(folder, name), manifest);
  writeFileSync(join(folder, name + SIGNATURE_SUFFIX), sign(null, manifest, key.privateKey).toString('base64'));
}
