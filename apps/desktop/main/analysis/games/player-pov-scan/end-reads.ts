// The screen at which a Game of a player's Recording ended, read into its end read: the result screen
// from its card's first frame, its missing Game Score numbers on more frames of the card, then the
// values still missing from the end scoreboard after it; or the end scoreboard itself.
import type { HudGameMode } from '@quillfen/core';
import { createLogger } from '../../../logging/index.ts';
import type { Logger } from '../../../logging/types.ts';
import { cropFinder } from '../../hud-reading/area-reads/area-reads.ts';
import {
  fillFromEndScoreboard,
  lacksValue,
  mergeMoreScoreFrames,
  mergeResultFrames,
  missingScoreSides,
  modeTagsAgree,
  readResultFrame,
  readScoreFrame,
  readsResultScreen,
  resultScreenAreas,
  type ResultFrameRead,
  type ScoreFrame,
} from '../end-reads/end-reads.ts';
import { END_SCOREBOARD_LAYOUT, RESULT_GAME_SCORE } from '../end-reads/screen-layouts.ts';
import type { EndRead, EndScreenRead } from '../found-games/found-game.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { CropArea, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { CropAt } from '../../hud-reading/area-reads/area-reads.ts';
import type { ScanContext } from './scan-context.ts';
import { byTime } from './scan-sample.ts';

/**
 * At most this many frames of a screen are read, at +0, +500 and +1,000 ms from the first step.
 */
const RESULT_FRAMES = 3;
const RESULT_FRAME_STEP_MS = 500;
/**
 * Keeps the window open past the last step, so a frame landing a little after +1,000 ms can still
 * be taken; the whole window is 1,100 ms.
 */
const RESULT_WINDOW_AFTER_MS = 100;
const SCORE_FRAME_STEP_MS = 100;
/**
 * The steps on a scoreboard start this long after its first frame: one first shown at 13,000 ms is
 * read at 13,500, 14,000 and 14,500 ms.
 */
const BOARD_SETTLE_MS = 500;
const BOARD_AFTER_CARD_MS = 20_000;
/** The window of an end read runs this long after its first step. */
const END_READ_WINDOW_MS = (RESULT_FRAMES - 1) * RESULT_FRAME_STEP_MS + RESULT_WINDOW_AFTER_MS;

const NO_SCREEN: EndRead = { screen: 'none', reason: 'no-result-screen' };

export interface EndReads {
  /**
   * The card wins: boardMs counts only when cardMs is null, and with both null the read is 'none'.
   */
  endReadOf(gameMode: HudGameMode, cardMs: number | null, boardMs: number | null): Promise<EndRead>;
  withMoreScoreFrames(read: EndRead, frames: readonly ResultFrameRead[], cardMs: number): Promise<EndRead>;
  withEndScoreboardBackup(read: EndRead, gameMode: HudGameMode, cardMs: number): Promise<EndRead>;
  boardEndReadOf(gameMode: HudGameMode, boardMs: number): Promise<EndRead>;
}

/** Which frames of a screen's window are read: one per step while the screen shows, the first miss ending the taking. */
function endReadTaker(firstStepMs: number, shows: (at: CropAt) => boolean): (frame: SampledFrame) => boolean {
  // The count and the flag belong to one window, so each window needs a taker of its own and must
  // hand it the frames in time order.
  let taken = 0;
  let ended = false;
  return (frame) => {
    // Steps are counted from firstStepMs and not from the last frame taken, so a late frame does
    // not push the next ones back: after one taken at +40 ms the next is due at +500 ms. The
    // screen test comes later and runs only on frames that are due.
    if (ended || taken >= RESULT_FRAMES || frame.timeMs < firstStepMs + taken * RESULT_FRAME_STEP_MS) return false;
    if (!shows(cropFinder(frame))) {
      // One miss is final, even on the first step, so a screen that comes back later in the window
      // is not mixed in.
      ended = true;
      return false;
    }
    taken += 1;
    return true;
  };
}

/**
 * A score of 0 is a value here, as only null counts as unread. The read's card fields are not
 * looked at.
 */
const hasNothing = (read: EndScreenRead) => read.left.length === 0 && read.right.length === 0 && read.score.left === null && read.score.right === null;

const disagreementText = (each: { field: string; screen: number; board: number }) => `${each.field}: screen ${each.screen}, scoreboard ${each.board}`;

