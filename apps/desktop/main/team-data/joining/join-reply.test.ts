/*
 * Checks the reply that hands a joiner the Team's keys, from sealing to opening. One joiner key
 * pair serves the suite: replies are sealed to its public key and opened with the matching
 * `unseal`. Some cases go through `sealJoinReply` and test how a reply is cut to its byte limit;
 * others seal hand-written JSON to reach the checks made after opening.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sealToSwarmKey, unsealerOf } from '../network/team-keys.ts';
import { makeSwarmKeyPair, randomKey } from './joining.test-support.ts';
import { openJoinReply, REPLY_JSON_MAX_BYTES, REPLY_MAX_BYTES, REPLY_NEEDS_SWARM_KEY_WORDS, replyJson, sealJoinReply, type LetInData } from './join-reply.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const joiner = makeSwarmKeyPair();
const unseal = unsealerOf(joiner);
/**
 * Six, because a reply names at most four and the cases need some to be left out.
 */
const swarmKeys = Array.from({ length: 6 }, () => makeSwarmKeyPair().publicKey);

/**
 * The base and encryption keys are new on each call, so a test that compares them has to keep the
 * object it sealed.
 */
function letIn(changes: Partial<LetInData> = {}): LetInData {
  return {
    teamId: '018f2b6c-4d3e-7a10-9b2c-0123456789ab',
    teamName: 'Northside',
    baseKey: randomKey(),
    encryptionKey: randomKey(),
    swarmKeys: swarmKeys.slice(0, 2),
    ...changes,
  };
}

function opened(bytes: Uint8Array): LetInData {
  const reading = openJoinReply(bytes, unseal);
  if (!reading.ok) throw new Error(`the reply did not open: ${reading.reason}`);
  return reading.data;
}

/** Bytes as a sender of any version might seal them to the joiner. */
function sealedJson(value: unknown): Uint8Array {
  // Adds the kind byte 2 and a real seal but skips the fitting, so JSON that `sealJoinReply` would
  // not write still gets past the unsealing to the field checks.
  return new Uint8Array([2, ...sealToSwarmKey(joiner.publicKey, new Uint8Array(Buffer.from(JSON.stringify(value))))]);
}

