// Devices on different computers, each a whole data side with a packaged build's network settings in
// a home of its own behind a router, on one simulated internet that the file makes and removes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forkAskedChild } from '../../test-support/asked-child.ts';
import { createSimNet, type SimNet } from '../../test-support/sim-net/sim-net.ts';
import type { ConnectionState } from '../team-data/connections/connection-types.ts';
import {
  SIM_DEVICE_CHILD,
  editLatencyMs,
  joinByCode,
  joinTeam,
  startSimDevice,
  stateWhen,
  bothRandomWords as bothRandom,
  type SimDevice,
} from './sim-devices.test-support.ts';

/**
 * Bounds one wait at a time, not a whole test. A test chains several such waits, so its own
 * timeout, such as 300 s, can end it before every wait has used its 90 s.
 */
const LIMIT_MS = 90_000;
const VIEW = { watched: 'rudozizez', tiles: [], audioPin: null, minimap: false };
/**
 * The Room starts with `playing: false`, so an anchor with `playing: true` tells B that this
 * gesture arrived and not just the starting state.
 */
const GESTURE = { playing: true, positionMs: 2_000, rate: 1, kind: 'other' as const };

/** The connection log's lines up to the first link that opened. */
const beforeFirstLink = (log: string) =>
  log.split('\n').slice(
    0,
    Math.max(
      0,
      log.split('\n').findIndex((line) => line.includes('connection-opened')),
    ),
  );
/** Two holders' upload lines, slow enough that a download of a few MiB is cut mid-way. */
const HOLDER_LINE_BYTES_PER_SECOND = 2_000_000;
/**
 * 8 MiB is 8,388,608 bytes: about 4.2 s over one holder line at 2,000,000 bytes per second, or
 * about 2.1 s over two. That leaves time to cut a line while a download runs.
 */
const RECORDING_BYTES = 8 * 1024 * 1024;
/**
 * The pattern has no closing quote after the result, so it matches by prefix: any result that
 * begins with one of these words counts. Lines without `connect-try` are dropped.
 */
