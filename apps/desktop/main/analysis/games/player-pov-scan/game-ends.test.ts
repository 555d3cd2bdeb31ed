/*
 * Pins how the start and the end of a Game are found, on scripted frames in place of a decoded
 * recording. Some cases call a search directly on a short list of frames. The others build a
 * scripted context, run a search through it, and then look at the windows it opened or the areas
 * it read, so what a search costs is held as well as what it answers. In the end cases, a mark
 * with fallback true is an end found without a result screen.
 */
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import type { GameDraft } from '../game-drafts/draft-games.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { createGameEnds, openedBoardOf, titleRunEnd, type EndSearchFrame, type TitleFrame } from './game-ends.ts';
import { firstShowing, startOf } from './game-start.ts';
import { framesEvery, scriptedContext, type ScriptFrame } from './scripted-context.test-support.ts';

const PART = MW4_PLAYER_HUD_PROFILE.parts[0]!;
/**
 * This is not the entry whose text is 'HARDPOINT': this one ends at a score limit, while the entry
 * of that text, looked up further down, has none.
 */
const HARDPOINT = PART.modeNames[0]!;
// A title's strokes on a dark box, and the box with no title in it.
const INK: GrayImage = { width: 20, height: 1, data: Uint8Array.from({ length: 20 }, (_, i) => (i % 5 === 0 ? 250 : 10)) };
const BLANK: GrayImage = { width: 20, height: 1, data: new Uint8Array(20).fill(10) };
/**
 * Close to the frame gap at 60 fps, but a whole number, so a frame index times this gives an exact
 * time to compare.
 */
const FRAME_MS = 17;

/** Title frames 0..n-1 with the ink pattern given (before the card), then the card frame (clean). */
function walkBack(before: readonly boolean[]): TitleFrame[] {
  // Frames before the card are never clean, so the card frame is the only one that can serve as
  // the clean picture of the title.
  const frames = before.map((ink, i): TitleFrame => ({ timeMs: i * FRAME_MS, card: false, clean: false, titleImage: ink ? INK : BLANK }));
  return [...frames, { timeMs: before.length * FRAME_MS, card: true, clean: true, titleImage: INK }];
}

describe('the end at a result screen', () => {
  // Read from the card backwards: frame -1 first.
  it.each([
    ['ink on -1 and -2, misses on -3 to -5, ink on -6: the end is at -6', [true, true, false, false, false, true], -6],
    ['ink on -1 and -2, misses on -3 to -6: the walk stops and the end is at -2', [true, true, false, false, false, false, true], -2],
    ['no ink before the card: the end is at the card', [false, false], 0],
  ])('%s', (_, backwards, offset) => {
    // The rows are written from the card backwards and the frames run forwards, hence the reverse.
    // In the first row the card is frame 6 and the end is frame 0: three misses in a row are
    // bridged. In the second, a fourth miss stops the walk, so the ink beyond it is not reached
    // and the end is frame 5 of 7, at 85 ms.
    const frames = walkBack([...backwards].reverse());
    const cardIndex = frames.length - 1;
    // The 99,999 ms passed in must not show up in the answer, because a card frame in the list
    // takes precedence over the given card time.
    expect(titleRunEnd(frames, 99_999)).toEqual({ endMs: (cardIndex + offset) * FRAME_MS, cardMs: cardIndex * FRAME_MS });
  });

  it('takes the given card time with no card frame, and the card frame with no clean frame', () => {
    // With no card frame the given 5,000 ms serves as both the end and the card time, even though
    // the frame before it has ink.
    const noCard = walkBack([true]).map((frame) => ({ ...frame, card: false }));
    expect(titleRunEnd(noCard, 5_000)).toEqual({ endMs: 5_000, cardMs: 5_000 });
    // With nothing clean to compare the title against, the walk does not go back over the inked
    // frames: the end is the card frame itself, at 34 ms.
    const unclean = walkBack([true, true]).map((frame) => ({ ...frame, clean: false }));
    expect(titleRunEnd(unclean, 5_000)).toEqual({ endMs: 2 * FRAME_MS, cardMs: 2 * FRAME_MS });
  });

  it('reads the title as text on at most 10 card frames and starts its window 1,600 ms before the sample before the card', async () => {
    // The title text is on every frame, also those before the card, so the reads listed below show
    // that the search itself keeps to card frames.
    const frames = framesEvery(10_000, 14_000, 20, (_, timeMs) => ({ card: timeMs >= 12_000, texts: { titleLeft: { text: 'VICTORY' } } }));
    const scripted = scriptedContext(frames, 60_000);
    const end = await createGameEnds(scripted.context).endAtResultScreen({ text: 'VICTORY', kind: 'gameEnd', winner: 'left' }, 'left', 10_400, 12_000);
    expect(end.cardMs).toBe(12_000);
    expect(scripted.reads.filter((read) => read.area === 'titleLeft').map((read) => read.timeMs)).toEqual(
      framesEvery(12_000, 12_200, 20).map((frame) => frame.timeMs),
    );
    // The window runs from the 10,400 ms passed in to 500 ms past the card.
    expect(scripted.windows).toEqual([{ fromMs: 10_400, toMs: 12_500 }]);
  });
});

