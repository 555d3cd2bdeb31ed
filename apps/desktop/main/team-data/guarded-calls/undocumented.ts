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

export interface UndocumentedNumberSteer {
  readonly what: string;
  readonly target: object;
  /** A plain, writable number member of the target itself. */
  readonly field: string;
  /** The number the target reads, from the one its library last wrote. */
  readonly steer: (libraryValue: number) => number;
  readonly log: Pick<Logger, 'warn'>;
}

/**
 * From now on the target reads the field through `steer`, while its library's own writes still
 * land; false, with one warning line, when the field is no plain writable number of the target.
 */
export function steerUndocumentedNumber({ what, target, field, steer, log }: UndocumentedNumberSteer): boolean {
  const own = Object.getOwnPropertyDescriptor(target, field);
  if (own === undefined || typeof own.value !== 'number' || own.writable !== true || own.configurable !== true) {
    skipped(what, `the undocumented number ${field} is missing (a module version without it?)`, log);
    return false;
  }
  let libraryValue = own.value as number;
  Object.defineProperty(target, field, {
    configurable: true,
    enumerable: own.enumerable ?? true,
    get: () => steer(libraryValue),
    set: (value: number) => {
      libraryValue = value;
    },
  });
  return true;
}

/** Where a jump of the log to its signed view lands: each core it takes, and how many of its blocks. */
export interface FastForwardTarget {
  readonly key: Uint8Array;
  readonly length: number;
  readonly views: readonly { readonly key: Uint8Array; readonly length: number }[];
}

export interface FastForwardHold {
  readonly what: string;
  /** The multi-writer log. */
  readonly base: object;
  /** Whether a jump that starts now waits on `hold` before it lands. */
  readonly holds: () => boolean;
  /** True once the target can land; false gives the jump up as failed, and the log applies its nodes as before. */
  readonly hold: (target: FastForwardTarget) => Promise<boolean>;
  /** A jump the log found begins to land, before the log looks for the next one. */
  readonly landing: () => void;
  /** A jump's run ended, landed or not, with the key of the system core it went for. */
  readonly ended?: (key: Uint8Array | null) => void;
  readonly log: Pick<Logger, 'warn'>;
}

const RUN_FAST_FORWARD = '_runFastForward';
const APPLY_FAST_FORWARD = '_applyFastForward';

/**
 * Lets a jump of the log found while `holds()` land only once `hold` says so. The log finds a jump's
 * target with a look at the last block of each core and lands it at once, so a jump can leave the
 * view's earlier blocks on the teammates' Devices, and the apply after it waits on the network for
 * them. While a held jump is found and not landed, the log (paused) starts no apply. False, with
 * one warning line, when the log has no such steps.
 */
export function holdFastForwards({ what, base, holds, hold, landing, ended, log }: FastForwardHold): boolean {
  const missing = missingUndocumented(base, [RUN_FAST_FORWARD, APPLY_FAST_FORWARD]);
  if (missing !== null) {
    skipped(what, missing, log);
    return false;
  }
  const failed = (error: unknown) => skipped(what, describeError(error), log);
  const paused = base as { pause(): void; resume(): void };
  const runHeld = async (run: (...args: unknown[]) => unknown, jump: unknown) => {
    const upgrade = memberOfObject(jump, 'upgrade');
    if (!holds() || typeof upgrade !== 'function') return run(jump);
    heldUpgrade(jump as Record<string, unknown>, upgrade as (...args: never) => unknown, hold, failed);
    // No apply starts while the jump is held: one that ran on would apply what the jump brings.
    paused.pause();
    try {
      return await run(jump);
    } finally {
      paused.resume();
    }
  };
  replaceMethod(base, RUN_FAST_FORWARD, async (run, jump) => {
    try {
      return await runHeld(run, jump);
    } finally {
      const key = memberOfObject(jump, 'key');
      ended?.(key instanceof Uint8Array ? key : null);
    }
  });
  replaceMethod(base, APPLY_FAST_FORWARD, (apply) => {
    landing();
    return apply();
  });
  return true;
}

const QUEUE_STATIC_FAST_FORWARD = '_queueStaticFastForward';

export interface SignedViewJump {
  readonly what: string;
  readonly base: object;
  /** The key of the system core whose signed view the log jumps to. */
  readonly key: Uint8Array;
  readonly log: Pick<Logger, 'warn'>;
}

/**
 * Asks the log for a jump to the view signed in the system core of `key`, as it asks for one itself
 * when its indexers' checkpoints name a newer system; true when that jump runs now. The log skips
 * the ask while another jump runs, or for a while after one failed.
 */
export function jumpToSignedView({ what, base, key, log }: SignedViewJump): boolean {
  const found = operationAt(base, QUEUE_STATIC_FAST_FORWARD);
  if (found === null) {
    skipped(what, missingCallReason(QUEUE_STATIC_FAST_FORWARD), log);
    return false;
  }
  try {
    Reflect.apply(found.operation, found.holder, [Buffer.from(key)]);
  } catch (error) {
    skipped(what, `the undocumented call ${QUEUE_STATIC_FAST_FORWARD} failed\n${describeError(error)}`, log);
    return false;
  }
  const running = memberOfObject(memberOfObject(base, 'fastForwarding'), 'key');
  return running instanceof Uint8Array && Buffer.compare(running, key) === 0;
}

function replaceMethod(target: object, name: string, replacement: (original: (...args: unknown[]) => unknown, ...args: unknown[]) => unknown): void {
  const original = (target as Record<string, (...args: unknown[]) => unknown>)[name]!;
  Object.defineProperty(target, name, {
    configurable: true,
    writable: true,
    value: (...args: unknown[]) => replacement((...again: unknown[]) => Reflect.apply(original, target, again), ...args),
  });
}

function heldUpgrade(
  jump: Record<string, unknown>,
  upgrade: (...args: never) => unknown,
  hold: FastForwardHold['hold'],
  failed: (error: unknown) => void,
): void {
  jump.upgrade = async () => {
    const target = (await Reflect.apply(upgrade, jump, [])) as FastForwardTarget | null;
    if (target === null) return null;
    const landed = await hold(target).catch((error: unknown) => {
      failed(error);
      return false;
    });
    if (landed) return target;
    jump.failed = true;
    return null;
  };
}
