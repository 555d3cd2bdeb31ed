/*
 * Checks the watch on the online state and the templates of the menus. The watch runs on a stepped
 * clock, so reads happen only when a test advances time or calls wake, and its reports land in one
 * list that shows their order. The templates are plain data and are compared directly.
 */
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../test-support/stepped-time.ts';
import { editContextMenuTemplate, packagedMenuTemplate, type ContextTarget } from './menus.ts';
import { NET_ONLINE_READ_MS, watchNetOnline } from './net-online-watch.ts';

/**
 * Starts a watch over scripted online values. The first read happens inside watchNetOnline, so
 * calls already holds one report when this returns.
 */
function watched(values: boolean[]) {
  const time = createSteppedTime();
  const calls: string[] = [];
  let reads = 0;
  const watch = watchNetOnline({
    // The last value repeats once the script runs out, so a test may read more often than it has
    // values.
    isOnline: () => values[Math.min(reads++, values.length - 1)]!,
    timer: time.timer,
    onChange: (online) => calls.push(online ? 'online' : 'offline'),
    onWake: () => calls.push('wake'),
  });
  // A function, because a plain number would stay at the count of this moment.
  return { time, calls, watch, reads: () => reads };
}

describe('watchNetOnline', () => {
  it('reports online, offline, online within three reads as three reports', () => {
    const w = watched([true, false, true]);
    // Two intervals give three reads, since the first one came at the start.
    w.time.advance(2 * NET_ONLINE_READ_MS);
    expect(w.calls).toEqual(['online', 'offline', 'online']);
  });

  it('reports the first read even when true, and the same value twice only once', () => {
    const w = watched([true, true, true]);
    w.time.advance(2 * NET_ONLINE_READ_MS);
    expect(w.calls).toEqual(['online']);
    expect(w.reads()).toBe(3);
  });

  it('on a wake with no change calls only onWake, and keeps the rhythm', () => {
    const w = watched([false]);
    w.time.advance(1_000);
    w.watch.wake();
    expect(w.calls).toEqual(['offline', 'wake']);
    // Reads fall at 0 ms, at 1,000 ms by the wake and at 5,000 ms by the timer. If the wake
    // restarted the wait, the third would come only at 6,000 ms and the count would be 2.
    w.time.advance(NET_ONLINE_READ_MS - 1_000);
    expect(w.reads()).toBe(3);
  });

  it('reports a change that a wake reads before calling onWake', () => {
    const w = watched([true, false]);
    w.watch.wake();
    expect(w.calls).toEqual(['online', 'offline', 'wake']);
  });

  it('reads nothing more after stop, and a later wake does nothing', () => {
    const w = watched([true, false]);
    w.watch.stop();
    w.watch.wake();
    // The script would report offline on a second read, so the single report proves that neither
    // the wake nor the timer read again.
    w.time.advance(10 * NET_ONLINE_READ_MS);
    expect(w.calls).toEqual(['online']);
    expect(w.time.pending()).toBe(0);
  });
});

describe('menus', () => {
  // The edit flags are off unless a case turns them on, so each case names just what it depends
  // on.
  const target = (isEditable: boolean, selectionText: string, flags: Partial<ContextTarget['editFlags']> = {}): ContextTarget => ({
    isEditable,
    selectionText,
    editFlags: { canCut: false, canCopy: false, canPaste: false, canSelectAll: false, ...flags },
  });

  it('a text field with nothing selected and something to paste', () => {
    expect(editContextMenuTemplate(target(true, '', { canPaste: true, canSelectAll: true }))).toEqual([
      { role: 'cut', enabled: false },
      { role: 'copy', enabled: false },
      { role: 'paste', enabled: true },
      { type: 'separator' },
      { role: 'selectAll', enabled: true },
    ]);
  });

  // Outside a field, Copy needs both a selection that is more than blanks and the canCopy flag.
  // Otherwise the result is undefined, not an empty list.
  it.each([
    ['selected page text shows Copy alone', target(false, 'GG', { canCopy: true }), [{ role: 'copy', enabled: true }]],
    ['a selection of blanks shows nothing', target(false, '  \n', { canCopy: true }), undefined],
    ['no selection outside a field shows nothing', target(false, ''), undefined],
    ['a selection that cannot be copied shows nothing', target(false, 'GG'), undefined],
  ])('%s', (_name, clicked, expected) => {
    expect(editContextMenuTemplate(clicked)).toEqual(expected);
  });

  it('the packaged menu holds Edit and Window with the standard actions only', () => {
    expect(packagedMenuTemplate().map((menu) => [menu.label, menu.submenu.map((item) => ('role' in item ? item.role : '-'))])).toEqual([
      ['Edit', ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'selectAll']],
      ['Window', ['togglefullscreen', 'minimize', 'close']],
    ]);
  });
});
