/*
 * Checks how Hill reads get their numbers and which of their values are written. The reads are
 * given in Series time and moved to file time by the anchor, so the expected numbers can be worked
 * out from the Game start `G`. `numbered` is tested first by itself, then through `hillsToWrite`,
 * which passes its reason on when no Hill can be numbered.
 */
import { describe, expect, it } from 'vitest';
import type { FoundHills, GameMark, HillRead } from '../../games/found-games/found-game.ts';
import { hillsToWrite, type HillsContext } from './hills-to-write.ts';
import { numbered } from './hill-numbers.ts';

const G = 100_000;
/**
 * Series time is file time plus the anchor: the start marks below at 60 000 in the file lie at 100
 * 000, which is `G`.
 */
const ANCHOR = 40_000;
/** A read at the given Series times, placed in file time by the anchor. */
const hill = (startMs: number | null, endMs: number | null, over: Partial<HillRead> = {}): HillRead => ({
  number: null,
  startMs: startMs === null ? null : startMs - ANCHOR,
  endMs: endMs === null ? null : endMs - ANCHOR,
  leftTime: null,
  rightTime: null,
  contestedTime: null,
  ...over,
});
/**
 * With the default delay Hill 1 belongs at 120 000 and Hill 2 at 180 000 of Series time.
 */
const hills = (reads: HillRead[], hill1DelayMs = 20_000): FoundHills => ({
  hillLengthMs: 60_000,
  hill1DelayMs,
  hillOneStart: null,
  hills: reads,
  colors: 'clear',
});
const SHOWN: GameMark = { fileTimeMs: 60_000, fallback: false };
/**
 * Differs from `SHOWN` in the flag alone, which decides the reason given when the anchor or the
 * Game start is missing.
 */
const FALLBACK: GameMark = { fileTimeMs: 60_000, fallback: true };

describe('numbered', () => {
  it('numbers reads from the Game start on the Hill grid and leaves the pre-Hill timer out', () => {
    // The first read has no start, so it is taken as 60 000 before its end: Series time 60 000,
    // one length before Hill 1, number 0, left out because there is a delay. The third starts at
    // 181 000, which rounds to Hill 2 and is 1 000 off its place, within the 10 000 allowed.
    const reads = [hill(null, G + 20_000), hill(G + 20_000, G + 80_000), hill(G + 81_000, null)];
    expect(numbered(hills(reads), SHOWN, ANCHOR, G)).toEqual({
      hills: [
        { ...reads[1], number: 1 },
        { ...reads[2], number: 2 },
      ],
      none: null,
    });
  });

  // In the first row the read at 150 000 is half a length past Hill 1, rounds up to Hill 2 and
  // lies 30 000 from its place, so even the read already numbered 1 is lost. In the second the
  // number is 0 again, but with no delay there is no timer to explain it.
  it.each<[string, FoundHills, GameMark | null, number | null, number | null, string]>([
    [
      'a read 30 s off its place takes every Hill away',
      hills([hill(G + 20_000, null, { number: 1 }), hill(G + 50_000, null)]),
      SHOWN,
      ANCHOR,
      G,
      'not-lined-up',
    ],
    ['with no delay, a Hill before the Game start takes them all', hills([hill(G, null), hill(G - 60_000, null)], 0), SHOWN, ANCHOR, G, 'not-lined-up'],
    ['a read with neither start nor end', hills([hill(null, null)]), SHOWN, ANCHOR, G, 'not-lined-up'],
    ['no anchor and a sure start', hills([hill(G, null)]), SHOWN, null, G, 'hill-one-not-read'],
    ['no anchor and a fallback start', hills([hill(G, null)]), FALLBACK, null, G, 'not-anchored'],
    ['no Game start and a sure start', hills([hill(G, null)]), SHOWN, ANCHOR, null, 'hill-one-not-read'],
    ['no Game start and no start mark', hills([hill(G, null)]), null, ANCHOR, null, 'no-game-start'],
  ])('gives no Hills for %s', (_name, found, start, anchor, gameStart, none) => {
    expect(numbered(found, start, anchor, gameStart)).toEqual({ hills: [], none });
  });

  it('keeps numbered reads as they are, with no anchor needed', () => {
    const reads = [hill(5, 10, { number: 3 })];
    expect(numbered(hills(reads), null, null, null)).toEqual({ hills: reads, none: null });
  });
});

