// A spectator Search and Destroy Game's Rounds from its frame reads: each run of the live HUD is a
// Round, numbered from its first score, won by the side whose score steps by one, with its side, plant,
// start and the end reason that its times prove.
import type { HudScreenSide } from '@quillfen/core';
import { scoreSeriesOf, type ScoreRead } from '../../hud-reading/area-reads/score-series.ts';
import { plantSideLost } from '../forced-end-reason/forced-end-reason.ts';
import type { FoundRound, RoundPlant, StepGame } from '../../games/found-games/found-game.ts';
import { plantTimeOf } from '../plant-time/plant-time.ts';
import type { FollowedRounds } from '../round-read/round-follower.ts';
import { roundNumbers } from '../round-numbers/round-numbers.ts';
import { clockReadsOf, roundStartOf, withRoundOneStart } from '../round-start/round-start.ts';
import { firstReadOf, joinedStretchesOf, sortedFrames, winnerOf, type RudozizezRoundFrame, type Stretch } from './round-frame.ts';

/** Plant frames needed for a plant; one alone counts only as the stretch's last frame before the HUD went off. */
const MIN_PLANT_FRAMES = 2;
/** A HUD-off this near a timer's end counts as at its end. */
const TIME_RULE_MS = 1_000;

/**
 * A null rule switches off what depends on it. With no round clock, no start is read from the
 * clock and a Round with no plant gets no end reason. With no bomb timer, a plant has no time and
 * the one end reason it can still get is a defuse. With no banner delay, Rounds have no end time.
 */
export interface SearchAndDestroyRules {
  roundClockMs: number | null;
  bombTimerMs: number | null;
  bannerDelayMs: number | null;
  readsPlantSites: boolean;
}

/**
 * What one stretch shows about its plant, kept with the frames that later give the Round's start.
 */
interface StretchPlant {
  plant: RoundPlant;
  /** The time of the last frame before the plant, when the plant is seen. */
  floorMs: number | null;
  /**
   * The frames before the first plant frame, or the whole stretch when no plant is seen.
   */
  before: RudozizezRoundFrame[];
}

/**
 * The attackers plant, so a left side on attack puts the plant on the left and a left side on
 * defense puts it on the right.
 */
const plantSideOf = (side: 'attack' | 'defense' | null): HudScreenSide | null => (side === null ? null : side === 'attack' ? 'left' : 'right');

/**
 * Frames with no side read are passed over. The others must agree: one contrary read, or no read
 * at all, gives null.
 */
function sideOf(frames: readonly RudozizezRoundFrame[]): 'attack' | 'defense' | null {
  const sides = new Set(frames.flatMap((frame) => (frame.leftSide === null ? [] : [frame.leftSide])));
  return sides.size === 1 ? [...sides][0]! : null;
}

/**
 * A majority vote: three frames of A against one of B give A, while two against two give null.
 */
function siteOf(frames: readonly RudozizezRoundFrame[]): 'A' | 'B' | null {
  const a = frames.filter((frame) => frame.plantSite === 'A').length;
  const b = frames.filter((frame) => frame.plantSite === 'B').length;
  return a > b ? 'A' : a < b ? 'B' : null;
}

/**
 * Decides between a plant, no plant and not known, and takes the side from the frames before the
 * plant. It needs the frames in time order, because the first plant frame marks where the earlier
 * part ends.
 */
