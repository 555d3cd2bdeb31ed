/*
 * Runs the guard for stored layout reads over whole and broken values: null, missing fields and
 * fields of the wrong kind must be refused. What the records hold is not looked at, so a null
 * score still passes.
 */
import { describe, expect, it } from 'vitest';
import { isHudLayoutRead } from './layout-types.ts';

const READ = { found: true, offsets: { box: { dx: 0.01, dy: 0 } }, scores: { box: 0.9 }, frames: 12, liveFrames: 12 };

describe('a stored layout read', () => {
  it.each([
    ['a read', READ, true],
    ['a read without a match', { ...READ, found: false, scores: { box: null } }, true],
    ['nothing', null, false],
    ['offsets only, as a layout key keeps them', { offsets: READ.offsets }, false],
    ['a read whose found is text', { ...READ, found: 'yes' }, false],
    ['a read whose offsets are a list', { ...READ, offsets: [] }, false],
    ['a read without its frame counts', { found: true, offsets: {}, scores: {} }, false],
  ])('of %s is taken: %s', (_, value, taken) => {
    expect(isHudLayoutRead(value)).toBe(taken);
  });
});