describe('the Let in reply', () => {
  it('opens on the joiner with the Team and its keys', () => {
    const data = letIn();
    const reply = opened(sealJoinReply(data, joiner.publicKey));
    expect(reply).toMatchObject({ teamId: data.teamId, teamName: 'Northside' });
    expect(hex(reply.baseKey)).toBe(hex(data.baseKey));
    expect(hex(reply.encryptionKey)).toBe(hex(data.encryptionKey));
    expect(reply.swarmKeys.map(hex)).toEqual(data.swarmKeys.map(hex));
  });

  it('names four of six swarm keys, the admitter first', () => {
    const reply = opened(sealJoinReply(letIn({ swarmKeys }), joiner.publicKey));
    expect(reply.swarmKeys.map(hex)).toEqual(swarmKeys.slice(0, 4).map(hex));
  });

  it('drops keys to fit, then cuts the name one code point at a time to the longest that fits', () => {
    // Each repeat is four code points but 12 bytes of JSON: one each for `a` and `b`, four for the
    // emoji, six for the escaped control character. The 3,600 bytes cannot fit, so the swarm keys
    // drop to one and the name is still cut.
    const name = 'ab\u{1F3AF}\u0001'.repeat(300);
    const data = letIn({ swarmKeys, teamName: name });
    const bytes = sealJoinReply(data, joiner.publicKey);
    const reply = opened(bytes);
    expect(reply.swarmKeys.map(hex)).toEqual([hex(swarmKeys[0]!)]);
    // Spreading splits by code point, as the fitting does, so the emoji's two halves count as one
    // step.
    const points = [...name];
    const kept = [...reply.teamName].length;
    expect(reply.teamName).toBe(points.slice(0, kept).join(''));
    // One more code point would pass the limit, so the name was not cut shorter than needed.
    expect(replyJson(data, 1, points.slice(0, kept + 1).join('')).byteLength).toBeGreaterThan(REPLY_JSON_MAX_BYTES);
    expect(bytes.byteLength).toBeLessThanOrEqual(REPLY_MAX_BYTES);
  });

  it('stays within 839 bytes over any name of 1- to 4-byte characters', () => {
    const data = letIn({ swarmKeys });
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 600 }), (teamName) => {
        // The name varies in length and in bytes per character, so runs can fall on both sides of
        // the limit. Whatever is cut, the opened name has to be a prefix of the one given.
        const bytes = sealJoinReply({ ...data, teamName }, joiner.publicKey);
        expect(bytes.byteLength).toBeLessThanOrEqual(REPLY_MAX_BYTES);
        expect(teamName.startsWith(opened(bytes).teamName)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it("cannot be made without the admitter's swarm key, to a key with no X25519 form, or past its limit with an empty name", () => {
    expect(() => sealJoinReply(letIn({ swarmKeys: [] }), joiner.publicKey)).toThrow(REPLY_NEEDS_SWARM_KEY_WORDS);
    expect(() => sealJoinReply(letIn(), new Uint8Array(32))).toThrow();
    // The id alone takes 800 bytes and is never shortened, so the JSON is still too long once the
    // name is empty, and the last check throws.
    expect(() => sealJoinReply(letIn({ teamId: 'x'.repeat(800), teamName: 'Northside' }), joiner.publicKey)).toThrow(
      'A Let in reply does not fit its byte limit.',
    );
  });

  const sealedReply = sealJoinReply(letIn(), joiner.publicKey);
  // Has no swarm keys, so each sealed row states its own.
  const valid = { version: 1, teamId: letIn().teamId, teamName: 'N', baseKey: hex(randomKey()), encryptionKey: hex(randomKey()) };
  // The first byte is judged before any unsealing. No data or a `{` reads as an older application,
  // even when the clear JSON is well formed; a failed seal and bad fields inside a good one share
  // the other reason.
  it.each([
    ['no data', new Uint8Array(0), 'old-app'],
    ['data beginning "{"', new Uint8Array(Buffer.from(JSON.stringify(valid))), 'old-app'],
    ['a first byte of 7', new Uint8Array([7, ...sealedReply.subarray(1)]), 'not-for-this-request'],
    ['a seal to another Device', sealJoinReply(letIn(), makeSwarmKeyPair().publicKey), 'not-for-this-request'],
    ['a changed seal', new Uint8Array([...sealedReply.subarray(0, 40), sealedReply[40]! ^ 1, ...sealedReply.subarray(41)]), 'not-for-this-request'],
    ['a seal shorter than its overhead', new Uint8Array([2, 1, 2, 3]), 'not-for-this-request'],
    ['no swarm keys', sealedJson({ ...valid, swarmKeys: [] }), 'not-for-this-request'],
    ['five swarm keys', sealedJson({ ...valid, swarmKeys: swarmKeys.slice(0, 5).map(hex) }), 'not-for-this-request'],
    ['version 2', sealedJson({ ...valid, version: 2, swarmKeys: [hex(swarmKeys[0]!)] }), 'not-for-this-request'],
    ['an upper-case Team id', sealedJson({ ...valid, teamId: valid.teamId.toUpperCase(), swarmKeys: [hex(swarmKeys[0]!)] }), 'not-for-this-request'],
    ['a base key of 31 bytes', sealedJson({ ...valid, baseKey: valid.baseKey.slice(2), swarmKeys: [hex(swarmKeys[0]!)] }), 'not-for-this-request'],
  ])('reads %s as %s', (_name, bytes, reason) => {
    expect(openJoinReply(bytes, unseal)).toEqual({ ok: false, reason });
  });

  it("carries the admitter's system core, and gives it up first when the reply would not fit", () => {
    const systemKey = randomKey();
    const named = opened(sealJoinReply(letIn({ swarmKeys, systemKey }), joiner.publicKey));
    expect(hex(named.systemKey!)).toBe(hex(systemKey));
    expect(named.swarmKeys).toHaveLength(4);
    // A name that fits with four swarm keys but not with the system key as well: the keys and the name stay.
    const room = REPLY_JSON_MAX_BYTES - replyJson(letIn({ swarmKeys }), 4, '').byteLength;
    // Leaves 20 bytes spare, while the system key needs 79, so the reply is 59 over. Dropping one
    // swarm key would free 67 and also fit, so four keys left with no system key proves which goes
    // first.
    const teamName = 'n'.repeat(room - 20);
    const crowded = opened(sealJoinReply(letIn({ swarmKeys, systemKey, teamName }), joiner.publicKey));
    expect(crowded).toMatchObject({ teamName });
    expect(crowded.swarmKeys).toHaveLength(4);
    expect(crowded.systemKey).toBeUndefined();
  });

  // A bad system key is left out instead of failing the reply, unlike a bad base key, because the
  // joiner can do without it.
  it.each([
    ['none, as an older app sends', {}],
    ['a key of 31 bytes', { systemKey: hex(randomKey()).slice(2) }],
    ['a number', { systemKey: 7 }],
  ])('opens a reply whose system key is %s, without one', (_name, more) => {
    const reply = opened(sealedJson({ ...valid, swarmKeys: [hex(swarmKeys[0]!)], ...more }));
    expect(reply.teamName).toBe('N');
    expect(reply.systemKey).toBeUndefined();
  });

  it('reads a reply with keys it does not know', () => {
    // Unknown keys are ignored, so a newer sender can add fields without breaking this reader.
    const reply = opened(sealedJson({ ...valid, swarmKeys: [hex(swarmKeys[0]!)], later: true }));
    expect(reply.teamName).toBe('N');
  });
});
