// The Room's own messages, numbered once each, and the passing on of other Devices' messages to the
// Devices that cannot have had them directly.
import { roomTime } from '../../../shared/rooms/room-fields.ts';
import type { RoomMessageBody, RoomNamedMessage, RoomPresenceBody } from '../../../shared/rooms/room-records.ts';
import { isActiveOther, swarmKeyOf, type MyRoomState, type RoomContext, type TeamState } from './room-state.ts';

const PING_SOON_MS = 200;
const PING_EVERY_MS = 30_000;
const PINGS_SOON = 5;

/**
 * Numbers a message of this Device and sends it on the given links, or on every open link of the
 * Team; with no link nothing goes and no number is taken.
 */
export function sendOwn(context: RoomContext, teamId: string, seriesId: string, body: RoomMessageBody, swarmKeys?: readonly string[]): RoomNamedMessage | null {
  const team = context.teams.get(teamId);
  if (!team) return null;
  const keys = swarmKeys ? [...swarmKeys] : [...team.links];
  if (keys.length === 0) return null;
  context.messageNumber += 1;
  const message = { ...body, seriesId, origin: team.ownKey, runId: context.runId, number: context.messageNumber } as RoomNamedMessage;
  context.out.sends.push({ teamId, swarmKeys: keys, message });
  return message;
}

/** A message of my Room's Series on every open link of its Team. */
export function sendToRoom(context: RoomContext, room: MyRoomState, body: RoomMessageBody): void {
  sendOwn(context, room.teamId, room.seriesId, body);
}

export function presenceBody(room: MyRoomState): RoomPresenceBody {
  return { type: 'presence', inRoom: true, spectating: room.spectating, view: room.shown, downloads: room.downloads };
}

export function presenceKeyOf(room: MyRoomState): string {
  return JSON.stringify([room.shown, room.spectating, room.downloads]);
}

export function sendPing(context: RoomContext, team: TeamState, swarmKey: string): void {
  const clock = team.clocks.get(swarmKey);
  if (!clock) return;
  const now = context.clock.now();
  clock.pings += 1;
  clock.nextPingAt = now + (clock.pings < PINGS_SOON ? PING_SOON_MS : PING_EVERY_MS);
  context.out.sends.push({ teamId: team.teamId, swarmKeys: [swarmKey], message: { type: 'ping', time: roomTime(now) } });
}

/**
 * Passes another Device's message on, unchanged, to the open links of active other Devices that did
 * not bring it, are not its origin, and (while the origin is linked here) are not linked to the origin.
 */
export function forward(context: RoomContext, team: TeamState, arrivalKey: string, message: RoomNamedMessage): void {
  const originSwarm = swarmKeyOf(team, message.origin);
  const originLinked = originSwarm !== null && team.links.has(originSwarm);
  const reached = new Set(originLinked ? (team.reports.get(originSwarm) ?? []) : []);
  const swarmKeys = [...team.links].filter((key) => {
    if (key === arrivalKey || key === originSwarm) return false;
    const writerKey = team.bySwarm.get(key);
    return writerKey !== undefined && isActiveOther(team, writerKey) && !reached.has(writerKey);
  });
  if (swarmKeys.length > 0) context.out.sends.push({ teamId: team.teamId, swarmKeys, message });
}
