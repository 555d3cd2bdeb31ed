/*
 * Covers the pure rules around a Game: score and interval checks, the clock order, the display
 * names and the rows of a lineup. The functions take plain values or a few picked fields, so small
 * local builders replace full Game objects. The name tests run against the real Mode registry and
 * Map library, and so depend on the entries there.
 */
import { describe, expect, it } from 'vitest';
import { compareGamesByClock } from './clock-order.ts';
import { deriveGameResult, hasNoOverlappingIntervals, isValidInterval, isValidScorePair } from './game-checks.ts';
import { gameDisplayName, gameMapName, gameModeName, mapNameOf } from './game-names.ts';
import { deriveGameLineupRows } from './lineup.ts';

describe('Game scores and intervals', () => {
  // 0 : 0 is a draw and not a missing score, because the functions compare with null instead of
  // testing for truth. A one-sided score is invalid and also has no result.
  it.each<[number | null, number | null, boolean, string | null]>([
    [null, null, true, null],
    [0, 0, true, 'draw'],
    [250, 250, true, 'draw'],
    [6, 4, true, 'win'],
    [4, 6, true, 'loss'],
    [3, null, false, null],
    [null, 0, false, null],
  ])('score %j : %j is valid %s with result %j', (ours, theirs, valid, result) => {
    expect(isValidScorePair(ours, theirs)).toBe(valid);
    expect(deriveGameResult(ours, theirs)).toBe(result);
  });

  // A start may stand alone, an end may not. Negative times are allowed; what counts is that the
  // end is strictly greater.
  it.each<[number | null, number | null, boolean]>([
    [null, null, true],
    [1000, null, true],
    [1000, 1001, true],
    [-5000, -4000, true],
    [null, 5000, false],
    [5000, 5000, false],
    [5000, 4000, false],
  ])('interval %j to %j is valid: %s', (start, end, valid) => {
    expect(isValidInterval(start, end)).toBe(valid);
  });

  const span = (seriesStart: number | null, seriesEnd: number | null) => ({ seriesStart, seriesEnd });
  // Two spans overlap when each starts before the other ends. Touching spans fail that at 10,000 <
  // 10,000, while a start at 9,999 meets it. The row with three spans needs every pair compared,
  // not just neighbours in the list.
  it.each([
    ['spans that only touch', [span(0, 10_000), span(10_000, 20_000)], true],
    ['spans that share a millisecond', [span(0, 10_000), span(9_999, 20_000)], false],
    ['a span inside another', [span(0, 10_000), span(2_000, 3_000)], false],
    ['an overlap of the first and third of three', [span(0, 10_000), span(20_000, 30_000), span(5_000, 6_000)], false],
    ['a Game with only a start inside a span', [span(0, 10_000), span(5_000, null)], true],
    ['no Games', [], true],
  ])('%s: no overlap is %s', (_name, games, none) => {
    expect(hasNoOverlappingIntervals(games)).toBe(none);
  });
});

describe('compareGamesByClock', () => {
  const game = (id: string, seriesStart: number | null, createdAt: string) => ({ id, seriesStart, createdAt });

  // C starts at 0 and still sorts among the Games with a start, so 0 must not be taken for null. B
  // was created first of all but has no start, so it follows A. In the last row the starts decide
  // and the creation texts are not reached.
  it.each([
    [
      'starts first, then creation',
      [
        game('A', 60_000, '2025-05-01T10:00:02.000Z'),
        game('B', null, '2025-05-01T10:00:00.000Z'),
        game('C', 0, '2025-05-01T10:00:03.000Z'),
        game('D', null, '2025-05-01T10:00:01.000Z'),
      ],
      ['C', 'A', 'B', 'D'],
    ],
    [
      'equal starts by creation, then by id',
      [game('z', 500, '2025-05-01T10:00:01.000Z'), game('y', 500, '2025-05-01T10:00:00.000Z'), game('x', 500, '2025-05-01T10:00:01.000Z')],
      ['y', 'x', 'z'],
    ],
    ['negative starts before zero', [game('p', 0, 'a'), game('q', -30_000, 'b')], ['q', 'p']],
  ])('%s', (_name, games, order) => {
    expect([...games].sort(compareGamesByClock).map((g) => g.id)).toEqual(order);
    // Sorting is stable, so a tie would keep its input order; the reversed input giving the same
    // result shows that the comparison leaves no ties here.
    expect(
      [...games]
        .reverse()
        .sort(compareGamesByClock)
        .map((g) => g.id),
    ).toEqual(order);
  });

  it('compares a Game equal only to itself', () => {
    const a = game('a', null, 't');
    // Sort order depends on the sign of a comparison and not on its size, hence Math.sign.
    expect([compareGamesByClock(a, { ...a }), Math.sign(compareGamesByClock(a, game('b', null, 't')))]).toEqual([0, -1]);
  });
});

