/*
 * Runs small networks of simulated Devices on stepped time and checks which anchor counts, who is
 * refused and when anchors go out. Most cases start from `inRoom`, make gestures through
 * `gesture`, let the network carry messages with `advance`, then read a Device's own model or the
 * log of sent messages. Nothing travels until time advances, so two gestures with no advance
 * between them are blind to each other. The last groups put hand-made anchors on the links and
 * check that differing clocks are brought into line.
 */
import { describe, expect, it } from 'vitest';
import type { RoomAnchor, RoomShownView } from '../../../shared/rooms/room-records.ts';
import { countsMore, LEASE_LAPSE_MS, ROOM_LEASE_STEP_MAX } from './room-lease.ts';
import { createRoomNetwork, namedSent, TEAM, type RoomNetwork } from './room-network.test-support.ts';

const VIEW: RoomShownView = { watched: null, tiles: [], audioPin: null, minimap: false };
/**
 * Indexes into `net.devices`, in the order `inRoom` joins them. The cases below also rest on A's
 * writer key sorting before B's, which decides a tie between equal leases.
 */
const [A, B, C] = [0, 1, 2];

/**
 * Gives back a network whose Devices have all joined the same Room. The links get 2,000 ms to
 * settle first and each join gets 500 ms before the next, because a gesture made while still
 * joining has no result.
 */
function inRoom(count = 3, options: { delayMs?: [number, number] } = {}) {
  const net = createRoomNetwork({ count, ...options });
  net.start();
  net.linkAll();
  net.advance(2_000);
  for (const device of net.devices) {
    net.act(device.index, { type: 'join', teamId: TEAM, seriesId: 's1', view: VIEW, positionMs: 0, playing: false, rate: 1 });
    net.advance(500);
  }
  return net;
}

/**
 * Returns the output of that single step, so `.gesture` on it is `done`, `refused` with the
 * holder's name, or null when the gesture was ignored.
 */
const gesture = (net: RoomNetwork, index: number, kind: 'skip' | 'other' | 'drag-move' | 'drag-end', positionMs = 1_000) =>
  net.act(index, { type: 'gesture', playing: true, positionMs, rate: 1, kind });

const anchorOf = (net: RoomNetwork, index: number) => net.devices[index]!.model.myAnchor();

