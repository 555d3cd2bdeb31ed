/*
 * Runs several Room models against each other on a simulated network and checks which messages a
 * Device takes, refuses or passes on. A test builds its links and lets time pass, has Devices join
 * where it needs them, and then acts on one Device or injects a message on one of its links.
 * Results come from the output of that one step, from the log of messages a Device has sent, and
 * from the model's own Room, chips and anchor.
 */
import { describe, expect, it } from 'vitest';
import type { RoomMessage, RoomNamedMessage, RoomShownView } from '../../../shared/rooms/room-records.ts';
import { HELD_PER_LINK_MAX, HELD_STATES_PER_LINK_MAX } from './room-clocks.ts';
import { createRoomNetwork, namedSent, TEAM, type RoomNetwork } from './room-network.test-support.ts';

const VIEW: RoomShownView = { watched: 'rudozizez', tiles: [], audioPin: null, minimap: false };
/**
 * Gives each index a view of its own, so a test can tell whose view a presence carries: viewOf(1)
 * watches player:m1 without the minimap, viewOf(0) watches player:m0 with it.
 */
const viewOf = (index: number): RoomShownView => ({ watched: `player:m${index}`, tiles: [], audioPin: null, minimap: index % 2 === 0 });

const join = (net: RoomNetwork, index: number, view = VIEW) =>
  net.act(index, { type: 'join', teamId: TEAM, seriesId: 's1', view, positionMs: 0, playing: false, rate: 1 });

const spectate = (net: RoomNetwork, index: number, target: number | null) =>
  net.act(index, { type: 'view', view: viewOf(index), spectating: target === null ? null : net.devices[target]!.writerKey });

function network(count: number, links: [number, number][], options: { removed?: number[] } = {}) {
  const net = createRoomNetwork({ count, ...options });
  net.start();
  for (const [a, b] of links) net.link(a, b);
  // Anchors and states are held until a link's first clock reading. This wait lets the pongs come
  // in, so later messages are taken on arrival.
  net.advance(2_000);
  return net;
}

const keyOf = (net: RoomNetwork, index: number) => net.devices[index]!.writerKey;
const swarmOf = (net: RoomNetwork, index: number) => net.devices[index]!.swarmKey;

