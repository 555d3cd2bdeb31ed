/*
 * Checks the letter, score and counts that stats turn into, and that a list of Series ids becomes
 * one entry each, with unread stats kept apart from stats read as none.
 */
import { describe, expect, it } from 'vitest';
import { seriesResults, toResult } from './series-result.ts';

describe('Series results', () => {
  // The last case has 3 Games played but none won or lost, so it stays pending instead of reading
  // as a 0–0 draw.
  it.each([
    ['null stats', null, ['·', '—', 0, 0, 0]],
    ['one won, one lost', { gamesWon: 1, gamesLost: 1, gamesPlayed: 2 }, ['D', '1–1', 1, 1, 2]],
    ['more won', { gamesWon: 3, gamesLost: 1, gamesPlayed: 4 }, ['W', '3–1', 3, 1, 4]],
    ['more lost', { gamesWon: 0, gamesLost: 2, gamesPlayed: 2 }, ['L', '0–2', 0, 2, 2]],
    ['Games with no scores', { gamesWon: 0, gamesLost: 0, gamesPlayed: 3 }, ['·', '—', 0, 0, 3]],
  ])('%s', (_name, stats, expected) => {
    const result = toResult(stats);
    expect([result.result, result.scoreText, result.gamesWon, result.gamesLost, result.gamesPlayed]).toEqual(expected);
  });

  it('hold every listed Series once, loading until its stats are read and pending when they read as none', () => {
    // The repeated `a` adds no second entry; `b` is unread and `c` read as none, so both show a
    // dash but only `b` is loading.
    const map = seriesResults(['a', 'b', 'a', 'c'], (id) => (id === 'a' ? { gamesWon: 2, gamesLost: 0, gamesPlayed: 2 } : id === 'c' ? null : undefined));
    expect([...map.keys()]).toEqual(['a', 'b', 'c']);
    expect([map.get('a')?.result, map.get('a')?.loading]).toEqual(['W', undefined]);
    expect([map.get('b')?.scoreText, map.get('b')?.loading]).toEqual(['—', true]);
    expect([map.get('c')?.scoreText, map.get('c')?.loading]).toEqual(['—', undefined]);
  });
});
