// The data side's Rooms: TeamRooms over the early parts' clock, pushes, connection log and connection
// model. They are made before the local store opens, so every Team is inactive until it has.
import type { LiveRooms, MyRoom, RoomAnchorEvent, RoomCanvas } from '../../../shared/rooms/room-records.ts';
import type { RoomSealer } from '../../team-data/rooms/room-seal.ts';
import { createTeamRooms } from '../../team-data/rooms/team-rooms.ts';
import { hexOf } from '../../team-data/store/hex.ts';
import type { TeamStore } from '../../team-data/store/types.ts';
import type { RoomsOptions, RoomsPart } from './parts.ts';

/** A read-only copy signs nothing; it is never in a Room. */
function sealerOf(store: unknown): RoomSealer | null {
  const team = store as TeamStore | null | undefined;
  if (!team || team.readOnly) return null;
  return { writerKey: hexOf(team.writerKey), signerKey: hexOf(team.signerKey), discoveryKey: team.discoveryKey, sign: (bytes) => team.sign(bytes) };
}

export function openTeamRooms(options: RoomsOptions): RoomsPart {
  const { emit } = options;
  return createTeamRooms({
    clock: options.clock,
    timer: options.timer,
    teamActive: options.teamActive,
    emitLiveRooms: (rooms: LiveRooms) => emit('live-rooms', rooms),
    emitPresence: (room: MyRoom) => emit('room-presence', room),
    emitJoinState: (room: MyRoom) => emit('room-join-state', room),
    emitAnchor: (anchor: RoomAnchorEvent) => emit('room-anchor', anchor),
    emitCanvas: (canvas: RoomCanvas) => emit('room-canvas', canvas),
    downloadCounts: options.downloadCounts,
    log: options.log,
    connectionLog: (teamId, entry) => options.connectionLog.write(teamId, entry),
    onThroughSign: options.onThroughSign,
    sealer: (teamId) => sealerOf(options.team(teamId)),
  });
}
