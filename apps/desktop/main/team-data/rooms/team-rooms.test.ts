/*
 * Runs TeamRooms over real encrypted muxer pairs, with either a scripted far end or a second
 * TeamRooms on the other side, and judges it by the messages that arrive, the pushes, the log
 * lines and the connection log. The streams deliver asynchronously while the clock is stepped by
 * hand, so the cases wait with eventually for an arrival and advance time themselves. Where
 * something must not happen, a later arrival or close is awaited first, so that the check does not
 * pass merely by being early. Messages of a third Device, Cy, come in over Kit's link, which is
 * what brings the seal checks into play.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MyRoom, RoomAnchorEvent } from '../../../shared/rooms/room-records.ts';
import { muxerPair, type MuxerPair } from '../status/status.test-support.ts';
import { eventually } from '../store/team-store.test-support.ts';
import { randomBytes } from 'node:crypto';
import type { RoomNamedMessage } from '../../../shared/rooms/room-records.ts';
import { encodeRoomMessage } from '../../../shared/rooms/room-wire.ts';
import type { ViewDevice } from '../view/devices.ts';
import { isSealedByOrigin, sealRoomMessage } from './room-seal.ts';
import { farEnd, key, roomsUnderTest, testSealer, VIEW, watchedMux } from './team-rooms.test-support.ts';

const FAR = key('b');
const JOIN = { teamId: 't', seriesId: 's1', view: VIEW, positionMs: 0, playing: false, rate: 1 };
/**
 * Keeps the order and the repeats of the messages, so a case can ask both whether a type came and
 * whether it stayed away.
 */
const typesOf = (far: ReturnType<typeof farEnd>) => far.messages().map((message) => message.type);

