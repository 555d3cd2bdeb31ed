/*
 * Pins down how a full disk is recognised and how Teams that met one are opened again. The first
 * group feeds errors of many shapes to `isNoSpaceError`. The second drives the watch on a stepped
 * timer: a test adds Teams, advances the time by a check interval, and lets the promises settle
 * before it looks at the recorded reads and reopens. That settling is needed because advancing the
 * time only starts a check, whose reads and reopens go on in promises. Each reopen stays pending
 * until the test ends it, which lets a test act in the middle of a check.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { DISK_CHECK_MS, REOPEN_FREE_BYTES, createDiskFullWatch } from './disk-full-watch.ts';
import { isNoSpaceError } from './no-space-error.ts';

describe('a no-space error', () => {
  // `links` counts `last` itself: `chain(1, e)` is `e`, and `chain(3, e)` wraps it twice, so `e`
  // is the cause's cause.
  const chain = (links: number, last: object) => {
    let error: unknown = last;
    for (let i = 1; i < links; i += 1) error = new Error(`wrapped ${i}`, { cause: error });
    return error;
  };
  const enospc = () => Object.assign(new Error('write failed'), { code: 'ENOSPC' });

  // The fifth and sixth link mark the depth limit from both sides. The rows in words show that
  // case doesn't matter, and the two rows with a bare string show that text counts only as the
  // message of an error object.
  it.each<[string, unknown, boolean]>([
    ['ENOSPC on the error', enospc(), true],
    ['ENOSPC on its cause', chain(2, enospc()), true],
    ["ENOSPC on the cause's cause", chain(3, enospc()), true],
    ['ENOSPC on the fifth link', chain(5, enospc()), true],
    ['ENOSPC on the sixth link', chain(6, enospc()), false],
    ['the code in the words', new Error('rocksdb: IO error: ENOSPC while appending'), true],
    ['the Windows words', new Error('THERE IS NOT ENOUGH SPACE ON THE DISK.'), true],
    ['the words of a full drive', new Error('No Space Left on device'), true],
    ['a cause in words', chain(4, new Error('no space left on device')), true],
    ['a link that is not an object', new Error('outer', { cause: 'ENOSPC' }), false],
    ['a text', 'ENOSPC', false],
    ['nothing', undefined, false],
    ['another error', Object.assign(new Error('gone'), { code: 'ENOENT' }), false],
  ])('%s', (_case, error, noSpace) => {
    expect(isNoSpaceError(error)).toBe(noSpace);
  });
});

/** Lets every promise that is already settled run its continuations. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The promise runs its executor at once, so both functions are set before the return; the `!`
 * tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A watch on a stepped timer, whose drives have the free bytes of `free` and whose reopens wait for the test. */
function watchOn(free: Record<string, number | Error>) {
  const time = createSteppedTime();
  const logs = createRecordingLoggers();
  const reads: [string, number][] = [];
  const reopens: { teamId: string; at: number; done: ReturnType<typeof deferred> }[] = [];
  const watch = createDiskFullWatch({
    timer: time.timer,
    log: logs.createLogger('team-data'),
    async freeBytes(teamId) {
      // Noted before the possible throw, so failed reads are counted too.
      reads.push([teamId, time.monotonic.now()]);
      const bytes = free[teamId]!;
      // An `Error` in `free` stands for a failed read: thrown in an async function, it reaches the
      // watch as a rejection.
      if (bytes instanceof Error) throw bytes;
      return bytes;
    },
    reopen(teamId) {
      const done = deferred();
      reopens.push({ teamId, at: time.monotonic.now(), done });
      return done.promise;
    },
  });
  return { time, logs, reads, reopens, watch };
}

