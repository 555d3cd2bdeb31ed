/*
 * Covers the three messages around a request to join: the request, its cancel, and the rejection
 * that answers it. Most cases start from a well-formed message, change one thing, turn it into
 * bytes and check what the reader makes of it; others run the encoders and read their output back.
 * The keys and the request id are shared by all the cases, so a reading can be compared with them
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import {
  DENY_DECLINED,
  DENY_OLD_CODE,
  DENY_UPDATE,
  encodeJoinCancel,
  encodeJoinRequest,
  JOIN_REQUEST_TOO_LONG_WORDS,
  newJoinRequestId,
  readJoinCancel,
  readJoinRequest,
  readRejection,
} from './join-messages.ts';
import { makeSwarmKeyPair, randomKey } from './joining.test-support.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * A string goes out as it stands and anything else as JSON. So `join me` arrives without quotes
 * and is no JSON, while an array arrives as well-formed JSON of the wrong shape.
 */
const bytesOf = (value: unknown) => new Uint8Array(Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)));

const writerKey = randomKey();
const swarmKey = makeSwarmKeyPair().publicKey;
const REQUEST_ID = '0123456789abcdef';
/**
 * One code point, but two UTF-16 units and four UTF-8 bytes. It shows that limits are not counted
 * in units: 40 of these have a `length` of 80 and still pass as a name of 40 characters.
 */
const EMOJI = '\u{1F3AF}';

function message(changes: Record<string, unknown> = {}, without: string[] = []): Record<string, unknown> {
  const base: Record<string, unknown> = {
    version: 1,
    writerKey: hex(writerKey),
    swarmKey: hex(swarmKey),
    name: 'Ana',
    computerLabel: 'Desk',
    nonce: REQUEST_ID,
    newestFormat: 2,
    ...changes,
  };
  // A missing key is not the same as a null one: a request may say `computerLabel: null`, but one
  // without the key is refused.
  for (const key of without) delete base[key];
  return base;
}

/** A request padded with a key that readers ignore, to exactly `size` bytes. */
function requestOfSize(size: number): Uint8Array {
  // The message is all ASCII, so its length in characters is its length in bytes. With empty
  // padding it is 263 bytes, so a size of 512 adds 249 letters.
  const empty = JSON.stringify(message({ padding: '' })).length;
  return bytesOf(message({ padding: 'x'.repeat(size - empty) }));
}

