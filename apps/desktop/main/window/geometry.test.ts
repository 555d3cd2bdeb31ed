/*
 * Checks the window geometry as plain arithmetic on literal rectangles, with no real screen or
 * window involved. The expected pixels follow from the default size, share, minimum and bar height
 * in geometry.ts, so a change to one of those or to the rounding shows up here as a changed
 * number. The startState cases come last because they combine the results of the functions tested
 * before them.
 */
import { describe, expect, it } from 'vitest';
import { defaultBounds, fitSize, MIN_SIZE, scaledMinSize, startState, titleBarShows, type Rect } from './geometry.ts';

const area = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });

describe('defaultBounds', () => {
  // In the second row 90% of 1366 floors to 1229, and the left edge (1366 - 1229) / 2 = 68.5
  // rounds up to 69. In the third, 90% of 600 is 540, so the minimum lifts the height to 600.
  it.each([
    [area(0, 0, 1920, 1040), area(320, 120, 1280, 800)],
    [area(0, 0, 1366, 728), area(69, 37, 1229, 655)],
    [area(0, 0, 1024, 600), area(52, 0, 921, 600)],
    [area(1920, 0, 1920, 1040), area(2240, 120, 1280, 800)],
  ])('on %j gives %j', (workArea, expected) => {
    expect(defaultBounds(workArea, MIN_SIZE)).toEqual(expected);
  });
});

describe('scaledMinSize', () => {
  it.each([
    [0.9, { width: 720, height: 540 }],
    [1.1, { width: 880, height: 660 }],
    [1.75, { width: 1400, height: 1050 }],
  ])('at %j on a large screen is %j', (scale, expected) => {
    expect(scaledMinSize(MIN_SIZE, scale, area(0, 0, 3840, 2160))).toEqual(expected);
  });

  it('never exceeds the work area', () => {
    // Scaling alone would give 1400 x 1050, so both sides are capped here.
    expect(scaledMinSize(MIN_SIZE, 1.75, area(0, 0, 1366, 728))).toEqual({ width: 1366, height: 728 });
  });
});

describe('titleBarShows', () => {
  const screen = area(0, 0, 1920, 1040);
  it.each([
    ['fully on the screen', area(100, 100, 800, 600), true],
    ['100 px of the bar left on the right edge', area(1820, 100, 800, 600), true],
    ['99 px left on the right edge', area(1821, 100, 800, 600), false],
    ['16 px of the bar above the bottom', area(100, 1024, 800, 600), true],
    ['15 px of the bar above the bottom', area(100, 1025, 800, 600), false],
    ['bar above the top of the screen', area(100, -40, 800, 600), false],
    ['on another screen entirely', area(2000, 100, 800, 600), false],
  ])('%s: %s', (_name, bounds, expected) => {
    expect(titleBarShows(bounds, screen)).toBe(expected);
  });
});

describe('fitSize', () => {
  it('keeps the saved size within the area and at least the minimum, moving it back on the area', () => {
    // Width 2400 is cut to 1920 and height 300 raised to 600, which leaves x only 0 and y at most
    // 1040 - 600 = 440.
    expect(fitSize(area(1800, 900, 2400, 300), area(0, 0, 1920, 1040), MIN_SIZE)).toEqual(area(0, 440, 1920, 600));
    expect(fitSize(area(50, 60, 900, 700), area(0, 0, 1920, 1040), MIN_SIZE)).toEqual(area(50, 60, 900, 700));
  });
});

describe('startState', () => {
  // The second screen starts where the primary ends and reaches x = 3286, so a window at x = 4000
  // lies on neither.
  const primary = area(0, 0, 1366, 728);
  const second = area(1366, 0, 1920, 1040);
  it.each([
    ['nothing saved opens maximised with the default bounds', null, { bounds: area(69, 37, 1229, 655), maximized: true }],
    [
      'a saved place on the second screen opens there',
      { bounds: area(1500, 50, 1000, 700), maximized: false },
      { bounds: area(1500, 50, 1000, 700), maximized: false },
    ],
    [
      'a place on an unplugged screen opens on the primary screen, keeping the flag',
      { bounds: area(4000, 50, 1000, 700), maximized: false },
      { bounds: area(69, 37, 1229, 655), maximized: false },
    ],
  ])('%s', (_name, saved, expected) => {
    expect(startState(saved, [primary, second], primary, MIN_SIZE)).toEqual(expected);
  });
});
