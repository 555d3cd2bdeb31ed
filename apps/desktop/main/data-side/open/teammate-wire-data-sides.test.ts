// A teammate's Device that sends its own Room messages and holder lists, on one loopback testnet with
// the Devices it would harm: three data sides in their own folders, the others let in by Invite Code.
// B's room links are the real ones, seen through its muxer, so that B can send bytes of its making.
import { randomBytes, randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { RoomAnchorEvent, RoomCanvas, RoomNamedMessage } from '../../../shared/rooms/room-records.ts';
import { encodeRoomMessage } from '../../../shared/rooms/room-wire.ts';
import type { JoinRequestList } from '../../team-data/joining/join-requests.ts';
import { useLoopbackNet } from '../../team-data/network/network.test-support.ts';
import type { HolderLists } from '../../team-data/reports/holder-lists.ts';
import { signHolderList } from '../../team-data/reports/signed-bytes.ts';
import { LEASE_LAPSE_MS } from '../../team-data/rooms/room-lease.ts';
import type { RoomMuxer } from '../../team-data/rooms/room-channel.ts';
import { hexOf } from '../../team-data/store/hex.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { createSeriesUseCase } from '../../use-cases/series.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { askToJoin, filesUnder, hasJoined, teamOfTwo, useDataSides, type TestDataSide } from './data-sides.test-support.ts';

const TRIES = 1_200;
const VIEW = { watched: 'rudozizez', tiles: [], audioPin: null, minimap: false };
const GESTURE = { playing: true, positionMs: 2_000, rate: 1, kind: 'other' as const };

type Channel = NonNullable<ReturnType<RoomMuxer['createChannel']>>;

/** B's room channel of each link, by the other Device's swarm key, once it is open. */
function roomLinksOf(side: TestDataSide) {
  // Filled as the channels open and never emptied. A key that isn't in it yet makes `send` do
  // nothing, without an error.
  const open = new Map<string, Channel>();
  const { rooms } = side.dataSide;
  const attach = rooms.attach;
  // Only links attached after this assignment are seen, so `roomOfThree` calls this before B has
  // joined a Team or met another Device.
  rooms.attach = (teamId, swarmKey, mux) =>
    attach(teamId, swarmKey, {
      pair: (protocol, notify) => mux.pair(protocol, notify),
      createChannel(options) {
        // The callback reads `channel`, which is set only once `createChannel` has returned, so
        // the open must come later than this call. The channel is kept first and then the Rooms'
        // own `onOpen` runs, so B's real data side goes on working over the same link.
        const channel = mux.createChannel({ ...options, onOpen: () => (open.set(swarmKey, channel as Channel), options.onOpen?.()) });
        return channel;
      },
    });
  // The real encoder is used, so only what a message says is B's making, not its form.
  return { send: (swarmKey: string, message: RoomNamedMessage) => open.get(swarmKey)?.send(0, encodeRoomMessage(message)) };
}

describe("a teammate's Device that sends Room messages and holder lists of its own making", () => {
  const net = useLoopbackNet();
  const side = useDataSides(net, { folderPrefix: 'quillfen-teammate-wire-' });

  // The writer key is what a message names as its origin, the swarm key is what picks the link it
  // goes out on. The two are kept apart so that a message can go over B's link in another Device's
  // name. The Team must already be open on that side.
  const keysOf = (one: TestDataSide, teamId: string) => {
    const store = one.teamSet.get(teamId)!;
    return { writerKey: hexOf(store.writerKey), swarmKey: hexOf(store.swarmKey) };
  };

  /** Sam founds Nova, Kit (B) and Cy join; all three in the Room of one Series. */
  async function roomOfThree() {
    await net.node();
    const a = await side();
    const b = await side();
    const bLinks = roomLinksOf(b);
    const teamId = await teamOfTwo(a, b);
    const c = await side();
    await askToJoin(c, (await a.handlers.getInviteCode(teamId))!, 'Cy');
    // The pushes are kept from the start of the side, so the lists that held Kit's earlier request
    // are still among them; the search by name passes over those.
    const waiting = () =>
      a
        .pushed<JoinRequestList>('join-requests')
        .flatMap((list) => list.requests)
        .find((request) => request.deviceName === 'Cy');
    await eventually(() => waiting() !== undefined, TRIES);
    await a.handlers.letIn({ teamId, requestId: waiting()!.requestId });
    await eventually(() => hasJoined(c, teamId), TRIES);
    const series = await createSeriesUseCase({ teamId, titleId: 'mw4', type: 'scrim', date: '2025-03-04' }, a.dataSide.repository!, systemClock);
    // The Series is written on A alone, so B and C must have received its record before they can
    // join its Room.
    for (const one of [b, c]) await eventually(async () => (await one.dataSide.repository!.getSeries(teamId, series.id)) !== null, TRIES);
    const join = { teamId, seriesId: series.id, view: VIEW, positionMs: 0, playing: false, rate: 1 };
    // Sorted, so that the order in which the Devices came into the Room doesn't matter to the
    // comparison.
    const chipsOf = async (one: TestDataSide) => (await one.handlers.getMyRoom()).chips.map((chip) => chip.name).sort();
    for (const one of [a, c, b]) {
      await one.handlers.joinRoom(join);
      await eventually(async () => (await one.handlers.getMyRoom()).state === 'in', TRIES);
    }
    // All three must see all three before any forged message goes out. Otherwise a chip missing
    // later could be a late join as well as an accepted leave.
    for (const one of [a, b, c]) await eventually(async () => (await chipsOf(one)).length === 3, TRIES);
    const [ofA, ofB, ofC] = [keysOf(a, teamId), keysOf(b, teamId), keysOf(c, teamId)];
    // Counted up before each message, so the first goes out as 1,000,001 and the next as
    // 1,000,002. A message for two Devices carries the same number on both links.
    let number = 1_000_000;
    /** A message of B's making, as B's own data side would number it, on B's link to each Device given. */
    const fromB = (to: TestDataSide[], fields: Omit<RoomNamedMessage, 'seriesId' | 'runId' | 'number'>) => {
      number += 1;
      const message = { seriesId: series.id, runId: randomBytes(8).toString('hex'), number, ...fields } as RoomNamedMessage;
      for (const one of to) bLinks.send(keysOf(one, teamId).swarmKey, message);
    };
    /** A stroke of B's own after the messages before it: once it shows on a Device, they have come. */
    let strokes = 0;
    // The counter covers all strokes of the test and nobody else draws, so the second barrier
    // waits for a canvas of two strokes, on C as well, though C was not waited for the first time.
    const barrier = async (to: TestDataSide[]) => {
      strokes += 1;
      const strokeId = `s${strokes}`;
      await b.handlers.drawRoomStroke({ strokeId, recordingId: 'r1', color: '#ff0000', size: 0.02, points: [[0.1, 0.1, 0.5]], done: true });
      const drawn = (one: TestDataSide) => one.pushed<RoomCanvas>('room-canvas').some((canvas) => canvas.strokes.length === strokes);
      for (const one of to) await eventually(() => drawn(one), TRIES);
    };
    return { a, b, c, teamId, ofA, ofB, ofC, fromB, barrier, chipsOf };
  }

  it("changes nothing on A with a leave and an anchor in C's name, and keeps turn-taking after B's anchor at the wire's last lease", async () => {
    const { a, c, ofA, ofB, ofC, fromB, barrier, chipsOf } = await roomOfThree();
    const anchorOf = (lease: number, origin: string) => ({
      type: 'anchor' as const,
      origin,
      anchor: { lease, step: 0, playing: true, position: 90_000, time: performance.now(), rate: 1 },
    });

    // Both messages travel on B's link but name C as their origin. If A went by the name alone,
    // Cy's chip would go and C would hold control at lease 5.
    fromB([a], { type: 'leave', origin: ofC.writerKey } as RoomNamedMessage);
    fromB([a], anchorOf(5, ofC.writerKey) as RoomNamedMessage);
    // Without this wait the checks below could pass merely because nothing had arrived yet.
    await barrier([a]);
    expect(await chipsOf(a)).toEqual(['Cy', 'Kit', 'Sam']);
    expect((await a.handlers.getMyRoom()).control).toBeNull();

    // This one is in B's own name. 2 ** 53 - 1 is the largest integer a number holds exactly with
    // its neighbours, so a lease counted up from it could not be told from the next.
    fromB([a, c], anchorOf(2 ** 53 - 1, ofB.writerKey) as RoomNamedMessage);
    await barrier([a, c]);
    const grabbed = await a.handlers.sendRoomGesture(GESTURE);
    const grabbedAt = performance.now();
    // Lease 1 shows that A counts from its own state and not from B's huge lease.
    expect(grabbed).toMatchObject({ result: 'done', anchor: { lease: 1, deviceId: ofA.writerKey } });
    // C must know of A's lease before it tries, or its gesture could find nobody in control and be
    // done at once.
    await eventually(() => c.pushed<RoomAnchorEvent>('room-anchor').some((anchor) => anchor.deviceId === ofA.writerKey && anchor.lease === 1), TRIES);
    expect(await c.handlers.sendRoomGesture({ ...GESTURE, positionMs: 9_000 })).toEqual({ result: 'refused', holderName: 'Sam' });
    let taken: unknown = null;
    // The same gesture is sent again until it is done, as A makes no further gesture to keep its
    // hold.
    await eventually(async () => {
      const answer = await c.handlers.sendRoomGesture({ ...GESTURE, positionMs: 9_000 });
      taken = answer;
      return answer.result === 'done';
    }, TRIES);
    // A success sooner than the lapse would mean that C took control from a holder whose lease
    // still ran.
    expect(performance.now() - grabbedAt).toBeGreaterThanOrEqual(LEASE_LAPSE_MS);
    expect(taken).toMatchObject({ anchor: { lease: 2, deviceId: ofC.writerKey } });
    await eventually(() => a.pushed<RoomAnchorEvent>('room-anchor').some((anchor) => anchor.deviceId === ofC.writerKey && anchor.lease === 2), TRIES);
  }, 180_000);
});

describe('holder lists of Recordings the Team never had', () => {
  const net = useLoopbackNet();
  const side = useDataSides(net, { folderPrefix: 'quillfen-teammate-holders-' });

  it("keep A's disk and memory as they were, and go to no other Device", async () => {
    await net.node();
    const a = await side();
    const b = await side();
    const teamId = await teamOfTwo(a, b);
    const store = b.teamSet.get(teamId)!;
    // B's real keys and signature are used, so the lists are properly signed and only their
    // Recording ids are unknown to the Team.
    const signer = { writerKey: hexOf(store.writerKey), signerKey: hexOf(store.signerKey), sign: (bytes: Uint8Array) => store.sign(bytes) };
    const holders = a.dataSide.holders as unknown as HolderLists;
    await holders.load(teamId);
    const bytesOf = async () => (await filesUnder(a.dir)).reduce((sum, file) => sum + file.bytes.length, 0);
    // Both measures are taken after the load, so that what the load itself writes or holds isn't
    // counted as growth.
    const diskBefore = await bytesOf();
    const heapBefore = process.memoryUsage().heapUsed;

    const channel = holders.channel(teamId);
    const results = new Set<string>();
    // 200 lists of 4,096 ids make 819,200 ids. Even at 16 bytes each that is about 13 MB, far over
    // the 1,000,000 bytes the disk may grow by, so keeping them would show. The rising `seq` makes
    // each list newer than the last.
    for (let seq = 1; seq <= 200; seq++) {
      const ids = Array.from({ length: 4_096 }, () => randomUUID()).sort();
      results.add(await channel.receive(signHolderList(store.discoveryKey, signer, seq, ids)));
    }
    // A set of one value proves that all 200 lists got the same answer.
    expect(results).toEqual(new Set(['pending']));
    expect(holders.state(teamId)).toMatchObject({ lists: [], lastHolders: [] });
    // `lists()` is checked apart from the state, since a list offered there could reach other
    // Devices.
    expect(channel.lists().map((list) => list.writerKey)).not.toContain(signer.writerKey);
    expect(await bytesOf()).toBeLessThan(diskBefore + 1_000_000);
    // No collection is forced before this reading, so the allowance also has to cover garbage from
    // making the lists.
    expect(process.memoryUsage().heapUsed).toBeLessThan(heapBefore + 64 * 1024 * 1024);
  }, 180_000);
});
