// The request to join and its cancel, as the joiner writes them and a member reads them. Both are
// compact JSON of version 1; a reader ignores keys it does not know, so a newer joiner may append.
// A request carries no Invite Code: the code only opens the pairing request that carries it.
import { randomBytes } from 'node:crypto';
import { COMPUTER_LABEL_MAX_LENGTH, DEVICE_NAME_MAX_LENGTH, textLength } from '@quillfen/core';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { isJoinRequestId } from '../rules/change-codec.ts';
import { hexOf, keyOfHex } from '../store/hex.ts';
import { isSealableKey } from '../network/team-keys.ts';

/** The most bytes of request or cancel data that a member reads. */
const JOIN_REQUEST_MAX_BYTES = 512;

export const JOIN_MESSAGE_VERSION = 1;

/** The statuses of a deny, as the joiner reads them. */
export const DENY_DECLINED = 1;
export const DENY_OLD_CODE = 3;
export const DENY_UPDATE = 4;
export const DENY_CANCEL_TAKEN = 5;

export const JOIN_REQUEST_TOO_LONG_WORDS = "This computer's name and label are too long to send in a request to join. Shorten them and ask again.";

export interface JoinRequestInput {
  readonly writerKey: Uint8Array;
  readonly swarmKey: Uint8Array;
  readonly name: string;
  readonly computerLabel: string | null;
  readonly newestFormat: number;
}

export interface JoinRequestData {
  writerKey: Uint8Array;
  swarmKey: Uint8Array;
  name: string;
  computerLabel: string | null;
  newestFormat: number;
  requestId: string;
}

export interface JoinCancel {
  requestId: string;
  writerKey: Uint8Array;
}

export type JoinRequestReading = { ok: true; data: JoinRequestData } | { ok: false; reason: string };

/** 8 random bytes as 16 lower-case hex digits; new for every request and every cancel. */
export function newJoinRequestId(): string {
  return randomBytes(8).toString('hex');
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function jsonBytes(value: unknown): Uint8Array {
  return encoder.encode(JSON.stringify(value));
}

/** The JSON object that the bytes hold, or null for bytes that are not UTF-8 JSON of an object. */
export function readJsonObject(bytes: Uint8Array): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(decoder.decode(bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function encodeJoinRequest(data: JoinRequestInput, requestId: string = newJoinRequestId()): Uint8Array {
  const bytes = jsonBytes({
    version: JOIN_MESSAGE_VERSION,
    writerKey: hexOf(data.writerKey),
    swarmKey: hexOf(data.swarmKey),
    name: data.name,
    computerLabel: data.computerLabel,
    nonce: requestId,
    newestFormat: data.newestFormat,
  });
  // JSON writes a control character or a lone surrogate as six bytes, so a name within its
  // character limit can still pass the bytes that a member reads; it would drop the request unanswered.
  if (bytes.byteLength > JOIN_REQUEST_MAX_BYTES) throw new UserFacingError(JOIN_REQUEST_TOO_LONG_WORDS);
  return bytes;
}

/** The fields in their wire forms, before the name and the label are trimmed and measured. */
function requestFieldsOf(message: Record<string, unknown>): JoinRequestData | null {
  const { version, nonce, name, computerLabel } = message;
  const writerKey = keyOfHex(message.writerKey);
  const swarmKey = keyOfHex(message.swarmKey);
  const newestFormat = message.newestFormat === undefined ? 1 : message.newestFormat;
  if (version !== JOIN_MESSAGE_VERSION || !isJoinRequestId(nonce) || writerKey === null || swarmKey === null) return null;
  if (typeof name !== 'string' || !('computerLabel' in message)) return null;
  if (computerLabel !== null && typeof computerLabel !== 'string') return null;
  if (!Number.isSafeInteger(newestFormat) || (newestFormat as number) < 1) return null;
  return { writerKey, swarmKey, name, computerLabel, newestFormat: newestFormat as number, requestId: nonce };
}

/** The first failing check gives the reason that the member logs; it never throws. */
export function readJoinRequest(bytes: Uint8Array | null | undefined): JoinRequestReading {
  if (bytes == null || bytes.byteLength === 0) return { ok: false, reason: 'it has no data' };
  if (bytes.byteLength > JOIN_REQUEST_MAX_BYTES) return { ok: false, reason: `it is over ${JOIN_REQUEST_MAX_BYTES} bytes` };
  const message = readJsonObject(bytes);
  const fields = message === null ? null : requestFieldsOf(message);
  if (fields === null) return { ok: false, reason: 'it is not a join request of this version' };
  if (!isSealableKey(fields.swarmKey)) return { ok: false, reason: 'its swarm key is not a public key' };
  const name = fields.name.trim();
  if (name === '') return { ok: false, reason: 'its name is empty' };
  if (textLength(name) > DEVICE_NAME_MAX_LENGTH) return { ok: false, reason: `its name is over ${DEVICE_NAME_MAX_LENGTH} characters` };
  const label = fields.computerLabel?.trim() || null;
  if (label !== null && textLength(label) > COMPUTER_LABEL_MAX_LENGTH) {
    return { ok: false, reason: `its computer label is over ${COMPUTER_LABEL_MAX_LENGTH} characters` };
  }
  return { ok: true, data: { ...fields, name, computerLabel: label } };
}

export function encodeJoinCancel({ requestId, writerKey }: JoinCancel): Uint8Array {
  return jsonBytes({ version: JOIN_MESSAGE_VERSION, cancels: requestId, writerKey: hexOf(writerKey), nonce: newJoinRequestId() });
}

/** The request that the bytes cancel, or null when they are not a cancel. */
export function readJoinCancel(bytes: Uint8Array | null | undefined): JoinCancel | null {
  if (bytes == null || bytes.byteLength === 0 || bytes.byteLength > JOIN_REQUEST_MAX_BYTES) return null;
  const message = readJsonObject(bytes);
  if (message === null || message.version !== JOIN_MESSAGE_VERSION || !isJoinRequestId(message.cancels)) return null;
  const writerKey = keyOfHex(message.writerKey);
  return writerKey === null ? null : { requestId: message.cancels, writerKey };
}

export type JoinRefusal = 'declined' | 'old-code' | 'update';

/** A rejection of a request as the joiner reads it, or null for an answer this version does not know. */
export function readRejection({ code, status }: { code: string; status: number | null }): JoinRefusal | null {
  if (status === DENY_UPDATE) return 'update';
  if (code === 'PAIRING_REJECTED') return 'declined';
  if (code === 'INVITE_EXPIRED' || code === 'INVITE_USED') return 'old-code';
  return null;
}
