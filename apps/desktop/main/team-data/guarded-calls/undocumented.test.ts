import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { callUndocumented, type FastForwardTarget, holdFastForwards, jumpToSignedView, readUndocumented, steerUndocumentedNumber } from './undocumented.ts';

const WHAT = 'The read of the Uploads of a view';

/**
 * Each test takes its own recorder, so an expected count or an empty list covers that test's calls
 * alone.
 */
function withLog() {
  const loggers = createRecordingLoggers();
  return { loggers, log: loggers.createLogger('team-view') };
}

/**
 * A function that also carries members separates the two walks: a call's path stops at it, since a
 * step there must be a plain object, while a read goes through it and finds the 7.
 */
function functionWithMember(): unknown {
  const fn = () => 'called';
  return Object.assign(fn, { inner: { value: 7, run: () => 7 } });
}

describe('callUndocumented', () => {
  // In all of these cases the lookup of the operation gives null before anything is called. A call
  // makes no difference between an absent member and one that is null or 3: what counts is whether
  // the last member is a function.
  it.each([
    ['a path whose first member lacks the second', { definition: {} }, 'definition.resolveCollection'],
    ['a member present with a null value', { definition: { resolveCollection: null } }, 'definition.resolveCollection'],
    ['a walk through a function', { fn: functionWithMember() }, 'fn.inner.run'],
    ['a null target', null, 'definition.resolveCollection'],
    ['a member that is not callable', { definition: { resolveCollection: 3 } }, 'definition.resolveCollection'],
    [
      'a step through a throwing getter',
      {
        // The error of the getter is swallowed during the walk, so the reason is the one for a
        // missing member and "boom" does not show up in it.
        get definition(): unknown {
          throw new Error('boom');
        },
      },
      'definition.x',
    ],
  ])('gives ran false and one warning for %s', async (_, target, path) => {
    const { loggers, log } = withLog();
    const reason = `the undocumented call ${path} is missing (a module version without it?)`;
    // The promise resolves even though nothing ran; callers branch on `ran` and need no catch for
    // a missing member.
    await expect(callUndocumented({ what: WHAT, target, path, log })).resolves.toEqual({ ran: false, reason });
    expect(loggers.entries).toEqual([{ scope: 'team-view', level: 'warn', text: `${WHAT} was skipped: ${reason}` }]);
  });

  it('calls with the holder as its receiver and the given arguments', async () => {
    const { loggers, log } = withLog();
    const holder = {
      names: new Map([['@quil/uploads', { id: 29 }]]),
      // Reading `this.names` makes the receiver matter: called without its holder, this would
      // throw, and the result would be ran false instead of the value.
      resolveCollection(this: { names: Map<string, unknown> }, name: string) {
        return this.names.get(name) ?? null;
      },
    };
    const target = { definition: holder };
    const path = 'definition.resolveCollection';
    await expect(callUndocumented({ what: WHAT, target, path, args: ['@quil/uploads'], log })).resolves.toEqual({
      ran: true,
      value: { id: 29 },
    });
    // A null that the operation itself returns is still a result: `ran` stays true and nothing is
    // logged, so a caller must not take a null value for a skipped call.
    await expect(callUndocumented({ what: WHAT, target, path, args: ['@quil/other'], log })).resolves.toEqual({
      ran: true,
      value: null,
    });
    expect(loggers.entries).toEqual([]);
  });

  // With no dot in the path no step is left to walk, so the target itself is the holder. The value
  // is the awaited 42 (21 * 2), not a promise.
  it('waits for an asynchronous result; a path without a dot calls the target member', async () => {
    const { log } = withLog();
    const target = { later: async (n: number) => n * 2 };
    await expect(callUndocumented({ what: WHAT, target, path: 'later', args: [21], log })).resolves.toEqual({
      ran: true,
      value: 42,
    });
  });

  // A synchronous throw and a rejected promise meet in the same catch, because the operation is
  // both called and awaited inside the try. The 64 hex digits have the shape of a 32-byte key
  // written as text.
  it.each([
    [
      'throws',
      () => {
        throw new Error(`no such key ${'ab'.repeat(32)}`, { cause: new Error('disk') });
      },
    ],
    ['rejects', async () => Promise.reject(new Error(`no such key ${'ab'.repeat(32)}`, { cause: new Error('disk') }))],
  ])('logs the two-line form when the operation %s, without the key', async (_, operation) => {
    const { loggers, log } = withLog();
    const result = await callUndocumented({ what: 'The free step of Team t1', target: { storage: { free: operation } }, path: 'storage.free', log });
    expect(result.ran).toBe(false);
    // The reason exists on the skipped branch of the result alone, so the type has to be narrowed
    // before it is read.
    const reason = result.ran ? '' : result.reason;
    // The first line comes from the call helper and the second from the error's description; what
    // follows varies, so it is searched for the cause instead of compared whole.
    const [first, second, ...rest] = reason.split('\n');
    expect(first).toBe('the undocumented call storage.free failed');
    expect(second).toBe('Error: no such key [key]');
    expect(rest.join('\n')).toContain('Caused by: Error: disk');
    // This covers the whole text, since a stack can repeat the message, key included, below the
    // second line.
    expect(reason).not.toContain('abab');
    expect(loggers.texts('warn')).toEqual([`The free step of Team t1 was skipped: ${reason}`]);
  });
});

