// The data side reaches a few members of its replication and database libraries that they do not
// document, and a later library version may move or drop them. Every such reach goes through here:
// a missing member or a failed call becomes one warning line and a skipped result, and the caller
// falls back, so a moved member degrades one feature instead of stopping a Team.
import { describeError } from '../../../shared/errors/describe.ts';
import type { Logger } from '../../logging/types.ts';

export interface UndocumentedCall {
  /** The words that open the log line: what is skipped when the call cannot be made. */
  readonly what: string;
  readonly target: unknown;
  /** Member names joined by "."; the last one is the operation to call. */
  readonly path: string;
  readonly args?: readonly unknown[];
  readonly log: Pick<Logger, 'warn'>;
}

export interface UndocumentedRead {
  readonly what: string;
  readonly target: unknown;
  /** Member names joined by "."; the last one is the value to read. */
  readonly path: string;
  readonly log: Pick<Logger, 'warn'>;
}

export type GuardedResult<T = unknown> = { readonly ran: true; readonly value: T } | { readonly ran: false; readonly reason: string };

const MISSING = Symbol('missing');

/** The member of a plain object (functions do not count), or MISSING; a throwing getter counts as missing. */
function memberOfObject(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return MISSING;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return MISSING;
  }
}

function skipped(what: string, reason: string, log: Pick<Logger, 'warn'>): GuardedResult<never> {
  try {
    log.warn(`${what} was skipped: ${reason}`);
  } catch {
    // A logger that fails must not turn a skipped step into a failure.
  }
  return { ran: false, reason };
}

/** The operation at the path with the object that owns it, or null when a step of the path is missing. */
function operationAt(target: unknown, path: string): { holder: unknown; operation: (...args: unknown[]) => unknown } | null {
  const names = path.split('.');
  const operationName = names.pop() as string;
  let holder: unknown = target;
  for (const step of names) {
    holder = memberOfObject(holder, step);
    if (holder === MISSING) return null;
  }
  const operation = memberOfObject(holder, operationName);
  return typeof operation === 'function' ? { holder, operation: operation as (...args: unknown[]) => unknown } : null;
}

const missingCallReason = (path: string) => `the undocumented call ${path} is missing (a module version without it?)`;

/** The reason words for the first of the paths whose operation is missing, or null when every one is there. */
export function missingUndocumented(target: unknown, paths: readonly string[]): string | null {
  const missing = paths.find((path) => operationAt(target, path) === null);
  return missing === undefined ? null : missingCallReason(missing);
}

export async function callUndocumented<T = unknown>(call: UndocumentedCall): Promise<GuardedResult<T>> {
  const { what, target, path, log } = call;
  const found = operationAt(target, path);
  if (found === null) return skipped(what, missingCallReason(path), log);
  const { holder, operation } = found;
  try {
    const value = (await Reflect.apply(operation, holder, [...(call.args ?? [])])) as T;
    return { ran: true, value };
  } catch (error) {
    return skipped(what, `the undocumented call ${path} failed\n${describeError(error)}`, log);
  }
}

export function readUndocumented<T = unknown>(read: UndocumentedRead): GuardedResult<T> {
  const { what, target, path, log } = read;
  const missing = () => skipped(what, `the undocumented property ${path} is missing (a module version without it?)`, log);
  let value: unknown = target;
  for (const name of path.split('.')) {
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return missing();
    try {
      if (!(name in value)) return missing();
      value = (value as Record<string, unknown>)[name];
    } catch {
      return missing();
    }
  }
  return { ran: true, value: value as T };
}
