/*
 * Drives a connection model with events and reads back what it tells of its Teams: Device states,
 * the network state, Not shared yet, Try again and the tables kept across joins. `apply` returns
 * the Teams whose view changed and a retry reason or null, while the model's getters show the
 * state itself. Time moves only when a test moves it, so deadlines are checked from both sides:
 * nothing at 29,999 ms, the change 1 ms later.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '../../../shared/time/time-text.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { CANT_CONNECT_YET_WORDS } from './connection-causes.ts';
import { createConnectionModel } from './connection-model.ts';
import type { ConnectionEvent, DeviceConnection } from './connection-types.ts';
import { attempt, device } from './connection.test-support.ts';
import { DAY_MS, KEEP_HIDES_MS } from './removal-notes.ts';

const T1 = 't1';
const OWN = device(1, { name: 'Sam' });
const B = device(2, { name: 'Kit' });
const C = device(3, { name: 'Ada' });
/**
 * Online and answered together make the node count as reachable; the network test below spreads
 * this event with answered set to false.
 */
const DHT_ONLINE: ConnectionEvent = { type: 'dht-state', online: true, degraded: false, firewalled: false, randomized: false, answered: true };

/** A model on a stepped clock; `pass` moves the clock and hands the model its clock event, as the runner does. */
function setUp() {
  // Ten in the morning local time, on 1 June as months count from 0. The tests add whole days in
  // milliseconds and compare local days, and from this hour a clock change of one hour can't push
  // a sum into a neighbouring day.
  const time = createSteppedTime(new Date(2026, 5, 1, 10).getTime());
  const model = createConnectionModel({ clock: time.clock });
  const apply = (event: ConnectionEvent) => model.apply(event);
  // Use this where a deadline should take effect. `time.advance` alone moves the clock without
  // telling the model, which is enough where only a timestamp matters.
  const pass = (ms: number) => {
    time.advance(ms);
    return model.apply({ type: 'clock' });
  };
  // Gives the swarm first and its Devices second, with OWN as this computer. Calling it again
  // after a swarm-left is how a test joins anew.
  const joined = (teamId = T1, devices = [OWN, B, C]) => {
    apply({ type: 'swarm-joined', teamId });
    apply({ type: 'devices', teamId, ownWriterKey: OWN.writerKey, devices });
  };
  // A Device's row is found by its writer key, while link events name it by its swarm key.
  // Undefined means that the Team is not joined or has no such row.
  const row = (who: typeof B, teamId = T1): DeviceConnection | undefined => model.team(teamId)?.devices.find((entry) => entry.deviceId === who.writerKey);
  const stateOf = (who: typeof B, teamId = T1) => row(who, teamId)?.state;
  return { time, model, apply, pass, joined, row, stateOf };
}

describe('the lookup and the tries it waits for', () => {
  // The lookup ends at 1,000 ms and found only B, so C goes offline at once. B's wait is counted
  // from that end and not from the join: it still holds at 30,999 ms and runs out at 31,000 ms.
  it('keeps a Device that the ended lookup found connecting up to 30,000 ms more', () => {
    const { apply, pass, joined, stateOf } = setUp();
    joined();
    expect([stateOf(B), stateOf(C)]).toEqual(['connecting', 'connecting']);
    pass(1_000);
    expect(apply({ type: 'lookup-ended', teamId: T1, found: [B.swarmKey!] })).toEqual({ teams: [T1], retry: null });
    expect([stateOf(B), stateOf(C)]).toEqual(['connecting', 'offline']);
    expect(pass(29_999).teams).toEqual([]);
    expect(stateOf(B)).toBe('connecting');
    expect(pass(1).teams).toEqual([T1]);
    expect(stateOf(B)).toBe('offline');
  });

  // No time passes here, so it is the try and not the deadline that ends B's wait. The row carries
  // no cause, path line or Try again, as those belong to a Device that can't connect.
  it('makes an awaited Device offline at once when its try ends with PEER_NOT_FOUND', () => {
    const { apply, joined, stateOf, row } = setUp();
    joined();
    apply({ type: 'lookup-ended', teamId: T1, found: [B.swarmKey!] });
    expect(apply({ type: 'connect-try-ended', teamId: T1, swarmKey: B.swarmKey!, attempt: attempt({ code: 'PEER_NOT_FOUND' }) }).teams).toEqual([T1]);
    expect(stateOf(B)).toBe('offline');
    expect(row(B)).toEqual({ deviceId: B.writerKey, state: 'offline', lastSeen: null });
  });

  // Without a result the lookup is over 30,000 ms after the join. A result after that must not
  // start a new wait, and the null from nextChangeAt shows that no deadline was set.
  it('changes nothing with a lookup-ended that comes after the clock ended the lookup', () => {
    const { apply, pass, joined, stateOf, model } = setUp();
    joined();
    pass(30_000);
    expect([stateOf(B), stateOf(C)]).toEqual(['offline', 'offline']);
    apply({ type: 'lookup-ended', teamId: T1, found: [B.swarmKey!, C.swarmKey!] });
    expect([stateOf(B), stateOf(C)]).toEqual(['offline', 'offline']);
    expect(model.nextChangeAt()).toBeNull();
  });
});