describe('readUndocumented', () => {
  // Presence decides here, not the value: the read tests with `in`, so null and undefined count as
  // found, and so does a `fork` that sits on the prototype.
  it.each([
    ['a nested value', { stream: { remotePublicKey: 'pk' } }, 'stream.remotePublicKey', 'pk'],
    ['a member present with a null value', { core: { fork: null } }, 'core.fork', null],
    ['a member present with no value', { core: { fork: undefined } }, 'core.fork', undefined],
    ['a walk through a function', { fn: functionWithMember() }, 'fn.inner.value', 7],
    ['an inherited member', { core: Object.create({ fork: 3 }) as object }, 'core.fork', 3],
  ])('reads %s', (_, target, path, value) => {
    const { loggers, log } = withLog();
    expect(readUndocumented({ what: WHAT, target, path, log })).toEqual({ ran: true, value });
    expect(loggers.entries).toEqual([]);
  });

  // The type of each holder is tested before `in` is used, which would throw on a number or null.
  it.each([
    ['a member that is not there', { core: {} }, 'core.fork'],
    ['a null target', null, 'core.fork'],
    ['a walk through a number', { core: 5 }, 'core.fork'],
    ['a walk through a null member', { core: null }, 'core.fork'],
  ])('gives ran false with one warning for %s', (_, target, path) => {
    const { loggers, log } = withLog();
    const reason = `the undocumented property ${path} is missing (a module version without it?)`;
    expect(readUndocumented({ what: WHAT, target, path, log })).toEqual({ ran: false, reason });
    expect(loggers.texts('warn')).toEqual([`${WHAT} was skipped: ${reason}`]);
  });

  // The same path on the same target gives opposite answers: a null member is a value to read but
  // nothing to call.
  it('reads where a call of the same path is missing', async () => {
    const { log } = withLog();
    const target = { definition: { resolveCollection: null } };
    expect(readUndocumented({ what: WHAT, target, path: 'definition.resolveCollection', log }).ran).toBe(true);
    expect((await callUndocumented({ what: WHAT, target, path: 'definition.resolveCollection', log })).ran).toBe(false);
  });
});

describe('steerUndocumentedNumber', () => {
  // Traced: the field holds 16 and reads 1; the write of 20 is kept behind the steer, so it still
  // reads 1; with the flag off the steer passes the kept number on and it reads 20, not 16. The
  // steer runs at each read, so a change of the flag needs no new call.
  it("reads the steered number while the library's own writes still land", () => {
    const { loggers, log } = withLog();
    const target = { minimum: 16 };
    let on = true;
    expect(steerUndocumentedNumber({ what: WHAT, target, field: 'minimum', steer: (library) => (on ? 1 : library), log })).toBe(true);
    expect(target.minimum).toBe(1);
    target.minimum = 20;
    expect(target.minimum).toBe(1);
    on = false;
    expect(target.minimum).toBe(20);
    expect(loggers.entries).toEqual([]);
  });

  // Each case fails one demand on the target's own property: that it exists, holds a number, is a
  // data property and not a getter, and can be rewritten and redefined. The getter is
  // configurable, so it is refused for being a getter and not for being locked.
  it.each([
    ['a missing field', {}],
    ['a field that is no number', { minimum: '16' }],
    ['a getter of the class', Object.defineProperty({}, 'minimum', { get: () => 16, configurable: true })],
    ['a frozen field', Object.freeze({ minimum: 16 })],
  ])('leaves %s alone with one warning', (_, target) => {
    const { loggers, log } = withLog();
    const before = (target as { minimum?: unknown }).minimum;
    expect(steerUndocumentedNumber({ what: WHAT, target, field: 'minimum', steer: () => 1, log })).toBe(false);
    expect((target as { minimum?: unknown }).minimum).toBe(before);
    expect(loggers.entries).toEqual([
      { scope: 'team-view', level: 'warn', text: `${WHAT} was skipped: the undocumented number minimum is missing (a module version without it?)` },
    ]);
  });
});

