// The signed manifest of an update feed. The feed may be anyone's server; only the build's public key
// makes its answer an update: the manifest is signed by the release key, and the file must match the
// manifest's size and SHA-512 to be installed.
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import type { BuildChannel } from '../../shared/updates/update-state.ts';
import { isVersion } from './versions.ts';

/** Per channel, the manifest file of the feed; its detached signature lies beside it with ".sig" added. */
export const MANIFEST_FILES: Readonly<Record<BuildChannel, string>> = { stable: 'stable.json', beta: 'beta.json' };
export const SIGNATURE_SUFFIX = '.sig';
const ED25519_PUBLIC_KEY_BYTES = 32;
const SHA512_HEX = /^[0-9a-f]{128}$/;
const PLAIN_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export interface UpdateManifest {
  version: string;
  /** The installer's file name in the feed. */
  file: string;
  size: number;
  /** SHA-512 of the installer, lower-case hex. */
  sha512: string;
}

/** The build's update key from its setting: the raw 32-byte Ed25519 public key in base64. */
export function updatePublicKey(setting: string): KeyObject {
  const raw = Buffer.from(setting.trim(), 'base64');
  if (raw.byteLength !== ED25519_PUBLIC_KEY_BYTES) throw new Error('The update key setting is not a 32-byte Ed25519 public key in base64.');
  return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: raw.toString('base64url') }, format: 'jwk' });
}

/** True when the signature (base64 text) is the key's signature of exactly these bytes. */
export function isSignedBy(bytes: Uint8Array, signatureText: string, key: KeyObject): boolean {
  const signature = Buffer.from(signatureText.trim(), 'base64');
  try {
    return verify(null, bytes, key, signature);
  } catch {
    return false;
  }
}

export function parseManifest(bytes: Uint8Array): UpdateManifest {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    throw new Error('The update manifest is not JSON.');
  }
  const { version, file, size, sha512 } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (!isVersion(version)) throw new Error('The update manifest has no version.');
  if (typeof file !== 'string' || !PLAIN_FILE_NAME.test(file)) throw new Error('The update manifest has no plain file name.');
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0) throw new Error('The update manifest has no file size.');
  if (typeof sha512 !== 'string' || !SHA512_HEX.test(sha512)) throw new Error('The update manifest has no SHA-512.');
  return { version, file, size, sha512 };
}