describe("messages in another Device's name", () => {
  /** A, B and C linked and in one Room; B then speaks in C's name on its own link to A. */
  function roomOfThree() {
    const [A, B, C] = [0, 1, 2];
    const net = network(3, [
      [A, B],
      [B, C],
      [A, C],
    ]);
    for (const index of [A, B, C]) {
      join(net, index);
      net.advance(500);
    }
    const ofC = { seriesId: 's1', origin: keyOf(net, C), runId: net.devices[C]!.runId };
    const chips = () => net.devices[A]!.model.myRoom().chips.map((chip) => chip.name);
    return { net, A, B, C, ofC, chips };
  }

  it('a leave changes nothing on A, and A goes on taking C', () => {
    const { net, A, B, C, ofC, chips } = roomOfThree();
    expect(chips()).toEqual(['Device A', 'Device B', 'Device C']);
    const output = net.inject(A, swarmOf(net, B), { type: 'leave', ...ofC, number: 9_000_000 });
    expect(output.sends).toEqual([]);
    expect(chips()).toEqual(['Device A', 'Device B', 'Device C']);
    // C's real presences, numbered below the forged one, still hold its place past the silence.
    net.advance(20_000);
    expect(chips()).toEqual(['Device A', 'Device B', 'Device C']);
    expect(net.devices[A]!.model.liveRooms(TEAM).rooms[0]!.devices.map((device) => device.deviceId)).toContain(keyOf(net, C));
    expect(net.act(A, { type: 'log-minute' }).dropped).toEqual([{ teamId: TEAM, counts: { unsealed: 1 } }]);
    // C's own leave has a far lower number than 9,000,000 and still works, so a refused message
    // must leave what is remembered of its origin's numbers untouched.
    net.act(C, { type: 'leave' });
    net.advance(500);
    expect(chips()).toEqual(['Device A', 'Device B']);
  });

  it.each([
    ["without C's sealed anchor message", false, null, { result: 'done' }],
    ["with C's sealed anchor message", true, 'Device C', { result: 'refused', holderName: 'Device C' }],
  ])("a state that answers A's join and names C's anchor held gives C control on A only %s", (_case, proved, control, answer) => {
    const { net, A, B, C, ofC } = roomOfThree();
    net.act(A, { type: 'leave' });
    net.advance(500);
    // Real states on their way to A are lost, so the injected one is the only answer that A's join
    // gets.
    net.dropIf((_from, to, message) => to === A && message.type === 'state');
    net.act(A, { type: 'join', teamId: TEAM, seriesId: 's1', view: VIEW, positionMs: 0, playing: false, rate: 1 });
    net.advance(100);
    const anchor = { lease: 3, step: 0, playing: true, position: 4_000, time: net.clockOf(B), rate: 1, origin: ofC.origin };
    const state = { seriesId: 's1', origin: keyOf(net, B), runId: net.devices[B]!.runId, number: 9_000_000 };
    // The state itself is B's own; only the anchor in it names C. The last argument says whether
    // that anchor is proved: if so, takeState sets leaseAt to now minus the age of 0 ms, otherwise
    // to null.
    net.inject(
      A,
      swarmOf(net, B),
      { type: 'state', ...state, answers: keyOf(net, A), anchor, leaseHeld: true, leaseAgeMs: 0, strokes: [], erased: [] },
      true,
      proved,
    );
    // The anchor is taken in both cases; the proof decides only whether C holds the lease and A's
    // gesture is refused.
    expect(net.devices[A]!.model.myAnchor()).toMatchObject({ lease: 3, deviceId: keyOf(net, C) });
    expect(net.devices[A]!.model.myRoom().control?.name ?? null).toBe(control);
    expect(net.act(A, { type: 'gesture', playing: true, positionMs: 1_000, rate: 1, kind: 'other' }).gesture).toEqual(answer);
  });

  it("carries C's sealed anchor message along in the state that answers a newcomer", () => {
    const { net, A, B, C, ofC } = roomOfThree();
    const seal = { signer: 'e'.repeat(64), signature: 'f'.repeat(128) };
    const anchor = { lease: 2, step: 0, playing: true, position: 4_000, time: net.clockOf(C), rate: 1 };
    net.inject(A, swarmOf(net, C), { type: 'anchor', ...ofC, number: 9_000_000, anchor, seal }, true);
    expect(net.devices[A]!.model.myAnchor()).toMatchObject({ lease: 2, deviceId: keyOf(net, C) });
    // B becomes a newcomer again, which makes A send it a state. A had already answered B's first
    // join, hence the check of the last state to B.
    net.act(B, { type: 'leave' });
    net.advance(500);
    net.act(B, { type: 'join', teamId: TEAM, seriesId: 's1', view: VIEW, positionMs: 0, playing: false, rate: 1 });
    net.advance(500);
    const states = namedSent(net, A, 'state').filter((item) => item.to === B);
    expect(states.at(-1)!.message.anchor).toMatchObject({ origin: keyOf(net, C), lease: 2, proof: { runId: ofC.runId, number: 9_000_000, seal } });
  });

  it("an anchor gives C no control on A, and A's gestures are done", () => {
    const { net, A, B, ofC } = roomOfThree();
    const anchor = { lease: 7, step: 0, playing: true, position: 90_000, time: net.clockOf(B), rate: 1 };
    // Without a seal, even lease 7 against the Room's lease 0 moves nothing: A keeps its anchor
    // and has no holder to refuse its gesture.
    net.inject(A, swarmOf(net, B), { type: 'anchor', ...ofC, number: 9_000_000, anchor });
    net.advance(500);
    expect(net.devices[A]!.model.myRoom().control).toBeNull();
    expect(net.devices[A]!.model.myAnchor()).toMatchObject({ lease: 0 });
    expect(net.act(A, { type: 'gesture', playing: true, positionMs: 1_000, rate: 1, kind: 'other' }).gesture).toEqual({ result: 'done' });
  });
});

