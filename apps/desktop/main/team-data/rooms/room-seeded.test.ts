/*
 * Drives several Room models with random steps over the simulated network and checks that they end
 * in agreement. Each run starts the Devices, links them, alternates random events with short
 * advances of time, then leaves a quiet stretch before it compares the models. Events, delays and
 * losses all draw from the network's one seeded generator, so adding or removing a draw changes
 * every later step of a run.
 */
import { describe, expect, it } from 'vitest';
import type { RoomShownView } from '../../../shared/rooms/room-records.ts';
import type { RoomEvent, RoomGestureKind } from './room-events.ts';
import { countsMore } from './room-lease.ts';
import { createRoomNetwork, TEAM, type RoomNetwork } from './room-network.test-support.ts';

const SERIES = ['s1', 's2'];
const KINDS: RoomGestureKind[] = ['drag-move', 'drag-end', 'skip', 'other'];

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function randomView(random: () => number): RoomShownView {
  return { watched: pick(random, ['rudozizez', 'player:m1', null]), tiles: random() < 0.5 ? [] : ['player:m2'], audioPin: null, minimap: random() < 0.5 };
}

/** One random step of a person at one Device: joins, leaves, gestures, strokes, erases, clears and views. */
function randomEvent(net: RoomNetwork, index: number, strokeNumbers: number[]): RoomEvent {
  const { random } = net;
  const model = net.devices[index]!.model;
  // One roll picks the kind of step: 15 % join, 5 % leave, 30 % gesture, 25 % stroke, 10 % erase,
  // 3 % clear and 12 % view. A model in no Room gives a join whatever the roll.
  const roll = random();
  if (roll < 0.15 || model.myRoom().state === 'solo') {
    return {
      type: 'join',
      teamId: TEAM,
      seriesId: pick(random, SERIES),
      view: randomView(random),
      positionMs: random() * 60_000,
      playing: random() < 0.5,
      rate: pick(random, [0.5, 1, 2]),
    };
  }
  if (roll < 0.2) return { type: 'leave' };
  if (roll < 0.5)
    return { type: 'gesture', playing: random() < 0.5, positionMs: random() * 60_000, rate: pick(random, [0.5, 1, 2]), kind: pick(random, KINDS) };
  if (roll < 0.75) {
    // The number moves on in about three of ten strokes; otherwise the event reuses the last id,
    // so points are added to a stroke already begun, at times one already marked done.
    if (random() < 0.3) strokeNumbers[index] = (strokeNumbers[index] ?? 0) + 1;
    const points = Array.from({ length: 1 + Math.floor(random() * 20) }, () => [random(), random(), random()] as [number, number, number]);
    return {
      type: 'stroke',
      strokeId: `w${strokeNumbers[index] ?? 0}`,
      recordingId: pick(random, ['r1', 'r2']),
      color: '#ff0000',
      size: 0.01,
      points,
      done: random() < 0.3,
    };
  }
  // Each stroke on the canvas has a 30 % chance of being picked, so the list may be empty, and so
  // may the erase or clear that uses it.
  const strokeIds = (model.myCanvas()?.strokes ?? []).filter(() => random() < 0.3).map((stroke) => stroke.strokeId);
  if (roll < 0.85) return { type: 'erase', strokeIds };
  if (roll < 0.88) return { type: 'clear', recordingId: 'r1', strokeIds, reason: 'cleared', annotationId: null };
  const others = net.devices.filter((device) => device.index !== index).map((device) => device.writerKey);
  return { type: 'view', view: randomView(random), spectating: random() < 0.5 ? null : pick(random, others) };
}

function randomSteps(net: RoomNetwork, forMs: number, strokeNumbers: number[]) {
  const until = net.now() + forMs;
  while (net.now() < until) {
    net.act(Math.floor(net.random() * net.devices.length), randomEvent(net, Math.floor(net.random() * net.devices.length), strokeNumbers));
    // Steps are 50 to 750 ms apart, so the last one can end a little after `until`.
    net.advance(50 + net.random() * 700);
  }
}

