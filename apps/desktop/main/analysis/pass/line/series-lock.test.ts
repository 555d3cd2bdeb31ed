/*
 * Checks the Series lock through the whole analysis line: events go into a Device's model, and the
 * tests read the lock changes, sends, stops, writes and refusals that come out. The first two
 * groups join several models in one net with a hand-moved clock, so a lease sent by one Device
 * arrives at those connected to it. The last group mostly drives a single Device and hands it
 * leases on named connections. Lease numbers carry over between the steps of a test, since a grab
 * goes one above the highest seen, so the order of events decides the expected values.
 */
import { describe, expect, it } from 'vitest';
import {
  createLine,
  createLockNet,
  hexKey,
  leaseMessage,
  recordingId,
  seriesId,
  TEAM,
  viewDevice,
  work,
  type LockNet,
  type NetDevice,
} from './analysis-line.test-support.ts';
import type { AnalysisEvent, AnalysisOutput, WorkNames } from './line-types.ts';
import type { ReceivedLease } from '../../../team-data/reports/lease-message.ts';
import { fitsSeriesLock } from '../../../team-data/reports/signed-bytes.ts';
import { LEASE_STEP_MAX } from './team-locks.ts';

/**
 * In work(n, s) the first number picks the Recording and the second the Series, which equals the
 * first when left out: work(2, 1) is Recording 2 in Series 1.
 */
const request = (names: WorkNames): AnalysisEvent => ({ type: 'request', ...names });
const toWriting = (names: WorkNames): AnalysisEvent => ({ type: 'step', teamId: names.teamId, recordingId: names.recordingId, step: 'writing' });
/**
 * The end built here reports nothing-found, so any other result in the model's ends was put there
 * by the line.
 */
const ended = (names: WorkNames): AnalysisEvent => ({
  type: 'ended',
  teamId: names.teamId,
  recordingId: names.recordingId,
  end: {
    id: `end-${names.recordingId}`,
    seriesId: names.seriesId,
    recordingId: names.recordingId,
    seriesName: names.seriesName,
    recordingName: names.recordingName,
    result: { kind: 'nothing-found', modeNames: [], apart: [] },
  },
});
const writes = (device: NetDevice) => device.outputs.filter((output) => output.write !== null).map((output) => output.write);
/**
 * Changes stay in the order they came out, so at(-1) is the latest.
 */
const lockChanges = (device: NetDevice) => device.outputs.flatMap((output) => output.lockChanges);

/** Two Devices, Ash with the lower writer key, and Blake; connected unless said. */
function twoDevices(connected = true): LockNet & { ash: NetDevice; blake: NetDevice } {
  const net = createLockNet(['Ash (Desk)', 'Blake (Laptop)']);
  const [ash, blake] = net.devices as [NetDevice, NetDevice];
  if (connected) net.connect(ash, blake);
  return { ...net, ash, blake };
}

