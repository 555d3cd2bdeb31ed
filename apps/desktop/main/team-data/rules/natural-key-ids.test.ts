/*
 * Pins the ids that natural keys produce, both as fixed literals and against a second computation
 * that hashes key text written by hand. The literals catch a change in any step of the derivation,
 * and the hand-written texts show which part of the key form moved. The last group covers the
 * normalising of a Stat Line key, which has to run before its id is taken.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hillId, idOfKey, normalizeStatLineKey, roundId, statLineId, uploadId } from './natural-key-ids.ts';

describe('natural-key ids', () => {
  // The last row spells out the parts behind the first, so both expect the same id.
  it.each([
    ['a Round', roundId({ gameId: 'g1', number: 1 }), '2ba69757-5794-84b0-b2b9-efe1614a2665'],
    ['a Hill', hillId({ gameId: 'g1', number: 1 }), '42e90abd-431e-8528-995d-5bbf46e01d68'],
    ['an Upload', uploadId({ gameId: 'g1', team: 'team', scoreBefore: 0 }), 'd24ec26d-2b59-86ca-8e9f-c0e814b30350'],
    ['the parts of a Round', idOfKey(['round', 'g1', 1]), '2ba69757-5794-84b0-b2b9-efe1614a2665'],
  ])('gives %s its fixed id', (_label, id, expected) => {
    expect(id).toBe(expected);
  });

  it('gives the Round and the Hill of one Game and number different ids', () => {
    // Game and number are equal here, so only the leading "round" or "hill" part keeps the two
    // apart.
    expect(roundId({ gameId: 'g', number: 3 })).not.toBe(hillId({ gameId: 'g', number: 3 }));
  });

  // Each key's text is written out here by hand: the id is the SHA-256 of exactly that text.
  const idOfText = (keyText: string) => {
    const hex = createHash('sha256').update(keyText, 'utf8').digest('hex');
    // Hex digits 16 and 17 are byte 8. The masks keep its low six bits and set the top two to
    // binary 10, so ff becomes bf; the result is at least 80, so it needs no zero padding.
    const variant = ((Number.parseInt(hex.slice(16, 18), 16) & 0x3f) | 0x80).toString(16);
    // Digit 12 is left out and a literal 8 takes its place as the version. Stopping at digit 32
    // keeps 16 of the 32 digest bytes.
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-8${hex.slice(13, 16)}-${variant}${hex.slice(18, 20)}-${hex.slice(20, 32)}`;
  };
  // The last column is a source literal, so each backslash of the key text is doubled. The
  // surrogate must be hashed as its six-character escape, since UTF-8 cannot encode it alone.
  it.each([
    ['a quotation mark and a backslash', ['a"b\\c'], '["a\\"b\\\\c"]'],
    ['the short escapes', ['\b\t\n\f\r'], '["\\b\\t\\n\\f\\r"]'],
    ['another control character', ['\u0001\u001f'], '["\\u0001\\u001f"]'],
    ['an unpaired surrogate', ['\ud800'], '["\\ud800"]'],
    ['characters beyond ASCII as themselves', ['é 😀 /'], '["é 😀 /"]'],
    ['a number part in decimal', ['hill', 'g', 12], '["hill","g",12]'],
  ])('writes %s in the key text', (_label, parts, keyText) => {
    expect(idOfKey(parts)).toBe(idOfText(keyText));
  });

  // With neither side set, the null gamertag is written as an empty text, so the key still gets an
  // id.
  it.each([
    ['a Member', { gameId: 'g', memberId: 'm', opponentGamertag: null }, '["g","member","m"]'],
    ['an opponent', { gameId: 'g', memberId: null, opponentGamertag: 'Zed' }, '["g","opponent","Zed"]'],
    ['a key with neither side', { gameId: 'g', memberId: null, opponentGamertag: null }, '["g","opponent",""]'],
  ])('gives the Stat Line of %s the id of its parts', (_label, key, keyText) => {
    expect(statLineId(key)).toBe(idOfText(keyText));
  });

  it('marks every id as a version-8 UUID of the standard variant', () => {
    for (let n = 0; n < 50; n += 1) {
      // Fifty different digests make it very unlikely that a missing mask passes by chance.
      expect(hillId({ gameId: `g${n}`, number: n })).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe('normalizeStatLineKey', () => {
  it.each([
    ['an empty Member id as none', { gameId: 'g', memberId: '', opponentGamertag: 'Zed' }, { memberId: null, opponentGamertag: 'Zed' }],
    ['a gamertag trimmed', { gameId: 'g', memberId: null, opponentGamertag: '  Zed \t' }, { memberId: null, opponentGamertag: 'Zed' }],
    ['a blank gamertag as none', { gameId: 'g', memberId: 'm', opponentGamertag: '   ' }, { memberId: 'm', opponentGamertag: null }],
    ['missing sides as none', { gameId: 'g' }, { memberId: null, opponentGamertag: null }],
    ['both sides when both are set', { gameId: 'g', memberId: 'm', opponentGamertag: 'Zed' }, { memberId: 'm', opponentGamertag: 'Zed' }],
  ])('reads %s', (_label, key, sides) => {
    expect(normalizeStatLineKey(key)).toEqual({ gameId: 'g', ...sides });
  });

  it('gives keys that differ only in blanks around the gamertag one id, and keeps letter case apart', () => {
    // `statLineId` does not trim, so the key is normalised first, as it must be for a key from a
    // change.
    const id = (opponentGamertag: string) => statLineId(normalizeStatLineKey({ gameId: 'g', opponentGamertag }));
    expect(id(' Zed ')).toBe(id('Zed'));
    expect(id('zed')).not.toBe(id('Zed'));
  });
});
