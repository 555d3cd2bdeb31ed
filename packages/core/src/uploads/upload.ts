import { isOneOf } from '../records/one-of.ts';
import { isValidStatNumber } from '../records/numbers.ts';
import { isWholeNumberIn } from '../records/whole-number.ts';

export const UPLOAD_TEAMS = Object.freeze(['team', 'opponent'] as const);
export type UploadTeam = (typeof UPLOAD_TEAMS)[number];

export const UPLOAD_END_REASONS = Object.freeze(['defused', 'complete', 'score-limit'] as const);
export type UploadEndReason = (typeof UPLOAD_END_REASONS)[number];

export const UPLOAD_FIELDS = Object.freeze(['round', 'start', 'armPoints', 'heldTime', 'endReason'] as const);
export type UploadField = (typeof UPLOAD_FIELDS)[number];

export const UPLOAD_ARM_POINTS_MAX = 100;
/** Seconds. */
export const UPLOAD_HELD_TIME_MAX = 120;

/** One spike arm of a Hijack Game. A team has at most one Upload per score before. */
export interface Upload {
  readonly id: string;
  readonly gameId: string;
  readonly team: UploadTeam;
  /** The team's Game score just before the arm. */
  readonly scoreBefore: number;
  readonly round: number | null;
  /** The arm, on the Series timeline. */
  readonly start: number | null;
  /** The jump of the team's score at the arm. */
  readonly armPoints: number | null;
  /** Seconds the spike uploaded, one point each. */
  readonly heldTime: number | null;
  readonly endReason: UploadEndReason | null;
}

export const isUploadTeam = isOneOf(UPLOAD_TEAMS);
export const isUploadEndReason = isOneOf(UPLOAD_END_REASONS);

export function isValidUploadScore(score: unknown): score is number {
  return isValidStatNumber(score);
}

export function isValidUploadArmPoints(points: unknown): points is number {
  return isWholeNumberIn(points, 0, UPLOAD_ARM_POINTS_MAX);
}

export function isValidUploadHeldTime(seconds: unknown): seconds is number {
  return isWholeNumberIn(seconds, 0, UPLOAD_HELD_TIME_MAX);
}

export function uploadPoints(upload: Pick<Upload, 'armPoints' | 'heldTime'>): number | null {
  return upload.armPoints === null || upload.heldTime === null ? null : upload.armPoints + upload.heldTime;
}

/** The Upload's end on the Series timeline. */
export function uploadEnd(upload: Pick<Upload, 'start' | 'heldTime'>): number | null {
  return upload.start === null || upload.heldTime === null ? null : upload.start + upload.heldTime * 1000;
}
