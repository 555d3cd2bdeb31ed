// The Control Lease: which anchor counts, who may move the playhead now, and when own anchors go.
import { roomTime } from '../../../shared/rooms/room-fields.ts';
import type { RoomAnchor } from '../../../shared/rooms/room-records.ts';
import type { RoomGestureKind } from './room-events.ts';
import { sendToRoom } from './room-sending.ts';
import { isInRoom, nameOf, type MyRoomState, type RoomContext, type TeamState } from './room-state.ts';

export const LEASE_LAPSE_MS = 5_000;
/**
 * A Room's leases climb one at a grab, so an honest anchor never lies far above the highest seen;
 * one further up, or past a bound far inside what the wire carries, is refused where it arrives, so
 * that no anchor can leave the next grab without a number that every Device takes.
 */
export const ROOM_LEASE_STEP_MAX = 1_024;
const ROOM_LEASE_MAX = 2 ** 40;
const SKIP_WAIT_MS = 250;
const DRAG_EVERY_MS = 100;

/** The same order on every Device: higher lease, then lower origin, then higher step. */
export function countsMore(a: RoomAnchor, b: RoomAnchor): boolean {
  if (a.lease !== b.lease) return a.lease > b.lease;
  if (a.origin !== b.origin) return a.origin < b.origin;
  return a.step > b.step;
}

export function holderOf(context: RoomContext, team: TeamState, room: MyRoomState): string | null {
  const { anchor, leaseAt } = room;
  if (!anchor || anchor.lease === 0 || leaseAt === null) return null;
  if (context.clock.now() - leaseAt >= LEASE_LAPSE_MS) return null;
  return anchor.origin === team.ownKey || isInRoom(team, anchor.origin, room.seriesId) ? anchor.origin : null;
}

/** A lease that my Room may take: the first anchor of a join sets where the Room stands. */
export function leaseInRange(room: MyRoomState | null, lease: number): boolean {
  if (lease > ROOM_LEASE_MAX) return false;
  return room?.anchor == null || lease <= room.highestLease + ROOM_LEASE_STEP_MAX;
}

/** Weighs an anchor already on this Device's clock; true when it came to count. */
export function consider(context: RoomContext, room: MyRoomState, candidate: RoomAnchor): boolean {
  if (!leaseInRange(room, candidate.lease)) return false;
  room.highestLease = Math.max(room.highestLease, candidate.lease);
  if (room.anchor && !countsMore(candidate, room.anchor)) return false;
  room.anchor = candidate;
  room.leaseAt = context.clock.now();
  // An own grab that lost never goes.
  room.pendingAt = null;
  context.out.anchorChange = 'other';
  return true;
}

export function sendOwnAnchor(context: RoomContext, team: TeamState, room: MyRoomState): void {
  room.pendingAt = null;
  const { anchor } = room;
  if (!anchor || anchor.origin !== team.ownKey) return;
  room.anchorSentAt = context.clock.now();
  const { lease, step, playing, position, time, rate } = anchor;
  sendToRoom(context, room, { type: 'anchor', anchor: { lease, step, playing, position, time, rate } });
}

function scheduleOwnAnchor(context: RoomContext, team: TeamState, room: MyRoomState, kind: RoomGestureKind): void {
  const now = context.clock.now();
  if (kind === 'skip') {
    room.pendingAt = now + SKIP_WAIT_MS;
    return;
  }
  if (kind === 'drag-move' && room.anchorSentAt !== null && now - room.anchorSentAt < DRAG_EVERY_MS) {
    const due = room.anchorSentAt + DRAG_EVERY_MS;
    room.pendingAt = room.pendingAt === null ? due : Math.min(room.pendingAt, due);
    return;
  }
  sendOwnAnchor(context, team, room);
}

export interface GestureInput {
  playing: boolean;
  positionMs: number;
  rate: number;
  kind: RoomGestureKind;
}

export function gesture(context: RoomContext, input: GestureInput): void {
  const { room } = context;
  const team = room && context.teams.get(room.teamId);
  if (!room || !team || room.joinState !== 'in' || !room.anchor) return;
  const holder = holderOf(context, team, room);
  if (holder !== null && holder !== team.ownKey) {
    context.out.gesture = { result: 'refused', holderName: nameOf(team, holder) };
    return;
  }
  const renewal = holder === team.ownKey;
  const now = context.clock.now();
  room.anchor = {
    lease: renewal ? room.anchor.lease : Math.min(room.highestLease + 1, ROOM_LEASE_MAX),
    step: renewal ? room.anchor.step + 1 : 0,
    playing: input.playing,
    position: Math.round(input.positionMs),
    time: roomTime(now),
    rate: input.rate,
    origin: team.ownKey,
  };
  room.highestLease = Math.max(room.highestLease, room.anchor.lease);
  room.leaseAt = now;
  context.out.anchorChange = 'gesture';
  context.out.gesture = { result: 'done' };
  scheduleOwnAnchor(context, team, room, input.kind);
}

/** Ends the lease of a holder that left the Room, then notes a change of holder. */
export function checkLease(context: RoomContext, team: TeamState, room: MyRoomState): void {
  const { anchor } = room;
  if (anchor && anchor.origin !== team.ownKey && room.leaseAt !== null && !isInRoom(team, anchor.origin, room.seriesId)) {
    room.leaseAt = null;
  }
  const holder = holderOf(context, team, room);
  if (holder === room.holder) return;
  room.holder = holder;
  context.leaseChanges += 1;
}
