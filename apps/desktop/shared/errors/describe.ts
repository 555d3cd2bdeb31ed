// Every failure is written in one form: the error's stack followed by the chain of its causes. This
// module is used by all three processes, so a description made in the window reads like one made in the
// data side; it touches nothing but the values it is given.
import { redactSecrets, withoutLinks } from './redact.ts';
import { cutBeforeSecrets } from './secret-safe-cut.ts';

export const MAX_LOGGED_INPUT_CHARS = 500;
/**
 * How much of one text argument, and of the whole input, is described before the cut to
 * `MAX_LOGGED_INPUT_CHARS`: far more than can show, since a redacted link or code is shorter than its
 * text, yet a huge text costs no more than this to describe.
 */
export const DESCRIBED_VALUE_CHARS = 20 * MAX_LOGGED_INPUT_CHARS;
export const DESCRIBED_INPUT_CHARS = 2 * DESCRIBED_VALUE_CHARS;
const TRUNCATED_MARK = '... (truncated)';

/** Fields of a call's input that are known to hold a gamertag or a name made from one. */
const GAMERTAG_FIELD = /gamertag/i;
const NAME_FIELDS = new Set(['displayName']);

function isError(value: unknown): value is Error {
  return value instanceof Error || (typeof value === 'object' && value !== null && Object.prototype.toString.call(value) === '[object Error]');
}

/** `String(value)`, which can fail for objects without a prototype or with a throwing `toString`. */
function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function readText(read: () => unknown): string | undefined {
  try {
    const text = read();
    return typeof text === 'string' && text !== '' ? text : undefined;
  } catch {
    return undefined;
  }
}

function errorHead(error: Error): string {
  const stack = readText(() => error.stack);
  if (stack !== undefined) return stack;
  const name = readText(() => error.name) ?? 'Error';
  const message = readText(() => error.message) ?? '';
  return `${name}: ${message}`;
}

function readCause(error: Error): { has: boolean; cause: unknown } {
  try {
    const cause = (error as { cause?: unknown }).cause;
    return { has: cause !== undefined, cause };
  } catch {
    return { has: false, cause: undefined };
  }
}

/** A value's JSON text, a text in double quotes, or its plain text when JSON gives nothing. */
function jsonOrPlain(value: unknown): string {
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // A cycle or a BigInt has no JSON form: fall through to the plain text.
  }
  return plainText(value);
}

/** A detail value as text: a text stays, anything else is its JSON text or, failing that, its plain text. */
export function describeDetail(detail: unknown): string {
  return typeof detail === 'string' ? detail : jsonOrPlain(detail);
}

/** The description of an error with its causes, before keys and codes are redacted. */
export function describeWithKeys(error: unknown): string {
  // A thrown text is told apart from an error's message in the line by its quotes.
  if (!isError(error)) return jsonOrPlain(error);
  const parts = [errorHead(error)];
  const seen = new Set<unknown>([error]);
  let current: Error = error;
  for (;;) {
    const { has, cause } = readCause(current);
    // A chain that leads back to one of its own errors would never end.
    if (!has || seen.has(cause)) break;
    if (!isError(cause)) {
      parts.push(`Caused by: ${plainText(cause)}`);
      break;
    }
    seen.add(cause);
    parts.push(`Caused by: ${readText(() => cause.stack) ?? readText(() => cause.message) ?? ''}`);
    current = cause;
  }
  return parts.join('\n');
}

/** The description of an error with its stack and causes, keys and Invite Codes redacted. */
export function describeError(error: unknown): string {
  return redactSecrets(describeWithKeys(error));
}

/** The message of an error, or any other thrown value as text. */
export function errorMessage(error: unknown): string {
  if (isError(error)) return readText(() => error.message) ?? '';
  return describeDetail(error);
}

/** The error's `code` text, else its `name` text, else "an error": a socket error's message may hold an address. */
export function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const code = readText(() => (error as { code?: unknown }).code);
    if (code !== undefined) return code;
    const name = readText(() => (error as { name?: unknown }).name);
    if (name !== undefined) return name;
  }
  return 'an error';
}

function hideGamertags(key: string, value: unknown): unknown {
  if (value === undefined || value === null) return value;
  if (GAMERTAG_FIELD.test(key)) return '[gamertag]';
  if (NAME_FIELDS.has(key)) return '[name]';
  // Within one value, so that a link's end at the next white space never swallows the fields after it.
  if (typeof value === 'string') return withoutLinks(cutBeforeSecrets(value, DESCRIBED_VALUE_CHARS));
  return value;
}

function inputText(args: unknown): string {
  try {
    const json = JSON.stringify(args, hideGamertags);
    if (typeof json === 'string') return json;
  } catch {
    // No JSON form: the plain text below.
  }
  return describeDetail(args);
}

/**
 * The arguments of a failed call for its log line: their JSON with gamertags, keys, Invite Codes and
 * links left out, cut to `MAX_LOGGED_INPUT_CHARS` code units.
 */
export function describeInput(args: unknown): string {
  const text = redactSecrets(cutBeforeSecrets(inputText(args), DESCRIBED_INPUT_CHARS));
  if (text.length <= MAX_LOGGED_INPUT_CHARS) return text;
  return text.slice(0, MAX_LOGGED_INPUT_CHARS) + TRUNCATED_MARK;
}