describe('the Series lock between two Devices', () => {
  it('lets the lower writer key win two grabs of one lease number; the other stops before it writes', () => {
    const net = twoDevices();
    const { ash, blake } = net;
    // Both requests are made before either Device hears of the other, so both grab number 1 and
    // only the writer keys can decide.
    const [ashStart, blakeStart] = net.applyAtOnce([
      [ash, request(work(1))],
      [blake, request(work(2, 1))],
    ]);
    expect(ashStart!.lockChanges).toEqual([{ teamId: TEAM, seriesId: seriesId(1), kind: 'grab', lease: 1, renewal: 0, winnerName: null }]);
    expect(blakeStart!.lockChanges).toMatchObject([{ kind: 'grab', lease: 1 }]);

    const loss = blake.outputs.find((output) => output.stop !== null);
    expect(loss?.stop).toEqual({ teamId: TEAM, recordingId: recordingId(2) });
    // Ending a lease adds one to its renewal, so teammates take lease 1 renewal 1 as newer than
    // the grab at renewal 0.
    expect(lockChanges(blake).at(-1)).toEqual({ teamId: TEAM, seriesId: seriesId(1), kind: 'lost', lease: 1, renewal: 1, winnerName: 'Ash (Desk)' });
    expect(lockChanges(ash)).toHaveLength(1);
    // lockedBy names another Device only, so the holder itself gets null.
    expect(ash.model.lockedBy(TEAM, seriesId(1))).toBeNull();
    expect(blake.model.lockedBy(TEAM, seriesId(1))).toBe('Ash (Desk)');
    expect(blake.model.team(TEAM).locks).toEqual([{ seriesId: seriesId(1), holderName: 'Ash (Desk)' }]);

    net.time.advance(1_000);
    net.apply(ash, toWriting(work(1)));
    net.apply(blake, toWriting(work(2, 1)));
    // The grab was at 0, so the write may go at 3,000. This step reaches 1,000 + 1,999 = 2,999,
    // one too early; entering the writing step at 1,000 does not move that moment.
    net.advance(1_999);
    expect(net.apply(ash, { type: 'clock' }).write).toBeNull();
    expect(writes(ash)).toEqual([]);
    expect(ash.model.nextChangeAt()).toBe(3_000);
    net.advance(1);
    expect(writes(ash)).toEqual([{ teamId: TEAM, recordingId: recordingId(1) }]);

    net.advance(30_000);
    // Blake lost its lease, so its nothing-found end is replaced by a failure that names the
    // winner.
    net.apply(blake, ended(work(2, 1)));
    expect(writes(blake)).toEqual([]);
    expect(blake.model.team(TEAM).ends[0]!.result).toEqual({ kind: 'failed', reason: 'Ash (Desk) started VOD analysis on this Series first.' });
  });

  it('lets a higher lease win whatever the keys, and refuses a request on the losing Device while it is live', () => {
    const net = twoDevices(false);
    const { ash, blake } = net;
    // While apart, Blake takes lease 1, ends it and takes 2; Ash has heard of neither and grabs 1.
    net.apply(blake, request(work(1)));
    net.apply(blake, ended(work(1)));
    expect(net.apply(blake, request(work(1))).lockChanges).toMatchObject([{ kind: 'grab', lease: 2 }]);
    net.apply(ash, request(work(2, 1)));

    // Connecting sends each side the other's live lease, and 2 beats 1 although Ash has the lower
    // key.
    net.connect(ash, blake);
    const ashStop = ash.outputs.find((output) => output.stop !== null);
    expect(ashStop?.stop).toEqual({ teamId: TEAM, recordingId: recordingId(2) });
    expect(lockChanges(ash).at(-1)).toMatchObject({ kind: 'lost', lease: 1, winnerName: 'Blake (Laptop)' });
    net.apply(ash, ended(work(2, 1)));

    expect(net.apply(ash, request(work(2, 1))).refusal).toBe('Blake (Laptop) runs VOD analysis on this Series now.');
    net.apply(blake, ended(work(1)));
    // Ash has seen Blake's 2, so it grabs 3. Counting from its own 1 would give 2, which does not
    // rise above Blake's.
    const again = net.apply(ash, request(work(2, 1)));
    expect(again.refusal).toBeNull();
    expect(again.lockChanges).toMatchObject([{ kind: 'grab', lease: 3 }]);
  });

  it('does not stop a populate that was already let write; its lease still ends as lost', () => {
    const net = twoDevices(false);
    const { ash, blake } = net;
    net.apply(ash, request(work(1)));
    net.apply(blake, request(work(2, 1)));
    net.apply(blake, toWriting(work(2, 1)));
    // Blake's lease is 3,000 ms old and it has heard of no other, so the write is let go before
    // the Devices meet.
    net.advance(3_000);
    expect(writes(blake)).toEqual([{ teamId: TEAM, recordingId: recordingId(2) }]);

    net.connect(ash, blake);
    // Both hold lease 1, so the lower key wins as soon as they connect. The lease ends, but the
    // populate is past the point where it can be stopped.
    expect(lockChanges(blake).at(-1)).toMatchObject({ kind: 'lost', winnerName: 'Ash (Desk)' });
    expect(blake.outputs.some((output) => output.stop !== null)).toBe(false);
    expect(blake.model.team(TEAM).line[0]).toMatchObject({ step: 'writing', cancellable: false });
    net.apply(blake, ended(work(2, 1)));
    expect(blake.model.team(TEAM).ends[0]!.result.kind).toBe('nothing-found');
  });

  it('stops counting a lease that is not renewed for 20,000 ms, and names its Team in that clock output', () => {
    const net = twoDevices();
    const { ash, blake } = net;
    net.apply(ash, request(work(1)));
    // The connections close before the first renewal at 5,000, so Blake's copy keeps its arrival
    // time of 0 and runs out at 20,000.
    net.time.advance(4_000);
    net.apply(ash, { type: 'connection-closed', teamId: TEAM, swarmKey: blake.swarmKey });
    net.apply(blake, { type: 'connection-closed', teamId: TEAM, swarmKey: ash.swarmKey });
    expect(blake.model.nextChangeAt()).toBe(20_000);

    net.time.advance(15_999);
    expect(blake.model.apply({ type: 'clock' }).teams).toEqual([]);
    expect(blake.model.lockedBy(TEAM, seriesId(1))).toBe('Ash (Desk)');
    net.time.advance(1);
    // The expiry at 20,000 lies after the previous clock at 19,999, so this clock names the Team.
    // The next one has 20,000 as its previous clock and names none, so an expiry is told once.
    expect(blake.model.apply({ type: 'clock' }).teams).toEqual([TEAM]);
    expect(blake.model.lockedBy(TEAM, seriesId(1))).toBeNull();
    expect(blake.model.team(TEAM).locks).toEqual([]);
    expect(blake.model.apply({ type: 'clock' }).teams).toEqual([]);
    expect(blake.model.nextChangeAt()).toBeNull();
  });

  it('renews a held lease every 5,000 ms and sends it to the teammates', () => {
    const net = twoDevices();
    const { ash, blake } = net;
    net.apply(ash, request(work(1)));
    net.advance(10_000);
    expect(lockChanges(ash).map((change) => [change.kind, change.renewal])).toEqual([
      ['grab', 0],
      ['renewal', 1],
      ['renewal', 2],
    ]);
    expect(blake.received.map(({ message }) => message.renewal)).toEqual([0, 1, 2]);
    // Each arrival starts the 20,000 ms again, and the last renewal arrived at 10,000.
    expect(blake.model.nextChangeAt()).toBe(30_000);
  });
});

