/*
 * Pins the limits of the record checks for numbers, Map ids and names, logos and text lengths,
 * mostly with a value on the limit beside one just past it. The first table holds each check as a
 * function that its test calls, so checks with different arguments fit one list. Two smaller
 * tables then cover the counting of text and the comparison of two logos, where the expected
 * results are a number and a yes or no.
 */
import { describe, expect, it } from 'vitest';
import { fitsTextLimit, isRequiredTextValid, textLength } from './text.ts';
import { isValidRecordingDuration, isValidSeriesTime, isValidStatNumber } from './numbers.ts';
import { isValidMapName, isWellFormedMapId } from './maps.ts';
import { isLogoType, isSameLogo, isValidLogo, type Logo } from './logos.ts';

/**
 * The bytes are all zero, which is enough here because the logo check looks at the size and the
 * type text, never at the content.
 */
const logo = (bytes: number, type: string): Logo => ({ data: new Uint8Array(bytes), type });
/**
 * Tells counting by code points from counting by `length`: 60 of these have a `length` of 120 but
 * must still fit a limit of 60.
 */
const ASTRAL = '\u{1F600}'; // one code point, two UTF-16 units

describe('record validators', () => {
  // The checks are wrapped in functions so that they run inside their own test; one that throws
  // then fails its row rather than the building of the table. The longest valid Map id is 20
  // letters, a hyphen and 19 letters, 40 characters in all. Required text needs at least one
  // character after the trim, whereas the plain limit check accepts blank text even at limit 0.
  it.each<[string, () => boolean, boolean]>([
    ['stat number 0', () => isValidStatNumber(0), true],
    ['stat number 99,999', () => isValidStatNumber(99_999), true],
    ['stat number 100,000', () => isValidStatNumber(100_000), false],
    ['stat number -1', () => isValidStatNumber(-1), false],
    ['stat number 1.5', () => isValidStatNumber(1.5), false],
    ['stat number "5"', () => isValidStatNumber('5'), false],
    ['stat number NaN', () => isValidStatNumber(Number.NaN), false],
    ['stat number null', () => isValidStatNumber(null), false],
    ['Series time -86,400,000', () => isValidSeriesTime(-86_400_000), true],
    ['Series time 86,400,000', () => isValidSeriesTime(86_400_000), true],
    ['Series time -86,400,001', () => isValidSeriesTime(-86_400_001), false],
    ['Series time 86,400,001', () => isValidSeriesTime(86_400_001), false],
    ['Series time 0.5', () => isValidSeriesTime(0.5), false],
    ['Series time Infinity', () => isValidSeriesTime(Number.POSITIVE_INFINITY), false],
    ['Recording duration 0', () => isValidRecordingDuration(0), false],
    ['Recording duration 1', () => isValidRecordingDuration(1), true],
    ['Recording duration 86,400,000', () => isValidRecordingDuration(86_400_000), true],
    ['Recording duration 86,400,001', () => isValidRecordingDuration(86_400_001), false],
    ['Map id reactor-u92', () => isWellFormedMapId('reactor-u92'), true],
    ['Map id transit-213', () => isWellFormedMapId('transit-213'), true],
    ['Map id of 40 characters', () => isWellFormedMapId(`${'a'.repeat(20)}-${'b'.repeat(19)}`), true],
    ['Map id of 41 characters', () => isWellFormedMapId('a'.repeat(41)), false],
    ['Map id with a leading hyphen', () => isWellFormedMapId('-coal'), false],
    ['Map id with a trailing hyphen', () => isWellFormedMapId('coal-'), false],
    ['Map id with a double hyphen', () => isWellFormedMapId('reactor--u92'), false],
    ['Map id with an upper-case letter', () => isWellFormedMapId('Coal'), false],
    ['Map id with an underscore', () => isWellFormedMapId('reactor_u92'), false],
    ['Map id with a space', () => isWellFormedMapId('reactor u92'), false],
    ['empty Map id', () => isWellFormedMapId(''), false],
    ['Map name of 60 characters', () => isValidMapName('m'.repeat(60)), true],
    ['Map name of 61 characters', () => isValidMapName('m'.repeat(61)), false],
    ['blank Map name', () => isValidMapName('   '), false],
    ['JPEG logo of 102,400 bytes', () => isValidLogo(logo(102_400, 'image/jpeg')), true],
    ['JPEG logo of 102,401 bytes', () => isValidLogo(logo(102_401, 'image/jpeg')), false],
    ['PNG logo', () => isValidLogo(logo(10, 'image/png')), true],
    ['GIF logo', () => isValidLogo(logo(10, 'image/gif')), false],
    ['logo with an empty type', () => isValidLogo(logo(0, '')), false],
    ['no logo', () => isValidLogo(null), true],
    ['logo type in upper case', () => isLogoType('IMAGE/PNG'), false],
    ['60 astral characters, limit 60', () => isRequiredTextValid(ASTRAL.repeat(60), 60), true],
    ['61 astral characters, limit 60', () => isRequiredTextValid(ASTRAL.repeat(61), 60), false],
    ['60 letters inside white space, limit 60', () => isRequiredTextValid(`\u00a0\t ${'x'.repeat(60)}\u2028\n\ufeff`, 60), true],
    ['60 spaces, required', () => isRequiredTextValid(' '.repeat(60), 60), false],
    ['empty text fits the limit 0', () => fitsTextLimit('', 0), true],
    ['blank text fits the limit 0', () => fitsTextLimit(' \u3000 ', 0), true],
    ['one letter over the limit 0', () => fitsTextLimit('a', 0), false],
  ])('%s: %s', (_name, check, expected) => {
    expect(check()).toBe(expected);
  });

  // White space is dropped at the two ends only: the blank inside "a b" counts, which makes 3. The
  // second row mixes a paragraph separator, a no-break space and a line break, all of which the
  // trim removes. No normalization takes place, so a letter and its combining mark stay two.
  it.each([
    ['  abcde  ', 5],
    ['\u2029\u00a0abcde\r\n', 5],
    [ASTRAL.repeat(3), 3],
    ['e\u0301', 2], // a base letter and a combining mark are two characters
    ['a b', 3],
  ])('textLength(%j) is %i', (text, length) => {
    expect(textLength(text)).toBe(length);
  });

  // The comparison goes by absence, then type and length, then byte by byte. The rows with equal
  // bytes use separate arrays, so comparing references would fail them. The last byte is the one
  // that differs in "one byte apart", so the loop has to reach the end. In "other lengths" both
  // logos are all zeros, so only the length check can tell 3 bytes from 4; a loop over the first
  // logo alone would find no difference.
  it.each<[string, Logo | null, Logo | null, boolean]>([
    ['both absent', null, null, true],
    ['one absent', null, logo(3, 'image/png'), false],
    ['the same bytes and type', { data: Uint8Array.of(1, 2, 3), type: 'image/png' }, { data: Uint8Array.of(1, 2, 3), type: 'image/png' }, true],
    ['the same bytes, other types', { data: Uint8Array.of(1, 2, 3), type: 'image/png' }, { data: Uint8Array.of(1, 2, 3), type: 'image/jpeg' }, false],
    ['one byte apart', { data: Uint8Array.of(1, 2, 3), type: 'image/png' }, { data: Uint8Array.of(1, 2, 4), type: 'image/png' }, false],
    ['other lengths', logo(3, 'image/png'), logo(4, 'image/png'), false],
  ])('isSameLogo: %s', (_name, a, b, same) => {
    expect(isSameLogo(a, b)).toBe(same);
  });
});
