// The end of each piece of VOD analysis work as a Team sees it afterwards, and what each kind of stop
// makes of a populate.
import { RECORDING_DELETED, RECORDING_REMOVED, SERIES_DELETED } from '../../support/words/analysis-words.ts';

/** A stretch of the Recording that the pass set apart instead of reading. */
interface ApartSpan {
  reason: string;
  modeName?: string;
  fromMs: number;
  toMs: number;
}

export interface PopulatedGame {
  /** Its place, from 1, among the Series' Games after the populate. */
  gameNumber: number;
  /** The found Game's place in the pass, from 0. */
  foundIndex: number;
  modeName: string;
  mapName: string;
  /** True when the populate created the Game. */
  added: boolean;
}

export type AnalysisResult =
  | {
      kind: 'populated';
      games: PopulatedGame[];
      /** The populate use case's answer, kept as it gave it. */
      outcome: unknown;
      apart: ApartSpan[];
      hudLayoutNotFound?: true;
    }
  | { kind: 'nothing-found'; modeNames: string[]; apart: ApartSpan[]; hudLayoutNotFound?: true }
  | { kind: 'failed'; reason: string }
  | { kind: 'cancelled' };

export interface AnalysisEnd {
  id: string;
  seriesId: string;
  recordingId: string;
  /** Both names are empty when the run failed before it read the Recording and its Series. */
  seriesName: string;
  recordingName: string;
  result: AnalysisResult;
}

interface AnchorCheck {
  /** Found Games with a start pair (for `anchored`, less the one that gave the anchor). */
  checked: number;
  /** Of those, the ones none of whose pairs lies within 10 s of the offset. */
  disagreeing: number;
  checkAnchor: boolean;
}

export type MarksAnchorResult =
  | ({ kind: 'anchored'; gameNumber: number; modeName: string; mapName: string } & AnchorCheck)
  | ({ kind: 'kept' } & AnchorCheck)
  | { kind: 'no-pair'; found: number }
  | { kind: 'no-game-start' }
  | { kind: 'failed'; reason: string };

export interface MarksAnchorEnd {
  id: string;
  seriesId: string;
  recordingId: string;
  automatic: boolean;
  result: MarksAnchorResult;
}

/** The stopped result that a stop gives a populate; only a cancel leaves no reason. */
export type StopResult = Extract<AnalysisResult, { kind: 'failed' | 'cancelled' }>;

export const STOP_RESULTS = Object.freeze({
  cancel: { kind: 'cancelled' },
  'media-dropped': { kind: 'failed', reason: RECORDING_REMOVED },
  'recording-deleted': { kind: 'failed', reason: RECORDING_DELETED },
  'series-deleted': { kind: 'failed', reason: SERIES_DELETED },
} as const satisfies Record<string, StopResult>);

export type StopWhy = keyof typeof STOP_RESULTS;

/** How many ends of each kind a Team keeps. */
const ENDS_KEPT = 10;

/** Appends, dropping the oldest past `ENDS_KEPT`. */
export function keepEnd<T>(ends: T[], end: T): void {
  ends.push(end);
  if (ends.length > ENDS_KEPT) ends.splice(0, ends.length - ENDS_KEPT);
}
