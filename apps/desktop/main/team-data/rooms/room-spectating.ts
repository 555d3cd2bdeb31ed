// Following another Device's view: whom each Device follows, chains of following, and the loops that
// two choices made at once can close, of which exactly one Device breaks each.
import { isWriterKey } from '../../../shared/rooms/room-fields.ts';
import type { RoomShownView } from '../../../shared/rooms/room-records.ts';
import { isInRoom, type MyRoomState, type TeamState } from './room-state.ts';

function spectatedBy(team: TeamState, room: MyRoomState, writerKey: string): string | null {
  if (writerKey === team.ownKey) return room.spectating;
  return isInRoom(team, writerKey, room.seriesId) ? (team.places.get(writerKey)?.spectating ?? null) : null;
}

/** The Device, whom it follows, whom that one follows…, stopping before a Device already in it. */
export function chainOf(team: TeamState, room: MyRoomState, writerKey: string): string[] {
  const chain = [writerKey];
  for (let next = spectatedBy(team, room, writerKey); next !== null && !chain.includes(next); ) {
    chain.push(next);
    next = spectatedBy(team, room, next);
  }
  return chain;
}

function shownViewOf(team: TeamState, room: MyRoomState): RoomShownView {
  const followed = room.spectating === null ? undefined : team.places.get(room.spectating);
  return followed ? followed.view : room.view;
}

/** The window's own view and its choice; a choice that is not allowed follows nobody. */
export function chooseView(team: TeamState, room: MyRoomState, view: RoomShownView, spectating: string | null): void {
  room.view = view;
  if (spectating === room.spectating) return;
  const allowed =
    isWriterKey(spectating) &&
    spectating !== team.ownKey &&
    isInRoom(team, spectating, room.seriesId) &&
    !chainOf(team, room, spectating).includes(team.ownKey);
  room.spectating = allowed ? spectating : null;
}

/** Ends following a Device that left, or a loop whose lowest writer key this Device has. */
export function settleSpectating(team: TeamState, room: MyRoomState): void {
  if (room.spectating !== null) {
    const chain = chainOf(team, room, team.ownKey);
    const last = chain[chain.length - 1] as string;
    const loop = spectatedBy(team, room, last) === team.ownKey;
    const lowest = chain.every((key) => team.ownKey <= key);
    if (!isInRoom(team, room.spectating, room.seriesId) || (loop && lowest)) {
      // What this Device showed stays on its screen, as its own.
      room.view = room.shown;
      room.spectating = null;
    }
  }
  room.shown = shownViewOf(team, room);
}
