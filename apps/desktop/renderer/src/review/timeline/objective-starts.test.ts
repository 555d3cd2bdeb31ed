/*
 * Checks the two uses of Round and Hill starts: cuts on the seek slider, and targets for skipping
 * back and forth. The two follow different rules, so a start can be a target without being a cut.
 * Most tests go through objectiveStarts; collectStarts is read directly where the order of equal
 * times matters.
 */
import { describe, expect, it } from 'vitest';
import { collectStarts, objectiveStarts } from './objective-starts.ts';

const games = [
  { id: 'g1', start: 10_000 },
  { id: 'g2', start: null },
];

describe('objectiveStarts', () => {
  it.each([
    ['1,500 ms after its Game start', 11_500, []],
    ['1,501 ms after its Game start', 11_501, [11_501]],
    ['2,000 ms before its Game start', 8_000, [8_000]],
  ])('cuts a Round %s only past the grace', (_name, start, cuts) => {
    // The grace is inclusive and works on distance: 11,500 - 10,000 = 1,500 gives no cut, 1,501
    // does, and a start 2,000 ms before the Game is cut too.
    expect(objectiveStarts({ games, rounds: [{ gameId: 'g1', start }], hills: [] }).cuts).toEqual(cuts);
  });

  it('gives no cut to a start whose Game has no start, yet keeps it as a target', () => {
    const starts = objectiveStarts({
      games,
      rounds: [],
      hills: [
        { gameId: 'g2', start: 50_000 },
        { gameId: 'gone', start: 60_000 },
      ],
    });
    expect(starts.cuts).toEqual([]);
    expect(starts.hasStarts).toBe(true);
    expect(starts.next(0)).toEqual({ time: 50_000, kind: 'hill' });
  });

  it('has no starts when no Round or Hill has one', () => {
    const starts = objectiveStarts({ games, rounds: [{ gameId: 'g1', start: null }], hills: [] });
    expect(starts).toMatchObject({ cuts: [], hasStarts: false });
    expect([starts.previous(1e9), starts.next(-1e9)]).toEqual([null, null]);
  });

  it('sorts Rounds before Hills at one time and names the Round as the target', () => {
    const input = {
      games,
      rounds: [
        { gameId: 'g1', start: 40_000 },
        { gameId: 'g1', start: 20_000 },
      ],
      hills: [{ gameId: 'g1', start: 20_000 }],
    };
    // Input order is 40,000 before 20,000, yet the Round at 20,000 must still precede the Hill
    // there.
    expect(collectStarts(input).map((start) => [start.time, start.kind])).toEqual([
      [20_000, 'round'],
      [20_000, 'hill'],
      [40_000, 'round'],
    ]);
    const starts = objectiveStarts(input);
    // Equal times are not merged, so 20,000 is cut twice; the target takes the first match, the
    // Round.
    expect(starts.cuts).toEqual([20_000, 20_000, 40_000]);
    expect(starts.next(0)).toEqual({ time: 20_000, kind: 'round' });
  });

  it.each([
    ['4,000 ms after the first start', 24_000, null, { time: 40_000, kind: 'round' }],
    ['exactly at a start', 40_000, { time: 20_000, kind: 'round' }, { time: 70_000, kind: 'hill' }],
    ['4,000 ms after a later start', 44_000, { time: 20_000, kind: 'round' }, { time: 70_000, kind: 'hill' }],
    ['5,001 ms after a later start', 45_001, { time: 40_000, kind: 'round' }, { time: 70_000, kind: 'hill' }],
    ['after the last start', 90_000, { time: 70_000, kind: 'hill' }, null],
  ])('skips from %s', (_name, ms, previous, next) => {
    // Going back shortly after a start skips past it: 4,000 ms after 40,000 leads to 20,000, but
    // 5,001 ms after leads to 40,000 itself.
    const starts = objectiveStarts({
      games,
      rounds: [
        { gameId: 'g1', start: 20_000 },
        { gameId: 'g1', start: 40_000 },
      ],
      hills: [{ gameId: 'g1', start: 70_000 }],
    });
    expect(starts.previous(ms)).toEqual(previous);
    expect(starts.next(ms)).toEqual(next);
  });
});
