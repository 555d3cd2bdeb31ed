// The Uploads of one Hijack Game from the score and clock reads that a Round follower already made.
import type { FoundUpload, StepGame } from '../../games/found-games/found-game.ts';
import type { PairScore } from '../../rounds/forced-end-reason/forced-end-reason.ts';
import { confirmedReads, sideSeries, SIDES, type UploadFrame } from './side-reads.ts';
import { sideUploads } from './side-walk.ts';
import { withEnds } from './upload-ends.ts';
import type { RoundSpan, UploadFacts } from './upload-facts.ts';

/**
 * Null when the game has no end read or when that read's screen is 'none', so its two values are
 * not taken for a final score.
 */
export function gameScoreOf(game: StepGame): PairScore | null {
  const read = game.game.endRead;
  return read && read.screen !== 'none' ? { left: read.score.left, right: read.score.right } : null;
}

export function hijackUploads(frames: readonly UploadFrame[], facts: UploadFacts): FoundUpload[] {
  // Frames without a clock are dropped, and both sides are walked against this one list, since
  // they share a clock.
  const clocks = frames.flatMap(({ timeMs, clock }) => (clock ? [{ timeMs, valueMs: clock.valueMs }] : []));
  const drafts = SIDES.flatMap((side) => {
    // Each side is cleaned on its own. Its final score is passed along because the last read has
    // no later read to bear it out.
    const reads = confirmedReads(sideSeries(frames, side), facts.gameScore?.[side] ?? null);
    return sideUploads(side, reads, facts, clocks);
  });
  return withEnds(drafts, facts);
}

/**
 * `sorted` must ascend in time: its last frame gives `endMs`, or 0 when there are no frames.
 */
export function gameHijackUploads(sorted: readonly UploadFrame[], game: StepGame, spans: readonly RoundSpan[], rounds: UploadFacts['rounds']): FoundUpload[] {
  const rules = game.modeRules;
  return hijackUploads(sorted, {
    spans,
    rounds,
    uploadLengthMs: rules?.uploadLengthMs ?? null,
    scoreLimit: rules?.scoreLimit ?? null,
    firstRoundScoreLimit: rules?.firstRoundScoreLimit ?? null,
    roundClockMs: rules?.roundClockMs ?? null,
    armPoints: game.uploadArmPoints ?? [],
    endMs: sorted.at(-1)?.timeMs ?? 0,
    gameScore: gameScoreOf(game),
  });
}
