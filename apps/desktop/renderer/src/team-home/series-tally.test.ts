/*
 * Checks the tallies on small hand-made lists: each case pairs a list of Series with a map of
 * results by Series id, and compares whole lines. Between them the cases cover which Series a line
 * counts, which results add a win or a loss, and when a line is loading.
 */
import { describe, expect, it } from 'vitest';
import { matchTally, NO_SERIES, opponentTally } from './series-tally.ts';
import type { SeriesResult } from '../records/series-result.ts';

/**
 * Both tags can be null, and the Season is null unless given.
 */
const series = (id: string, type: 'scrim' | 'match', opponentId: string | null, seasonId: string | null = null) => ({ id, type, opponentId, seasonId });
/**
 * These results carry no loading mark, so lines tallied from them are never loading.
 */
const results = (entries: Record<string, SeriesResult['result']>) => new Map(Object.entries(entries).map(([id, result]) => [id, { result }]));

describe('Series tallies', () => {
  it("splits one Opponent's Series into Matches and Scrims, counting a draw, an undecided and an unread Series in the total only", () => {
    const list = [
      series('won', 'match', 'o1'),
      series('lost', 'scrim', 'o1'),
      series('drawn', 'scrim', 'o1'),
      series('undecided', 'match', 'o1'),
      series('other', 'match', 'o2'),
      series('untagged', 'scrim', null),
    ];
    // The other Opponent's Series is won and the untagged one lost, so counting either by mistake
    // would change the wins or losses as well as the count.
    const read = results({ won: 'W', lost: 'L', drawn: 'D', undecided: '·', other: 'W', untagged: 'L' });
    expect(opponentTally('o1', list, read)).toEqual({
      series: { count: 4, wins: 1, losses: 1 },
      match: { count: 2, wins: 1, losses: 0 },
      scrim: { count: 2, wins: 0, losses: 1 },
    });
    // A Series with no entry in the map is counted without a win or a loss, and does not make the
    // line loading.
    expect(opponentTally('o1', [series('unread', 'match', 'o1')], new Map()).series).toEqual({ count: 1, wins: 0, losses: 0 });
    expect(opponentTally('nobody', list, read)).toEqual({ series: NO_SERIES, match: NO_SERIES, scrim: NO_SERIES });
  });

  it('is loading in each line that counts a Series whose result is still being read', () => {
    const list = [series('won', 'match', 'o1', 's1'), series('reading', 'scrim', 'o1'), series('reading-match', 'match', 'o2', 's1')];
    const read = new Map<string, Pick<SeriesResult, 'result' | 'loading'>>([
      ['won', { result: 'W' }],
      ['reading', { result: '·', loading: true }],
      ['reading-match', { result: '·', loading: true }],
    ]);
    // The Series still being read is a Scrim, so the Match line stays settled while the total and
    // the Scrim line load.
    expect(opponentTally('o1', list, read)).toEqual({
      series: { count: 2, wins: 1, losses: 0, loading: true },
      match: { count: 1, wins: 1, losses: 0 },
      scrim: { count: 1, wins: 0, losses: 0, loading: true },
    });
    // Opponents play no part here: both Matches of s1 count, though they are against o1 and o2.
    expect(matchTally(['s1'], list, read)).toEqual({ count: 2, wins: 1, losses: 0, loading: true });
  });

  it('counts only the Matches tagged with one of the Seasons', () => {
    const list = [
      series('a', 'match', null, 's1'),
      series('b', 'match', 'o1', 's2'),
      series('c', 'match', null, 's3'),
      series('d', 'match', null, null),
      series('e', 'scrim', null, 's1'),
    ];
    // The Match with no Season and the Scrim tagged s1 are both won, so letting either in would
    // raise the wins above one.
    const read = results({ a: 'W', b: 'L', c: 'W', d: 'W', e: 'W' });
    expect(matchTally(['s1', 's2'], list, read)).toEqual({ count: 2, wins: 1, losses: 1 });
    expect(matchTally(['s1'], list, read)).toEqual({ count: 1, wins: 1, losses: 0 });
    expect(matchTally([], list, read)).toEqual(NO_SERIES);
  });
});
