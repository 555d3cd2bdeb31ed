// The decode windows of a Game read from its keyframes: short stretches around each moment where the
// keyframes show that something happened, decoded in full so the followers see it frame by frame.
import type { HudGameMode, HudScreenSide } from '@quillfen/core';
import { scoreSeriesOf } from '../../hud-reading/area-reads/score-series.ts';
import type { ClockRead } from '../forced-end-reason/clock-read.ts';
import { uploadJumps } from '../../uploads/hijack-uploads/side-reads.ts';
import { roundSideOf, type SideVote, type SiteVoteThresholds } from '../../hud-reading/site-markers/marker-votes.ts';
import { lastBefore, mergedWindows, runStarts, windowOf, type DecodeWindow, type Span } from './decode-window.ts';

/**
 * Lead-in before the moment a window is built around; it also serves as the margin after a result
 * card, a zoom and a HUD step at 2 fps.
 */
const BEFORE_MS = 500;
const STEP_AFTER_MS = 8_000;
/**
 * Counted from the start point, where STEP_AFTER_MS counts from the later score. The nearer end
 * wins, so a score that stays unread for a long time cannot stretch the window.
 */
const STEP_MOST_AFTER_MS = 12_500;
const BANNER_AFTER_MS = 3_000;
const BANNER_BACK_MOST_MS = 10_000;
const PLANT_AFTER_MS = 4_500;
const PLANT_BACK_MOST_MS = 10_000;
const SIDE_BEFORE_START_MS = 8_000;
const SIDE_BEFORE_PLANT_MS = 1_000;
const CARD_BEFORE_MS = 6_000;
const UPLOAD_AFTER_MS = 4_500;
/**
 * The same kind of bound for Uploads, counted from the read before the jump.
 */
const UPLOAD_MOST_AFTER_MS = 15_500;
const HUD_OFF_AFTER_MS = 1_500;
const BANNER_RATE = 10;

type Score = { left: number; right: number };

/**
 * What was read on one keyframe; null or false means not seen there, which does not prove it was
 * absent from the screen.
 */
export interface PlayerPovKeyframe {
  timeMs: number;
  score: Score | null;
  /**
   * Each side can be null by itself here, while score holds both sides or is null.
   */
  sides?: { left: number | null; right: number | null };
  banner: HudScreenSide | null;
  largeLetters: boolean;
  card: boolean;
  /**
   * A null plant is skipped when plant runs are built, but a 'bomb' ends a run of 'planted'.
   */
  plant: { kind: 'planted' | 'bomb' } | null;
  clock: ClockRead | null;
  marker: SideVote | null;
}

export interface RudozizezKeyframe {
  timeMs: number;
  live: boolean;
  score: Score | null;
  sides?: { left: number | null; right: number | null };
}

/**
 * Sorts a copy, so the caller's array keeps its order. The helpers below look at neighbours by
 * index and need this order.
 */
const byTime = <T extends { timeMs: number }>(frames: readonly T[]) => [...frames].sort((a, b) => a.timeMs - b.timeMs);
const scored = (frame: { score: Score | null }) => frame.score !== null;

/**
 * Collects raw windows by Game mode and leaves overlaps to mergedWindows at the end, so a helper
 * may return windows that overlap or pass the span.
 */
export function playerPovWindows(game: {
  frames: readonly PlayerPovKeyframe[];
  gameMode: HudGameMode;
  span: Span;
  siteVote: SiteVoteThresholds | null;
}): DecodeWindow[] {
  const frames = byTime(game.frames);
  const windows: DecodeWindow[] = [];
  if (game.gameMode === 'snd') {
    // Without vote thresholds there is no way to tell whether a side is settled, so side windows
    // are left out.
    if (game.siteVote) windows.push(...sideWindows(frames, game.span, game.siteVote));
    windows.push(...scoreStepWindows(frames), ...plantWindows(frames));
  }
  windows.push(...bannerWindows(frames));
  if (game.gameMode !== 'snd') windows.push(...cardWindows(frames));
  if (game.gameMode === 'hjk') windows.push(...uploadWindows(frames));
  // The tail runs from the last scored keyframe to the end of the span, as the Game's end lies
  // somewhere after it. A Game with no score read gets none.
  const lastScored = frames.findLast(scored);
  if (lastScored) windows.push(windowOf(lastScored.timeMs - BEFORE_MS, game.span.toMs, 'tail', BANNER_RATE));
  return mergedWindows(windows, game.span);
}

