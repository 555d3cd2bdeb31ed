// Taking the messages of other Devices: only from a link of an active other Device, once each, the
// newest place of each Device, anchors and states on this Device's clock, canvas messages of my Room.
import { roomTime } from '../../../shared/rooms/room-fields.ts';
import type { RoomAnchor, RoomMessage, RoomNamedMessage, RoomPresenceBody, RoomStateBody } from '../../../shared/rooms/room-records.ts';
import { hold, takePong } from './room-clocks.ts';
import { stateFor, takeState } from './room-joining.ts';
import { consider, leaseInRange } from './room-lease.ts';
import { forward, sendOwn } from './room-sending.ts';
import { addTeam, isActiveOther, myRoomIn, type RoomContext, type TeamState } from './room-state.ts';

const RUNS_KEPT = 4;
const NUMBERS_PER_RUN = 1_024;

function seenBefore(team: TeamState, message: RoomNamedMessage): boolean {
  return (
    team.seen
      .get(message.origin)
      ?.find((run) => run.runId === message.runId)
      ?.numbers.has(message.number) === true
  );
}

/** True the first time a message is seen; remembers it. */
function firstSight(team: TeamState, message: RoomNamedMessage): boolean {
  const runs = team.seen.get(message.origin) ?? [];
  team.seen.set(message.origin, runs);
  let run = runs.find((kept) => kept.runId === message.runId);
  if (run?.numbers.has(message.number)) return false;
  if (!run) {
    run = { runId: message.runId, numbers: new Set() };
    runs.unshift(run);
    if (runs.length > RUNS_KEPT) runs.pop();
  }
  run.numbers.add(message.number);
  if (run.numbers.size > NUMBERS_PER_RUN) run.numbers.delete(run.numbers.values().next().value as number);
  return true;
}

/** True when a presence or leave is newer than every one taken of its origin; remembers it. */
function newestPlace(team: TeamState, message: RoomNamedMessage): boolean {
  const runs = team.placeRuns.get(message.origin) ?? [];
  team.placeRuns.set(message.origin, runs);
  const at = runs.findIndex((run) => run.runId === message.runId);
  if (at === -1) {
    runs.unshift({ runId: message.runId, number: message.number });
    if (runs.length > RUNS_KEPT) runs.pop();
    return true;
  }
  const run = runs[at]!;
  if (at > 0 || message.number <= run.number) return false;
  run.number = message.number;
  return true;
}

function takePresence(context: RoomContext, team: TeamState, swarmKey: string, message: RoomNamedMessage<RoomPresenceBody>): void {
  if (!newestPlace(team, message)) return;
  const linkDevice = team.bySwarm.get(swarmKey);
  const via = linkDevice === undefined || linkDevice === message.origin ? null : linkDevice;
  if (via) context.out.throughSigns.push({ teamId: team.teamId, writerKey: message.origin, through: via });
  const before = team.places.get(message.origin);
  const { seriesId, view, spectating, downloads, runId } = message;
  team.places.set(message.origin, { seriesId, view, spectating, downloads, heardAt: context.clock.now(), runId, via });
  addTeam(context, team.teamId);
  const room = myRoomIn(context, team.teamId, seriesId);
  if (room?.joinState !== 'in' || !room.anchor) return;
  if (before && before.seriesId === seriesId && before.runId === runId) return;
  sendOwn(context, team.teamId, room.seriesId, stateFor(context, room, message.origin), [swarmKey]);
}

function takeLeave(context: RoomContext, team: TeamState, message: RoomNamedMessage): void {
  if (!newestPlace(team, message) || team.places.get(message.origin)?.seriesId !== message.seriesId) return;
  team.places.delete(message.origin);
  addTeam(context, team.teamId);
}

const onClock = (anchor: RoomAnchor, offset: number): RoomAnchor => ({ ...anchor, time: anchor.time - offset });