describe('the room channel of TeamRooms on a real encrypted stream pair', () => {
  const pairs: MuxerPair[] = [];
  // splice(0) empties the shared list while handing over its pairs, so a pair cut after one case
  // is not cut again after the next.
  afterEach(() => pairs.splice(0).forEach((pair) => pair.cut()));
  const newPair = () => {
    const pair = muxerPair();
    pairs.push(pair);
    return pair;
  };

  it.each([
    ['the other side opens first', true],
    ['this side opens first', false],
  ])('pairs the two ends when %s, and the model pings on the open link', async (_name, farFirst) => {
    const { rooms } = roomsUnderTest();
    const pair = newPair();
    const far = farEnd(pair.b);
    // Exactly one of the two open calls runs, before or after attach. Both orders must pair, since
    // neither end of a connection can know which side opens its channel first.
    if (farFirst) far.open();
    rooms.attach('t', FAR, pair.a);
    if (!farFirst) far.open();
    await eventually(() => typesOf(far).includes('ping'));
    expect(far.isOpen()).toBe(true);
    rooms.join(JOIN);
    await eventually(() => typesOf(far).includes('presence'));
  });

  it("logs a dropped message with the sender's name and reason, and a flood of them as one line with the count", async () => {
    const { rooms, logs, time } = roomsUnderTest();
    const pair = newPair();
    const far = farEnd(pair.b);
    far.open();
    rooms.attach('t', FAR, pair.a);
    await eventually(() => typesOf(far).includes('ping'));
    const drops = () => logs.texts('info').filter((text) => text.includes('dropped'));
    // A first byte of 0xff is dropped as a version fault, the single byte 1 below as a schema
    // fault. The throttle key includes the reason, so each gets its own immediate line: of the
    // 1000 version drops one is written at once and 999 are counted.
    for (let i = 0; i < 1_000; i++) far.send(Uint8Array.of(0xff, 1, 2, 3));
    far.send(Uint8Array.of(1));
    // The schema message was sent last on the same channel, so its line shows that the thousand
    // before it were handled. The length is still 2 because the summary waits for the clock to
    // advance.
    await eventually(() => drops().length === 2);
    time.advance(1_000);
    expect(drops()).toEqual([
      'Team t: a Room message from Kit was dropped (version).',
      'Team t: a Room message from Kit was dropped (schema).',
      'Team t: 999 more Room messages from Kit dropped (version) in the last second.',
    ]);
  });

  it('keeps the second channel of a swarm key, and the later close of the first changes nothing', async () => {
    const { rooms } = roomsUnderTest();
    const first = newPair();
    const second = newPair();
    // Counts the closes seen on this side. Without waiting for that count below, the join could
    // run before the first channel's close was handled and the case would prove nothing about it.
    const watched = watchedMux(first.a);
    const farOne = farEnd(first.b);
    const farTwo = farEnd(second.b);
    farOne.open();
    rooms.attach('t', FAR, watched.mux);
    await eventually(() => typesOf(farOne).includes('ping'));
    farTwo.open();
    // The same Team and swarm key again: the new link replaces the first in the links map, so the
    // first link's later close no longer matches the kept one and leaves the entry alone.
    rooms.attach('t', FAR, second.a);
    await eventually(() => typesOf(farTwo).includes('ping'));

    farOne.close();
    await eventually(() => watched.closes() === 1);
    rooms.join(JOIN);
    await eventually(() => typesOf(farTwo).includes('presence'));
    expect(typesOf(farOne)).not.toContain('presence');
  });

  it('closes at once a channel that opens after its Team went inactive, and the model hears nothing of it', async () => {
    const { rooms, active } = roomsUnderTest();
    const pair = newPair();
    const far = farEnd(pair.b);
    rooms.attach('t', FAR, pair.a);
    // Attach has already passed its own check of the Team here, so it is the second check, made
    // when the channel opens, that has to close it.
    active.delete('t');
    far.open();
    await eventually(() => far.closed());
    // Not even a ping: the link is closed before connection-opened reaches the model.
    expect(far.messages()).toEqual([]);
    expect(rooms.liveRooms('t')).toEqual({ teamId: 't', rooms: [] });
  });

  it('opens no channel for a Team that is not active, nor after stop', async () => {
    const { rooms, active } = roomsUnderTest();
    const pair = newPair();
    const far = farEnd(pair.b);
    active.delete('t');
    rooms.attach('t', FAR, pair.a);
    // With the Team active again, the next attach can be turned away only by the stop, so the two
    // conditions are tried separately.
    active.add('t');
    rooms.stop();
    rooms.attach('t', FAR, pair.a);
    far.open();
    // The far end's open stays unanswered: no channel of this side pairs with it.
    const probe = farEnd(pair.a);
    probe.open();
    await eventually(() => probe.isOpen());
    expect(far.messages()).toEqual([]);
  });

  it('leaves once on stop twice, and the peer hears the leave before its link closes', async () => {
    const { rooms, logs } = roomsUnderTest();
    const pair = newPair();
    const far = farEnd(pair.b);
    far.open();
    rooms.attach('t', FAR, pair.a);
    expect(rooms.join(JOIN).state).toBe('in');
    await eventually(() => typesOf(far).includes('presence'));
    rooms.stop();
    // The second stop returns at once because the first already set stopped, so no second leave is
    // sent or logged.
    rooms.stop();
    await eventually(() => typesOf(far).includes('leave'));
    // The pair is cut only once the leave has arrived; the order of leave and close is then read
    // from the recorded events.
    pair.cut();
    await eventually(() => far.closed());
    // Messages stand under their type and other events under their kind, which puts leave and
    // close into one list whose indexes can be compared.
    const kinds = far.events.map((event) => (event.kind === 'message' ? event.message.type : event.kind));
    expect(kinds.filter((kind) => kind === 'leave')).toHaveLength(1);
    expect(kinds.indexOf('leave')).toBeLessThan(kinds.indexOf('close'));
    expect(logs.texts('info').filter((text) => text.includes('left the Room'))).toEqual(['Team t: this Device left the Room of Series s1.']);
    // After stop a gesture answers done without an anchor and does not reach the model, so a
    // window still open gets no error.
    expect(rooms.gesture({ playing: true, positionMs: 5, rate: 1, kind: 'other' })).toEqual({ result: 'done', anchor: null });
  });
});

