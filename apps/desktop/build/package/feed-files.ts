// The feed's files for one packaged version: the package, the channel's signed manifest and its
// signature, as the updater of an earlier version reads them.
import { createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { MANIFEST_FILES, SIGNATURE_SUFFIX, type UpdateManifest } from '../../main/updates/update-manifest.ts';
import { channelOfVersion } from '../../main/updates/versions.ts';
import { digestOf } from '../../main/updates/file-digest.ts';

/** The release key from its PEM text (PKCS #8, Ed25519). */
export function releaseKeyOf(pem: string): KeyObject {
  const key = createPrivateKey(pem);
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('The release key is not an Ed25519 private key.');
  return key;
}

/** The public half as the package carries it: the raw 32 bytes in base64. */
export function publicHalfOf(key: KeyObject): string {
  const jwk = createPublicKey(key).export({ format: 'jwk' });
  return Buffer.from(String(jwk.x), 'base64url').toString('base64');
}

/** Writes the package, its manifest and the manifest's signature into the feed folder; gives the manifest's path. */
export async function writeFeedFiles(archive: string, version: string, feedDir: string, key: KeyObject): Promise<string> {
  await mkdir(feedDir, { recursive: true });
  const digest = await digestOf(archive);
  if (digest === null) throw new Error(`Could not read ${archive}.`);
  const file = basename(archive);
  await copyFile(archive, join(feedDir, file));
  const manifest: UpdateManifest = { version, file, size: digest.size, sha512: digest.hex };
  const bytes = Buffer.from(JSON.stringify(manifest));
  const manifestPath = join(feedDir, MANIFEST_FILES[channelOfVersion(version)]);
  await writeFile(manifestPath, bytes);
  await writeFile(manifestPath + SIGNATURE_SUFFIX, sign(null, bytes, key).toString('base64'));
  return manifestPath;
}
