// Everything Review shows and does about the Room of its Series: the Join button or the faces, joining
// and leaving, the failed-join toast, the leave when Review closes, the join on open from the Live
// banner, joining again after a restart or a wake, and spectating.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { RoomJoinInput } from '../../../../shared/rooms/room-calls.ts';
import type { MyRoom, RoomCanvas, RoomDeviceName, RoomStroke } from '../../../../shared/rooms/room-records.ts';
import { runCommand } from '../../gateway/command.ts';
import { useMyRoom } from '../../gateway/hooks/app-hooks.ts';
import { useRoomCanvasPush, useUtilityProcessState } from '../../gateway/hooks/push-hooks.ts';
import { ROOM_COMMANDS, useJoinRoom, useLeaveRoom, useWake, type RoomTeam } from '../../gateway/hooks/room-hooks.ts';
import { useDevices, useLiveRooms } from '../../gateway/hooks/team-hooks.ts';
import { myRoomKey } from '../../gateway/query-keys.ts';
import {
  controlWords,
  inThisRoom,
  JOIN_FAILED_WORDS,
  joinButton,
  joinFailedNow,
  joiningThisRoom,
  othersInRoom,
  otherHolder,
  roomChips,
  spectatingLine,
  type RoomButton,
  type RoomChipView,
  type SpectatingLine,
} from './room-words.ts';
import type { ShownViewStore } from '../view/shown-view.ts';
import { toast } from '../../toasts/toast-store.ts';
import { createJoinAgain } from './join-again.ts';
import { createRoomViewSync, type RoomViewSync } from './room-view-sync.ts';

export interface ReviewRoom {
  readonly button: RoomButton | null;
  readonly chips: readonly RoomChipView[];
  readonly inRoom: boolean;
  readonly busy: boolean;
  onButton(): void;
  onLeave(): void;
  readonly spectatingLine: SpectatingLine | null;
  spectate(deviceId: string | null): void;
  readonly holder: RoomDeviceName | null;
  readonly controlWords: string | null;
  readonly canvas: RoomCanvas | null;
}

/** What Review gives at the moment of each join. */
export type RoomJoinFields = (join: { readonly again: boolean; readonly othersInRoom: boolean }) => Omit<RoomJoinInput, 'teamId' | 'seriesId' | 'again'>;

export interface ReviewRoomOptions {
  readonly joinOnOpen?: boolean;
  readonly ready?: boolean;
}

/** While in the Room, one view sync over Review's shown view, fed every MyRoom. */
function useRoomSpectating(shownView: ShownViewStore, myRoom: MyRoom | undefined, inRoom: boolean): (deviceId: string | null) => void {
  const cache = useQueryClient();
  const sync = useRef<RoomViewSync | null>(null);
  useEffect(() => {
    if (!inRoom) return;
    const made = createRoomViewSync({ shownView, send: (input) => runCommand(cache, ROOM_COMMANDS.setView, input) });
    sync.current = made;
    return () => {
      made.dispose();
      if (sync.current === made) sync.current = null;
    };
  }, [inRoom, shownView, cache]);
  useEffect(() => {
    if (myRoom !== undefined) sync.current?.room(myRoom);
  }, [myRoom, inRoom]);
  return useCallback((deviceId: string | null) => sync.current?.spectate(deviceId), []);
}

/** One join again for each Room; the canvas copy is the newest Room canvas at the moment of the join. */
function useRoomJoinAgain(roomKey: string, inRoom: boolean, canvas: RoomCanvas | null, join: (copy: readonly RoomStroke[]) => void): void {
  const newest = useRef({ canvas, join });
  newest.current = { canvas, join };
  const again = useMemo(() => createJoinAgain({ join: () => newest.current.join(newest.current.canvas?.strokes ?? []) }), [roomKey]);
  useEffect(() => again.room(inRoom), [again, inRoom]);
  const state = useUtilityProcessState();
  useEffect(() => again.utilityState(state), [again, state]);
  useWake(() => again.wake());
}