const board = (timeMs: number, fields: Partial<EndSearchFrame> = {}): EndSearchFrame => ({
  timeMs,
  card: false,
  title: null,
  banner: null,
  scoreboard: false,
  ...fields,
});

describe('an opened end scoreboard', () => {
  // Each row gives the frames that show the board, the index of the banner frame or null, and the
  // index of the frame expected, or null for none.
  it.each([
    ['three frames in a row', [false, true, true, true, false], null, 1],
    ['only two in a row', [true, true, false, true, true], null, null],
    ['three whose run would pass the last frame', [false, false, true, true], null, null],
    ['three in a row, the last on the banner frame', [true, true, true], 2, null],
    ['three in a row before the banner frame', [true, true, true, false], 3, 0],
  ] as const)('%s', (_, shows, bannerIndex, found) => {
    // A run counts only when all three of its frames exist and lie before the banner. With the
    // banner on frame 2, a run over frames 0 to 2 fails; with it on frame 3, the same run is found
    // at frame 0.
    const frames = shows.map((scoreboard, i) => board(i * FRAME_MS, { scoreboard }));
    const bannerMs = bannerIndex === null ? null : bannerIndex * FRAME_MS;
    expect(openedBoardOf(frames, bannerMs)?.timeMs ?? null).toBe(found === null ? null : found * FRAME_MS);
  });
});