/** An anchor or state on a link whose offset is known: converted, passed on, then weighed. */
function takeTimed(context: RoomContext, team: TeamState, swarmKey: string, message: RoomNamedMessage, offset: number): void {
  const lease = message.type === 'anchor' ? message.anchor.lease : message.type === 'state' ? message.anchor?.lease : undefined;
  if (lease !== undefined && !leaseInRange(myRoomIn(context, team.teamId, message.seriesId), lease)) {
    team.dropped.set('lease', (team.dropped.get('lease') ?? 0) + 1);
    return;
  }
  if (message.type === 'anchor') {
    const { runId, number, seal } = message;
    const anchor = onClock({ ...message.anchor, origin: message.origin, ...(seal ? { proof: { runId, number, seal } } : {}) }, offset);
    forward(context, team, swarmKey, { ...message, anchor: { ...message.anchor, time: roomTime(anchor.time) } });
    const room = myRoomIn(context, team.teamId, message.seriesId);
    if (room) consider(context, room, anchor);
    return;
  }
  if (message.type !== 'state') return;
  const anchor = message.anchor && onClock(message.anchor, offset);
  forward(context, team, swarmKey, { ...message, anchor: anchor && { ...anchor, time: roomTime(anchor.time) } });
  const room = myRoomIn(context, team.teamId, message.seriesId);
  if (room && message.answers === team.ownKey) takeState(context, room, message as RoomStateBody, anchor, !context.unproved.has(message));
}

function takeNamed(context: RoomContext, team: TeamState, swarmKey: string, message: RoomNamedMessage): void {
  if (!isActiveOther(team, message.origin) || !firstSight(team, message)) return;
  if (message.type === 'anchor' || message.type === 'state') {
    const clock = team.clocks.get(swarmKey);
    if (!clock) return;
    if (clock.offset === null) hold(clock, message);
    else takeTimed(context, team, swarmKey, message, clock.offset);
    return;
  }
  forward(context, team, swarmKey, message);
  if (message.type === 'presence') takePresence(context, team, swarmKey, message);
  else if (message.type === 'leave') takeLeave(context, team, message);
  else myRoomIn(context, team.teamId, message.seriesId)?.canvas.take(message);
}

/** A link is trusted only when its swarm key, which the swarm's handshake proved, is an active other Device's. */
function isTeammateLink(team: TeamState, swarmKey: string): boolean {
  const writerKey = team.bySwarm.get(swarmKey);
  return team.links.has(swarmKey) && writerKey !== undefined && isActiveOther(team, writerKey);
}

/**
 * A message counts as its origin's when it came on the origin's own link, whose swarm key the
 * handshake proved, or when it carries the origin's seal; anything else is another Device's word.
 */
function isOriginsOwn(team: TeamState, swarmKey: string, message: RoomNamedMessage, sealed: boolean): boolean {
  if (sealed || team.bySwarm.get(swarmKey) === message.origin) return true;
  // The bare copy that follows a sealed one for older versions is no forgery.
  if (!seenBefore(team, message)) team.dropped.set('unsealed', (team.dropped.get('unsealed') ?? 0) + 1);
  return false;
}

interface Checked {
  sealed: boolean;
  anchorProved: boolean;
}

export function takeMessage(context: RoomContext, teamId: string, swarmKey: string, message: RoomMessage, checked: Checked): void {
  const team = context.teams.get(teamId);
  if (!team) return;
  if (message.type === 'ping') {
    const pong = { type: 'pong' as const, pingTime: message.time, time: roomTime(context.clock.now()) };
    if (team.links.has(swarmKey)) context.out.sends.push({ teamId, swarmKeys: [swarmKey], message: pong });
    return;
  }
  if (message.type === 'pong') {
    const held = takePong(context, team, swarmKey, message);
    const offset = team.clocks.get(swarmKey)?.offset;
    if (held && offset !== null && offset !== undefined) for (const early of held) takeTimed(context, team, swarmKey, early, offset);
    return;
  }
  if (!isTeammateLink(team, swarmKey) || !isOriginsOwn(team, swarmKey, message, checked.sealed)) return;
  if (message.type === 'state' && !checked.anchorProved) context.unproved.add(message);
  takeNamed(context, team, swarmKey, message);
}