const CONTEXT: HillsContext = { hasHills: true, offset: ANCHOR, ourSide: 'right', anchor: ANCHOR, gameStart: G };

describe('hillsToWrite', () => {
  it('writes our side held time as the Team time, and only values that pass the record rules', () => {
    // The second read has nothing to write, since 75 is dropped, so it does not use up number 2
    // and the third read takes it. That one loses its end, 1 ms past 24 hours, but keeps its
    // start. The fourth repeats number 1 and is dropped.
    const reads = [
      hill(G, G + 60_000, { number: 1, leftTime: 20, rightTime: 30, contestedTime: 10 }),
      hill(null, null, { number: 2, leftTime: 75, rightTime: null }),
      hill(G + 60_000, 86_400_001, { number: 2, rightTime: 60 }),
      hill(G + 120_000, null, { number: 1, rightTime: 1 }),
    ];
    expect(hillsToWrite({ hills: hills(reads), start: SHOWN }, CONTEXT)).toEqual({
      hills: [
        { number: 1, start: { ms: G }, end: { ms: G + 60_000 }, teamTime: { value: 30 }, opponentTime: { value: 20 }, contestedTime: { value: 10 } },
        { number: 2, start: { ms: G + 60_000 }, teamTime: { value: 60 } },
      ],
      reads,
      none: null,
    });
  });

  it('writes no team times with no side known and no times with no offset', () => {
    const reads = [hill(G, G + 60_000, { number: 1, leftTime: 20, rightTime: 30, contestedTime: 10 })];
    // The contested time belongs to neither side and needs no offset, so it is still written.
    expect(hillsToWrite({ hills: hills(reads), start: SHOWN }, { ...CONTEXT, ourSide: null, offset: null }).hills).toEqual([
      { number: 1, contestedTime: { value: 10 } },
    ]);
  });

  it('numbers the reads and passes the reason on', () => {
    const found = { hills: hills([hill(G + 20_000, null, { contestedTime: 4 }), hill(G + 81_000, null, { contestedTime: 5 })]), start: SHOWN };
    expect(hillsToWrite(found, CONTEXT).hills.map((one) => one.number)).toEqual([1, 2]);
    expect(hillsToWrite(found, { ...CONTEXT, anchor: null })).toMatchObject({ hills: [], reads: [], none: 'hill-one-not-read' });
  });

  it('writes at most 24 Hills, each number once', () => {
    // With the extra read in front there are 27, two of them numbered 1. The first of the two
    // wins, hence the 9, and 25 and 26 fall beyond the limit.
    const reads = Array.from({ length: 26 }, (_, at) => hill(null, null, { number: at + 1, contestedTime: 1 }));
    const written = hillsToWrite({ hills: hills([hill(null, null, { number: 1, contestedTime: 9 }), ...reads]), start: SHOWN }, CONTEXT).hills;
    expect(written.map((one) => one.number)).toEqual(Array.from({ length: 24 }, (_, at) => at + 1));
    expect(written[0]!.contestedTime).toEqual({ value: 9 });
  });

  it('writes nothing for a Mode without Hills', () => {
    const found = { hills: hills([hill(G, null, { number: 1, contestedTime: 3 })]), start: SHOWN };
    // `none` stays null: a Mode without Hills is not a failure to number them.
    expect(hillsToWrite(found, { ...CONTEXT, hasHills: false })).toEqual({ hills: [], reads: [], none: null });
  });
});
