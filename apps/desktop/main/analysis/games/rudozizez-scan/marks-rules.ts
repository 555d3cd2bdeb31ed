// The pure rules of the spectator marks: live samples into Game bodies, the Mode of a body from its
// score box, and the votes of timer reads that place a Game's start. Nothing here decodes or reads.
import type { HudGameMode, HudModeRules } from '@quillfen/core';
import type { GameMark } from '../found-games/found-game.ts';
import type { GlyphRead } from '../../hud-reading/glyph-reader/read-glyphs.ts';

const MAX_GAP_IN_GAME_MS = 60_000;
const MAX_STRAY_HEAD_GAP_MS = 5_000;
const MAX_STRAY_HEAD_MS = 5_000;
const MAX_GAP_IN_ROUND_ONE_MS = 15_000;
const MIN_BODY_MS = 20_000;
const MIN_SND_SHARE = 0.5;
const MIN_HIJACK_SHARE = 0.4;
const MIN_HILL_TIMER_SHARE = 0.4;
const VOTE_SPREAD_MS = 1_000;
const MIN_VOTES = 2;
const MIN_ROUND_CLOCK_VOTE_MS = 45_000;
const MAX_START_AFTER_HUD_MS = 30_000;
export const START_WINDOW_SIDE_MS = 1_500;
export const END_WINDOW_MS = MAX_GAP_IN_GAME_MS;
export const MAX_BOARD_FRAMES = 3;
export const MAX_END_READ_FRAMES = 40;
const DEFAULT_HILL_LENGTH_MS = 60_000;
/** A timer read in whole seconds places its time in a range this wide. */
const WHOLE_SECOND_MS = 1_000;
/** The Round clock's first frames may read up to this much below the full clock. */
const ROUND_CLOCK_START_SLACK_MS = 2_000;

export interface RudozizezSample {
  timeMs: number;
  /** The three score-box panels show and the two end scoreboard lines do not both show. */
  live: boolean;
  /** Live, with both LIVES areas showing. */
  snd: boolean;
  /** Live, not `snd`, with the Hijack label showing. */
  hijack: boolean;
  /** The live sample's timer read; null on a sample that is not live. */
  timer: GlyphRead | null;
  /** Present on a sample that shows the end scoreboard (both of its lines). */
  board?: true;
}

export type Body = readonly RudozizezSample[];

export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

export function mark(fileTimeMs: number | null): GameMark | null {
  return fileTimeMs === null ? null : { fileTimeMs, fallback: false };
}

const timerRead = (sample: RudozizezSample) => sample.timer?.read === true;

/** A run of live samples with no other sample between them must hold this many to tell a Mode that ends a Game. */
const MIN_MODE_RUN_SAMPLES = 2;

/**
 * The live stretches of the samples in time order, stray heads and short stretches dropped. A Game
 * ends at a gap longer than `MAX_GAP_IN_GAME_MS`, and whatever the gap at an end scoreboard or where
 * the score box shows another Mode after the HUD was off: two Games less than a minute apart are two.
 */
export function gameBodies(samples: readonly RudozizezSample[]): RudozizezSample[][] {
  const stretches: RudozizezSample[][][] = [];
  let hudOff = false;
  let boardShown = false;
  for (const sample of samples) {
    if (!sample.live) {
      hudOff = true;
      boardShown ||= sample.board === true;
      continue;
    }
    const runs = stretches.at(-1);
    const lastMs = runs?.at(-1)?.at(-1)?.timeMs;
    if (!runs || boardShown || sample.timeMs - lastMs! > MAX_GAP_IN_GAME_MS) stretches.push([[sample]]);
    else if (hudOff) runs.push([sample]);
    else runs.at(-1)!.push(sample);
    hudOff = false;
    boardShown = false;
  }
  return stretches
    .flatMap(splitAtModeChanges)
    .map(withoutStrayHead)
    .filter((body) => body.at(-1)!.timeMs - body[0]!.timeMs >= MIN_BODY_MS);
}