describe('open connections', () => {
  // Two connections to B count as one Device online. The first close already updates Last seen but
  // leaves B online; the second one ends it. That happens at 2,000 ms, with the lookup still
  // running, so B falls back to connecting and not to offline.
  it('keeps a Device online until both of its connections close, each close seeing it then', () => {
    const { apply, time, joined, stateOf, row, model } = setUp();
    joined();
    apply({ type: 'connection-opened', teamId: T1, swarmKey: B.swarmKey! });
    apply({ type: 'connection-opened', teamId: T1, swarmKey: B.swarmKey! });
    // B tells that it is connected to C. This alone, with no ended try to C, is what makes C a
    // Device that can't connect here.
    apply({ type: 'status-connected-now', teamId: T1, swarmKey: B.swarmKey!, writerKeys: [C.writerKey] });
    expect(model.team(T1)).toMatchObject({ onlineCount: 1 });
    expect(model.connectedNow(T1)).toEqual([B.writerKey]);
    time.advance(1_000);
    apply({ type: 'connection-closed', teamId: T1, swarmKey: B.swarmKey! });
    expect(stateOf(B)).toBe('online');
    expect(model.lastSeenTable(T1)).toEqual([{ writerKey: B.writerKey, at: time.clock.now() }]);
    // B's report still holds: C can't connect here, yet its changes come through B.
    expect(row(C)).toMatchObject({
      state: 'cant-connect',
      cause: CANT_CONNECT_YET_WORDS,
      pathLine: 'Shared changes still reach you through Kit.',
      tryAgain: 'ready',
    });
    time.advance(1_000);
    const closedAt = time.clock.now();
    apply({ type: 'connection-closed', teamId: T1, swarmKey: B.swarmKey! });
    expect(stateOf(B)).toBe('connecting');
    expect(row(B)?.lastSeen).toBe(closedAt);
    // B's report goes with its last connection, so C loses the state that rested on it.
    expect(stateOf(C)).toBe('connecting');
    time.advance(1_000);
    expect(model.lastSeenTable(T1)).toEqual([{ writerKey: B.writerKey, at: closedAt }]);
    // The list to send begins with this Device at the present time, which lastSeenTable leaves
    // out. B keeps the time of its last close although a second has passed.
    expect(model.lastSeenToSend(T1)).toEqual([
      { writerKey: OWN.writerKey, at: time.clock.now() },
      { writerKey: B.writerKey, at: closedAt },
    ]);
  });
});

