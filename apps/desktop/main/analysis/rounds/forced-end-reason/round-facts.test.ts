/*
 * Checks the rules that turn uncertain reads into Round facts: forced end reasons, plant times and
 * Round numbers. Small builders make plants, clock reads and scores, and tables of cases feed them
 * straight to the pure functions, so no Recording is needed and no state passes between cases.
 * Many rows come in pairs on the two sides of a threshold, so a changed constant or comparison
 * shows up as one failing row. Null is an expected answer throughout: it stands for a fact the
 * reads do not prove.
 */
import { describe, expect, it } from 'vitest';
import type { RoundPlant } from '../../games/found-games/found-game.ts';
import { firstRoundNumber, mostRoundsOf, roundNumbers } from '../round-numbers/round-numbers.ts';
import { plantTimeOf } from '../plant-time/plant-time.ts';
import type { ClockRead } from './clock-read.ts';
import { clockRanOut, forcedEndReasonOf, forcedHijackEndReasonOf, reachedFirstRoundLimit, reachedHijackLimit } from './forced-end-reason.ts';

/**
 * The default plant time of 100,000 with the 45,000 timer used below puts detonation at 145,000
 * and the elimination cut-off at 144,000. `side` is the planting side.
 */
const plantBy = (side: 'left' | 'right', timeMs: number | null = 100_000): RoundPlant => ({ kind: 'plant', timeMs, site: 'A', side });
/**
 * The default step is that of a clock in whole seconds; a read in tenths passes 100.
 */
const clock = (timeMs: number, valueMs: number, stepMs = 1_000): ClockRead => ({ timeMs, valueMs, stepMs });
const score = (timeMs: number, left: number, right: number) => ({ timeMs, left, right });

describe('Search and Destroy end reasons the reads force', () => {
  // Rows that leave out `wonByMs` or `bombTimerMs` rely on the function's defaults of null. The
  // 143,999 and 144,000 rows pin the strict comparison at the margin.
  it.each([
    [
      'a left plant that the right side beats is a defuse, whatever the times',
      { winner: 'right', side: 'attack', plant: plantBy('left'), wonByMs: 500_000, bombTimerMs: 45_000 },
      'defuse',
    ],
    [
      'the planters winning 1 ms before the margin',
      { winner: 'left', side: 'attack', plant: plantBy('left'), wonByMs: 143_999, bombTimerMs: 45_000 },
      'elimination',
    ],
    [
      'the planters winning at the margin (a detonation is never forced)',
      { winner: 'left', side: 'attack', plant: plantBy('left'), wonByMs: 144_000, bombTimerMs: 45_000 },
      null,
    ],
    ['the planters winning with no plant time', { winner: 'left', side: 'attack', plant: plantBy('left', null), wonByMs: 110_000, bombTimerMs: 45_000 }, null],
    ['the planters winning with no bomb timer', { winner: 'left', side: 'attack', plant: plantBy('left'), wonByMs: 110_000 }, null],
    ['no plant, the left team attacking and winning', { winner: 'left', side: 'attack', plant: { kind: 'no-plant' } }, 'elimination'],
    ['no plant, the left team defending and winning', { winner: 'left', side: 'defense', plant: { kind: 'no-plant' } }, null],
    ['no plant, the right team attacking and winning', { winner: 'right', side: 'defense', plant: { kind: 'no-plant' } }, 'elimination'],
    ['no plant, the side not read', { winner: 'left', side: null, plant: { kind: 'no-plant' } }, null],
    ['a plant not known', { winner: 'right', side: 'attack', plant: { kind: 'not-known' } }, null],
    ['no winner', { winner: null, side: 'attack', plant: plantBy('left') }, null],
  ] as const)('%s', (_, round, reason) => {
    expect(forcedEndReasonOf(round)).toBe(reason);
  });
});

