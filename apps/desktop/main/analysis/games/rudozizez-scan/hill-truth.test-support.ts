// The bounds within which a Hill read matches the drawn Hills of a test scenario.
import { expect } from 'vitest';
import type { HillRead } from '../found-games/found-game.ts';
import type { HillTruth } from './hill-scenario.test-support.ts';

/** Hills 1 to 5 with starts and ends within 1 s of the drawing, held and contested times within 2 s. */
export function expectDrawnHills(hills: readonly HillRead[], truth: readonly HillTruth[]): void {
  expect(hills.map((hill) => hill.number)).toEqual(truth.map((_, i) => i + 1));
  for (const [i, hill] of hills.entries()) {
    const drawn = truth[i]!;
    const near = (read: number | null, expected: number, within: number, what: string) =>
      expect(read !== null && Math.abs(read - expected) <= within, `Hill ${i + 1} ${what}: ${read} for ${expected}`).toBe(true);
    near(hill.startMs, drawn.startMs, 1_000, 'start');
    near(hill.endMs, drawn.endMs, 1_000, 'end');
    near(hill.leftTime, drawn.left, 2, 'left time');
    near(hill.rightTime, drawn.right, 2, 'right time');
    near(hill.contestedTime, drawn.contested, 2, 'contested time');
  }
}
