// How each Upload ended, and the values of a hidden arm worked out from its gap and what came after.
import type { FoundUpload, UploadEstimate } from '../../games/found-games/found-game.ts';
import { END_SEEN_MS, type UploadDraft } from './side-walk.ts';
import { ticksIn } from './misread-guard.ts';
import { lastSpanNumber, type UploadFacts } from './upload-facts.ts';

/**
 * The part of a clock stop that is taken off before the rest is compared with a hold: a stop of 25
 * seconds stands for a hold of 13.
 */
const RESTART_AFTER_MS = 12_000;
const ESTIMATES: readonly UploadEstimate[] = ['start', 'armPoints', 'heldTime'];

interface DraftEnd {
  later: number;
  endsRound: boolean;
  overLimit: boolean;
}

const lengthSOf = (facts: UploadFacts) => (facts.uploadLengthMs === null ? null : facts.uploadLengthMs / 1_000);

/**
 * Tries each known arm size and keeps those that leave a possible hold. With a gain of 23 over 15
 * seconds and nothing later, 10 leaves 13 ticks and 20 leaves 3; both fit under 16. A clock stop
 * of 25 seconds then points to 13, so the answer is 10.
 */
function hiddenArmPoints(draft: UploadDraft, facts: UploadFacts, end: DraftEnd): number | null {
  const hidden = draft.hidden!;
  const lengthS = lengthSOf(facts);
  const holdOf = (points: number) => hidden.gain - points + end.later;
  const fitting = facts.armPoints.filter((points) => {
    const hold = holdOf(points);
    // What remains after the arm must be zero or more and no more than the gap has ticks for.
    if (hidden.gain < points || hidden.gain - points > ticksIn(hidden.gapMs)) return false;
    if (lengthS !== null && hold > lengthS) return false;
    // Ticks climb by one and would end the Round at its limit, so a score past the limit means
    // that the arm itself ended it, with no hold. Otherwise a hold of zero is accepted only when
    // the Upload ended its Round.
    return hold > 0 ? !end.overLimit : end.endsRound;
  });
  // A single fit needs no clock stop to settle it, and no fit gives null.
  if (fitting.length <= 1) return fitting[0] ?? null;
  const stop = hidden.stop;
  if (stop?.restartMs == null) return null;
  const stopHold = (stop.restartMs - stop.startMs - RESTART_AFTER_MS) / 1_000;
  const byNearness = fitting.map((points) => ({ points, off: Math.abs(holdOf(points) - stopHold) })).sort((a, b) => a.off - b.off);
  // Two sizes equally near the stop can't be told apart, so neither is chosen.
  return byNearness[0]!.off === byNearness[1]!.off ? null : byNearness[0]!.points;
}

function limitUploads(drafts: readonly UploadDraft[], facts: UploadFacts): Set<UploadDraft> {
  const lastOfRound = new Map<number, UploadDraft>();
  // Later drafts overwrite earlier ones, so `drafts` must be in arm order; one Round has one last
  // Upload across both sides.
  for (const draft of drafts) if (draft.round !== null) lastOfRound.set(draft.round, draft);
  const limits = new Set<UploadDraft>();
  for (const round of facts.rounds) {
    const last = lastOfRound.get(round.number);
    if (round.endReason === 'score-limit' && last) limits.add(last);
  }
  return limits;
}

/**
 * The first Round's own limit goes before the general one, which applies only to the last Round.
 * Other Rounds give null, and `overLimit` is then false.
 */
function roundLimitOf(round: number | null, facts: UploadFacts): number | null {
  if (round === 1 && facts.firstRoundScoreLimit !== null) return facts.firstRoundScoreLimit;
  return round !== null && round === lastSpanNumber(facts) ? facts.scoreLimit : null;
}

/** Both sides' drafts, as records in arm order (equal times: the left side's first). */
export function withEnds(drafts: readonly UploadDraft[], facts: UploadFacts): FoundUpload[] {
  const ordered = [...drafts].sort((a, b) => a.atMs - b.atMs);
  const limits = limitUploads(ordered, facts);
  return ordered.map((draft) => {
    const later = draft.lastValue - draft.countFrom;
    // Being last in a score-limit Round is not enough: the score must also have been climbing
    // within 2 seconds of the side's last read in that Round.
    const endsRound = limits.has(draft) && draft.lastRoundReadMs - draft.lastGainMs < END_SEEN_MS;
    const limit = roundLimitOf(draft.round, facts);
    const end = { later, endsRound, overLimit: endsRound && limit !== null && draft.lastValue > limit };
    return uploadRecord(draft, facts, end);
  });
}

function uploadRecord(draft: UploadDraft, facts: UploadFacts, end: DraftEnd): FoundUpload {
  const armPoints = draft.hidden ? hiddenArmPoints(draft, facts, end) : draft.armPoints;
  // Ticks hidden in the gap are added to those seen later: a gain of 23 with an arm of 10 and 4
  // later ticks gives 17.
  const heldTime = end.later + (draft.hidden && armPoints !== null ? draft.hidden.gain - armPoints : 0);
  // An arm that ended the Round with no hold happened at the Round's end, which supplies the start
  // that no clock stop gave.
  const fromRoundEnd = draft.startMs === null && draft.hidden !== null && end.endsRound && armPoints !== null && heldTime === 0;
  const startMs = fromRoundEnd ? (facts.rounds.find((round) => round.number === draft.round)?.endMs ?? null) : draft.startMs;
  const lengthS = lengthSOf(facts);
  const base = { side: draft.side, scoreBefore: draft.scoreBefore, round: draft.round, startMs, armPoints };
  let record: FoundUpload;
  // Without the arm's size the hidden ticks can't be counted, so the held time stays null even
  // where the end is known.
  if (draft.hidden && armPoints === null) record = { ...base, heldTime: null, endReason: end.endsRound ? 'score-limit' : null };
  else if (end.endsRound) record = { ...base, heldTime, endReason: 'score-limit' };
  else if (lengthS !== null && heldTime >= lengthS) record = { ...base, heldTime, endReason: 'complete' };
  else if (draft.closed || draft.lastReadMs - draft.lastGainMs >= END_SEEN_MS) record = { ...base, heldTime, endReason: 'defused' };
  else record = { ...base, heldTime: null, endReason: null };
  return draft.hidden ? withEstimates(record, end.endsRound && end.overLimit && record.endReason === 'score-limit', draft.startMs === null) : record;
}

/** A hidden arm's values are estimates, save those that a Round ended over its limit proves. */
function withEstimates(record: FoundUpload, proven: boolean, startFromRoundEnd: boolean): FoundUpload {
  const value = { start: record.startMs, armPoints: record.armPoints, heldTime: record.heldTime };
  // A start taken from a clock stop remains an estimate even when the points and the hold are
  // proven.
  const isProven = (name: UploadEstimate) => proven && (name !== 'start' || startFromRoundEnd);
  const estimated = ESTIMATES.filter((name) => value[name] !== null && !isProven(name));
  return estimated.length > 0 ? { ...record, estimated } : record;
}
