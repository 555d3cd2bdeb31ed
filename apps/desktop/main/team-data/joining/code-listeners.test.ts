/*
 * Checks which invite codes a Team listens on as its live code changes, its listening stops and
 * restarts, or a call fails. A fake source holds the live code and the set of open listeners, and
 * a stepped clock drives the waits of replaced codes. Changing the live code in the fake has no
 * effect by itself: the listeners read it only during a start or an update, so the tests change it
 * first and then await one of those.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { createCodeListeners, type CodeSource } from './code-listeners.ts';
import { discoveryKeyOfCode, JOIN_REQUEST_WAIT_MS, makeInviteCode } from './invite-codes.ts';
import { randomKey } from './joining.test-support.ts';

const TEAM = 'team-1';
const MINUTE_MS = 60_000;
/**
 * Turns key bytes into text, because a Set compares byte arrays by identity and would not find an
 * equal key in another array.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** A Team's codes and the pairing listeners opened on them; `live` is the code that the Team holds live. */
function createFakeSource() {
  const encryptionKey = randomKey();
  const open = new Set<string>();
  const state = {
    live: null as Uint8Array | null,
    swarmClosed: false,
    failClose: null as Error | null,
    listenCalls: 0,
  };
  const source: CodeSource = {
    liveInvite: async () => state.live,
    async listen(discoveryKey) {
      // Counted before the closed check, so an attempt that gets null counts too.
      state.listenCalls += 1;
      if (state.swarmClosed) return null;
      const key = hex(discoveryKey);
      open.add(key);
      return async () => {
        // Throws before the delete, so a listener whose close failed still counts as open in this
        // fake.
        if (state.failClose) throw state.failClose;
        open.delete(key);
      };
    },
  };
  return {
    source,
    state,
    /** A reset: a new live code, the earlier ones old. */
    reset() {
      state.live = makeInviteCode(encryptionKey).invite;
      return state.live;
    },
    // Derives the discovery key from the invite again, so a test can ask about a code by its
    // invite alone.
    listensOn: (invite: Uint8Array) => open.has(hex(discoveryKeyOfCode(invite))),
    openCount: () => open.size,
  };
}

function setUp() {
  const time = createSteppedTime();
  const loggers = createRecordingLoggers();
  const listeners = createCodeListeners({ timer: time.timer, log: loggers.createLogger('network') });
  return { time, loggers, listeners, fake: createFakeSource() };
}