describe('Game names', () => {
  // For a Map the library knows, its name wins over the one the Game keeps, so "Old Rooftops"
  // gives way. A Map it does not know keeps the Game's own name. The unknown Mode "dom" stays in
  // lower case here, whereas gameModeName shows it as "DOM".
  it.each([
    [{ gameMode: 'hp', mapId: 'rooftops', mapName: 'Old Rooftops' }, 'Hardpoint on Rooftops', 'Rooftops'],
    [{ gameMode: 'snd', mapId: 'reactor-u92', mapName: 'Reactor U92' }, 'Search and Destroy on Reactor U92', 'Reactor U92'],
    [{ gameMode: 'hjk', mapId: 'terminal', mapName: 'Terminal' }, 'Hijack on Terminal', 'Terminal'],
    [{ gameMode: 'dom', mapId: 'terminal', mapName: 'Terminal' }, 'dom on Terminal', 'Terminal'],
  ])('%j is named %j on the Map %j', (game, name, mapName) => {
    expect(gameDisplayName(game)).toBe(name);
    expect(gameMapName(game)).toBe(mapName);
  });

  it.each([
    ['hp', 'Hardpoint'],
    ['snd', 'Search and Destroy'],
    ['dom', 'DOM'],
  ])('the Mode %s shows as %s', (mode, name) => {
    expect(gameModeName(mode)).toBe(name);
  });

  it('names a bare Map id by the library, else by the id', () => {
    expect([mapNameOf('transit-213'), mapNameOf('terminal')]).toEqual(['Transit 213', 'terminal']);
  });
});

describe('deriveGameLineupRows', () => {
  const [p1, p2, p3] = [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }] as const;
  const line = (memberId: string) => ({ memberId, kills: 1 });

  it('puts existing lines first, then offers the next unlined players', () => {
    const p2Line = line('p2');
    // One line and two players without a line make three rows, and an open row with neither fills
    // the lineup up to the size of 4.
    expect(deriveGameLineupRows([p2Line], [p1, p2, p3], 4)).toEqual([
      { statLine: p2Line, member: p2 },
      { statLine: null, member: p1 },
      { statLine: null, member: p3 },
      { statLine: null, member: null },
    ]);
  });

  it('keeps a line of a Member who is not an active player, without a Member', () => {
    const subLine = line('sub');
    // The unmatched line still takes one of the two places, which leaves one for p1 and no open
    // row.
    expect(deriveGameLineupRows([subLine], [p1], 2)).toEqual([
      { statLine: subLine, member: null },
      { statLine: null, member: p1 },
    ]);
  });

  it('gives one row per line and no open row when the lines exceed the team size', () => {
    const lines = ['p1', 'p2', 'p3', 'x', 'y'].map(line);
    const rows = deriveGameLineupRows(lines, [p1, p2, p3], 4);
    // The size of 4 does not cut off recorded lines: all five keep their rows, in the order given.
    expect(rows.map((row) => [row.statLine?.memberId, row.member?.id ?? null])).toEqual([
      ['p1', 'p1'],
      ['p2', 'p2'],
      ['p3', 'p3'],
      ['x', null],
      ['y', null],
    ]);
  });
});
