/*
 * Checks the count lines of a filled Game and the point at which a long "Not read" list gets a
 * short form. The cases centre on the edges: counts of 0 and 1, a missing Game, and lists of
 * exactly 8 and 9 phrases.
 */
import { describe, expect, it } from 'vitest';
import { hillsOf, roundsOf, statsOf, statWords, uploadsOf, valuesNotReadOf } from './game-lines.ts';
import { filledGame } from './analysis-ends.test-support.ts';

describe('the count lines of a filled Game', () => {
  it.each([
    [0, 0, null],
    [0, 1, 'Stats: 1 opponent.'],
    [0, 2, 'Stats: 2 opponents.'],
    [4, 0, 'Stats: 4 of ours.'],
  ])('counts %d of ours and %d opponents', (ours, opponents, words) => {
    expect(statsOf(filledGame({ stats: { ours, opponents } }))).toBe(words);
  });

  // Round 1 is marked as drawn in both cases, so the null of the first comes from roundCount 0
  // alone.
  it('gives no Rounds line when none was written, even with drawn Rounds', () => {
    expect(roundsOf(filledGame({ roundCount: 0, roundsDrawn: [1] }))).toBeNull();
    expect(roundsOf(filledGame({ roundCount: 2, roundsDrawn: [1] }))).toBe('Rounds: 2. Round 1: draw.');
  });

  // A count of 0 is treated differently: Hills give no line, while Uploads read "Uploads: 0."
  // because having the count at all marks the Mode.
  it('gives Hills and Uploads lines only for their Modes', () => {
    expect(hillsOf(filledGame({ hillsWritten: 0 }))).toBeNull();
    expect(hillsOf(filledGame({ hillsWritten: 4, hillTimesNone: 'not-anchored' }))).toBe('Hills: 4 (no start or end: this VOD is not anchored).');
    expect(uploadsOf(filledGame())).toBeNull();
    expect(uploadsOf(filledGame({ uploadsWritten: 0 }))).toBe('Uploads: 0.');
    expect(uploadsOf(filledGame({ uploadsWritten: 3, uploadTimesNone: 'check-anchor' }))).toBe('Uploads: 3 (no start: check the anchor).');
    expect(uploadsOf(undefined)).toBeNull();
  });

  it('collapses values not read only past 8', () => {
    const phrases = (count: number) => Array.from({ length: count }, (_, index) => `the start of Hill ${index + 1}`);
    expect(valuesNotReadOf([], 'Hill')).toBeNull();
    // 8 is the last length without a short form.
    expect(valuesNotReadOf(phrases(8), 'Hill')?.collapsed).toBeNull();
    expect(valuesNotReadOf(phrases(9), 'Hill')).toEqual({ collapsed: 'Not read: 9 Hill values.', text: `Not read: ${phrases(9).join(', ')}.` });
  });

  it('names stats in a note', () => {
    expect(['kills', 'deaths', 'objTime', 'plants', 'dataUploaded'].map(statWords)).toEqual(['kills', 'deaths', 'Hill time', 'plants', 'data uploaded']);
  });
});
