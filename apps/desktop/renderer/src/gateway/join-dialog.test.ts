import { describe, expect, it } from 'vitest';
import { askedAgo } from '../team/join-request-rows.ts';
import { answerWords, bannerRequests, shownRequest, STOP_REASON_WORDS, STOPPED_WORDS, type JoinState } from '../team-forms/join-dialog-steps.ts';
import { createJoinDialogStore, joinActionSteps } from './join-dialog.ts';

/**
 * The store gets a function that reads `now`, not a fixed number, so `advance` moves the time
 * stamped on later steps. `told` counts calls to one listener, and the store calls listeners
 * solely when a step gives back a different state object.
 */
function storeAt(start = 1_000) {
  let now = start;
  const store = createJoinDialogStore(() => now);
  let told = 0;
  store.subscribe(() => {
    told += 1;
  });
  return {
    store,
    told: () => told,
    advance: (ms: number) => {
      now += ms;
    },
    push: (event: JoinState) => store.event(event),
  };
}

describe('the join dialog store', () => {
  it('takes a waiting push before the ask answers: one request that gains its code, and the open dialog switches to it', () => {
    const { store, push } = storeAt();
    store.show();
    push({ joinId: 'j1', state: 'waiting' });
    expect(store.get().requests).toEqual([{ joinId: 'j1', code: null, askedAt: 1_000, step: 'waiting', hint: false }]);
    // The dialog is open, yet the pushed request is not shown in it: it is the answer to the ask,
    // with its code, that ties the request to the dialog.
    expect(shownRequest(store.get())).toBeNull();
    store.asked('j1', 'CODE-1');
    expect(store.get().requests).toEqual([{ joinId: 'j1', code: 'CODE-1', askedAt: 1_000, step: 'waiting', hint: false }]);
    expect(shownRequest(store.get())?.joinId).toBe('j1');
    expect(bannerRequests(store.get())).toEqual([]);
  });

  it('leaves an ask answered while the dialog is hidden as a banner request, asked at the answer', () => {
    const { store, advance } = storeAt();
    store.show();
    store.hide();
    // Moving the clock between the hide and the answer makes the stamp tell: 1,000 + 500 = 1,500
    // is the time of the answer, not of the opening.
    advance(500);
    store.asked('j1', 'CODE-1');
    expect(store.get()).toMatchObject({ open: false, shown: null });
    expect(bannerRequests(store.get()).map((request) => [request.joinId, request.askedAt])).toEqual([['j1', 1_500]]);
  });

  it('keeps the first answer: declined after stopped, and no-answer-yet on an answered request, change nothing and tell no one', () => {
    const { store, push, told } = storeAt();
    store.asked('j1', 'CODE-1');
    push({ joinId: 'j1', state: 'stopped' });
    const stopped = store.get();
    const before = told();
    push({ joinId: 'j1', state: 'declined' });
    push({ joinId: 'j1', state: 'no-answer-yet' });
    // A decline for an id the store does not hold adds nothing, unlike the waiting push in the
    // first test, which creates its request.
    push({ joinId: 'unknown', state: 'declined' });
    // Identity matters here, not equality: the store compares states by reference, so an ignored
    // event has to return the very same object. An equal copy would call the listeners and redraw
    // the readers.
    expect(store.get()).toBe(stopped);
    expect(told()).toBe(before);
    expect(answerWords(store.get().requests[0]!)).toBe(STOPPED_WORDS);
  });

  it('gives a waiting request its hint, and a stop with a reason the reason words', () => {
    const { store, push } = storeAt();
    store.asked('j1', 'CODE-1');
    push({ joinId: 'j1', state: 'no-answer-yet' });
    expect(store.get().requests[0]).toMatchObject({ step: 'waiting', hint: true });
    // The earlier push set the hint to true; the stop has to clear it, since a hint belongs to a
    // request that still waits.
    push({ joinId: 'j1', state: 'stopped', reason: 'old-member-app' });
    expect(store.get().requests[0]).toMatchObject({ step: 'stopped', hint: false, reason: 'old-member-app' });
    expect(answerWords(store.get().requests[0]!)).toBe(STOP_REASON_WORDS['old-member-app']);
  });

  it('turns waiting requests into stops when the data side restarts, and keeps the answers', () => {
    const { store, push } = storeAt();
    // The three requests differ before the restart: j1 waits with a hint, j2 is already answered
    // by its old code, and j3 waits without a hint.
    for (const id of ['j1', 'j2', 'j3']) store.asked(id, `CODE-${id}`);
    push({ joinId: 'j2', state: 'old-code' });
    push({ joinId: 'j1', state: 'no-answer-yet' });
    store.stopped();
    expect(store.get().requests.map((request) => [request.joinId, request.step, request.hint, answerWords(request)])).toEqual([
      ['j1', 'stopped', false, 'Your request stopped. Ask again.'],
      ['j2', 'old-code', false, 'This code no longer works. Ask a teammate for the new one.'],
      ['j3', 'stopped', false, 'Your request stopped. Ask again.'],
    ]);
  });

  it('hides the dialog: a read answer goes with it, a waiting request stays with a banner line', () => {
    const { store, push } = storeAt();
    store.show();
    store.asked('j1', 'CODE-1');
    store.hide();
    expect(bannerRequests(store.get()).map((request) => request.joinId)).toEqual(['j1']);
    // The second round puts j2 in the open dialog and has it declined there, so the hide counts it
    // as read and drops it, while j1 is still waiting and survives.
    store.show();
    store.asked('j2', 'CODE-2');
    push({ joinId: 'j2', state: 'declined' });
    store.hide();
    expect(store.get().requests.map((request) => request.joinId)).toEqual(['j1']);
  });

  it('drops a let-in or cancelled request and closes the dialog that showed it', () => {
    const { store, push } = storeAt();
    store.show();
    store.asked('j1', 'CODE-1');
    push({ joinId: 'j1', state: 'let-in', teamId: 't1', teamName: 'Kestrel' });
    expect(store.get()).toEqual({ requests: [], open: false, shown: null });
  });
});

