// The words of a Hijack Game's Uploads: column texts, picker entries, the groups of the list by
// Round, and whether the list shows, waits for the Team's format, or has no place in the Mode.
import { hasUploadsInRegistry, uploadPoints, type Upload, type UploadArmKind, type UploadEndReason, type UploadTeam } from '@quillfen/core';
import type { PickerRegistries } from './picker-entries.ts';
import { parseWholeText, type WholeText } from '../forms/whole-text.ts';

/** An Upload as the Game's read gives it, in display order. */
export interface GameUpload extends Upload {
  readonly displayNumber: number;
  readonly armKind: UploadArmKind | null;
}

export interface UploadGroup {
  readonly round: number | null;
  readonly title: string;
  readonly uploads: readonly GameUpload[];
}

export type UploadListState = 'none' | 'list' | 'waits';

export const UPLOAD_TEAM_WORDS: readonly { readonly team: UploadTeam; readonly words: string }[] = [
  { team: 'team', words: 'Our Team' },
  { team: 'opponent', words: 'Opponents' },
];

export const UPLOAD_END_WORDS: readonly { readonly endReason: UploadEndReason; readonly words: string }[] = [
  { endReason: 'defused', words: 'Defused' },
  { endReason: 'complete', words: 'Complete' },
  { endReason: 'score-limit', words: 'Score limit' },
];

export const UPLOAD_NO_SCORE_WORDS = 'Type the score of this team before the arm.';
export const UPLOAD_TAKEN_WORDS = 'This Upload is in the list. Edit it there.';
export const UPLOAD_ARM_POINTS_WORDS = 'The arm points are a whole number from 0 to 100.';
export const UPLOAD_HELD_TIME_WORDS = 'The held time is a whole number of seconds from 0 to 120.';

const ARM_WORDS: Readonly<Record<UploadArmKind, string>> = { plant: 'Plant', throw: 'Throw' };

export function uploadTeamText(team: UploadTeam): string {
  return UPLOAD_TEAM_WORDS.find((entry) => entry.team === team)!.words;
}

export function uploadEndText(endReason: UploadEndReason | null): string {
  return UPLOAD_END_WORDS.find((entry) => entry.endReason === endReason)?.words ?? '—';
}

export function uploadArmText(upload: Pick<GameUpload, 'armPoints' | 'armKind'>): string {
  if (upload.armPoints === null) return '—';
  return upload.armKind === null ? `+${upload.armPoints}` : ARM_WORDS[upload.armKind];
}

export function uploadArmPointsText(upload: Pick<GameUpload, 'armPoints' | 'armKind'>): string {
  if (upload.armPoints === null) return '—';
  return upload.armKind === null ? `+${upload.armPoints}` : `${ARM_WORDS[upload.armKind]} +${upload.armPoints}`;
}

export function uploadHeldText(heldTime: number | null): string {
  return heldTime === null ? '—' : `${heldTime} s`;
}

/** A value that is not known never counts as 0. */
export function uploadPointsText(upload: Pick<GameUpload, 'armPoints' | 'heldTime'>): string {
  const points = uploadPoints(upload);
  return points === null ? '—' : `+${points}`;
}

export function uploadsText(n: number): string {
  return n === 1 ? '1 Upload' : `${n} Uploads`;
}

export function parseUploadNumber(text: string): WholeText {
  return parseWholeText(text);
}

/** Rounds in rising order, then the Uploads with no Round; each group keeps the order it was given. */
export function uploadGroups(uploads: readonly GameUpload[]): UploadGroup[] {
  const rounds = [...new Set(uploads.flatMap((upload) => (upload.round === null ? [] : [upload.round])))].sort((a, b) => a - b);
  const groups: UploadGroup[] = rounds.map((round) => ({ round, title: `Round ${round}`, uploads: uploads.filter((upload) => upload.round === round) }));
  const unknown = uploads.filter((upload) => upload.round === null);
  if (unknown.length > 0) groups.push({ round: null, title: 'Round not known', uploads: unknown });
  return groups;
}

/** "waits" for a Mode that only a newer format gives Uploads, as Hijack in a Team still at format 1. */
export function uploadListState(registries: PickerRegistries | null | undefined, gameMode: string): UploadListState {
  if (!registries) return 'none';
  if (hasUploadsInRegistry(registries.team, gameMode)) return 'list';
  return hasUploadsInRegistry(registries.newest, gameMode) ? 'waits' : 'none';
}
