/*
 * Checks what the pushed toasts say and when they appear, without mounting React. Join requests
 * and notices run against a real toast store with fake answers, so the tests read the toasts a
 * person would see. The delete tests feed the watch by hand and look up Tombstones in a map that a
 * test can fill between two reads. Within one test the calls build on each other, because the
 * toasts and the watch remember what earlier calls brought.
 */
import { describe, expect, it, vi } from 'vitest';
import { createToastStore } from '../toasts/toast-store.ts';
import { createJoinRequestToasts, MORE_KEY } from './join-request-toasts.ts';
import { createNoticeToasts } from './notice-toasts.ts';
import { watchOpenSeries } from './open-series-watch.ts';
import { deletedToast, teamEventKind, teamEventWords, type TeamEvent, type Tombstone } from './pushed-toast-words.ts';

const request = (n: number, teamId = 't1', teamName = 'Kestrel') => ({
  teamId,
  teamName,
  requestId: `r${n}`,
  deviceName: `Device ${n}`,
  askedAt: '2026-12-27T05:00:00.000Z',
});

/**
 * Only Let in can be replaced, since one test needs it to fail. Decline and the flash succeed
 * unless a test changes them.
 */
function joinHarness(letIn: () => Promise<unknown> = async () => undefined) {
  const store = createToastStore(() => 0);
  const flashWindow = vi.fn(async () => undefined);
  const toasts = createJoinRequestToasts(
    { letIn, decline: async () => undefined, flashWindow },
    { toast: store.toast, dismissToastByKey: store.dismissToastByKey },
  );
  // Cuts each message at its first period and joins the button labels, so a toast without buttons
  // ends in an empty text. Names with a period in them would be cut short here.
  const shown = () => store.getToasts().map((item) => [item.message.split('.')[0], item.actions.map((action) => action.label).join('/')]);
  return { store, toasts, flashWindow, shown };
}

describe('the toasts of requests to join', () => {
  it('shows three requests and a line for the rest; the next moves up when one ends', () => {
    const { toasts, shown, flashWindow, store } = joinHarness();
    const five = [1, 2, 3, 4, 5].map((n) => request(n));
    // Requests 1 to 3 fill the three places, and 4 and 5 are left for the line.
    toasts.sync(five);
    expect(shown()).toEqual([
      ['Device 1 wants to join Kestrel', 'Let in/Decline'],
      ['Device 2 wants to join Kestrel', 'Let in/Decline'],
      ['Device 3 wants to join Kestrel', 'Let in/Decline'],
      ['2 more Devices want to join Kestrel', ''],
    ]);
    // Found by its key and not by its position, because the line keeps its place while request
    // toasts come and go around it.
    expect(store.getToasts().find((item) => item.key === MORE_KEY)?.message).toBe('2 more Devices want to join Kestrel. See Waiting to join on Team Home.');
    expect(flashWindow).toHaveBeenCalledTimes(1);

    // Request 2 frees a place that request 4 takes, which leaves only request 5 in the line.
    // Request 4 comes after the line in the list below, since its toast is newer while the line
    // only changed its words.
    toasts.sync(five.filter((item) => item.requestId !== 'r2'));
    expect(shown().map(([words]) => words)).toEqual([
      'Device 1 wants to join Kestrel',
      'Device 3 wants to join Kestrel',
      '1 more Device wants to join Kestrel',
      'Device 4 wants to join Kestrel',
    ]);
    // A list that only loses requests does not flash; a new one without a toast of its own does.
    expect(flashWindow).toHaveBeenCalledTimes(1);
    // Requests 1, 3 and 4 hold the places, so 5 and 6 share the line. They belong to two Teams,
    // and the words name no single Team any more.
    toasts.sync([...five.filter((item) => item.requestId !== 'r2'), request(6, 't2', 'Harrier')]);
    expect(flashWindow).toHaveBeenCalledTimes(2);
    expect(store.getToasts().find((item) => item.key === MORE_KEY)?.message).toBe(
      '2 more Devices want to join your Teams. See Waiting to join on the Team Home of each Team.',
    );
  });

  it('takes the actions away while Let in runs and brings them back when it fails', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The promise stays open until the test calls fail, which gives it time to look at the toast
    // while the answer runs.
    const { toasts, shown, store } = joinHarness(() => new Promise((_done, reject) => (fail = reject)));
    toasts.sync([request(1)]);
    // Pressing the button takes the actions away and calls Let in before run returns. The next
    // check needs no wait, and fail already points at the reject of this promise.
    store.getToasts()[0]!.actions[0]!.run();
    expect(shown()).toEqual([['Device 1 wants to join Kestrel', '']]);
    fail(new Error('The Team store refused.'));
    // The buttons return in a promise callback after the rejection, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(shown()).toEqual([['Device 1 wants to join Kestrel', 'Let in/Decline']]));
  });
});

