// For tests only: Room models of a Team on their own clocks (each with its own zero), joined by a
// simulated network that carries every send as bytes through the room wire, with a delay, loss,
// one-way filters and partitions of links, and that wakes each model at its next change.
import type { RoomMessage, RoomNamedMessage } from '../../../shared/rooms/room-records.ts';
import { decodeRoomMessage, encodeRoomMessage } from '../../../shared/rooms/room-wire.ts';
import type { ViewDevice } from '../view/devices.ts';
import type { RoomEvent, RoomOutput } from './room-events.ts';
import { createRoomModel, type RoomModel } from './room-model.ts';
import { seededRandom } from '../../use-cases/demo/draws.ts';

export const TEAM = 'team-1';

interface SimDevice {
  index: number;
  writerKey: string;
  swarmKey: string;
  name: string;
  runId: string;
  /** This Device's clock reads the network's time plus this. */
  zero: number;
  model: RoomModel;
  outputs: RoomOutput[];
}

export interface Carried {
  /**
   * Network time, not any Device's own clock: the moment of sending in `sent`, even for a message
   * lost afterwards, and the moment of delivery in `arrived`.
   */
  at: number;
  from: number;
  to: number;
  message: RoomMessage;
}

export interface NetworkOptions {
  count: number;
  seed?: number;
  delayMs?: [number, number];
  loss?: number;
  /** Devices whose status is "removed" in everyone's view. */
  removed?: number[];
}

interface Link {
  open: boolean;
  /**
   * Goes up by one at each opening, so a delivery queued before a close can be told from one sent
   * after the link reopened.
   */
  generation: number;
}

interface Delivery {
  at: number;
  /**
   * Sending order across the whole network; it decides between deliveries due at the same time.
   */
  order: number;
  from: number;
  to: number;
  generation: number;
  bytes: Uint8Array;
}

const LETTERS = 'ABCDEFGH';
/**
 * Gives one character up to 15. Keys built from it keep 64 characters for indexes 0 to 5: index 0
 * has a swarm key of "a"s and index 5 one of "f"s.
 */
const hexDigit = (n: number) => n.toString(16);
/**
 * Bounds the steps run without time moving, so models that keep waking or answering each other at
 * one moment end in an error, not an endless loop.
 */
const STEPS_AT_ONE_TIME_MAX = 10_000;

export type RoomNetwork = ReturnType<typeof createRoomNetwork>;