/** A log shaped as the one the hold reaches into: a jump found by its upgrade, then landed, and a pause of its applies. */
function fakeLog(found: FastForwardTarget | null) {
  // The tests push from their callbacks into this same array, which is what makes the order
  // between the log's steps and the callbacks visible.
  const seen: string[] = [];
  const log = {
    paused: false,
    landed: null as FastForwardTarget | null,
    failed: false,
    pause() {
      log.paused = true;
    },
    resume() {
      log.paused = false;
    },
    // `failed` is copied after the upgrade has settled, because a hold that gives the jump up sets
    // it on the jump just before it returns null.
    async _runFastForward(jump: { key?: Uint8Array; upgrade(): Promise<FastForwardTarget | null>; failed: boolean }) {
      log.landed = await jump.upgrade();
      log.failed = jump.failed;
      seen.push(`found ${log.landed === null ? 'none' : log.landed.length}`);
      // Looked up on `log` at the time of the call, so once the hold is installed this reaches the
      // replaced step, which reports the landing before it applies.
      if (log.landed !== null) await log._applyFastForward();
    },
    async _applyFastForward() {
      seen.push('landed');
    },
  };
  // Makes a new jump per call, since a held run overwrites the jump's `upgrade` and may set its
  // `failed`.
  const jump = () => ({ failed: false, upgrade: async () => found });
  return { log, seen, jump };
}

/**
 * The length of 20 is the number that appears in "hold 20" and "found 20".
 */
const TARGET: FastForwardTarget = { key: new Uint8Array(32), length: 20, views: [{ key: new Uint8Array(32).fill(1), length: 18 }] };

describe('holdFastForwards', () => {
  // In the first case the log is paused, the upgrade finds 20, the hold agrees, and the target
  // goes back to the log, which lands it. In the other two the upgrade gives null instead, so the
  // landing step is not reached; a hold that throws differs from one that says false by its one
  // warning.
  it.each([
    [
      'lands the jump once its hold says so',
      async () => true,
      { landed: TARGET, failed: false, seen: ['hold 20 paused', 'found 20', 'landing', 'landed'], warnings: 0 },
    ],
    ['gives the jump up as failed when its hold does', async () => false, { landed: null, failed: true, seen: ['hold 20 paused', 'found none'], warnings: 0 }],
    [
      'gives the jump up as failed, with one warning, when its hold throws',
      async () => {
        throw new Error('no blocks');
      },
      { landed: null, failed: true, seen: ['hold 20 paused', 'found none'], warnings: 1 },
    ],
  ])('%s, with no apply started while it is held', async (_, outcome, expected) => {
    const { loggers, log: logger } = withLog();
    const { log, seen, jump } = fakeLog(TARGET);
    const hold = async (target: FastForwardTarget) => {
      seen.push(`hold ${target.length}${log.paused ? ' paused' : ''}`);
      return outcome();
    };
    expect(holdFastForwards({ what: WHAT, base: log, holds: () => true, hold, landing: () => seen.push('landing'), log: logger })).toBe(true);
    await (log as unknown as { _runFastForward(jump: unknown): Promise<void> })._runFastForward(jump());
    expect({ landed: log.landed, failed: log.failed, seen, warnings: loggers.entries.length }).toEqual(expected);
    // The pause ends with the run whatever the hold answered; a log left paused would start no
    // further applies.
    expect(log.paused).toBe(false);
  });

  // This hold would refuse and leave a trace, so a landed target with no "hold" entry shows it was
  // not asked. The landing is still told, as that step is replaced whether or not jumps are held.
  it('leaves a jump found while it does not hold to the log as it was', async () => {
    const { loggers, log: logger } = withLog();
    const { log, seen, jump } = fakeLog(TARGET);
    const hold = async () => {
      seen.push('hold');
      return false;
    };
    holdFastForwards({ what: WHAT, base: log, holds: () => false, hold, landing: () => seen.push('landing'), log: logger });
    await log._runFastForward(jump());
    expect([log.landed, log.failed, seen]).toEqual([TARGET, false, ['found 20', 'landing', 'landed']]);
    expect(loggers.entries).toEqual([]);
  });

  // `holds` is asked again at each run, so switching it off between the first and second jump
  // takes effect at once. "ended" follows "landed" because it is told after the whole run, landing
  // included.
  it("tells the end of each jump's run with the key it went for, held or not, landed or given up", async () => {
    const { log: logger } = withLog();
    const { log, seen } = fakeLog(TARGET);
    const keys = [new Uint8Array(32).fill(5), new Uint8Array(32).fill(6)];
    let holding = true;
    const ended = (key: Uint8Array | null) => seen.push(`ended ${key?.[0] ?? 'none'}`);
    holdFastForwards({ what: WHAT, base: log, holds: () => holding, hold: async () => false, landing: () => {}, ended, log: logger });
    await log._runFastForward({ key: keys[0], failed: false, upgrade: async () => TARGET });
    holding = false;
    await log._runFastForward({ key: keys[1], failed: false, upgrade: async () => TARGET });
    // A jump without a key still tells its end, with null in place of the key.
    await log._runFastForward({ failed: false, upgrade: async () => null });
    expect(seen).toEqual(['found none', 'ended 5', 'found 20', 'landed', 'ended 6', 'found none', 'ended none']);
  });

  // Both steps are looked for before either is replaced, so a log that has one of them is not left
  // half wrapped. The reason names the first one that is absent.
  it('leaves a log without the steps alone with one warning', () => {
    const { loggers, log } = withLog();
    const base = { _runFastForward: async () => {} };
    expect(holdFastForwards({ what: WHAT, base, holds: () => true, hold: async () => true, landing: () => {}, log })).toBe(false);
    expect(Object.keys(base)).toEqual(['_runFastForward']);
    expect(loggers.entries).toEqual([
      { scope: 'team-view', level: 'warn', text: `${WHAT} was skipped: the undocumented call _applyFastForward is missing (a module version without it?)` },
    ]);
  });
});

