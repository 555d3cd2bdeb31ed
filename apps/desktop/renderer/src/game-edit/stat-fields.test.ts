/*
 * Pins the text rules of the stat fields in both directions: typed text to value, value to text,
 * and whole rows through valsOf and textsOf. A field's text has three outcomes, a number, null for
 * blank text, or NOT_A_NUMBER, and the last must stay apart from null because null clears a stored
 * value. A row's texts and its fields are matched by position, so the order fieldsOf gives matters
 * to each row test.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldHead,
  fieldsOf,
  fieldText,
  memberName,
  NOT_A_NUMBER,
  notANumberWords,
  parseField,
  parseStatField,
  textsOf,
  valsEqualLine,
  valsOf,
} from './stat-fields.ts';
import { aStatLine } from './stat-grid.test-support.ts';

describe('parseStatField', () => {
  // The pattern has to run before Number(), which by itself would read '0x10' as 16 and '1e3' as
  // 1000. Blank text is settled earlier still, since Number('') is 0 and would record a zero
  // nobody typed.
  it.each([
    [' 12 ', 12],
    ['', null],
    ['   ', null],
    ['0', 0],
    ['abc', NOT_A_NUMBER],
    ['12abc', NOT_A_NUMBER],
    ['0x10', NOT_A_NUMBER],
    ['1e3', NOT_A_NUMBER],
    // Passed on for the data side's rules to refuse in words.
    ['-1', -1],
    ['2.5', 2.5],
    ['100000', 100_000],
  ])('%j gives %j', (text, value) => {
    expect(parseStatField(text)).toBe(value);
  });
});

describe('field text and value', () => {
  // 74 seconds show as 1 minute and 14 seconds, with the seconds padded to two digits. A recorded
  // 0 shows as '0' and null as blank, so the two stay distinct on screen.
  it.each([
    ['objTime', 74, '1:14'],
    ['objTime', 5, '0:05'],
    ['kills', 0, '0'],
    ['plants', 3, '3'],
    ['deaths', null, ''],
  ] as const)('fieldText(%s, %j) is %j', (field, value, text) => {
    expect(fieldText(field, value)).toBe(text);
  });

  // The seconds may pass 59: '1:75' is 60 + 75 = 135. The colon form belongs to time fields, so
  // 'kills' refuses '1:14' while 'objTime' takes both that form and plain seconds.
  it.each([
    ['objTime', '1:75', 135],
    ['objTime', '74', 74],
    ['objTime', '', null],
    ['kills', ' 7', 7],
    ['kills', '1:14', NOT_A_NUMBER],
    ['objTime', '1m30', NOT_A_NUMBER],
    ['objTime', 'abc', NOT_A_NUMBER],
    ['objTime', '1:2:3', NOT_A_NUMBER],
    ['objTime', ' 1:30 ', 90],
  ] as const)('parseField(%s, %j) is %j', (field, text, value) => {
    expect(parseField(field, text)).toBe(value);
  });

  it('heads the columns with K, D and the Mode\u2019s obj stats in order', () => {
    const fields = fieldsOf(['objTime']);
    expect(fields).toEqual(['kills', 'deaths', 'objTime']);
    expect(fields.map(fieldHead)).toEqual(['K', 'D', 'Hill time']);
  });
});

describe('the words of a field holding no number', () => {
  it('name the form of a time only where the Mode has a time', () => {
    expect(notANumberWords(['objTime'])).toBe('A stat must be a whole number from 0 to 99,999. A time is m:ss, or seconds.');
    expect(notANumberWords(['plants', 'defuses'])).toBe('A stat must be a whole number from 0 to 99,999.');
  });
});

describe('row values', () => {
  const fields = fieldsOf(['plants', 'defuses']);

  it('fills the fields a row does not show with no value', () => {
    // The texts pair with kills, deaths, plants and defuses in that order. The other three keys
    // are still present as null, which valsEqualLine needs to compare all seven values.
    expect(valsOf(fields, ['5', '', '2', ''])).toEqual({ kills: 5, deaths: null, objTime: null, plants: 2, defuses: null, captures: null, dataUploaded: null });
  });

  it.each(['x', 'abc', '2e', '1:30', '1 2'])('gives no values when one field holds %j, which is no number', (text) => {
    // The fields keep what was typed: a text that is no number must not read as empty and clear the stored value.
    expect(valsOf(fields, ['5', text, '', ''])).toBe(NOT_A_NUMBER);
  });

  it('round-trips a line through its texts, so an untouched row equals its line', () => {
    const line = aStatLine('s1', { kills: 10, deaths: 0, plants: 1, objTime: 40 });
    const texts = textsOf(fields, line);
    expect(texts).toEqual(['10', '0', '1', '']);
    const values = valsOf(fields, texts);
    // objTime is not a field of this Mode, so reading the row drops it and the row differs from its line.
    expect(values !== NOT_A_NUMBER && valsEqualLine(line, values)).toBe(false);
    const shown = aStatLine('s2', { kills: 10, deaths: 0, plants: 1 });
    const same = valsOf(fields, textsOf(fields, shown));
    expect(same !== NOT_A_NUMBER && valsEqualLine(shown, same)).toBe(true);
    expect(textsOf(fields, null)).toEqual(['', '', '', '']);
  });

  it('names a Member by its first gamertag, else its display name', () => {
    expect(memberName({ gamertags: ['Ace', 'Ace2'], displayName: 'Sam' })).toBe('Ace');
    expect(memberName({ gamertags: [], displayName: 'Sam' })).toBe('Sam');
  });
});
