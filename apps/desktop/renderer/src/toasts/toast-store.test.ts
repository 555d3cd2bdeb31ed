/*
 * Runs the toast store together with its timers on a stepped clock, so lifetimes and the
 * suppression of repeats are checked to the millisecond without real waiting. A push or a close
 * changes the store, its listener hands the new list to the timers, and a timer that ends closes
 * its toast through the store again. Many cases step to one millisecond before a limit and then
 * onto it, to pin down the exact edge.
 */
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { createToastStore, REPEAT_SUPPRESS_MS } from './toast-store.ts';
import { createToastTimers } from './toast-timers.ts';

/**
 * Store and timers must read the same stepped clock, or the time a toast has left and the time
 * since its close would drift apart.
 */
function setup() {
  const time = createSteppedTime();
  const store = createToastStore(time.clock.now);
  const timers = createToastTimers((ms, run) => time.timer.after(ms, run), store.dismissToast, time.clock.now);
  // The timers learn of toasts only through this listener; without it nothing here would time out.
  store.subscribeToasts(() => timers.sync(store.getToasts()));
  const shown = () => store.getToasts().map((item) => `${item.kind}:${item.message}`);
  return { time, store, timers, toast: store.toast, shown };
}

describe('toast store', () => {
  it('holds every timer while the stack is hovered or focused, each going on with the time it had left', () => {
    const { time, timers, toast, shown } = setup();
    toast.success('Saved');
    time.advance(3_000);
    // 'Saved' has used 3,000 of its 4,000 ms, so 1,000 are left once the hold ends, however long
    // the hold lasts.
    timers.hold(true);
    toast.info('Copied');
    time.advance(60_000);
    expect(shown()).toEqual(['success:Saved', 'info:Copied']);
    timers.hold(false);
    time.advance(999);
    expect(shown()).toEqual(['success:Saved', 'info:Copied']);
    time.advance(1);
    expect(shown()).toEqual(['info:Copied']);
    // 'Copied' came during the hold and kept its whole 5,000 ms: 1,000 have passed since the
    // release, and these are the other 4,000.
    time.advance(4_000);
    expect(shown()).toEqual([]);
  });

  it('collapses a plain repeat that shows, but not the same words of another kind or a shown toast', () => {
    const { toast, shown } = setup();
    toast.error('Disk full');
    toast.error('Disk full');
    toast.info('Disk full');
    // Same kind and words as the toast before it, yet it stays: only the plain calls collapse
    // repeats, not `show`.
    toast.show('info', 'Disk full');
    expect(shown()).toEqual(['error:Disk full', 'info:Disk full', 'info:Disk full']);
  });

  // The limit itself is already outside the suppression: one millisecond less drops the repeat,
  // the exact value shows it.
  it.each([
    [100, []],
    [REPEAT_SUPPRESS_MS - 1, []],
    [REPEAT_SUPPRESS_MS, ['error:Disk full']],
    [400, ['error:Disk full']],
  ])('drops a closed plain toast pushed again %i ms later while it may still be leaving', (wait, expected) => {
    const { time, store, toast, shown } = setup();
    toast.error('Disk full');
    store.dismissToast(store.getToasts()[0]!.id);
    time.advance(wait);
    toast.error('Disk full');
    expect(shown()).toEqual(expected);
  });

  it('suppresses a toast that timed out for as long as one the person closed', () => {
    const { time, toast, shown } = setup();
    toast.success('Saved');
    time.advance(4_000);
    expect(shown()).toEqual([]);
    time.advance(100);
    toast.success('Saved');
    expect(shown()).toEqual([]);
    // Now 400 ms after the time-out, the same wait that lets a toast closed by hand show again in
    // the case above.
    time.advance(300);
    toast.success('Saved');
    expect(shown()).toEqual(['success:Saved']);
  });

  it('keeps the newest four plain toasts, oldest out first, and never drops a sticky one', () => {
    const { toast, shown } = setup();
    toast.show('info', 'Request', { key: 'join-request:t:1', sticky: true });
    // The fifth failure pushes out the first. The sticky request is older still, but it neither
    // counts toward the four nor gives way.
    for (const n of [1, 2, 3, 4, 5]) toast.error(`Failure ${n}`);
    expect(shown()).toEqual(['info:Request', 'error:Failure 2', 'error:Failure 3', 'error:Failure 4', 'error:Failure 5']);
  });

  it('still shows an error while four sticky toasts wait on the person', () => {
    const { toast, store, shown } = setup();
    for (const n of [1, 2, 3]) toast.show('info', `Request ${n}`, { key: `join-request:t:${n}`, sticky: true });
    toast.show('info', '2 more requests', { key: 'join-requests:more', sticky: true });
    toast.error('Could not save');
    const close = toast.loading('Saving…');
    // Four sticky toasts, the error and the loading toast, which takes no place from the others.
    expect(shown()).toHaveLength(6);
    expect(shown()).toContain('error:Could not save');
    close();
    // Closing a second time changes nothing: five toasts stay, not four.
    close();
    expect(store.getToasts()).toHaveLength(5);
  });

  it('replaces a keyed toast in place with its id and timer, and restarts the timer on a new kind', () => {
    const { time, toast, store } = setup();
    toast.show('error', 'First', { key: 'updated-to' });
    toast.show('info', 'Other', { sticky: true });
    const id = store.getToasts()[0]!.id;
    time.advance(7_000);
    // Same key and kind: the words change but the timer runs on, so the toast ends at 8,000 ms,
    // 1,000 after this call.
    toast.show('error', 'Second', { key: 'updated-to' });
    expect(store.getToasts().map((item) => [item.id, item.message])).toEqual([
      [id, 'Second'],
      [id + 1, 'Other'],
    ]);
    time.advance(1_000);
    expect(store.getToasts().map((item) => item.message)).toEqual(['Other']);

    toast.show('error', 'Third', { key: 'k' });
    time.advance(7_000);
    // A new kind starts a fresh 4,000 ms. Had the error's timer gone on, the toast would be gone
    // after 1,000.
    toast.show('success', 'Third', { key: 'k' });
    time.advance(3_999);
    expect(store.getToasts().some((item) => item.key === 'k')).toBe(true);
    time.advance(1);
    expect(store.getToasts().some((item) => item.key === 'k')).toBe(false);
  });

  it.each([
    ['error', 8_000],
    ['success', 4_000],
    ['info', 5_000],
  ] as const)('times out a plain %s toast after %i ms', (kind, lifetime) => {
    const { time, toast, store } = setup();
    toast[kind]('Words');
    time.advance(lifetime - 1);
    expect(store.getToasts()).toHaveLength(1);
    time.advance(1);
    expect(store.getToasts()).toHaveLength(0);
  });

  it('never times out a loading toast, and shows the same loading words again at once after its close', () => {
    const { time, toast, store } = setup();
    const close = toast.loading('Exporting…');
    time.advance(86_400_000);
    expect(store.getToasts().map((item) => [item.kind, item.sticky])).toEqual([['loading', true]]);
    close();
    // A plain toast would be suppressed this soon after its close; a loading toast has to show,
    // since new work has begun.
    toast.loading('Exporting…');
    expect(store.getToasts()).toHaveLength(1);
    // No timer waits at all, so a loading toast is not merely given a very long one.
    expect(time.pending()).toBe(0);
  });

  it('shows a keyed toast again at once after it was closed, and ignores unknown ids and keys', () => {
    const { toast, store, shown } = setup();
    toast.show('info', 'Request', { key: 'r' });
    store.dismissToastByKey('r');
    // The key is already gone, so this second close must pass without an error, as must the
    // unknown id below.
    store.dismissToastByKey('r');
    store.dismissToast(999);
    toast.show('info', 'Request', { key: 'r' });
    expect(shown()).toEqual(['info:Request']);
  });

  it('gives a new list on each change and the same list otherwise, and calls listeners in order', () => {
    const { toast, store } = setup();
    const calls: string[] = [];
    store.subscribeToasts(() => calls.push('a'));
    const remove = store.subscribeToasts(() => calls.push('b'));
    const before = store.getToasts();
    toast.info('One');
    expect(store.getToasts()).not.toBe(before);
    const after = store.getToasts();
    // A collapsed repeat is no change: the list stays the same object, so a reader can compare by
    // identity, and no listener is called.
    toast.info('One');
    expect(store.getToasts()).toBe(after);
    remove();
    toast.info('Two');
    // 'One' calls both, its repeat calls neither, and 'Two' comes after the second listener was
    // removed.
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});
