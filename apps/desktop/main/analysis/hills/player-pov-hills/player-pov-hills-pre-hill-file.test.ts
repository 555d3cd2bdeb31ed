// The player's Hills over a real file of the HUD skin, for a public "HARDPOINT" Game: a pre-Hill timer
// counts down before Hill 1, and the pass places Hill 1 by it.
import { describe, expect, it } from 'vitest';
import { expectDrawnHills } from '../../games/rudozizez-scan/hill-truth.test-support.ts';
import { HILL_FILE_TIMEOUT_MS, nearMs, usePlayerHillPass } from './player-hill-pass.test-support.ts';
import { playerHardpoint } from './player-hill-scenario.test-support.ts';

const passOverDrawn = usePlayerHillPass();

describe("a player's Hardpoint Game as a real file", () => {
  it('places Hill 1 of a public "HARDPOINT" Game by its pre-Hill timer', { timeout: HILL_FILE_TIMEOUT_MS }, async () => {
    const drawn = playerHardpoint({ modeName: 'HARDPOINT', preHillS: 20 });
    const { game } = await passOverDrawn(drawn);
    expect(game.start).toEqual({ fileTimeMs: nearMs(drawn.startMs), fallback: false });
    expect(game.hills).toMatchObject({ hill1DelayMs: 20_000, hillOneStart: { fileTimeMs: nearMs(drawn.hillOneMs), source: 'pre-hill-timer' } });
    expectDrawnHills(game.hills!.hills, drawn.truth);
  });
});
