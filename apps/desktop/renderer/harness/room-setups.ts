// For browser tests and pictures only: the Room's records as the fake gateway answers them for the
// staged Room: this Device is Ana, its teammates Sam and Bo.
import type { LiveRooms, MyRoom, RoomChip, RoomShownView } from '../../shared/rooms/room-records.ts';
import type { TeamDevice } from '../../shared/teams/team-device.ts';
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';

export const ROOM_TEAM_ID = 'team-1';
export const ROOM_SERIES_ID = 'series-1';
export const ANA = 'a'.repeat(64);
export const SAM = 'b'.repeat(64);
export const BO = 'c'.repeat(64);

const teamDevice = (id: string, name: string): TeamDevice => ({
  id,
  name,
  thisDevice: id === ANA,
  letInBy: null,
  letInAt: '2026-12-01T10:00:00Z',
  removed: null,
});
const ROOM_DEVICES: readonly TeamDevice[] = [teamDevice(ANA, 'Ana (Desk PC)'), teamDevice(SAM, 'Sam (Laptop)'), teamDevice(BO, 'Bo (Laptop)')];

export const roomChip = (deviceId: string, name: string, extra: Partial<RoomChip> = {}): RoomChip => ({
  deviceId,
  name,
  you: deviceId === ANA,
  spectating: null,
  spectatesYou: false,
  downloads: { ready: 3, here: 3, downloading: 0 },
  through: null,
  control: false,
  ...extra,
});

export const myRoomOf = (state: MyRoom['state'], extra: Partial<MyRoom> = {}): MyRoom => ({
  state,
  teamId: ROOM_TEAM_ID,
  seriesId: ROOM_SERIES_ID,
  chips: state === 'in' ? [roomChip(ANA, 'Ana (Desk PC)'), roomChip(SAM, 'Sam (Laptop)')] : [],
  spectating: null,
  control: null,
  ...extra,
});

export const liveRoomsOf = (...devices: readonly [string, string][]): LiveRooms => ({
  teamId: ROOM_TEAM_ID,
  rooms: devices.length === 0 ? [] : [{ seriesId: ROOM_SERIES_ID, devices: devices.map(([deviceId, name]) => ({ deviceId, name })) }],
});

export const SAM_VIEW: RoomShownView = { watched: 'player:sam', tiles: [], audioPin: null, minimap: false };

/** Answers the Room's reads: nobody in the Room, this Device solo. */
export function answerRoom(
  fake: FakeWindowApi,
  liveRooms: LiveRooms = liveRoomsOf(),
  myRoom: MyRoom = myRoomOf('solo', { teamId: null, seriesId: null }),
): void {
  fake.answer('getDevices', () => ROOM_DEVICES);
  fake.answer('getLiveRooms', () => liveRooms);
  fake.answer('getMyRoom', () => myRoom);
  fake.answer('leaveRoom', () => myRoomOf('solo', { teamId: null, seriesId: null }));
  // The view is set only in a Room, so its answer is this Device in the Room.
  fake.answer('setRoomView', () => (myRoom.state === 'in' ? myRoom : myRoomOf('in')));
  fake.answer('checkDownload', () => ({ count: 2, needBytes: 2.5 * 2 ** 30, freeBytes: 40 * 2 ** 30, fits: true }));
  fake.answer('download', () => undefined);
}
