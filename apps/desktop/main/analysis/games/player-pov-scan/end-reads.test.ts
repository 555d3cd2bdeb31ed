/*
 * Runs the end reads of a player's Game over drawn recordings and checks the read, the windows
 * opened and the lines logged. Each case writes a timeline of blank, result card and end
 * scoreboard states, which endReadsOver turns into a scene, a recording and a scan context. Every
 * timeline opens with CARD_MS of blank, so the first screen starts at 2,000 ms and the expected
 * windows are counted from there. Spans and log lines land in arrays that fill while a read runs,
 * so a case must await the read before looking at them.
 */
import type { HudGameMode } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { END_SCOREBOARD_LAYOUT, RESULT_SCREEN_LAYOUT } from '../end-reads/screen-layouts.ts';
import type { OpenedRecording, Span } from '../../decoding/frame-source/frame-types.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinItem, type SkinState } from '../../support/hud-skin/skin-scene.test-support.ts';
import { endScreenItems, type EndScreenDrawing } from '../../support/hud-skin/skin-screens.test-support.ts';
import { SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import { createEndReads } from './end-reads.ts';
import { PLAYER_GAMES, PLAYER_PART, skinScanInput } from './player-pov-scenario.test-support.ts';
import { createScanContext } from './scan-context.ts';

const HP = PLAYER_GAMES[0]!;
const CARD_MS = 2 * SECOND_MS;
/**
 * At 10 frames a second a state of this length holds one frame, which lets a case change the score
 * from frame to frame.
 */
const STEP_MS = 100;
// A smear over the right Game Score that no reader reads.
const BLOT = { x: 0, y: 0, w: 1, h: 1 };

/** The result card with the Hardpoint drawing, its items changed by `change`. */
function card(ms: number, change: (item: SkinItem) => SkinItem = (item) => item, tag = HP.modeName, drawing: EndScreenDrawing = HP.result): SkinState {
  const items = [{ area: 'titleLeft', text: 'VICTORY' }, { area: 'resultCard' }, ...endScreenItems(PLAYER_PART, RESULT_SCREEN_LAYOUT, 'hp', drawing, tag)];
  // The change runs over every item, also the title and the card itself, so it must hand back
  // untouched the items it does not mean.
  return { ms, show: items.map(change) };
}

const blotRight = (item: SkinItem): SkinItem => (item.area === 'gameScoreRight' ? { ...item, blot: BLOT } : item);
const withRight =
  (text: string) =>
  (item: SkinItem): SkinItem =>
    item.area === 'gameScoreRight' ? { ...item, text } : item;
const blank = (ms: number): SkinState => ({ ms, show: [] });

function board(ms: number, score: { left: number; right: number }): SkinState {
  // Both sides are left empty, so a read of this board gives empty lists for left and right and
  // only the Game Scores carry values.
  return { ms, show: [{ area: 'scoreboardCard' }, ...endScreenItems(PLAYER_PART, END_SCOREBOARD_LAYOUT, 'hp', { left: [], right: [], score })] };
}

async function endReadsOver(states: SkinState[]) {
  const scene = skinScene({ pov: 'player', rate: 10, keyframeGapMs: SECOND_MS, states });
  const recording = skinRecording(scene);
  const windows: Span[] = [];
  const lines: [string, string][] = [];
  // Info and warn lines share one list, so a case pins their order too, and that neither level
  // logged anything else; debug and error lines are dropped.
  const log = {
    debug() {},
    error() {},
    info: (line: unknown) => void lines.push(['info', String(line)]),
    warn: (line: unknown) => void lines.push(['warn', String(line)]),
  };
  const watched: OpenedRecording = {
    ...recording,
    // Notes the span that reaches the recording, which can be wider than the one the end read
    // asked for: 1,500 ms where it asks for 1,100 ms.
    window: (areas, span, onFrame, signal) => (windows.push(span), recording.window(areas, span, onFrame, signal)),
  };
  const context = createScanContext(await skinScanInput(scene, watched));
  return { ends: createEndReads(context, log), windows, lines, durationMs: scene.durationMs };
}

const TIMEOUT_MS = 600_000;
const HP_MODE: HudGameMode = 'hp';

describe("the end read of a player's Game", () => {
  it('reads the card on the steps while it shows: 2 frames when it is gone at +1,000 ms', { timeout: TIMEOUT_MS }, async () => {
    // The steps fall at 2,000, 2,500 and 3,000 ms. The card covers 2,000 up to 3,000 ms, so the
    // third step meets a blank frame and ends the taking at 2.
    const { ends, windows } = await endReadsOver([blank(CARD_MS), card(SECOND_MS), blank(4 * SECOND_MS)]);
    const read = await ends.endReadOf(HP_MODE, CARD_MS, null);
    expect(read).toEqual({ screen: 'result-screen', frames: 2, left: HP.result.left, right: HP.result.right, score: HP.result.score, card: HP.result.card });
    // A window is never shorter than 1,500 ms: it starts before the card, whose earlier frames are skipped.
    expect(windows).toEqual([{ fromMs: CARD_MS - 400, toMs: CARD_MS + 1_100 }]);
  });

  it('gives "mode-tag-disagrees" for a Mode tag of another Mode, with no backup', { timeout: TIMEOUT_MS }, async () => {
    // The score is blotted and a scoreboard that could supply it follows, yet only one window
    // opens: the tag check returns before either way of filling is tried.
    const { ends, windows } = await endReadsOver([blank(CARD_MS), card(3 * SECOND_MS, blotRight, 'GUNFIGHT'), board(3 * SECOND_MS, HP.result.score)]);
    expect(await ends.endReadOf(HP_MODE, CARD_MS, null)).toEqual({ screen: 'none', reason: 'mode-tag-disagrees' });
    expect(windows).toHaveLength(1);
  });

  it('fills a losing Game Score read alike on two extra frames of the card, and not one read differently on them', { timeout: TIMEOUT_MS }, async () => {
    // The steps (+0, +500, +1,000 ms) show the right score blotted; the frames between them show it.
    const stepped = (between: (i: number) => SkinItem['text']) =>
      Array.from({ length: 12 }, (_, i) => (i % 5 === 0 ? card(STEP_MS, blotRight) : card(STEP_MS, withRight(between(i) ?? String(HP.result.score.right)))));
    // Of the twelve states, 0, 5 and 10 are blotted and fall on the steps, so the first read
    // leaves the right score null and only the frames between can give it. The extra score frames
    // do not raise the count of 3.
    const alike = await endReadsOver([blank(CARD_MS), ...stepped(() => undefined), blank(4 * SECOND_MS)]);
    const read = await alike.ends.endReadOf(HP_MODE, CARD_MS, null);
    expect(read).toMatchObject({ screen: 'result-screen', frames: 3, score: HP.result.score });
    // Only the frame at +100 ms reads 186. No scoreboard follows, so the null left by the
    // differing reads stays in the result.
    const differing = await endReadsOver([blank(CARD_MS), ...stepped((i) => (i === 1 ? '186' : undefined)), blank(4 * SECOND_MS)]);
    expect(await differing.ends.endReadOf(HP_MODE, CARD_MS, null)).toMatchObject({
      screen: 'result-screen',
      score: { left: HP.result.score.left, right: null },
    });
  });

  it('fills a value still missing from the end scoreboard first shown 11 s after the card, read from 11.5 s, and logs it', {
    timeout: TIMEOUT_MS,
  }, async () => {
    const { ends, windows, lines } = await endReadsOver([
      blank(CARD_MS),
      card(11 * SECOND_MS, blotRight),
      board(3 * SECOND_MS, HP.result.score),
      blank(SECOND_MS),
    ]);
    const read = await ends.endReadOf(HP_MODE, CARD_MS, null);
    expect(read).toEqual({ screen: 'result-screen', frames: 3, left: HP.result.left, right: HP.result.right, score: HP.result.score, card: HP.result.card });
    // 11 s lies inside the 20 s searched after the card. The board starts at 13,000 ms, its first
    // step is at 13,500 ms, and the window runs from 13,100 to 14,600 ms.
    const boardMs = CARD_MS + 11_000;
    expect(windows.at(-1)).toEqual({ fromMs: boardMs + 500 - 400, toMs: boardMs + 500 + 1_100 });
    expect(lines).toEqual([['info', `The end scoreboard at ${boardMs} ms filled 1 value(s) of the result screen at ${CARD_MS} ms: Game Score right.`]]);
  });

  it('keeps the result screen and logs a warning when the end scoreboard disagrees', { timeout: TIMEOUT_MS }, async () => {
    const { ends, lines } = await endReadsOver([
      blank(CARD_MS),
      card(3 * SECOND_MS, blotRight),
      board(3 * SECOND_MS, { left: 240, right: 187 }),
      blank(SECOND_MS),
    ]);
    // The right score stays null although the board shows 187: the left score, 240 against 250,
    // keeps the board from filling anything, so no info line comes either.
    expect(await ends.endReadOf(HP_MODE, CARD_MS, null)).toMatchObject({ screen: 'result-screen', score: { left: 250, right: null } });
    const boardMs = CARD_MS + 3_000;
    expect(lines).toEqual([
      [
        'warn',
        `The end scoreboard at ${boardMs} ms disagrees with the result screen at ${CARD_MS} ms, which stays: Game Score left: screen 250, scoreboard 240.`,
      ],
    ]);
  });

  it('reads an end scoreboard from 500 ms after its first frame, and nothing with neither screen', { timeout: TIMEOUT_MS }, async () => {
    const { ends, windows } = await endReadsOver([blank(CARD_MS), board(3 * SECOND_MS, HP.result.score), blank(SECOND_MS)]);
    expect(await ends.endReadOf(HP_MODE, null, null)).toEqual({ screen: 'none', reason: 'no-result-screen' });
    expect(windows).toEqual([]);
    // The board lasts 3 s, so the steps at 2,500, 3,000 and 3,500 ms all find it.
    expect(await ends.endReadOf(HP_MODE, null, CARD_MS)).toEqual({
      screen: 'end-scoreboard',
      frames: 3,
      left: [],
      right: [],
      score: HP.result.score,
      card: { gamertag: null, deaths: null },
    });
    expect(windows).toEqual([{ fromMs: CARD_MS + 500 - 400, toMs: CARD_MS + 500 + 1_100 }]);
  });

  it("reads a card in the last 1,100 ms in a window ending at the Recording's end", { timeout: TIMEOUT_MS }, async () => {
    // This Recording is 2,600 ms long. The steps at 2,000 and 2,500 ms have frames, the one at
    // 3,000 ms has none, and the window keeps its 1,500 ms by starting at 1,100 ms.
    const { ends, windows, durationMs } = await endReadsOver([blank(CARD_MS), card(600)]);
    expect(await ends.endReadOf(HP_MODE, CARD_MS, null)).toMatchObject({ screen: 'result-screen', frames: 2 });
    expect(windows[0]).toEqual({ fromMs: durationMs - 1_500, toMs: durationMs });
  });
});