describe('the network state', () => {
  // Being online is not enough: with no answer the node counts as blocked 30,000 ms after its
  // start. Until then the state reads online without a banner, and the first answered event lifts
  // the block without waiting for the clock.
  it('is blocked 30,000 ms after dht-started while the node is online but not answered', () => {
    const { apply, pass, joined, model } = setUp();
    joined();
    apply({ type: 'dht-started' });
    apply({ ...DHT_ONLINE, answered: false });
    expect(pass(29_999).teams).toEqual([]);
    expect(model.network()).toEqual({ state: 'online', banner: false });
    expect(pass(1).teams).toEqual([T1]);
    expect(model.network()).toEqual({ state: 'blocked', banner: true });
    expect(apply(DHT_ONLINE).teams).toEqual([T1]);
    expect(model.network().state).toBe('online');
  });

  // Each case gives its own way to cut the network: the first needs 30,000 ms without an answer,
  // the second works at once.
  it.each([
    ['blocked', (apply: (event: ConnectionEvent) => unknown, pass: (ms: number) => unknown) => (apply({ type: 'dht-started' }), pass(30_000))],
    ['no-internet', (apply: (event: ConnectionEvent) => unknown) => apply({ type: 'net-online', online: false })],
  ])('while %s shows every Device neither removed nor open as unknown, in every Team', (state, cut) => {
    const { apply, pass, joined, model, stateOf } = setUp();
    joined(T1, [OWN, B, C, device(4, { status: 'removed' })]);
    joined('solo', [OWN]);
    apply({ type: 'connection-opened', teamId: T1, swarmKey: B.swarmKey! });
    cut(apply, pass);
    expect(model.network()).toEqual({ state, banner: true });
    // Three rows for four Devices, since this computer is not listed. The open connection keeps B
    // online and the removed Device keeps its state; only C turns unknown.
    expect(model.team(T1)?.devices.map((entry) => entry.state)).toEqual(['online', 'unknown', 'removed']);
    expect([model.team(T1)?.thisDeviceOffline, model.team('solo')?.thisDeviceOffline]).toEqual([true, true]);
    expect(stateOf(C)).toBe('unknown');
    apply({ type: 'swarm-left', teamId: T1 });
    // The state stays as it was, but the Team still joined has no Device besides this one, so
    // there is no banner.
    expect(model.network()).toEqual({ state, banner: false });
  });

  // B is offline after the ended lookup. Online as the first report changes nothing; offline and
  // then online again gives the retry reason and puts B back to connecting. The three events at
  // the end each return a reason of their own.
  it('takes the platform coming back online as the retry back-online, and the same flag again as nothing', () => {
    const { apply, joined, stateOf, pass } = setUp();
    joined();
    pass(30_000);
    expect(apply({ type: 'net-online', online: true })).toEqual({ teams: [], retry: null });
    expect(apply({ type: 'net-online', online: false })).toEqual({ teams: [T1], retry: null });
    expect(apply({ type: 'net-online', online: true })).toEqual({ teams: [T1], retry: 'back-online' });
    expect(stateOf(B)).toBe('connecting');
    expect(apply({ type: 'wake' }).retry).toBe('wake');
    expect(apply({ type: 'try-again-all' }).retry).toBe('try-again');
    expect(apply({ type: 'network-change' }).retry).toBe('network-change');
  });
});

describe('Not shared yet', () => {
  // Length 3 against 2 means one block that no remote holds yet; the mark comes after 5,000 ms of
  // that and goes as soon as the numbers meet.
  it('shows only after its rule held for 5,000 ms, and never when a remote takes the block in time or nobody would', () => {
    const { apply, pass, joined, model } = setUp();
    joined();
    apply({ type: 'own-core', teamId: T1, length: 3, remoteContiguousLength: 2 });
    expect(pass(4_999).teams).toEqual([]);
    expect(model.team(T1)?.notSharedYet).toBe(false);
    expect(pass(1).teams).toEqual([T1]);
    expect(model.team(T1)?.notSharedYet).toBe(true);
    expect(apply({ type: 'own-core', teamId: T1, length: 3, remoteContiguousLength: 3 }).teams).toEqual([T1]);
    expect(model.team(T1)?.notSharedYet).toBe(false);

    // The remote catches up at 4,000 ms, so the rule stops holding and the 5,000 ms after it bring
    // no mark.
    apply({ type: 'own-core', teamId: T1, length: 4, remoteContiguousLength: 3 });
    pass(4_000);
    expect(apply({ type: 'own-core', teamId: T1, length: 4, remoteContiguousLength: 4 }).teams).toEqual([]);
    pass(5_000);
    expect(model.team(T1)?.notSharedYet).toBe(false);

    // A Team with no other Device has nobody to take the blocks, so even 10,000 ms at 4 against 0
    // shows nothing.
    joined('solo', [OWN]);
    apply({ type: 'own-core', teamId: 'solo', length: 4, remoteContiguousLength: 0 });
    pass(10_000);
    expect(model.team('solo')?.notSharedYet).toBe(false);
  });
});

