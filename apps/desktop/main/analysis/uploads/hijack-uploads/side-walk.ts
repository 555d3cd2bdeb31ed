// The walk of one Hijack side over its trusted reads: each arm opens an Upload draft, and the ticks
// that follow count to the open draft's hold.
import type { HudScreenSide } from '@quillfen/core';
import { clockRuns, clockStops, stopInGap, type ClockStop, type TimedClock } from './clock-stops.ts';
import { ARM_POINTS_LEAST, sideReadFits, ticksIn, type SideRead } from './misread-guard.ts';
import { hiddenRound, lastSpanNumber, roundAt, type UploadFacts } from './upload-facts.ts';

/**
 * Reads up to this far apart count as neighbours, so a jump between them is taken as an arm at the
 * later read. Across a longer gap the arm's moment and size are both uncertain.
 */
const VISIBLE_GAP_MS = 1_100;
export const END_SEEN_MS = 2_000;

/**
 * One Upload while the walk is still adding to it. `withEnds` turns it into a record afterwards,
 * working only from the counters and times left here.
 */
export interface UploadDraft {
  side: HudScreenSide;
  scoreBefore: number;
  atMs: number;
  round: number | null;
  startMs: number | null;
  armPoints: number | null;
  hidden: { gain: number; gapMs: number; stop: ClockStop | null } | null;
  /**
   * `lastValue - countFrom` is the number of ticks counted since the arm. Arm points must stay out
   * of that difference.
   */
  countFrom: number;
  lastValue: number;
  lastGainMs: number;
  lastReadMs: number;
  lastRoundReadMs: number;
  closed: boolean;
  /** Counts the ticks of an Upload already up at the first reads; never returned. */
  holder?: true;
}

interface Walk {
  side: HudScreenSide;
  facts: UploadFacts;
  clocks: readonly TimedClock[];
  stops: readonly ClockStop[];
  lengthS: number | null;
}

const countingFrom = (read: SideRead) => ({
  countFrom: read.value,
  lastValue: read.value,
  lastGainMs: read.timeMs,
  lastReadMs: read.timeMs,
  lastRoundReadMs: read.timeMs,
  closed: false,
});

/**
 * Whether a gain can be plain ticks of the open Upload. Over 4,000 ms at most 5 ticks fit, so a
 * gain of 6 is refused.
 */
function fitsHold(open: UploadDraft, before: SideRead, after: SideRead, lengthS: number | null): boolean {
  const [gain, ms] = [after.value - before.value, after.timeMs - before.timeMs];
  if (gain > ticksIn(ms)) return false;
  // The total since the arm may not pass the Upload's full length; without a known length this
  // test is skipped.
  if (lengthS !== null && after.value - open.countFrom > lengthS) return false;
  // A gain of 5 in 4,000 ms fits the tick count, yet if the score had already stood still for 2
  // seconds the earlier Upload was over, so the gain is read as a new arm.
  return !(ms > VISIBLE_GAP_MS && gain >= ARM_POINTS_LEAST && before.timeMs - open.lastGainMs >= END_SEEN_MS);
}

function visibleArm(walk: Walk, before: SideRead, after: SideRead): UploadDraft {
  const round = roundAt(walk.facts.spans, after.timeMs);
  return {
    side: walk.side,
    scoreBefore: before.value,
    atMs: after.timeMs,
    round,
    startMs: after.timeMs,
    armPoints: after.value - before.value,
    hidden: null,
    ...countingFrom(after),
  };
}

/**
 * The gain across the gap mixes arm points with ticks that can't be told apart here. `armPoints`
 * stays null and the gain is kept in `hidden` for `hiddenArmPoints` to split.
 */
function hiddenArm(walk: Walk, before: SideRead, after: SideRead): UploadDraft {
  const stop = stopInGap(walk.stops, before.timeMs, after.timeMs);
  // A stop can reach past the gap on either side, while the arm must lie between the two reads, so
  // its start is clamped to them.
  const startMs = stop ? Math.min(Math.max(stop.startMs, before.timeMs), after.timeMs) : null;
  return {
    side: walk.side,
    scoreBefore: before.value,
    atMs: startMs ?? after.timeMs,
    round: hiddenRound(walk.facts, before.timeMs, after.timeMs, startMs),
    startMs,
    armPoints: null,
    hidden: { gain: after.value - before.value, gapMs: after.timeMs - before.timeMs, stop },
    ...countingFrom(after),
  };
}

