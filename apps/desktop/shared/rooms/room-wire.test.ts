/*
 * Checks the room codec from both sides: sample messages go through the encoder and back, while
 * hand-built bytes and altered JSON reach the decoder directly, so input the encoder does not
 * produce is covered too. One sample per message type feeds the round trips, the byte limits and,
 * in its wire form, the table of accepted and dropped variants. The later groups cover the field
 * helpers for ids, points, times and shown views, and then seals: their own type numbers, their
 * size and the text they sign. The samples are shared by the tests and are copied with spreads
 * where a test needs a change, so no test may alter them in place.
 */
import { describe, expect, it } from 'vitest';
import { groupedIds, idsOfGroups, isRoomShownView, isStrokeId, roomPoint, roomTime } from './room-fields.ts';
import type { RoomClearBody, RoomMessage, RoomNamedMessage } from './room-records.ts';
import { decodeRoomMessage, encodeRoomMessage, ROOM_MESSAGE_LIMITS, ROOM_MESSAGE_TYPES, roomMessageFits, sealedText, unsealed } from './room-wire.ts';

const KEY_A = 'a'.repeat(64);
const KEY_B = 'b'.repeat(64);
const RUN_A = '0123456789abcdef';
const RUN_B = 'fedcba9876543210';
/**
 * Spread into each sample except ping and pong, which carry no naming fields.
 */
const common = { seriesId: 's1', origin: KEY_A, runId: RUN_A, number: 7 };
const view = { watched: 'rudozizez', tiles: ['player:m1'], audioPin: null, minimap: false };
/**
 * Its origin is KEY_B while the message around it comes from KEY_A: a state may pass on an anchor
 * that another Device made, so the two origins must stay apart through the round trip.
 */
const stateAnchor = { origin: KEY_B, lease: 2, step: 1, playing: true, position: 1_000, time: 55.5, rate: 1 };

/**
 * The Record type asks for a sample of each message type, so a type added to the union without one
 * here fails the type check instead of going untested.
 */
const MESSAGES: Record<RoomMessage['type'], RoomMessage> = {
  presence: { type: 'presence', ...common, inRoom: true, spectating: null, view, downloads: { ready: 3, here: 1, downloading: 1 } },
  leave: { type: 'leave', ...common },
  anchor: { type: 'anchor', ...common, anchor: { lease: 1, step: 0, playing: false, position: 10, time: 3.25, rate: 1 } },
  state: { type: 'state', ...common, answers: KEY_B, anchor: stateAnchor, leaseHeld: true, leaseAgeMs: 12.5, strokes: [], erased: [`${RUN_B}:4`] },
  stroke: {
    type: 'stroke',
    ...common,
    strokeId: `${RUN_A}:1`,
    recordingId: 'r1',
    color: '#ff0000',
    size: 0.01,
    first: 0,
    points: [[0.5, 0.25, 1]],
    done: false,
  },
  erase: { type: 'erase', ...common, strokeIds: [`${RUN_A}:1`, `${RUN_B}:2`] },
  clear: { type: 'clear', ...common, recordingId: 'r1', strokeIds: [`${RUN_A}:1`], reason: 'saved', annotationId: 'd1' },
  ping: { type: 'ping', time: 12.34 },
  pong: { type: 'pong', pingTime: 12.34, time: 99.01 },
};

/**
 * Object.keys is typed as plain strings, hence the cast. A new sample joins each of the per-type
 * tests through this list.
 */
const TYPES = Object.keys(MESSAGES) as RoomMessage['type'][];
const utf8 = new TextEncoder();

/**
 * Writes the header by hand and skips the encoder's choices and limit, which is how the tests
 * reach wrong versions, unknown types, broken JSON and oversized messages.
 */
function rawMessage(version: number, type: number, json: string): Uint8Array {
  const body = utf8.encode(json);
  const bytes = new Uint8Array(2 + body.length);
  bytes.set([version, type]);
  bytes.set(body, 2);
  return bytes;
}

/**
 * Cuts off the two header bytes and parses the rest, which gives the wire's forms and not the
 * record's: an anchor is a 6-element array and a clear has `strokes` groups in place of
 * `strokeIds`.
 */
function wireJson(message: RoomMessage): Record<string, unknown> {
  return JSON.parse(new TextDecoder().decode(encodeRoomMessage(message).subarray(2))) as Record<string, unknown>;
}

