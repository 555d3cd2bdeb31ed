// Where a Game of a player's Recording ends: at the first frame of its result screen's title in its
// box, else at a short result screen, an opened or a later end scoreboard found after its last live
// sample, else at the live score reaching the Mode's score limit.
import type { HudModeName, HudScreenSide, HudScreenText } from '@quillfen/core';
import { cropFinder, cropOf, imageCopyOf } from '../../hud-reading/area-reads/area-reads.ts';
import type { GameMark } from '../found-games/found-game.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { GameDraft } from '../game-drafts/draft-games.ts';
import { hasInkOf } from '../game-drafts/ink-match.ts';
import { scoreLimitEndMs } from '../game-drafts/score-limit.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { PLAYER_POV_SCAN_AREAS as AREAS } from './scan-areas.ts';
import type { ScanContext } from './scan-context.ts';
import { byTime } from './scan-sample.ts';

/**
 * Settles a drafted Game's end by rereading short windows of the Recording, one kind of evidence
 * after another. `endOf` is the entry: it refines a result screen the draft already holds, else
 * searches after the last live sample, else follows the score, and the first step that gives a
 * mark wins. Window callbacks only reduce frames to small records; `titleRunEnd` and
 * `openedBoardOf` judge these afterwards and rely on time order. The functions share the scan
 * context and keep no state between calls.
 */
const TITLE_BEFORE_CARD_MS = 1_600;
const TITLE_READ_AFTER_CARD_MS = 500;
/**
 * Counts attempts, not successes: after ten name reads on card frames a window makes no more,
 * though later frames still give their time, card and image.
 */
const CLEAN_TITLE_READS = 10;
/**
 * Misses in a row the walk back bears: the fourth ends it, and a match sets the count back to 0.
 */
const TITLE_MISSES = 3;
const END_SEARCH_MS = 12_000;
const BANNER_EVERY = 6;
const END_SCOREBOARD_SEARCH_MS = 20_000;
const OPENED_FRAMES = 3;
const LIMIT_BEFORE_MS = 3_000;

interface EndFinding {
  mark: GameMark | null;
  /** Set exactly when the mark comes from a result screen. */
  cardMs: number | null;
  /** Set exactly when the mark comes from an end scoreboard. */
  boardMs: number | null;
}

export interface ResultScreenEnd {
  endMs: number;
  cardMs: number;
}

export interface TitleFrame {
  timeMs: number;
  card: boolean;
  clean: boolean;
  titleImage: GrayImage;
}

/**
 * A null `title` means no card or no known text in either box. A null `banner` can also mean that
 * the banner was not looked for on this frame.
 */
export interface EndSearchFrame {
  timeMs: number;
  card: boolean;
  title: { text: HudScreenText; side: HudScreenSide } | null;
  banner: HudScreenText | null;
  scoreboard: boolean;
}

const NO_END: EndFinding = { mark: null, cardMs: null, boardMs: null };

/** The end and the card of a title window's frames, in time order. */
export function titleRunEnd(frames: readonly TitleFrame[], givenCardMs: number): ResultScreenEnd {
  const cardIndex = frames.findIndex((frame) => frame.card);
  // With no card in the window there is nothing to walk back from, so the caller's card time
  // serves as both end and card.
  if (cardIndex < 0) return { endMs: givenCardMs, cardMs: givenCardMs };
  const cardMs = frames[cardIndex]!.timeMs;
  // The image of a frame whose name was read correctly is the pattern for the walk back; without
  // one the end stays at the card.
  const clean = frames.slice(cardIndex).find((frame) => frame.clean);
  if (!clean) return { endMs: cardMs, cardMs };
  let first = cardIndex;
  let misses = 0;
  // Walks back from the card by ink alone, since frames without a card get no name read. With the
  // card at index 5, matches at 4 and 3, a miss at 2 and a match at 1, the end is frame 1.
  for (let i = cardIndex - 1; i >= 0; i--) {
    if (hasInkOf(frames[i]!.titleImage, clean.titleImage)) [first, misses] = [i, 0];
    else if (++misses > TITLE_MISSES) break;
  }
  return { endMs: frames[first]!.timeMs, cardMs };
}