describe('the Control Lease', () => {
  // Each case lays its two parts over one base anchor, so a field left out is equal on both sides.
  // In the first, origin `0…` would beat `c…`, yet lease 4 against 3 settles it before origins are
  // compared. Equal anchors must give false: otherwise a repeated anchor would count anew and
  // restart the holder's 5,000 ms.
  it.each<[string, Partial<RoomAnchor>, Partial<RoomAnchor>, boolean]>([
    ['a higher lease', { lease: 4 }, { lease: 3, origin: '0'.repeat(64) }, true],
    [
      'an equal lease and a lower origin, whatever the step',
      { lease: 3, step: 0, origin: 'a'.repeat(64) },
      { lease: 3, step: 5, origin: 'b'.repeat(64) },
      true,
    ],
    ['the same lease and origin and a lower step', { step: 1 }, { step: 2 }, false],
    ['an equal anchor', {}, {}, false],
  ])('%s', (_case, a, b, more) => {
    const base: RoomAnchor = { lease: 3, step: 0, playing: true, position: 0, time: 0, rate: 1, origin: 'c'.repeat(64) };
    expect(countsMore({ ...base, ...a }, { ...base, ...b })).toBe(more);
  });

  it("settles two grabs of one lease on the lower writer key everywhere; the loser's waiting anchor never goes", () => {
    const net = inRoom();
    // B has to grab with a skip, since a skip waits 250 ms before it is sent. A then grabs without
    // having heard of it, so both take lease 1, and A's anchor reaches B while B's is still
    // waiting.
    expect(gesture(net, B, 'skip').gesture).toEqual({ result: 'done' });
    expect(gesture(net, A, 'other').gesture).toEqual({ result: 'done' });
    net.advance(1_000);
    for (const index of [A, B, C]) expect(anchorOf(net, index)).toMatchObject({ lease: 1, step: 0, deviceId: net.devices[A]!.writerKey });
    // When A's anchor wins on B, `consider` clears `pendingAt`, so B's wait ends with nothing
    // sent.
    expect(namedSent(net, B, 'anchor').filter((item) => item.message.anchor.lease === 1)).toEqual([]);
    expect(net.devices[C]!.model.myRoom().control).toEqual({ deviceId: net.devices[A]!.writerKey, name: 'Device A' });
  });

  it("refuses another Device with the holder's name until 5,000 ms after the holder's last gesture, then lets it grab", () => {
    const net = inRoom();
    gesture(net, A, 'other');
    net.advance(100);
    // The holder's own gesture keeps lease 1 and raises the step from 0 to 1. It also starts the
    // 5,000 ms again, and a drag end goes out without waiting.
    const renewal = gesture(net, A, 'drag-end', 2_000);
    expect(renewal.gesture).toEqual({ result: 'done' });
    expect(anchorOf(net, A)).toMatchObject({ lease: 1, step: 1, positionMs: 2_000 });
    net.advance(100);
    // B counts the lapse from when the anchor reached it, not from when A made the gesture. The
    // last arrival is the renewal, so the limit is measured from there.
    const arrivedAt = net
      .arrived()
      .filter((item) => item.to === B && item.message.type === 'anchor')
      .at(-1)!.at;
    net.advanceTo(arrivedAt + 4_999);
    expect(gesture(net, B, 'other').gesture).toEqual({ result: 'refused', holderName: 'Device A' });
    net.advanceTo(arrivedAt + 5_000);
    expect(gesture(net, B, 'other').gesture).toEqual({ result: 'done' });
    // The new grab is one above the highest lease B has seen, 1 + 1 = 2, and its step starts again
    // at 0.
    expect(anchorOf(net, B)).toMatchObject({ lease: 2, step: 0 });
  });

  it('sends one anchor for two skips 200 ms apart, 250 ms after the second, with its step', () => {
    const net = inRoom();
    // Anchors sent during the set-up are counted here so that `slice` can cut them off below.
    const before = namedSent(net, A, 'anchor').length;
    const startedAt = net.now();
    gesture(net, A, 'skip', 1_000);
    net.advance(200);
    gesture(net, A, 'skip', 3_000);
    net.advance(1_000);
    const anchors = namedSent(net, A, 'anchor').slice(before);
    // The first skip sets the send for 250 ms; the second, at 200 ms, moves it to 200 + 250 = 450
    // ms. The log has one entry for each receiver, so one send to B and C gives two anchors with a
    // single time.
    expect(new Set(anchors.map((item) => item.at))).toEqual(new Set([startedAt + 450]));
    expect(anchors.map((item) => item.message.anchor)).toEqual([
      expect.objectContaining({ lease: 1, step: 1, position: 3_000 }),
      expect.objectContaining({ lease: 1, step: 1 }),
    ]);
  });

  it('sends drag moves every 30 ms as anchors 100 ms apart, and the drag end at once', () => {
    const net = inRoom(2);
    const before = namedSent(net, A, 'anchor').length;
    const startedAt = net.now();
    // Ten moves fall at 0, 30, … 270 ms. The last advance is 20 ms, which puts the drag end at 290
    // ms, before the next paced anchor would be due.
    for (let i = 0; i < 10; i += 1) {
      gesture(net, A, 'drag-move', i * 10);
      net.advance(i < 9 ? 30 : 20);
    }
    gesture(net, A, 'drag-end', 500);
    net.advance(1_000);
    const times = namedSent(net, A, 'anchor')
      .slice(before)
      .map((item) => item.at - startedAt);
    // The move at 0 goes at once, those at 30 to 90 wait for 100, and those at 120 to 180 wait for
    // 200. The moves from 210 on are due at 300, but the drag end goes at 290 and clears that
    // wait. With two Devices there is one receiver, so each send shows once.
    expect(times).toEqual([0, 100, 200, 290]);
    // The grab is step 0, the nine further moves bring it to 9, and the drag end makes it 10,
    // though far fewer anchors were sent.
    expect(anchorOf(net, A)).toMatchObject({ positionMs: 500, step: 10 });
  });

  it('ends the lease at once when the holder leaves, counting the change of holder', () => {
    const net = inRoom();
    gesture(net, A, 'other');
    net.advance(100);
    expect(net.devices[B]!.model.myRoom().control?.name).toBe('Device A');
    // Barely 100 ms of the lease have run, so the null control below comes from the leave and not
    // from the lapse.
    net.act(A, { type: 'leave' });
    net.advance(100);
    expect(net.devices[B]!.model.myRoom().control).toBeNull();
    expect(gesture(net, B, 'other').gesture).toEqual({ result: 'done' });
    // B saw three changes of holder: nobody to A, A to nobody, then nobody to B. The last is
    // counted in the step of B's own gesture.
    expect(net.act(B, { type: 'log-minute' }).leaseChanges).toBe(3);
  });

  it('ignores a gesture while joining', () => {
    const net = createRoomNetwork({ count: 2 });
    net.start();
    net.linkAll();
    net.act(A, { type: 'join', teamId: TEAM, seriesId: 's1', view: VIEW, positionMs: 0, playing: false, rate: 1 });
    net.advance(100);
    // Keeps the Room's state from B, so its join cannot settle on an answer from A.
    net.dropIf((_from, _to, message) => message.type === 'state');
    net.act(B, { type: 'join', teamId: TEAM, seriesId: 's1', view: VIEW, positionMs: 0, playing: false, rate: 1 });
    // Null differs from a refusal: `gesture` returns before it writes a result or touches the
    // anchor.
    expect(gesture(net, B, 'other').gesture).toBeNull();
  });
});