/**
 * JSON.stringify leaves out members that are undefined, so a case that sets `spectating:
 * undefined` tests a missing member, not a null one. The bare type number is used, even if the
 * JSON holds a seal.
 */
function decodeJson(type: RoomMessage['type'], json: unknown) {
  return decodeRoomMessage(rawMessage(1, ROOM_MESSAGE_TYPES[type], JSON.stringify(json)));
}

describe('room messages', () => {
  it.each(TYPES)('a %s message goes and comes back unchanged', (type) => {
    const message = MESSAGES[type];
    expect(decodeRoomMessage(encodeRoomMessage(message))).toEqual({ ok: true, message });
  });

  // JSON allows blanks after the value, so padding changes the length and nothing else. The ping
  // sample takes 16 bytes, 2 of header and 14 of JSON; 48 blanks bring it to its limit of 64 and
  // it still reads, and a 49th drops it.
  it.each(TYPES)('a %s message of exactly its limit arrives, one byte more is "size"', (type) => {
    const bytes = encodeRoomMessage(MESSAGES[type]);
    const limit = ROOM_MESSAGE_LIMITS[type];
    const json = new TextDecoder().decode(bytes.subarray(2));
    // `total` counts the header, as the limits do. One character is one byte here because the
    // samples are plain ASCII.
    const padded = (total: number) => rawMessage(1, bytes[1] as number, json + ' '.repeat(total - bytes.length));
    expect(decodeRoomMessage(padded(limit))).toEqual({ ok: true, message: MESSAGES[type] });
    expect(decodeRoomMessage(padded(limit + 1))).toEqual({ ok: false, reason: 'size' });
  });

  // Ping and pong hold only numbers and cannot grow past their limit; the others grow by a text.
  it.each(TYPES.filter((type) => type !== 'ping' && type !== 'pong'))('a %s message of its limit encodes, one byte more raises', (type) => {
    const limit = ROOM_MESSAGE_LIMITS[type];
    // Starting from an empty Series id, each added "s" costs exactly one byte, so `room` is the
    // number of letters that brings the message to its limit. The encoder checks length and not
    // fields, so an id this long still encodes, though the decoder would refuse it.
    const base = { ...(MESSAGES[type] as RoomNamedMessage), seriesId: '' };
    const room = limit - encodeRoomMessage(base).length;
    const atLimit = { ...base, seriesId: 's'.repeat(room) };
    expect(encodeRoomMessage(atLimit)).toHaveLength(limit);
    expect(roomMessageFits(atLimit)).toBe(true);
    const over = { ...base, seriesId: 's'.repeat(room + 1) };
    expect(roomMessageFits(over)).toBe(false);
    expect(() => encodeRoomMessage(over)).toThrow(`A ${type} message over its limit cannot be sent.`);
  });

  // A null reason means the bytes must decode. The first two cases are wrong in two ways and pin
  // the order of the checks: the overall size comes before version and type. The header alone
  // fails because an empty text is not JSON. In the last case the byte 0xff turns into a
  // replacement character inside the unknown member `x`, which is then left out, so the ping
  // arrives.
  it.each([
    ['1,048,577 bytes of a wrong version', new Uint8Array(1_048_577).fill(9), 'size'],
    ['1,048,577 bytes of an unknown type', rawMessage(1, 200, ' '.repeat(1_048_575)), 'size'],
    ['one byte', new Uint8Array([1]), 'schema'],
    ['the header alone', new Uint8Array([1, 1]), 'schema'],
    ['version 2', rawMessage(2, 1, '{}'), 'version'],
    ['type 11', rawMessage(1, 11, '{}'), 'type'],
    ['a sealed anchor without its seal', rawMessage(1, 9, '{}'), 'schema'],
    ['text that is not JSON', rawMessage(1, 7, '{"time":'), 'schema'],
    ['an array', rawMessage(1, 7, '[1]'), 'schema'],
    ['null', rawMessage(1, 7, 'null'), 'schema'],
    ['bytes that are not UTF-8 inside a text', new Uint8Array([1, 7, ...utf8.encode('{"time":1,"x":"'), 0xff, ...utf8.encode('"}')]), null],
  ])('%s', (_case, bytes, reason) => {
    const result = decodeRoomMessage(bytes);
    expect(result).toEqual(reason === null ? { ok: true, message: { type: 'ping', time: 1 } } : { ok: false, reason });
  });

  // These are wire forms that decode as they stand, so a refusal in the table below comes from the
  // members a case replaces.
  const presence = wireJson(MESSAGES.presence);
  const state = wireJson(MESSAGES.state);
  const stroke = wireJson(MESSAGES.stroke);
  const clear = wireJson(MESSAGES.clear);
  const anchor = wireJson(MESSAGES.anchor);
  // The boolean says whether the message must decode. Pairs mark the edges: a stroke's `first`
  // passes at 4,095 and fails at 4,096, a clear passes with 4,096 ids and fails with 4,097. The
  // long lists stay well under their type's byte limit, so it is the count that refuses them. The
  // state cases hold the lease rule: held needs both an age and an anchor, not held needs a null
  // age.
  it.each<[string, RoomMessage['type'], Record<string, unknown>, boolean]>([
    ['presence with inRoom false', 'presence', { ...presence, inRoom: false }, false],
    ['presence without spectating', 'presence', { ...presence, spectating: undefined }, false],
    ['presence with 4 tiles', 'presence', { ...presence, view: { ...view, tiles: ['rudozizez', 'rudozizez', 'rudozizez', 'rudozizez'] } }, false],
    ['presence whose view lacks watched', 'presence', { ...presence, view: { ...view, watched: undefined } }, false],
    ['presence of a download count over 1,000,000', 'presence', { ...presence, downloads: { ready: 1_000_001, here: 0, downloading: 0 } }, false],
    ['presence with an upper-case origin', 'presence', { ...presence, origin: 'A'.repeat(64) }, false],
    ['presence of number 0', 'presence', { ...presence, number: 0 }, false],
    ['presence of number 2^53 − 1', 'presence', { ...presence, number: 2 ** 53 - 1 }, true],
    ['presence of a 65-character Series', 'presence', { ...presence, seriesId: 's'.repeat(65) }, false],
    ['anchor playing true', 'anchor', { ...anchor, anchor: [1, 0, true, 10, 3.25, 1] }, false],
    ['anchor of rate 16', 'anchor', { ...anchor, anchor: [1, 0, 1, 10, 3.25, 16] }, true],
    ['anchor of rate 0.04', 'anchor', { ...anchor, anchor: [1, 0, 1, 10, 3.25, 0.04] }, false],
    ['anchor of five elements', 'anchor', { ...anchor, anchor: [1, 0, 1, 10, 3.25] }, false],
    ['anchor with a seventh element', 'anchor', { ...anchor, anchor: [1, 0, 1, 10, 3.25, 1, 'later'] }, true],
    ['state whose anchor plays 1', 'state', { ...state, anchor: { ...stateAnchor, playing: 1 } }, false],
    ['state held with a null age', 'state', { ...state, leaseHeld: true, leaseAgeMs: null }, false],
    ['state held with a null anchor', 'state', { ...state, anchor: null }, false],
    ['state not held with an age', 'state', { ...state, leaseHeld: false }, false],
    ['state not held, no age, no anchor', 'state', { ...state, leaseHeld: false, leaseAgeMs: null, anchor: null }, true],
    ['stroke of first 4,096', 'stroke', { ...stroke, first: 4_096 }, false],
    ['stroke of first 4,095', 'stroke', { ...stroke, first: 4_095 }, true],
    ['stroke of 257 points', 'stroke', { ...stroke, points: Array(257).fill([0, 0, 0]) }, false],
    ['stroke of a colour name', 'stroke', { ...stroke, color: 'red' }, false],
    ['stroke of size 0', 'stroke', { ...stroke, size: 0 }, false],
    ['stroke of a point past the frame', 'stroke', { ...stroke, points: [[2.1, 0, 0]] }, false],
    ['clear saved without an id', 'clear', { ...clear, annotationId: null }, false],
    ['clear cleared with an id', 'clear', { ...clear, reason: 'cleared' }, false],
    ['clear cleared without an id', 'clear', { ...clear, reason: 'cleared', annotationId: null }, true],
    ['clear of 4,097 ids', 'clear', { ...clear, strokes: [[RUN_A, Array.from({ length: 4_097 }, (_, n) => n + 1)]] }, false],
    ['clear of 4,096 ids', 'clear', { ...clear, strokes: [[RUN_A, Array.from({ length: 4_096 }, (_, n) => n + 1)]] }, true],
    ['clear of a one-element group', 'clear', { ...clear, strokes: [[RUN_A]] }, false],
    ['ping of a text time', 'ping', { time: '1' }, false],
  ])('%s', (_case, type, json, passes) => {
    // Just the outcome is compared, not the reason.
    expect(decodeJson(type, json).ok).toBe(passes);
  });

  it('keeps only the members this version knows', () => {
    // An unknown member is added at three depths, the message, its view and its downloads, because
    // each level is rebuilt by a reader of its own and each has to leave strangers out.
    const result = decodeJson('presence', { ...presence, extra: 1, view: { ...view, zoom: 2 }, downloads: { ready: 0, here: 0, downloading: 0, paused: 1 } });
    expect(result.ok && result.message).toEqual({ ...MESSAGES.presence, downloads: { ready: 0, here: 0, downloading: 0 } });
    expect(JSON.stringify(result.ok && result.message)).not.toMatch(/extra|zoom|paused/);
  });

  it('sends an anchor as a 6-element array and a clear with its ids grouped by run', () => {
    // The order is lease, step, playing, position, time, rate, with playing false sent as 0. Other
    // builds read these by position, so the order is part of the wire.
    expect(anchor.anchor).toEqual([1, 0, 0, 10, 3.25, 1]);
    const json = wireJson({ ...(MESSAGES.clear as RoomNamedMessage<RoomClearBody>), strokeIds: [`${RUN_A}:1`, `${RUN_B}:9`, `${RUN_A}:3`] });
    // There is no `type` among the members: it travels in the second header byte.
    expect(Object.keys(json).sort()).toEqual(['annotationId', 'number', 'origin', 'reason', 'recordingId', 'runId', 'seriesId', 'strokes']);
    expect(json.strokes).toEqual([
      [RUN_A, [1, 3]],
      [RUN_B, [9]],
    ]);
  });
});