describe('Try again', () => {
  // A failed punch with no random NAT on either side, which leaves the general words as the cause
  // and a retry worthwhile.
  const refused = attempt({ code: 'HOLEPUNCH_ABORTED', punched: true, remoteNat: 'consistent', localNat: 'consistent' });

  it('keeps a can’t-connect Device can’t connect and running until a try ends or 30,000 ms pass', () => {
    const { apply, pass, joined, row } = setUp();
    joined();
    // Ends the lookup first, so the state under test comes from the tries alone and not from a
    // running wait.
    pass(30_000);
    apply({ type: 'connect-try-ended', teamId: T1, swarmKey: B.swarmKey!, attempt: refused });
    expect(row(B)).toMatchObject({
      state: 'cant-connect',
      cause: CANT_CONNECT_YET_WORDS,
      pathLine: expect.stringContaining('Nothing from Kit'),
      tryAgain: 'ready',
    });
    apply({ type: 'try-again', teamId: T1, swarmKey: B.swarmKey! });
    // A try with no sign leaves the mark and ends the run.
    expect(apply({ type: 'connect-try-ended', teamId: T1, swarmKey: B.swarmKey!, attempt: attempt({ code: 'SUSPENDED' }) }).teams).toEqual([T1]);
    expect(row(B)).toMatchObject({ state: 'cant-connect', tryAgain: 'ready' });
    // This second run gets no ended try, so only its own limit of 30,000 ms can stop it. B can't
    // connect before, during and after the run; just tryAgain changes.
    apply({ type: 'try-again', teamId: T1, swarmKey: B.swarmKey! });
    expect(row(B)).toMatchObject({ state: 'cant-connect', tryAgain: 'running' });
    expect(pass(29_999).teams).toEqual([]);
    expect(pass(1).teams).toEqual([T1]);
    expect(row(B)).toMatchObject({ state: 'cant-connect', tryAgain: 'ready' });
    // An opened try clears the mark. Without a connection-opened event B is not online either, so
    // it reads offline.
    apply({ type: 'connect-try-ended', teamId: T1, swarmKey: B.swarmKey!, attempt: attempt({ opened: true, openMs: 5 }) });
    expect(row(B)?.state).toBe('offline');
  });

  // B's run starts at 0 and the empty lookup ends at 29,999 ms, which would make B offline if the
  // run, with 1 ms left, did not hold it. C's try has random NATs on both sides and no shared
  // network, so its row has no tryAgain at all.
  it('holds connecting during a run that started while connecting, and offers none when both NATs are random', () => {
    const { apply, pass, joined, row } = setUp();
    joined();
    apply({ type: 'try-again', teamId: T1, swarmKey: B.swarmKey! });
    pass(30_000 - 1);
    apply({ type: 'lookup-ended', teamId: T1, found: [] });
    expect(row(B)).toMatchObject({ state: 'connecting', tryAgain: 'running' });
    apply({ type: 'connect-try-ended', teamId: T1, swarmKey: C.swarmKey!, attempt: attempt({ code: 'ETIMEDOUT', remoteNat: 'random', localNat: 'random' }) });
    expect(row(C)).toEqual({
      deviceId: C.writerKey,
      state: 'cant-connect',
      lastSeen: null,
      cause: 'You and Ada are both on networks that block direct connections (often a mobile hotspot). One of you can try another network.',
      pathLine: 'Nothing from Ada reaches you until you connect, or a teammate connects to both of you.',
    });
  });
});

