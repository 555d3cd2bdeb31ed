/*
 * Checks that stroke ids survive the trip through their text form, that counting starts at 1 for
 * each source, and that window runs have their fixed shape.
 */
import { describe, expect, it } from 'vitest';
import { makeLocalRunId, localRunId, sameStrokeId, strokeIdOf, strokeIdSource, strokeIdText } from './stroke-id.ts';

describe('stroke ids', () => {
  // Splitting at the first colon would read "a:b:42" as run "a" with "b:42" as its count, which is
  // not a number.
  it.each([
    ['a:b:42', { run: 'a:b', n: 42 }],
    ['0123456789abcdef:42', { run: '0123456789abcdef', n: 42 }],
    ['w0a1b2c3d4e5f6a7:1', { run: 'w0a1b2c3d4e5f6a7', n: 1 }],
  ])('reads %s back at its last colon', (text, id) => {
    expect(strokeIdOf(text)).toEqual(id);
    expect(strokeIdText(strokeIdOf(text))).toBe(text);
  });

  it('counts from 1 within a run, and two makers of one run give the same ids', () => {
    const first = strokeIdSource('r');
    const second = strokeIdSource('r');
    expect([first(), first(), first()].map(strokeIdText)).toEqual(['r:1', 'r:2', 'r:3']);
    expect(sameStrokeId(second(), { run: 'r', n: 1 })).toBe(true);
    expect(sameStrokeId({ run: 'r', n: 1 }, { run: 's', n: 1 })).toBe(false);
    expect(sameStrokeId({ run: 'r', n: 1 }, { run: 'r', n: 2 })).toBe(false);
  });

  it('makes a window run of "w" and 15 hex digits that no Room run can equal', () => {
    // Eight bytes give 16 hex digits and the last is cut to leave 15, so the final 9 is missing
    // here.
    expect(makeLocalRunId(() => new Uint8Array([0xab, 0xcd, 0xef, 0x01, 0x23, 0x45, 0x67, 0x89]))).toBe('wabcdef012345678');
    expect(localRunId).toMatch(/^w[0-9a-f]{15}$/);
    expect(makeLocalRunId()).not.toBe(makeLocalRunId());
  });
});
