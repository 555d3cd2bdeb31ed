/*
 * Holds the in-memory span index to the answers of a plain scan with `overlapsAnother`, since an
 * index that drifts from the stored Games would change which intervals are refused. Each test
 * makes its own pair of a Map of Games and an index, feeds both the same writes, and asks both the
 * same question. The table pins single edge cases around half-open spans and moved or deleted
 * Games. The long run mixes writes and checks from a fixed seed, and also counts how often the
 * index had to read.
 */
import { describe, expect, it } from 'vitest';
import type { ViewWrite } from '../rules/change.ts';
import { put } from '../rules/test-support/view-records.ts';
import { overlapsAnother, type Span } from '../view/game-spans.ts';
import type { GameRecord } from '../view/records.ts';
import { gameRecord } from '../view/normalize.ts';
import { createGameSpanIndex } from './game-span-index.ts';

const DAY_MS = 86_400_000;
/**
 * No `start` gives a Game without an interval; a `start` with a null or left-out `end` gives an
 * interval that is still open, which the index keeps no span for.
 */
const gameOf = (id: string, seriesId: string, start?: number, end?: number | null): ViewWrite =>
  put.game(id, seriesId, start === undefined ? {} : { interval: { start, end: end === null || end === undefined ? null : { ms: end } } });
const deleted = (id: string): ViewWrite => ({ delete: '@quil/games', key: { id } });

/**
 * The view as the full check reads it: the Games that the writes left, each as a read gives it
 * back. The index is asked after the same writes, and must answer as the full check does.
 */
function viewAndIndex() {
  const games = new Map<string, GameRecord>();
  const index = createGameSpanIndex();
  let reads = 0;
  const gamesOf = (seriesId: string) => [...games.values()].filter((game) => game.seriesId === seriesId);
  return {
    write(writes: readonly ViewWrite[]) {
      for (const write of writes) {
        // A put replaces the whole Game under its id, so a new Series or interval leaves nothing
        // of the old one. `gameRecord` normalizes it first, because the stored times can differ
        // from the written ones.
        if ('put' in write) games.set((write.record as GameRecord).id, gameRecord(write.record as Parameters<typeof gameRecord>[0]));
        else games.delete((write.key as { id: string }).id);
      }
      index.wrote(writes);
    },
    async both(seriesId: string, gameId: string, span: Span) {
      // The callback runs only when the index holds no spans for the Series, so `reads` counts its
      // builds; the full check below calls `gamesOf` directly and is not counted.
      const indexed = await index.overlapping(seriesId, gameId, span, async () => {
        reads += 1;
        return gamesOf(seriesId);
      });
      return { indexed, full: overlapsAnother(gamesOf(seriesId), gameId, span) };
    },
    reads: () => reads,
  };
}

