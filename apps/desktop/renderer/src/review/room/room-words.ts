// Every word the person reads about a Room, worked out from the reads alone: the Join button, the
// faces of the Room cluster and their menus, who has control, the spectating line, the download
// offer, the Live banner and the Live badge.
import { formatByteSize } from '@quillfen/core';
import type { LiveRooms, MyRoom, RoomChip, RoomDeviceName, SeriesCounts } from '../../../../shared/rooms/room-records.ts';
import { inTeam } from '../../../../shared/teams/team-access.ts';
import type { TeamCondition } from '../../../../shared/teams/team-condition.ts';
import type { TeamDevice } from '../../../../shared/teams/team-device.ts';
import type { DownloadCheck } from '../../recordings/download-words.ts';

/**
 * Only the button that starts a Room carries this; the other kinds have a null tooltip.
 */
const REVIEW_TOGETHER_TOOLTIP = 'Start a Room. Teammates can join and review this Series with you.';
export const UPDATE_TO_JOIN_WORDS = 'Update Quillfen to join.';
export const JOIN_FAILED_WORDS = "Couldn't get the Room's playhead. Try again.";
const STOP_SPECTATING = 'Stop spectating';
export const CONTROL_MARK_HOVER = 'Has control';
const YOU_LABEL = 'You';

export const hasControlWords = (name: string) => `${name} has control`;

type RoomButtonKind = 'leave' | 'joining' | 'update' | 'join' | 'review-together';

export interface RoomButton {
  readonly kind: RoomButtonKind;
  readonly label: string;
  readonly tooltip: string | null;
}

/**
 * The mapped type asks for an entry per kind, so adding a kind to the union without its words
 * fails to compile. joinButton hands out these shared objects themselves, so the same case gives
 * the same reference each time.
 */
const BUTTONS: { readonly [K in RoomButtonKind]: RoomButton } = {
  leave: { kind: 'leave', label: 'Leave', tooltip: null },
  joining: { kind: 'joining', label: 'Joining…', tooltip: null },
  update: { kind: 'update', label: UPDATE_TO_JOIN_WORDS, tooltip: null },
  join: { kind: 'join', label: 'Join review', tooltip: null },
  'review-together': { kind: 'review-together', label: 'Review together', tooltip: REVIEW_TOGETHER_TOOLTIP },
};

/**
 * `hover` gives the reason when the item is disabled and is null otherwise.
 */
interface ChipMenu {
  readonly kind: 'spectate' | 'stop';
  readonly label: string;
  readonly disabled: boolean;
  readonly hover: string | null;
}

/**
 * One face, ready to draw. A null field means there is nothing to show for it: `downloads` when no
 * Recording is ready, `menu` on this Device's own face.
 */
export interface RoomChipView {
  readonly id: string;
  readonly label: string;
  readonly spectating: string | null;
  readonly downloads: string | null;
  readonly control: boolean;
  readonly through: { readonly label: string; readonly tooltip: string } | null;
  readonly menu: ChipMenu | null;
}

export interface SpectatingLine {
  readonly label: string;
  readonly stop: string;
}

export interface RoomDownloadOffer {
  readonly text: string;
  readonly button: string;
}

export interface LiveBadgeWords {
  readonly label: string;
  readonly hover: string;
}

/** The reads that say who could review with this Device. */
export interface LiveRoomsInput {
  readonly seriesId: string;
  readonly condition: TeamCondition;
  /**
   * Undefined while the read has not come, which is treated like a Room without other Devices.
   */
  readonly liveRooms: LiveRooms | undefined;
  /**
   * While this is null no Device is filtered out, as no id equals null.
   */
  readonly thisDeviceId: string | null;
}

/**
 * State, Team and Series must all match. A MyRoom that is 'in' for another Series is therefore not
 * in this Room, and an unread one is in none.
 */
const ofRoom = (myRoom: MyRoom | undefined, state: MyRoom['state'], teamId: string, seriesId: string): boolean =>
  myRoom !== undefined && myRoom.state === state && myRoom.teamId === teamId && myRoom.seriesId === seriesId;

export const inThisRoom = (myRoom: MyRoom | undefined, teamId: string, seriesId: string) => ofRoom(myRoom, 'in', teamId, seriesId);
export const joiningThisRoom = (myRoom: MyRoom | undefined, teamId: string, seriesId: string) => ofRoom(myRoom, 'joining', teamId, seriesId);

/** The join of this Series' Room failed with this MyRoom, and had not failed before it. */
export const joinFailedNow = (before: MyRoom | undefined, now: MyRoom | undefined, teamId: string, seriesId: string) =>
  ofRoom(now, 'failed', teamId, seriesId) && before?.state !== 'failed';

