// Where a Room attaches to Review: it gets the session (whose gesture gate and shared canvas it may
// take over) and gives back the control words for the transport, the cluster at the end of the stat
// bar, and the drawing lines of the not-on-this-computer cards. Solo review has none of them.
import type { PlacedRecording } from '@quillfen/core';
import type { ReactNode } from 'react';
import type { ReviewSession } from '../session/use-review-session.ts';
import { SOLO_CONTROL, type RoomControlWords } from './OverlayBar.tsx';

interface ReviewRoomInput {
  readonly team: { readonly id: string; readonly name: string };
  readonly seriesId: string;
  readonly session: ReviewSession;
  /** Join the Series' Room once `ready` holds. */
  readonly joinOnOpen: boolean;
  /** The Review read is there, and a Lane is watched or the read has no Recording. */
  readonly ready: boolean;
  readonly recordings: readonly PlacedRecording[];
}

interface ReviewRoomSeam {
  readonly control: RoomControlWords;
  /** Drawn at the end of the stat bar. */
  readonly cluster: ReactNode;
  /** By Recording id. */
  readonly cardLines: ReadonlyMap<string, string>;
}

/** A hook: the screen calls it on every render. */
export type UseReviewRoom = (input: ReviewRoomInput) => ReviewRoomSeam;

const SOLO: ReviewRoomSeam = Object.freeze({ control: SOLO_CONTROL, cluster: null, cardLines: new Map<string, string>() });

/** Solo review: the session keeps its own gate and canvas. */
export const useSoloReview: UseReviewRoom = () => SOLO;

/** Whether a join may go out: it waits until the session has chosen its first Lane. */
export const roomReady = (read: { readonly recordings: readonly unknown[] } | null, lane: string): boolean =>
  read !== null && (lane !== '' || read.recordings.length === 0);
