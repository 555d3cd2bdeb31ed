/*
 * Checks the Hill rules on literal values: which times, held seconds and numbers pass, how a Hill
 * number turns into a place and rotation, and how length and white time follow from the times. The
 * place count comes first from the default title packs, looked up by Title, Map and Series date,
 * and then from a pack built here for a Map whose layout changes.
 */
import { describe, expect, it } from 'vitest';
import { isHillSpanValid, isValidHillNumber, isValidHillSeconds } from './hill.ts';
import { hillCountOfGame, hillCountOn, hillLayoutOn, hillNumberOf, hillPlace } from './hill-places.ts';
import { hillLengthSeconds, hillWhiteTime } from './white-time.ts';
import { MW4_TITLE_PACK } from '../title-pack/mw4.ts';
import type { TitlePacks } from '../title-pack/types.ts';

describe('Hill checks', () => {
  // The comparison is strict, so after a Start of 60,000 the first End that passes is 60,001. A
  // null on either side passes, because an unknown time cannot break the order.
  it.each([
    [60_000, 30_000, false],
    [60_000, 60_000, false],
    [60_000, 60_001, true],
    [null, 30_000, true],
    [60_000, null, true],
  ])('a Hill from %s to %s holds its times in order: %s', (start, end, valid) => {
    expect(isHillSpanValid(start, end)).toBe(valid);
  });

  it.each([
    [0, true],
    [60, true],
    [61, false],
    [-1, false],
    [1.5, false],
    ['30', false],
  ])('held seconds %j: %s', (seconds, valid) => {
    expect(isValidHillSeconds(seconds)).toBe(valid);
  });

  // 2 ** 53 is one more than Number.MAX_SAFE_INTEGER, so these two rows pin the upper bound from
  // both sides.
  it.each([
    [1, true],
    [4, true],
    [Number.MAX_SAFE_INTEGER, true],
    [2 ** 53, false],
    [0, false],
    [-3, false],
    [2.5, false],
  ])('Hill number %d: %s', (number, valid) => {
    expect(isValidHillNumber(number)).toBe(valid);
  });
});

describe('Hill places', () => {
  it.each([
    [6, 5, 1, 2],
    [5, 5, 5, 1],
    [1, 5, 1, 1],
    [12, 6, 6, 2],
    [13, 6, 1, 3],
  ])('Hill %i on a Map of %i places is place %i of rotation %i, and back', (number, count, place, rotation) => {
    expect(hillPlace(number, count)).toEqual({ place, rotation });
    // The way back undoes the split: Hill 12 of 6 places gives 11 % 6 + 1 = 6 and floor(11 / 6) +
    // 1 = 2, and (2 - 1) * 6 + 6 is 12 again.
    expect(hillNumberOf(rotation, place, count)).toBe(number);
  });

  it.each([
    ['sentry', '2020-01-01', 5],
    ['sentry', '2031-12-31', 5],
    ['lotus', '2025-06-01', 6],
    ['reactor-u92', '2025-06-01', 5],
    ['coal', '2025-06-01', null],
    ['terminal', '2025-06-01', null],
  ])('the Hill count of a Game on %s dated %s is %j', (mapId, seriesDate, count) => {
    expect(hillCountOfGame({ titleId: 'mw4', mapId, seriesDate })).toBe(count);
  });

  it('has no Hill count for an unknown Title or a key that is no Map', () => {
    expect(hillCountOfGame({ titleId: 'bo9', mapId: 'sentry', seriesDate: '2025-06-01' })).toBeNull();
    // Every plain object inherits `constructor`, so a bare index would find a function here; the
    // own-key check makes it null.
    expect(hillCountOfGame({ titleId: 'mw4', mapId: 'constructor', seriesDate: '2025-06-01' })).toBeNull();
  });

  // The entry without a `from` covers the days before the second one starts, and the second
  // already counts on its own first day.
  const relaid = [{ count: 5 }, { from: '2025-06-01', count: 6 }];
  const packs: TitlePacks = { mw4: { ...MW4_TITLE_PACK, hillCounts: { sentry: relaid } } };

  it.each([
    ['2025-05-31', 5],
    ['2025-06-01', 6],
    ['2025-09-15', 6],
  ])('on a Map laid out anew from 2025-06-01, a Series dated %s sees %i places', (seriesDate, count) => {
    expect(hillCountOn(relaid, seriesDate)).toBe(count);
    expect(hillCountOfGame({ titleId: 'mw4', mapId: 'sentry', seriesDate }, packs)).toBe(count);
  });

  it('gives the layout entry in effect, whose from says where that layout began', () => {
    expect(hillLayoutOn(relaid, '2025-07-01')).toEqual({ from: '2025-06-01', count: 6 });
    // With no open-ended first entry, a day before the earliest `from` has no layout.
    expect(hillLayoutOn([{ from: '2025-06-01', count: 6 }], '2025-05-01')).toBeNull();
  });
});

describe('Hill length and white time', () => {
  it.each([
    [0, 1500, 2],
    [0, 1499, 1],
    [10_000, 71_500, 62],
    [-2500, 0, 3],
  ])('a Hill from %i to %i ms lasts %i seconds', (start, end, seconds) => {
    expect(hillLengthSeconds(start, end)).toBe(seconds);
  });

  // A default parameter fills in only for undefined, so passing null for `start` really gives an
  // unknown start.
  const hill = (teamTime: number | null, opponentTime: number | null, contestedTime: number | null, start: number | null = 0) => ({
    start,
    end: 61_500,
    teamTime,
    opponentTime,
    contestedTime,
  });

  // The length of 61.5 s rounds to 62 before the held times come off: 62 - 20 - 20 - 10 = 12,
  // while 62 - 70 would be -8 and is raised to 0.
  it.each([
    ['held times 20, 20 and 10', hill(20, 20, 10), 12],
    ['held times past the length', hill(40, 20, 10), 0],
    ['no time held', hill(0, 0, 0), 62],
    ['an unknown held time', hill(20, null, 10), null],
    ['an unknown start', hill(20, 20, 10, null), null],
  ])('a Hill of 61.5 s with %s has white time %j', (_name, given, white) => {
    expect(hillWhiteTime(given)).toBe(white);
  });
});
