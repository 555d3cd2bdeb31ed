/*
 * Tests where a Game's scoreboard is found, how obj stats are worded, and how a typed time is
 * cleaned, checked and turned into seconds. The three time helpers are tested apart because they
 * differ on the same text: timeFieldText and parseTimeField drop stray characters, while
 * isTimeFieldText refuses them.
 */
import { describe, expect, it } from 'vitest';
import {
  formatObjStat,
  isTimeStat,
  objStatAmount,
  objStatField,
  objStatLabel,
  objStatNoun,
  parseTimeField,
  timeFieldText,
  isTimeFieldText,
} from './obj-stat-words.ts';
import { resolveRudozizezScoreboard } from './scoreboard-frame.ts';
import { minutesAndSeconds } from '../words/minutes-and-seconds.ts';
import { OBJ_STATS } from '../stat-lines/obj-stats.ts';

describe('resolveRudozizezScoreboard', () => {
  // Its span runs from 10_000 up to but not including 60_000, so an end at 59_999 is found at
  // 59_999 - 10_000 = 49_999 in the file and an end at 60_000 is not.
  const caster = { id: 'r1', pov: 'rudozizez' as const, seriesOffset: 10_000, duration: 50_000 };
  const later = { id: 'r2', pov: 'rudozizez' as const, seriesOffset: 30_000, duration: 100_000 };
  // Its span holds the end times used below, so where it is passed over, its pov is the reason and
  // not its times.
  const player = { id: 'p1', pov: 'player' as const, seriesOffset: 0, duration: 200_000 };

  // In the last case both `later` and `caster` hold 40_000. The given order decides, not the
  // earlier start, so the file time is 40_000 - 30_000 = 10_000.
  it.each([
    ['no end marked', null, [caster], { available: false, reason: 'No game end marked' }],
    ['an end at the very end of the only span', 60_000, [caster], { available: false, reason: 'No RUDOzizez recording covers the game end' }],
    ['one millisecond earlier', 59_999, [caster], { available: true, recording: caster, fileTimeMs: 49_999 }],
    ['a player Recording that covers the end', 59_999, [player], { available: false, reason: 'No RUDOzizez recording covers the game end' }],
    ['the first covering RUDOzizez Recording in the given order', 40_000, [player, later, caster], { available: true, recording: later, fileTimeMs: 10_000 }],
  ])('%s', (_name, end, recordings, frame) => {
    expect(resolveRudozizezScoreboard(end, recordings)).toEqual(frame);
  });
});

describe('obj stat words', () => {
  it('names every obj stat', () => {
    // Mapping over OBJ_STATS pins the order of the stats as well as their words, so a new or moved
    // stat fails here.
    expect(OBJ_STATS.map((stat) => [objStatLabel(stat), objStatNoun(stat), isTimeStat(stat)])).toEqual([
      ['Hill time', 'Hill time', true],
      ['Plants', 'plants', false],
      ['Defuses', 'defuses', false],
      ['Captures', 'captures', false],
      ['Data uploaded', 'data uploaded', false],
    ]);
  });

  // Minutes do not roll over into hours: 3_600 seconds read as 60:00.
  it.each([
    [0, '0:00'],
    [74, '1:14'],
    [3_600, '60:00'],
    [5_999, '99:59'],
  ])('minutesAndSeconds(%i) is %s', (seconds, words) => {
    expect(minutesAndSeconds(seconds)).toBe(words);
  });

  it.each([
    ['plants', 0, '0', '0 plants'],
    ['objTime', 90, '1:30', '1:30 of Hill time'],
    ['defuses', 3, '3', '3 defuses'],
    ['captures', 1, '1', '1 capture'],
    ['dataUploaded', 1, '1', '1 data uploaded'],
    ['dataUploaded', 2, '2', '2 data uploaded'],
  ] as const)('%s %i reads %s in a table and a field, and %s in a sentence', (stat, value, table, amount) => {
    expect(formatObjStat(stat, value)).toBe(table);
    expect(objStatField(stat, value)).toBe(table);
    expect(objStatAmount(stat, value)).toBe(amount);
  });

  it('shows a missing value as an em dash in a table and as nothing in a field', () => {
    expect(OBJ_STATS.map((stat) => formatObjStat(stat, null))).toEqual(['—', '—', '—', '—', '—']);
    expect(objStatField('objTime', null)).toBe('');
  });
});

describe('time fields', () => {
  // In '1:2:3' the first colon stays and the later one goes, which joins the digits after it into
  // '1:23'.
  it.each([
    ['1:2:3', '1:23'],
    ['1m 30s', '130'],
    ['a1b:c2', '1:2'],
    ['::5', ':5'],
    ['', ''],
  ])('timeFieldText(%j) is %j', (raw, text) => {
    expect(timeFieldText(raw)).toBe(text);
  });

  // Seconds above 59 are kept, so '1:75' is 60 + 75 = 135. With its letters and space dropped, '1m
  // 30s' becomes '130' and counts as 130 whole seconds, not 90.
  it.each([
    ['1:14', 74],
    ['74', 74],
    ['1:75', 135],
    [':30', 30],
    ['2:', 120],
    ['007', 7],
    [' 1:30 ', 90],
    ['1m 30s', 130],
    ['   ', null],
    ['abc', null],
  ])('parseTimeField(%j) is %s', (raw, seconds) => {
    expect(parseTimeField(raw)).toBe(seconds);
  });
});

describe('a typed time', () => {
  // A lone ':' is refused because a digit must stand on at least one side of it. Outer spaces are
  // trimmed, but the inner one in '1 :30' is a slip.
  it.each([
    ['', true],
    ['  ', true],
    ['74', true],
    [' 1:14 ', true],
    ['1:75', true],
    ['2:', true],
    [':30', true],
    ['abc', false],
    [':', false],
    ['1:2:3', false],
    ['1.5', false],
    ['-0:05', false],
    ['1 :30', false],
    ['1m30', false],
  ])('%j reads as a time: %s', (raw, isTime) => {
    expect(isTimeFieldText(raw)).toBe(isTime);
  });
});