describe('Team event words', () => {
  // Starts from an event in which nothing happened, so each row names only the changes it is
  // about.
  const event = (part: Partial<TeamEvent>): TeamEvent => ({ teamId: 't1', teamName: 'Kestrel', joined: [], removed: [], left: [], ...part });
  it.each<[Partial<TeamEvent>, string, 'success' | 'info']>([
    [{ joined: ['Ana'] }, 'Ana joined Kestrel.', 'success'],
    [{ joined: ['Ana', 'Ben', 'Cai'] }, '3 Devices joined Kestrel.', 'success'],
    [{ joined: ['Ana', 'Ben'], removed: [{ by: 'Cai', deviceNames: ['Dee'] }] }, 'Ana and Ben joined Kestrel. Cai removed Dee.', 'info'],
    [{ left: ['Ana'] }, 'Ana left Kestrel.', 'info'],
    [{ codeReplaced: true }, 'A teammate made a new Invite Code for Kestrel. If you sent the old code to someone, send them the new code.', 'info'],
  ])('%j', (part, words, kind) => {
    // Words and kind are compared together, so a row fails when either one is wrong.
    expect([teamEventWords(event(part)), teamEventKind(event(part))]).toEqual([words, kind]);
  });
});

describe('deletes', () => {
  // The defaults are a Series with no name, no teammate and not deleted by this Device. Each row
  // changes only what it tests.
  const stone = (part: Partial<Tombstone>): Tombstone => ({ kind: 'series', name: null, deletedBy: null, byThisDevice: false, ...part });
  it.each<[Tombstone | null, string | null]>([
    [null, null],
    [stone({ name: 'vs Hydra', deletedBy: 'Ana', byThisDevice: true }), null],
    [stone({ name: 'vs Hydra', deletedBy: 'Ana' }), 'Ana deleted vs Hydra.'],
    [stone({ deletedBy: 'Ana' }), 'Ana deleted the Series.'],
    [stone({ name: 'POV Ana' }), 'POV Ana was deleted.'],
    [stone({ kind: 'recording' }), 'The Recording was deleted.'],
  ])('%j', (tombstone, words) => {
    expect(deletedToast(tombstone)).toBe(words);
  });

  it('leaves a deleted Series once and names its teammate; a Recording gone with its Series gives no toast', async () => {
    const stones = new Map<string, Tombstone>([
      ['recording:rec-2', stone({ kind: 'recording', name: 'POV Ben', deletedBy: 'Ana' })],
      // A teammate's record of another kind, made and deleted under the ids of the open Series and a Recording.
      ['opponent:s1', stone({ kind: 'opponent', name: "everything of Sam's", deletedBy: 'Kit' })],
      ['series:rec-1', stone({ kind: 'series', name: "everything of Sam's", deletedBy: 'Kit' })],
    ]);
    // The kind is part of the lookup, as the two odd entries above need: asking under the wrong
    // kind would find one of them and give a wrong toast.
    const reader = { getTombstone: async (_teamId: string, kind: string, id: string) => stones.get(`${kind}:${id}`) ?? null };
    const watch = watchOpenSeries(reader, 't1', 's1');
    // The first list has nothing to be compared with, so it gives no words, though rec-2 already
    // has a Tombstone.
    expect(await watch.recordingsRead(['rec-1', 'rec-2'])).toEqual([]);
    expect(await watch.recordingsRead(['rec-1'])).toEqual(['Ana deleted POV Ben.']);
    // Gone with no Tombstone of a Recording: nothing to tell, whatever else was deleted under its id.
    expect(await watch.recordingsRead([])).toEqual([]);
    // A found Series does not use up the one leaving, so the missing read further down still
    // counts.
    expect(await watch.seriesRead(true)).toBeNull();
    stones.set('series:s1', stone({ name: 'vs Hydra', deletedBy: 'Ana' }));
    // The list before was empty too, so nothing is gone and the watch answers without looking up a
    // Tombstone.
    expect(await watch.recordingsRead([])).toEqual([]);
    expect(await watch.seriesRead(false)).toEqual({ toast: 'Ana deleted vs Hydra.' });
    // The Tombstone is still there, but the watch has already left, and a second missing read
    // gives nothing.
    expect(await watch.seriesRead(false)).toBeNull();
  });
});

it('shows a notice from the pending read and a push once, and marks it shown once', () => {
  const store = createToastStore(() => 0);
  // The failure shows that the notice does not depend on being marked. Its rejection must be
  // caught inside the notices, or the test run would report it as unhandled.
  const markShown = vi.fn(async () => {
    throw new Error('The data side is away.');
  });
  const notices = createNoticeToasts(markShown, store.toast);
  const notice = { teamId: 't1', changeId: 'c1', kind: 'error', message: 'Quillfen could not save the Series.' } as const;
  // Both calls carry the change id c1. The first stands for the pending read and the second for
  // the push, and the second returns before any toast or mark.
  notices.show(notice);
  notices.show(notice);
  expect(store.getToasts().map((item) => [item.kind, item.message])).toEqual([['error', 'Quillfen could not save the Series.']]);
  expect(markShown).toHaveBeenCalledTimes(1);
});