describe('forwarding', () => {
  // B never joins the Room and still passes its messages on. That C is "in" would not be enough to
  // show this, since a Room found empty also starts at once; an anchor of A's shows that A's state
  // came through B.
  it("carries C's presence to A through B, with the sign, and A's chip of C names B; C gets A's state through B", () => {
    const [A, B, C] = [0, 1, 2];
    const net = network(3, [
      [A, B],
      [B, C],
    ]);
    join(net, A);
    net.advance(100);
    join(net, C);
    net.advance(500);
    const signs = net.devices[A]!.outputs.flatMap((output) => output.throughSigns);
    expect(signs).toContainEqual({ teamId: TEAM, writerKey: keyOf(net, C), through: keyOf(net, B) });
    const chip = net.devices[A]!.model.myRoom().chips.find((candidate) => candidate.deviceId === keyOf(net, C));
    expect(chip?.through).toEqual({ deviceId: keyOf(net, B), name: 'Device B', personName: 'B' });
    expect(net.devices[C]!.model.myRoom().state).toBe('in');
    expect(net.devices[C]!.model.myAnchor()?.deviceId).toBe(keyOf(net, A));
    expect(net.duplicates()).toEqual([]);
  });

  it.each([
    ['linked to O, whose report names Q: it goes to R only', true, ['R']],
    ['not linked to O, so the report is not used: it goes to Q and R', false, ['Q', 'R']],
  ])("a message of O on P's link, this Device %s", (_case, linkedToO, targets) => {
    // X is linked to all four others, O only to X, P and Q. A message of O on P's link does not go
    // back to P. It skips Q when O's report tells X that O reaches Q itself; R is not linked to O,
    // so it gets the message from X in both cases.
    const [X, O, P, Q, R] = [0, 1, 2, 3, 4];
    const net = network(5, [
      [X, O],
      [X, P],
      [X, Q],
      [X, R],
      [O, P],
      [O, Q],
    ]);
    // Time is not moved between O's join and the injection, so X has not yet had this presence on
    // its own link to O; a copy would be ignored.
    const presence = join(net, O).sends.find((send) => send.message.type === 'presence')!.message;
    if (!linkedToO) net.unlink(X, O);
    const output = net.inject(X, swarmOf(net, P), presence, true);
    const names = Object.fromEntries([O, P, Q, R].map((index) => [swarmOf(net, index), 'OPQR'[index - 1]]));
    expect(output.sends.map((send) => send.swarmKeys.map((key) => names[key]))).toEqual([targets]);
  });

  it.each([
    ['a link of a Device that the view does not list', 'unknown', false],
    ['a link of a removed Device', 'removed', false],
    ['a link of an active Device', 'active', true],
  ])('a presence that comes on %s is taken: %s', (_case, link, taken) => {
    const [X, O, P, Q, R] = [0, 1, 2, 3, 4];
    const net = network(
      5,
      [
        [X, O],
        [X, P],
        [X, Q],
        [X, R],
        [O, P],
      ],
      { removed: [Q] },
    );
    const presence = join(net, O).sends.find((send) => send.message.type === 'presence')!.message;
    const strange = 'f'.repeat(64);
    net.act(X, { type: 'connection-opened', teamId: TEAM, swarmKey: strange });
    const via = link === 'unknown' ? strange : link === 'removed' ? swarmOf(net, Q) : swarmOf(net, P);
    net.unlink(X, O);
    const output = net.inject(X, via, presence, true);
    // Of X's links only R's is left for passing on: P's brought the message, O's is closed, and
    // neither the removed Q nor the unlisted key is sent anything.
    expect(output.sends.map((send) => send.swarmKeys)).toEqual(taken ? [[swarmOf(net, R)]] : []);
    expect(net.devices[X]!.model.liveRooms(TEAM).rooms.length).toBe(taken ? 1 : 0);
  });

  it('ignores, unforwarded, a message whose origin is not an active other Device, and a copy', () => {
    const [X, O, P, Q] = [0, 1, 2, 3];
    const net = network(
      4,
      [
        [X, P],
        [X, Q],
        [O, P],
      ],
      { removed: [O] },
    );
    const presence = namedSent(net, X, 'presence');
    expect(presence).toEqual([]);
    const own = join(net, X).sends.find((send) => send.message.type === 'presence')!.message as RoomNamedMessage;
    const forged: RoomMessage = { ...own, origin: keyOf(net, O), runId: 'abcdefabcdefabcd' };
    expect(net.inject(X, swarmOf(net, P), own).sends).toEqual([]);
    expect(net.inject(X, swarmOf(net, P), forged).sends).toEqual([]);
    const ofQ = { ...own, origin: keyOf(net, Q), runId: 'abcdefabcdefabcd' };
    // Q is active and speaks on its own link, so this one is taken. X is in the Room and may also
    // answer Q as a newcomer, so the sends are filtered to the very object passed in. The second
    // time, the same run and number give no sends at all.
    expect(net.inject(X, swarmOf(net, Q), ofQ).sends.filter((send) => send.message === ofQ)).toHaveLength(1);
    expect(net.inject(X, swarmOf(net, Q), ofQ).sends).toEqual([]);
  });

  it(`holds at most ${HELD_PER_LINK_MAX} early arrivals on a link, ${HELD_STATES_PER_LINK_MAX} of them states, and passes on only those`, () => {
    const [A, B, C] = [0, 1, 2];
    const net = network(3, [[B, C]]);
    const linkedAt = net.now();
    // Pongs to B are lost for the first 500 ms, so B has no clock reading for A's link while the
    // messages below come in and has to hold them.
    net.dropIf((_from, to, message) => to === B && message.type === 'pong' && net.now() < linkedAt + 500);
    net.link(A, B);
    const base = { seriesId: 's1', origin: keyOf(net, A), runId: 'abcdefabcdefabcd' };
    const anchor = { lease: 0, step: 0, playing: false, position: 0, time: 1, rate: 1 };
    // Each round brings one state and two anchors, 120 messages in all, under numbers that do not
    // repeat. After 16 rounds 16 states and 32 anchors are held; from then on only anchors fit,
    // and round 24 fills the cap with 16 states and 48 anchors.
    for (let number = 1; number <= 40; number += 1) {
      net.inject(B, swarmOf(net, A), {
        type: 'state',
        ...base,
        number,
        answers: keyOf(net, C),
        anchor: null,
        leaseHeld: false,
        leaseAgeMs: null,
        strokes: [],
        erased: [],
      });
      net.inject(B, swarmOf(net, A), { type: 'anchor', ...base, number: 100 + number, anchor });
      net.inject(B, swarmOf(net, A), { type: 'anchor', ...base, number: 200 + number, anchor });
    }
    const before = namedSent(net, B).length;
    net.advance(2_000);
    const passed = namedSent(net, B)
      .slice(before)
      .filter((item) => item.message.origin === keyOf(net, A));
    expect(passed.filter((item) => item.message.type === 'state')).toHaveLength(HELD_STATES_PER_LINK_MAX);
    expect(passed).toHaveLength(HELD_PER_LINK_MAX);
  });
});

