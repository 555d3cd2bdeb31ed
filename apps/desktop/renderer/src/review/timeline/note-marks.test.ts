/*
 * Checks where marks land on the Notes row and how far colliding ones are pushed right. The table
 * pins the shift given to each mark, while the last test goes through drawn, which adds the shift
 * to the mark's own place, because that sum decides whether the start of a mark stays clear on
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { noteMarkPlace, noteMarkShifts, type NoteMark } from './note-marks.ts';
import type { TimelineScale } from './track-scale.ts';

/** 10 px a second from 0:00. */
const SCALE: TimelineScale = { ext: [0, 600_000], pxPerMs: 0.01 };

const comment = (id: string, t: number): NoteMark => ({ id, kind: 'comment', t, end: t, author: 'Ace', body: null, pov: null });
const drawing = (id: string, t: number, end: number): NoteMark => ({ id, kind: 'drawing', t, end, author: 'Ace', body: null, pov: null });

/** Where each mark is drawn, left to right, as [id, left, right]. */
function drawn(marks: readonly NoteMark[]): [string, number, number][] {
  const shifts = noteMarkShifts(marks, SCALE);
  return marks
    .map((m): [string, number, number] => {
      const place = noteMarkPlace(m, SCALE);
      // Place and shift come from separate calls, so both must use the same SCALE. The lookup
      // can't miss, since noteMarkShifts sets an entry for each mark it is given.
      const left = place.left + shifts.get(m.id)!;
      return [m.id, left, left + place.width];
    })
    .sort((a, b) => a[1] - b[1]);
}

describe('the marks of the Notes row', () => {
  // In the Drawing case, the Drawing starts at 30 px and keeps 22 px, so the next free place is
  // 52; the Comment's own left is 50 - 10 = 40, hence a shift of 12.
  it.each<[string, NoteMark[], number[]]>([
    ['notes far apart stay at their times', [comment('a', 3_000), comment('b', 60_000), drawing('c', 90_000, 120_000)], [0, 0, 0]],
    ['two Comments at one moment stand side by side', [comment('a', 3_000), comment('b', 3_000)], [0, 22]],
    ['three at one moment, each after the one before', [comment('a', 3_000), comment('b', 3_000), comment('c', 3_000)], [0, 22, 44]],
    ['a Comment just after a Drawing starts moves off its start only', [drawing('a', 3_000, 30_000), comment('b', 5_000)], [0, 12]],
    ['a Drawing whose start is clear stays, even inside a longer one', [drawing('a', 3_000, 60_000), drawing('b', 20_000, 30_000)], [0, 0]],
  ])('%s', (_case, marks, shifts) => {
    const given = noteMarkShifts(marks, SCALE);
    expect(marks.map((m) => given.get(m.id))).toEqual(shifts);
  });

  it('leaves the first 20 px of every mark uncovered by the marks drawn before it', () => {
    // Own lefts are a 20, c 25, b 30 and d 40, so c goes before b although it is later in time;
    // they end up drawn at 20, 42, 64 and 86.
    const marks = [comment('a', 3_000), drawing('b', 3_000, 4_000), comment('c', 3_500), comment('d', 5_000)];
    const places = drawn(marks);
    for (const [at, [, left]] of places.entries()) {
      for (const [, earlierLeft] of places.slice(0, at)) expect(left - earlierLeft).toBeGreaterThanOrEqual(20);
    }
  });
});