describe("a teammate's anchor at the top of the range", () => {
  /** B's own anchor as B would send it, made up by hand with the lease given, on B's links to A and C. */
  function anchorFromB(net: RoomNetwork, lease: number, number: number) {
    const b = net.devices[B]!;
    const message = {
      type: 'anchor' as const,
      seriesId: 's1',
      origin: b.writerKey,
      runId: b.runId,
      number,
      anchor: { lease, step: 0, playing: true, position: 5_000, time: net.clockOf(B), rate: 1 },
    };
    // Both must receive it, as each Device keeps its own highest lease. B's own model is left
    // untouched.
    for (const to of [A, C]) net.inject(to, b.swarmKey, message);
  }

  const holderOf = (net: RoomNetwork, index: number) => net.devices[index]!.model.myRoom().control?.name ?? null;

  it.each([
    ['the last number the wire carries', 2 ** 53 - 1],
    ['far above the highest lease seen', ROOM_LEASE_STEP_MAX + 1],
  ])('is refused at %s, and A and C take turns as before', (_case, lease) => {
    // The highest lease is still 0 here. The first case breaks the fixed bound of 2 ** 40, and the
    // second, 1,025, is one more than 0 + 1,024.
    const net = inRoom();
    anchorFromB(net, lease, 10_000);
    net.advance(LEASE_LAPSE_MS);
    expect([holderOf(net, A), holderOf(net, C)]).toEqual([null, null]);

    expect(gesture(net, A, 'other').gesture).toEqual({ result: 'done' });
    net.advance(500);
    // Lease 1 shows that the refused anchor did not raise A's highest lease; otherwise the grab
    // would have been numbered from it.
    expect(anchorOf(net, C)).toMatchObject({ lease: 1, deviceId: net.devices[A]!.writerKey });
    expect(gesture(net, C, 'other').gesture).toEqual({ result: 'refused', holderName: 'Device A' });
    net.advance(LEASE_LAPSE_MS);
    expect(gesture(net, C, 'other').gesture).toEqual({ result: 'done' });
    net.advance(500);
    expect(anchorOf(net, A)).toMatchObject({ lease: 2, deviceId: net.devices[C]!.writerKey });
    expect(holderOf(net, A)).toBe('Device C');
    const minute = net.act(A, { type: 'log-minute' });
    // The refusal is counted once under `lease`, and the anchors that C sent later add nothing to
    // it.
    expect(minute.dropped).toEqual([{ teamId: TEAM, counts: { lease: 1 } }]);
  });

  it('takes an anchor a step above the highest lease seen, and the next grab goes one above it', () => {
    const net = inRoom();
    // 1,024 is exactly 0 + `ROOM_LEASE_STEP_MAX`, and the limit itself is still taken.
    anchorFromB(net, ROOM_LEASE_STEP_MAX, 10_000);
    expect(holderOf(net, A)).toBe('Device B');
    // B now holds the lease on A and C, so A's grab would be refused before the lapse.
    net.advance(LEASE_LAPSE_MS);
    gesture(net, A, 'other');
    net.advance(500);
    // C takes 1,025 because it has seen 1,024 too; from a highest of 0 its limit would be 1,024.
    expect(anchorOf(net, C)).toMatchObject({ lease: ROOM_LEASE_STEP_MAX + 1, deviceId: net.devices[A]!.writerKey });
  });
});

