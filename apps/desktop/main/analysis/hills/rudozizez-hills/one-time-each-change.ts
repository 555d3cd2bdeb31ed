// The whole-second Hill timer puts each zero within half a second, so a Hill's end (its own zero) and
// the next Hill's start (the next zero less a Hill length) can differ by a little. Two times for one
// change would read the score there twice and leave a point between them to no Hill.
import type { HillOneStart, HillRead } from '../../games/found-games/found-game.ts';
import { HILL_GRID_MS } from '../hill-times/hill-grid.ts';
import { roundHalfUp } from '../../support/numbers/numbers.ts';

export function oneTimeEachChange(hills: readonly HillRead[], hillOneStart: HillOneStart | null): HillRead[] {
  const out = hills.map((hill) => ({ ...hill }));
  for (const hill of out) {
    if (hill.number === 1 && hillOneStart && hill.startMs !== null && Math.abs(hill.startMs - hillOneStart.fileTimeMs) <= HILL_GRID_MS)
      hill.startMs = hillOneStart.fileTimeMs;
  }
  for (let i = 1; i < out.length; i++) {
    const [before, hill] = [out[i - 1]!, out[i]!];
    if (before.endMs === null || hill.startMs === null || Math.abs(hill.startMs - before.endMs) > HILL_GRID_MS) continue;
    const middle = roundHalfUp((before.endMs + hill.startMs) / 2);
    before.endMs = middle;
    hill.startMs = middle;
  }
  return out;
}