function plantOf(stretch: Stretch, winner: HudScreenSide | null, rules: SearchAndDestroyRules): StretchPlant & { side: 'attack' | 'defense' | null } {
  const plantFrames = stretch.frames.filter((frame) => frame.plantSite !== null);
  const onlyLast = plantFrames.length === 1 && plantFrames[0] === stretch.frames.at(-1) && stretch.offMs !== null;
  const seen = plantFrames.length >= MIN_PLANT_FRAMES || onlyLast;
  const before = seen ? stretch.frames.filter((frame) => frame.timeMs < plantFrames[0]!.timeMs) : stretch.frames;
  // Null when the stretch already opens on a plant frame, as then nothing bounds the plant from
  // below.
  const floorMs = seen ? (before.at(-1)?.timeMs ?? null) : null;
  const side = sideOf(before);
  const notKnown = { plant: { kind: 'not-known' } as RoundPlant, floorMs, before, side };
  if (!rules.readsPlantSites) return notKnown;
  // No plant is stated only when the HUD was seen going off. A stretch without that moment may
  // have had a plant after its last frame.
  if (plantFrames.length === 0) return { ...notKnown, plant: stretch.offMs !== null ? { kind: 'no-plant' } : { kind: 'not-known' } };
  // A lone plant frame in the middle of a stretch proves neither a plant nor its absence.
  if (!seen) return notKnown;
  // During a plant the clock is read against the bomb timer. A single plant frame still gives a
  // plant, but with no time.
  const timeMs = rules.bombTimerMs !== null && plantFrames.length >= MIN_PLANT_FRAMES ? plantTimeOf(clockReadsOf(plantFrames), rules.bombTimerMs) : null;
  const plantSide = plantSideOf(side);
  // One plant frame that the winner contradicts is taken for a misread.
  if (plantFrames.length === 1 && plantSide !== null && winner !== null && winner !== plantSide) return notKnown;
  return { plant: { kind: 'plant', timeMs, site: siteOf(plantFrames), side: plantSide }, floorMs, before, side };
}

/**
 * The facts that decide an end reason. offMs is the moment the HUD went off, without the banner
 * delay, so it can be compared directly with the timers.
 */
export interface EndFacts {
  offMs: number | null;
  startMs: number | null;
  plant: RoundPlant;
  floorMs: number | null;
  winner: HudScreenSide | null;
  roundClockMs: number | null;
  bombTimerMs: number | null;
}

/**
 * Names an end reason only when the times and the winner prove it, and gives null otherwise. The
 * order matters: a plant side that lost means a defuse, even when the HUD went off close to the
 * timer's end.
 */
export function endReasonOf({ offMs, startMs, plant, floorMs, winner, roundClockMs, bombTimerMs }: EndFacts): FoundRound['endReason'] {
  if (offMs === null) return null;
  if (plant.kind === 'plant') {
    const lost = plantSideLost({ winner, plant });
    if (lost === true) return 'defuse';
    const plantSideWon = lost === false;
    if (plant.timeMs === null || bombTimerMs === null) {
      if (floorMs === null || bombTimerMs === null) return null;
      // With no plant time, the last frame before the plant still gives a lower bound. If that
      // frame is at 100 s and the timer is 45 s, the bomb cannot go off before 145 s, so a HUD-off
      // before 144 s with the plant side winning is an elimination. A later one stays open.
      return plantSideWon && offMs < floorMs + bombTimerMs - TIME_RULE_MS ? 'elimination' : null;
    }
    // A plant at 60 s with a 45 s timer counts as a detonation from 104 s on, also when the winner
    // is not known.
    if (offMs >= plant.timeMs + bombTimerMs - TIME_RULE_MS) return 'detonation';
    return plantSideWon ? 'elimination' : null;
  }
  if (plant.kind === 'no-plant') {
    if (startMs === null || roundClockMs === null) return null;
    const clockEnd = startMs + roundClockMs;
    // With a start at 10 s and a 90 s clock the end is 100 s: a HUD-off from 99 s to 101 s is
    // time, an earlier one an elimination, and a later one fits neither and gives null.
    if (Math.abs(offMs - clockEnd) <= TIME_RULE_MS) return 'time';
    return offMs < clockEnd - TIME_RULE_MS ? 'elimination' : null;
  }
  return null;
}

/**
 * Compares each stretch's first score with the next stretch's: 2-1 followed by 3-1 goes to the
 * left. A stretch with no score read therefore costs itself and the stretch before it their
 * winners.
 */