/** The first frame of `OPENED_FRAMES` in a row that show the end scoreboard, all before the banner frame when there is one. */
export function openedBoardOf(frames: readonly EndSearchFrame[], bannerMs: number | null): EndSearchFrame | null {
  const before = (frame: EndSearchFrame) => bannerMs === null || frame.timeMs < bannerMs;
  // With the board on frames 1, 2 and 3 but not 0, the run at 0 fails and frame 1 is returned.
  // Fewer than three frames give null.
  for (let i = 0; i + OPENED_FRAMES <= frames.length; i++) {
    const run = frames.slice(i, i + OPENED_FRAMES);
    if (run.every((frame) => frame.scoreboard && before(frame))) return frames[i]!;
  }
  return null;
}

const boardEnd = (timeMs: number): EndFinding => ({ mark: { fileTimeMs: timeMs, fallback: true }, cardMs: null, boardMs: timeMs });

export interface GameEnds {
  endOf(draft: GameDraft, mode: HudModeName): Promise<EndFinding>;
  endAtResultScreen(title: HudScreenText, side: HudScreenSide, fromMs: number, cardMs: number): Promise<ResultScreenEnd>;
  endAfterLastLive(lastLiveMs: number): Promise<EndFinding>;
  endAtScoreLimit(lastLiveMs: number, mode: HudModeName): Promise<GameMark | null>;
}