describe('room fields', () => {
  // The part after the colon is a whole number from 1 to 2^53 − 1 written without leading zeros,
  // so one stroke has one spelling and ids can be compared as text.
  it.each([
    [`${RUN_A}:1`, true],
    [`${RUN_A}:0`, false],
    [`${RUN_A}:01`, false],
    [`${RUN_A}:${2 ** 53 - 1}`, true],
    [`${RUN_A}:${2 ** 53}`, false],
    [`${RUN_A.toUpperCase()}:1`, false],
    [`${RUN_A}1`, false],
    [12, false],
  ])('stroke id %s passes: %s', (id, passes) => {
    expect(isStrokeId(id)).toBe(passes);
  });

  it('groups runs A, B, A into two groups in the order of first sight, and reads them back', () => {
    // Grouping keeps the order within a run, 5 before 2, without sorting, but not the order across
    // runs: A:5, B:1, A:2 reads back as A:5, A:2, B:1.
    const ids = [`${RUN_A}:5`, `${RUN_B}:1`, `${RUN_A}:2`];
    expect(groupedIds(ids)).toEqual([
      [RUN_A, [5, 2]],
      [RUN_B, [1]],
    ]);
    expect(idsOfGroups(groupedIds(ids))).toEqual([`${RUN_A}:5`, `${RUN_A}:2`, `${RUN_B}:1`]);
    // One bad number, or a run id that is not one, refuses the whole list; the bad entry is not
    // skipped.
    expect(idsOfGroups([[RUN_A, [1.5]]])).toBeNull();
    expect(idsOfGroups([[7, [1]]])).toBeNull();
  });

  // The first case shows the clamps: x and y stay within −1 and 2, so a stroke may leave the frame
  // a little, and pressure within 0 and 1. The second shows rounding to four decimals. In the
  // third, NaN and infinity become 0 and are not clamped to an edge.
  it.each<[[number, number, number], [number, number, number]]>([
    [
      [2.5, -3, 1.5],
      [2, -1, 1],
    ],
    [
      [0.123456, 0.00005, 0.99995],
      [0.1235, 0.0001, 1],
    ],
    [
      [Number.NaN, Number.POSITIVE_INFINITY, -0.2],
      [0, 0, 0],
    ],
  ])('roomPoint %j is %j', (point, expected) => {
    expect(roomPoint(point)).toEqual(expected);
  });

  it('rounds times to 0.01 ms with halves upward', () => {
    // The values ending in .125 are exact in binary, so these are true halves: 112.5 hundredths go
    // to 113, and −112.5 go to −112, toward the larger number and not away from zero.
    expect([roomTime(1.125), roomTime(2.004), roomTime(-1.125), roomTime(100.125)]).toEqual([1.13, 2, -1.12, 100.13]);
  });

  // Null is a valid choice for the watched Lane and the audio pin, but a player Lane needs a
  // Member id of 1 to 64 characters after its colon.
  it.each([
    [view, true],
    [{ watched: null, tiles: [], audioPin: 'player:x', minimap: true }, true],
    [{ ...view, watched: 'player:' }, false],
    [{ ...view, watched: `player:${'m'.repeat(65)}` }, false],
    [{ ...view, minimap: 1 }, false],
    [null, false],
  ])('shown view %j passes: %s', (value, passes) => {
    expect(isRoomShownView(value)).toBe(passes);
  });
});

