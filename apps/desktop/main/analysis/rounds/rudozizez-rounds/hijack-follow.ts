// A spectator Hijack Game's Rounds from its frame reads: the long runs of the live HUD, counted from
// the first Round number, each won by the side ahead at its end, with its end reason, a draw on time
// proven by equal points, and the hook that gives the Game's Uploads from its final Rounds.
import type { HudModeRules, HudScreenSide } from '@quillfen/core';
import { scoreSeriesOf, type ScoreRead } from '../../hud-reading/area-reads/score-series.ts';
import { gameScoreFits, reachedFirstRoundLimit, reachedHijackLimit, type PairScore } from '../forced-end-reason/forced-end-reason.ts';
import type { FoundRound, StepGame } from '../../games/found-games/found-game.ts';
import { gameHijackUploads, gameScoreOf } from '../../uploads/hijack-uploads/hijack-uploads.ts';
import type { RoundSpan } from '../../uploads/hijack-uploads/upload-facts.ts';
import type { FollowedRounds } from '../round-read/round-follower.ts';
import { firstRoundNumber, mostRoundsOf } from '../round-numbers/round-numbers.ts';
import { clockReadsOf, roundStartOf } from '../round-start/round-start.ts';
import { firstReadOf, joinedStretchesOf, lastTimeOf, firstTimeOf, readsIn, sortedFrames, type RudozizezRoundFrame, type Stretch } from './round-frame.ts';

/** The shortest run of the live HUD that counts as a Round. */
const HIJACK_ROUND_LEAST_MS = 10_000;
/** The highest last clock read of a Round that ran out on time: below 0:30 the tenths do not read. */
const CLOCK_LAST_READ_MS = 33_000;
/** The next Round's first score counts as this Round's end score only this soon after its HUD went off. */
const NEXT_READ_WITHIN_MS = 40_000;
/**
 * How much earlier than the clock's computed zero the HUD may go off and still count as running
 * out on time.
 */
const TIME_RULE_MS = 1_000;

type Score = { left: number; right: number };

/**
 * Reads of the whole Game that the per-Round helpers share, so that a Round can be checked against
 * the scores that come after it.
 */
interface GameFacts {
  series: ScoreRead[];
  gameScore: PairScore | null;
  lastFrameMs: number;
}

/**
 * Shorter runs are dropped before Rounds are numbered; a short one left in would take a number and
 * shift those after it. A run of exactly 10,000 ms counts.
 */
function hijackStretchesOf(frames: readonly RudozizezRoundFrame[]): Stretch[] {
  return joinedStretchesOf(frames).filter((stretch) => lastTimeOf(stretch) - firstTimeOf(stretch) >= HIJACK_ROUND_LEAST_MS);
}

/**
 * Gives the score that decides the winner, or null while the HUD was never seen going off, since
 * the Round's end is then unknown.
 */
function hijackScoreAtEnd(stretch: Stretch, next: Stretch | undefined, facts: GameFacts): Score | null {
  if (stretch.offMs === null) return null;
  const last = readsIn(facts.series, stretch).at(-1) ?? null;
  if (next) {
    const nextFirst = firstReadOf(facts.series, next);
    // Points may still change after the last read, and the next Round opens with the final ones.
    // With the HUD off at 400,000, a first read at 435,000 is used, and one at 441,000 is too
    // late, so the Round's own last read stands.
    const soon = nextFirst !== null && nextFirst.timeMs - stretch.offMs <= NEXT_READ_WITHIN_MS;
    const read = soon ? nextFirst : last;
    return read ? { left: read.left, right: read.right } : null;
  }
  const score = facts.gameScore;
  // With no live read to compare with, the Game score is taken only when both sides are known.
  if (last === null) return score && score.left !== null && score.right !== null ? { left: score.left, right: score.right } : null;
  const sideAt = (side: HudScreenSide) => {
    // Each side is decided by itself: a Game score that is missing or does not fit the last read
    // leaves the live value in place.
    const value = score?.[side] ?? null;
    return value !== null && gameScoreFits(last, side, value, facts.lastFrameMs) ? value : last[side];
  };
  return { left: sideAt('left'), right: sideAt('right') };
}

/**
 * One equal read could be stale, so a draw needs a second source: the next Round's first read or,
 * for the last Round, the Game score. A last read of 80-80 followed by 80-80 is proven; followed
 * by 80-81 it is not.
 */
function hijackEqualPointsProven(stretch: Stretch, next: Stretch | undefined, facts: GameFacts): boolean {
  const last = readsIn(facts.series, stretch).at(-1);
  if (!last || last.left !== last.right) return false;
  const after: PairScore | null = next ? firstReadOf(facts.series, next) : facts.gameScore;
  return after !== null && after.left === last.left && after.right === last.right;
}

