// The pick of the Recording part of the Series forms: the empty pick, whether the form may go on, the
// import input it sends, and why VOD analysis is off for it.
import { isValidRecordingLane, TITLE_PACKS, type Pov, type TitlePacks } from '@quillfen/core';
import { BUSY_HERE, hudProfileRefusal, lockedWords } from '../../../shared/words/analysis-refusals.ts';

export interface RecordingPick {
  readonly sourcePath: string | null;
  readonly pov: Pov | null;
  /** The Member of a player POV; "" while none is chosen. */
  readonly memberId: string;
  readonly populate: boolean;
}

/** The parts of an import check this block reads. */
interface PickCheckAnswer {
  readonly fits: boolean;
}

/** The import check read as the block sees it: under way, failed, or answered. */
export type PickCheck<A extends PickCheckAnswer = PickCheckAnswer> =
  { readonly status: 'pending' } | { readonly status: 'error'; readonly error: unknown } | { readonly status: 'success'; readonly data: A };

export interface ImportInput {
  readonly teamId: string;
  readonly seriesId: string;
  readonly sourcePath: string;
  readonly pov: Pov;
  readonly memberId: string | null;
  readonly populate: boolean;
}

/** A run over a Series that has Games would overwrite them, so the box starts off there. */
export function noRecording(seriesHasGames: boolean): RecordingPick {
  return { sourcePath: null, pov: null, memberId: '', populate: !seriesHasGames };
}

export function pickCheckOk(pick: RecordingPick, check: PickCheck): boolean {
  if (pick.sourcePath === null) return true;
  return check.status === 'success' && check.data.fits;
}

function memberOf(pick: RecordingPick & { pov: Pov }): string | null {
  return pick.pov === 'player' && pick.memberId !== '' ? pick.memberId : null;
}

export function recordingPickReady(pick: RecordingPick, checkOk: boolean): boolean {
  if (pick.sourcePath === null) return true;
  if (pick.pov === null) return false;
  return checkOk && isValidRecordingLane(pick.pov, memberOf({ ...pick, pov: pick.pov }));
}

export function importInputOf(pick: RecordingPick, teamId: string, seriesId: string, offReason: string | null): ImportInput | null {
  if (pick.sourcePath === null || pick.pov === null) return null;
  return {
    teamId,
    seriesId,
    sourcePath: pick.sourcePath,
    pov: pick.pov,
    memberId: memberOf({ ...pick, pov: pick.pov }),
    populate: pick.populate && offReason === null,
  };
}

export interface PopulateFacts {
  readonly seriesId: string | null;
  readonly titleId: string | null;
  readonly pov: Pov | null;
  /** The Team's analysis state; absent while unread. */
  readonly state?: {
    readonly line: readonly { readonly seriesId: string }[];
    readonly locks: readonly { readonly seriesId: string; readonly holderName: string }[];
  };
  readonly packs?: TitlePacks;
  /** The import check of the picked file; absent or not answered: nothing known of its frame yet. */
  readonly check?: PickCheck<PickCheckAnswer & { readonly analysisRefusal: string | null }>;
}

export function populateOffReason(input: PopulateFacts): string | null {
  if (input.titleId !== null && input.pov !== null) {
    const refusal = hudProfileRefusal(input.titleId, input.pov, input.packs ?? TITLE_PACKS);
    if (refusal !== null) return refusal;
  }
  // The import check already read the frame that the pass would refuse after the whole import.
  if (input.check?.status === 'success' && input.check.data.analysisRefusal) return input.check.data.analysisRefusal;
  if (input.seriesId === null || input.state === undefined) return null;
  if (input.state.line.some((entry) => entry.seriesId === input.seriesId)) return BUSY_HERE;
  const lock = input.state.locks.find((entry) => entry.seriesId === input.seriesId);
  return lock === undefined ? null : lockedWords(lock.holderName);
}