/**
 * An unread LiveRooms and a Series without a live Room both give an empty list. Only the Series is
 * matched, so the caller passes the LiveRooms of the Team it asks about.
 */
const devicesInLiveRoom = (liveRooms: LiveRooms | undefined, seriesId: string): readonly RoomDeviceName[] =>
  liveRooms?.rooms.find((room) => room.seriesId === seriesId)?.devices ?? [];

export interface JoinButtonInput {
  readonly teamId: string;
  readonly seriesId: string;
  readonly condition: TeamCondition;
  readonly devices: readonly TeamDevice[] | undefined;
  readonly liveRooms: LiveRooms | undefined;
  readonly myRoom: MyRoom | undefined;
}

/**
 * The first matching case wins, so the order of the checks is the rule. Null means no button,
 * either because too little is known or because there is nobody to review with.
 */
export function joinButton({ teamId, seriesId, condition, devices, liveRooms, myRoom }: JoinButtonInput): RoomButton | null {
  if (!inTeam(condition) || devices === undefined) return null;
  // Removed Devices stay in the list with `removed` set, so having a second entry is not enough;
  // one of the others must still be in the Team.
  if (!devices.some((device) => !device.thisDevice && device.removed === null)) return null;
  // Leaving and joining are settled before the stopped check, so a Device already in the Room of a
  // stopped Team still gets "Leave" and not the update words.
  if (inThisRoom(myRoom, teamId, seriesId)) return BUTTONS.leave;
  if (joiningThisRoom(myRoom, teamId, seriesId)) return BUTTONS.joining;
  if (condition.kind === 'stopped') return BUTTONS.update;
  const thisDevice = devices.find((device) => device.thisDevice)?.id ?? null;
  // This Device may still be listed in the live Room, for example after a failed join. Without the
  // filter it would be offered to join a Room that holds only itself.
  const others = devicesInLiveRoom(liveRooms, seriesId).filter((device) => device.deviceId !== thisDevice);
  return others.length > 0 ? BUTTONS.join : BUTTONS['review-together'];
}

/** The other Device that holds the Control Lease of this Room, or null. */
export function otherHolder(myRoom: MyRoom | undefined, teamId: string, seriesId: string): RoomDeviceName | null {
  if (myRoom === undefined || !inThisRoom(myRoom, teamId, seriesId) || myRoom.control === null) return null;
  // The own id comes from the chips, so no separate Device id is needed. If no chip is marked
  // `you`, the holder is taken to be another Device.
  const you = myRoom.chips.find((chip) => chip.you);
  return myRoom.control.deviceId === you?.deviceId ? null : myRoom.control;
}

export const controlWords = (holder: RoomDeviceName | null): string | null => (holder === null ? null : hasControlWords(holder.name));

/**
 * Called for other Devices' chips only. The stop case comes first, so when two Devices spectate
 * each other this one can still stop.
 */
function menuOf(chip: RoomChip, myRoom: MyRoom): ChipMenu {
  if (myRoom.spectating?.deviceId === chip.deviceId) return { kind: 'stop', label: STOP_SPECTATING, disabled: false, hover: null };
  if (chip.spectatesYou) return { kind: 'spectate', label: 'Spectate', disabled: true, hover: `${chip.name} is spectating you.` };
  return { kind: 'spectate', label: 'Spectate', disabled: false, hover: null };
}

/**
 * For 5 ready, 3 here and 2 downloading this gives "3 of 5 here · downloading 2". With nothing
 * ready there is no text at all, which avoids "0 of 0 here".
 */
export function roomDownloadWords(counts: SeriesCounts): string | null {
  if (counts.ready === 0) return null;
  const here = `${counts.here} of ${counts.ready} here`;
  return counts.downloading > 0 ? `${here} · downloading ${counts.downloading}` : here;
}

function spectatingWords(chip: RoomChip, youId: string | undefined): string | null {
  if (chip.spectating === null) return null;
  // Either sign is enough for "you": the chip's own flag, or a spectated id equal to this
  // Device's. An undefined `youId` matches no id, which leaves the flag to decide.
  return chip.spectatesYou || chip.spectating.deviceId === youId ? 'spectating you' : `spectating ${chip.spectating.name}`;
}

/**
 * The label is short and names the person; the tooltip names the Device, since it is that one
 * closing the app that cuts the link.
 */
