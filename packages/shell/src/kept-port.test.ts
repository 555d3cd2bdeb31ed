/*
 * Checks which stored texts give a usable port and when the log mentions a change of port. Both
 * functions are pure, so no file is written.
 */
import { describe, expect, it } from 'vitest';
import { keptPortNote, keptPortOf } from './kept-port.ts';

describe("the page's kept port", () => {
  // Both ends of the range, 1024 and 65535, are accepted. A port written as a string is refused,
  // not converted, and text that is not JSON gives undefined instead of throwing.
  it.each([
    ['{"port":43921}', 43921],
    ['{"port":1024}', 1024],
    ['{"port":65535}', 65535],
    ['{"port":80}', undefined],
    ['{"port":70000}', undefined],
    ['{"port":4392.5}', undefined],
    ['{"port":"43921"}', undefined],
    ['null', undefined],
    ['{ broken', undefined],
  ])('read from %s is %s', (text, port) => {
    expect(keptPortOf(text)).toBe(port);
  });

  it('is told in the log only when another program had it', () => {
    expect(keptPortNote(undefined, 43921)).toBeNull();
    expect(keptPortNote(43921, 43921)).toBeNull();
    expect(keptPortNote(43921, 40531)).toMatch(/kept port 43921 is in use by another program: the page runs on port 40531 .*takes port 43921 again/);
  });
});