describe('the join actions', () => {
  it('Ask again adds the new request, then drops the old one', async () => {
    const { store, push } = storeAt();
    store.asked('old', 'CODE-1');
    push({ joinId: 'old', state: 'stopped' });
    const seen: string[][] = [];
    // Records the whole list at each change, so the order of the steps can be checked and not just
    // the end state.
    store.subscribe(() => seen.push(store.get().requests.map((request) => `${request.joinId}:${request.step}`)));
    const asked: string[] = [];
    const steps = joinActionSteps(store, {
      ask: async (code) => {
        asked.push(code);
        return 'new';
      },
      cancel: () => undefined,
    });
    await steps.ask('CODE-1', 'old');
    expect(asked).toEqual(['CODE-1']);
    // Two snapshots prove the order: the new request is in before the old one goes. Removing first
    // would leave a moment with no request at all.
    expect(seen).toEqual([['old:stopped', 'new:waiting'], ['new:waiting']]);
  });

  it('a refused ask leaves the store as it was', async () => {
    const { store } = storeAt();
    const steps = joinActionSteps(store, { ask: () => Promise.reject(new Error('refused')), cancel: () => undefined });
    // The rejection is caught inside `ask`, which returns before it touches the store; if it
    // escaped, this await would fail the test.
    await steps.ask('BAD');
    expect(store.get().requests).toEqual([]);
  });

  it('cancel drops the request at once, even when the command fails', () => {
    const { store } = storeAt();
    store.asked('j1', 'CODE-1');
    const steps = joinActionSteps(store, {
      ask: async () => 'x',
      cancel: () => {
        throw new Error('The data side is restarting.');
      },
    });
    // The error still reaches the caller, but the request is removed before the command is called,
    // so the throw cannot bring it back.
    expect(() => steps.cancel('j1')).toThrow();
    expect(store.get().requests).toEqual([]);
  });
});

describe('asked-ago words', () => {
  // The rows sit on the edges of the units: 59,999 ms is still under a minute, and 61,000 ms
  // rounds down to 1 minute. The negative age is a time 5 seconds ahead of `now`, as when two
  // clocks disagree, and reads as just now.
  it.each([
    [59_999, 'asked just now'],
    [60_000, 'asked 1 minute ago'],
    [61_000, 'asked 1 minute ago'],
    [120_000, 'asked 2 minutes ago'],
    [3_600_000, 'asked 1 hour ago'],
    [7_200_000, 'asked 2 hours ago'],
    [-5_000, 'asked just now'],
  ])('%i ms ago reads %s, as milliseconds or as ISO text', (age, words) => {
    const now = Date.parse('2026-03-03T12:00:00.000Z');
    expect(askedAgo(now - age, now)).toBe(words);
    expect(askedAgo(new Date(now - age).toISOString(), new Date(now))).toBe(words);
  });
});