describe('jumpToSignedView', () => {
  const KEY = new Uint8Array(32).fill(9);
  const OTHER = new Uint8Array(32).fill(8);
  /** A log whose ask for a jump runs the one that `starts` gives for the key asked, or none. */
  const logStarting = (starts: (key: Uint8Array) => { key: Uint8Array } | null) => {
    const asked: Uint8Array[] = [];
    const log = {
      fastForwarding: null as { key: Uint8Array } | null,
      _queueStaticFastForward(key: Uint8Array) {
        asked.push(key);
        // A jump that already runs is kept, and a `starts` that gives null leaves none running.
        log.fastForwarding ??= starts(key);
      },
    };
    return { log, asked };
  };

  // The answer comes from the key of the jump that runs after the ask, compared byte by byte; that
  // the ask itself went through is not enough for true.
  it.each([
    ['the jump to the key runs', (key: Uint8Array) => ({ key }), true],
    ['another jump runs already', () => ({ key: OTHER }), false],
    ['the log starts none (one failed a while ago)', () => null, false],
  ])('says whether the jump runs after the ask: %s', (_, starts, running) => {
    const { loggers, log } = withLog();
    const { log: base, asked } = logStarting(starts);
    expect(jumpToSignedView({ what: WHAT, base, key: KEY, log })).toBe(running);
    // One ask is made, and the key reaches the log as a Buffer copied from the caller's bytes.
    expect(asked).toEqual([Buffer.from(KEY)]);
    expect(loggers.entries).toEqual([]);
  });

  it.each([
    ['a log without the ask', {}, 'the undocumented call _queueStaticFastForward is missing (a module version without it?)'],
    [
      'an ask that throws',
      {
        _queueStaticFastForward() {
          throw new Error('closed');
        },
      },
      'the undocumented call _queueStaticFastForward failed',
    ],
  ])('gives false with one warning for %s', (_, base, reason) => {
    const { loggers, log } = withLog();
    expect(jumpToSignedView({ what: WHAT, base, key: KEY, log })).toBe(false);
    expect(loggers.entries).toHaveLength(1);
    // Compared by its start, because the reason of a failed ask goes on with the error's
    // description on the next line.
    expect(loggers.entries[0]!.text.startsWith(`${WHAT} was skipped: ${reason}`)).toBe(true);
  });
});
