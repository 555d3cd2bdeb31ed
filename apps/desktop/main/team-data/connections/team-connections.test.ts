/*
 * Runs createTeamConnections on stepped time, with callbacks that collect what it pushes, logs,
 * saves and retries, so that both the output and its timing can be checked. Tests feed it events,
 * step the clock and read the collected lists or the present state. The second group passes its
 * saves into a real local store in a temporary folder. Time is stepped there but the disk writes
 * are real, so those tests await or poll before they look at the store.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDay } from '../../../shared/time/time-text.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import type { ConnectionLogEntry } from '../../logging/connection-log.ts';
import { openLocalStore } from '../../local-store/local-store.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { ConnectionEvent, ConnectionState, NetworkState } from './connection-types.ts';
import { device } from './connection.test-support.ts';
import { DAY_MS } from './removal-notes.ts';
import { createTeamConnections, LAST_SEEN_SAVE_MS, noConnectionState, type TeamConnectionsOptions } from './team-connections.ts';

const OWN = device(1, { name: 'Sam' });
const B = device(2, { name: 'Kit' });
/**
 * Both online and answered must be true for the node to count as online.
 */
const DHT_ONLINE: ConnectionEvent = { type: 'dht-state', online: true, degraded: false, firewalled: false, randomized: false, answered: true };
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** The glue on stepped time, with what it pushed, logged, saved and retried. */
function setUp(options: Partial<TeamConnectionsOptions> = {}) {
  // The start is a fixed local morning, so day arithmetic in the tests doesn't depend on when they
  // run. Each setUp begins at this same moment.
  const time = createSteppedTime(new Date(2026, 5, 1, 10).getTime());
  const pushes: ConnectionState[] = [];
  const networks: NetworkState[] = [];
  const logged: { teamId: string; entry: ConnectionLogEntry }[] = [];
  const savedDays: { teamId: string; days: readonly string[] }[] = [];
  const errors: string[] = [];
  let retries = 0;
  // The given options are spread last, so a test can replace any callback, for example with one
  // that fails.
  const connections = createTeamConnections({
    clock: time.clock,
    monotonicClock: time.monotonic,
    timer: time.timer,
    emit: (state) => void pushes.push(state),
    emitNetwork: (state) => void networks.push(state),
    log: (teamId, entry) => void logged.push({ teamId, entry }),
    retry: () => void (retries += 1),
    saveOnlineDays: async (teamId, days) => void savedDays.push({ teamId, days }),
    errorLog: { error: (text: unknown) => void errors.push(String(text)) },
    ...options,
  });
  // Joins the Team first and then gives its Devices. In tests that take it from setUp, this name
  // hides the path function join imported above.
  const join = (teamId: string, devices = [OWN, B]) => {
    connections.apply({ type: 'swarm-joined', teamId });
    connections.apply({ type: 'devices', teamId, ownWriterKey: OWN.writerKey, devices });
  };
  return { time, connections, pushes, networks, logged, savedDays, errors, join, retries: () => retries };
}

