// The Room methods of the gateway: each goes to TeamRooms, joinRoom through its use case's checks.
// Every answer is a promise, so a Room step that raised reaches the window as a failed call.
import type { RoomGesture, RoomJoinInput } from '../../../shared/rooms/room-calls.ts';
import type { RoomShownView, RoomStrokeBatch } from '../../../shared/rooms/room-records.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { TeamRooms } from '../../team-data/rooms/team-rooms.ts';
import { joinRoomUseCase } from '../../use-cases/rooms/join-room.ts';

export type GatewayRooms = Pick<TeamRooms, 'join' | 'leave' | 'gesture' | 'view' | 'stroke' | 'erase' | 'clear' | 'myRoom' | 'liveRooms'>;

type ClearInput = Parameters<TeamRooms['clear']>[0];

export function roomHandlers(deps: { repository: Repository; rooms: GatewayRooms }) {
  const { repository, rooms } = deps;
  return {
    getLiveRooms: async (teamId: string) => rooms.liveRooms(teamId),
    joinRoom: (input: RoomJoinInput) => joinRoomUseCase(input, repository, rooms),
    leaveRoom: async () => rooms.leave(),
    getMyRoom: async () => rooms.myRoom(),
    setRoomView: async (input: { view: RoomShownView; spectating: string | null }) => rooms.view(input),
    sendRoomGesture: async (gesture: RoomGesture) => rooms.gesture(gesture),
    drawRoomStroke: async (batch: RoomStrokeBatch) => {
      rooms.stroke(batch);
    },
    eraseRoomStrokes: async (input: { strokeIds: readonly string[] }) => {
      rooms.erase(input);
    },
    clearRoomStrokes: async (input: ClearInput) => {
      rooms.clear(input);
    },
  };
}
