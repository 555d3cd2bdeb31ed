// What the window hands the Room methods and what a gesture answers: the same records on both sides
// of the port.
import type { RoomAnchorEvent, RoomShownView, RoomStroke } from './room-records.ts';

export type RoomGestureKind = 'drag-move' | 'drag-end' | 'skip' | 'other';

/** The input of joinRoom: the Room, the view shown and the playhead at the moment of the join. */
export interface RoomJoinInput {
  teamId: string;
  seriesId: string;
  view: RoomShownView;
  positionMs: number;
  playing: boolean;
  rate: number;
  /** The strokes drawn before the join that the Room takes along. */
  unsavedStrokes?: readonly RoomStroke[];
  /** A join again after the data side restarted: the window's last copy of the Room's canvas. */
  again?: { canvas: readonly RoomStroke[] };
}

/** The playhead right after the window applied the gesture. */
export interface RoomGesture {
  playing: boolean;
  positionMs: number;
  rate: number;
  kind: RoomGestureKind;
}

export type RoomGestureResult = { result: 'done'; anchor: RoomAnchorEvent | null } | { result: 'refused'; holderName: string };