/**
 * The bodies of one stretch's runs of live samples: a run whose score box tells another Mode than the
 * runs before it begins a new Game, and the runs that told no Mode just before it go with it (the HUD
 * of a Game's start before its timers read).
 */
function splitAtModeChanges(runs: readonly RudozizezSample[][]): RudozizezSample[][] {
  const bodies: RudozizezSample[][] = [];
  let body: RudozizezSample[] = [];
  let unsure: RudozizezSample[] = [];
  let mode: HudGameMode | null = null;
  for (const run of runs) {
    const runMode = run.length >= MIN_MODE_RUN_SAMPLES ? scoreBoxMode(run) : null;
    if (runMode === null) {
      unsure.push(...run);
      continue;
    }
    if (mode !== null && runMode !== mode) {
      bodies.push(body);
      body = [...unsure, ...run];
    } else {
      body.push(...unsure, ...run);
    }
    unsure = [];
    mode = runMode;
  }
  body.push(...unsure);
  if (body.length > 0) bodies.push(body);
  return bodies;
}

/** A short HUD match before the run that holds the first timer read is not part of the Game. */
function withoutStrayHead(body: RudozizezSample[]): RudozizezSample[] {
  const first = body.findIndex(timerRead);
  if (first === -1) return body;
  let runStart = first;
  while (runStart > 0 && body[runStart]!.timeMs - body[runStart - 1]!.timeMs <= MAX_STRAY_HEAD_GAP_MS) runStart -= 1;
  if (runStart === 0) return body;
  const head = body.slice(0, runStart);
  const short = head.at(-1)!.timeMs - head[0]!.timeMs <= MAX_STRAY_HEAD_MS;
  return short && !head.some((sample) => sample.snd || sample.hijack) ? body.slice(runStart) : body;
}

/** The Mode that the score box shows over a body, or null. */
export function scoreBoxMode(body: Body): HudGameMode | null {
  const count = (test: (sample: RudozizezSample) => boolean) => body.filter(test).length;
  const others = body.filter((sample) => !sample.snd && !sample.hijack);
  const timerShare = others.length === 0 ? 0 : others.filter(timerRead).length / others.length;
  if (count((sample) => sample.snd) / body.length > MIN_SND_SHARE) return 'snd';
  if (count((sample) => sample.hijack) / body.length >= MIN_HIJACK_SHARE) return 'hjk';
  if (timerShare >= MIN_HILL_TIMER_SHARE) return 'hp';
  return null;
}

/**
 * The time that whole-second timer reads agree on, or null when no two of them do. `earliest` takes
 * the first group cut to the values that share a range with its first: a clock that stood votes later
 * by the time it stood, never earlier, and read twice a second those votes chain onto the running
 * clock's, which would move the middle of the group by half the stand.
 */
export function vote(los: readonly number[], pick: 'first' | 'most' | 'earliest'): number | null {
  const sorted = [...los].sort((a, b) => a - b);
  const groups: number[][] = [];
  for (const lo of sorted) {
    const group = groups.at(-1);
    if (group && lo - group.at(-1)! <= VOTE_SPREAD_MS) group.push(lo);
    else groups.push([lo]);
  }
  const kept = groups.filter((group) => group.length >= MIN_VOTES);
  if (kept.length === 0) return null;
  const chosen = pick === 'most' ? kept.reduce((best, group) => (group.length > best.length ? group : best)) : kept[0]!;
  if (pick === 'earliest') {
    // The values that share a range with the first; a chain whose second value is a whole second on votes from its first two.
    const shared = chosen.filter((lo) => lo < chosen[0]! + WHOLE_SECOND_MS);
    return vote(shared.length >= MIN_VOTES ? shared : chosen.slice(0, MIN_VOTES), 'first');
  }
  const from = chosen.at(-1)!;
  const to = chosen[0]! + WHOLE_SECOND_MS;
  return from < to ? (from + to) / 2 : chosen[Math.floor(chosen.length / 2)]! + WHOLE_SECOND_MS / 2;
}