export function createEndReads(context: ScanContext, log: Logger = createLogger('analysis')): EndReads {
  const { part, readers, referenceSize } = context.input;
  // When this is true the context has an end scoreboard, which the non-null assertions further
  // down rely on.
  const readsBoard = context.endScoreboard !== null && readsResultScreen(part, END_SCOREBOARD_LAYOUT);

  async function screenFrames(
    firstStepMs: number,
    shows: (at: CropAt) => boolean,
    areas: readonly CropArea[],
    read: (frame: SampledFrame) => Promise<ResultFrameRead>,
  ): Promise<ResultFrameRead[]> {
    const takes = endReadTaker(firstStepMs, shows);
    // Frames the taker turns down give null without being read, and the filter then drops them, so
    // the length of the result is the number of frames taken.
    const reads = await context.readWindowOver(areas, firstStepMs, firstStepMs + END_READ_WINDOW_MS, (frame) => (takes(frame) ? read(frame) : null));
    return reads.filter((each): each is ResultFrameRead => each !== null);
  }

  async function boardEndReadOf(gameMode: HudGameMode, boardMs: number): Promise<EndRead> {
    if (!readsBoard) return NO_SCREEN;
    context.checkStopped();
    const test = context.endScoreboard!;
    // The areas of the screen test are cropped beside those of the values, since the taker tests
    // the same frames that are read.
    const areas = [...cropAreasOf(referenceSize, part.areas, test.areas), ...resultScreenAreas(referenceSize, part, gameMode, END_SCOREBOARD_LAYOUT)];
    const frames = await screenFrames(boardMs + BOARD_SETTLE_MS, test.shows, areas, (frame) =>
      readResultFrame(frame, part, gameMode, readers, END_SCOREBOARD_LAYOUT),
    );
    if (frames.length === 0) return NO_SCREEN;
    const read = mergeResultFrames(frames, 'end-scoreboard');
    // A board that was seen but gave no value counts as no screen, so the backup leaves the result
    // screen's read as it is.
    return hasNothing(read) ? NO_SCREEN : read;
  }

  async function withMoreScoreFrames(read: EndRead, frames: readonly ResultFrameRead[], cardMs: number): Promise<EndRead> {
    if (read.screen === 'none') return read;
    const sides = missingScoreSides(read);
    if (sides.length === 0) return read;
    // Starts one step after the card's first frame, which the first read has already covered.
    let nextMs = cardMs + SCORE_FRAME_STEP_MS;
    let ended = false;
    const areas = [...context.cardAreas, ...sides.map((side) => RESULT_GAME_SCORE[side])];
    const more = await context.readWindow(areas, cardMs, cardMs + END_READ_WINDOW_MS, (frame): Promise<ScoreFrame> | null => {
      if (ended || frame.timeMs < nextMs) return null;
      if (!context.showsResultCard(cropFinder(frame))) {
        ended = true;
        return null;
      }
      // Counted from the frame just taken, unlike the steps of the first read, so two score frames
      // are at least 100 ms apart.
      nextMs = frame.timeMs + SCORE_FRAME_STEP_MS;
      return readScoreFrame(frame, part, readers, sides);
    });
    return mergeMoreScoreFrames(
      read,
      frames,
      more.filter((each): each is ScoreFrame => each !== null),
    );
  }

  async function withEndScoreboardBackup(read: EndRead, gameMode: HudGameMode, cardMs: number): Promise<EndRead> {
    if (read.screen === 'none' || !readsBoard || !lacksValue(read)) return read;
    const test = context.endScoreboard!;
    const seen = await context.readWindow(test.areas, cardMs, cardMs + BOARD_AFTER_CARD_MS, (frame) => ({
      timeMs: frame.timeMs,
      shows: test.shows(cropFinder(frame)),
    }));
    // A window can start earlier than asked, so frames before the card are passed over; the sort
    // makes the first match the earliest one.
    const first = byTime(seen).find((frame) => frame.timeMs >= cardMs && frame.shows);
    if (!first) return read;
    const board = await boardEndReadOf(gameMode, first.timeMs);
    if (board.screen === 'none') return read;
    const fill = fillFromEndScoreboard(read, board);
    const where = `The end scoreboard at ${first.timeMs} ms`;
    if (fill.filled.length > 0) log.info(`${where} filled ${fill.filled.length} value(s) of the result screen at ${cardMs} ms: ${fill.filled.join(', ')}.`);
    if (fill.disagreements.length > 0)
      log.warn(`${where} disagrees with the result screen at ${cardMs} ms, which stays: ${fill.disagreements.map(disagreementText).join('; ')}.`);
    return fill.read;
  }

  async function endReadOf(gameMode: HudGameMode, cardMs: number | null, boardMs: number | null): Promise<EndRead> {
    if (cardMs === null) return boardMs === null ? NO_SCREEN : boardEndReadOf(gameMode, boardMs);
    context.checkStopped();
    const areas = [...cropAreasOf(referenceSize, part.areas, context.cardAreas), ...resultScreenAreas(referenceSize, part, gameMode)];
    const frames = await screenFrames(cardMs, context.showsResultCard, areas, (frame) => readResultFrame(frame, part, gameMode, readers));
    if (frames.length === 0) return NO_SCREEN;
    // Checked before any merge, so the values of another Mode's screen reach neither the result
    // nor the backup.
    if (!modeTagsAgree(frames, gameMode)) return { screen: 'none', reason: 'mode-tag-disagrees' };
    // The card's own extra frames go first. When they fill the last gap, the backup returns at
    // once and its 20 s search is not opened.
    const merged = await withMoreScoreFrames(mergeResultFrames(frames, 'result-screen'), frames, cardMs);
    return withEndScoreboardBackup(merged, gameMode, cardMs);
  }

  return { endReadOf, withMoreScoreFrames, withEndScoreboardBackup, boardEndReadOf };
}
