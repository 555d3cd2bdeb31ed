import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import type { ConnectionLogEntry } from '../../logging/connection-log.ts';
import { openStatusChannel } from '../status/status-channel.ts';
import { decodeSeriesLock, encodeSeriesLock } from '../status/status-wire.ts';
import { muxerPair, type MuxerPair } from '../status/status.test-support.ts';
import { eventually } from '../store/team-store.test-support.ts';
import { hexOf } from '../store/hex.ts';
import type { TeamStore } from '../store/types.ts';
import type { SeriesLockMessage } from './report-types.ts';
import { recordingId, useReportTeams } from './reports.test-support.ts';
import { createSeriesLockWire, type SeriesLockListener } from './series-lock-wire.ts';

type Heard = [string, ...unknown[]];

/** The lock model's stand-in: records what the wire tells it. */
function standIn(heard: Heard[] = []): SeriesLockListener & { heard: Heard[] } {
  return {
    heard,
    // Keeps the number of Devices in place of the list, so a test can compare the whole entry with
    // plain values.
    devices: (teamId, own, devices) => void heard.push(['devices', teamId, own, devices.length]),
    opened: (teamId, swarmKey) => void heard.push(['opened', teamId, swarmKey]),
    closed: (teamId, swarmKey) => void heard.push(['closed', teamId, swarmKey]),
    // Leaves the Team id out, so the message is at index 2 and the signature result at index 3.
    received: (_teamId, swarmKey, message, ok) => void heard.push(['received', swarmKey, message, ok]),
    dropped: (_teamId, swarmKey) => void heard.push(['dropped', swarmKey]),
  };
}

const lease = { seriesId: recordingId(77), lease: 1, renewal: 0, state: 'held' as const };