/** The failure toast, once for each failed join of this Room; a failure already there on opening shows none. */
function useJoinFailedToast(myRoom: MyRoom | undefined, teamId: string, seriesId: string): void {
  const before = useRef(myRoom);
  useEffect(() => {
    if (before.current !== undefined && joinFailedNow(before.current, myRoom, teamId, seriesId)) toast.error(JOIN_FAILED_WORDS);
    before.current = myRoom;
  }, [myRoom, teamId, seriesId]);
}

/** Leaving Review, or its Room, while in or joining it leaves the Room. */
function useLeaveOnEnd(teamId: string, seriesId: string): void {
  const cache = useQueryClient();
  useEffect(
    () => () => {
      const now = cache.getQueryData<MyRoom>(myRoomKey);
      if (inThisRoom(now, teamId, seriesId) || joiningThisRoom(now, teamId, seriesId))
        void runCommand(cache, ROOM_COMMANDS.leave, undefined).catch(() => undefined);
    },
    [cache, teamId, seriesId],
  );
}

/** Decided once, when Review is ready and the button is known: only "Join review" joins. */
function useJoinOnOpen(wanted: boolean, ready: boolean, liveRoomsRead: boolean, button: RoomButton | null, join: () => void): void {
  const decided = useRef(false);
  const kind = button?.kind ?? null;
  const newest = useRef(join);
  newest.current = join;
  useEffect(() => {
    if (!wanted || decided.current || !ready || !liveRoomsRead || kind === null) return;
    decided.current = true;
    if (kind === 'join') newest.current();
  }, [wanted, ready, liveRoomsRead, kind]);
}

export function useReviewRoom(
  team: RoomTeam,
  seriesId: string,
  joinFields: RoomJoinFields,
  shownView: ShownViewStore,
  options: ReviewRoomOptions = {},
): ReviewRoom {
  const { joinOnOpen = false, ready = true } = options;
  const teamId = team.id;
  const devices = useDevices(teamId);
  const liveRooms = useLiveRooms(teamId).data;
  const myRoom = useMyRoom().data;
  const canvas = useRoomCanvasPush(teamId, seriesId);
  const join = useJoinRoom();
  const leave = useLeaveRoom();
  const inRoom = inThisRoom(myRoom, teamId, seriesId);
  const joining = joiningThisRoom(myRoom, teamId, seriesId);
  const button = joinButton({ teamId, seriesId, condition: team.condition, devices, liveRooms, myRoom });
  const thisDeviceId = devices?.find((device) => device.thisDevice)?.id ?? null;
  const othersHere = othersInRoom({ seriesId, condition: team.condition, liveRooms, thisDeviceId }).length > 0;
  const spectate = useRoomSpectating(shownView, myRoom, inRoom);
  useJoinFailedToast(myRoom, teamId, seriesId);
  useLeaveOnEnd(teamId, seriesId);

  const sendJoin = (again: readonly RoomStroke[] | null) =>
    join.mutate({
      teamId,
      seriesId,
      ...joinFields({ again: again !== null, othersInRoom: othersHere }),
      ...(again !== null ? { again: { canvas: again } } : {}),
    });
  useRoomJoinAgain(`${teamId}/${seriesId}`, inRoom, canvas, sendJoin);
  useJoinOnOpen(joinOnOpen, ready, liveRooms !== undefined, button, () => sendJoin(null));

  const holder = otherHolder(myRoom, teamId, seriesId);
  return {
    button,
    chips: roomChips(myRoom, teamId, seriesId),
    inRoom,
    busy: join.isPending || leave.isPending,
    onButton: () => {
      if (inRoom) leave.mutate();
      else if (!joining) sendJoin(null);
    },
    onLeave: () => leave.mutate(),
    spectatingLine: spectatingLine(myRoom, teamId, seriesId),
    spectate,
    holder,
    controlWords: controlWords(holder),
    canvas,
  };
}
