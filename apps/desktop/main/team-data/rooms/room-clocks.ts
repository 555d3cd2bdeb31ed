// The clock offset of each room link, measured by ping and pong, and the anchors and states that wait
// for a link's first reading.
import type { RoomNamedMessage, RoomPongMessage } from '../../../shared/rooms/room-records.ts';
import { nameOf, type LinkClock, type RoomContext, type TeamState } from './room-state.ts';

const CLOCK_SAMPLES_KEPT = 8;
/** A best offset that moves less than this is not written to the connection log again. */
const CLOCK_LOG_MOVE_MS = 20;
/** Early arrivals a link holds at most, and of them states, the largest messages. */
export const HELD_PER_LINK_MAX = 64;
export const HELD_STATES_PER_LINK_MAX = 16;
const UNLISTED_DEVICE = 'a Device that the view does not list';

export function newLinkClock(now: number): LinkClock {
  return { pings: 0, nextPingAt: now, samples: [], offset: null, loggedOffset: null, held: [] };
}

/** Holds an anchor or state until the first reading; later early arrivals past the caps are dropped. */
export function hold(clock: LinkClock, message: RoomNamedMessage): void {
  if (clock.held.length >= HELD_PER_LINK_MAX) return;
  if (message.type === 'state' && clock.held.filter((held) => held.type === 'state').length >= HELD_STATES_PER_LINK_MAX) return;
  clock.held.push(message);
}

/** Takes a reading; gives the held messages to take now with the new offset, or null when ignored. */
export function takePong(context: RoomContext, team: TeamState, swarmKey: string, pong: RoomPongMessage): RoomNamedMessage[] | null {
  const clock = team.clocks.get(swarmKey);
  const now = context.clock.now();
  const roundTrip = now - pong.pingTime;
  if (!clock || roundTrip < 0) return null;
  clock.samples.push({ roundTrip, offset: pong.time - (pong.pingTime + now) / 2 });
  if (clock.samples.length > CLOCK_SAMPLES_KEPT) clock.samples.shift();
  let best = clock.samples[0]!;
  for (const sample of clock.samples) if (sample.roundTrip < best.roundTrip) best = sample;
  clock.offset = best.offset;
  if (clock.loggedOffset === null || Math.abs(best.offset - clock.loggedOffset) > CLOCK_LOG_MOVE_MS) {
    clock.loggedOffset = best.offset;
    const writerKey = team.bySwarm.get(swarmKey);
    const device = writerKey === undefined ? UNLISTED_DEVICE : nameOf(team, writerKey);
    context.out.clockSamples.push({ teamId: team.teamId, device, offsetMs: best.offset, roundTripMs: best.roundTrip });
  }
  const held = clock.held;
  clock.held = [];
  return held;
}