function throughWords(chip: RoomChip): RoomChipView['through'] {
  if (chip.through === null) return null;
  return {
    label: `through ${chip.through.personName}`,
    tooltip: `If ${chip.through.name} closes Quillfen, ${chip.name} drops out of your Room view.`,
  };
}

/** The faces of the Room cluster, in MyRoom's order; none unless this Device is in this Room. */
export function roomChips(myRoom: MyRoom | undefined, teamId: string, seriesId: string): RoomChipView[] {
  // inThisRoom returns a plain boolean and does not narrow the type, so the undefined check is
  // repeated here for the compiler.
  if (myRoom === undefined || !inThisRoom(myRoom, teamId, seriesId)) return [];
  const youId = myRoom.chips.find((chip) => chip.you)?.deviceId;
  return myRoom.chips.map((chip) => ({
    id: chip.deviceId,
    label: chip.you ? YOU_LABEL : chip.name,
    spectating: spectatingWords(chip, youId),
    downloads: roomDownloadWords(chip.downloads),
    control: chip.control,
    through: throughWords(chip),
    menu: chip.you ? null : menuOf(chip, myRoom),
  }));
}

export function spectatingLine(myRoom: MyRoom | undefined, teamId: string, seriesId: string): SpectatingLine | null {
  if (myRoom === undefined || !inThisRoom(myRoom, teamId, seriesId) || myRoom.spectating === null) return null;
  return { label: `Spectating ${myRoom.spectating.name}`, stop: STOP_SPECTATING };
}

/** Some Recording is shared, not on this computer and not downloading. */
export const someNotHere = (downloadViews: readonly ({ readonly action: string | null } | null)[]) => downloadViews.some((view) => view?.action === 'download');

export interface RoomDownloadOfferInput {
  readonly inRoom: boolean;
  readonly recordings: readonly ({ readonly action: string | null } | null)[];
  readonly check: DownloadCheck | undefined;
}

export function roomDownloadOffer({ inRoom, recordings, check }: RoomDownloadOfferInput): RoomDownloadOffer | null {
  // Both sources must agree: the window's Recordings show at least one to download, and the check
  // has come back with a count above 0. Until then there is no offer, so the button never appears
  // without its size.
  if (!inRoom || !someNotHere(recordings) || check === undefined || check.count <= 0) return null;
  const text = check.count === 1 ? '1 Recording of this Series is not on this computer.' : `${check.count} Recordings of this Series are not on this computer.`;
  return { text, button: `Download this Series (${formatByteSize(check.needBytes)})` };
}

/** The other Devices of the Series' live Room, in LiveRooms order. */
export function othersInRoom({ seriesId, condition, liveRooms, thisDeviceId }: LiveRoomsInput): RoomDeviceName[] {
  // A stopped Team passes this test, so its banner and badge go on showing who reviews although
  // joining is withheld.
  if (!inTeam(condition)) return [];
  return devicesInLiveRoom(liveRooms, seriesId).filter((device) => device.deviceId !== thisDeviceId);
}

/**
 * Needs at least one name; roomBanner returns before calling it with none. Two names are spelled
 * out and the rest counted, so four names give "Sam, Bo and 2 others are reviewing."
 */
export function reviewingWords(names: readonly string[]): string {
  const [first, second] = names;
  if (names.length === 1) return `${first} is reviewing.`;
  if (names.length === 2) return `${first} and ${second} are reviewing.`;
  const more = names.length - 2;
  return `${first}, ${second} and ${more} ${more === 1 ? 'other' : 'others'} are reviewing.`;
}

export function liveBadge(input: LiveRoomsInput): LiveBadgeWords | null {
  const others = othersInRoom(input);
  if (others.length === 0) return null;
  // The label counts everyone while the hover lists each name on its own line, so nobody is folded
  // into "others" there.
  return { label: `Live · ${others.length}`, hover: others.map((device) => device.name).join('\n') };
}

export interface RoomBannerInput extends LiveRoomsInput {
  readonly myRoom: MyRoom | undefined;
  readonly teamId: string;
}

/** A solo or failed MyRoom keeps the banner; joining or being in this Room hides it. */
export function roomBanner(input: RoomBannerInput): { readonly words: string } | null {
  const { myRoom, teamId, seriesId } = input;
  // Only this Room's own states hide the banner. Being in the Room of another Series does not, as
  // the Team and Series are compared too.
  if (inThisRoom(myRoom, teamId, seriesId) || joiningThisRoom(myRoom, teamId, seriesId)) return null;
  const others = othersInRoom(input);
  return others.length === 0 ? null : { words: reviewingWords(others.map((device) => device.name)) };
}
