/*
 * Pins the arithmetic of the Series clock and of the skips between Games, with all times in
 * milliseconds. The extent cases feed Games and Recordings in and check the low and high ends,
 * including the 60,000 minimum. The text cases then read a time against an origin, and the last
 * group walks one pair of Games to show which moments belong to a Game and where each skip lands.
 */
import { describe, expect, it } from 'vitest';
import { nextGameBoundary, gameAtTime, previousGameBoundary } from './game-boundaries.ts';
import { formatSeriesTime, seriesClockExtent } from './series-clock.ts';

describe('seriesClockExtent', () => {
  const game = (seriesStart: number | null, seriesEnd: number | null) => ({ seriesStart, seriesEnd });

  // A Recording from -3,000 with a duration of 23,000 ends at 20,000, short of the minimum, so the
  // high end becomes -3,000 + 60,000 = 57,000.
  it.each([
    ['nothing', [], [], [0, 60_000]],
    ['one Recording from -3,000 to 20,000', [], [{ seriesOffset: -3_000, duration: 23_000 }], [-3_000, 57_000]],
    ['a long Recording', [], [{ seriesOffset: 1_000, duration: 100_000 }], [1_000, 101_000]],
    ['Games, one only started', [game(200_000, 500_000), game(700_000, null), game(null, null)], [], [200_000, 700_000]],
    ['a Recording past the last Game', [game(200_000, 500_000)], [{ seriesOffset: 0, duration: 900_000 }], [0, 900_000]],
    ['one Game start alone', [game(5_000, null)], [], [5_000, 65_000]],
  ])('%s', (_name, games, recordings, extent) => {
    expect(seriesClockExtent(games, recordings)).toEqual(extent);
  });
});

describe('formatSeriesTime', () => {
  // The sign comes from the unrounded difference, so -999 has zero whole seconds yet still reads
  // "-0:00".
  it.each([
    [999, undefined, '0:00'],
    [60_000, undefined, '1:00'],
    [3_725_000, undefined, '62:05'],
    [86_400_000, undefined, '1440:00'],
    [-86_400_000, undefined, '-1440:00'],
    [-1_500, undefined, '-0:01'],
    [-999, undefined, '-0:00'],
    [0, -3_000, '0:03'],
    [-3_000, -3_000, '0:00'],
    [9_000, 0, '0:09'],
  ])('%i from %s reads %s', (ms, origin, words) => {
    expect(formatSeriesTime(ms, origin)).toBe(words);
  });
});

describe('Games on the clock', () => {
  const games = [
    { seriesStart: 60_000, seriesEnd: 120_000 },
    { seriesStart: 180_000, seriesEnd: 240_000 },
  ];

  // A Game holds its start but not its end: 119,999 is inside and 120,000 is already between
  // Games.
  it.each([
    [60_000, 0],
    [119_999, 0],
    [120_000, null],
    [150_000, null],
    [180_000, 1],
  ])('the Game at %i is %s', (ms, index) => {
    expect(gameAtTime(ms, games)).toBe(index === null ? null : games[index]);
  });

  it('holds nothing in a Game without an end', () => {
    expect(gameAtTime(100, [{ seriesStart: 0, seriesEnd: null }])).toBeNull();
  });

  // A boundary 5,000 or less behind is passed over, so repeated skips keep moving back: 65,000
  // finds nothing, while 65,001 finds 60,000.
  it.each([
    [150_000, 120_000],
    [123_000, 60_000],
    [65_000, null],
    [65_001, 60_000],
    [200_000, 180_000],
    [183_000, 120_000],
    [250_000, 240_000],
  ])('the previous boundary from %i is %s', (ms, boundary) => {
    expect(previousGameBoundary(ms, games)).toBe(boundary);
  });

  // The next boundary is strictly later, so standing on 60,000 gives 120,000.
  it.each([
    [120_000, 180_000],
    [0, 60_000],
    [60_000, 120_000],
    [240_000, null],
  ])('the next boundary from %i is %s', (ms, boundary) => {
    expect(nextGameBoundary(ms, games)).toBe(boundary);
  });

  it('skips through the zero-length spans of objective starts', () => {
    const starts = [30_000, 90_000].map((t) => ({ seriesStart: t, seriesEnd: t }));
    expect(nextGameBoundary(30_000, starts)).toBe(90_000);
    expect(previousGameBoundary(92_000, starts)).toBe(30_000);
  });
});