describe('spectating', () => {
  function threeInRoom() {
    const net = network(3, [
      [0, 1],
      [1, 2],
      [0, 2],
    ]);
    for (const index of [0, 1, 2]) {
      join(net, index, viewOf(index));
      net.advance(300);
    }
    return net;
  }

  it('breaks a loop of A and B choosing each other at once: the lower key stops and keeps the view it showed', () => {
    const net = threeInRoom();
    // Both choices are made before either Device hears of the other's, so neither can be refused
    // at once and the loop has to be undone afterwards.
    spectate(net, 0, 1);
    spectate(net, 1, 0);
    net.advance(1_000);
    const [ofA, ofB] = [net.devices[0]!.model.myRoom(), net.devices[1]!.model.myRoom()];
    expect(ofA.spectating).toBeNull();
    expect(ofB.spectating).toMatchObject({ deviceId: keyOf(net, 0), view: viewOf(1) });
    // A followed B and so showed viewOf(1). That view becomes A's own, and B, still following A,
    // ends up showing its own former view.
    expect(namedSent(net, 0, 'presence').at(-1)?.message).toMatchObject({ spectating: null, view: viewOf(1) });
  });

  it("carries A's view in C's presence when C follows B who follows A, and A's chip of C spectates A", () => {
    const net = threeInRoom();
    spectate(net, 1, 0);
    net.advance(500);
    // C names B as its choice but shows what A shows, as B itself follows A. For A's chips the
    // whole chain counts: C spectates A although its choice is B.
    spectate(net, 2, 1);
    net.advance(1_000);
    expect(namedSent(net, 2, 'presence').at(-1)?.message).toMatchObject({ spectating: keyOf(net, 1), view: viewOf(0) });
    const chips = net.devices[0]!.model.myRoom().chips;
    expect(chips.map((chip) => [chip.name, chip.spectatesYou, chip.spectating?.name ?? null])).toEqual([
      ['Device A', false, null],
      ['Device B', true, 'Device A'],
      ['Device C', true, 'Device B'],
    ]);
  });

  it.each([
    ['this Device itself', 0],
    ['a Device outside the Room', 3],
    ['a Device whose chain reaches this Device', 2],
  ])('refuses a choice of %s', (_case, target) => {
    const net = network(4, [
      [0, 1],
      [1, 2],
      [0, 2],
      [0, 3],
    ]);
    for (const index of [0, 1, 2]) {
      join(net, index, viewOf(index));
      net.advance(300);
    }
    // With C already following A, a choice of C by A would close a loop. The wait lets A hear of
    // it first, so that choice is refused outright, unlike two choices that cross.
    spectate(net, 2, 0);
    net.advance(500);
    spectate(net, 0, target);
    expect(net.devices[0]!.model.myRoom().spectating).toBeNull();
  });

  it("ends following a Device that leaves, keeping its view as this Device's own", () => {
    const net = threeInRoom();
    spectate(net, 1, 0);
    net.advance(500);
    // B has shown viewOf(0) since it chose A and goes on with it: its last presence carries that
    // view with no Device named, not a return to viewOf(1).
    net.act(0, { type: 'leave' });
    net.advance(500);
    expect(net.devices[1]!.model.myRoom().spectating).toBeNull();
    expect(namedSent(net, 1, 'presence').at(-1)?.message).toMatchObject({ spectating: null, view: viewOf(0) });
  });
});