describe('the end search after the last live sample', () => {
  const LAST_LIVE_MS = 30_000;
  // The script covers the 12 s after the last live sample; frames in `more` lie beyond that and
  // are reached only by a search that opens a second window.
  const search = (at: (index: number) => Omit<ScriptFrame, 'timeMs'>, more: ScriptFrame[] = []) => {
    const frames = [...framesEvery(LAST_LIVE_MS, LAST_LIVE_MS + 12_000, FRAME_MS, at), ...more];
    const scripted = scriptedContext(frames, 120_000);
    return { scripted, found: createGameEnds(scripted.context).endAfterLastLive(LAST_LIVE_MS) };
  };
  // Turns a frame index into its file time: index 60 is 31,020 ms.
  const at = (index: number) => LAST_LIVE_MS + index * FRAME_MS;

  it('reads the banner on every 6th frame only, so a banner on frames 1 to 5 is not seen', async () => {
    // From frame 100 on the strip shows together with the tab bar, which does not count as an end
    // scoreboard, so nothing else in the script can give an end.
    const { scripted, found } = search((i) => ({ ...(i >= 1 && i <= 5 ? { banner: 'VICTORY' } : {}), ...(i >= 100 ? { strip: true, tabs: true } : {}) }));
    expect(await found).toEqual({ mark: null, cardMs: null, boardMs: null });
    expect(
      scripted.reads
        .filter((read) => read.area === 'banner')
        .map((read) => (read.timeMs - LAST_LIVE_MS) / FRAME_MS)
        .slice(0, 3),
    ).toEqual([0, 6, 12]);
  });

  it.each([
    ['on three frames in a row before any banner: the end there', [40, 41, 42], [], 40],
    ['on two frames only: no end', [40, 41], [], null],
    ['on three whose second shows the tab bar: no end', [40, 41, 42], [41], null],
  ] as [string, number[], number[], number | null][])('an end scoreboard %s', async (_, boards, tabs, endIndex) => {
    // A frame with the tab bar breaks the run: with tabs on 41, frames 40 and 42 stand alone and
    // there is no end.
    const { found } = search((i) => (boards.includes(i) ? { strip: true, ...(tabs.includes(i) ? { tabs: true } : {}) } : {}));
    const endMs = endIndex === null ? null : at(endIndex);
    expect(await found).toEqual({ mark: endMs === null ? null : { fileTimeMs: endMs, fallback: true }, cardMs: null, boardMs: endMs });
  });

  it('takes the first end scoreboard after the banner frame, not one on it', async () => {
    // Frame 60 is a multiple of 6, so its banner is read. The board on that same frame is passed
    // over and the end is frame 61, at 31,037 ms.
    const { found } = search((i) => ({ ...(i === 60 ? { banner: 'DEFEAT', strip: true } : {}), ...(i >= 61 ? { strip: true } : {}) }));
    expect(await found).toEqual({ mark: { fileTimeMs: at(61), fallback: true }, cardMs: null, boardMs: at(61) });
  });

  it('looks 20 s past the banner when the search holds no end scoreboard, and finds no end when that holds none either', async () => {
    // The board first shows at 47,000 ms, past the first window's end at 42,000 ms but inside the
    // second one, which runs from 31,020 to 51,020 ms.
    const later = framesEvery(LAST_LIVE_MS + 12_000, LAST_LIVE_MS + 40_000, 100, (_, timeMs) => (timeMs >= 47_000 ? { strip: true } : {}));
    const { scripted, found } = search((i) => (i === 60 ? { banner: 'VICTORY' } : {}), later);
    expect(await found).toEqual({ mark: { fileTimeMs: 47_000, fallback: true }, cardMs: null, boardMs: 47_000 });
    expect(scripted.windows).toEqual([
      { fromMs: 30_000, toMs: 42_000 },
      { fromMs: at(60), toMs: at(60) + 20_000 },
    ]);
    // The same banner with no later frames: a banner alone does not make an end.
    const none = search((i) => (i === 60 ? { banner: 'VICTORY' } : {}));
    expect(await none.found).toEqual({ mark: null, cardMs: null, boardMs: null });
  });

  it('takes a short Game-end result screen as a sure end, and no result card of a Round end', async () => {
    // The title shows from frame 100 and the card from frame 120, so an end at 120 and not at 100
    // shows that the title's text alone does not move the end back.
    const title = (text: string) => (i: number) =>
      i >= 120 ? { card: true, texts: { titleLeft: { text } } } : i >= 100 ? { texts: { titleLeft: { text } } } : {};
    const { found } = search(title('VICTORY'));
    // The script's title crops carry no ink, so the title's run is the card alone.
    expect(await found).toEqual({ mark: { fileTimeMs: at(120), fallback: false }, cardMs: at(120), boardMs: null });
    expect(await search(title('ROUND WIN')).found).toEqual({ mark: null, cardMs: null, boardMs: null });
  });
});

