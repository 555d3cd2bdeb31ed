// The Let in reply carries the Team's keys, so it is sealed to the joiner's swarm key: anybody with
// the Invite Code can read the pairing answer, only the joiner can open what is inside it.
import { isUuid } from '../../../shared/time/uuid.ts';
import { SEAL_BYTES, sealToSwarmKey } from '../network/team-keys.ts';
import { hexOf, keyOfHex } from '../store/hex.ts';
import { JOIN_MESSAGE_VERSION, jsonBytes, readJsonObject } from './join-messages.ts';

/** The first byte of a sealed reply. */
const SEALED_REPLY = 2;
/** The first byte of an older application's reply, which was clear JSON ("{"). */
const CLEAR_REPLY = 123;

/** The most swarm keys a reply names. */
const REPLY_SWARM_KEYS_MAX = 4;
/** The most bytes of reply data that a confirm carries. */
export const REPLY_MAX_BYTES = 839;
/** What the JSON may take once the kind byte and the seal are added. */
export const REPLY_JSON_MAX_BYTES = REPLY_MAX_BYTES - 1 - SEAL_BYTES;

export const REPLY_NEEDS_SWARM_KEY_WORDS = 'A Let in reply needs the swarm key of the Device that lets the joiner in.';

export interface LetInData {
  teamId: string;
  teamName: string;
  baseKey: Uint8Array;
  encryptionKey: Uint8Array;
  /** The admitting Device's own first. */
  swarmKeys: Uint8Array[];
  /**
   * The key of the log's system core as the admitting Device holds it: the joiner jumps to the view
   * its indexers signed there, where it would otherwise apply the Team's early history first to find
   * it. None from an older application, or when the reply had no room for it.
   */
  systemKey?: Uint8Array | null;
}

export type BadLetIn = 'old-app' | 'not-for-this-request';

export type JoinReplyReading = { ok: true; data: LetInData } | { ok: false; reason: BadLetIn };

export function replyJson(data: LetInData, count: number, teamName: string): Uint8Array {
  return jsonBytes({
    version: JOIN_MESSAGE_VERSION,
    teamId: data.teamId,
    teamName,
    baseKey: hexOf(data.baseKey),
    encryptionKey: hexOf(data.encryptionKey),
    swarmKeys: data.swarmKeys.slice(0, count).map(hexOf),
    ...(data.systemKey ? { systemKey: hexOf(data.systemKey) } : {}),
  });
}

/**
 * The reply JSON within its limit: the system key goes first (the joiner only finds the signed view
 * later without it), then swarm keys, then the name, one code point at a time.
 */
function fittedReplyJson(given: LetInData): Uint8Array {
  let data = given;
  let count = Math.min(data.swarmKeys.length, REPLY_SWARM_KEYS_MAX);
  const name = [...data.teamName];
  let json = replyJson(data, count, data.teamName);
  if (json.byteLength > REPLY_JSON_MAX_BYTES && data.systemKey) {
    data = { ...data, systemKey: null };
    json = replyJson(data, count, data.teamName);
  }
  while (json.byteLength > REPLY_JSON_MAX_BYTES && count > 1) json = replyJson(data, --count, data.teamName);
  while (json.byteLength > REPLY_JSON_MAX_BYTES && name.length > 0) {
    name.pop();
    json = replyJson(data, count, name.join(''));
  }
  // Only a Team id that is no id could still be too long; a confirm would then not carry the reply.
  if (json.byteLength > REPLY_JSON_MAX_BYTES) throw new Error('A Let in reply does not fit its byte limit.');
  return json;
}

export function sealJoinReply(data: LetInData, joinerSwarmKey: Uint8Array): Uint8Array {
  if (data.swarmKeys.length === 0) throw new Error(REPLY_NEEDS_SWARM_KEY_WORDS);
  const seal = sealToSwarmKey(joinerSwarmKey, fittedReplyJson(data));
  const bytes = new Uint8Array(1 + seal.byteLength);
  bytes[0] = SEALED_REPLY;
  bytes.set(seal, 1);
  return bytes;
}

function letInDataOf(message: Record<string, unknown> | null): LetInData | null {
  if (message === null || message.version !== JOIN_MESSAGE_VERSION) return null;
  const { teamId, teamName, swarmKeys } = message;
  if (typeof teamId !== 'string' || !isUuid(teamId) || typeof teamName !== 'string') return null;
  const baseKey = keyOfHex(message.baseKey);
  const encryptionKey = keyOfHex(message.encryptionKey);
  if (baseKey === null || encryptionKey === null) return null;
  if (!Array.isArray(swarmKeys) || swarmKeys.length < 1 || swarmKeys.length > REPLY_SWARM_KEYS_MAX) return null;
  const keys = swarmKeys.map(keyOfHex);
  if (keys.some((key) => key === null)) return null;
  // A system key that is no key only costs the joiner its early jump: the reply still stands.
  const systemKey = keyOfHex(message.systemKey);
  return { teamId, teamName, baseKey, encryptionKey, swarmKeys: keys as Uint8Array[], ...(systemKey === null ? {} : { systemKey }) };
}

/** Never throws: bad bytes give the reason the joiner stops with. */
export function openJoinReply(bytes: Uint8Array | null | undefined, unseal: (sealed: Uint8Array) => Uint8Array | null): JoinReplyReading {
  if (bytes == null || bytes.byteLength === 0 || bytes[0] === CLEAR_REPLY) return { ok: false, reason: 'old-app' };
  if (bytes[0] !== SEALED_REPLY) return { ok: false, reason: 'not-for-this-request' };
  let opened: Uint8Array | null;
  try {
    opened = unseal(bytes.subarray(1));
  } catch {
    opened = null;
  }
  const data = opened === null ? null : letInDataOf(readJsonObject(opened));
  return data === null ? { ok: false, reason: 'not-for-this-request' } : { ok: true, data };
}