function plausible(startMs: number | null, body: Body, leadMs: number): number | null {
  if (startMs === null || startMs < 0) return null;
  return startMs <= body[0]!.timeMs + leadMs + MAX_START_AFTER_HUD_MS ? startMs : null;
}

function roundOneOf(body: Body): RudozizezSample[] {
  const round: RudozizezSample[] = [];
  for (const sample of body) {
    if (round.length > 0 && sample.timeMs - round.at(-1)!.timeMs > MAX_GAP_IN_ROUND_ONE_MS) break;
    round.push(sample);
  }
  return round;
}

function timerReads(samples: Body): { timeMs: number; valueMs: number }[] {
  return samples.flatMap((sample) => (sample.timer?.read === true ? [{ timeMs: sample.timeMs, valueMs: sample.timer.value }] : []));
}

export interface HillOneVote {
  /** Hill 1's voted start, whole ms. */
  startMs: number;
  hillLengthMs: number;
  hill1DelayMs: number;
}

/** Where the Hill timers of a Hardpoint body put Hill 1's start, before its window refines it. */
export function hillOneVote(body: Body, rules: HudModeRules): HillOneVote | null {
  const hillLengthMs = rules.hillLengthMs ?? DEFAULT_HILL_LENGTH_MS;
  const hill1DelayMs = rules.hill1DelayMs ?? 0;
  const ends = timerReads(body.filter((sample) => !sample.snd)).map((read) => read.timeMs + read.valueMs);
  const end = vote(ends, 'first');
  const startMs = plausible(end === null ? null : roundHalfUp(end - hillLengthMs), body, hill1DelayMs);
  return startMs === null ? null : { startMs, hillLengthMs, hill1DelayMs };
}

const clockStartsOf = (reads: { timeMs: number; valueMs: number }[], roundClockMs: number) => reads.map((read) => read.timeMs - (roundClockMs - read.valueMs));

/** Where Round 1's clock of a Search and Destroy body started, before its window refines it. */
export function searchAndDestroyVote(body: Body, rules: HudModeRules): number | null {
  const clock = rules.roundClockMs;
  if (clock === undefined) return null;
  const reads = timerReads(roundOneOf(body).filter((sample) => sample.snd)).filter((read) => read.valueMs >= MIN_ROUND_CLOCK_VOTE_MS);
  return plausible(vote(clockStartsOf(reads, clock), 'most'), body, 0);
}

/** Where Round 1's clock of a Hijack body started, counted from its first Hijack sample. */
export function hijackVote(body: Body, rules: HudModeRules): number | null {
  const clock = rules.roundClockMs;
  const first = body.findIndex((sample) => sample.hijack);
  if (clock === undefined || first === -1) return null;
  const from = body.slice(first);
  const reads = timerReads(roundOneOf(from).filter((sample) => sample.hijack)).filter((read) => read.valueMs < clock);
  // The Round clock stands while an Upload is up: only the earliest votes are of a clock that ran since its start.
  return plausible(vote(clockStartsOf(reads, clock), 'earliest'), from, 0);
}

/** Does this clock read place the start of the Round clock? */
export const placesRoundClock = (read: GlyphRead, roundClockMs: number): boolean => read.read && read.value >= roundClockMs - ROUND_CLOCK_START_SLACK_MS;

/** Does this Hill timer read place the start of Hill 1? */
export const placesHillOne = (read: GlyphRead, hillLengthMs: number): boolean => read.read && read.value >= hillLengthMs - WHOLE_SECOND_MS;

/** A timer that showed ink but did not read may be Hill 1's first frame. */
export const inkNotRead = (read: GlyphRead | null): boolean => read !== null && !read.read && read.why !== 'empty';