/**
 * The windows of a Game read at 2 fps. A Round that ends on an unread banner's zoom (300 ms) shows it
 * on one 2 fps frame at most, or none, and its end needs two: the zoom comes when the HUD goes off,
 * so each step from a scored frame to one without a score is decoded at 10 fps up to half a step past
 * it, and so is the half step around a frame that caught the zoom. A step to a read banner needs no
 * window: the banner gives the Round's end.
 */
export function playerPovSpanWindows(game: { frames: readonly PlayerPovKeyframe[]; span: Span }): DecodeWindow[] {
  const frames = byTime(game.frames);
  // Compares each frame with the very next one, so the last frame never opens a window.
  const hudOff = frames.flatMap((frame, i) => {
    const next = frames[i + 1];
    return scored(frame) && next && !scored(next) && next.banner === null ? [windowOf(frame.timeMs, next.timeMs + BEFORE_MS, 'hud off', BANNER_RATE)] : [];
  });
  const zooms = frames.flatMap((frame) => (frame.largeLetters ? [windowOf(frame.timeMs - BEFORE_MS, frame.timeMs + BEFORE_MS, 'banner', BANNER_RATE)] : []));
  return mergedWindows([...hudOff, ...zooms], game.span);
}

/**
 * Opens a window at the first card keyframe of a run, mostly before it: the Round's end comes
 * ahead of the card.
 */
function cardWindows(frames: readonly PlayerPovKeyframe[]): DecodeWindow[] {
  return runStarts(
    frames,
    (frame) => frame.card,
    (frame) => windowOf(frame.timeMs - CARD_BEFORE_MS, frame.timeMs + BEFORE_MS, 'result card', BANNER_RATE),
  );
}

function scoreStepWindows(frames: readonly PlayerPovKeyframe[]): DecodeWindow[] {
  const series = scoreSeriesOf(frames);
  // Dropping the first read shifts the index by one, so series[i] is the read just before later.
  return series.slice(1).flatMap((later, i) => {
    const earlier = series[i]!;
    // One side going up is enough. Equal or falling scores, such as 3-1 to 0-0, are no step.
    if (later.left <= earlier.left && later.right <= earlier.right) return [];
    const stepWindow = (fromMs: number) =>
      windowOf(fromMs - BEFORE_MS, Math.min(later.timeMs + STEP_AFTER_MS, fromMs + STEP_MOST_AFTER_MS), 'score step', BANNER_RATE);
    // The last unscored frame that still shows the Round going on brings the step's window closer.
    const between = frames.filter((frame) => frame.timeMs > earlier.timeMs && frame.timeMs < later.timeMs);
    // A clock or a plant without a score proves that the Round had not ended yet at that frame, so
    // the end lies nearer to the later score.
    const going = between.findLast((frame) => !scored(frame) && (frame.clock !== null || frame.plant !== null));
    // The first window stays even when there is a closer one; the two become one decode only if
    // they end up near enough in the merge.
    return going ? [stepWindow(earlier.timeMs), stepWindow(going.timeMs)] : [stepWindow(earlier.timeMs)];
  });
}

function plantWindows(frames: readonly PlayerPovKeyframe[]): DecodeWindow[] {
  // Keyframes without a plant read go first, so a gap in the reads does not split a run and make a
  // second plant window.
  const withPlant = frames.filter((frame) => frame.plant !== null);
  return runStarts(
    withPlant,
    (frame) => frame.plant!.kind === 'planted',
    (frame) => {
      // Looks the frame up in the full list, because the keyframe just before it may be one the
      // filter removed.
      const index = frames.indexOf(frame);
      const back = frame.timeMs - PLANT_BACK_MOST_MS;
      // The plant happened after the previous keyframe, so the window starts there, but at most 10
      // s back. A plant on the first keyframe takes the full 10 s.
      const from = Math.max(index > 0 ? frames[index - 1]!.timeMs : back, back);
      return windowOf(from - BEFORE_MS, frame.timeMs + PLANT_AFTER_MS, 'plant');
    },
  );
}

/**
 * Needs frames in time order. Every keyframe with a banner or a zoom gives its own window, and the
 * caller's merge joins those of one banner.
 */
export function bannerWindows(frames: readonly PlayerPovKeyframe[]): DecodeWindow[] {
  return frames.flatMap((frame, i) => {
    if (frame.banner === null && !frame.largeLetters) return [];
    const back = frame.timeMs - BANNER_BACK_MOST_MS;
    // The later of the two wins: a scored keyframe within 10 s shows the Round still on, and an
    // older or absent one gives way to the bound.
    const from = Math.max(lastBefore(frames, i, scored) ?? back, back);
    return [windowOf(from - BEFORE_MS, frame.timeMs + BANNER_AFTER_MS, 'banner', BANNER_RATE)];
  });
}