describe('the disk-full watch', () => {
  it('keeps a Team waiting one byte short of the reserve and reopens it at exactly the reserve', async () => {
    const { time, reads, reopens, watch } = watchOn({ short: REOPEN_FREE_BYTES - 1, enough: REOPEN_FREE_BYTES });
    expect(REOPEN_FREE_BYTES).toBe(2 ** 30);
    watch.add('short');
    watch.add('enough');
    // Adding a Team twice must give neither a second timer nor a second read.
    watch.add('short');
    expect(time.pendingWaits()).toEqual([DISK_CHECK_MS]);

    // One millisecond before the interval ends nothing may have been read; the next step reaches
    // it exactly.
    time.advance(DISK_CHECK_MS - 1);
    expect(reads).toEqual([]);
    time.advance(1);
    await settle();
    expect(reads.map(([teamId]) => teamId)).toEqual(['short', 'enough']);
    expect(reopens.map((reopen) => reopen.teamId)).toEqual(['enough']);
    // No timer while a check runs: its end sets the next one.
    expect(time.pendingWaits()).toEqual([]);

    // Makes the reopen last five seconds, so that the start and the end of the check can be told
    // apart below.
    time.advance(5_000);
    reopens[0]!.done.resolve();
    await settle();
    expect(time.pendingWaits()).toEqual([DISK_CHECK_MS]);
    time.advance(DISK_CHECK_MS);
    await settle();
    // The first check starts after one interval and ends 5,000 ms later; the next wait runs from
    // that end, hence two intervals plus 5,000. Only `short` is read again, as `enough` left the
    // watch with its reopen.
    expect(reads.slice(2)).toEqual([['short', 2 * DISK_CHECK_MS + 5_000]]);
    expect(reopens).toHaveLength(1);
  });

  it('logs a failed free-space read and a failed reopen, and keeps only the Team whose read failed', async () => {
    const { time, logs, reads, reopens, watch } = watchOn({ broken: new Error('statfs failed'), full: REOPEN_FREE_BYTES });
    watch.add('broken');
    watch.add('full');
    time.advance(DISK_CHECK_MS);
    await settle();
    // The reopen exists although the read of `broken` failed before it: one failed read doesn't
    // end the check for the Teams after it.
    reopens[0]!.done.reject(new Error('ENOSPC again'));
    await settle();
    expect(logs.entries.filter((entry) => entry.level === 'error').map((entry) => entry.text)).toEqual([
      'Team broken: the free-space check failed: statfs failed',
      'Team full did not open again after the disk was full: ENOSPC again',
    ]);

    time.advance(DISK_CHECK_MS);
    await settle();
    // The second check reads `broken` alone. A failed reopen is logged, but the watch doesn't keep
    // that Team by itself; it has to be added again.
    expect(reads.map(([teamId]) => teamId)).toEqual(['broken', 'full', 'broken']);
  });

  it('sets no timer when a Team is added again during a check, and the next one when the check ends', async () => {
    const { time, reads, reopens, watch } = watchOn({ t1: REOPEN_FREE_BYTES });
    watch.add('t1');
    time.advance(DISK_CHECK_MS);
    await settle();
    // The Team set hands back a Team whose reopen met a full disk again.
    watch.add('t1');
    expect(time.pendingWaits()).toEqual([]);
    reopens[0]!.done.resolve();
    await settle();
    expect(time.pendingWaits()).toEqual([DISK_CHECK_MS]);
    time.advance(DISK_CHECK_MS);
    await settle();
    // The second read proves that the Team added during its own reopen is still there after that
    // reopen ended well. Removing a Team only when its reopen ends would lose this add.
    expect(reads).toHaveLength(2);
  });

  it('stops a check that a clear overtook during its reopen: the watch stays empty and sets no timer', async () => {
    const { time, reads, reopens, watch } = watchOn({ t1: REOPEN_FREE_BYTES, t2: REOPEN_FREE_BYTES });
    watch.add('t1');
    watch.add('t2');
    time.advance(DISK_CHECK_MS);
    await settle();
    // At this point the check waits for the reopen of `t1` and hasn't read `t2` yet, so the clear
    // falls between two Teams.
    watch.clear();
    reopens[0]!.done.resolve();
    await settle();
    // When the reopen ends, the old check must notice the clear: it goes on to neither a read nor
    // a reopen of `t2`, and sets no next timer.
    expect(reopens.map((reopen) => reopen.teamId)).toEqual(['t1']);
    expect(reads.map(([teamId]) => teamId)).toEqual(['t1']);
    expect(time.pending()).toBe(0);

    // Cleared, the watch starts clean.
    watch.add('t2');
    expect(time.pendingWaits()).toEqual([DISK_CHECK_MS]);
  });

  it('cancels the pending check at a clear', () => {
    const { time, reads, watch } = watchOn({ t1: REOPEN_FREE_BYTES });
    watch.add('t1');
    watch.clear();
    expect(time.pending()).toBe(0);
    // Passing the time at which the check was due shows that the cancelled timer really doesn't
    // fire.
    time.advance(DISK_CHECK_MS);
    expect(reads).toEqual([]);
  });
});