describe('the Team connections', () => {
  it('gives many events of one Team within 500 ms one push, with the state at the end of the window', () => {
    const { time, connections, pushes, join } = setUp();
    join('t1');
    connections.apply({ type: 'connection-opened', teamId: 't1', swarmKey: B.swarmKey! });
    time.advance(200);
    connections.apply({ type: 'connection-closed', teamId: 't1', swarmKey: B.swarmKey! });
    // The window opened with the first event of the join: 200 and 299 ms make 499, so nothing is
    // pushed yet. The last event falls inside the window and doesn't extend it.
    time.advance(299);
    expect(pushes).toEqual([]);
    connections.apply({ type: 'connection-opened', teamId: 't1', swarmKey: B.swarmKey! });
    time.advance(1);
    expect(pushes).toEqual([connections.state('t1')]);
    // An open Device is seen now, so its Last seen is the time of the push and not that of its
    // opening. It also has no Try again button.
    expect(pushes[0]?.devices).toEqual([{ deviceId: B.writerKey, state: 'online', lastSeen: time.clock.now() }]);
    connections.apply({ type: 'swarm-left', teamId: 't1' });
    time.advance(500);
    // Leaving still gives a push, with the empty state, so the window doesn't go on showing the
    // Team's old Devices.
    expect(pushes.at(-1)).toEqual(noConnectionState('t1'));
  });

  it('pushes the network state first when its state or banner first differs from online without a banner', () => {
    const { time, connections, networks, join } = setUp();
    connections.apply({ type: 'dht-started' });
    // A started node that doesn't get online counts as blocked after 30 000 ms. No Team is joined,
    // hence no banner.
    time.advance(30_000);
    expect(networks).toEqual([{ state: 'blocked', banner: false }]);
    join('t1', [OWN]);
    // A Team with only this Device in it has no teammate, so neither the state nor the banner
    // changes and nothing new is pushed.
    expect(networks).toHaveLength(1);
    connections.apply({ type: 'devices', teamId: 't1', ownWriterKey: OWN.writerKey, devices: [OWN, B] });
    expect(networks).toEqual([
      { state: 'blocked', banner: false },
      { state: 'blocked', banner: true },
    ]);
    // The node getting online ends the blocked state, and the banner goes with it.
    connections.apply(DHT_ONLINE);
    expect(networks.at(-1)).toEqual({ state: 'online', banner: false });
  });

  it('writes a retry-all of a wake into each joined Team’s log after the event’s own lines, and calls retry once', () => {
    const { connections, logged, join, retries } = setUp();
    join('t1');
    join('t2');
    connections.apply({ type: 'wake' });
    expect(logged).toEqual([
      { teamId: 't1', entry: { kind: 'retry-all', reason: 'wake' } },
      { teamId: 't2', entry: { kind: 'retry-all', reason: 'wake' } },
    ]);
    expect(retries()).toBe(1);
    // Going offline asks for no retry; only the change from offline back to online does.
    connections.apply({ type: 'net-online', online: false });
    // Emptied in place, because the log callback goes on pushing into this same array.
    logged.length = 0;
    connections.apply({ type: 'net-online', online: true });
    expect(logged.map(({ teamId, entry }) => `${teamId} ${entry.kind} ${String(entry.online ?? entry.reason)}`)).toEqual([
      't1 net-online true',
      't2 net-online true',
      't1 retry-all back-online',
      't2 retry-all back-online',
    ]);
    // One retry for the wake and one for coming back online, although two Teams are joined: the
    // retry is for the whole app, not for each Team.
    expect(retries()).toBe(2);
  });

  it('saves the whole list of online days at a new newest day, and nothing when only the oldest went', () => {
    const { time, connections, savedDays, join } = setUp();
    const now = time.clock.now();
    // The loaded days are 364 and 10 days back and 3 days ahead. Until the clock passes that last
    // one, today is never the newest day.
    const dayAt = (days: number) => localDay(now + days * DAY_MS);
    // A day ahead of the clock, as after the computer's clock was set back.
    connections.apply({ type: 'removal-loaded', teamId: 't1', onlineDays: [dayAt(-364), dayAt(-10), dayAt(3)], hides: [] });
    connections.apply({ type: 'dht-started' });
    connections.apply(DHT_ONLINE);
    join('t1');
    // The day after, the oldest day goes with the new one: no newer day yet, so nothing is saved.
    time.advance(2 * DAY_MS);
    // Days 0, 1 and 2 were added, all older than day 3. On day 2 the oldest kept day is 363 back,
    // so the one at 364 went, which alone isn't worth a save.
    expect(savedDays).toEqual([]);
    time.advance(2 * DAY_MS);
    // Day 3 was already there, and day 4 is the first newer one. Its single save carries the whole
    // list, with the earlier additions and the dropped day.
    expect(savedDays).toEqual([{ teamId: 't1', days: [dayAt(-10), dayAt(0), dayAt(1), dayAt(2), dayAt(3), dayAt(4)] }]);
  });

  it('rejects a keep whose save fails, and keeps the note hidden for this run', async () => {
    // The save always fails, so what the test sees afterwards comes from the model in memory
    // alone.
    const { time, connections, join } = setUp({ saveKeepHide: async () => Promise.reject(new Error('the disk is full')) });
    const since = time.clock.now();
    // Without this entry the note would count from when the Device was let in, which is 0 for a
    // test Device.
    connections.apply({ type: 'last-seen-loaded', teamId: 't1', entries: [{ writerKey: B.writerKey, at: since }] });
    connections.apply({
      type: 'removal-loaded',
      teamId: 't1',
      onlineDays: Array.from({ length: 10 }, (_, n) => localDay(since + (n + 1) * DAY_MS)),
      hides: [],
    });
    // Exactly 60 days after the loaded Last seen, the first moment a note can show. The ten loaded
    // days all lie after it, and no others are added because the DHT node never gets online.
    time.advance(60 * DAY_MS);
    join('t1');
    expect(connections.state('t1').removalDot).toBe(true);
    await expect(connections.keep('t1', B.writerKey)).rejects.toThrow('the disk is full');
    // The hide was applied although its save failed: the note is gone while the Last seen is
    // unchanged.
    expect(connections.state('t1')).toMatchObject({ removalDot: false, devices: [{ deviceId: B.writerKey, state: 'connecting', lastSeen: since }] });
    connections.stop();
    // After stop a keep resolves even with a save that always rejects, so a late click gets no
    // error.
    await expect(connections.keep('t1', B.writerKey)).resolves.toBeUndefined();
  });

  it('names the model and the event in the error line of a failing step, and goes on', () => {
    const { connections, errors, join } = setUp({
      emitNetwork: () => {
        throw new Error('the window went away');
      },
    });
    join('t1');
    connections.apply({ type: 'net-online', online: false });
    expect(errors).toEqual(['The connection-state model failed on a net-online event: the window went away']);
    // The state is read after the failed push, which shows that the event itself was still
    // applied.
    expect(connections.state('t1').thisDeviceOffline).toBe(true);
  });
});