const failedPunches = (lines: readonly string[]) => lines.filter((line) => /connect-try .*result="(HOLEPUNCH|REMOTE|CANNOT|BAD_HOLEPUNCH)/.test(line));

// The tests share one simulated internet and run in order. Devices stay up until the end, and `hb`
// houses Devices of three tests, so a test that cuts a line must restore it and each Device needs
// a name not used before.
describe('Devices in homes of a simulated internet, with the packaged network settings', () => {
  let net: SimNet;
  const devices = new Map<string, SimDevice>();
  // Keeps each started Device by name so that the teardown can stop it. A repeated name would
  // replace the earlier entry, and that process would then outlive the tests.
  const device = async (name: string, home: string) => {
    const started = await startSimDevice(net, name, home);
    devices.set(name, started);
    return started;
  };

  // Homes must exist before any Device starts, because `startSimDevice` places the Device in a
  // home by its name. The kind given here decides what each test proves: two separate
  // `random-ports` homes, `hx` and `hy`, make the pair that cannot connect directly.
  beforeAll(async () => {
    net = await createSimNet();
    await net.home('ha', 'keeps-ports');
    await net.home('hb', 'keeps-ports');
    await net.home('hr', 'random-ports');
    await net.home('ho', 'offline');
    await net.home('hn', 'keeps-ports');
    await net.home('hx', 'random-ports');
    await net.home('hy', 'random-ports');
    // Only the two holders' homes get a rate. The downloader's home `hd` has none set, so the
    // holders' lines set the pace of the download.
    await net.home('hk', 'keeps-ports', { bytesPerSecond: HOLDER_LINE_BYTES_PER_SECOND });
    await net.home('hl', 'keeps-ports', { bytesPerSecond: HOLDER_LINE_BYTES_PER_SECOND });
    await net.home('hd', 'keeps-ports');
  }, 60_000);
  // Device processes end before the network they live in is closed. `net` is still unset if its
  // creation failed in the setup, hence the optional call.
  afterAll(async () => {
    for (const one of devices.values()) await one.stop();
    await net?.close();
  }, 60_000);

  it('joins by Invite Code across two port-keeping routers, moves a Room, and heals an outage with every edit made during it', async () => {
    const [a, b] = [await device('a1', 'ha'), await device('b1', 'hb')];
    const { teamId } = await joinByCode(a, b, LIMIT_MS);
    const seriesId = (await a.ask<{ id: string }>('addSeries', { teamId })).id;
    // B must hold the series before it joins a Room on it. This series is also the first of the
    // three counted at the end.
    await b.ask('whenSeries', { teamId, seriesId, limitMs: LIMIT_MS });

    const room = { teamId, seriesId, view: VIEW, positionMs: 0, playing: false, rate: 1 };
    await a.ask('handler', { name: 'joinRoom', input: room });
    // B waits until it has been told of a live Room in this Team, so its `joinRoom` enters the
    // Room that A opened.
    await b.ask('whenPushed', { name: 'live-rooms', match: { teamId }, limitMs: LIMIT_MS });
    await b.ask('handler', { name: 'joinRoom', input: room });
    // B follows from the moment it is in: a move before that comes with its join, not as a push.
    await b.ask('whenPushed', { name: 'room-join-state', match: { state: 'in' }, limitMs: LIMIT_MS });
    await expect(a.ask('handler', { name: 'sendRoomGesture', input: GESTURE })).resolves.toMatchObject({ result: 'done' });
    await b.ask('whenPushed', { name: 'room-anchor', match: { lease: 1, playing: true }, limitMs: LIMIT_MS });

    await net.cut('hb');
    const during = [await a.ask<{ id: string }>('addSeries', { teamId }), await a.ask<{ id: string }>('addSeries', { teamId })];
    // Makes sure A has noticed the outage before the line returns. Without this wait, the line
    // could come back while A still showed B online, and nothing would have to heal.
    const shownGone = await stateWhen(a, teamId, (state) => state.devices.every((row) => row.state !== 'online'), LIMIT_MS);
    expect(shownGone.onlineCount).toBe(0);
    await net.restore('hb');
    for (const { id } of during) await b.ask('whenSeries', { teamId, seriesId: id, limitMs: LIMIT_MS });
    // One series from before the cut and two from during it make 3. The exact count also catches
    // an edit that was applied twice.
    expect(await b.ask('seriesCount', { teamId })).toBe(3);
    await stateWhen(b, teamId, (state) => state.onlineCount === 1, LIMIT_MS);
  }, 300_000);

  it('connects two Devices behind one router on their own network', async () => {
    // A home of their own: a third Device behind the router would share its ports with them too.
    const [a, neighbour] = [await device('n1', 'hn'), await device('n2', 'hn')];
    // Taken before the join, so the later difference covers the join and the edits but not what
    // `n2` sent or received while starting.
    const before = await net.lanBytes('n2');
    const { teamId } = await joinByCode(a, neighbour, LIMIT_MS, 'Home');
    // Each call waits until the neighbour has the series, so the three edits cross one after
    // another. The times themselves are not used here.
    for (let edit = 0; edit < 3; edit += 1) await editLatencyMs(a, neighbour, teamId, LIMIT_MS);
    // The Team's log and the edits went from Device to Device, not out through the router.
    expect((await net.lanBytes('n2')) - before).toBeGreaterThan(5_000);
    expect(await net.lanBytes('n1')).toBeGreaterThan(5_000);
  }, 200_000);

  it('joins behind a router that gives each destination a new port over the link that the pairing punched, with no punch of its own', async () => {
    const [member, joiner] = [await device('b2', 'hb'), await device('r1', 'hr')];
    // The steps of `joinByCode` are written out here because the punches must be counted between
    // the request's arrival and the Let in, which the helper gives no chance to do.
    const { teamId, inviteText } = await member.ask<{ teamId: string; inviteText: string }>('found', { teamName: 'Vale' });
    await joiner.ask('ask', { inviteText, name: joiner.name });
    await member.ask('whenRequest', { limitMs: LIMIT_MS });
    const [request] = await member.ask<{ requestId: string }[]>('requests');
    const punchedBefore = await Promise.all([member, joiner].map((one) => one.ask<number>('punches')));
    await member.ask('letIn', { teamId, requestId: request!.requestId });
    await joiner.ask('whenJoined', { teamId, limitMs: LIMIT_MS });
    // Both sides must show the other online before the punches are counted again. A count taken
    // earlier could miss a punch made while the Team link was still being set up.
    await stateWhen(member, teamId, (state) => state.onlineCount === 1, LIMIT_MS);
    await stateWhen(joiner, teamId, (state) => state.onlineCount === 1, LIMIT_MS);
    const punchedAfter = await Promise.all([member, joiner].map((one) => one.ask<number>('punches')));
    const logs = await Promise.all([member, joiner].map((one) => one.ask<string>('connectionLog', { teamId })));
    // The pairing's own punch came before the Let in; the Team link needs none after it.
    expect(
      punchedAfter.map((after, side) => after - punchedBefore[side]!),
      logs.join('\n'),
    ).toEqual([0, 0]);
    // Only tries before the first opened link count. A log with no `connection-opened` line gives
    // an empty list here, so it is the waits for `onlineCount` above that prove a link came up.
    for (const log of logs) expect(failedPunches(beforeFirstLink(log)), log).toEqual([]);
  }, 200_000);

  it('brings the whole Team through a third teammate to a Device that cannot reach the one behind the other random NAT', async () => {
    const [a, c, b] = [await device('x1', 'hx'), await device('c1', 'hb'), await device('y1', 'hy')];
    const { teamId, inviteText } = await a.ask<{ teamId: string; inviteText: string }>('found', { teamName: 'Tide' });
    await joinTeam(a, c, teamId, inviteText, LIMIT_MS);
    const made = [await a.ask<{ id: string }>('addSeries', { teamId }), await a.ask<{ id: string }>('addSeries', { teamId })];
    // C must hold both series before B joins, since C is the teammate through which B is to get
    // them.
    for (const { id } of made) await c.ask('whenSeries', { teamId, seriesId: id, limitMs: LIMIT_MS });
    // C reaches B at once and lets it in; B's Let in names C, then A.
    await joinTeam(c, b, teamId, inviteText, LIMIT_MS);
    for (const { id } of made) await b.ask('whenSeries', { teamId, seriesId: id, limitMs: LIMIT_MS });

    const through = 'Shared changes still reach you through c1.';
    // Finds a row by a cause that mentions the name or by the path line. The wait below has
    // already required both on a single row, so the full match then adds the check of its state.
    const rowOf = (name: string) => (state: ConnectionState) => state.devices.find((row) => row.cause?.includes(name) === true || row.pathLine === through);
    const onB = await stateWhen(b, teamId, (state) => state.devices.some((row) => row.pathLine === through && row.cause === bothRandom('x1')), LIMIT_MS);
    expect(rowOf('x1')(onB)).toMatchObject({ state: 'cant-connect', cause: bothRandom('x1'), pathLine: through });
    const onA = await stateWhen(a, teamId, (state) => state.devices.some((row) => row.pathLine === through), LIMIT_MS);
    // The one online teammate is C. B's row carries the path line through `c1` but does not add to
    // the count.
    expect(onA.onlineCount).toBe(1);
    // The same path in the other direction: an edit made on B has to reach A by way of C.
    const edit = await b.ask<{ id: string }>('addSeries', { teamId });
    await a.ask('whenSeries', { teamId, seriesId: edit.id, limitMs: LIMIT_MS });
  }, 300_000);

  it('takes one download from both holders at once, and the next from the one left when the other is cut mid-way, equal by hash', async () => {
    const [h1, h2, d] = [await device('k1', 'hk'), await device('l1', 'hl'), await device('d1', 'hd')];
    const { teamId, inviteText } = await h1.ask<{ teamId: string; inviteText: string }>('found', { teamName: 'Reef' });
    for (const joiner of [h2, d]) await joinTeam(h1, joiner, teamId, inviteText, LIMIT_MS);
    // Shares a Recording, has the second holder download it, and only then waits for the offer on
    // `d`. Each call shares anew, so the second round starts with a Recording that `d` has not
    // fetched yet.
    const heldByBoth = async () => {
      const recordingId = await h1.ask<string>('share', { teamId, bytes: RECORDING_BYTES });
      await h2.ask('whenOffered', { teamId, recordingId, limitMs: LIMIT_MS });
      await h2.ask('download', { teamId, recordingId, limitMs: LIMIT_MS });
      await d.ask('whenOffered', { teamId, recordingId, limitMs: LIMIT_MS });
      return { teamId, recordingId };
    };

    const both = await heldByBoth();
    await d.ask('download', { ...both, limitMs: LIMIT_MS });
    const byLink = Object.values(await d.ask<Record<string, number>>('blocksByLink', both));
    expect(byLink).toHaveLength(2);
    // Two entries alone could hide a link that gave almost nothing. The smaller one must exceed
    // 8,388,608 / 8 = 1,048,576, so both holders did a real part of the work.
    expect(Math.min(...byLink)).toBeGreaterThan(RECORDING_BYTES / 8);

    const cut = await heldByBoth();
    // Started without waiting for its end, so that the line can be cut meanwhile. At 30 percent
    // about 2.5 million bytes are in and 5.9 million remain, roughly 1.5 s at both lines' full
    // rate.
    await d.ask('startDownload', cut);
    await d.ask('whenPercent', { ...cut, percent: 30, limitMs: LIMIT_MS });
    await net.cut('hl');
    await d.ask('whenDownloaded', { ...cut, limitMs: LIMIT_MS });
    // Compared with the first holder, which shared the Recording and whose line stayed up. A block
    // lost or damaged at the switch would change the hash.
    expect(await d.ask('recordingHash', cut)).toBe(await h1.ask('recordingHash', cut));
    await net.restore('hl');
  }, 300_000);

  it('works alone in a home with no line at all', async () => {
    const alone = await device('o1', 'ho');
    const { teamId } = await alone.ask<{ teamId: string }>('found', { teamName: 'Solo' });
    for (let series = 0; series < 3; series += 1) await alone.ask('addSeries', { teamId });
    expect(await alone.ask('seriesCount', { teamId })).toBe(3);
    // Nobody else joined this Team, so the one entry is the Device itself.
    expect(await alone.ask('devices', { teamId })).toHaveLength(1);
  }, 60_000);

  it('refuses a Device outside its namespaces', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'quillfen-sim-outside-'));
    try {
      // Forked directly, the child runs in no home's namespace and ends with code 3. The second
      // case fails earlier: `net.start` rejects a name that was never registered with
      // `net.device`.
      await expect(forkAskedChild(SIM_DEVICE_CHILD, [dataDir])).rejects.toThrow('The child ended (3) before it was ready.');
      await expect(net.start('nobody', SIM_DEVICE_CHILD, [dataDir])).rejects.toThrow('nobody is no Device of this simulated internet');
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('an outage of both home lines, each with its delay', () => {
  /**
   * Long enough that each Device's own announce fails while its line is down, as in a real outage.
   * Both lines go down: with one, the Device whose line stayed up may still get through by dialling.
   */
  const OUTAGE_MS = 60_000;
  /** Far above a heal's few seconds, far below the DHT library's announce cycle of about five minutes. */
  const HEAL_LIMIT_MS = 60_000;
  // This group has an internet of its own, so the home and Device names of the group above can be
  // used again.
  let net: SimNet;
  const devices: SimDevice[] = [];

  beforeAll(async () => {
    net = await createSimNet({ lineDelayMs: 40 });
    await net.home('ha', 'keeps-ports');
    await net.home('hb', 'keeps-ports');
  }, 60_000);
  afterAll(async () => {
    for (const one of devices) await one.stop();
    await net?.close();
  }, 60_000);

  it('heals soon after the lines return, with the edit made during the outage', async () => {
    devices.push(await startSimDevice(net, 'a1', 'ha'), await startSimDevice(net, 'b1', 'hb'));
    const [a, b] = devices as [SimDevice, SimDevice];
    const { teamId } = await joinByCode(a, b, LIMIT_MS);

    await Promise.all([net.cut('ha'), net.cut('hb')]);
    const cutAt = Date.now();
    const during = await a.ask<{ id: string }>('addSeries', { teamId });
    await stateWhen(a, teamId, (state) => state.devices.every((row) => row.state !== 'online'), LIMIT_MS);
    // Tops up the outage to its full length. If A showed B gone after 25 s, this sleeps the other
    // 35 s; if that took longer than 60 s, it does not sleep at all.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, cutAt + OUTAGE_MS - Date.now())));
    await Promise.all([net.restore('ha'), net.restore('hb')]);
    // The limit starts once both lines are back, so it measures the heal alone and not the outage.
    await b.ask('whenSeries', { teamId, seriesId: during.id, limitMs: HEAL_LIMIT_MS });
  }, 300_000);
});