function uploadWindows(frames: readonly Pick<PlayerPovKeyframe, 'timeMs' | 'score' | 'sides'>[]): DecodeWindow[] {
  return uploadJumps(frames).map(({ beforeMs, afterMs }) =>
    windowOf(beforeMs - BEFORE_MS, Math.min(afterMs + UPLOAD_AFTER_MS, beforeMs + UPLOAD_MOST_AFTER_MS), 'upload'),
  );
}

/**
 * startMs is the first read of the new score and stretchMs the read before it; the true start may
 * lie between them or later.
 */
interface VotedRound {
  stretchMs: number;
  startMs: number;
  endMs: number;
}

/** The Rounds of the score series whose side the keyframes' marker votes do not settle. */
function sideWindows(frames: readonly PlayerPovKeyframe[], span: Span, siteVote: SiteVoteThresholds): DecodeWindow[] {
  return roundsOfScores(frames, span).flatMap((round, number) => {
    const inRound = frames.filter((frame) => frame.timeMs >= round.startMs && frame.timeMs < round.endMs);
    // Round 1 starts with the span. A later Round starts at its first scored frame that follows an
    // unscored one, where the HUD came back. With scores at 60,000, none at 64,000 and a score
    // again at 70,000, the start is 70,000; without such a frame the score step stands. The
    // fallback to the frame itself keeps the very first frame from counting.
    const start =
      number === 0 ? round.startMs : (inRound.find((frame) => scored(frame) && !scored(frames[frames.indexOf(frame) - 1] ?? frame))?.timeMs ?? round.startMs);
    const voted = inRound.filter((frame) => frame.timeMs >= start);
    // Reaches 8 s before the start, but not past the last read ahead of the score step.
    const fromMs = Math.max(round.stretchMs, start - SIDE_BEFORE_START_MS);
    const toMs = voteEnd(frames, voted, round, span);
    // Votes are counted over the same stretch the window would decode, lead-in included, so a
    // settled result really covers it.
    const votes = frames.filter((frame) => frame.timeMs >= fromMs && frame.timeMs < toMs && frame.marker !== null).map((frame) => frame.marker!);
    return roundSideOf(votes, siteVote) === null ? [windowOf(fromMs, toMs, 'side')] : [];
  });
}

/**
 * Where the side votes of a Round stop: shortly before the first planted keyframe, else at the
 * keyframe after the last scored one, else at the Round's end when no score was read.
 */
function voteEnd(frames: readonly PlayerPovKeyframe[], voted: readonly PlayerPovKeyframe[], round: VotedRound, span: Span): number {
  const plant = voted.find((frame) => frame.plant?.kind === 'planted');
  if (plant) return plant.timeMs - SIDE_BEFORE_PLANT_MS;
  const lastScored = voted.findLast(scored);
  if (!lastScored) return round.endMs;
  return frames[frames.indexOf(lastScored) + 1]?.timeMs ?? span.toMs;
}

/**
 * Splits the span wherever the score differs from the read before, up or down. With 0-0 at 10,000
 * and 1-0 at 50,000 in a span of 0 to 100,000, the Rounds are 0 to 50,000 and 50,000 to 100,000,
 * the second with stretchMs 10,000.
 */
function roundsOfScores(frames: readonly PlayerPovKeyframe[], span: Span): VotedRound[] {
  const series = scoreSeriesOf(frames);
  const rounds: VotedRound[] = [{ stretchMs: span.fromMs, startMs: span.fromMs, endMs: span.toMs }];
  series.slice(1).forEach((read, i) => {
    const before = series[i]!;
    if (read.left === before.left && read.right === before.right) return;
    // Each Round is first given the span's end; the next score change moves it back to the right
    // place.
    rounds.at(-1)!.endMs = read.timeMs;
    rounds.push({ stretchMs: before.timeMs, startMs: read.timeMs, endMs: span.toMs });
  });
  return rounds;
}

export function rudozizezWindows(game: { frames: readonly RudozizezKeyframe[]; gameMode: HudGameMode; span: Span }): DecodeWindow[] {
  const frames = byTime(game.frames);
  // Only the first frame that is off after a live one opens a window. A leading frame has no
  // predecessor and opens none.
  const windows = frames.flatMap((frame, i) =>
    !frame.live && frames[i - 1]?.live ? [windowOf(frames[i - 1]!.timeMs - BEFORE_MS, frame.timeMs + HUD_OFF_AFTER_MS, 'hud off')] : [],
  );
  if (game.gameMode === 'hjk') windows.push(...uploadWindows(frames));
  return mergedWindows(windows, game.span);
}