describe('the tables that outlive a Team’s joins', () => {
  // B is open when the swarm leaves, so the leave itself counts as its Last seen. After a day and
  // a new join the tables are still there and a second online day is added, but B's connection and
  // C's failed try are gone, and both start as connecting.
  it('keeps Last seen, online days and Keep hides when the swarm leaves and joins again, and starts its links empty', () => {
    const { apply, time, joined, model, row, stateOf } = setUp();
    apply({ type: 'dht-started' });
    apply(DHT_ONLINE);
    joined();
    apply({ type: 'connection-opened', teamId: T1, swarmKey: B.swarmKey! });
    apply({ type: 'connect-try-ended', teamId: T1, swarmKey: C.swarmKey!, attempt: attempt({ code: 'HOLEPUNCH_ABORTED' }) });
    expect(apply({ type: 'keep', teamId: T1, writerKey: C.writerKey }).teams).toEqual([T1]);
    const hides = model.keepHides(T1);
    expect(hides).toEqual([{ writerKey: C.writerKey, until: time.clock.now() + KEEP_HIDES_MS }]);
    time.advance(2_000);
    const leftAt = time.clock.now();
    apply({ type: 'swarm-left', teamId: T1 });
    expect(model.team(T1)).toBeNull();
    // No view changes while the Team is not joined, yet the Keep is stored: B's hide shows up
    // after the next join.
    expect(apply({ type: 'keep', teamId: T1, writerKey: B.writerKey }).teams).toEqual([]);
    time.advance(DAY_MS);
    joined();
    expect(model.lastSeenTable(T1)).toEqual([{ writerKey: B.writerKey, at: leftAt }]);
    expect(model.onlineDays(T1)).toEqual([localDay(leftAt), localDay(time.clock.now())]);
    expect(model.keepHides(T1).map((hide) => hide.writerKey)).toEqual([C.writerKey, B.writerKey]);
    expect([stateOf(B), stateOf(C)]).toEqual(['connecting', 'connecting']);
    expect(row(B)?.lastSeen).toBe(leftAt);
  });

  it('suggests removing a teammate unseen for 60 days after 10 online days, and hides it for a Keep until the hide ends', () => {
    const { apply, time, joined, model, row, pass } = setUp();
    const since = time.clock.now();
    // The saved tables are loaded before the swarm joins, and the join has to keep them.
    apply({ type: 'last-seen-loaded', teamId: T1, entries: [{ writerKey: B.writerKey, at: since }] });
    // Ten days in a row, starting the day after B was last seen.
    const days = Array.from({ length: 10 }, (_, n) => localDay(since + (n + 1) * DAY_MS));
    apply({ type: 'removal-loaded', teamId: T1, onlineDays: days, hides: [] });
    joined(T1, [OWN, B]);
    // Lets the lookup end, so that the next change left to wait for is the sixtieth day.
    pass(30_000);
    expect(model.nextChangeAt()).toBe(since + 60 * DAY_MS);
    // Together with the 30,000 ms above this lands exactly on 60 days, the first moment the note
    // may show.
    pass(60 * DAY_MS - 30_000);
    expect(row(B)?.removalNote).toBe('Not seen for 60 days. Remove it if this computer is no longer used.');
    expect(model.team(T1)?.removalDot).toBe(true);
    apply({ type: 'keep', teamId: T1, writerKey: B.writerKey });
    expect(row(B)?.removalNote).toBeUndefined();
    expect(model.nextChangeAt()).toBe(time.clock.now() + DAY_MS);
    // The hide covers the note but does not restart the count: 60 days before the Keep and the
    // length of the hide make the 120 in the words below.
    expect(pass(KEEP_HIDES_MS).teams).toEqual([T1]);
    expect(row(B)?.removalNote).toBe('Not seen for 120 days. Remove it if this computer is no longer used.');
  });
});
