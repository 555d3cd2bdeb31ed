import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { openSwarmDevice, useLoopbackNet, type SwarmDevice } from '../network/network.test-support.ts';
import { openSwarmStatusChannel } from '../status/status-channel.ts';
import { encodeSeriesLock } from '../status/status-wire.ts';
import { hexOf } from '../store/hex.ts';
import { eventually, foundTeam, useTestStores } from '../store/team-store.test-support.ts';
import { writeFirstSyncKeys } from '../store/first-sync-keys.ts';
import type { TeamStore } from '../store/types.ts';
import type { SeriesLockMessage } from './report-types.ts';
import { admit, recordingId } from './reports.test-support.ts';
import { createSeriesLockWire, type SeriesLockListener } from './series-lock-wire.ts';
import { createAnalysisModel } from '../../analysis/pass/line/analysis-model.ts';
import type { AnalysisEvent, AnalysisOutput } from '../../analysis/pass/line/line-types.ts';

/** The checks of `eventually` (25 ms each) between two sends of a lease that may have gone nowhere. */
const RESEND_TRIES = 40;

type Heard = [string, ...unknown[]];

/** The lock model of the analysis line on a Device's wire, as the analysis glue joins them. */
function lockModelOn(wire: ReturnType<typeof createSeriesLockWire>) {
  const model = createAnalysisModel({ clock: { now: () => performance.now() } });
  const apply = (event: AnalysisEvent): AnalysisOutput => {
    const output = model.apply(event);
    for (const send of output.sends) {
      if (send.message) wire.relay(send.teamId, send.swarmKeys, send.message);
      else wire.sendOwn(send.teamId, send.swarmKeys, send.lease);
    }
    return output;
  };
  wire.listen({
    devices: (teamId, ownWriterKey, devices) => void apply({ type: 'devices', teamId, ownWriterKey, devices }),
    opened: (teamId, swarmKey) => void apply({ type: 'connection-opened', teamId, swarmKey }),
    closed: (teamId, swarmKey) => void apply({ type: 'connection-closed', teamId, swarmKey }),
    received: (teamId, swarmKey, message, signatureOk) => void apply({ type: 'lease', teamId, swarmKey, message, signatureOk }),
    dropped: (teamId, swarmKey) => void apply({ type: 'lease-dropped', teamId, swarmKey }),
  });
  return { model, apply };
}

/** The lock model's stand-in: records what the wire tells it. */
function standIn(): SeriesLockListener & { heard: Heard[] } {
  const heard: Heard[] = [];
  return {
    heard,
    devices: (_teamId, own, devices) => void heard.push(['devices', own, devices.length]),
    opened: (_teamId, swarmKey) => void heard.push(['opened', swarmKey]),
    closed: (_teamId, swarmKey) => void heard.push(['closed', swarmKey]),
    received: (_teamId, swarmKey, message, ok) => void heard.push(['received', swarmKey, message, ok]),
    dropped: (_teamId, swarmKey) => void heard.push(['dropped', swarmKey]),
  };
}

const lease = { seriesId: recordingId(77), lease: 1, renewal: 0, state: 'held' as const };