describe("the apply's index of the Games' spans", () => {
  // Stored: a [0, 100), b [100, 200), c [300, 400), d [300, 350) overlapping c, e with a start alone,
  // f without an interval, r stored reversed [600, 500), and x [0, 1000) in another Series.
  const stored = [
    gameOf('a', 's1', 0, 100),
    gameOf('b', 's1', 100, 200),
    gameOf('c', 's1', 300, 400),
    gameOf('d', 's1', 300, 350),
    gameOf('e', 's1', 450, null),
    gameOf('f', 's1'),
    gameOf('r', 's1', 600, 500),
    gameOf('x', 's2', 0, 1000),
  ];

  // Columns: case, writes made after the first check, the asking Game's id, its span, the expected
  // answer. For the reversed r, starting at 600 and ending at 500, [520, 580) misses because 600
  // is not before 580, while [480, 700) hits because 600 < 700 and 500 > 480.
  it.each<[string, readonly ViewWrite[], string, Span, boolean]>([
    ['a span inside another Game', [], 'n', { start: 10, end: 20 }, true],
    ['a span across the start of another', [], 'n', { start: -50, end: 1 }, true],
    ['a span that ends where another starts', [], 'n', { start: -50, end: 0 }, false],
    ['a span that starts where another ends', [], 'n', { start: 200, end: 300 }, false],
    ['a span between two touching Games', [], 'n', { start: 200, end: 250 }, false],
    ['a span that starts with another', [], 'n', { start: 300, end: 301 }, true],
    ['the same span as another', [], 'n', { start: 100, end: 200 }, true],
    ['a span around several', [], 'n', { start: -DAY_MS, end: DAY_MS }, true],
    ['a Game against its own stored span', [], 'b', { start: 150, end: 250 }, false],
    ['a Game whose old span only it held', [], 'a', { start: 0, end: 100 }, false],
    ['one of two stored overlapping Games', [], 'd', { start: 320, end: 330 }, true],
    ['the time of a Game with a start alone', [], 'n', { start: 450, end: 460 }, false],
    ['the time of a stored reversed span', [], 'n', { start: 520, end: 580 }, false],
    ['a span around a stored reversed span', [], 'n', { start: 480, end: 700 }, true],
    ['the time of a Game in another Series', [], 'n', { start: 700, end: 800 }, false],
    ['a deleted Game', [deleted('c'), deleted('d')], 'n', { start: 300, end: 400 }, false],
    ['one of two Games with equal starts deleted', [deleted('d')], 'n', { start: 300, end: 301 }, true],
    ['a Game moved later', [gameOf('a', 's1', 2_000, 2_100)], 'n', { start: 0, end: 100 }, false],
    ['a Game moved onto the span', [gameOf('f', 's1', 460, 470)], 'n', { start: 465, end: 466 }, true],
    ['a Game whose end was taken off', [gameOf('c', 's1', 300, null), gameOf('d', 's1', 300, null)], 'n', { start: 310, end: 390 }, false],
    ['a Game moved to another Series', [gameOf('b', 's2', 100, 200)], 'n', { start: 150, end: 160 }, false],
    ['a Game moved from another Series', [gameOf('x', 's1', 5_000, 6_000)], 'n', { start: 5_500, end: 5_600 }, true],
    ['a Game written with a time past the timeline', [gameOf('g', 's1', 2 ** 53, 2 ** 53 + 10)], 'n', { start: 0, end: 1 }, true],
  ])('answers as the full check for %s', async (_case, writes, gameId, span, expected) => {
    const view = viewAndIndex();
    // No Series is held yet, so the index skips these writes and takes the Games from its first
    // read.
    view.write(stored);
    // The index reads the Series before the writes, and follows them after.
    expect(await view.both('s1', 'n', { start: -1, end: 0 })).toEqual({ indexed: false, full: false });
    view.write(writes);
    expect(await view.both('s1', gameId, span)).toEqual({ indexed: expected, full: expected });
  });

  it('answers as the full check through a long run of writes and checks, reading each Series once', async () => {
    // The fixed seed makes every run draw the same steps, so a difference can be repeated. From 7
    // the next seed is 1282168116, and `next(60)` gives 36.
    let seed = 7;
    const next = (below: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % below;
    };
    const view = viewAndIndex();
    const differing: unknown[] = [];
    for (let step = 0; step < 3_000; step += 1) {
      // Sixty ids over three Series recur often, so later writes replace Games, move them between
      // Series or delete them.
      const id = `g${next(60)}`;
      const seriesId = `s${next(3)}`;
      const start = next(2_000) - 1_000;
      // From -10 to 109, so some written spans are reversed or empty.
      const length = next(120) - 10;
      // 0 writes an open Game, 1 to 4 a Game with both ends, 5 deletes, and 6 to 9 compare the two
      // answers.
      const kind = next(10);
      if (kind < 5) view.write([gameOf(id, seriesId, start, kind === 0 ? null : start + length)]);
      else if (kind === 5) view.write([deleted(id)]);
      else {
        // The asked span is at least 1 ms long, unlike the written ones: a length of -10 asks
        // [start, start + 1).
        const span = { start, end: start + Math.max(1, length) };
        const { indexed, full } = await view.both(seriesId, id, span);
        if (indexed !== full) differing.push({ step, seriesId, id, span, indexed, full });
      }
    }
    expect(differing).toEqual([]);
    // One build for each of the three Series; a Series forgotten on the way would be read again
    // and raise the count.
    expect(view.reads()).toBe(3);
  });
});