describe('the pairing listeners of a Team', () => {
  it('keeps two codes replaced within a minute listening 600,000 ms after each stopped being live, and the third listens', async () => {
    const { time, listeners, fake } = setUp();
    const first = fake.reset();
    await listeners.start(TEAM, fake.source);
    expect(listeners.listens(TEAM)).toBe(true);
    expect(fake.listensOn(first)).toBe(true);

    const second = fake.reset();
    // The first code's wait starts in this update, at 0 ms, and ends at 600,000 ms. The second
    // code's wait starts 30,000 ms later, so it ends at 630,000 ms.
    await listeners.update(TEAM);
    time.advance(30_000);
    const third = fake.reset();
    await listeners.update(TEAM);
    expect([fake.listensOn(first), fake.listensOn(second), fake.listensOn(third)]).toEqual([true, true, true]);

    // Brings the clock to 599,999 ms, one short of the first code's end, so the two steps together
    // pin the exact moment of closing.
    time.advance(JOIN_REQUEST_WAIT_MS - 30_000 - 1);
    expect(fake.listensOn(first)).toBe(true);
    time.advance(1);
    await Promise.resolve();
    expect([fake.listensOn(first), fake.listensOn(second), fake.listensOn(third)]).toEqual([false, true, true]);
    time.advance(30_000 - 1);
    expect(fake.listensOn(second)).toBe(true);
    time.advance(1);
    await Promise.resolve();
    expect([fake.listensOn(second), fake.listensOn(third)]).toEqual([false, true]);
    // The live code has no wait timer, so no amount of time closes it.
    time.advance(10 * JOIN_REQUEST_WAIT_MS);
    expect(fake.listensOn(third)).toBe(true);
  });

  it('keeps the live code listening without an end when an update sees no change, and revives a code that is live again', async () => {
    const { time, listeners, fake } = setUp();
    const first = fake.reset();
    await listeners.start(TEAM, fake.source);
    await listeners.update(TEAM);
    fake.reset();
    await listeners.update(TEAM);
    time.advance(MINUTE_MS);
    fake.state.live = first;
    // The first code's listener is still in the map, so this update cancels its wait and keeps the
    // open listener. The second code, no longer live, gets a wait of its own.
    await listeners.update(TEAM);
    time.advance(2 * JOIN_REQUEST_WAIT_MS);
    expect(fake.listensOn(first)).toBe(true);
    expect(fake.openCount()).toBe(1);
    // One call for each of the two codes; the revived code needed no third.
    expect(fake.state.listenCalls).toBe(2);
  });

  it('listens on the old code again after a stop and a start within ten minutes, until its wait ends', async () => {
    const { time, listeners, fake } = setUp();
    const old = fake.reset();
    await listeners.start(TEAM, fake.source);
    const live = fake.reset();
    await listeners.update(TEAM);
    time.advance(MINUTE_MS);

    // Stopping closes both listeners but forgets only the live one. The old code's entry stays
    // with its timer running, which lets the next start find it.
    await listeners.stop(TEAM);
    expect(listeners.listens(TEAM)).toBe(false);
    expect(fake.openCount()).toBe(0);
    time.advance(MINUTE_MS);
    await listeners.start(TEAM, fake.source);
    expect([fake.listensOn(old), fake.listensOn(live)]).toEqual([true, true]);

    // Two minutes of the old code's ten have passed, one before the stop and one after it. The
    // remaining 480,000 ms end its wait, which shows that the restart did not begin a new one.
    time.advance(JOIN_REQUEST_WAIT_MS - 2 * MINUTE_MS);
    await Promise.resolve();
    expect([fake.listensOn(old), fake.listensOn(live)]).toEqual([false, true]);
  });

  it('lets the entry of a stopped Team go when the wait of its old codes ends', async () => {
    const { time, listeners, fake } = setUp();
    fake.reset();
    await listeners.start(TEAM, fake.source);
    fake.reset();
    await listeners.update(TEAM);
    await listeners.stop(TEAM);
    // The one timer left belongs to the replaced code; the live code never had one.
    expect(time.pending()).toBe(1);
    time.advance(JOIN_REQUEST_WAIT_MS);
    expect(time.pending()).toBe(0);
    // A new start after the wait listens on the live code alone.
    const calls = fake.state.listenCalls;
    await listeners.start(TEAM, fake.source);
    // Were the old code still remembered, the start would listen on it too and add two calls
    // instead of one.
    expect(fake.state.listenCalls).toBe(calls + 1);
    expect(fake.openCount()).toBe(1);
  });

  it('keeps no listener when listen gives null, and tries again at the next update', async () => {
    const { listeners, fake } = setUp();
    const live = fake.reset();
    fake.state.swarmClosed = true;
    await listeners.start(TEAM, fake.source);
    expect(fake.listensOn(live)).toBe(false);
    fake.state.swarmClosed = false;
    // Nothing was stored for the code when listen gave null, so this update treats it as new and
    // calls listen again.
    await listeners.update(TEAM);
    expect(fake.listensOn(live)).toBe(true);
  });

  it('does nothing for a Team that does not listen, and ignores a second start', async () => {
    const { listeners, fake } = setUp();
    fake.reset();
    await listeners.update(TEAM);
    await listeners.stop(TEAM);
    expect(fake.state.listenCalls).toBe(0);
    await listeners.start(TEAM, fake.source);
    // The first source stays in use, because a start returns early while the Team already has one.
    await listeners.start(TEAM, createFakeSource().source);
    expect(fake.state.listenCalls).toBe(1);
  });

  it('stops before it listens when a stop lands while the update reads the live code', async () => {
    const { listeners, fake } = setUp();
    fake.reset();
    let release = () => {};
    const slow: CodeSource = {
      liveInvite: () => new Promise((resolve) => (release = () => resolve(fake.state.live))),
      listen: fake.source.listen,
    };
    const started = listeners.start(TEAM, slow);
    // Gives the queued update one turn to call liveInvite, which sets `release`. Without it the
    // stop would land before the read began, and the test would pass without reaching the check
    // that follows the read.
    await Promise.resolve();
    await listeners.stop(TEAM);
    // The read now gives a live code, but the stop has cleared the source, so the update returns
    // before calling listen.
    release();
    await started;
    expect(fake.state.listenCalls).toBe(0);
  });

  it('logs a failed close with its code, never its message, and a failed update, and goes on', async () => {
    const { time, loggers, listeners, fake } = setUp();
    fake.reset();
    await listeners.start(TEAM, fake.source);
    fake.state.failClose = Object.assign(new Error('the socket to 10.0.0.7 broke'), { code: 'ECONNRESET' });
    fake.reset();
    await listeners.update(TEAM);
    time.advance(JOIN_REQUEST_WAIT_MS);
    // The end of a wait does not await its close, so this lets the rejection be caught and logged
    // before the next failure; the order of the warnings below depends on it.
    await new Promise((resolve) => setImmediate(resolve));
    // Bytes that are no invite make deriving the discovery key throw inside the update.
    fake.state.live = new Uint8Array([1, 2, 3]);
    await listeners.update(TEAM);
    fake.state.failClose = null;
    const next = fake.reset();
    // The failed update was caught within the Team's chain of runs, so the chain did not reject
    // and this run still happens.
    await listeners.update(TEAM);
    expect(fake.listensOn(next)).toBe(true);
    expect(loggers.texts('warn')).toEqual([
      'Team team-1: the pairing listener did not close (ECONNRESET).',
      'Team team-1: the pairing listeners could not follow the live code (Error).',
    ]);
  });
});
