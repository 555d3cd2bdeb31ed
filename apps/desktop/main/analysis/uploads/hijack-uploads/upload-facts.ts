// What the Upload read knows of a Hijack Game besides its frames, and which Round a time falls in.
import type { FoundRound } from '../../games/found-games/found-game.ts';
import type { PairScore } from '../../rounds/forced-end-reason/forced-end-reason.ts';

export interface RoundSpan {
  number: number;
  /** Null for the first Round: it holds everything before. */
  fromMs: number | null;
  /** Exclusive; Infinity for the last Round. */
  toMs: number;
}

export interface UploadFacts {
  spans: readonly RoundSpan[];
  rounds: readonly Pick<FoundRound, 'number' | 'endReason' | 'endMs'>[];
  uploadLengthMs: number | null;
  /** Ascending; empty when not known. */
  armPoints: readonly number[];
  scoreLimit: number | null;
  firstRoundScoreLimit: number | null;
  roundClockMs: number | null;
  endMs: number;
  gameScore: PairScore | null;
}

export function roundAt(spans: readonly RoundSpan[], ms: number): number | null {
  return spans.find((span) => (span.fromMs === null || span.fromMs <= ms) && span.toMs > ms)?.number ?? null;
}

/** The Round of an arm that fell between two reads. */
export function hiddenRound(facts: UploadFacts, beforeMs: number, afterMs: number, armMs: number | null): number | null {
  const [first, second] = [roundAt(facts.spans, beforeMs), roundAt(facts.spans, afterMs)];
  if (first === second) return first;
  if (armMs !== null) return roundAt(facts.spans, armMs);
  // The arm is taken to have ended the first read's Round when that Round ended on its score limit.
  return facts.rounds.some((round) => round.number === first && round.endReason === 'score-limit') ? first : null;
}

export const lastSpanNumber = (facts: UploadFacts): number | null => facts.spans.at(-1)?.number ?? null;
