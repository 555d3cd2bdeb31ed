import type { FoundGame } from './found-game.ts';
import { ANCHOR_AGREE_MS, hasGameStart, voteAnchor, type AnchorGame } from './anchor-vote.ts';

export type AnchorFacts =
  | { kind: 'from-marks'; games: number; disagreeing: number[] }
  | { kind: 'at-zero' }
  | { kind: 'not-anchored'; reason: 'no-game-start' | 'no-pair' | 'tie' }
  | { kind: 'kept'; differenceMs: number | null; disagreeing: number[] }
  | { kind: 'check-anchor'; differenceMs: number | null; disagreeing: number[] };

/** What one populate does with the Recording's offset. */
export interface AnchorDecision {
  /** Places the found Games' times (Series time = offset + file time); null: the populate writes no times. */
  offset: number | null;
  /** The offset the populate change writes to the Recording; null: it writes none. */
  anchorTo: number | null;
  facts: AnchorFacts;
}

export function decideAnchor(input: {
  found: readonly FoundGame[];
  games: readonly AnchorGame[];
  /** The Recording's offset before the populate; null when it is not anchored. */
  recordingOffset: number | null;
  otherRecordingAnchored: boolean;
}): AnchorDecision {
  const { found, games, recordingOffset } = input;
  if (recordingOffset !== null) {
    const vote = voteAnchor(found, games);
    const won = vote.kind === 'won';
    const differenceMs = won ? Math.abs(recordingOffset - vote.offset) : null;
    const disagreeing = won ? vote.disagreeing : [];
    if (differenceMs !== null && differenceMs > ANCHOR_AGREE_MS) {
      // The marks place the Recording elsewhere: write no times, and ask the person to check the anchor.
      return { offset: null, anchorTo: null, facts: { kind: 'check-anchor', differenceMs, disagreeing } };
    }
    return { offset: recordingOffset, anchorTo: null, facts: { kind: 'kept', differenceMs, disagreeing } };
  }
  if (!hasGameStart(games)) {
    // The first Recording of a Series starts the timeline at its own file time 0.
    if (!input.otherRecordingAnchored) return { offset: 0, anchorTo: 0, facts: { kind: 'at-zero' } };
    return { offset: null, anchorTo: null, facts: { kind: 'not-anchored', reason: 'no-game-start' } };
  }
  const vote = voteAnchor(found, games);
  if (vote.kind !== 'won') return { offset: null, anchorTo: null, facts: { kind: 'not-anchored', reason: vote.kind } };
  return {
    offset: vote.offset,
    anchorTo: vote.offset,
    facts: { kind: 'from-marks', games: vote.agreeing.length, disagreeing: vote.disagreeing },
  };
}