describe('sealed room messages', () => {
  // The codec reads a seal by its form, 64 and 128 lower-case hex digits, so repeated letters
  // serve here without any key pair.
  const seal = { signer: KEY_B, signature: 'c'.repeat(128) };
  // Nearly as long as a bare anchor may be: what fits bare fits sealed.
  const largest = { seriesId: '0'.repeat(36), origin: KEY_A, runId: RUN_A, number: 10 ** 9, seal };
  // 2 ** 40 has 13 digits, and the quarter adds three more characters to the time. With the fields
  // above, the bare anchor comes to 253 bytes of its 256, and the seal's 228 bytes make it 481 of
  // the 512 allowed.
  const biggestAnchor = { lease: 2 ** 40, step: 2 ** 40, playing: true, position: 2 ** 40, time: 2 ** 40 + 0.25, rate: 0.05 };

  it.each([
    ['an anchor', { type: 'anchor', ...largest, anchor: biggestAnchor }, 9],
    ['a leave', { type: 'leave', ...largest }, 10],
  ] as const)('sends %s under a type number of its own, within its limit at its largest, and reads it back', (_case, message, number) => {
    const bytes = encodeRoomMessage(message);
    expect(bytes[1]).toBe(number);
    expect(decodeRoomMessage(bytes)).toEqual({ ok: true, message });
    const bare = encodeRoomMessage(unsealed(message));
    expect(bare[1]).toBe(ROOM_MESSAGE_TYPES[message.type]);
    // Guards the sample itself: if it shrank to 248 bytes or less, the sealed case would no longer
    // show that a nearly full anchor has room for its seal.
    if (message.type === 'anchor') expect(bare.length).toBeGreaterThan(ROOM_MESSAGE_LIMITS.anchor - 8);
  });

  it('carries a seal inside the other types, and leaves behind one that does not read', () => {
    // A presence keeps its ordinary type number with a seal; anchor and leave are the two types
    // that change theirs.
    const presence = { ...MESSAGES.presence, seal } as RoomNamedMessage;
    expect(decodeRoomMessage(encodeRoomMessage(presence))).toEqual({ ok: true, message: presence });
    // Upper-case digits fail the signature's pattern. The presence still arrives, without a `seal`
    // member, where a sealed anchor or leave would be dropped.
    const json = { ...wireJson(MESSAGES.presence), seal: { signer: KEY_B, signature: 'C'.repeat(128) } };
    expect(decodeRoomMessage(rawMessage(1, 0, JSON.stringify(json)))).toEqual({ ok: true, message: MESSAGES.presence });
  });

  it("seals the same words whatever the anchor's time or the order of members, and other words otherwise", () => {
    const anchor = MESSAGES.anchor as RoomNamedMessage & { type: 'anchor' };
    const retimed = { ...anchor, anchor: { ...anchor.anchor, time: 9_999.5 } };
    const state = MESSAGES.state as RoomNamedMessage & { type: 'state' };
    // Same members, inserted in reverse: plain JSON.stringify would give another text for this
    // anchor, and the seal would stop matching.
    const reordered = { ...state, anchor: Object.fromEntries(Object.entries(stateAnchor).reverse()) as typeof stateAnchor };
    expect([sealedText(retimed), sealedText({ ...anchor, seal })]).toEqual([sealedText(anchor), sealedText(anchor)]);
    expect(sealedText({ ...reordered, anchor: { ...reordered.anchor, time: 1 } })).toBe(sealedText(state));
    // The counterpart of the equalities above: a changed position or origin has to change the
    // text, or a seal would vouch for values its signer did not sign.
    expect(sealedText({ ...anchor, anchor: { ...anchor.anchor, position: 11 } })).not.toBe(sealedText(anchor));
    expect(sealedText({ ...anchor, origin: KEY_B })).not.toBe(sealedText(anchor));
  });
});