function winnersOf(stretches: readonly Stretch[], firstReads: readonly (ScoreRead | null)[], game: StepGame): (HudScreenSide | null)[] {
  const endRead = game.game.endRead;
  const gameScore =
    endRead && endRead.screen !== 'none' && endRead.score.left !== null && endRead.score.right !== null
      ? { left: endRead.score.left, right: endRead.score.right }
      : null;
  return stretches.map((stretch, i) => {
    const first = firstReads[i];
    if (!first) return null;
    if (i < stretches.length - 1) {
      const next = firstReads[i + 1];
      return next ? winnerOf(first, next) : null;
    }
    // The last stretch has no next score, so the end screen's score stands in, and only if the HUD
    // was seen going off.
    return stretch.offMs !== null && gameScore ? winnerOf(first, gameScore) : null;
  });
}

/**
 * Builds the Rounds in two passes: first number, winner, plant and start for each stretch, then
 * the end reasons, which need the corrected start of Round one. Planter and defuser are left null
 * here.
 */
export function followRudozizezSearchAndDestroy(frames: readonly RudozizezRoundFrame[], game: StepGame, rules: SearchAndDestroyRules): FollowedRounds {
  const sorted = sortedFrames(frames);
  const series = scoreSeriesOf(sorted);
  // Two stretches with the same first score belong to one Round, such as a HUD that was away for a
  // moment. A missing score on either side does not count as the same.
  const sameFirstRead = (joined: Stretch, next: Stretch) => {
    const [a, b] = [firstReadOf(series, joined), firstReadOf(series, next)];
    return a !== null && b !== null && a.left === b.left && a.right === b.right;
  };
  const stretches = joinedStretchesOf(sorted, sameFirstRead);
  const firstReads = stretches.map((stretch) => firstReadOf(series, stretch));
  const winners = winnersOf(stretches, firstReads, game);
  // The points already won plus one give the Round's number: a first score of 2-1 is Round 4.
  const { numbers, twice } = roundNumbers(firstReads.map((read) => (read === null ? null : read.left + read.right + 1)));
  const endOf = (stretch: Stretch) => (stretch.offMs === null || rules.bannerDelayMs === null ? null : stretch.offMs + rules.bannerDelayMs);
  const kept = stretches.flatMap((stretch, i) => {
    const number = numbers[i] ?? null;
    // Stretches with no number, or with a number that was found twice, give no Round; both are
    // reported in the result instead.
    if (number === null || twice.includes(number)) return [];
    const winner = winners[i] ?? null;
    const { plant, floorMs, before, side } = plantOf(stretch, winner, rules);
    // Only frames before the plant are used, because the clock reads of plant frames are measured
    // against the bomb timer and would give a false start.
    const startMs = rules.roundClockMs === null ? null : roundStartOf(clockReadsOf(before), rules.roundClockMs);
    const round: FoundRound = { number, startMs, endMs: endOf(stretch), winner, side, endReason: null, plant, planter: null, defuser: null };
    return [{ round, stretch, floorMs }];
  });
  const started = withRoundOneStart(
    kept.map((each) => each.round),
    game.game.start,
  );
  const rounds = started.map((round, i) => {
    // The index still fits because the started Rounds are taken to be in the order and number of
    // the kept ones.
    const { stretch, floorMs } = kept[i]!;
    const endReason = endReasonOf({
      offMs: stretch.offMs,
      startMs: round.startMs,
      plant: round.plant,
      floorMs,
      winner: round.winner,
      roundClockMs: rules.roundClockMs,
      bombTimerMs: rules.bombTimerMs,
    });
    return { ...round, endReason };
  });
  // Marks each stretch with no number by its end time, or by its first frame when no end is known.
  const withNoNumber = stretches.flatMap((stretch, i) => (numbers[i] === null ? [endOf(stretch) ?? stretch.frames[0]!.timeMs] : []));
  return { rounds, withNoNumber, numbersTwice: twice, hiddenBanners: 0 };
}
