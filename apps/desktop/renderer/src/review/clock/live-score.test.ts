/*
 * Checks the two pure functions behind the score and the Notes row with small hand-made rows. The
 * score cases move one playhead over a fixed list of Games, and the mark cases map notes against
 * two Recordings.
 */
import { describe, expect, it } from 'vitest';
import { liveSeriesScore, noteMarks } from './live-score.ts';

const game = (seriesEnd: number | null, teamScore: number | null, opponentScore: number | null) => ({ seriesEnd, teamScore, opponentScore });

describe('liveSeriesScore', () => {
  // The fourth Game would be a win at 6 to 2 if its missing end were ignored, so it guards the
  // last case as well.
  const games = [game(100_000, 250, 180), game(200_000, 3, 6), game(300_000, 4, 4), game(null, 6, 2), game(400_000, null, null)];
  it.each([
    ['before the first Game ends', 99_999, { won: 0, lost: 0 }],
    ['at its end exactly', 100_000, { won: 1, lost: 0 }],
    ['after a loss', 250_000, { won: 1, lost: 1 }],
    ['a draw and a Game without a score count in neither', 500_000, { won: 1, lost: 1 }],
  ])('%s', (_name, ms, score) => {
    expect(liveSeriesScore(games, ms)).toEqual(score);
  });

  it('never counts a Game with a start and no end, whatever the playhead', () => {
    expect(liveSeriesScore([game(null, 6, 2)], Number.MAX_SAFE_INTEGER)).toEqual({ won: 0, lost: 0 });
  });
});

describe('noteMarks', () => {
  const recordings = [
    { id: 'r1', pov: 'player' as const, memberLabel: 'Ace' },
    { id: 'r2', pov: 'rudozizez' as const, memberLabel: null },
  ];
  const note = (id: string, type: 'comment' | 'drawing', seriesTime: number, endSeriesTime: number | null, sourceRecordingId: string | null) => ({
    id,
    type,
    seriesTime,
    endSeriesTime,
    body: type === 'comment' ? `text ${id}` : null,
    sourceRecordingId,
    authorLabel: 'Sam (Desk)',
  });

  it('marks each note in order, a Drawing from its time to its end, never before its time', () => {
    const marks = noteMarks(
      [
        note('c1', 'comment', 5_000, null, 'r1'),
        note('d1', 'drawing', 6_000, 36_000, 'r2'),
        note('d2', 'drawing', 7_000, null, 'r1'),
        note('d3', 'drawing', 9_000, 8_000, 'r1'),
        note('c2', 'comment', 10_000, null, 'deleted'),
        note('c3', 'comment', 11_000, null, null),
      ],
      recordings,
    );
    expect(marks).toEqual([
      { id: 'c1', kind: 'comment', t: 5_000, end: 5_000, author: 'Sam (Desk)', body: 'text c1', pov: 'Ace' },
      { id: 'd1', kind: 'drawing', t: 6_000, end: 36_000, author: 'Sam (Desk)', body: null, pov: 'RUDOzizez' },
      { id: 'd2', kind: 'drawing', t: 7_000, end: 7_000, author: 'Sam (Desk)', body: null, pov: 'Ace' },
      { id: 'd3', kind: 'drawing', t: 9_000, end: 9_000, author: 'Sam (Desk)', body: null, pov: 'Ace' },
      { id: 'c2', kind: 'comment', t: 10_000, end: 10_000, author: 'Sam (Desk)', body: 'text c2', pov: null },
      { id: 'c3', kind: 'comment', t: 11_000, end: 11_000, author: 'Sam (Desk)', body: 'text c3', pov: null },
    ]);
  });

  it('names no POV before the Review read is there', () => {
    expect(noteMarks([note('c1', 'comment', 5_000, null, 'r1')], [])[0]!.pov).toBeNull();
  });
});
