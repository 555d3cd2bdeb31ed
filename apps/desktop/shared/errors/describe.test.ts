/*
 * Pins down the exact text that errors, details and the arguments of failed calls turn into. The
 * error cases build cause chains by hand and compare them with the errors' own stacks, as stack
 * text depends on where the test runs. Odd values exercise the fallbacks in turn: JSON, then plain
 * text, then the object tag. The input cases depend on order: fields are hidden while the JSON is
 * made, keys are redacted next, and the cut to the logged length comes last.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LOGGED_INPUT_CHARS, describeDetail, describeError, describeInput, describeWithKeys, errorCode, errorMessage } from './describe.ts';

const KEY = 'ab'.repeat(32);

describe('describeWithKeys and describeError', () => {
  it('gives the stack and one part per cause', () => {
    const inner = new Error('disk gone');
    const middle = new Error('write failed', { cause: inner });
    const outer = new TypeError('save failed', { cause: middle });
    // Dropping the stack frames leaves one head line per error, which can be compared without file
    // paths.
    const parts = describeWithKeys(outer)
      .split('\n')
      .filter((line) => !line.startsWith('    at '));
    expect(parts).toEqual(['TypeError: save failed', 'Caused by: Error: write failed', 'Caused by: Error: disk gone']);
    expect(describeWithKeys(outer)).toBe([outer.stack, `Caused by: ${middle.stack}`, `Caused by: ${inner.stack}`].join('\n'));
  });

  // A cause that is a text is written bare, while a thrown text gets quotes.
  it('ends the chain with a cause that is not an error', () => {
    const error = new Error('refused', { cause: 'the peer hung up' });
    expect(describeWithKeys(error)).toBe(`${error.stack}\nCaused by: the peer hung up`);
  });

  // The outer error falls back to name and message, but a cause falls back to its message alone,
  // so `Error:` is missing before `inner`.
  it('uses the name and message of an error without a stack, and the message of a cause without one', () => {
    const cause = new Error('inner');
    cause.stack = undefined;
    const error = new RangeError('outer', { cause });
    error.stack = undefined;
    expect(describeWithKeys(error)).toBe('RangeError: outer\nCaused by: inner');
  });

  it('stops at a cause that leads back into its own chain', () => {
    const a = new Error('a');
    const b = new Error('b', { cause: a });
    // The loop can only be closed once `b` exists. The walk goes from `a` to `b`, meets `a` again
    // in its seen set and stops, so each stack appears once.
    (a as { cause?: unknown }).cause = b;
    expect(describeWithKeys(a)).toBe(`${a.stack}\nCaused by: ${b.stack}`);
  });

  // `undefined` makes JSON return nothing and a BigInt makes it throw; both end in the plain text
  // form.
  it.each([
    ['a plain object', { code: 7, why: 'x' }, '{"code":7,"why":"x"}'],
    ['a text', 'just words', '"just words"'],
    ['a text with a quote', 'say "hi"', '"say \\"hi\\""'],
    ['undefined', undefined, 'undefined'],
    ['a BigInt', 10n, '10'],
  ])('describes %s that is not an error', (_case, value, expected) => {
    expect(describeError(value)).toBe(expected);
    expect(describeWithKeys(value)).toBe(expected);
  });

  it('gives a thrown text as its JSON text, in double quotes, where a detail text stays bare', () => {
    expect(describeWithKeys('plain text')).toBe('"plain text"');
    expect(describeDetail('plain text')).toBe('plain text');
  });

  it('describes an object with a cycle in its plain text form', () => {
    const value: Record<string, unknown> = { name: 'loop' };
    value.self = value;
    expect(describeError(value)).toBe('[object Object]');
    // Without a prototype there is no `toString`, so `String` throws and the object tag is used.
    // The cycle is needed too: without it JSON would succeed with `{}`.
    const bare = Object.create(null) as object;
    (bare as Record<string, unknown>).self = bare;
    expect(describeError(bare)).toBe('[object Object]');
  });

  it('redacts keys in the stack and in the causes, and describeWithKeys keeps them', () => {
    const error = new Error('open failed', { cause: new Error(`ENOENT /teams/${KEY}/core`) });
    expect(describeError(error)).toContain('Caused by: Error: ENOENT /teams/[key]/core');
    expect(describeError(error)).not.toContain(KEY);
    expect(describeWithKeys(error)).toContain(KEY);
  });
});

describe('errorMessage and errorCode', () => {
  it.each([
    ['an error', new Error('boom'), 'boom'],
    ['a text', 'plain words', 'plain words'],
    ['an object', { reason: 'no' }, '{"reason":"no"}'],
    ['a number', 42, '42'],
  ])('errorMessage of %s', (_case, value, expected) => {
    expect(errorMessage(value)).toBe(expected);
  });

  // The message carries an address on purpose: `errorCode` must answer from the code or name and
  // never from the message.
  const withCode = (code: unknown, name?: string) => {
    const error = new Error('connect ECONNREFUSED 10.0.0.7:49737') as Error & { code?: unknown };
    error.code = code;
    if (name !== undefined) error.name = name;
    return error;
  };
  // A code that is not a text is passed over for the name, so 3 gives `Error`. A thrown text has
  // neither field and is not repeated.
  it.each([
    ['an error with a code text', withCode('ECONNREFUSED'), 'ECONNREFUSED'],
    ['an error whose code is a number', withCode(3), 'Error'],
    ['a named error without a code', withCode(undefined, 'AbortError'), 'AbortError'],
    ['a missing value', undefined, 'an error'],
    ['a text', 'boom', 'an error'],
  ])('errorCode of %s', (_case, value, expected) => {
    expect(errorCode(value)).toBe(expected);
  });
});

describe('describeDetail', () => {
  // JSON gives nothing for a function or a symbol, without throwing, so both reach the plain text
  // form.
  it.each([
    ['a text unchanged', 'a "quoted" text', 'a "quoted" text'],
    ['a list as JSON', [1, 'two', null], '[1,"two",null]'],
    ['a function in its plain text form', function named() {}, 'function named() {}'],
    ['a symbol in its plain text form', Symbol('s'), 'Symbol(s)'],
  ])('gives %s', (_case, value, expected) => {
    expect(describeDetail(value)).toBe(expected);
  });
});

describe('describeInput', () => {
  // The JSON of a one-text argument list is the text plus four characters: [" and "]; v is not z-base-32.
  const argsOfLength = (length: number) => ['v'.repeat(length - 4)];

  // The limit holds for the input's part only: 500 code units stay whole, while 501 become 500
  // plus the 15 of the mark, 515 in all.
  it.each([
    ['499', 499, 499],
    ['500', 500, 500],
    ['501', 501, 500 + '... (truncated)'.length],
    ['600', 600, 500 + '... (truncated)'.length],
  ])('input JSON of %s code units', (_case, length, described) => {
    const text = describeInput(argsOfLength(length));
    expect(text).toHaveLength(described);
    if (length > MAX_LOGGED_INPUT_CHARS) {
      expect(text).toBe(`${JSON.stringify(argsOfLength(length)).slice(0, 500)}... (truncated)`);
    } else expect(text).toBe(JSON.stringify(argsOfLength(length)));
  });

  it('redacts keys and Invite Codes before the cut, so a secret is not split into a readable piece', () => {
    // The JSON opens with 10 characters, then come 470 letters and a slash, so the key starts at
    // index 481. Cutting at 500 first would leave 19 of its characters, too few to be recognised
    // as a key but still readable.
    const args = [{ path: `${'y'.repeat(470)}/${KEY}/x` }];
    expect(describeInput(args)).toContain('/[key]/x');
    expect(describeInput(args)).not.toMatch(/abab/);
  });

  it('leaves out gamertags, names made from them, and links', () => {
    const args = [
      {
        teamId: 't1',
        displayName: 'ShadowFox',
        gamertags: ['ShadowFox#1234', 'Fox'],
        opponentGamertag: 'Rival#77',
        url: 'http://127.0.0.1:5000/r/secret-token',
        kills: 12,
      },
    ];
    const text = describeInput(args);
    // The whole `gamertags` list becomes one mark, since the field is replaced before its items
    // are visited. `kills` survives after the link because links are removed within each value,
    // not across the finished JSON.
    expect(text).toBe('[{"teamId":"t1","displayName":"[name]","gamertags":"[gamertag]","opponentGamertag":"[gamertag]","url":"<link>","kills":12}]');
  });
});