export function createRoomNetwork(options: NetworkOptions) {
  // One generator draws the clock zeros, losses and delays, and tests draw from it too. An extra
  // draw anywhere shifts all later ones, so a seed then gives a different run.
  const random = seededRandom(options.seed ?? 1);
  let [minDelay, maxDelay] = options.delayMs ?? [10, 30];
  let loss = options.loss ?? 0;
  let now = 0;
  let order = 0;
  const deliveries: Delivery[] = [];
  const links = new Map<string, Link>();
  // The latest arrival time given out in each direction, which keeps a later send from overtaking
  // an earlier one.
  const lastAt = new Map<string, number>();
  // When each model next wants to wake, in network time; null means that nothing is due.
  const wakes = new Map<number, number | null>();
  const carried = new Map<string, Set<string>>();
  const duplicates: string[] = [];
  const sent: Carried[] = [];
  const arrived: Carried[] = [];
  let filter: (from: number, to: number, message: RoomMessage) => boolean = () => false;

  const devices: SimDevice[] = Array.from({ length: options.count }, (_, index) => {
    // The zeros put the Devices' clocks far apart, up to about 1,000 seconds, so a model that took
    // another Device's time for its own would show a large error. All clocks still move together,
    // as each adds its zero to the shared `now`.
    const zero = Math.floor(random() * 1_000_000) + index * 37_000;
    const device: SimDevice = {
      index,
      writerKey: hexDigit(index + 1).repeat(64),
      swarmKey: hexDigit(index + 10).repeat(64),
      name: `Device ${LETTERS[index]}`,
      runId: hexDigit(index + 1).repeat(16),
      zero,
      model: createRoomModel({ clock: { now: () => now + zero }, runId: hexDigit(index + 1).repeat(16) }),
      outputs: [],
    };
    return device;
  });

  const viewDevices: ViewDevice[] = devices.map((device) => ({
    writerKey: device.writerKey,
    swarmKey: device.swarmKey,
    name: device.name,
    personName: LETTERS[device.index] as string,
    admittedAt: 0,
    status: options.removed?.includes(device.index) ? 'removed' : 'active',
  }));

  const bySwarm = (swarmKey: string) => devices.findIndex((device) => device.swarmKey === swarmKey);
  // The same key for both directions: 0 and 2 give "0|2", as do 2 and 0.
  const linkKey = (a: number, b: number) => (a < b ? `${a}|${b}` : `${b}|${a}`);
  const linkOf = (a: number, b: number) => links.get(linkKey(a, b));
  const isOpen = (a: number, b: number) => linkOf(a, b)?.open === true;

  // Only queues deliveries and calls no model, so one model's step ends before another's begins.
  // Each swarm key named gets its own delivery with its own delay.
  function route(from: number, output: RoomOutput) {
    for (const send of output.sends) {
      const bytes = encodeRoomMessage(send.message);
      for (const swarmKey of send.swarmKeys) {
        const to = bySwarm(swarmKey);
        const link = to === -1 ? undefined : linkOf(from, to);
        // A send to an unknown swarm key or over a closed link vanishes without a trace, not even
        // in `sent`.
        if (!link?.open) continue;
        sent.push({ at: now, from, to, message: send.message });
        if ('origin' in send.message) {
          // Copies are looked for per direction and per opening of the link. The same message may
          // go again after a reopening, but a second send within one opening counts as a
          // duplicate, even if the first was lost.
          const key = `${from}>${to}#${link.generation}`;
          const seen = carried.get(key) ?? new Set<string>();
          carried.set(key, seen);
          const id = `${send.message.origin}/${send.message.runId}/${send.message.number}`;
          if (seen.has(id)) duplicates.push(`${key} ${send.message.type} ${id}`);
          seen.add(id);
        }
        // The filter comes first, so a message it drops uses up no draw for loss. With a loss of 0
        // the draw is still made but drops nothing.
        if (filter(from, to, send.message) || random() < loss) continue;
        const direction = `${from}>${to}`;
        // Keeps each direction in order. With delays of 10 to 30 ms, a send at 100 that draws 0.2
        // would arrive at 114; if an earlier one is due at 128, it waits until 128 too, and
        // `order` puts it second.
        const at = Math.max(now + minDelay + random() * (maxDelay - minDelay), lastAt.get(direction) ?? 0);
        lastAt.set(direction, at);
        deliveries.push({ at, order: order++, from, to, generation: link.generation, bytes });
      }
    }
  }

  /** Runs one event on a Device now and carries what it sends. */
  function act(index: number, event: RoomEvent): RoomOutput {
    const device = devices[index] as SimDevice;
    const output = device.model.handle(event);
    device.outputs.push(output);
    route(index, output);
    // Asked after each event, since any event can move the model's next change. The answer is on
    // the Device's clock: with a zero of 37,500, a change at 40,000 is a wake at network time
    // 2,500.
    const next = device.model.nextChangeAt();
    wakes.set(index, next === null ? null : next - device.zero);
    return output;
  }

  function reportAll() {
    for (const device of devices) {
      for (const other of devices) {
        if (other === device || !isOpen(device.index, other.index)) continue;
        // The neighbour's open links include the one to the Device being told. In a chain 0-1-2,
        // Device 0 hears that Device 1 is connected to Devices 0 and 2.
        const writerKeys = devices.filter((third) => third !== other && isOpen(other.index, third.index)).map((third) => third.writerKey);
        act(device.index, { type: 'connected-now', teamId: TEAM, swarmKey: other.swarmKey, writerKeys });
      }
    }
  }

  function setLink(a: number, b: number, open: boolean) {
    const link = linkOf(a, b) ?? { open: false, generation: 0 };
    // Setting a link to the state it already has sends no events and starts no new generation, so
    // `linkAll` after a partition touches just the closed links.
    if (link.open === open) return;
    // Must change before the events below: what a model sends on hearing of an opening then goes
    // out on the new link, and what it sends on hearing of a closing no longer does.
    link.open = open;
    if (open) link.generation += 1;
    links.set(linkKey(a, b), link);
    const type = open ? 'connection-opened' : 'connection-closed';
    act(a, { type, teamId: TEAM, swarmKey: (devices[b] as SimDevice).swarmKey });
    act(b, { type, teamId: TEAM, swarmKey: (devices[a] as SimDevice).swarmKey });
    reportAll();
  }

  function deliver(delivery: Delivery) {
    const link = linkOf(delivery.from, delivery.to);
    // What was under way when the link closed is lost, even if the link is open again by now.
    if (!link?.open || link.generation !== delivery.generation) return;
    const swarmKey = (devices[delivery.from] as SimDevice).swarmKey;
    const decoded = decodeRoomMessage(delivery.bytes);
    if (!decoded.ok) {
      act(delivery.to, { type: 'message-dropped', teamId: TEAM, swarmKey, reason: decoded.reason });
      return;
    }
    arrived.push({ at: now, from: delivery.from, to: delivery.to, message: decoded.message });
    // Every model here is honest: what one passes on is its origin's, as a checked seal would show.
    act(delivery.to, { type: 'message', teamId: TEAM, swarmKey, message: decoded.message, sealed: 'origin' in decoded.message, anchorProved: true });
  }

  function soonestDelivery(until: number): number {
    let found = -1;
    // Returns an index, for `runUntil` to splice out, or -1 when nothing is due by `until`. The
    // queue is unsorted, so each call looks through all of it.
    deliveries.forEach((delivery, index) => {
      const best = deliveries[found];
      if (delivery.at <= until && (!best || delivery.at < best.at || (delivery.at === best.at && delivery.order < best.order))) found = index;
    });
    return found;
  }

  function soonestWake(until: number): [number, number] | null {
    let found: [number, number] | null = null;
    for (const [index, at] of wakes) if (at !== null && at <= until && (!found || at < found[1])) found = [index, at];
    return found;
  }

  /** Moves time on to `until`, carrying messages and waking models in time order, deliveries first. */
  function runUntil(until: number) {
    let stepsHere = 0;
    for (;;) {
      const delivery = soonestDelivery(until);
      const wake = soonestWake(until);
      if (delivery === -1 && !wake) break;
      const deliveryAt = delivery === -1 ? Infinity : (deliveries[delivery] as Delivery).at;
      // A wake already in the past runs at the present moment: one wanted at 90 when `now` is 100
      // runs at 100, so time does not go back.
      const at = Math.max(now, Math.min(deliveryAt, wake ? wake[1] : Infinity));
      stepsHere = at === now ? stepsHere + 1 : 0;
      if (stepsHere > STEPS_AT_ONE_TIME_MAX) throw new Error(`the models do not settle at ${at} ms`);
      now = at;
      // The delivery leaves the queue before its model acts, because that step may add new
      // deliveries. When a delivery and a wake fall on the same time, the delivery goes first.
      if (delivery !== -1 && deliveryAt <= (wake ? wake[1] : Infinity)) deliver(deliveries.splice(delivery, 1)[0] as Delivery);
      else act((wake as [number, number])[0], { type: 'clock' });
    }
    // Time reaches `until` even when nothing more was due; an `until` in the past changes nothing.
    now = Math.max(now, until);
  }

  return {
    devices,
    now: () => now,
    /** A Device's own clock now. */
    clockOf: (index: number) => now + (devices[index] as SimDevice).zero,
    advance: (ms: number) => runUntil(now + ms),
    advanceTo: (at: number) => runUntil(at),
    act,
    /** Every Device learns the Team's Devices. */
    start() {
      for (const device of devices) act(device.index, { type: 'devices', teamId: TEAM, ownWriterKey: device.writerKey, devices: viewDevices });
    },
    link: (a: number, b: number) => setLink(a, b, true),
    unlink: (a: number, b: number) => setLink(a, b, false),
    linkAll() {
      for (const a of devices) for (const b of devices) if (a.index < b.index) setLink(a.index, b.index, true);
    },
    /** Closes every link between the groups. */
    partition(groups: number[][]) {
      // Devices named in no group all get -1, so they keep the links among themselves and lose
      // those to the named groups.
      const groupOf = (index: number) => groups.findIndex((group) => group.includes(index));
      for (const a of devices) for (const b of devices) if (a.index < b.index && groupOf(a.index) !== groupOf(b.index)) setLink(a.index, b.index, false);
    },
    isOpen,
    /** Drops every message for which the filter is true, from now on. */
    dropIf(next: (from: number, to: number, message: RoomMessage) => boolean) {
      filter = next;
    },
    setLoss(next: number) {
      loss = next;
    },
    setDelay(next: [number, number]) {
      // Messages already queued keep their arrival times.
      [minDelay, maxDelay] = next;
    },
    /** A message handed to a Device as if it came on the link of `via`'s swarm key, unsealed and unproved unless said. */
    inject(to: number, viaSwarmKey: string, message: RoomMessage, sealed = false, anchorProved = sealed) {
      // Skips the wire, the link check and the filter, and leaves no entry in `arrived`, but what
      // the model sends in answer is routed as usual.
      return act(to, { type: 'message', teamId: TEAM, swarmKey: viaSwarmKey, message, sealed, anchorProved });
    },
    sent: () => sent,
    arrived: () => arrived,
    duplicates: () => duplicates,
    random,
    viewDevices,
  };
}

export function namedSent<T extends RoomNamedMessage['type'] = RoomNamedMessage['type']>(
  network: RoomNetwork,
  from: number,
  type?: T,
): (Carried & { message: Extract<RoomNamedMessage, { type: T }> })[] {
  // Counts sends, not arrivals, so messages that the filter or the loss dropped are among them.
  return network.sent().filter((item) => item.from === from && 'origin' in item.message && (type === undefined || item.message.type === type)) as (Carried & {
    message: Extract<RoomNamedMessage, { type: T }>;
  })[];
}
