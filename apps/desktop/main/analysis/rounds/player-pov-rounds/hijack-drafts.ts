// Where a player's Hijack Game breaks between its Rounds, which the HUD does not number: the banner of
// a Round end, else the result screen shown at the break, else a rise of the Round clock that only a
// new Round explains; and each Round's end and the time after which its result screen shows.
import { breaksOf } from '../round-breaks/round-breaks.ts';
import type { StepGame } from '../../games/found-games/found-game.ts';
import { firstRoundNumber, mostRoundsOf } from '../round-numbers/round-numbers.ts';
import { clockReadsOf } from '../round-start/round-start.ts';
import { clockVote } from '../forced-end-reason/clock-read.ts';
import { BANNER_ZOOM_BACK_MS, roundEnds, type BannerEnd } from './banner-ends.ts';
import type { RoundFrame } from './round-frame.ts';

/** How far before the break (or the Game's end mark) the large letters of an unread banner may come. */
const LETTERS_BEFORE_END_MS = 6_000;
/** The largest gap between two frames of one run of large letters. */
const LETTERS_RUN_GAP_MS = 600;
/** The least rise of the Round clock between two reads for a break. */
const CLOCK_RISE_LEAST_MS = 30_000;
/** The read after the rise lies at most this far below the full Round clock. */
const CLOCK_RISE_NEAR_FULL_MS = 60_000;
/** How many following reads must lie on the line of the rise. */
const CLOCK_RISE_CONFIRM_READS = 2;
/** A following read lies on the line when the clock fell by the time that went by, within this. */
const CLOCK_RISE_LINE_MS = 1_500;
/** The start that the rise gives lies at least this long after the last live read before the gap. */
const CLOCK_RISE_LEAST_BREAK_MS = 18_000;
/** The break is put this long after the clock before the rise ran out. */
const CLOCK_RISE_AFTER_RAN_OUT_MS = 3_000;

export interface CardRun {
  firstMs: number;
  lastMs: number;
}

interface HijackBreak {
  atMs: number;
  /** The Round-end banner that gave the break; absent for a break from a card run or a clock rise. */
  banner?: BannerEnd;
}

/** A Round's end from a run of large letters: a banner the text reader did not read. */
export interface LettersEnd {
  timeMs: number;
  winner: null;
  kind: null;
}

export interface HijackDraft {
  number: number;
  /** The break before it; null for the first Round of the Game's frames. The Round holds the times after it. */
  fromMs: number | null;
  /** The break after it, Infinity for the last Round; the Round holds the times before it. */
  toMs: number;
  end?: BannerEnd | LettersEnd;
  screenAfter: number | null;
}

export const isLiveHijack = (frame: RoundFrame): boolean => frame.score !== null || frame.clock !== null;

/** Frames in time order to the runs of consecutive frames that show the result card. */
export function cardRunsOf(frames: readonly RoundFrame[]): CardRun[] {
  const runs: CardRun[] = [];
  let open: CardRun | null = null;
  for (const frame of frames) {
    if (frame.card !== true) open = null;
    else if (open) open.lastMs = frame.timeMs;
    else runs.push((open = { firstMs: frame.timeMs, lastMs: frame.timeMs }));
  }
  return runs;
}

/** The longest time between two consecutive frames, the first such pair on equal lengths. */
function longestGap(frames: readonly RoundFrame[]): { fromMs: number; toMs: number } | null {
  let gap: { fromMs: number; toMs: number } | null = null;
  for (let i = 1; i < frames.length; i++) {
    const [fromMs, toMs] = [frames[i - 1]!.timeMs, frames[i]!.timeMs];
    if (!gap || toMs - fromMs > gap.toMs - gap.fromMs) gap = { fromMs, toMs };
  }
  return gap;
}

const scoreNotDown = (before: RoundFrame['score'] | undefined, after: RoundFrame['score'] | undefined) =>
  !before || !after || (after.left >= before.left && after.right >= before.right);

/** The time of the one break that a rise of the Round clock gives, or null for none or more than one. */
export function clockRiseBreakMs(sorted: readonly RoundFrame[], roundClockMs: number): number | null {
  const reads = clockReadsOf(sorted).filter((read) => read.valueMs < roundClockMs);
  const found: number[] = [];
  for (let k = 1; k < reads.length; k++) {
    const [before, rise] = [reads[k - 1]!, reads[k]!];
    if (rise.valueMs - before.valueMs < CLOCK_RISE_LEAST_MS || rise.valueMs < roundClockMs - CLOCK_RISE_NEAR_FULL_MS) continue;
    const next = reads.slice(k + 1, k + 1 + CLOCK_RISE_CONFIRM_READS);
    const onLine = (read: (typeof reads)[number]) =>
      read.valueMs <= rise.valueMs && Math.abs(rise.valueMs - read.valueMs - (read.timeMs - rise.timeMs)) <= CLOCK_RISE_LINE_MS;
    if (next.length < CLOCK_RISE_CONFIRM_READS || !next.every(onLine)) continue;
    const gap = longestGap(sorted.filter((frame) => isLiveHijack(frame) && frame.timeMs >= before.timeMs && frame.timeMs <= rise.timeMs));
    if (!gap || clockVote(rise, roundClockMs) < gap.fromMs + CLOCK_RISE_LEAST_BREAK_MS) continue;
    const scoreBefore = sorted.findLast((frame) => frame.timeMs <= gap.fromMs && frame.score !== null)?.score;
    const scoreAfter = sorted.find((frame) => frame.timeMs >= gap.toMs && frame.score !== null)?.score;
    if (!scoreNotDown(scoreBefore, scoreAfter)) continue;
    const ranOutMs = before.timeMs + before.valueMs + CLOCK_RISE_AFTER_RAN_OUT_MS;
    found.push(Math.min(gap.toMs - 1, Math.max(gap.fromMs + 1, ranOutMs)));
  }
  return found.length === 1 ? found[0]! : null;
}

