/*
 * Table-driven checks of the pure functions in panel-rules.ts, with no DOM and no state carried
 * between rows. Each row feeds plain numbers or flags to one function and compares what it
 * returns, so rows can be added or reordered freely. The expected values are worked out from that
 * module's private constants, so a change to its line height, edge zone, top speed or frame limit
 * means reworking the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { dropsFollow, edgeScrollSpeed, edgeScrollStep, moveScrubs, wheelPixels } from './panel-rules.ts';

describe('wheelPixels', () => {
  // Only the `pages` row uses this size: 1 by -2 pages gives 900 by -600 px.
  const page = { width: 900, height: 300 };
  it.each([
    ['lines', { deltaX: 0, deltaY: 3, deltaMode: 1 }, { x: 0, y: 48 }],
    ['pages', { deltaX: 1, deltaY: -2, deltaMode: 2 }, { x: 900, y: -600 }],
    ['pixels', { deltaX: 7.5, deltaY: -4, deltaMode: 0 }, { x: 7.5, y: -4 }],
  ])('reads a wheel in %s', (_name, wheel, px) => {
    expect(wheelPixels(wheel, page)).toEqual(px);
  });
});

describe('dropsFollow', () => {
  // The defaults put the scroll end at 3000 - 1000 = 2000; a scrollWidth of 2000 moves it to 1000.
  const at = (left: number, scrollWidth = 3000, clientWidth = 1000) => ({ left, scrollWidth, clientWidth });
  it.each([
    ['a resize clamped to the new end', at(1500), at(1000, 2000), false, false],
    ['a wider window clamped to the new end', at(2000), at(1800, 3000, 1200), false, false],
    ['the same resize with the position elsewhere', at(1500), at(900, 2000), false, true],
    ['a move to the end with no resize', at(1500), at(2000), false, true],
    ['a move by the person', at(1500), at(1400), false, true],
    ['a move by the app', at(1500), at(100), true, false],
    ['a vertical scroll', at(1500), at(1500), false, false],
  ])('%s', (_name, prev, next, programmatic, drops) => {
    expect(dropsFollow(prev, next, programmatic)).toBe(drops);
  });
});

describe('edge scrolling', () => {
  // The inner edges are 164 and 1036, so x = 1052 is 16 of 64 px deep: a quarter of 1100, or 275.
  it.each([
    ['32 px into the left zone', 100 + 32, -550],
    ['at the left side', 100, -1100],
    ['past the left side', 20, -1100],
    ['at the left zone inner edge', 164, 0],
    ['mid viewport', 600, 0],
    ['16 px into the right zone', 1100 - 48, 275],
    ['past the right side', 1300, 1100],
  ])('%s', (_name, x, speed) => {
    expect(edgeScrollSpeed(x, 100, 1100)).toBe(speed);
  });

  it.each([
    ['a frame 200 ms late moves as 50 ms', -1100, 200, -55],
    ['a 16 ms frame', 1100, 16, 17.6],
    ['a 0 ms frame still moves 1 px', 1100, 0, 1],
    ['a slow speed never moves less than 1 px', -10, 16, -1],
    ['a negative elapsed time counts as 0', 500, -30, 1],
    ['no speed', 0, 16, 0],
  ])('%s', (_name, speed, elapsed, step) => {
    expect(edgeScrollStep(speed, elapsed)).toBeCloseTo(step, 9);
  });
});

describe('moveScrubs', () => {
  // No button held means no scrub, even while `dragRuns` is still true.
  it.each([
    [{ dragRuns: true, pressOnTrack: true, buttons: 0 }, false],
    [{ dragRuns: true, pressOnTrack: false, buttons: 1 }, true],
    [{ dragRuns: false, pressOnTrack: true, buttons: 1 }, true],
    [{ dragRuns: false, pressOnTrack: false, buttons: 1 }, false],
  ])('%o scrubs: %s', (pointer, scrubs) => {
    expect(moveScrubs(pointer)).toBe(scrubs);
  });
});
