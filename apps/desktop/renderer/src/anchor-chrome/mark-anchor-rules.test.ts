/*
 * Checks by plain values how Games, a playhead and a Recording turn into chips, mark buttons and
 * an anchor plan, with no page and no data side. A shared Game, marked from 60,000 to 660,000, is
 * varied case by case, and the anchor cases share one base input in the same way. Most numbers sit
 * on a boundary or one millisecond beside it, so a changed comparison or rounding fails here
 * first. The tooltips and status lines are compared word for word, so rewording one in the rules
 * means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorOptionEnabled,
  anchorOptionText,
  anchorView,
  chipState,
  chipTooltip,
  firstAnchorGame,
  markButtons,
  populateBoxValue,
  type QueueGame,
} from './mark-anchor-rules.ts';

/**
 * Fully marked unless a case overrides it; an override of null takes a mark away.
 */
const game = (parts: Partial<QueueGame> = {}): QueueGame => ({ id: 'g1', n: 1, map: 'Dockside', start: 60_000, end: 660_000, ...parts });

describe('the Game chips', () => {
  // Being active wins over the marks, as the first two rows show with the same Game. An end
  // without a start still counts as nothing marked, because the start has to come first.
  it.each<[Partial<QueueGame>, boolean, string, string]>([
    [{}, true, 'active', 'Marking G1 · Dockside'],
    [{}, false, 'done', 'G1 · Dockside — marked, click to re-mark'],
    [{ end: null }, false, 'partial', 'G1 · Dockside — start only, click to finish'],
    [{ start: null }, false, 'todo', 'G1 · Dockside — click to mark'],
    [{ start: null, end: null }, false, 'todo', 'G1 · Dockside — click to mark'],
  ])('%j, active %s, is %s', (parts, active, state, tooltip) => {
    // The tooltip is worded from the chip just derived, so a wrong state fails both checks.
    const chip = chipState(game(parts), active);
    expect(chip).toBe(state);
    expect(chipTooltip(game(parts), chip)).toBe(tooltip);
  });
});

describe('the mark buttons', () => {
  // The playhead is rounded before it is compared: 659,999.5 becomes 660,000, lands on the end and
  // is refused as a start. Without a start the end button asks for one, wherever the playhead is.
  it.each<[string, Partial<QueueGame>, number, boolean, string | null, boolean, string | null]>([
    ['on the end mark', {}, 660_000, false, 'Playhead is at or past the end mark', true, null],
    ['a millisecond before the end', {}, 659_999, true, null, true, null],
    ['half a millisecond before the end, rounded onto it', {}, 659_999.5, false, 'Playhead is at or past the end mark', true, null],
    ['on the start mark', {}, 60_000, true, null, false, 'Playhead is at or before the start mark'],
    ['with an end and no start', { start: null }, 30_000, true, null, false, 'Mark the start first'],
    ['with an end and no start, past it', { start: null }, 700_000, false, 'Playhead is at or past the end mark', false, 'Mark the start first'],
  ])('%s', (_, parts, ms, startOn, startWhy, endOn, endWhy) => {
    expect(markButtons(game(parts), ms, false)).toEqual({ start: { enabled: startOn, tooltip: startWhy }, end: { enabled: endOn, tooltip: endWhy } });
  });

  it('disables both in a read-only Team or without a chosen Game', () => {
    // At 100,000 both marks would be valid, so it is the read-only flag alone that disables them.
    // The tooltips stay null because they explain only what the playhead rules out.
    expect(markButtons(game(), 100_000, true)).toEqual({ start: { enabled: false, tooltip: null }, end: { enabled: false, tooltip: null } });
    expect(markButtons(null, 100_000, false)).toEqual({ start: { enabled: false, tooltip: null }, end: { enabled: false, tooltip: null } });
  });
});

