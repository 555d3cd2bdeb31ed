// The bytes of the room channel: a version byte, a type byte and the fields as one JSON object. Other
// versions of the application speak it too, so the channel name, the type numbers and each type's
// byte limit never change; a newer version adds members that this one reads past.
import {
  anchorArray,
  anchorArrayOf,
  ERASE_IDS_MAX,
  groupedIds,
  idsOfGroups,
  isFiniteNumber,
  isPlainObject,
  isRoomId,
  isRoomShownView,
  isRunId,
  isStrokeSize,
  isWholeFrom,
  isWriterKey,
  listOf,
  MAX_ERASED,
  MAX_STATE_STROKES,
  pointOf,
  seriesCountsOf,
  shownViewOf,
  stateAnchorOf,
  STROKE_BATCH_POINTS_MAX,
  STROKE_POINTS_MAX,
  strokeIdOrNull,
  strokeRecordOf,
  isStrokeId,
} from './room-fields.ts';
import type {
  RoomAnchor,
  RoomAnchorProof,
  RoomCommonFields,
  RoomMessage,
  RoomMessageBody,
  RoomMessageType,
  RoomNamedMessage,
  RoomSeal,
} from './room-records.ts';
import { isStrokeColor } from '@quillfen/core';

export const ROOM_PROTOCOL = 'quillfen/room';
/**
 * The decoder takes this value and no other, so raising it makes builds that still expect 1 drop
 * each message as "version".
 */
const ROOM_WIRE_VERSION = 1;
const HEADER_BYTES = 2;

/**
 * The number goes into a single byte. 9 and 10 are in use by the sealed forms below, so 11 is the
 * next free one.
 */
export const ROOM_MESSAGE_TYPES: Readonly<Record<RoomMessageType, number>> = {
  presence: 0,
  leave: 1,
  anchor: 2,
  state: 3,
  stroke: 4,
  erase: 5,
  clear: 6,
  ping: 7,
  pong: 8,
};

/**
 * The limits count the two header bytes, so a ping has 62 bytes left for its JSON. Encoder and
 * decoder both hold to them.
 */
export const ROOM_MESSAGE_LIMITS: Readonly<Record<RoomMessageType, number>> = {
  presence: 2_048,
  leave: 256,
  anchor: 256,
  state: 1_048_576,
  stroke: 8_192,
  erase: 16_384,
  clear: 98_304,
  ping: 64,
  pong: 64,
};

/**
 * The state's 1,048,576 bytes at present. It bounds a message before its type is known.
 */
const ROOM_MAX_BYTES = Math.max(...Object.values(ROOM_MESSAGE_LIMITS));

/**
 * An anchor or leave has no room for a seal within its type's limit, which older versions hold to,
 * so a sealed one goes under a type number of its own that older versions drop unread; the bare
 * form goes after it for them.
 */
const SEALED_TYPES = { anchor: 9, leave: 10 } as const;
/**
 * A seal adds 228 bytes of JSON, so a bare anchor that fills its 256 bytes comes to 484 when
 * sealed and still fits.
 */
const SEALED_LIMIT_BYTES = 512;
type SealedTwin = keyof typeof SEALED_TYPES;
/**
 * Kept apart from the map of ordinary numbers, so that the decoder can tell that a seal is
 * required and that the larger limit applies.
 */
const TWIN_OF_NUMBER = new Map<number, SealedTwin>([
  [SEALED_TYPES.anchor, 'anchor'],
  [SEALED_TYPES.leave, 'leave'],
]);

export type RoomDropReason = 'size' | 'schema' | 'version' | 'type';

export type RoomDecodeResult = { ok: true; message: RoomMessage } | { ok: false; reason: RoomDropReason };

/**
 * The table above turned round, so a number cannot differ between sending and reading.
 */
const TYPE_OF_NUMBER = new Map<number, RoomMessageType>(Object.entries(ROOM_MESSAGE_TYPES).map(([type, number]) => [number, type as RoomMessageType]));

const utf8 = new TextEncoder();
/**
 * Bytes that are not UTF-8 become replacement characters and do not raise; whether the message
 * stands is left to the JSON parser and the field checks.
 */
const utf8Lenient = new TextDecoder('utf-8', { fatal: false });

