// The Room commands and the reads the Room words are made of. Every command changes only this Device,
// so none shows "Saving…"; join, leave and the view answer the newest MyRoom, which goes into the
// "myRoom" read at once, so the window never waits for the push, unless a push came meanwhile.
import { useMutation, type QueryClient } from '@tanstack/react-query';
import type { RoomJoinInput } from '../../../../shared/rooms/room-calls.ts';
import type { MyRoom, RoomClearReason, RoomShownView } from '../../../../shared/rooms/room-records.ts';
import type { TeamCondition } from '../../../../shared/teams/team-condition.ts';
import { roomBanner } from '../../review/room/room-words.ts';
import { call } from '../call.ts';
import { commandOptions } from '../command.ts';
import { callIntoRead, usePushListener } from '../pushed-data.ts';
import { myRoomKey } from '../query-keys.ts';
import { useMyRoom } from './app-hooks.ts';
import { useDevices, useLiveRooms } from './team-hooks.ts';

const NO_SAVING = { noSavingToast: true } as const;

export interface RoomViewInput {
  readonly view: RoomShownView;
  readonly spectating: string | null;
}

export interface RoomClearInput {
  readonly recordingId: string;
  readonly strokeIds: readonly string[];
  readonly reason: RoomClearReason;
  readonly annotationId: string | null;
}

/** Sends a Room command whose answer is the newest MyRoom and writes that into the app-wide read. */
const writeMyRoom =
  <I>(send: (input: I) => Promise<MyRoom>) =>
  (input: I, cache: QueryClient) =>
    callIntoRead(cache, myRoomKey, () => send(input));

/** The Room commands' options, for the hooks below and for tests that run them on a cache of their own. */
export const ROOM_COMMANDS = {
  join: commandOptions(
    ['join-room'],
    writeMyRoom((input: RoomJoinInput) => call('joinRoom', input)),
    { meta: NO_SAVING },
  ),
  leave: commandOptions(
    ['leave-room'],
    writeMyRoom<void>(() => call('leaveRoom')),
    { meta: NO_SAVING },
  ),
  setView: commandOptions(
    ['set-room-view'],
    writeMyRoom((input: RoomViewInput) => call('setRoomView', input)),
    { meta: NO_SAVING },
  ),
  erase: commandOptions(['erase-room-strokes'], (input: { readonly strokeIds: readonly string[] }) => call('eraseRoomStrokes', input), { meta: NO_SAVING }),
  clear: commandOptions(['clear-room-strokes'], (input: RoomClearInput) => call('clearRoomStrokes', input), { meta: NO_SAVING }),
};

export const useJoinRoom = () => useMutation(ROOM_COMMANDS.join);
export const useLeaveRoom = () => useMutation(ROOM_COMMANDS.leave);

/** Calls the newest `onWake` each time the data side tells that the computer woke from sleep. */
export function useWake(onWake: () => void): void {
  usePushListener(['wake'], () => onWake());
}

/** This Device's writer key in the Team, from the Devices read; null before it comes. */
export function useThisDeviceId(teamId: string): string | null {
  const devices = useDevices(teamId);
  return devices?.find((device) => device.thisDevice)?.id ?? null;
}

export interface RoomTeam {
  readonly id: string;
  readonly condition: TeamCondition;
}

/** The Live banner's words of a Series, or null. */
export function useRoomBannerWords(team: RoomTeam, seriesId: string): string | null {
  const liveRooms = useLiveRooms(team.id).data;
  const myRoom = useMyRoom().data;
  const thisDeviceId = useThisDeviceId(team.id);
  return roomBanner({ myRoom, teamId: team.id, seriesId, condition: team.condition, liveRooms, thisDeviceId })?.words ?? null;
}