describe('two TeamRooms of one Team over a real stream pair, on one stepped clock', () => {
  const pairs: MuxerPair[] = [];
  afterEach(() => pairs.splice(0).forEach((pair) => pair.cut()));

  async function linkedRooms() {
    const a = roomsUnderTest({ runId: 'aaaaaaaaaaaaaaaa' });
    // B runs on A's clock, so one advance moves both sides. Its own number 2 makes its writer key
    // key('2'), the deviceId expected in the anchors below, which differs from the swarm key it is
    // attached under.
    const b = roomsUnderTest({ time: a.time, runId: 'bbbbbbbbbbbbbbbb', own: '2' });
    const pair = muxerPair();
    pairs.push(pair);
    a.rooms.attach('t', key('b'), pair.a);
    b.rooms.attach('t', key('a'), pair.b);
    // Both sides must have logged a room-clock entry before a case starts, so neither joins while
    // the link is still being set up.
    await eventually(() => [a, b].every((side) => side.connectionLog.some(({ entry }) => entry.kind === 'room-clock')));
    return { a, b };
  }

  it('pushes a change of control at once inside the presence window, refuses the other Device and renews the holder', async () => {
    const { a, b } = await linkedRooms();
    expect(a.rooms.join(JOIN).state).toBe('in');
    b.rooms.join(JOIN);
    await eventually(() => b.rooms.myRoom().state === 'in' && a.rooms.myRoom().chips.length === 2);
    // B's arrival changed A's chips: their push waits for the end of a 250 ms window.
    expect(a.pushed('room-presence')).toEqual([]);
    // The stepped clock stands still while eventually waits, so differences from this value count
    // only the time that the case advances.
    const openedAt = a.time.monotonic.now();

    const grab = b.rooms.gesture({ playing: true, positionMs: 1_000, rate: 1, kind: 'other' });
    expect(grab).toMatchObject({ result: 'done', anchor: { lease: 1, step: 0, deviceId: key('2'), playing: true, positionMs: 1_000 } });
    await eventually(() => a.pushed<MyRoom>('room-presence').some((room) => room.control?.deviceId === key('2')));
    const withControl = a.pushes.find((item) => item.name === 'room-presence' && (item.payload as MyRoom).control !== null)!;
    expect(withControl.at - openedAt).toBeLessThan(250);
    expect((withControl.payload as MyRoom).control).toEqual({ deviceId: key('2'), name: 'Kit' });
    expect(a.pushed<RoomAnchorEvent>('room-anchor').at(-1)).toMatchObject({ lease: 1, deviceId: key('2'), positionMs: 1_000 });
    a.time.advance(250);
    // 0 is the change of control, pushed without any advance of the clock; 250 is the end of the
    // window that B's arrival had opened.
    expect(a.pushes.filter((item) => item.name === 'room-presence').map((item) => item.at - openedAt)).toEqual([0, 250]);
    // The anchor of an own gesture goes back in its answer, not as a push.
    expect(b.pushed<RoomAnchorEvent>('room-anchor').map((anchor) => anchor.lease)).not.toContain(1);

    // A does not hold control, so it gets the holder's name instead of an anchor. B's next gesture
    // keeps lease 1 and moves to step 1, which shows that the refused one used up neither.
    expect(a.rooms.gesture({ playing: false, positionMs: 3_000, rate: 1, kind: 'other' })).toEqual({ result: 'refused', holderName: 'Kit' });
    expect(b.rooms.gesture({ playing: false, positionMs: 2_000, rate: 1, kind: 'other' })).toMatchObject({
      result: 'done',
      anchor: { lease: 1, step: 1, playing: false },
    });
  });
});