describe('reading a join request', () => {
  // The expected values are those after reading: names and labels are trimmed, a blank label
  // becomes null, and a missing `newestFormat` counts as 1.
  it.each([
    ['a request', bytesOf(message()), { name: 'Ana', computerLabel: 'Desk', newestFormat: 2 }],
    ['a request of exactly 512 bytes', requestOfSize(512), { name: 'Ana' }],
    ['a null label', bytesOf(message({ computerLabel: null })), { computerLabel: null }],
    ['a label of blanks', bytesOf(message({ computerLabel: '   ' })), { computerLabel: null }],
    ['a label with spaces around it', bytesOf(message({ computerLabel: ' Laptop ' })), { computerLabel: 'Laptop' }],
    ['no newestFormat', bytesOf(message({}, ['newestFormat'])), { newestFormat: 1 }],
    ['a name of 40 emoji', bytesOf(message({ name: EMOJI.repeat(40) })), { name: EMOJI.repeat(40) }],
    ['a name with spaces around it', bytesOf(message({ name: '  Ana B  ' })), { name: 'Ana B' }],
    ['a key that this version does not know', bytesOf(message({ later: [1, 2] })), { name: 'Ana' }],
  ])('reads %s', (_name, bytes, expected) => {
    const reading = readJoinRequest(bytes);
    expect(reading).toMatchObject({ ok: true, data: expected });
    // Only narrows the type, since the assertion above has already failed for a refused request.
    if (!reading.ok) return;
    expect(hex(reading.data.writerKey)).toBe(hex(writerKey));
    expect(hex(reading.data.swarmKey)).toBe(hex(swarmKey));
    expect(reading.data.requestId).toBe(REQUEST_ID);
  });

  // Shared by the rows that fail while the JSON is parsed or its fields are checked. The reader
  // does not say which field was wrong; only size, swarm key, name and label have reasons of their
  // own.
  const notThisVersion = 'it is not a join request of this version';
  // The rows follow the order of the reader's checks, and the first failure decides the reason. A
  // cancel has the right version and a valid nonce, but it has no swarm key and so never reads as
  // a request.
  it.each([
    ['no data', new Uint8Array(0), 'it has no data'],
    ['513 bytes', requestOfSize(513), 'it is over 512 bytes'],
    ['bytes that are no UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), notThisVersion],
    ['text that is no JSON', bytesOf('join me'), notThisVersion],
    ['a JSON array', bytesOf([message()]), notThisVersion],
    ['version 2', bytesOf(message({ version: 2 })), notThisVersion],
    ['no computerLabel key', bytesOf(message({}, ['computerLabel'])), notThisVersion],
    ['a label that is a number', bytesOf(message({ computerLabel: 7 })), notThisVersion],
    ['newestFormat 0', bytesOf(message({ newestFormat: 0 })), notThisVersion],
    ['newestFormat 1.5', bytesOf(message({ newestFormat: 1.5 })), notThisVersion],
    ['newestFormat "2"', bytesOf(message({ newestFormat: '2' })), notThisVersion],
    ['an upper-case writerKey', bytesOf(message({ writerKey: hex(writerKey).toUpperCase() })), notThisVersion],
    ['a writerKey of 31 bytes', bytesOf(message({ writerKey: hex(writerKey).slice(2) })), notThisVersion],
    ['a nonce that is no request id', bytesOf(message({ nonce: 'abc' })), notThisVersion],
    ['a name that is no text', bytesOf(message({ name: null })), notThisVersion],
    ['a cancel', encodeJoinCancel({ requestId: REQUEST_ID, writerKey }), notThisVersion],
    ['a swarm key with no X25519 form', bytesOf(message({ swarmKey: '00'.repeat(32) })), 'its swarm key is not a public key'],
    ['a name of blanks', bytesOf(message({ name: ' \t ' })), 'its name is empty'],
    ['a name of 41 characters', bytesOf(message({ name: 'a'.repeat(41) })), 'its name is over 40 characters'],
    ['a label of 25 characters', bytesOf(message({ computerLabel: 'b'.repeat(25) })), 'its computer label is over 24 characters'],
  ])('refuses %s', (_name, bytes, reason) => {
    expect(readJoinRequest(bytes)).toEqual({ ok: false, reason });
  });
});

describe('writing a join request', () => {
  const input = { writerKey, swarmKey, name: 'Ana', computerLabel: null, newestFormat: 2 };

  it('writes compact JSON in the fixed key order that reads back, with a new id each time', () => {
    const bytes = encodeJoinRequest(input, REQUEST_ID);
    // Compares the whole text, so a moved key, added white space or a dropped null label fails
    // here even though a reader would accept some of these.
    expect(Buffer.from(bytes).toString()).toBe(
      `{"version":1,"writerKey":"${hex(writerKey)}","swarmKey":"${hex(swarmKey)}","name":"Ana","computerLabel":null,"nonce":"${REQUEST_ID}","newestFormat":2}`,
    );
    expect(readJoinRequest(bytes)).toMatchObject({ ok: true, data: { name: 'Ana', computerLabel: null, requestId: REQUEST_ID } });
    // Without a second argument the encoder draws a new id for each call.
    const first = readJoinRequest(encodeJoinRequest(input));
    const second = readJoinRequest(encodeJoinRequest(input));
    expect(first.ok && second.ok && first.data.requestId !== second.data.requestId).toBe(true);
  });

  // The worst case without escapes: 243 bytes of keys, ids and punctuation, 160 for the name and
  // 96 for the label make 499, within the 512 a member reads.
  it('fits a name of 40 and a label of 24 four-byte characters', () => {
    const bytes = encodeJoinRequest({ ...input, name: EMOJI.repeat(40), computerLabel: EMOJI.repeat(24) });
    expect(bytes.byteLength).toBeLessThanOrEqual(512);
    expect(readJoinRequest(bytes).ok).toBe(true);
  });

  // Each of these characters takes six bytes in JSON. The name takes 240 and the label 144, which
  // with the other 243 make 627. With a null label the same name would give 485 and fit, so the
  // label is needed to pass the limit.
  it.each([
    ['40 control characters', '\u0001'.repeat(40)],
    ['40 lone surrogates', '\ud800'.repeat(40)],
  ])('refuses a name of %s with a label, which JSON writes past 512 bytes', (_name, name) => {
    // A function, because it is run twice: once to check the error's class and once its words.
    const write = () => encodeJoinRequest({ ...input, name, computerLabel: '\u0002'.repeat(24) });
    expect(write).toThrow(UserFacingError);
    expect(write).toThrow(JOIN_REQUEST_TOO_LONG_WORDS);
  });
});

describe('the cancel of a request', () => {
  it('reads back the request it cancels, with a nonce of its own each time', () => {
    const bytes = encodeJoinCancel({ requestId: REQUEST_ID, writerKey });
    const cancel = readJoinCancel(bytes);
    expect(cancel?.requestId).toBe(REQUEST_ID);
    expect(hex(cancel!.writerKey)).toBe(hex(writerKey));
    // The request id and writer key are the same in both, so only the fresh nonce can make the
    // bytes differ.
    expect(Buffer.from(bytes).toString()).not.toBe(Buffer.from(encodeJoinCancel({ requestId: REQUEST_ID, writerKey })).toString());
  });

  // A well-formed cancel that most rows spread and then break in one place, so the null comes from
  // that change.
  const cancel = { version: 1, cancels: REQUEST_ID, writerKey: hex(writerKey), nonce: newJoinRequestId() };
  it.each([
    ['a request', encodeJoinRequest({ writerKey, swarmKey, name: 'Ana', computerLabel: null, newestFormat: 1 })],
    ['no data', new Uint8Array(0)],
    ['over 512 bytes', bytesOf({ ...cancel, padding: 'x'.repeat(512) })],
    ['version 2', bytesOf({ ...cancel, version: 2 })],
    ['a cancels that is no request id', bytesOf({ ...cancel, cancels: 'ABCDEF0123456789' })],
    ['an upper-case writerKey', bytesOf({ ...cancel, writerKey: hex(writerKey).toUpperCase() })],
    ['no JSON', bytesOf('cancel')],
  ])('is not read from %s', (_name, bytes) => {
    expect(readJoinCancel(bytes)).toBeNull();
  });
});

describe('the rejection of a request', () => {
  // `DENY_UPDATE` is looked at before the code, so it decides even beside `TypeError`. Otherwise
  // the code alone decides: `INVITE_USED` reads as an old code whatever its status, and an unknown
  // code with status 7 gives null.
  it.each([
    [{ code: 'TypeError', status: DENY_UPDATE }, 'update'],
    [{ code: 'PAIRING_REJECTED', status: DENY_DECLINED }, 'declined'],
    [{ code: 'INVITE_EXPIRED', status: DENY_OLD_CODE }, 'old-code'],
    [{ code: 'INVITE_USED', status: 2 }, 'old-code'],
    [{ code: 'Error', status: null }, null],
    [{ code: 'TypeError', status: 7 }, null],
  ])('reads %o as %s', (rejection, reading) => {
    expect(readRejection(rejection)).toBe(reading);
  });
});