export function createGameEnds(context: ScanContext): GameEnds {
  const { reads } = context;

  async function endAtResultScreen(title: HudScreenText, side: HudScreenSide, fromMs: number, cardMs: number): Promise<ResultScreenEnd> {
    const area = side === 'left' ? AREAS.titleLeft : AREAS.titleRight;
    let cleanReads = 0;
    const frames = await context.readWindow([...context.cardAreas, area], fromMs, cardMs + TITLE_READ_AFTER_CARD_MS, async (frame): Promise<TitleFrame> => {
      const crop = cropOf(frame, area);
      const titleImage = imageCopyOf(crop);
      const card = context.showsResultCard(cropFinder(frame));
      if (!card || cleanReads >= CLEAN_TITLE_READS) return { timeMs: frame.timeMs, card, clean: false, titleImage };
      // Raised before the await, so callbacks that overlap cannot start more reads than the limit.
      cleanReads += 1;
      const { name } = await reads.readName(area, crop, [title.text]);
      return { timeMs: frame.timeMs, card, clean: name === title.text, titleImage };
    });
    // Sorted first, because `titleRunEnd` takes the index order for the time order.
    return titleRunEnd(byTime(frames), cardMs);
  }

  async function searchFrame(frame: SampledFrame, index: number): Promise<EndSearchFrame> {
    const at = cropFinder(frame);
    const card = context.showsResultCard(at);
    const scoreboard = context.showsEndScoreboard(at);
    // Only frames 0, 6, 12 and so on are checked, so a banner that first shows on frame 1 is found
    // on frame 6 at the earliest.
    const banner = index % BANNER_EVERY === 0 ? await context.gameEndBannerOf(frame) : null;
    if (!card) return { timeMs: frame.timeMs, card, title: null, banner, scoreboard };
    const [left, right] = await Promise.all([
      reads.readName(AREAS.titleLeft, at(AREAS.titleLeft), context.screenTexts),
      reads.readName(AREAS.titleRight, at(AREAS.titleRight), context.screenTexts),
    ]);
    const leftText = context.screenOf(left.name);
    const rightText = context.screenOf(right.name);
    // The left box wins when both name a known screen; the side kept here picks the box that
    // `endAtResultScreen` reads again.
    const title = leftText ? { text: leftText, side: 'left' as const } : rightText ? { text: rightText, side: 'right' as const } : null;
    return { timeMs: frame.timeMs, card, title, banner, scoreboard };
  }

  async function boardAfterBanner(frames: readonly EndSearchFrame[], bannerMs: number): Promise<EndFinding> {
    // One frame is enough here, unlike the three for an opened board, because the banner has
    // already been seen.
    const inSearch = frames.find((frame) => frame.timeMs > bannerMs && frame.scoreboard);
    if (inSearch) return boardEnd(inSearch.timeMs);
    // Reads on past the first search: with the last live sample at 100,000 ms and the banner at
    // 104,000, that search stopped at 112,000 and this one goes to 124,000. The caller has checked
    // that `endScoreboard` is set.
    const later = await context.readWindow(context.endScoreboard!.areas, bannerMs, bannerMs + END_SCOREBOARD_SEARCH_MS, (frame) => ({
      timeMs: frame.timeMs,
      shows: context.showsEndScoreboard(cropFinder(frame)),
    }));
    const found = byTime(later).find((frame) => frame.timeMs > bannerMs && frame.shows);
    return found ? boardEnd(found.timeMs) : NO_END;
  }

  async function endAfterLastLive(lastLiveMs: number): Promise<EndFinding> {
    const areas = [...context.cardAreas, AREAS.titleLeft, AREAS.titleRight, ...context.bannerAreas, ...(context.endScoreboard?.areas ?? [])];
    const frames = byTime(await context.readWindow(areas, lastLiveMs, lastLiveMs + END_SEARCH_MS, searchFrame));
    // A known title of another kind does not count, so the search goes on to later frames.
    const short = frames.find((frame) => frame.title?.text.kind === 'gameEnd');
    if (short) {
      // The search finds only a frame with a readable title, so the window around it is read again
      // for the title's first frame.
      const end = await endAtResultScreen(short.title!.text, short.title!.side, short.timeMs - TITLE_BEFORE_CARD_MS, short.timeMs);
      return { mark: { fileTimeMs: end.endMs, fallback: false }, cardMs: end.cardMs, boardMs: null };
    }
    const bannerMs = frames.find((frame) => frame.banner !== null)?.timeMs ?? null;
    // Tried before the banner path: an opened board must come before the banner, or needs no
    // banner at all.
    if (context.endScoreboard?.tellsOpened) {
      const opened = openedBoardOf(frames, bannerMs);
      if (opened) return boardEnd(opened.timeMs);
    }
    if (bannerMs === null || !context.endScoreboard) return NO_END;
    return boardAfterBanner(frames, bannerMs);
  }

  async function endAtScoreLimit(lastLiveMs: number, mode: HudModeName): Promise<GameMark | null> {
    const limit = mode.rules?.scoreLimit;
    // Without a score reader or a limit for the Mode, no window is decoded.
    if (!context.readsScore || limit === undefined) return null;
    // Starts before the last live sample, so that a limit reached shortly before it is still
    // inside the window.
    const frames = await context.readWindow([AREAS.scoreLeft, AREAS.scoreRight], lastLiveMs - LIMIT_BEFORE_MS, lastLiveMs + END_SEARCH_MS, async (frame) => ({
      timeMs: frame.timeMs,
      score: await context.scoreOf(frame),
    }));
    const endMs = scoreLimitEndMs(frames, limit);
    return endMs === null ? null : { fileTimeMs: endMs, fallback: true };
  }

  async function endOf(draft: GameDraft, mode: HudModeName): Promise<EndFinding> {
    const screen = draft.endScreen;
    if (screen?.title && screen.side) {
      // Starts ahead of the last sample without the screen, as the title may show before the card.
      // With samples at 58,000 and 60,000 ms the window runs from 56,400 to 60,500.
      const fromMs = (screen.previousSampleMs ?? screen.firstMs) - TITLE_BEFORE_CARD_MS;
      const end = await endAtResultScreen(screen.title, screen.side, fromMs, screen.firstMs);
      return { mark: { fileTimeMs: end.endMs, fallback: false }, cardMs: end.cardMs, boardMs: null };
    }
    const after = await endAfterLastLive(draft.lastLiveMs);
    if (after.mark) return after;
    // The mark may still be null here: the Game then has no known end, and neither a card nor a
    // board time.
    return { mark: await endAtScoreLimit(draft.lastLiveMs, mode), cardMs: null, boardMs: null };
  }

  return { endOf, endAtResultScreen, endAfterLastLive, endAtScoreLimit };
}
