/*
 * Checks how an applied change's outcome reaches the append that waits on it, and when that append
 * is answered. The first tests drive the outcomes by hand in the order an append and its apply
 * would: expect, record, then take or a move of the view. The later ones race a log promise
 * against a grace that starts once the change is shown, and let a close wait for logs that go on
 * after their answers. Timers run only when a test calls them, so no test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import type { Timer } from '../../../shared/time/types.ts';
import { createLogAppends, createOwnOutcomes } from './own-outcomes.ts';

/**
 * The place where the apply left the view. The other places are measured against it: length 13 on
 * fork 1 is a later batch, length 12 on fork 2 a truncation.
 */
const AFTER = { length: 12, fork: 1 };

describe('the hand-off of an apply to the append that waits on it', () => {
  it.each([
    ['the view where the apply left it', AFTER, { wroteNotice: false, after: AFTER }],
    ['a later batch on the view', { length: 13, fork: 1 }, null],
    ['a truncation back to the same length', { length: 12, fork: 2 }, null],
  ])('gives the outcome only for %s', (_case, now, expected) => {
    const outcomes = createOwnOutcomes();
    outcomes.expect('c1');
    outcomes.record('c1', { wroteNotice: false, after: AFTER });
    expect(outcomes.take('c1', now)).toEqual(expected);
  });

  it('keeps the last apply of a change, gives it once, and keeps nothing for a change no append waits on', () => {
    const outcomes = createOwnOutcomes();
    // Recorded before any `expect`, so it is dropped.
    outcomes.record('c0', { wroteNotice: false, after: AFTER });
    expect(outcomes.expects('c0')).toBe(false);
    outcomes.expect('c1');
    // A second `expect` for a waiting id changes nothing. The take below finds no outcome yet,
    // gives null and still ends the wait, which is why the id is expected once more after it.
    outcomes.expect('c1');
    expect(outcomes.take('c1', AFTER)).toBeNull();
    outcomes.expect('c1');
    outcomes.record('c1', { wroteNotice: false, after: { length: 11, fork: 1 } });
    outcomes.record('c1', { wroteNotice: true, after: AFTER });
    expect(outcomes.take('c1', AFTER)).toEqual({ wroteNotice: true, after: AFTER });
    expect(outcomes.take('c1', AFTER)).toBeNull();
    expect(outcomes.expects('c1')).toBe(false);
  });

  // A view holds the batch on a higher fork, or on the same fork at length 12 or more. Length 40
  // on fork 0 is longer but fails, as 0 is below 1; length 3 on fork 2 passes, as 2 is above 1.
  it.each([
    ['has not reached the batch yet', [{ length: 11, fork: 1 }], false],
    ['is still on the fork before a batch that truncated it', [{ length: 40, fork: 0 }], false],
    ['reached the end of the batch', [{ length: 11, fork: 1 }, AFTER], true],
    ['grew past it', [{ length: 20, fork: 1 }], true],
    ['was truncated again later', [{ length: 3, fork: 2 }], true],
  ])('tells an append that its change is shown only once the view that reads see %s', async (_case, places, expected) => {
    const outcomes = createOwnOutcomes();
    outcomes.expect('c1');
    let shown = false;
    void outcomes.shown('c1').then(() => {
      shown = true;
    });
    // The view is told of its place before the apply is recorded. That place is not remembered, so
    // only the places told after the record can resolve the wait.
    outcomes.viewAt(AFTER);
    outcomes.record('c1', { wroteNotice: false, after: AFTER });
    // A later apply of the same change waits for nothing more.
    outcomes.record('c1', { wroteNotice: false, after: { length: 90, fork: 1 } });
    for (const place of places) outcomes.viewAt(place);
    // Gives the callback that sets `shown` its turn before it is read.
    await Promise.resolve();
    expect(shown).toBe(expected);
  });

  it("answers an append a grace after the apply's showing, or at the log's end, and fails it only when the log fails first", async () => {
    const graces: (() => void)[] = [];
    const appends = createLogAppends(timerOf(graces));
    // With a showing that never comes, only the log's own promise can settle the answer.
    const never = new Promise<void>(() => {});
    const log = deferred();
    const answered = appends.answered(log.promise, Promise.resolve(), () => true);
    // The grace is set in a callback of the shown promise, so it is in the list only after a
    // flush.
    await flushed();
    expect(graces).toHaveLength(1);
    graces[0]!();
    await expect(answered).resolves.toBeUndefined();
    // Left to no one, this failure would end the process as an unhandled rejection.
    log.reject(new Error('closing'));
    await expect(appends.answered(Promise.resolve(7), never, () => true)).resolves.toBeUndefined();
    await expect(appends.answered(Promise.reject(new Error('Not writable')), never, () => true)).rejects.toThrow('Not writable');
    // A log that moved its view meanwhile answers at its own end.
    const moving = deferred();
    let ended = false;
    const afterMove = appends
      .answered(moving.promise, Promise.resolve(), () => false)
      .then(() => {
        ended = true;
      });
    await flushed();
    // The grace runs out, but `stayed` gives false, so it settles nothing and the answer is left
    // to the log.
    graces.splice(0)[0]!();
    await flushed();
    expect(ended).toBe(false);
    moving.resolve();
    await afterMove;
    // No grace is left waiting behind an answer.
    expect(graces).toHaveLength(0);
  });

  it('lets a close wait for the appends that go on after their answers, up to its bound', async () => {
    const waits: (() => void)[] = [];
    const appends = createLogAppends(timerOf(waits));
    // With no append going on, `ended` returns before it sets a timer.
    await appends.ended(1_000);
    expect(waits).toHaveLength(0);

    const [first, second] = [deferred(), deferred()];
    const answers = [appends.answered(first.promise, Promise.resolve(), () => true), appends.answered(second.promise, Promise.resolve(), () => true)];
    await flushed();
    // Both appends are answered by their graces while their logs are still pending, so the close
    // below has two to wait for.
    for (const grace of waits.splice(0)) grace();
    await Promise.all(answers);
    let ended = false;
    const close = appends.ended(1_000).then(() => {
      ended = true;
    });
    first.resolve();
    await flushed();
    expect(ended).toBe(false);
    // A failed append counts as ended too: what the close waits on settles the same way for both
    // results.
    second.reject(new Error('closing'));
    await close;

    // A round that goes on for long is left at the bound.
    const long = appends.answered(new Promise(() => {}), Promise.resolve(), () => true);
    await flushed();
    waits.splice(0)[0]!();
    await long;
    const bounded = appends.ended(1_000);
    // This log never ends, so only the bound, the last wait added, can settle the close.
    waits.at(-1)!();
    await bounded;
  });
});

/** Lets every promise that is already settled run its callbacks. */
const flushed = () => new Promise<void>((resolve) => setImmediate(resolve));

function deferred() {
  let resolve = () => {};
  let reject = (_error: Error) => {};
  // The executor runs at once, so both functions are the real ones before they are returned.
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A timer whose waits run only when the test runs them; a cancelled wait leaves the list. */
function timerOf(waits: (() => void)[]): Timer {
  return {
    after(_ms, run) {
      waits.push(run);
      return () => {
        if (waits.includes(run)) waits.splice(waits.indexOf(run), 1);
      };
    },
  };
}
