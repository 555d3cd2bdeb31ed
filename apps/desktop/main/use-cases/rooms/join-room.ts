// Joining a Room: the Team, its writes and the Series are checked before the Rooms hear of it, and
// the view must be one that the other Devices can read.
import type { RoomJoinInput } from '../../../shared/rooms/room-calls.ts';
import { isRoomShownView } from '../../../shared/rooms/room-fields.ts';
import type { MyRoom } from '../../../shared/rooms/room-records.ts';
import { teamWriteRefusal } from '../../../shared/teams/team-access.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { refuse, requireSeries, requireTeam, TEAM_NOT_FOUND } from '../use-case-kit.ts';

export const JOIN_VIEW_NOT_READY = 'Review is not ready to join the Room yet. Try again in a moment.';

export interface JoiningRooms {
  join(input: RoomJoinInput): MyRoom;
}

export async function joinRoomUseCase(input: RoomJoinInput, repository: Repository, rooms: JoiningRooms): Promise<MyRoom> {
  if (typeof input?.teamId !== 'string') refuse(TEAM_NOT_FOUND);
  const team = await requireTeam(repository, input.teamId);
  const refusal = teamWriteRefusal(team);
  if (refusal !== null) refuse(refusal);
  await requireSeries(repository, input.teamId, input.seriesId);
  if (!isRoomShownView(input.view)) refuse(JOIN_VIEW_NOT_READY);
  return rooms.join(input);
}
