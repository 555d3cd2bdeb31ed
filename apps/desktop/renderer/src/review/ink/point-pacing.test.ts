/*
 * Checks which pointer moves become ink points and when the next is due, feeding plain millisecond
 * times so no clock or timer is involved, and which button masks count as pen down.
 */
import { describe, expect, it } from 'vitest';
import { firstPointDue, nextPointDue, penDownOnEnter, POINT_INTERVAL_MS } from './point-pacing.ts';

describe('point pacing', () => {
  // A move counts from 96, 4 ms before the due time. At 110 the next due is 122.67, later than the
  // regular 116.67; at 120 the pace restarts from the move itself.
  it.each([
    [95, null],
    [96, 100 + POINT_INTERVAL_MS],
    [110, 110 + POINT_INTERVAL_MS - 4],
    [120, 120 + POINT_INTERVAL_MS],
  ])('from due 100, a move at %s ms gives next due %s', (now, due) => {
    const next = nextPointDue(100, now);
    if (due === null) expect(next).toBeNull();
    else expect(next).toBeCloseTo(due, 9);
  });

  // The move at 12.5 ms just misses the 12.67 threshold.
  it('on a 240 Hz screen takes only the move at 16.67 ms after a press at 0', () => {
    let due: number = firstPointDue(0);
    const taken: number[] = [];
    for (let i = 1; i <= 4; i += 1) {
      const now = (i * 1000) / 240;
      const next = nextPointDue(due, now);
      if (next !== null) {
        taken.push(now);
        due = next;
      }
    }
    expect(taken).toEqual([1000 / 60]);
    expect(due).toBeCloseTo(2000 / 60, 9);
  });

  it('takes a move 13 ms after the press, next due at 33.33 ms', () => {
    expect(nextPointDue(firstPointDue(0), 13)).toBeCloseTo(2000 / 60, 9);
  });

  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, true],
  ])('buttons %s held on enter: pen down %s', (buttons, down) => {
    expect(penDownOnEnter(buttons)).toBe(down);
  });
});