describe('leases at the top of the range from a teammate', () => {
  /** Ash, Blake and Cam all linked; Blake's model is left out: its leases are made up by hand. */
  function threeDevices() {
    const net = createLockNet(['Ash', 'Blake', 'Cam']);
    const [ash, blake, cam] = net.devices as [NetDevice, NetDevice, NetDevice];
    // Each hand-made lease is applied to both Ash and Cam under Blake's swarm key, so neither
    // needs the other to pass it on.
    net.connect(ash, cam);
    const fromBlake = (message: ReceivedLease) => {
      for (const to of [ash, cam]) net.apply(to, { type: 'lease', teamId: TEAM, swarmKey: blake.swarmKey, message, signatureOk: true });
    };
    return { net, ash, blake, cam, fromBlake };
  }

  // All three numbers lie further above the highest seen than one step may go, so the lease is
  // refused before it is stored, whether held or ended.
  it.each([
    ["ended at the wire's last number", 2 ** 48 - 1, 'ended'],
    ["held at the wire's last number", 2 ** 48 - 1, 'held'],
    ['held far above the highest seen', 5_000, 'held'],
  ] as const)('leaves turn-taking to Ash and Cam after a lease %s', (_name, number, state) => {
    const { net, ash, blake, cam, fromBlake } = threeDevices();
    fromBlake(leaseMessage(blake.writerKey, seriesId(1), number, 0, state));
    expect(ash.model.lockedBy(TEAM, seriesId(1))).toBeNull();

    const grab = net.apply(ash, request(work(1)));
    expect(grab.refusal).toBeNull();
    const taken = grab.lockChanges[0]!;
    // The number after Ash's grab must still fit the wire. Had 2 ** 48 - 1 been kept as the
    // highest seen, no higher number would be left for the next turn.
    expect(fitsSeriesLock({ seriesId: seriesId(1), lease: taken.lease + 1, renewal: 0, state: 'held' })).toBe(true);
    expect(cam.received.at(-1)!.message).toMatchObject({ writerKey: ash.writerKey, lease: taken.lease });
    expect(net.apply(cam, request(work(2, 1))).refusal).toBe('Ash runs VOD analysis on this Series now.');

    net.apply(ash, ended(work(1)));
    const next = net.apply(cam, request(work(2, 1)));
    expect(next.refusal).toBeNull();
    expect(next.lockChanges).toMatchObject([{ kind: 'grab', lease: taken.lease + 1 }]);
    expect(net.apply(ash, request(work(3, 1))).refusal).toBe('Cam runs VOD analysis on this Series now.');
    // The same single drop shows twice: in the running totals as 'out-of-range' and in the
    // minute's counts as outOfRange.
    expect(ash.model.drops(TEAM)).toMatchObject({ 'out-of-range': 1 });
    expect(ash.model.apply({ type: 'log-minute' }).dropped).toEqual([{ teamId: TEAM, counts: { outOfRange: 1 } }]);
  });

  it('takes a lease one step above the highest seen and refuses one a number further', () => {
    const { net, ash, blake, cam, fromBlake } = threeDevices();
    // The order matters: with nothing seen yet, LEASE_STEP_MAX + 1 is one too far, but once
    // LEASE_STEP_MAX is kept it is a single step up. That is why Cam later accepts the same number
    // from Ash.
    fromBlake(leaseMessage(blake.writerKey, seriesId(1), LEASE_STEP_MAX + 1, 0, 'ended'));
    fromBlake(leaseMessage(blake.writerKey, seriesId(1), LEASE_STEP_MAX, 0, 'ended'));
    expect(net.apply(ash, request(work(1))).lockChanges).toMatchObject([{ kind: 'grab', lease: LEASE_STEP_MAX + 1 }]);
    expect(cam.model.drops(TEAM)).toMatchObject({ 'out-of-range': 1 });
    expect(net.apply(cam, request(work(2, 1))).refusal).toBe('Ash runs VOD analysis on this Series now.');
  });
});

