/*
 * Checks the decisions of mark mode apart from React: the Game the bar marks, the interval a mark
 * saves, what Escape closes and what the A key does. Each is a pure function of the values passed
 * in, so the cases are tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import type { QueueGame } from './mark-anchor-rules.ts';
import { escapeTarget, markChosenGame, markedInterval, markModeAfterKey } from './mark-mode.ts';

/**
 * The number comes from the id, so 'g2' gives 2 and ids here must be a letter followed by digits.
 */
const game = (id: string, start: number | null, end: number | null): QueueGame => ({ id, n: Number(id.slice(1)), map: 'Lotus', start, end });

describe('markChosenGame', () => {
  // One Game complete, one without an end, one without marks. G2 is the first that lacks
  // something, so it is the fallback.
  const games = [game('g1', 0, 60_000), game('g2', 70_000, null), game('g3', null, null)];
  it.each<[string, readonly QueueGame[], string | null, string | null]>([
    ['the picked Game', games, 'g3', 'g3'],
    ['else the first Game lacking a mark', games, null, 'g2'],
    ['a pick that left the Series falls back', games, 'gone', 'g2'],
    ['else the first Game', [game('g1', 0, 1), game('g2', 2, 3)], null, 'g1'],
    ['none without Games', [], null, null],
  ])('%s', (_name, list, picked, chosen) => {
    expect(markChosenGame(list, picked)?.id ?? null).toBe(chosen);
  });
});

describe('markedInterval', () => {
  // The playhead is rounded first: 59,999.4 is kept as 59,999, while 10,000.2 becomes 10,000,
  // falls on the start and is refused.
  it.each<[string, 'start' | 'end', number, ReturnType<typeof markedInterval>]>([
    ['a start keeps the end', 'start', 59_999.4, { seriesStart: 59_999, seriesEnd: 60_000 }],
    ['a start on the end is refused', 'start', 60_000, null],
    ['an end keeps the start', 'end', 10_001, { seriesStart: 10_000, seriesEnd: 10_001 }],
    ['an end on the start is refused', 'end', 10_000.2, null],
  ])('%s', (_name, mark, at, interval) => {
    expect(markedInterval({ start: 10_000, end: 60_000 }, mark, at)).toEqual(interval);
  });

  it('refuses an end before any start', () => {
    expect(markedInterval({ start: null, end: null }, 'end', 5_000)).toBeNull();
  });
});

describe('escapeTarget', () => {
  // Each row closes one more thing than the row before, which pins the whole order.
  it.each<[Parameters<typeof escapeTarget>[0], ReturnType<typeof escapeTarget>]>([
    [{ addSheet: true, removeDialog: true, anchor: true, markMode: true }, 'add-sheet'],
    [{ addSheet: false, removeDialog: true, anchor: true, markMode: true }, 'remove-dialog'],
    [{ addSheet: false, removeDialog: false, anchor: true, markMode: true }, 'anchor'],
    [{ addSheet: false, removeDialog: false, anchor: false, markMode: true }, 'mark-mode'],
    [{ addSheet: false, removeDialog: false, anchor: false, markMode: false }, null],
  ])('%j closes %s', (open, target) => {
    expect(escapeTarget(open)).toBe(target);
  });
});

describe('markModeAfterKey', () => {
  it('turns on only in a writable Team, and off in any', () => {
    // Read-only matters only when turning on; mark mode that is already on can still be left.
    expect([markModeAfterKey(false, false), markModeAfterKey(false, true), markModeAfterKey(true, false), markModeAfterKey(true, true)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