/** What must agree among the Devices of one Room: the counted anchor without its age, and the canvas by id. */
function roomsOf(net: RoomNetwork) {
  const rooms = new Map<string, { anchors: string[]; canvases: string[]; moments: number[] }>();
  for (const device of net.devices) {
    const room = device.model.myRoom();
    if (room.state !== 'in') continue;
    const anchor = device.model.myAnchor()!;
    const entry = rooms.get(room.seriesId!) ?? { anchors: [], canvases: [], moments: [] };
    rooms.set(room.seriesId!, entry);
    const { ageMs, ...counted } = anchor;
    entry.anchors.push(JSON.stringify(counted));
    // The anchor's moment in network time, which makes ages from different clocks comparable: at
    // 60,000, ages of 250 and 280 give 59,750 and 59,720, which are 30 ms apart.
    entry.moments.push(net.now() - ageMs);
    // Sorted by id, so the comparison covers the content of the strokes but not their order on
    // each canvas.
    const strokes = [...device.model.myCanvas()!.strokes].sort((a, b) => (a.strokeId < b.strokeId ? -1 : 1));
    entry.canvases.push(JSON.stringify(strokes));
  }
  return rooms;
}

function expectAgreement(net: RoomNetwork) {
  // Taken from every Device, also those in no Room, as each one lists the Team's live Rooms.
  const live = net.devices.map((device) => JSON.stringify(device.model.liveRooms(TEAM)));
  expect(new Set(live).size).toBe(1);
  for (const { anchors, canvases, moments } of roomsOf(net).values()) {
    expect(new Set(anchors).size).toBe(1);
    expect(new Set(canvases).size).toBe(1);
    expect(Math.max(...moments) - Math.min(...moments)).toBeLessThan(100);
  }
  expect(net.duplicates()).toEqual([]);
}

const SEEDS = [11, 12, 13, 14, 15, 16];

describe('seeded runs of Room models', () => {
  it.each(SEEDS)('seed %i: with delays, after a partition of over 15 s heals, every Device agrees', (seed) => {
    // Seeds 11 to 16 give 4, 2, 3, 4, 2 and 3 Devices.
    const net = createRoomNetwork({ count: 2 + (seed % 3), seed, delayMs: [5, 60] });
    const strokeNumbers: number[] = [];
    net.start();
    net.linkAll();
    randomSteps(net, 15_000, strokeNumbers);
    // Three Devices split into two and one.
    const half = Math.ceil(net.devices.length / 2);
    net.partition([net.devices.slice(0, half).map((device) => device.index), net.devices.slice(half).map((device) => device.index)]);
    randomSteps(net, 20_000, strokeNumbers);
    net.linkAll();
    // No one acts in this stretch, so the models have only their own messages and timers to come
    // to agreement after the heal.
    net.advance(25_000);
    expectAgreement(net);
  });

  it.each(SEEDS)('seed %i: with 10 %% loss no step throws nor takes a copy, and one gesture brings every Device to one anchor', (seed) => {
    const net = createRoomNetwork({ count: 2 + (seed % 3), seed, delayMs: [5, 40], loss: 0.1 });
    const strokeNumbers: number[] = [];
    net.start();
    net.linkAll();
    randomSteps(net, 40_000, strokeNumbers);
    expect(net.duplicates()).toEqual([]);
    net.setLoss(0);
    // Loss is off from here, which lets the models settle before the one gesture that is checked.
    net.advance(6_000);
    const inRoom = net.devices.filter((device) => device.model.myRoom().state === 'in');
    // A run that leaves nobody in a Room has no anchor to compare and ends here.
    if (inRoom.length === 0) return;
    // The gesture must come from the Device whose anchor counts most, so that the new anchor also
    // wins over those the others hold. Losses may have left them with different ones.
    const leader = inRoom.reduce((best, device) => {
      const [a, b] = [device.model.myAnchor()!, best.model.myAnchor()!];
      // Renames the fields to those `countsMore` takes. The time is 0 on both sides, so it cannot
      // decide the choice.
      const asAnchor = (event: typeof a) => ({ ...event, origin: event.deviceId, position: event.positionMs, time: 0 });
      return countsMore(asAnchor(a), asAnchor(b)) ? device : best;
    });
    expect(net.act(leader.index, { type: 'gesture', playing: true, positionMs: 1_234, rate: 1, kind: 'other' }).gesture).toEqual({ result: 'done' });
    net.advance(2_000);
    const seriesId = leader.model.myRoom().seriesId;
    const anchors = net.devices
      .filter((device) => device.model.myRoom().state === 'in' && device.model.myRoom().seriesId === seriesId)
      .map((device) => ({ ...device.model.myAnchor(), ageMs: 0 }));
    expect(anchors.length).toBeGreaterThan(0);
    // Lease, step and the rest must match the first Device's anchor, while the origin and position
    // must be those of the leader's gesture. Ages were set to 0 above, as they differ with the
    // delay.
    for (const anchor of anchors) expect(anchor).toEqual({ ...anchors[0], deviceId: leader.writerKey, positionMs: 1_234 });
  });
});
