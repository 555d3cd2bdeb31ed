// Joining, starting and leaving my Room, the state answer to a newcomer, and the timed changes of a
// join: a Room that nobody else is in starts at once; one whose state never comes fails.
import { roomTime } from '../../../shared/rooms/room-fields.ts';
import type { RoomAnchor, RoomStateBody } from '../../../shared/rooms/room-records.ts';
import { roomMessageFits } from '../../../shared/rooms/room-wire.ts';
import type { RoomJoinFields } from './room-events.ts';
import { createRoomCanvasModel, LARGEST_ORIGIN, type RoomCanvasModel } from './room-canvas.ts';
import { consider, holderOf, sendOwnAnchor } from './room-lease.ts';
import { presenceBody, presenceKeyOf, sendOwn, sendToRoom } from './room-sending.ts';
import { addTeam, devicesInRoom, newTeam, NO_COUNTS, type MyRoomState, type RoomContext } from './room-state.ts';

export const JOIN_WAIT_MS = 10_000;
const LEAVE_AGAIN_MS = 15_000;

function newCanvas(context: RoomContext): RoomCanvasModel {
  return createRoomCanvasModel({
    clock: context.clock,
    newStrokeId: () => `${context.runId}:${++context.strokeNumber}`,
  });
}

/** Leaves my Room, if any, with a leave message on every open link of its Team. */
export function leave(context: RoomContext): void {
  const { room } = context;
  if (!room) return;
  const message = sendOwn(context, room.teamId, room.seriesId, { type: 'leave' });
  context.lastLeave = { teamId: room.teamId, seriesId: room.seriesId, at: context.clock.now(), message };
  context.room = null;
  addTeam(context, room.teamId);
}

/** A leave that a closed connection may have lost reaches the Device again on its new link. */
export function leaveAgain(context: RoomContext, teamId: string, swarmKey: string): void {
  const last = context.lastLeave;
  if (!last || last.teamId !== teamId || context.clock.now() - last.at >= LEAVE_AGAIN_MS) return;
  if (last.message) context.out.sends.push({ teamId, swarmKeys: [swarmKey], message: last.message });
  else last.message = sendOwn(context, teamId, last.seriesId, { type: 'leave' }, [swarmKey]);
}

export function join(context: RoomContext, input: RoomJoinFields): void {
  const { room } = context;
  addTeam(context, input.teamId);
  if (room && room.teamId === input.teamId && room.seriesId === input.seriesId && !input.again) {
    room.view = input.view;
    if (input.downloads) room.downloads = input.downloads;
    return;
  }
  leave(context);
  context.failed = null;
  if (!context.teams.has(input.teamId)) context.teams.set(input.teamId, newTeam(input.teamId));
  const now = context.clock.now();
  const joined: MyRoomState = {
    teamId: input.teamId,
    seriesId: input.seriesId,
    view: input.view,
    spectating: null,
    downloads: input.downloads ?? NO_COUNTS,
    shown: input.view,
    presenceKey: '',
    sentAt: now,
    changed: false,
    joinState: 'joining',
    joinedAt: now,
    again: input.again !== undefined,
    start: { position: Math.round(input.positionMs), playing: input.playing, rate: input.rate },
    anchor: null,
    highestLease: 0,
    leaseAt: null,
    holder: null,
    pendingAt: null,
    anchorSentAt: null,
    canvas: newCanvas(context),
    copy: input.again ? [...input.again.canvas] : null,
  };
  joined.presenceKey = presenceKeyOf(joined);
  context.room = joined;
  sendToRoom(context, joined, presenceBody(joined));
  for (const stroke of input.unsavedStrokes ?? []) {
    const { strokeId, recordingId, color, size, points } = stroke;
    for (const body of joined.canvas.draw({ strokeId, recordingId, color, size, points, done: true })) sendToRoom(context, joined, body);
  }
}

/** My Room becomes "in" under its start anchor, the playhead of the join carried on to now. */
function startRoom(context: RoomContext, room: MyRoomState): void {
  const team = context.teams.get(room.teamId);
  if (!team) return;
  const now = context.clock.now();
  room.joinState = 'in';
  const { position, playing, rate } = room.start;
  const anchor: RoomAnchor = {
    lease: 0,
    step: 0,
    playing,
    position: Math.round(position + (playing ? (now - room.joinedAt) * rate : 0)),
    time: roomTime(now),
    rate,
    origin: team.ownKey,
  };
  if (consider(context, room, anchor)) sendOwnAnchor(context, team, room);
  if (room.copy) room.canvas.merge(room.copy, []);
  room.copy = null;
}

function nobodyElseIn(context: RoomContext, room: MyRoomState): boolean {
  const team = context.teams.get(room.teamId);
  return !team || devicesInRoom(team, room.seriesId).length === 0;
}

/** A join finds the Room empty: at once, or for a join again only after the whole join wait. */
export function settleJoin(context: RoomContext): void {
  const { room } = context;
  if (room?.joinState !== 'joining' || !nobodyElseIn(context, room)) return;
  if (!room.again || context.clock.now() - room.joinedAt >= JOIN_WAIT_MS) startRoom(context, room);
}

/** The join wait ran out while someone is in the Room and no state came: the join failed. */
export function failLateJoin(context: RoomContext): void {
  settleJoin(context);
  const { room } = context;
  if (room?.joinState !== 'joining' || context.clock.now() - room.joinedAt < JOIN_WAIT_MS) return;
  leave(context);
  context.failed = { teamId: room.teamId, seriesId: room.seriesId };
}

/** The state that answers a newcomer: my anchor and lease, and as much of my canvas as fits. */
export function stateFor(context: RoomContext, room: MyRoomState, answers: string): RoomStateBody {
  const team = context.teams.get(room.teamId);
  const held = team !== undefined && holderOf(context, team, room) !== null && room.leaseAt !== null;
  const anchor = room.anchor && { ...room.anchor, time: roomTime(room.anchor.time) };
  const canvas = room.canvas.state();
  const body: RoomStateBody = {
    type: 'state',
    answers,
    anchor,
    leaseHeld: held,
    leaseAgeMs: held ? roomTime(context.clock.now() - (room.leaseAt as number)) : null,
    strokes: canvas.strokes,
    erased: canvas.erased,
  };
  while (!roomMessageFits({ ...body, ...LARGEST_ORIGIN }) && (body.erased.length > 0 || body.strokes.length > 0)) {
    if (body.erased.length > 0) body.erased = body.erased.slice(Math.ceil(body.erased.length / 2));
    else body.strokes = body.strokes.slice(Math.ceil(body.strokes.length / 2));
  }
  return body;
}

/**
 * A state that answers this Device: its anchor, lease age and canvas; a joining Room is then in. The
 * lease of a third Device's anchor is taken as held only when the anchor is proved that Device's.
 */
export function takeState(context: RoomContext, room: MyRoomState, state: RoomStateBody, anchor: RoomAnchor | null, proved: boolean): void {
  if (anchor && consider(context, room, anchor)) {
    room.leaseAt = proved && state.leaseHeld && state.leaseAgeMs !== null ? context.clock.now() - state.leaseAgeMs : null;
  }
  room.canvas.merge(state.strokes, state.erased);
  room.copy = null;
  if (room.joinState !== 'joining') return;
  if (room.anchor) room.joinState = 'in';
  else startRoom(context, room);
}
