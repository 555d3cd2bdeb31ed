// What TeamRooms does with each step of the Room model: the sends as bytes on the Team's links, the
// pushes of my Room, the anchor and the canvas, the connection log entries and the minute's lines.
import { errorMessage } from '../../../shared/errors/describe.ts';
import type { LiveRooms, MyRoom, RoomAnchorEvent, RoomCanvas } from '../../../shared/rooms/room-records.ts';
import type { RoomMessage } from '../../../shared/rooms/room-records.ts';
import { encodeRoomMessage, roomMessageFits, unsealed } from '../../../shared/rooms/room-wire.ts';
import type { ConnectionLogEntry } from '../../logging/connection-log.ts';
import type { Logger } from '../../logging/types.ts';
import type { RoomLink } from './room-channel.ts';
import type { RoomEvent, RoomOutput, ThroughSign } from './room-events.ts';
import type { RoomModel } from './room-model.ts';
import { sealRoomMessage, type RoomSealer } from './room-seal.ts';

/** The pushes and logs that TeamRooms writes to; the optional ones may be missing. */
export interface RoomSinks {
  emitLiveRooms(rooms: LiveRooms): void;
  emitPresence(room: MyRoom): void;
  emitJoinState(room: MyRoom): void;
  emitAnchor(anchor: RoomAnchorEvent): void;
  emitCanvas?(canvas: RoomCanvas): void;
  log: Logger;
  connectionLog?(teamId: string, entry: ConnectionLogEntry): void;
  onThroughSign?(sign: ThroughSign): void;
  /** The Team's sealer, while its store is open here. */
  sealer?(teamId: string): RoomSealer | null;
}

export interface OutputContext {
  model: RoomModel;
  sinks: RoomSinks;
  /** The open room link of each swarm key, by Team. */
  links: Map<string, Map<string, RoomLink>>;
  /** My Room as the last output left it. */
  last: MyRoom;
  /** Tells the 250 ms presence throttle of a change that can wait. */
  presenceChanged(): void;
}

const tenths = (ms: number) => Math.round(ms * 10) / 10;
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** This Device's own messages go sealed where the seal fits; a message too full for one goes bare. */
function sealedIfOwn(context: OutputContext, teamId: string, message: RoomMessage): RoomMessage {
  if (!('origin' in message) || message.seal) return message;
  const sealer = context.sinks.sealer?.(teamId);
  if (!sealer || sealer.writerKey !== message.origin) return message;
  const sealed = sealRoomMessage(sealer, message);
  return roomMessageFits(sealed) ? sealed : message;
}

/** A sealed anchor or leave goes twice: sealed, then bare for the Devices of older versions. */
function formsOf(message: RoomMessage): Uint8Array[] {
  const bytes = encodeRoomMessage(message);
  const twin = (message.type === 'anchor' || message.type === 'leave') && message.seal;
  return twin ? [bytes, encodeRoomMessage(unsealed(message))] : [bytes];
}

/** Each send is encoded once and the same bytes go on every open link it names. */
function send(context: OutputContext, output: RoomOutput): void {
  for (const { teamId, swarmKeys, message } of output.sends) {
    let forms: Uint8Array[];
    try {
      forms = formsOf(sealedIfOwn(context, teamId, message));
    } catch (error) {
      context.sinks.log.error(`Team ${teamId}: a ${message.type} message could not be sent: ${errorMessage(error)}`);
      continue;
    }
    const links = context.links.get(teamId);
    for (const swarmKey of swarmKeys) for (const bytes of forms) links?.get(swarmKey)?.send(bytes);
  }
}

/** A new state, Team or Series goes at once, so does a new holder; any other change waits for the throttle. */
function pushMyRoom(context: OutputContext): void {
  const { model, sinks, last } = context;
  const now = model.myRoom();
  if (now.state === 'failed' && last.state !== 'failed') {
    sinks.log.warn(`Team ${now.teamId}: the join of the Room of Series ${now.seriesId} failed: no state came in 10 seconds.`);
  }
  if (now.state !== last.state || now.teamId !== last.teamId || now.seriesId !== last.seriesId) sinks.emitJoinState(now);
  else if ((now.control?.deviceId ?? null) !== (last.control?.deviceId ?? null)) sinks.emitPresence(now);
  else if (JSON.stringify(now) !== JSON.stringify(last)) context.presenceChanged();
  context.last = now;
}

function logMinute(context: OutputContext, output: RoomOutput): void {
  const { sinks, model } = context;
  for (const { teamId, counts } of output.dropped) sinks.connectionLog?.(teamId, { kind: 'room-messages-dropped', ...counts });
  const mine = model.myRoom();
  if (mine.state !== 'in') return;
  const devices = plural(mine.chips.length, 'Device', 'Devices');
  const times = plural(output.leaseChanges, 'time', 'times');
  sinks.log.info(`Team ${mine.teamId}: the Room of Series ${mine.seriesId} has ${devices}; the lease changed ${times} in the last minute.`);
}

export function takeOutput(context: OutputContext, output: RoomOutput, event: RoomEvent): void {
  const { model, sinks } = context;
  send(context, output);
  pushMyRoom(context);
  if (output.anchorChange === 'other') {
    const anchor = model.myAnchor();
    if (anchor !== null) sinks.emitAnchor(anchor);
  }
  if (output.canvasChanged && sinks.emitCanvas) {
    const canvas = model.myCanvas();
    if (canvas !== null) sinks.emitCanvas(canvas);
  }
  for (const { teamId, device, offsetMs, roundTripMs } of output.clockSamples) {
    sinks.connectionLog?.(teamId, { kind: 'room-clock', device, offsetMs: tenths(offsetMs), roundTripMs: tenths(roundTripMs) });
  }
  for (const sign of output.throughSigns) sinks.onThroughSign?.(sign);
  if (event.type === 'log-minute') logMinute(context, output);
}
