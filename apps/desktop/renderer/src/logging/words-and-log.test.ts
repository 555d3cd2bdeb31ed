/*
 * Checks what a failed call tells the user, what reaches the log, how class lists merge, and how
 * uncaught errors are caught. The log tests install a fake window API and read the entries it
 * gathered in `logs`, in the order sent. The listener tests need no page: they pass their own
 * event target and a log function that collects its arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeWindowApi, removeFakeWindowApi } from '../../../test-support/fake-window-api.ts';
import { friendlyErrorMessage, GENERIC_ERROR_MESSAGE, UserFacingError } from '../gateway/errors.ts';
import { installUncaughtErrorLog } from './error-log.ts';
import { logError, logInfo } from './log.ts';
import { cn } from '../looks/class-names.ts';

/**
 * 64 hex characters. The test puts it in upper case, so the match must ignore case.
 */
const KEY = 'ab'.repeat(32);
/**
 * The 32 characters four times over make 128, cut to 106.
 */
const CODE_106 = 'ybndrfg8ejkmcpqxot1uwisza345h769'.repeat(4).slice(0, 106);

describe('the words of a failed call', () => {
  // Only an Error's message is searched for the marker: a thrown text gets the generic line even
  // with it. Words before the marker and blanks around the rest are dropped, and nothing left also
  // means the generic line.
  it.each([
    ['the marker and blanks only', new Error('quillfen:user-facing:   '), GENERIC_ERROR_MESSAGE],
    ['a thrown text', 'quillfen:user-facing: Hi', GENERIC_ERROR_MESSAGE],
    ['text before the marker', new Error('x quillfen:user-facing: Hi '), 'Hi'],
    ['an error without the marker', new Error('ECONNRESET'), GENERIC_ERROR_MESSAGE],
    ['a user-facing error of the window', new UserFacingError('Pick a name.'), 'Pick a name.'],
  ])('%s gives its line', (_name, error, expected) => {
    expect(friendlyErrorMessage(error)).toBe(expected);
  });
});

describe('the window log', () => {
  // The last log test starts by logging with no window API, so none may be left over from the
  // tests before it.
  afterEach(removeFakeWindowApi);

  it('sends an error line with its causes, keys and Invite Codes taken out, and no detail without an error', () => {
    const fake = installFakeWindowApi();
    const inner = new Error(`open /teams/${KEY.toUpperCase()}/blobs failed`);
    const middle = new Error(`join ${CODE_106}`, { cause: inner });
    const outer = new Error('read failed', { cause: middle });
    logError('query', '["t1"] failed', outer);
    logError('render', 'A render error in Review.');
    logInfo('room', 'joined', { peers: 2 });
    const [withError, withoutError, info] = fake.logs;
    const detail = String(withError?.detail);
    // Stack frames are filtered out because their paths differ by machine. What remains runs from
    // the outer error to the innermost cause.
    expect(detail.split('\n').filter((line) => !line.startsWith('    at '))).toEqual([
      'Error: read failed',
      'Caused by: Error: join [code]',
      'Caused by: Error: open /teams/[key]/blobs failed',
    ]);
    expect(withoutError).toEqual({ level: 'error', scope: 'render', message: 'A render error in Review.' });
    // `toEqual` treats an undefined property as a missing one, so only this line proves the key is
    // absent.
    expect('detail' in (withoutError ?? {})).toBe(false);
    expect(info).toEqual({ level: 'info', scope: 'room', message: 'joined', detail: { peers: 2 } });
  });

  it('gives a text in place of an error as its JSON text, in double quotes, and keeps a run of 99 code characters', () => {
    const fake = installFakeWindowApi();
    logError('player', 'could not load', `MEDIA_ERR ${CODE_106.slice(0, 99)}`);
    expect(fake.logs[0]?.detail).toBe(`"MEDIA_ERR ${CODE_106.slice(0, 99)}"`);
  });

  // Covers both ways a line is dropped: the optional call when no API is found, and the catch
  // around a send that throws.
  it('sends nothing and throws nothing without window.api, or when the send throws', () => {
    expect(() => logError('window', 'Uncaught error', new Error('x'))).not.toThrow();
    (globalThis as { window?: unknown }).window = {
      api: {
        log: () => {
          throw new Error('port closed');
        },
      },
    };
    expect(() => logInfo('window', 'hello')).not.toThrow();
  });
});

describe('cn', () => {
  // Type styles form a group of their own, so `t-caption` replaces `t-body` but leaves the text
  // colour between them. False and null parts vanish, and nested lists are flattened.
  it.each([
    [['t-body', 't-caption'], 't-caption'],
    [['t-body', 'text-red-500', 't-caption'], 'text-red-500 t-caption'],
    [['px-2', { 'px-4': true, hidden: false }, null, ['t-label']], 'px-4 t-label'],
  ])('merges %j into %s', (parts, expected) => {
    expect(cn(...parts)).toBe(expected);
  });
});

describe('errors nobody catches', () => {
  function fire(target: EventTarget, type: string, fields: Record<string, unknown>) {
    // A plain Event with the fields copied on is enough, since the listeners read only `message`,
    // `error` and `reason`.
    target.dispatchEvent(Object.assign(new Event(type), fields));
  }

  it('are logged in the scope "window" with their message, or the fixed words, until removed', () => {
    const lines: unknown[][] = [];
    const target = new EventTarget();
    const remove = installUncaughtErrorLog(target, (...line) => lines.push(line));
    const thrown = new Error('boom');
    fire(target, 'error', { message: 'Uncaught Error: boom', error: thrown });
    fire(target, 'error', { message: '', error: undefined });
    fire(target, 'unhandledrejection', { reason: 'nope' });
    remove();
    // Sent after removal: a listener still attached would add a fourth line.
    fire(target, 'error', { message: 'late', error: null });
    expect(lines).toEqual([
      ['window', 'Uncaught Error: boom', thrown],
      ['window', 'Uncaught error', undefined],
      ['window', 'Unhandled promise rejection', 'nope'],
    ]);
  });
});