describe("seals of the Room messages between a Team's Devices", () => {
  const pairs: MuxerPair[] = [];
  afterEach(() => pairs.splice(0).forEach((pair) => pair.cut()));
  const discoveryKey = randomBytes(32);
  // Both sealers share the discovery key, against which seals are checked, but each has its own
  // writer key, so a seal by one cannot pass for the other's origin.
  const own = testSealer(discoveryKey);
  const cy = testSealer(discoveryKey);
  const device = (writerKey: string, swarmKey: string, name: string): ViewDevice => ({
    writerKey,
    swarmKey,
    name,
    personName: name,
    admittedAt: 0,
    status: 'active',
  });
  // Kit's writer key is listed at the swarm key of the link. A message with origin key('2') is
  // therefore the link's own, while one with Cy's writer key counts as passed on.
  const devices = [device(own.writerKey, key('a'), 'Sam'), device(key('2'), FAR, 'Kit'), device(cy.writerKey, key('c'), 'Cy')];

  /** This Device linked to Kit alone; Kit passes on what Cy, whom this Device cannot reach, says. */
  async function linkedToKit() {
    const under = roomsUnderTest({ sealer: own, devices });
    const pair = muxerPair();
    pairs.push(pair);
    const far = farEnd(pair.b);
    far.open();
    under.rooms.attach('t', FAR, pair.a);
    await eventually(() => typesOf(far).includes('ping'));
    return { ...under, far };
  }

  // The run id is fixed and the caller gives the number. The watched field is the easy one to
  // vary: two messages alike in origin and number but not in watched need different seals.
  const presenceOf = (origin: string, number: number, watched: string | null): RoomNamedMessage => ({
    type: 'presence',
    seriesId: 's1',
    origin,
    runId: 'c'.repeat(16),
    number,
    inRoom: true,
    spectating: null,
    view: { ...VIEW, watched },
    downloads: { ready: 0, here: 0, downloading: 0 },
  });

  it('seals every own message, and sends a sealed anchor and leave each also bare for older versions', async () => {
    const { rooms, far } = await linkedToKit();
    rooms.join(JOIN);
    rooms.leave();
    await eventually(() => typesOf(far).includes('leave'));
    // Pings and other link messages carry no origin and are left out, so the list holds just the
    // messages that speak for a Device.
    const named = far.messages().filter((message): message is RoomNamedMessage => 'origin' in message);
    expect(named.map((message) => [message.type, message.seal !== undefined])).toEqual([
      ['presence', true],
      ['anchor', true],
      ['anchor', false],
      ['leave', true],
      ['leave', false],
    ]);
    expect(named.every((message) => message.seal === undefined || isSealedByOrigin(discoveryKey, message))).toBe(true);
  });

  it.each([
    ['with its seal', (message: RoomNamedMessage) => sealRoomMessage(cy, message), 1, {}],
    ['unsealed', (message: RoomNamedMessage) => message, 0, { unsealed: 1 }],
    [
      'with a seal of other words',
      (message: RoomNamedMessage) => ({ ...message, seal: sealRoomMessage(cy, presenceOf(cy.writerKey, 1, 'rudozizez')).seal! }),
      0,
      { unsealed: 1 },
    ],
    [
      "sealed by Kit's own key pair",
      (message: RoomNamedMessage) => sealRoomMessage({ ...testSealer(discoveryKey), writerKey: cy.writerKey }, message),
      0,
      { unsealed: 1 },
    ],
  ])("takes Cy's presence passed on by Kit only %s", async (_case, make, taken, dropped) => {
    // The last two columns say how many of Cy's messages are taken and which counts the drop entry
    // then carries. The last case signs with a fresh key pair while claiming Cy's writer key, so
    // the seal is well formed but not by its origin.
    const under = await linkedToKit();
    under.far.send(encodeRoomMessage(make(presenceOf(cy.writerKey, 1, null))));
    // Kit's own presence after it, on Kit's own link: once it is in, the one before it was decided.
    under.far.send(encodeRoomMessage({ ...presenceOf(key('2'), 1, null), seriesId: 's9' }));
    await eventually(() => under.rooms.liveRooms('t').rooms.some((room) => room.seriesId === 's9'));
    expect(under.rooms.liveRooms('t').rooms.map((room) => room.seriesId)).toEqual(taken === 1 ? ['s1', 's9'] : ['s9']);
    // One full ROOM_DROPPED_LOG_MS, after which the log-minute event writes the counts of dropped
    // messages to the connection log.
    under.time.advance(60_000);
    const entry = under.connectionLog.find((item) => item.entry.kind === 'room-messages-dropped');
    // When Cy's message was taken no entry exists; the bare fallback then equals the expectation,
    // whose dropped part is empty.
    expect(entry?.entry ?? { kind: 'room-messages-dropped' }).toEqual({ kind: 'room-messages-dropped', ...dropped });
  });

  it.each([
    ["Kit's own anchor", 'kit', 'Kit'],
    ["Cy's anchor with Cy's sealed anchor message", 'proved', 'Cy'],
    ["Cy's anchor without it", 'bare', null],
  ] as const)("gives control at the join by a state of Kit's that names %s: %s", async (_case, which, holder) => {
    const { rooms, far } = await linkedToKit();
    const ping = far.messages().find((message) => message.type === 'ping')!;
    far.send(encodeRoomMessage({ type: 'pong', pingTime: (ping as { time: number }).time, time: 0 }));
    far.send(encodeRoomMessage(presenceOf(key('2'), 1, null)));
    far.send(encodeRoomMessage(sealRoomMessage(cy, presenceOf(cy.writerKey, 1, null))));
    // Kit and Cy must both be in the Room before the join, so that it has a Room to ask and waits
    // for Kit's state.
    await eventually(() => rooms.liveRooms('t').rooms[0]?.devices.length === 2);
    rooms.join(JOIN);
    const fields = { lease: 3, step: 0, playing: true, position: 4_000, time: 0, rate: 1 };
    const cyAnchor = sealRoomMessage(cy, { type: 'anchor', seriesId: 's1', origin: cy.writerKey, runId: 'c'.repeat(16), number: 2, anchor: fields });
    // The proof carries only the run id, number and seal of Cy's anchor message. The anchor fields
    // stand in the state itself, so they must be the very ones that were sealed.
    const proof = { runId: 'c'.repeat(16), number: 2, seal: cyAnchor.seal! };
    // Lease, step and position are alike in all three, so origin and proof alone decide. Without
    // proof the join still completes, but nobody holds control.
    const anchor =
      which === 'kit' ? { ...fields, origin: key('2') } : which === 'proved' ? { ...fields, origin: cy.writerKey, proof } : { ...fields, origin: cy.writerKey };
    const state = { seriesId: 's1', origin: key('2'), runId: 'c'.repeat(16), number: 3, answers: own.writerKey, anchor, leaseHeld: true, leaseAgeMs: 0 };
    far.send(encodeRoomMessage({ type: 'state', ...state, strokes: [], erased: [] }));
    await eventually(() => rooms.myRoom().state === 'in');
    expect(rooms.myRoom().control?.name ?? null).toBe(holder);
  });
});