describe('the Series lock wire between three Team swarms on a loopback testnet', () => {
  const stores = useTestStores();
  const net = useLoopbackNet();

  /** A Device whose every swarm link carries the status channel with its Series lock wire. */
  async function device(baseKey?: Uint8Array) {
    let store: TeamStore | null = null;
    // What reached this Device's links, whether or not the wire had a listener then.
    const arrivals: (SeriesLockMessage | null)[] = [];
    const wire = createSeriesLockWire({ team: () => store, encode: encodeSeriesLock, log: createRecordingLoggers().createLogger('analysis') });
    const swarm: SwarmDevice = await openSwarmDevice(stores, net, {
      ...(baseKey ? { baseKey } : {}),
      signals: { teamDevices: (teamId, own, devices) => wire.devices(teamId, own, devices) },
      hooks: {
        // Two teammates that let each other in at about the same moment can both dial and both drop
        // the link; the library's own retry mends that, so give it a short one here.
        swarmBackoffs: [250, 500, 1_000, 2_000],
        openStatusChannel: openSwarmStatusChannel,
        status: {
          lastSeen: () => [],
          connectedNow: () => [],
          seriesLocks(teamId, swarmKey) {
            const link = wire.link(teamId, swarmKey);
            return { ...link, received: (message: SeriesLockMessage | null) => (arrivals.push(message), link.received(message)) };
          },
        },
      },
    });
    store = swarm.store;
    return { swarm, wire, arrivals, key: hexOf(swarm.store.swarmKey) };
  }

  /** A founds Team t1, B and C join it; gives the three once every pair is linked. */
  async function threeLinked() {
    const a = await device();
    await a.swarm.store.append(foundTeam(a.swarm.store));
    await a.swarm.join();
    const b = await device(a.swarm.store.baseKey);
    const c = await device(a.swarm.store.baseKey);
    for (const mate of [b, c]) {
      await writeFirstSyncKeys(mate.swarm.store.folder, [a.swarm.store.swarmKey]);
      await mate.swarm.join();
    }
    // All three announced themselves, so that each finds the others once they are let in.
    await eventually(() => [a, b, c].every((side) => side.swarm.events.some((event) => event.type === 'lookup-ended')), 400);
    await admit(a.swarm.store, b.swarm.store, 'Kit');
    await admit(a.swarm.store, c.swarm.store, 'Ada');
    // Each teammate learns the other from the roster it replicates, and lets it in; a lease sent
    // before its sender's own side of a link opened would go nowhere, so every side is awaited.
    const sides = [a, b, c];
    await eventually(() => sides.every((side) => sides.every((other) => side === other || linked(side, other))));

    return { a, b, c };
  }

  const linked = (side: Awaited<ReturnType<typeof device>>, other: Awaited<ReturnType<typeof device>>) =>
    side.swarm.eventsAbout('connection-opened', other.swarm.store.swarmKey).length > 0;

  it('relays A’s lease through B to C byte for byte, tells C’s listen what is open, and sends to a key without a link nothing', {
    timeout: 60_000,
  }, async () => {
    const { a, b, c } = await threeLinked();

    const [heardB, heardC] = [standIn(), standIn()];
    // B's stand-in passes every good lease on to C, as the lock model does.
    heardB.received = (teamId, from, message, ok) => {
      heardB.heard.push(['received', from, message, ok]);
      if (ok) b.wire.relay(teamId, [c.key], message);
    };
    b.wire.listen(heardB);
    // A lease that reaches C before it listens is lost.
    a.wire.sendOwn('t1', [c.key], { ...lease, seriesId: recordingId(5) });
    await eventually(() => c.arrivals.length === 1, 400);
    c.wire.listen(heardC);
    expect(
      heardC.heard
        .filter(([what]) => what === 'opened')
        .map(([, key]) => key)
        .sort(),
    ).toEqual([a.key, b.key].sort());
    expect(heardC.heard.find(([what]) => what === 'devices')).toEqual(['devices', hexOf(c.swarm.store.writerKey), 3]);

    a.wire.sendOwn('t1', [b.key], lease);
    await eventually(() => heardC.heard.some(([what]) => what === 'received'), 400);
    const [, from, message, ok] = heardC.heard.find(([what]) => what === 'received')! as [string, string, SeriesLockMessage, boolean];
    expect([from, ok]).toEqual([b.key, true]);
    expect(message).toMatchObject({ ...lease, writerKey: hexOf(a.swarm.store.writerKey), signerKey: hexOf(a.swarm.store.signerKey) });
    const [, , sent] = heardB.heard.find(([what]) => what === 'received')! as [string, string, SeriesLockMessage];
    expect(Buffer.from(encodeSeriesLock(message))).toEqual(Buffer.from(encodeSeriesLock(sent)));
    expect(heardC.heard.filter(([what]) => what === 'received')).toHaveLength(1);
    expect(c.arrivals).toHaveLength(2);

    // A key with no open link here: nothing goes, and nothing fails.
    const before = [b, c].map((side) => side.arrivals.length);
    expect(() => a.wire.sendOwn('t1', ['ee'.repeat(32)], lease)).not.toThrow();
    a.wire.sendOwn('t1', [c.key], { ...lease, renewal: 1 });
    await eventually(() => c.arrivals.length === before[1]! + 1, 400);
    expect([b, c].map((side) => side.arrivals.length)).toEqual([before[0], before[1]! + 1]);
  });

  it("leaves A and C taking turns with a Series after B's ended lease at the wire's last number", { timeout: 60_000 }, async () => {
    const { a, b, c } = await threeLinked();
    const [onA, onC] = [lockModelOn(a.wire), lockModelOn(c.wire)];
    const work = (n: number) => ({ teamId: 't1', seriesId: lease.seriesId, recordingId: recordingId(n), recordingName: `R${n}`, seriesName: 'S' });
    const ended = (n: number): AnalysisEvent => ({
      type: 'ended',
      teamId: 't1',
      recordingId: recordingId(n),
      end: {
        id: `end-${n}`,
        seriesId: lease.seriesId,
        recordingId: recordingId(n),
        seriesName: 'S',
        recordingName: `R${n}`,
        result: { kind: 'nothing-found', modeNames: [], apart: [] },
      },
    });
    // A link that both sides dialled at once can drop and open again after it showed as open, and a
    // lease sent meanwhile goes nowhere: B sends again each second, as a holder's lease goes out again.
    let tries = 0;
    await eventually(() => {
      if (tries++ % RESEND_TRIES === 0) b.wire.sendOwn('t1', [a.key, c.key], { ...lease, lease: 2 ** 48 - 1, state: 'ended' });
      return (onA.model.drops('t1')['out-of-range'] ?? 0) >= 1 && (onC.model.drops('t1')['out-of-range'] ?? 0) >= 1;
    });

    const grab = onA.apply({ type: 'request', ...work(1) });
    expect([grab.refusal, grab.lockChanges.map((change) => change.lease)]).toEqual([null, [1]]);
    await eventually(() => onC.model.lockedBy('t1', lease.seriesId) !== null, 400);
    const nameOfA = onC.model.lockedBy('t1', lease.seriesId);
    expect(onC.apply({ type: 'request', ...work(2) }).refusal).toBe(`${nameOfA} runs VOD analysis on this Series now.`);

    onA.apply(ended(1));
    await eventually(() => onC.model.lockedBy('t1', lease.seriesId) === null, 400);
    expect(onC.apply({ type: 'request', ...work(2) }).lockChanges.map((change) => change.lease)).toEqual([2]);
    await eventually(() => onA.model.lockedBy('t1', lease.seriesId) === 'Ada', 400);
    expect(onA.apply({ type: 'request', ...work(3) }).refusal).toBe('Ada runs VOD analysis on this Series now.');
  });
});
