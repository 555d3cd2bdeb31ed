/*
 * Checks the menu's two pure functions with plain numbers, so no page or DOM is needed. One group
 * places a box inside a fixed window, the other steps through a list of enabled flags.
 */
import { describe, expect, it } from 'vitest';
import { menuPlace, nextEnabled } from './page-menu.ts';

const VIEW = { width: 800, height: 600 };
const SIZE = { width: 200, height: 150 };

describe("the shell menu's place", () => {
  it.each([
    ['at the pointer where it fits', { x: 100, y: 100 }, { x: 100, y: 100 }],
    ['moved in from the right edge', { x: 700, y: 100 }, { x: 600, y: 100 }],
    ['above the pointer near the bottom', { x: 100, y: 500 }, { x: 100, y: 350 }],
    ['in the corner near both', { x: 790, y: 590 }, { x: 600, y: 440 }],
  ])('%s', (_case, at, place) => {
    // The box slides sideways but flips upwards: 700 + 200 passes 800, so x becomes 600, while 500
    // + 150 passes 600, so y becomes 500 - 150 = 350.
    expect(menuPlace(at, SIZE, VIEW)).toEqual(place);
  });

  it('keeps a menu larger than the window at its top left', () => {
    expect(menuPlace({ x: 50, y: 50 }, { width: 900, height: 700 }, VIEW)).toEqual({ x: 0, y: 0 });
  });
});

describe("the keyboard's way through the menu", () => {
  const enabled = [false, true, false, true];
  it.each([
    ['down from none to the first enabled', -1, 1, 1],
    ['down past a disabled item', 1, 1, 3],
    ['down from the last, round to the first enabled', 3, 1, 1],
    ['up from the first enabled, round to the last', 1, -1, 3],
  ] as const)('%s', (_case, from, step, to) => {
    // Going down from 3, index 4 wraps to 0, which is disabled, so the search ends at 1.
    expect(nextEnabled(enabled, from, step)).toBe(to);
  });

  it('finds nothing in a menu of disabled items', () => {
    expect(nextEnabled([false, false], -1, 1)).toBe(-1);
  });
});