/** A Round's end from a short run of large letters before `toMs` and after `afterMs`, with no live frame between. */
export function lettersEndBefore(sorted: readonly RoundFrame[], afterMs: number | null, toMs: number): LettersEnd | undefined {
  let last = -1;
  for (let i = sorted.findLastIndex((frame) => frame.timeMs < toMs); i >= 0; i--) {
    const frame = sorted[i]!;
    if (toMs - frame.timeMs > LETTERS_BEFORE_END_MS || (afterMs !== null && frame.timeMs <= afterMs)) return undefined;
    if (frame.largeLetters) {
      last = i;
      break;
    }
    if (isLiveHijack(frame)) return undefined;
  }
  if (last < 0) return undefined;
  let first = last;
  while (first > 0 && sorted[first - 1]!.largeLetters && sorted[first]!.timeMs - sorted[first - 1]!.timeMs <= LETTERS_RUN_GAP_MS) first--;
  const [firstMs, lastMs] = [sorted[first]!.timeMs, sorted[last]!.timeMs];
  if (first === last || lastMs - firstMs > BANNER_ZOOM_BACK_MS) return undefined;
  return { timeMs: firstMs, winner: null, kind: null };
}

interface GameBreaks {
  breaks: HijackBreak[];
  gameEnd: BannerEnd | undefined;
  runs: CardRun[];
}

function breaksOfGame(sorted: readonly RoundFrame[], game: StepGame): GameBreaks {
  const ends = roundEnds(sorted);
  // The HUD's texts hold no half-time banner: a break banner is a Round end's.
  const breakBanners = ends.filter((end) => end.kind === 'roundEnd');
  const firstBreak = breakBanners[0];
  const gameEnd = ends.find((end) => end.kind === 'gameEnd' && (!firstBreak || end.timeMs > firstBreak.timeMs));
  const beforeEnd = (timeMs: number) => !gameEnd || timeMs < gameEnd.timeMs;
  const runs = cardRunsOf(sorted);
  const banners = breakBanners.filter((end) => beforeEnd(end.timeMs)).map((end) => ({ atMs: end.timeMs, banner: end }));
  if (banners.length > 0) return { breaks: banners, gameEnd, runs };
  const run = runs.find((each) => beforeEnd(each.firstMs));
  if (run) return { breaks: [{ atMs: run.firstMs }], gameEnd, runs };
  const roundClockMs = game.modeRules?.roundClockMs;
  const riseMs = roundClockMs !== undefined && breaksOf(game.modeRules).length > 0 ? clockRiseBreakMs(sorted, roundClockMs) : null;
  return { breaks: riseMs !== null && beforeEnd(riseMs) ? [{ atMs: riseMs }] : [], gameEnd, runs };
}

interface DraftContext extends GameBreaks {
  sorted: readonly RoundFrame[];
  game: StepGame;
}

function endOf({ sorted, game, breaks, gameEnd }: DraftContext, i: number, fromMs: number | null): HijackDraft['end'] {
  const at = breaks[i];
  if (at) return at.banner ?? lettersEndBefore(sorted, fromMs, at.atMs);
  if (gameEnd) return gameEnd;
  const mark = game.game.end;
  return mark && !mark.fallback ? lettersEndBefore(sorted, fromMs, mark.fileTimeMs) : undefined;
}

function screenAfterOf({ breaks, runs }: DraftContext, i: number, fromMs: number | null, end: HijackDraft['end']): number | null {
  if (end) return end.timeMs;
  const at = breaks[i];
  if (!at) {
    const run = fromMs === null ? undefined : runs.find((each) => each.firstMs >= fromMs);
    return run ? run.lastMs + 1 : -Infinity;
  }
  const run = runs.find((each) => each.firstMs >= at.atMs);
  return run ? run.firstMs - 1 : null;
}

/** The frames in time order to the Game's Rounds, counted around the breaks found; none when the count does not fit. */
export function hijackDraftsOf(sorted: readonly RoundFrame[], game: StepGame, roundCount: number | null): HijackDraft[] {
  if (roundCount === null) return [];
  const context: DraftContext = { sorted, game, ...breaksOfGame(sorted, game) };
  const { breaks } = context;
  const hasEnd = context.gameEnd !== undefined || game.game.end !== null;
  const first = firstRoundNumber(breaks.length + 1, roundCount, hasEnd, mostRoundsOf(game.game.gameMode));
  if (first === null) return [];
  const gameStartMs = game.game.start?.fileTimeMs ?? game.firstLiveMs;
  const drafts: HijackDraft[] = [];
  for (let i = 0; i <= breaks.length; i++) {
    const fromMs = i === 0 ? null : breaks[i - 1]!.atMs;
    const isLast = i === breaks.length;
    if (i === 0 && breaks.length > 0 && gameStartMs >= breaks[0]!.atMs) continue;
    if (isLast && !hasEnd && (fromMs === null || !sorted.some((frame) => frame.timeMs > fromMs && frame.score !== null))) continue;
    const end = endOf(context, i, fromMs);
    drafts.push({
      number: first + i,
      fromMs,
      toMs: isLast ? Infinity : breaks[i]!.atMs,
      ...(end ? { end } : {}),
      screenAfter: screenAfterOf(context, i, fromMs, end),
    });
  }
  return drafts;
}
