/*
 * Tables of texts with their expected results pin the borders at which each replacement starts and
 * stops. KEY and zbase32 build the secrets at exact lengths.
 */
import { describe, expect, it } from 'vitest';
import { redactSecrets, withoutLinks } from './redact.ts';

const KEY = '0123456789abcdef'.repeat(4);
const Z32 = 'ybndrfg8ejkmcpqxot1uwisza345h769';
/**
 * Repeats the alphabet enough times to cover the length, then cuts it: 106 characters take 4
 * copies, 128 characters, cut to 106.
 */
const zbase32 = (length: number) => Z32.repeat(Math.ceil(length / Z32.length)).slice(0, length);

describe('redactSecrets', () => {
  // 63 and 65 hex digits both stay, since a key is exactly 64 with no letter, digit or underscore
  // beside it. KEY holds 0 and 2, which z-base-32 lacks, so the code pattern does not touch these
  // rows.
  it.each([
    ['a key between the slashes of a path', `/data/teams/${KEY}/blobs`, '/data/teams/[key]/blobs'],
    ['a key in upper case', `/x/${KEY.toUpperCase()}/y`, '/x/[key]/y'],
    ['a key at both ends of the text', `${KEY} and ${KEY}`, '[key] and [key]'],
    ['a key joined to a word by an underscore', `store_${KEY}`, `store_${KEY}`],
    ['a key followed by an underscore', `${KEY}_tmp`, `${KEY}_tmp`],
    ['a key joined to a letter beyond ASCII', `é${KEY}`, `é${KEY}`],
    ['63 hex digits', `/${KEY.slice(1)}/`, `/${KEY.slice(1)}/`],
    ['65 hex digits', `/${KEY}a/`, `/${KEY}a/`],
    ['an Invite Code of 106 characters', `Code ${zbase32(106)} was pasted`, 'Code [code] was pasted'],
    ['an Invite Code in upper case', `${zbase32(100).toUpperCase()}`, '[code]'],
    ['a run of 99 z-base-32 characters', `Code ${zbase32(99)}`, `Code ${zbase32(99)}`],
    ['a text without secrets', 'The Team could not be opened.', 'The Team could not be opened.'],
  ])('%s', (_case, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});

describe('withoutLinks', () => {
  // A link ends at white space, so its port, path and query go with it; a colon without "//"
  // starts none.
  it.each([
    ['a byte server link with its token', 'GET http://127.0.0.1:4312/r/abc123?x=1 failed', 'GET <link> failed'],
    ['two links of other schemes', 'from media://recording/a/b to HTTPS://host/p', 'from <link> to <link>'],
    ['a text without a link', 'no link: here', 'no link: here'],
  ])('%s', (_case, text, expected) => {
    expect(withoutLinks(text)).toBe(expected);
  });
});
