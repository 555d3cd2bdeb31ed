// For pictures only: the Room's states in Review's own stat bar, the Live banner and badge, and the toast
// of a full shared canvas, all over the fake gateway.
import { toast } from '../src/toasts/toast-store.ts';
import { CANVAS_FULL_WORDS } from '../src/review/ink/room-strokes.ts';
import { clickButton, whenShown, wordsShown } from './app-states.tsx';
import { LivePiecesStage, RoomStage, type RoomStageSetup } from './RoomStage.tsx';
import { ANA, answerRoom, BO, liveRoomsOf, myRoomOf, roomChip, SAM, SAM_VIEW } from './room-setups.ts';
import type { StateContext } from './screen-states.tsx';
import type { MyRoom } from '../../shared/rooms/room-records.ts';

/**
 * Stages Review's stat bar or the Live pieces over canned Room answers, then waits for words or an
 * element that shows the state has been drawn. Most entries go through `room`, which gives the
 * fake its answers first and mounts the stage after, so the first reads already find them. Which
 * state appears depends on two inputs: this Device's own Room and the list of Rooms that are live.
 */
const SAM_IN = liveRoomsOf([SAM, 'Sam (Laptop)']);
/**
 * Ana holds 1 of 3 Recordings and Sam all 3, and Sam has control both on the chip and in the
 * Room's own `control`; the two must name the same Device.
 */
const IN_ROOM_WITH_SAM_IN_CONTROL = myRoomOf('in', {
  chips: [
    roomChip(ANA, 'Ana (Desk PC)', { downloads: { ready: 3, here: 1, downloading: 0 } }),
    roomChip(SAM, 'Sam (Laptop)', { control: true, downloads: { ready: 3, here: 3, downloading: 0 } }),
  ],
  control: { deviceId: SAM, name: 'Sam (Laptop)' },
});
/**
 * Two of the three can be downloaded, which gives the "2 Recordings" in the words awaited below.
 */
const TO_DOWNLOAD = [
  { id: 'rec-1', downloadWords: { action: 'download' } },
  { id: 'rec-2', downloadWords: { action: 'download' } },
  { id: 'rec-3', downloadWords: { action: null } },
];

/**
 * An undefined `myRoom` falls through to the default of `answerRoom`, which is this Device solo.
 * Sam is in the Room unless other live Rooms are given.
 */
const room =
  (myRoom: MyRoom | undefined, setup: RoomStageSetup = {}, liveRooms = SAM_IN) =>
  ({ fake, stage }: StateContext) => {
    answerRoom(fake, liveRooms, myRoom);
    stage(<RoomStage setup={setup} />);
  };

export const ROOM_STATES: Readonly<Record<string, (context: StateContext) => void | Promise<void>>> = {
  'room-review-together': async (context) => {
    // With no live Room there is nothing to join, so the offer is to start one. The same solo
    // Device with Sam in a Room gets "Join review" instead.
    room(undefined, {}, liveRoomsOf())(context);
    await wordsShown('Review together');
  },
  // The pointer rests on it (`ROOM_POINTER`): its words on the hovered fill.
  'room-review-together-hovered': async (context) => {
    room(undefined, {}, liveRoomsOf())(context);
    await wordsShown('Review together');
  },
  'room-join-review': async (context) => {
    room(undefined)(context);
    await wordsShown('Join review');
  },
  'room-joining': async (context) => {
    room(myRoomOf('joining'))(context);
    await wordsShown('Joining…');
  },
  'room-cluster-control': async (context) => {
    room(IN_ROOM_WITH_SAM_IN_CONTROL)(context);
    // The control words belong to the transport; the stat bar marks the face.
    await whenShown(() => document.querySelector('[aria-label="Sam (Laptop), Has control"]'));
  },
  'room-face-menu-download': async (context) => {
    room(IN_ROOM_WITH_SAM_IN_CONTROL, { recordings: TO_DOWNLOAD })(context);
    await wordsShown('2 Recordings of this Series are not on this computer.');
    await clickButton('You');
    // The size comes from the fake's `checkDownload` answer of 2.5 * 2 ** 30 bytes.
    await wordsShown('Download this Series (2.5 GB)');
  },
  'room-spectating': async (context) => {
    room(myRoomOf('in', { spectating: { deviceId: SAM, name: 'Sam (Laptop)', view: SAM_VIEW } }))(context);
    await wordsShown('Spectating Sam (Laptop)');
  },
  'room-live-banner-and-badge': async ({ fake, stage }) => {
    // Both the fake and the stage get this one value, so a read and the props agree. Sam is listed
    // before Bo, as in the awaited sentence.
    const liveRooms = liveRoomsOf([SAM, 'Sam (Laptop)'], [BO, 'Bo (Laptop)']);
    answerRoom(fake, liveRooms);
    stage(<LivePiecesStage liveRooms={liveRooms} />);
    await wordsShown('Sam (Laptop) and Bo (Laptop) are reviewing.');
  },
  'room-live-banner-stopped': async ({ fake, stage }) => {
    answerRoom(fake, SAM_IN);
    stage(<LivePiecesStage condition={{ kind: 'stopped', by: 'Sam' }} liveRooms={SAM_IN} />);
    await wordsShown('Update Quillfen to join.');
  },
  'room-canvas-full-toast': async (context) => {
    room(IN_ROOM_WITH_SAM_IN_CONTROL)(context);
    // Waits until the Room's bar is drawn before raising the toast, so the picture holds both.
    await wordsShown('Leave');
    toast.error(CANVAS_FULL_WORDS);
  },
};

/** Where the pointer rests for a picture, by state. */
export const ROOM_POINTER: Readonly<Record<string, string>> = { 'room-review-together-hovered': '[data-room-button="review-together"]' };

/**
 * Built from the keys of the table, so a new Room state gets this size without an entry of its
 * own.
 */
export const ROOM_SIZES = Object.fromEntries(Object.keys(ROOM_STATES).map((name) => [name, { width: 1_240, height: 380 }]));