/** The JSON members of a message, in the wire's own forms. */
function wireFields(message: RoomMessage): Record<string, unknown> {
  // Ping and pong leave here because they have no common fields; after this switch the compiler
  // knows that the message has them.
  switch (message.type) {
    case 'ping':
      return { time: message.time };
    case 'pong':
      return { pingTime: message.pingTime, time: message.time };
    default:
      break;
  }
  const { seal } = message;
  // The seal member is left out altogether when there is none, so an unsealed message spends no
  // bytes on it and `sealedText` gets fields without a trace of one.
  const common = { seriesId: message.seriesId, origin: message.origin, runId: message.runId, number: message.number, ...(seal ? { seal } : {}) };
  switch (message.type) {
    case 'presence':
      return { ...common, inRoom: true, spectating: message.spectating, view: message.view, downloads: message.downloads };
    case 'leave':
      return common;
    case 'anchor':
      return { ...common, anchor: anchorArray(message.anchor) };
    case 'state': {
      const { answers, anchor, leaseHeld, leaseAgeMs, strokes, erased } = message;
      // The anchor of a state stays an object, unlike that of an anchor message: it has an origin
      // of its own and may carry a proof.
      return { ...common, answers, anchor, leaseHeld, leaseAgeMs, strokes, erased };
    }
    case 'stroke': {
      const { strokeId, recordingId, color, size, first, points, done } = message;
      return { ...common, strokeId, recordingId, color, size, first, points, done };
    }
    case 'erase':
      return { ...common, strokeIds: message.strokeIds };
    case 'clear': {
      const { recordingId, reason, annotationId } = message;
      // Each run id is written once with the numbers of its strokes, which keeps a long clear
      // short. Reading it back yields the ids run by run, so their order may differ from the one
      // sent.
      return { ...common, recordingId, strokes: groupedIds(message.strokeIds), reason, annotationId };
    }
  }
}

const isTwin = (message: RoomMessage): message is Extract<RoomNamedMessage, { type: SealedTwin }> =>
  (message.type === 'anchor' || message.type === 'leave') && message.seal !== undefined;

const limitOf = (message: RoomMessage) => (isTwin(message) ? SEALED_LIMIT_BYTES : ROOM_MESSAGE_LIMITS[message.type]);

/**
 * Does not look at the limit: `encodeRoomMessage` raises on it and `roomMessageFits` reports it,
 * both from these bytes.
 */
function bytesOf(message: RoomMessage): Uint8Array {
  const json = utf8.encode(JSON.stringify(wireFields(message)));
  const bytes = new Uint8Array(HEADER_BYTES + json.length);
  bytes[0] = ROOM_WIRE_VERSION;
  bytes[1] = isTwin(message) ? SEALED_TYPES[message.type] : ROOM_MESSAGE_TYPES[message.type];
  bytes.set(json, HEADER_BYTES);
  return bytes;
}

/** The bytes of a message; raises when they pass its type's limit. Callers build valid messages. */
export function encodeRoomMessage(message: RoomMessage): Uint8Array {
  const bytes = bytesOf(message);
  if (bytes.length > limitOf(message)) {
    throw new Error(`A ${message.type} message over its limit cannot be sent.`);
  }
  return bytes;
}

/**
 * Encodes the whole message to measure it, so asking first and encoding afterwards does the work
 * twice.
 */
export function roomMessageFits(message: RoomMessage): boolean {
  return bytesOf(message).length <= limitOf(message);
}

/** The message without its seal. */
export function unsealed<M extends RoomMessage>(message: M): M {
  // Without a seal member the same object comes back, otherwise a shallow copy that shares its
  // nested values with the original; treat the result as read-only.
  if (!('seal' in message)) return message;
  const { seal: _seal, ...rest } = message;
  return rest as M;
}

/**
 * What a seal signs: the message's fields without its seal, in one order whatever the order of
 * their members, with the anchor's time left out, since each forwarder puts it on its own clock.
 */
export function sealedText(message: RoomNamedMessage): string {
  // The type is added because the wire fields lack it; otherwise the signed text would not say
  // which kind of message it is. The rest are the wire forms, so a change to `wireFields` also
  // changes what is signed, and seals made over the former text no longer match.
  const fields: Record<string, unknown> = { type: message.type, ...wireFields(unsealed(message)) };
  // The time becomes 0 and keeps its place, so the array still has six elements.
  if (message.type === 'anchor') fields.anchor = anchorArray({ ...message.anchor, time: 0 });
  // A proof inside the state's anchor stays in the text, so the state's seal covers it as well.
  if (message.type === 'state' && message.anchor) fields.anchor = { ...message.anchor, time: 0 };
  return canonicalJson(fields);
}