describe('Hijack end reasons the reads force', () => {
  // The clock loses 3 s while 3 s pass, so it is running. Its last read at 60,000 allows an end up
  // to 68,000, which the 67,900 and 68,100 rows enclose.
  const ranOut = [clock(57_000, 3_000), clock(60_000, 0)];
  // The frozen row fails on the running test alone: 5,500 ms pass while the clock loses 3,000. The
  // single read fails because no higher read comes before it.
  it.each([
    ['0:03 at 57 s then 0:00 at 60 s, the end 7.9 s later', ranOut, 67_900, true],
    ['the same, the end 8.1 s later', ranOut, 68_100, false],
    ['a clock frozen since 54.5 s', [clock(54_500, 3_000), clock(60_000, 0)], 67_900, false],
    ['a last read of 0:01 counts as run out', [clock(57_000, 4_000), clock(60_000, 1_000)], 62_000, true],
    ['a last read of 0:02 does not', [clock(57_000, 5_000), clock(60_000, 2_000)], 62_000, false],
    ['a single read', [clock(60_000, 0)], 62_000, false],
    ['no reads', [], 62_000, false],
  ] as const)('clockRanOut: %s', (_, clocks, endMs, out) => {
    expect(clockRanOut(clocks, endMs)).toBe(out);
  });

  // The score-limit row leaves all else empty or null, which shows that the limit is decided
  // before the clock or the scores are looked at.
  it.each([
    ['the score limit reached', { reachedScoreLimit: true, clocks: [], endMs: null, lastScore: null, nextScore: null }, 'score-limit'],
    [
      'no change to 120 and an unread side, the clock run out',
      { reachedScoreLimit: false, clocks: ranOut, endMs: 62_000, lastScore: { left: 120, right: 90 }, nextScore: { left: 120, right: null } },
      'time',
    ],
    [
      'a side that moved after the clock',
      { reachedScoreLimit: false, clocks: ranOut, endMs: 62_000, lastScore: { left: 120, right: 90 }, nextScore: { left: 121, right: 90 } },
      null,
    ],
    [
      'a next score with both sides unread',
      { reachedScoreLimit: false, clocks: ranOut, endMs: 62_000, lastScore: { left: 120, right: 90 }, nextScore: { left: null, right: null } },
      null,
    ],
    ['no end', { reachedScoreLimit: false, clocks: ranOut, endMs: null, lastScore: { left: 120, right: 90 }, nextScore: { left: 120, right: 90 } }, null],
  ] as const)('forcedHijackEndReasonOf: %s', (_, round, reason) => {
    expect(forcedHijackEndReasonOf(round)).toBe(reason);
  });

  // In the second row a rise from 100 to 300 within 2 s does not fit the live read, and one live
  // read cannot prove the limit by itself. The last row shows that the two reads need not be
  // equal, just both at or above 300.
  it.each([
    ['a Game Score of 300 with no live reads', [], { left: 300, right: 10 }, true],
    ['a Game Score of 300 far past what the last live read allows', [score(10_000, 100, 10)], { left: 300, right: 10 }, false],
    ['only the last live read at 300', [score(10_000, 270, 10), score(11_000, 300, 10)], null, false],
    ['the last two live reads at 300 on the right', [score(10_000, 20, 300), score(11_000, 20, 301)], null, true],
  ] as const)('reachedHijackLimit at 300: %s', (_, series, gameScore, out) => {
    expect(reachedHijackLimit(series, gameScore, 12_000, 300)).toBe(out);
    // With no known limit the answer is false even for the rows that reach 300.
    expect(reachedHijackLimit(series, gameScore, 12_000, null)).toBe(false);
  });

  // The 40 s run from the break at 50,000 to the second read, not from the first read to the
  // second. In the last row the read at 40,000 comes before the break and is dropped, which leaves
  // one.
  it.each([
    ['150 then 152, the second 30 s after the break', [score(50_000, 150, 20), score(80_000, 152, 20)], true],
    ['150 then 152, the second 41 s after the break', [score(50_000, 150, 20), score(91_000, 152, 20)], false],
    ['150 then 149', [score(50_000, 150, 20), score(60_000, 149, 20)], false],
    ['one read after the break', [score(40_000, 150, 20), score(50_000, 150, 20)], false],
  ] as const)('reachedFirstRoundLimit at 150: %s', (_, series, out) => {
    expect(reachedFirstRoundLimit(series, 50_000, 150)).toBe(out);
    expect(reachedFirstRoundLimit(series, 50_000, null)).toBe(false);
  });
});

describe('plant times and Round numbers', () => {
  // In the first row 10,000 - 1,000 + 500 and 11,000 - 2,000 + 500 both vote 9,500. The read in
  // tenths votes 10,000 - 0 + 50. The even row has votes 9,500 and 9,501, whose mean of 9,500.5
  // rounds up to 9,501.
  it.each([
    ['0:44 at 10 s and 0:43 at 11 s', [clock(10_000, 44_000), clock(11_000, 43_000)], 9_500],
    ['a full timer in tenths votes, one above the timer does not', [clock(11_000, 46_000), clock(10_000, 45_000, 100)], 10_050],
    ['an even count takes the mean of the middle votes, halves up', [clock(10_000, 44_000), clock(10_001, 44_000)], 9_501],
    ['no read that can vote', [clock(10_000, 46_000)], null],
  ] as const)('plantTimeOf: %s', (_, reads, out) => {
    expect(plantTimeOf(reads, 45_000)).toBe(out);
  });

  // Neighbours that disagree leave the gap null: between 1 and 4 they say 2 and 3. In the row from
  // 3 to 6 each gap has one read neighbour, giving 4 and 5. Before a 1 there is no number left to
  // give.
  it.each([
    [[1, null, 3], [1, 2, 3], []],
    [[1, null, 4], [1, null, 4], []],
    [[null, 2], [1, 2], []],
    [[null, 1], [null, 1], []],
    [[3, null, null, 6], [3, 4, 5, 6], []],
    [[2, 2, 3], [2, 2, 3], [2]],
    [
      [4, null, 4, 5, 5],
      [4, null, 4, 5, 5],
      [4, 5],
    ],
  ])('roundNumbers of %j', (read, numbers, twice) => {
    expect(roundNumbers(read)).toEqual({ numbers, twice });
  });

  // One Round seen of two is the second if the Game's end was seen, and unknown otherwise. Seeing
  // all of them gives 1 without an end, and more Rounds than the count gives null.
  it.each([
    [1, 2, true, 2],
    [1, 2, false, null],
    [2, 2, false, 1],
    [3, 2, true, null],
    [1, null, true, null],
  ])('firstRoundNumber of %d seen, a count of %s, an end %s', (seen, count, end, out) => {
    expect(firstRoundNumber(seen, count, end)).toBe(out);
  });

  it.each([
    [3, 2, true, 3, 1],
    [3, 2, false, 3, 1],
    [4, 2, true, 3, null],
    [2, 2, true, 3, 1],
    [1, 2, true, 3, 2],
  ])('firstRoundNumber of %d seen, a count of %s, an end %s and Round numbers up to %d: overtime Rounds are numbered on', (seen, count, end, most, out) => {
    expect(firstRoundNumber(seen, count, end, most)).toBe(out);
  });

  it('numbers a Hijack Game up to its overtime Round and no other Mode past its count', () => {
    expect([mostRoundsOf('hjk'), mostRoundsOf('snd'), mostRoundsOf('hp')]).toEqual([3, 11, 0]);
  });
});