function hijackEndReasonOf(stretch: Stretch, reachedLimit: boolean): FoundRound['endReason'] {
  if (stretch.offMs === null) return null;
  // The limit is tested before the clock, so a Round that reached it is not called 'time' even if
  // its clock was low.
  if (reachedLimit) return 'score-limit';
  const lastClock = clockReadsOf(stretch.frames).at(-1);
  // A clock of 31,000 read at 500,000 runs out at 531,000, so the HUD has to go off at 530,000 or
  // later. A HUD that goes off sooner, or a last read above 33,000, leaves the reason null.
  return lastClock && lastClock.valueMs <= CLOCK_LAST_READ_MS && stretch.offMs >= lastClock.timeMs + lastClock.valueMs - TIME_RULE_MS ? 'time' : null;
}

function hijackStartOf(stretch: Stretch, series: readonly ScoreRead[], roundClockMs: number | null): number | null {
  if (roundClockMs === null) return null;
  const reads = readsIn(series, stretch);
  const first = reads[0];
  // Only clock reads before the first score change vote. The clock can stand during an Upload, and
  // reads after that would put the start too late. With no change, or no score at all, the whole
  // stretch votes.
  const change = first ? reads.find((read) => read.left !== first.left || read.right !== first.right) : undefined;
  const frames = change ? stretch.frames.filter((frame) => frame.timeMs < change.timeMs) : stretch.frames;
  return roundStartOf(clockReadsOf(frames), roundClockMs);
}

/**
 * An open Round has reached nothing yet. The last Round is tested against the Game's limit, Round
 * 1 against its own, and any other Round gives false.
 */
function reachedLimitOf(stretch: Stretch, number: number, isLast: boolean, rules: HudModeRules | undefined, facts: GameFacts): boolean {
  if (stretch.offMs === null) return false;
  // The Game's limit ends its last Round: Round 2, or the overtime Round after it.
  if (isLast && rules?.roundCount !== undefined && number >= rules.roundCount)
    return reachedHijackLimit(facts.series, facts.gameScore, facts.lastFrameMs, rules.scoreLimit ?? null);
  if (number === 1) return reachedFirstRoundLimit(facts.series, stretch.offMs, rules?.firstRoundScoreLimit ?? null);
  return false;
}

/**
 * Cuts the frames into stretches, numbers them, then decides score, winner, end reason and times
 * for each. The order matters: the end reason needs the limit check, and the banner delay and the
 * draw need the end reason and the winner.
 */
export function followRudozizezHijack(frames: readonly RudozizezRoundFrame[], game: StepGame, bannerDelayMs: number | null): FollowedRounds {
  const rules = game.modeRules;
  const sorted = sortedFrames(frames);
  const stretches = hijackStretchesOf(sorted);
  const firstNumber = firstRoundNumber(stretches.length, rules?.roundCount ?? null, game.game.end !== null, mostRoundsOf(game.game.gameMode));
  // The series is built from all sorted frames, so it also holds reads from runs too short to be a
  // Round.
  const facts: GameFacts = { series: scoreSeriesOf(sorted), gameScore: gameScoreOf(game), lastFrameMs: sorted.at(-1)?.timeMs ?? 0 };
  // If the first number cannot be told, no Round is given at all, as every number would be a
  // guess.
  const counted = firstNumber === null ? [] : stretches;
  const rounds = counted.map((stretch, i): FoundRound => {
    const number = firstNumber! + i;
    const next = counted[i + 1];
    const score = hijackScoreAtEnd(stretch, next, facts);
    const winner: HudScreenSide | null = score === null || score.left === score.right ? null : score.left > score.right ? 'left' : 'right';
    const endReason = hijackEndReasonOf(stretch, reachedLimitOf(stretch, number, next === undefined, rules, facts));
    const onTimeNoWinner = endReason === 'time' && winner === null;
    // The draw's banner delay applies as soon as time ran out without a winner, proven draw or
    // not; without such a rule the usual delay is used.
    const delay = onTimeNoWinner && rules?.bannerDelayDrawMs !== undefined ? rules.bannerDelayDrawMs : bannerDelayMs;
    const draw = onTimeNoWinner && hijackEqualPointsProven(stretch, next, facts);
    // Round 1 leaves its start null here, since the Game's start supplies it. The end is the HUD
    // going off plus the delay: off at 300,000 with a delay of 2,000 gives 302,000, and null if
    // either is unknown.
    return {
      number,
      startMs: number === 1 ? null : hijackStartOf(stretch, facts.series, rules?.roundClockMs ?? null),
      endMs: stretch.offMs === null || delay === null ? null : stretch.offMs + delay,
      winner,
      side: null,
      endReason,
      plant: { kind: 'not-known' },
      planter: null,
      defuser: null,
      ...(draw ? { draw: true as const } : {}),
    };
  });
  // Each span runs from the previous Round's HUD going off to this one's, so the gaps between
  // Rounds are covered too. The first has no lower bound and the last no upper one.
  const spans: RoundSpan[] = counted.map((stretch, i) => ({
    number: firstNumber! + i,
    fromMs: i === 0 ? null : counted[i - 1]!.offMs,
    toMs: i === counted.length - 1 ? Infinity : (stretch.offMs ?? Infinity),
  }));
  // Uploads are worked out only when the caller passes the final Rounds, so later changes to the
  // Rounds are taken into account.
  return { rounds, withNoNumber: [], numbersTwice: [], hiddenBanners: 0, uploadsOf: (final) => gameHijackUploads(sorted, game, spans, final) };
}
