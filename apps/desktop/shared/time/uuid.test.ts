/*
 * Checks which texts count as UUIDs and that writing one as 16 bytes and reading it back gives the
 * same text. Upper case is refused because reading yields lower-case digits, so such an id would
 * come back as a different text. Fixed digits pin the byte layout, and ids of two generators plus
 * the lowest and highest values cover the round trip.
 */
import { describe, expect, it } from 'vitest';
import { isUuid, readUuid, writeUuid } from './uuid.ts';
import { newId } from './ids.ts';
import { systemClock } from './system.ts';

describe('isUuid', () => {
  it.each([
    ['a version 7 id', '018bcfe5-6800-7abc-8def-0123456789ab', true],
    ['a version 4 id', 'f47ac10b-58cc-4372-a567-0e02b2c3d479', true],
    ['an id in upper case', '018BCFE5-6800-7ABC-8DEF-0123456789AB', false],
    ['one upper-case digit', '018bcfe5-6800-7abc-8def-0123456789aB', false],
    ['an id without hyphens', '018bcfe568007abc8def0123456789ab', false],
    ['hyphens in the wrong places', '018bcfe56-800-7abc-8def-0123456789ab', false],
    ['a longer text', '018bcfe5-6800-7abc-8def-0123456789ab0', false],
    ['a non-hex digit', '018bcfe5-6800-7abc-8def-0123456789ag', false],
  ])('%s', (_case, id, expected) => {
    expect(isUuid(id)).toBe(expected);
  });
});

describe('writeUuid and readUuid', () => {
  it('writes the digits in text order and reads them back at an offset', () => {
    // The 0xee filler leaves two bytes on each side of the id, so a write outside bytes 2 to 17
    // would show.
    const bytes = new Uint8Array(20).fill(0xee);
    writeUuid('00112233-4455-6677-8899-aabbccddeeff', bytes, 2);
    expect([...bytes]).toEqual([0xee, 0xee, 0, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88, 0x99, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff, 0xee, 0xee]);
    expect(readUuid(bytes, 2)).toBe('00112233-4455-6677-8899-aabbccddeeff');
  });

  it('round-trips any lower-case UUID', () => {
    const ids = [
      ...Array.from({ length: 200 }, () => newId(systemClock)),
      ...Array.from({ length: 200 }, () => crypto.randomUUID()),
      '00000000-0000-0000-0000-000000000000',
      'ffffffff-ffff-ffff-ffff-ffffffffffff',
    ];
    // One buffer serves all ids, so a byte that a write skipped would keep the previous id's
    // value.
    const bytes = new Uint8Array(16);
    for (const id of ids) {
      writeUuid(id, bytes, 0);
      expect(readUuid(bytes, 0)).toBe(id);
    }
  });
});
