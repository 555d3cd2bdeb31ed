import { isWholeNumberIn } from '../records/whole-number.ts';

export const HILL_FIELDS = Object.freeze(['start', 'end', 'teamTime', 'opponentTime', 'contestedTime'] as const);
export type HillField = (typeof HILL_FIELDS)[number];
/** The fields that hold a Series time. */
export const HILL_TIME_FIELDS = Object.freeze(['start', 'end'] as const);
/** The most seconds of a held time. */
export const HILL_SECONDS_MAX = 60;

/** One Hill of one Game. Numbers need not be consecutive: a Hill nobody recorded leaves a gap. */
export interface Hill {
  readonly id: string;
  readonly gameId: string;
  readonly number: number;
  readonly start: number | null;
  readonly end: number | null;
  /** Seconds our Team held the Hill alone. */
  readonly teamTime: number | null;
  readonly opponentTime: number | null;
  /** A best effort: VOD analysis reads it from the Hill icon's colours. */
  readonly contestedTime: number | null;
}

export interface HillPlace {
  readonly place: number;
  readonly rotation: number;
}

/** A Hill as the reads give it: `place` is null when the Map's Hill count is not known on the Series date. */
export interface HillWithPlace extends Hill {
  readonly place: HillPlace | null;
}

export function isValidHillSeconds(seconds: unknown): seconds is number {
  return isWholeNumberIn(seconds, 0, HILL_SECONDS_MAX);
}

export function isValidHillNumber(number: unknown): number is number {
  return isWholeNumberIn(number, 1, Number.MAX_SAFE_INTEGER);
}

/** A Hill is held for a while: one whose End is not after its Start is a slip, however it came. */
export const HILL_END_BEFORE_START_WORDS = 'The End of a Hill comes after its Start.';

/** True unless both times are known and the End is not after the Start. */
export function isHillSpanValid(start: number | null, end: number | null): boolean {
  return start === null || end === null || end > start;
}