describe('the Series lock wire', () => {
  const teams = useReportTeams();
  const pairs: MuxerPair[] = [];
  // splice(0) empties the list while handing its pairs over, so a pair is cut once and the next
  // test starts with none.
  afterEach(() => pairs.splice(0).forEach((pair) => pair.cut()));

  // With a null store the wire finds no Team at all: arriving leases then count as not good and
  // sendOwn sends nothing.
  const wireOf = (store: TeamStore | null, entries: ConnectionLogEntry[] = []) => {
    const logs = createRecordingLoggers();
    const wire = createSeriesLockWire({
      team: () => store,
      encode: encodeSeriesLock,
      connectionLog: (_id, entry) => void entries.push(entry),
      log: logs.createLogger('analysis'),
    });
    return { wire, logs, entries };
  };

  /** Links two wires with status channels over a real muxer pair; each side names the other by its key. */
  const link = (one: { wire: ReturnType<typeof wireOf>['wire']; key: string }, other: { wire: ReturnType<typeof wireOf>['wire']; key: string }) => {
    const pair = muxerPair();
    pairs.push(pair);
    const quiet = {
      lastSeen: () => [],
      onLastSeen: () => {},
      connectedNow: () => [],
      onConnectedNow: () => {},
      onDropped: () => {},
      holders: null,
      formats: null,
    };
    // A link is named by the key of the far side, so each wire gets the other's key here.
    openStatusChannel(pair.a, { ...quiet, seriesLocks: one.wire.link('t1', other.key) });
    openStatusChannel(pair.b, { ...quiet, seriesLocks: other.wire.link('t1', one.key) });
    return pair;
  };

  it("carries A's lease relayed by B to C byte for byte, where it checks good", async () => {
    const { founder: a, mates } = await teams.team(2);
    const [b, c] = mates as [TeamStore, TeamStore];
    // The keys are k0 for A, k1 for B and k2 for C, which is why A sends to k1 and B relays to k2.
    const [A, B, C] = [wireOf(a), wireOf(b), wireOf(c)].map((side, i) => ({ ...side, key: `k${i}` }));
    const [heardB, heardC] = [standIn(), standIn()];
    // B's stand-in passes every good lease on to C, as the lock model does.
    heardB.received = (teamId, _from, message, ok) => {
      heardB.heard.push(['received', message, ok]);
      // relay does not sign again, so what C gets still carries A's keys and signature.
      if (ok) B!.wire.relay(teamId, ['k2'], message);
    };
    B!.wire.listen(heardB);
    C!.wire.listen(heardC);
    link(A!, B!);
    link(B!, C!);
    // The wire holds no lease back for a link that is not open yet, so the send has to wait until
    // C has heard of its link.
    await eventually(() => heardC.heard.some(([what]) => what === 'opened'));
    A!.wire.sendOwn('t1', ['k1'], lease);
    await eventually(() => heardC.heard.some(([what]) => what === 'received'));
    const [, , message, ok] = heardC.heard.find(([what]) => what === 'received')! as [string, string, SeriesLockMessage, boolean];
    expect(ok).toBe(true);
    expect(message).toMatchObject({ ...lease, writerKey: hexOf(a.writerKey), signerKey: hexOf(a.signerKey) });
    // B's replaced received keeps no swarm key, so its message is at index 1, where C's is at
    // index 2.
    const [, sent] = heardB.heard.find(([what]) => what === 'received')! as [string, SeriesLockMessage];
    // The encoded forms are equal only if the relay changed nothing that the encoder writes.
    expect(encodeSeriesLock(message)).toEqual(encodeSeriesLock(sent));
  });

  it("loses a lease before listen but tells the Devices and open links at listen, and a stale link's close tells nothing", async () => {
    const { founder } = await teams.team(0);
    const { wire, logs, entries } = wireOf(founder);
    const older = wire.link('t1', 'k1');
    const sent: Uint8Array[] = [];
    older.opened((bytes) => void sent.push(bytes));
    wire.devices('t1', hexOf(founder.writerKey), []);
    // Nobody listens yet, so this drop is lost, while the Devices told just before are kept for
    // listen.
    older.received(null);
    const stand = standIn();
    wire.listen(stand);
    expect(stand.heard).toEqual([
      ['devices', 't1', hexOf(founder.writerKey), 0],
      ['opened', 't1', 'k1'],
    ]);
    // A second link under the same Team and swarm key takes the first one's place in the wire's
    // map.
    const newer = wire.link('t1', 'k1');
    const newerSent: Uint8Array[] = [];
    newer.opened((bytes) => void newerSent.push(bytes));
    // The map now holds the newer link's send, so the older close neither removes it nor reaches
    // the listener.
    older.closed();
    expect(stand.heard.filter(([what]) => what === 'closed')).toEqual([]);
    // k9 has no open link and is skipped; k1 leads to the newer link alone, hence the counts 0 and
    // 1.
    wire.sendOwn('t1', ['k1', 'k9'], lease);
    expect([sent.length, newerSent.length]).toEqual([0, 1]);
    // 2 ** 32 is one more than an unsigned 32-bit field holds. The encoder throws, and the wire
    // logs that and sends nothing.
    wire.sendOwn('t1', ['k1'], { ...lease, renewal: 2 ** 32 });
    expect(logs.texts('error')).toEqual([
      'Team t1: a Series lock lease could not be sent: A Series lock without a writer key, a Series id, its numbers or a signature cannot be sent.',
    ]);
    newer.received(null);
    expect(stand.heard.at(-1)).toEqual(['dropped', 'k1']);
    wire.logDropped('t1', { signature: 2 });
    expect(entries).toEqual([{ kind: 'series-lock-dropped', signature: 2 }]);
    newer.closed();
    expect(stand.heard.at(-1)).toEqual(['closed', 't1', 'k1']);
    wire.stop();
    wire.sendOwn('t1', ['k1'], lease);
    expect(newerSent).toHaveLength(1);
  });

  it('tells a lease without an open store as not good, and a forged one as not good', async () => {
    const { founder, mates } = await teams.team(1);
    const sender = wireOf(mates[0]!);
    const bytes: Uint8Array[] = [];
    sender.wire.link('t1', 'k').opened((sent) => void bytes.push(sent));
    sender.wire.sendOwn('t1', ['k'], lease);
    const message = decodeSeriesLock(bytes[0]!)!;
    // Turns the lowest bit of the first signature byte and keeps the length, so the message fails
    // on the signature itself and not on its form.
    const flipped = { ...message, signature: message.signature.map((byte, i) => (i === 0 ? byte ^ 1 : byte)) };
    const [here, none] = [wireOf(founder), wireOf(null)];
    const stand = standIn();
    here.wire.listen(stand);
    none.wire.listen(stand);
    here.wire.link('t1', 'k').received(message);
    here.wire.link('t1', 'k').received(flipped);
    none.wire.link('t1', 'k').received(message);
    // Index 3 is the signature result: good with the founder's store, not good once flipped, and
    // not good without a store. The links were never opened, so no other entries are in the list.
    expect(stand.heard.map((entry) => entry[3])).toEqual([true, false, false]);
  });
});