describe('the anchor control', () => {
  // G2 has a start, so the clock is already running and G1, without one, can't take an anchor.
  const games = [game({ id: 'g1', n: 1, start: null, end: null }), game({ id: 'g2', n: 2, start: 700_000, end: 1_300_000 })];
  // An offset of 100,000 and a duration of 900,000 put the clip under playheads from 100,000 to
  // 1,000,000, both included.
  const base = { recording: { offset: 100_000, duration: 900_000 }, games, chosen: games[1]!, origin: 0, readOnly: false, pending: false };

  it('takes the file time from the playhead and the offset, and the clip includes both ends', () => {
    // File time is 1,000,000 - 100,000 = 900,000, exactly the duration. G2 starts at 700,000, so
    // the new offset is 700,000 - 900,000 = -200,000; an offset may be negative.
    expect(anchorView({ ...base, playheadMs: 1_000_000 })).toMatchObject({ fileTimeMs: 900_000, inClip: true, offset: -200_000, canAnchor: true });
    expect(anchorView({ ...base, playheadMs: 100_000 })).toMatchObject({ fileTimeMs: 0, inClip: true });
    const past = anchorView({ ...base, playheadMs: 1_000_001 });
    expect(past).toMatchObject({
      inClip: false,
      offset: null,
      canAnchor: false,
      status: 'Playhead is outside this clip — switch to its lane and scrub within it.',
    });
    // One millisecond before the clip gives a file time of -1.
    expect(anchorView({ ...base, playheadMs: 99_999 }).inClip).toBe(false);
  });

  it('is never in the clip of a Recording that is not measured', () => {
    // The missing offset counts as 0, which makes the file time 0, but without a duration no file
    // time is in the clip.
    const view = anchorView({ ...base, recording: { offset: null, duration: null }, playheadMs: 0 });
    expect(view).toMatchObject({ inClip: false, canAnchor: false, status: 'Playhead is outside this clip — switch to its lane and scrub within it.' });
  });

  // All rows have the playhead at 500,000, a file time of 400,000 inside the clip, so what differs
  // comes from the override. Read-only and pending block the anchor but leave the plan's words
  // standing. G2's start of 700,000 reads 11:40.
  it.each<[string, Partial<Parameters<typeof anchorView>[0]>, string, boolean]>([
    ['a Game with a start', {}, 'This frame will line up with G2 start · 11:40', true],
    ['a Game without a start while others have one', { chosen: games[0]! }, 'G1 has no start yet — mark it first.', false],
    ['no Game chosen', { chosen: null }, 'Scrub to the game-start frame.', false],
    ['a read-only Team', { readOnly: true }, 'This frame will line up with G2 start · 11:40', false],
    ['a pending anchor', { pending: true }, 'This frame will line up with G2 start · 11:40', false],
  ])('says what %s gives', (_, parts, status, canAnchor) => {
    const view = anchorView({ ...base, playheadMs: 500_000, ...parts });
    expect(view.status).toBe(status);
    expect(view.canAnchor).toBe(canAnchor);
  });

  it('starts the Series clock at the chosen Game when no Game has a start', () => {
    // No start exists to subtract the file time from, so the offset is 0 whichever frame is under
    // the playhead, here 42,000.
    const unmarked = [game({ start: null, end: null }), game({ id: 'g2', n: 2, start: null, end: null })];
    const view = anchorView({ ...base, games: unmarked, chosen: unmarked[1]!, recording: { offset: null, duration: 900_000 }, playheadMs: 42_000 });
    expect(view).toMatchObject({
      bootstrap: true,
      offset: 0,
      canAnchor: true,
      status: 'This frame becomes G2 start — the first anchor starts the series clock.',
    });
    expect(unmarked.map((one) => anchorOptionEnabled(one, true))).toEqual([true, true]);
  });

  it('offers only Games with a start once one has it, worded with their start', () => {
    expect(games.map((one) => anchorOptionEnabled(one, false))).toEqual([false, true]);
    // Times are worded relative to the origin: 700,000 - 100,000 = 600,000 reads 10:00.
    expect(games.map((one) => anchorOptionText(one, 100_000))).toEqual(['G1 · Dockside · unmarked', 'G2 · Dockside · 10:00']);
  });

  it('chooses the first Game with a start, else the first, else none', () => {
    expect(firstAnchorGame(games)?.id).toBe('g2');
    expect(firstAnchorGame([games[0]!])?.id).toBe('g1');
    expect(firstAnchorGame([])).toBeNull();
    // An empty list would pass the test that every Game lacks a start, so the rule also asks for
    // at least one Game.
    expect(anchorView({ ...base, games: [], chosen: null, playheadMs: 500_000 })).toMatchObject({ bootstrap: false, canAnchor: false });
  });
});

it('keeps the populate box on for a Series without a Game until the person sets it', () => {
  // Null means not set yet and follows the Series. The last pair shows that a false set by the
  // person is kept and not taken for unset.
  expect([populateBoxValue(null, false), populateBoxValue(null, true), populateBoxValue(true, true), populateBoxValue(false, false)]).toEqual([
    true,
    false,
    true,
    false,
  ]);
});