describe('lease traffic', () => {
  it('reaches a Device that is connected only through a third', () => {
    const net = createLockNet(['Ash', 'Blake', 'Cam']);
    const [ash, blake, cam] = net.devices as [NetDevice, NetDevice, NetDevice];
    net.connect(ash, blake);
    net.connect(blake, cam);
    net.apply(ash, request(work(1)));
    // from is the connection the lease came on, Blake's, while writerKey stays Ash's: a lease
    // counts for its writer, not for the Device that passes it on.
    expect(cam.received).toEqual([{ from: blake.swarmKey, message: expect.objectContaining({ writerKey: ash.writerKey, lease: 1 }) }]);
    expect(net.apply(cam, request(work(2, 1))).refusal).toBe('Ash runs VOD analysis on this Series now.');
    net.advance(5_000);
    expect(cam.received.map(({ message }) => message.renewal)).toEqual([0, 1]);
  });

  describe('on one Device with three connections', () => {
    const OWN_KEY = hexKey('0');
    const WRITER = hexKey('1');
    const setUp = () => {
      const line = createLine();
      // Wren is the one active teammate. Gone is listed but removed, so its leases are refused
      // just like those of an unlisted key.
      const devices = [viewDevice('Me', OWN_KEY, hexKey('a')), viewDevice('Wren', WRITER, hexKey('b')), viewDevice('Gone', hexKey('2'), null, 'removed')];
      line.model.apply({ type: 'devices', teamId: TEAM, ownWriterKey: OWN_KEY, devices });
      for (const swarmKey of ['c1', 'c2', 'c3']) line.model.apply({ type: 'connection-opened', teamId: TEAM, swarmKey });
      // The result of the signature check comes in with the event, so a test can pass false
      // without making a bad signature.
      const arrive = (swarmKey: string, message: ReceivedLease, signatureOk = true): AnalysisOutput =>
        line.model.apply({ type: 'lease', teamId: TEAM, swarmKey, message, signatureOk });
      return { ...line, arrive };
    };

    it('passes a kept lease on unchanged to the connections that lack it, and drops one stored already', () => {
      const { arrive } = setUp();
      const first = leaseMessage(WRITER, seriesId(1), 1, 0);
      const kept = arrive('c1', first);
      expect(kept.teams).toEqual([TEAM]);
      // c1 brought the lease and is noted as having it, so only c2 and c3 are sent it.
      expect(kept.sends).toEqual([
        { teamId: TEAM, swarmKeys: ['c2', 'c3'], lease: { seriesId: seriesId(1), lease: 1, renewal: 0, state: 'held' }, message: first },
      ]);
      // toBe asks for the very object received, not one rebuilt from its fields.
      expect(kept.sends[0]!.message).toBe(first);

      // The same lease and renewal is not newer, so it is dropped as old. Renewal 1 is newer and
      // goes to c1 and c2, after which c1 bringing it too changes nothing.
      expect(arrive('c2', leaseMessage(WRITER, seriesId(1), 1, 0))).toMatchObject({ teams: [], sends: [] });
      expect(arrive('c3', leaseMessage(WRITER, seriesId(1), 1, 1)).sends).toMatchObject([{ swarmKeys: ['c1', 'c2'] }]);
      expect(arrive('c1', leaseMessage(WRITER, seriesId(1), 1, 1)).sends).toEqual([]);
    });

    it('drops its own lease echoed back, and counts only the not-active, signature and schema drops in the minute', () => {
      const { model, arrive } = setUp();
      // The first four fail one check each, in the order the lock makes them: own key, removed
      // Device, unlisted key, bad signature. The fifth is kept and passed on, which makes the
      // sixth, its copy on another connection, old.
      const dropped: [string, ReceivedLease, boolean][] = [
        ['c1', leaseMessage(OWN_KEY, seriesId(1), 1), true],
        ['c1', leaseMessage(hexKey('2'), seriesId(1), 1), true],
        ['c2', leaseMessage(hexKey('9'), seriesId(1), 1), true],
        ['c3', leaseMessage(WRITER, seriesId(1), 1), false],
        ['c3', leaseMessage(WRITER, seriesId(1), 2), true],
        ['c2', leaseMessage(WRITER, seriesId(1), 2), true],
      ];
      const outputs = dropped.map(([swarmKey, message, signatureOk]) => arrive(swarmKey, message, signatureOk));
      expect(outputs.map((output) => output.sends.length)).toEqual([0, 0, 0, 0, 1, 0]);
      model.apply({ type: 'lease-dropped', teamId: TEAM, swarmKey: 'c2' });
      expect(model.lockedBy(TEAM, seriesId(1))).toBe('Wren');

      // own and old drops stay out of the minute. Taking the minute empties it, so the second take
      // is empty while drops keeps its totals.
      expect(model.apply({ type: 'log-minute' }).dropped).toEqual([{ teamId: TEAM, counts: { notActive: 2, signature: 1, schema: 1 } }]);
      expect(model.apply({ type: 'log-minute' }).dropped).toEqual([]);
      expect(model.drops(TEAM)).toEqual({ own: 1, 'not-active': 2, signature: 1, old: 1, schema: 1 });
      expect(model.drops('aaaaaaaa-0000-4000-8000-00000000ffff')).toEqual({});
    });

    it('sends a new connection every live lease at once, and no ended or expired one', () => {
      const { time, model, arrive } = setUp();
      const third = hexKey('3');
      const fourth = hexKey('4');
      // This list replaces the one from setUp to make Kai and Rio active; the three connections
      // stay open.
      const devices = [viewDevice('Me', OWN_KEY, null), viewDevice('Wren', WRITER, null), viewDevice('Kai', third, null), viewDevice('Rio', fourth, null)];
      model.apply({ type: 'devices', teamId: TEAM, ownWriterKey: OWN_KEY, devices });
      arrive('c1', leaseMessage(fourth, seriesId(4), 1));
      // Rio's lease arrived at 0, and at exactly 20,000 ms old it no longer counts as live.
      time.advance(20_000);
      const live = leaseMessage(WRITER, seriesId(2), 1);
      arrive('c1', live);
      arrive('c1', leaseMessage(third, seriesId(3), 1, 1, 'ended'));
      model.apply(request(work(1)));
      // Recording 1 is running, so this one waits. A lease is taken at a populate's turn, not at
      // its request, so none goes out for Series 5.
      model.apply(request(work(5, 5)));

      const opened = model.apply({ type: 'connection-opened', teamId: TEAM, swarmKey: 'c9' });
      // Leases go out in the order their Series were first seen, 2 before 1. Wren's carries the
      // message as received; the own lease has none, hence null.
      expect(opened.sends).toEqual([
        { teamId: TEAM, swarmKeys: ['c9'], lease: { seriesId: seriesId(2), lease: 1, renewal: 0, state: 'held' }, message: live },
        { teamId: TEAM, swarmKeys: ['c9'], lease: { seriesId: seriesId(1), lease: 1, renewal: 0, state: 'held' }, message: null },
      ]);
      expect(opened.lockChanges).toEqual([]);
      // c9 was sent renewal 0 and so still lacks renewal 1.
      expect(arrive('c1', leaseMessage(WRITER, seriesId(2), 1, 1)).sends).toMatchObject([{ swarmKeys: ['c2', 'c3', 'c9'] }]);
    });

    it('sends every held own lease once more as ended at close', () => {
      const { model } = setUp();
      // Series 1 is grabbed twice, so the lease held at close is number 2, and the close raises
      // its renewal from 0 to 1.
      model.apply(request(work(1)));
      model.apply(ended(work(1)));
      model.apply(request(work(2, 1)));
      // This second Team has a connection but no lease, so close sends nothing on x1.
      model.apply({ type: 'connection-opened', teamId: 'aaaaaaaa-0000-4000-8000-000000000002', swarmKey: 'x1' });
      const closed = model.apply({ type: 'close' });
      expect(closed.sends).toEqual([
        { teamId: TEAM, swarmKeys: ['c1', 'c2', 'c3'], lease: { seriesId: seriesId(1), lease: 2, renewal: 1, state: 'ended' }, message: null },
      ]);
      expect(closed.lockChanges).toEqual([{ teamId: TEAM, seriesId: seriesId(1), kind: 'end', lease: 2, renewal: 1, winnerName: null }]);
      // The first close left the lease ended, so the second finds none held.
      expect(model.apply({ type: 'close' }).sends).toEqual([]);
    });

    it('fails a populate at its turn when another Device holds its Series, and turns to the next at once', () => {
      const { model, arrive } = setUp();
      model.apply(request(work(9, 9)));
      // Recordings 1 and 2 wait behind 9 without a lease, so Wren's lease on Series 1 meets no
      // contest yet.
      model.apply(request(work(1)));
      model.apply(request(work(2, 2)));
      arrive('c1', leaseMessage(WRITER, seriesId(1), 4));
      expect(model.team(TEAM).locks).toEqual([{ seriesId: seriesId(1), holderName: 'Wren' }]);
      // Recording 1 still waits here for this Series, and work on this Device is named before
      // another Device's hold. Once it has failed, the same request names Wren.
      expect(model.apply(request(work(3, 1))).refusal).toBe('This computer runs VOD analysis on this Series now.');

      // One event ends Recording 9, fails Recording 1 and starts Recording 2, so a Series held
      // elsewhere does not leave the line idle.
      const turned = model.apply(ended(work(9, 9)));
      expect(turned.start).toMatchObject({ recordingId: recordingId(2) });
      expect(model.team(TEAM).ends.at(-1)).toEqual({
        id: 'lock-end-1',
        seriesId: seriesId(1),
        recordingId: recordingId(1),
        seriesName: 'Series 1',
        recordingName: 'Recording 1',
        result: { kind: 'failed', reason: 'Wren runs VOD analysis on this Series now.' },
      });
      expect(model.apply(request(work(3, 1))).refusal).toBe('Wren runs VOD analysis on this Series now.');

      // The align attempt ends first here, so the shared event is the second half and makes the
      // plan act.
      model.apply({ type: 'plan', teamId: TEAM, recordingId: recordingId(4), seriesId: seriesId(1), recordingName: 'Recording 4' });
      model.apply({ type: 'first-align-ended', teamId: TEAM, recordingId: recordingId(4) });
      const acted = model.apply({ type: 'shared', ...work(4, 1), check: { kind: 'ok' } });
      expect(acted.plan).toMatchObject({ kind: 'failed', reason: 'Wren runs VOD analysis on this Series now. Select Run VOD analysis later.' });
    });

    it('stops counting the lease of a Device removed from the Team, and grabs above the highest lease seen', () => {
      const { model, arrive } = setUp();
      arrive('c1', leaseMessage(WRITER, seriesId(1), 6));
      const removed = [viewDevice('Me', OWN_KEY, null), viewDevice('Wren', WRITER, null, 'removed')];
      // Wren's lease is still stored, but a removed writer holds nothing. The highest number seen
      // stays 6, so the next grab is 7 and not 1.
      expect(model.apply({ type: 'devices', teamId: TEAM, ownWriterKey: OWN_KEY, devices: removed }).teams).toEqual([TEAM]);
      expect(model.lockedBy(TEAM, seriesId(1))).toBeNull();
      expect(model.apply(request(work(1))).lockChanges).toMatchObject([{ kind: 'grab', lease: 7 }]);
    });

    it('lets a Game-marks anchor run whatever another Device holds, and takes no lease for it', () => {
      const { model, arrive } = setUp();
      arrive('c1', leaseMessage(WRITER, seriesId(1), 1));
      // Wren's hold would refuse a populate on Series 1; the anchor starts regardless and leaves
      // Wren's lease as it is.
      const output = model.apply({ type: 'marks-anchor', ...work(1), automatic: false });
      expect(output.start).toMatchObject({ kind: 'marks-anchor' });
      expect(output.sends).toEqual([]);
      expect(output.lockChanges).toEqual([]);
    });
  });
});