describe('the end at the score limit', () => {
  // endScreen is null in this draft, so no end screen is handed to endOf and the end has to come
  // from the scores.
  const draft = (lastLiveMs: number): GameDraft => ({
    firstLiveMs: 0,
    lastLiveMs,
    modeLiveMs: 0,
    beforeModeLiveMs: null,
    modeName: HARDPOINT,
    mapId: null,
    endScreen: null,
  });

  it('ends at the first frame at the limit whose next scored frame is too, reading from 3 s before the last live sample', async () => {
    const scores = [
      { left: 240, right: 200 },
      { left: 250, right: 201 },
      { left: 250, right: 202 },
    ];
    // The scores stand at 28,000, 28,500 and 29,000 ms. The left side reaches 250 at 28,500 ms and
    // the next scored frame still has it, so that is the end.
    const frames = scores.map((score, i) => ({ timeMs: 28_000 + i * 500, score }));
    const scripted = scriptedContext(frames, 120_000);
    expect(await createGameEnds(scripted.context).endOf(draft(30_000), HARDPOINT)).toEqual({
      mark: { fileTimeMs: 28_500, fallback: true },
      cardMs: null,
      boardMs: null,
    });
    // Only the last window is checked, as endOf may open others before it: 30,000 ms less 3 s, up
    // to 12 s after.
    expect(scripted.windows.at(-1)).toEqual({ fromMs: 27_000, toMs: 42_000 });
  });

  it('gives no end for a Mode name without a score limit', async () => {
    const frames = [
      { timeMs: 28_000, score: { left: 250, right: 1 } },
      { timeMs: 28_500, score: { left: 250, right: 1 } },
    ];
    const scripted = scriptedContext(frames, 120_000);
    // Both frames stand at 250, a score that ends the Game for the other entry, so the null comes
    // from this name having no limit.
    const noLimit = PART.modeNames.find((name) => name.text === 'HARDPOINT')!;
    expect(await createGameEnds(scripted.context).endAtScoreLimit(30_000, noLimit)).toBeNull();
  });
});

describe('the start of a Game', () => {
  it('finds the first bar that shows the Mode name by binary search, each bar read at most once and about log2 of them', async () => {
    const bars = Array.from({ length: 300 }, (_, i) => ({ timeMs: i, crop: { name: String(i), width: 1, height: 1, pixels: new Uint8Array(1) } }));
    const read: number[] = [];
    // The crop's name carries its index, and the comma expression notes each read before
    // answering, so bars 217 to 299 count as showing the name.
    const first = await firstShowing(bars, async (crop) => (read.push(Number(crop.name)), Number(crop.name) >= 217));
    expect(first?.timeMs).toBe(217);
    expect(new Set(read).size).toBe(read.length);
    // For 300 bars the bound is 9 reads. The last bar is not read at all: the search takes it as
    // showing the name.
    expect(read.length).toBeLessThanOrEqual(Math.ceil(Math.log2(300)));
    expect(read).not.toContain(299);
  });

  it('takes the first frame showing the Mode name in a 60 fps window, and the first live sample when no frame lies up to it', async () => {
    const modeLiveMs = 20_000;
    const shown = (fromMs: number) => (_i: number, timeMs: number) => ({ texts: { scoreBarMode: { text: timeMs >= fromMs ? 'CDL HARDPOINT' : '' } } });
    const sixty = framesEvery(14_000, 27_000, 1000 / 60, shown(18_500)).map((frame) => ({ ...frame, timeMs: Math.round(frame.timeMs) }));
    const scripted = scriptedContext(sixty, 120_000);
    const draft: GameDraft = {
      firstLiveMs: 18_000,
      lastLiveMs: 60_000,
      modeLiveMs,
      beforeModeLiveMs: 18_000,
      modeName: HARDPOINT,
      mapId: null,
      endScreen: null,
    };
    const start = await startOf(scripted.context, draft, HARDPOINT);
    expect(start).toEqual({ fileTimeMs: sixty.find((frame) => frame.timeMs >= 18_500)!.timeMs, fallback: true });
    // The window opens at beforeModeLiveMs and closes 6 s after modeLiveMs, though the bars after
    // modeLiveMs are not read.
    expect(scripted.windows).toEqual([{ fromMs: 18_000, toMs: 26_000 }]);
    const barReads = scripted.reads.filter((read) => read.area === 'scoreBarMode');
    // From 18,000 to 20,000 ms at 60 fps there are 121 frames, counting both ends, so at most 7
    // reads.
    expect(barReads.length).toBeLessThanOrEqual(Math.ceil(Math.log2(121)));
    expect(barReads.every((read) => read.timeMs <= modeLiveMs)).toBe(true);

    // The frames begin at 20,500 ms, after modeLiveMs, so there is no bar to search and the start
    // is modeLiveMs, 20,000 ms, and not the earlier firstLiveMs.
    const late = scriptedContext(framesEvery(20_500, 27_000, 100, shown(0)), 120_000);
    expect(await startOf(late.context, { ...draft, beforeModeLiveMs: 20_400 }, HARDPOINT)).toEqual({ fileTimeMs: modeLiveMs, fallback: true });
  });
});