describe('the Last seen tables in the local store', () => {
  let dir = '';
  let store: LocalStore;
  beforeEach(async () => {
    // This join is the path function. The fresh folder keeps one test's stored times out of the
    // next.
    dir = await mkdtemp(join(tmpdir(), 'quillfen-last-seen-'));
    store = await openLocalStore(dir);
  });
  afterEach(async () => {
    // The store is closed first, as its folder is removed next and may hold files still in use.
    await store.close();
    await rm(dir, { recursive: true, force: true });
  });

  /** Saves into the real local store, failing the first `failures` writes. */
  const savesInto = (failures: number) => {
    const writes: number[] = [];
    return {
      writes,
      saveLastSeen: async (teamId: string, entries: readonly { writerKey: string; at: number }[]) => {
        // Counted before the possible failure, so failed attempts are in the list too. With one
        // failure allowed, the first call throws and the second, at length 2, goes through.
        writes.push(entries.length);
        if (writes.length <= failures) throw new Error('the disk is busy');
        // The model names writers in hex and the store in bytes, so keys are converted here and
        // back again in stored.
        await store.saveLastSeen(
          teamId,
          entries.map(({ writerKey, at }) => ({ writerKey: Buffer.from(writerKey, 'hex'), at })),
        );
      },
    };
  };
  const stored = async () => (await store.getLastSeen('t1')).map(({ writerKey, at }) => ({ writerKey: hex(writerKey), at }));

  it('writes the Last seen of an offline Device again at the next timed save after a failed one, and reads it back after a restart', async () => {
    const saves = savesInto(1);
    const { time, connections, join } = setUp({ saveLastSeen: saves.saveLastSeen });
    join('t1');
    connections.apply({ type: 'connection-opened', teamId: 't1', swarmKey: B.swarmKey! });
    time.advance(1_000);
    // Taken before the close event, as this is the time that must survive the failed write, the
    // later clock steps and the restart.
    const closedAt = time.clock.now();
    connections.apply({ type: 'connection-closed', teamId: 't1', swarmKey: B.swarmKey! });
    // The close itself starts a save, but the write runs asynchronously, so the test polls for it.
    await expect.poll(() => saves.writes.length).toBe(1);
    expect(await stored()).toEqual([]);
    // The failed save put the old value back, here none at all, so the entry still differs from
    // what is stored and the timed save writes it again.
    time.advance(LAST_SEEN_SAVE_MS);
    await expect.poll(stored).toEqual([{ writerKey: B.writerKey, at: closedAt }]);
    time.advance(LAST_SEEN_SAVE_MS);
    await connections.saveLastSeen();
    // Each number is the size of one write. The third save found nothing changed, so it didn't
    // call the store.
    expect(saves.writes).toEqual([1, 1]);
    connections.stop();

    await store.close();
    // Assigned to the shared variable, so that afterEach closes the reopened store and not the one
    // closed here.
    store = await openLocalStore(dir);
    const again = setUp({ saveLastSeen: savesInto(0).saveLastSeen });
    // The new clock starts again at the first moment, one second before the stored time. Loading
    // doesn't cap times at now, so the stored one comes through unchanged.
    again.connections.apply({ type: 'last-seen-loaded', teamId: 't1', entries: await stored() });
    again.join('t1');
    expect(again.connections.state('t1').devices).toEqual([{ deviceId: B.writerKey, state: 'connecting', lastSeen: closedAt, tryAgain: 'ready' }]);
    again.connections.stop();
  });

  it('keeps the close time of a Device still connected when the data side saves at its close', async () => {
    const saves = savesInto(0);
    const { time, connections, join } = setUp({ saveLastSeen: saves.saveLastSeen });
    join('t1');
    connections.apply({ type: 'connection-opened', teamId: 't1', swarmKey: B.swarmKey! });
    time.advance(5_000);
    // The Device is still connected, so no close event has recorded a time. The save takes the
    // table as read now, which counts an open Device as seen at this moment.
    await connections.saveLastSeen();
    expect(await stored()).toEqual([{ writerKey: B.writerKey, at: time.clock.now() }]);
    connections.stop();
    await expect(connections.saveLastSeen()).resolves.toBeUndefined();
    // The save after stop resolved without writing, so one is safe to call once the store may be
    // gone.
    expect(saves.writes).toEqual([1]);
  });
});
