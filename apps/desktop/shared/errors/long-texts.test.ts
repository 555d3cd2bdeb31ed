// Descriptions and redactions run on whatever a window or a peer sent. Each case runs at three sizes:
// a pattern that retries at every character of a run takes time quadratic in it, and never ends at
// 10 MB within the test's timeout, while a linear one takes a fraction of a second.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DESCRIBED_INPUT_CHARS, DESCRIBED_VALUE_CHARS, MAX_LOGGED_INPUT_CHARS, describeInput } from './describe.ts';
import { redactSecrets, withoutLinks } from './redact.ts';

const KEY = '0123456789abcdef'.repeat(4);
const Z32 = 'ybndrfg8ejkmcpqxot1uwisza345h769';
const zbase32 = (length: number) => Z32.repeat(Math.ceil(length / Z32.length)).slice(0, length);
const CUT_MARK = '... (truncated)';

/** The unit repeated to about `size` characters. */
const filled = (unit: string, size: number) => unit.repeat(Math.max(1, Math.floor(size / unit.length)));

const SIZES = [
  ['1 kB', 1_000],
  ['100 kB', 100_000],
  ['10 MB', 10_000_000],
] as const;

const ONE_CODE = '[code]';

// [kind, unit, what redactSecrets and withoutLinks each make of one unit]; a run of one character of
// z-base-32 is one code, however long.
const KINDS: readonly [string, string, string, string][] = [
  ['letters', 'v', 'v', 'v'],
  ['digits', '0', '0', '0'],
  ['z-base-32 letters', 'y', ONE_CODE, 'y'],
  ['z-base-32 digits', '7', ONE_CODE, '7'],
  ['hex digits', 'a', ONE_CODE, 'a'],
  ['near-schemes', 'ab:/', 'ab:/', 'ab:/'],
  ['links', 'ab://x ', 'ab://x ', '<link> '],
  ['keys', `${KEY}/`, '[key]/', `${KEY}/`],
  ['near-keys of 63 hex digits', `${KEY.slice(1)}/`, `${KEY.slice(1)}/`, `${KEY.slice(1)}/`],
  ['codes', `${zbase32(106)} `, '[code] ', `${zbase32(106)} `],
  ['near-codes of 99 characters', `${zbase32(99)}-`, `${zbase32(99)}-`, `${zbase32(99)}-`],
];

const CASES = SIZES.flatMap(([size, chars]) => KINDS.map(([kind, unit, redacted, linkless]) => ({ size, kind, chars, unit, redacted, linkless })));

describe.each(CASES)('a text of $size of $kind', ({ chars, unit, redacted, linkless }) => {
  const text = filled(unit, chars);
  const units = text.length / unit.length;
  const whole = (part: string) => (part === ONE_CODE ? part : part.repeat(units));

  it('is redacted', () => {
    expect(redactSecrets(text)).toBe(whole(redacted));
  });

  it('loses its links', () => {
    expect(withoutLinks(text)).toBe(whole(linkless));
  });

  it('is described as its redacted start, cut to the logged length', () => {
    const described = describeInput([text]);
    // No kind has both a secret and a link, and none has a character that JSON escapes.
    const expected = `["${whole(redacted === unit ? linkless : redacted).slice(0, 2 * MAX_LOGGED_INPUT_CHARS)}"]`;
    if (expected.length <= MAX_LOGGED_INPUT_CHARS) expect(described).toBe(expected);
    else expect(described).toBe(expected.slice(0, MAX_LOGGED_INPUT_CHARS) + CUT_MARK);
  });
});

describe('a secret where the description is cut', () => {
  /** A link is described in 6 characters however long it is: what comes after it shows though it is far in. */
  const linkOf = (length: number) => `a://${'x'.repeat(length - 4)}`;

  /** A text argument whose secret starts `into` characters before the cut of one described text. */
  const straddling = (secret: string, into: number) => [`${linkOf(DESCRIBED_VALUE_CHARS - into - 12)} ${'v'.repeat(10)}/${secret}/tail`];

  it.each([
    ['a key', KEY, 30],
    ['a key that ends at the cut', KEY, 64],
    ['an Invite Code', zbase32(106), 50],
    ['an Invite Code of which 99 characters are before the cut', zbase32(106), 99],
  ])('%s that the cut of a long text goes through shows none of its characters', (_case, secret, into) => {
    const described = describeInput(straddling(secret, into));
    expect(described).toBe(`["<link> ${'v'.repeat(10)}/"]`);
  });

  it('an Invite Code of which 100 characters are before the cut is redacted whole', () => {
    expect(describeInput(straddling(zbase32(140), 100))).toBe(`["<link> ${'v'.repeat(10)}/[code]"]`);
  });

  it.each([
    ['a key', KEY],
    ['an Invite Code', zbase32(106)],
  ])('%s that the cut of the whole input goes through shows none of its characters', (_case, secret) => {
    // Two codes as long as one text is kept are described in 6 characters each; the secret starts
    // 30 characters before the whole input's cut.
    const args = [zbase32(DESCRIBED_VALUE_CHARS), zbase32(DESCRIBED_INPUT_CHARS - DESCRIBED_VALUE_CHARS - 38), secret];
    expect(describeInput(args)).toBe('["[code]","[code]","');
  });

  it.each([
    ['a key', KEY, '[key]'],
    ['an Invite Code', zbase32(106), '[code]'],
  ])('%s that the cut to the logged length goes through is redacted', (_case, secret, mark) => {
    const described = describeInput([`${'v'.repeat(MAX_LOGGED_INPUT_CHARS - 20)}/${secret}/x`]);
    expect(described).toBe(`["${'v'.repeat(MAX_LOGGED_INPUT_CHARS - 20)}/${mark}/x"]`);
  });
});

describe('ordinary texts', () => {
  // The patterns as they were before they were made linear: on texts up to a few hundred characters
  // the linear ones must redact exactly the same.
  const OLD_KEY = /(?<![\p{L}\p{N}_])[0-9a-f]{64}(?![\p{L}\p{N}_])/giu;
  const OLD_CODE = /[ybndrfg8ejkmcpqxot1uwisza345h769]{100,}/gi;
  const OLD_LINK = /[a-z][a-z0-9+.-]*:\/\/\S+/gi;
  const pieces = fc.constantFrom(
    'a',
    'B',
    '1',
    '0',
    '_',
    '+',
    '.',
    '-',
    ':',
    '/',
    '//',
    '://',
    ' ',
    'é',
    'x',
    KEY,
    KEY.toUpperCase(),
    zbase32(60),
    'http://h/t',
    '9',
  );
  const texts = fc.array(pieces, { maxLength: 40 }).map((parts) => parts.join(''));

  it('are redacted as before', () => {
    fc.assert(
      fc.property(texts, (text) => redactSecrets(text) === text.replace(OLD_KEY, '[key]').replace(OLD_CODE, '[code]')),
      { numRuns: 2000 },
    );
  });

  it('lose the same links as before', () => {
    fc.assert(
      fc.property(texts, (text) => withoutLinks(text) === text.replace(OLD_LINK, '<link>')),
      { numRuns: 2000 },
    );
  });
});
