// The player's Hills over a heavily compressed 1080p file of the HUD skin (x264 at CRF 35): scaled up
// to the reference size, the small Hill timer and Game clock come with a faint fringe beside their
// strokes, and the pass must still read every Hill and the Game's start from them, as at 1440p.
import { describe, expect, it } from 'vitest';
import { expectDrawnHills } from '../../games/rudozizez-scan/hill-truth.test-support.ts';
import { HILL_FILE_TIMEOUT_MS, nearMs, usePlayerHillPass } from './player-hill-pass.test-support.ts';
import { COMPRESSED_FULL_HD, playerHardpoint } from './player-hill-scenario.test-support.ts';

const passOverDrawn = usePlayerHillPass();

describe("a player's Hardpoint Game as a heavily compressed 1080p file", () => {
  it("gives the Game's start from the Hill timer and every Hill with its held times", { timeout: HILL_FILE_TIMEOUT_MS }, async () => {
    const drawn = playerHardpoint({ encoding: COMPRESSED_FULL_HD });
    const { game, hillLine } = await passOverDrawn(drawn);
    expect(game.start).toEqual({ fileTimeMs: nearMs(drawn.startMs), fallback: false });
    expect(game.end).toEqual({ fileTimeMs: nearMs(drawn.titleMs), fallback: false });
    // Hill 1 starts where the Hill timer's own count says, not where the Game clock puts it.
    expect(game.hills).toMatchObject({ hillLengthMs: 60_000, hill1DelayMs: 0, hillOneStart: { fileTimeMs: nearMs(drawn.hillOneMs), source: 'series-start' } });
    expectDrawnHills(game.hills!.hills, drawn.truth);
    expect(hillLine).toContain('0 timer groups dropped, 0 Hills on the 60 s grid with no timer read');
  });
});