function upAtFirstReads(walk: Walk, before: SideRead, after: SideRead): UploadDraft {
  // The later keys override the spread ones: counting begins at the earlier read, because the
  // whole gain is ticks.
  return { ...visibleArm(walk, before, after), ...countingFrom(after), countFrom: before.value, armPoints: null, holder: true };
}

export function sideUploads(side: HudScreenSide, reads: readonly SideRead[], facts: UploadFacts, clocks: readonly TimedClock[]): UploadDraft[] {
  const lengthS = facts.uploadLengthMs === null ? null : facts.uploadLengthMs / 1_000;
  const walk: Walk = { side, facts, clocks, stops: clockStops(clocks, facts.roundClockMs), lengthS };
  // With arms of 10 and 20, a first gain of 7 over 8 seconds is ticks of an Upload already up; a
  // gain of 12 could hold an arm and goes on to the arm branches.
  const smallestArm = facts.armPoints.length > 0 ? Math.min(...facts.armPoints) : ARM_POINTS_LEAST;
  const drafts: UploadDraft[] = [];
  let open: UploadDraft | null = null;
  const opens = (draft: UploadDraft) => (drafts.push(draft), draft);
  for (let i = 1; i < reads.length; i++) {
    const [before, after] = [reads[i - 1]!, reads[i]!];
    if (open) {
      open.lastReadMs = after.timeMs;
      // Reads in a later Round must not lengthen the quiet time that decides whether this Upload
      // ended its own Round.
      if (roundAt(facts.spans, after.timeMs) === open.round) open.lastRoundReadMs = after.timeMs;
    }
    const [gain, ms] = [after.value - before.value, after.timeMs - before.timeMs];
    // This comes after the read times are moved on, so that a standing score builds up the quiet
    // time that marks a defuse.
    if (gain === 0) continue;
    if (open && fitsHold(open, before, after, lengthS)) {
      [open.lastValue, open.lastGainMs] = [after.value, after.timeMs];
    } else if (!open && gain < smallestArm && gain <= ticksIn(ms)) {
      // Not pushed to `drafts`. It only keeps these ticks from being read as an arm, and `open` is
      // never null again after it.
      open = upAtFirstReads(walk, before, after);
    } else if (gain < ARM_POINTS_LEAST) {
    } else if (ms > VISIBLE_GAP_MS) {
      // The earlier draft is not closed here: its end was not seen, so only its own quiet time can
      // show a defuse.
      open = opens(hiddenArm(walk, before, after));
    } else if (clockRuns(clocks, after.timeMs)) {
      // The clock never stops for a jump that is no arm: the jump adds nothing to the open hold.
      if (open) (open.countFrom += gain), (open.lastValue += gain);
    } else {
      // An arm seen directly proves that the side's earlier Upload is over, even without 2 seconds
      // of quiet.
      if (open) open.closed = true;
      open = opens(visibleArm(walk, before, after));
    }
  }
  const last = reads.at(-1);
  if (last) withGameEndRead(walk, last, open, drafts);
  return drafts;
}

/** The Game Score as the side's last read, when it climbs past the last live read within the guard. */
function withGameEndRead(walk: Walk, last: SideRead, open: UploadDraft | null, drafts: UploadDraft[]): void {
  const value = walk.facts.gameScore?.[walk.side] ?? null;
  if (value === null || value <= last.value) return;
  // The end read may not come before the last live read, or the guard would get a negative gap.
  const end = { timeMs: Math.max(walk.facts.endMs, last.timeMs), value };
  if (!sideReadFits(last, end)) return;
  if (open && fitsHold(open, last, end, walk.lengthS)) {
    // Equal times leave no quiet time, so this Upload can still count as ending its Round;
    // `closed` gives it a held time if it does not.
    Object.assign(open, { lastValue: value, lastGainMs: end.timeMs, lastReadMs: end.timeMs, lastRoundReadMs: end.timeMs, closed: true });
  } else if (value - last.value >= ARM_POINTS_LEAST && !gameEndedOnTime(walk.facts)) {
    drafts.push(hiddenArm(walk, last, end));
  }
}

/** The clock stands still during an Upload, so a last Round that ran out on time did not end in one. */
function gameEndedOnTime(facts: UploadFacts): boolean {
  const number = lastSpanNumber(facts);
  return facts.rounds.some((round) => round.number === number && round.endReason === 'time');
}