describe('clock alignment', () => {
  it("measures each link's offset as the difference of the clock zeros, within half its best round trip", () => {
    const net = inRoom(4, { delayMs: [10, 30] });
    net.advance(3_000);
    const samples = net.devices.flatMap((device) => device.outputs.flatMap((output) => output.clockSamples.map((sample) => ({ device, sample }))));
    // Four Devices with three links each give twelve directions, each measured by the Device at
    // its own end.
    expect(samples.length).toBeGreaterThanOrEqual(12);
    for (const { device, sample } of samples) {
      const other = net.devices.find((candidate) => candidate.name === sample.device)!;
      // The error comes from unequal trips. With 10 ms out and 30 ms back, taking the midpoint of
      // the 40 ms is off by 10, within the 20 allowed.
      expect(Math.abs(sample.offsetMs - (other.zero - device.zero))).toBeLessThanOrEqual(sample.roundTripMs / 2 + 0.01);
      // Two trips of at least 10 ms each.
      expect(sample.roundTripMs).toBeGreaterThanOrEqual(20);
    }
  });

  it("holds an anchor and a state that come before the link's first pong and weighs them with its offset", () => {
    const net = createRoomNetwork({ count: 2 });
    net.start();
    net.act(A, { type: 'join', teamId: TEAM, seriesId: 's1', view: VIEW, positionMs: 0, playing: false, rate: 1 });
    net.advance(100);
    const linkedAt = net.now();
    // B gets no offset for the link in its first 500 ms, while A's anchor and state still arrive.
    // A later ping is answered as usual.
    net.dropIf((_from, to, message) => to === B && message.type === 'pong' && net.now() < linkedAt + 500);
    net.link(A, B);
    net.advance(100);
    net.act(B, { type: 'join', teamId: TEAM, seriesId: 's1', view: VIEW, positionMs: 0, playing: false, rate: 1 });
    net.advance(350);
    // This is 450 ms after the link opened, so the state has come but cannot be weighed yet. By
    // 950 ms a pong has got through and the join settles, well before the join wait could end it.
    expect(net.devices[B]!.model.myRoom().state).toBe('joining');
    net.advance(500);
    expect(net.devices[B]!.model.myRoom().state).toBe('in');
    const [ofA, ofB] = [anchorOf(net, A)!, anchorOf(net, B)!];
    expect(ofB).toMatchObject({ lease: 0, deviceId: net.devices[A]!.writerKey });
    // Each age is taken on the Device's own clock, so they agree this closely only if the anchor's
    // time was shifted by the offset.
    expect(Math.abs(ofB.ageMs - ofA.ageMs)).toBeLessThan(30);
  });
});