/**
 * Arrays keep their order, since it carries meaning, and object keys are sorted at each depth: {b:
 * 1, a: [2]} gives {"a":[2],"b":1}. Members must not be undefined, because they would be written
 * out here while the wire omits them.
 */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  // Compares by code units and not by locale, so that two Devices with different languages get the
  // same order.
  const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([key, member]) => `${JSON.stringify(key)}:${canonicalJson(member)}`).join(',')}}`;
}

const HEX_SIGNATURE = /^[0-9a-f]{128}$/;

/**
 * Rebuilds the seal from its two members, so anything else inside it is left behind.
 */
function sealOf(value: unknown): RoomSeal | null {
  if (!isPlainObject(value) || !isWriterKey(value.signer) || typeof value.signature !== 'string' || !HEX_SIGNATURE.test(value.signature)) return null;
  return { signer: value.signer, signature: value.signature };
}

/**
 * A proof stands or falls as a whole: without a readable seal, the run and number name a message
 * that could not be checked.
 */
function proofOf(value: unknown): RoomAnchorProof | null {
  if (!isPlainObject(value) || !isRunId(value.runId) || !isWholeFrom(value.number, 1)) return null;
  const seal = sealOf(value.seal);
  return seal ? { runId: value.runId, number: value.number, seal } : null;
}

/** The anchor message that a state's anchor names as the one it came in. */
export function provenAnchorMessage(seriesId: string, anchor: RoomAnchor): RoomNamedMessage | null {
  // The result can go to `sealedText` to check the proof's seal. An anchor's time may have changed
  // on its way here without harm, as that text leaves it out. The Series id comes from the caller
  // and is part of the signed text, so it must be the Series the anchor was made for.
  if (!anchor.proof) return null;
  const { lease, step, playing, position, time, rate, origin, proof } = anchor;
  return {
    type: 'anchor',
    seriesId,
    origin,
    runId: proof.runId,
    number: proof.number,
    anchor: { lease, step, playing, position, time, rate },
    seal: proof.seal,
  };
}

function commonOf(value: Record<string, unknown>): RoomCommonFields | null {
  const { seriesId, origin, runId, number } = value;
  if (!isRoomId(seriesId) || !isWriterKey(origin) || !isRunId(runId) || !isWholeFrom(number, 1)) return null;
  return { seriesId, origin, runId, number };
}

/**
 * Null drops the whole message; a reader does not return a partly read body.
 */
type BodyReader = (value: Record<string, unknown>) => RoomMessageBody | null;

const readPresence: BodyReader = (value) => {
  const { inRoom, spectating, view } = value;
  // `spectating` has to be there, as null or a writer key; a missing one is undefined and fails.
  if (inRoom !== true || !(spectating === null || isWriterKey(spectating)) || !isRoomShownView(view)) return null;
  const downloads = seriesCountsOf(value.downloads);
  return downloads ? { type: 'presence', inRoom: true, spectating, view: shownViewOf(view), downloads } : null;
};

const readAnchor: BodyReader = (value) => {
  const anchor = anchorArrayOf(value.anchor);
  return anchor ? { type: 'anchor', anchor } : null;
};

const readState: BodyReader = (value) => {
  const { answers, leaseHeld, leaseAgeMs } = value;
  if (!isWriterKey(answers) || typeof leaseHeld !== 'boolean') return null;
  // An age is null or a finite number from 0 up.
  if (!(leaseAgeMs === null || (isFiniteNumber(leaseAgeMs) && leaseAgeMs >= 0))) return null;
  const read = value.anchor === null ? null : stateAnchorOf(value.anchor);
  // A null anchor is a valid state, but one that is present and does not read drops the message,
  // so it cannot pass for "no anchor".
  if (value.anchor !== null && read === null) return null;
  // A proof is optional: one that does not read is left out and the anchor is kept without it.
  const proof = read && isPlainObject(value.anchor) ? proofOf(value.anchor.proof) : null;
  const anchor = read && proof ? { ...read, proof } : read;
  // The lease is held exactly when it has an age, and a held one needs an anchor. Held with a null
  // age compares true with false and is dropped; an anchor without a held lease passes.
  if (leaseHeld !== (leaseAgeMs !== null) || (leaseHeld && anchor === null)) return null;
  const strokes = listOf(value.strokes, MAX_STATE_STROKES, strokeRecordOf);
  const erased = listOf(value.erased, MAX_ERASED, strokeIdOrNull);
  // An empty list is truthy, so a state with no strokes and nothing erased passes this test; null
  // stands for a list that was refused.
  return strokes && erased ? { type: 'state', answers, anchor, leaseHeld, leaseAgeMs, strokes, erased } : null;
};

const readStroke: BodyReader = (value) => {
  const { strokeId, recordingId, color, size, first, done } = value;
  if (!isStrokeId(strokeId) || !isRoomId(recordingId) || !isStrokeColor(color) || !isStrokeSize(size)) return null;
  if (!isWholeFrom(first, 0) || first >= STROKE_POINTS_MAX || typeof done !== 'boolean') return null;
  const points = listOf(value.points, STROKE_BATCH_POINTS_MAX, pointOf);
  return points ? { type: 'stroke', strokeId, recordingId, color, size, first, points, done } : null;
};

const readErase: BodyReader = (value) => {
  const strokeIds = listOf(value.strokeIds, ERASE_IDS_MAX, strokeIdOrNull);
  return strokeIds ? { type: 'erase', strokeIds } : null;
};

const readClear: BodyReader = (value) => {
  const { recordingId, reason, annotationId } = value;
  if (!isRoomId(recordingId)) return null;
  // "saved" goes with an annotation id and "cleared" with null; a mixed pair or another reason
  // drops the message.
  const paired = (reason === 'cleared' && annotationId === null) || (reason === 'saved' && isRoomId(annotationId));
  if (!paired) return null;
  const strokeIds = idsOfGroups(value.strokes);
  // The pairing above has already shown the id to be a room id or null, which the compiler cannot
  // follow through `paired`, hence the cast.
  return strokeIds ? { type: 'clear', recordingId, strokeIds, reason, annotationId: annotationId as string | null } : null;
};

const BODY_READERS: Readonly<Record<RoomMessageBody['type'], BodyReader>> = {
  presence: readPresence,
  // A leave has no fields besides the common ones, so there is nothing that can fail here.
  leave: () => ({ type: 'leave' }),
  anchor: readAnchor,
  state: readState,
  stroke: readStroke,
  erase: readErase,
  clear: readClear,
};

/**
 * The type comes from the header byte; a `type` member inside the JSON has no effect.
 */
function messageOf(type: RoomMessageType, value: Record<string, unknown>): RoomMessage | null {
  if (type === 'ping') return isFiniteNumber(value.time) ? { type, time: value.time } : null;
  if (type === 'pong') {
    const { pingTime, time } = value;
    return isFiniteNumber(pingTime) && isFiniteNumber(time) ? { type, pingTime, time } : null;
  }
  const common = commonOf(value);
  // The body is read once the common fields have passed, so a message with a bad origin or number
  // costs no list reading.
  const body = common && BODY_READERS[type](value);
  if (!common || !body) return null;
  // A seal that does not read is left behind: the message counts as unsealed.
  const seal = sealOf(value.seal);
  return { ...body, ...common, ...(seal ? { seal } : {}) } as RoomNamedMessage;
}

/** A message rebuilt from its checked values only, or why it is dropped. Never raises. */
export function decodeRoomMessage(bytes: Uint8Array): RoomDecodeResult {
  // Comes first, so an oversized message is "size" whatever its version or type bytes say.
  if (bytes.length > ROOM_MAX_BYTES) return { ok: false, reason: 'size' };
  if (bytes.length < HEADER_BYTES) return { ok: false, reason: 'schema' };
  if (bytes[0] !== ROOM_WIRE_VERSION) return { ok: false, reason: 'version' };
  const twin = TWIN_OF_NUMBER.get(bytes[1] as number);
  const type = twin ?? TYPE_OF_NUMBER.get(bytes[1] as number);
  if (type === undefined) return { ok: false, reason: 'type' };
  // Checked before the text is decoded and parsed, so a small type such as ping cannot make the
  // parser work through a megabyte.
  if (bytes.length > (twin ? SEALED_LIMIT_BYTES : ROOM_MESSAGE_LIMITS[type])) return { ok: false, reason: 'size' };
  let value: unknown;
  try {
    // `subarray` is a view on the same bytes, not a copy. A message of just the header gives an
    // empty text, which raises and ends as "schema".
    value = JSON.parse(utf8Lenient.decode(bytes.subarray(HEADER_BYTES)));
  } catch {
    return { ok: false, reason: 'schema' };
  }
  if (!isPlainObject(value)) return { ok: false, reason: 'schema' };
  const message = messageOf(type, value);
  // Under a sealed type number the seal is required, so an anchor whose seal does not read is
  // dropped here, while under the ordinary number it would arrive as unsealed.
  if (!message || (twin && !('seal' in message))) return { ok: false, reason: 'schema' };
  return { ok: true, message };
}
