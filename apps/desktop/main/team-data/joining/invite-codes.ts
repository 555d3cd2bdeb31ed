// An Invite Code is a pairing invite of a code key that only the Team's encryption key and the code's
// seed give, so holding a code is enough to ask to join, and only a Device of the Team can answer.
// Nothing here ever puts a code's text, bytes, seed or key into an error: a code is a secret.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import Hypercore from 'hypercore';
import z32 from 'z32';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { decodePairingInvite, makePairingInvite } from './blind-pairing.ts';

/** Hashed before the encryption key and the seed; every code of every Team depends on it, so it never changes. */
export const CODE_KEY_NAME = 'quillfen/invite-code-key';

/** How long a request waits on a member, a joiner refreshes and cancels, and an old code keeps its listener. */
export const JOIN_REQUEST_WAIT_MS = 600_000;

const SEED_BYTES = 32;
const KEY_BYTES = 32;

export const NOT_A_LET_IN_CODE_WORDS = 'The Invite Code is not a code of this Team that can let a Device in.';

export interface TeamKeys {
  readonly baseKey: Uint8Array;
  readonly encryptionKey: Uint8Array;
}

export interface ReadCode {
  readonly invite: Uint8Array;
  readonly seed: Uint8Array;
  readonly discoveryKey: Uint8Array;
}

export interface MadeInviteCode {
  id: Uint8Array;
  invite: Uint8Array;
  publicKey: Uint8Array;
}

export function codeKeyOf(encryptionKey: Uint8Array, seed: Uint8Array): Uint8Array {
  const hash = createHash('sha256').update(Buffer.from(CODE_KEY_NAME, 'utf8')).update(encryptionKey).update(seed);
  return new Uint8Array(hash.digest());
}

export function makeInviteCode(encryptionKey: Uint8Array): MadeInviteCode {
  const seed = new Uint8Array(randomBytes(SEED_BYTES));
  const { id, invite, publicKey } = makePairingInvite(codeKeyOf(encryptionKey, seed), seed);
  return { id, invite, publicKey };
}

export function inviteCodeText(invite: Uint8Array): string {
  return z32.encode(invite);
}

/** The invite's seed and discovery key, or null for bytes that are no invite with 32-byte ones. */
export function readCodeBytes(invite: Uint8Array): ReadCode | null {
  let decoded;
  try {
    decoded = decodePairingInvite(invite);
  } catch {
    return null;
  }
  const { seed, discoveryKey } = decoded;
  if (seed.byteLength !== SEED_BYTES || discoveryKey === null || discoveryKey.byteLength !== KEY_BYTES) return null;
  return { invite, seed, discoveryKey };
}

/** A typed or pasted code; null for anything that is not an Invite Code, never a throw. */
export function readInviteCode(text: string): ReadCode | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let invite: Uint8Array;
  try {
    invite = new Uint8Array(z32.decode(trimmed));
  } catch {
    return null;
  }
  return readCodeBytes(invite);
}

/** Throws, without any of the bytes, for bytes that are not an Invite Code. */
export function discoveryKeyOfCode(invite: Uint8Array): Uint8Array {
  const code = readCodeBytes(invite);
  if (code === null) throw new Error('The bytes are not an Invite Code.');
  return code.discoveryKey;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && timingSafeEqual(a, b);
}

function isDiscoveryKeyOf(key: Uint8Array, discoveryKey: Uint8Array): boolean {
  return sameBytes(Hypercore.discoveryKey(key), discoveryKey);
}

/** The code key when the code is one of these Team keys that can let a Device in, else null. */
export function letInKeyOf(code: ReadCode, teamKeys: TeamKeys): Uint8Array | null {
  const key = codeKeyOf(teamKeys.encryptionKey, code.seed);
  return isDiscoveryKeyOf(key, code.discoveryKey) ? key : null;
}

/** The key the code is an invite of for this Team (the base key for an older application's code), or null. */
export function keyOfCode(code: ReadCode, teamKeys: TeamKeys): Uint8Array | null {
  if (isDiscoveryKeyOf(teamKeys.baseKey, code.discoveryKey)) return teamKeys.baseKey;
  return letInKeyOf(code, teamKeys);
}

export function isCodeOfTeam(code: ReadCode, teamKeys: TeamKeys): boolean {
  return keyOfCode(code, teamKeys) !== null;
}

export function isLetInCodeOf(code: ReadCode, teamKeys: TeamKeys): boolean {
  return letInKeyOf(code, teamKeys) !== null;
}

export function isOldAppCodeOf(invite: Uint8Array, teamKeys: TeamKeys): boolean {
  const code = readCodeBytes(invite);
  return code !== null && isDiscoveryKeyOf(teamKeys.baseKey, code.discoveryKey);
}

export function replyKeyOf(invite: Uint8Array, teamKeys: TeamKeys): Uint8Array {
  const code = readCodeBytes(invite);
  const key = code === null ? null : letInKeyOf(code, teamKeys);
  if (key === null) throw new UserFacingError(NOT_A_LET_IN_CODE_WORDS);
  return key;
}

export function isReplyKeyOf(invite: Uint8Array, teamKeys: TeamKeys, key: Uint8Array): boolean {
  const code = readCodeBytes(invite);
  const codeKey = code === null ? null : letInKeyOf(code, teamKeys);
  return codeKey !== null && sameBytes(codeKey, key);
}
