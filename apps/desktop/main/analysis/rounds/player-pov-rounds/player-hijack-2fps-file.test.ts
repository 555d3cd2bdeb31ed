// The whole player pass over a Hijack Recording whose keyframes lie 5 s apart, so that it is read twice
// a second: Round 2 ends on the 300 ms zoom of a ROUND OVER banner that names no winner, which a
// 2 fps sample catches once at most, and the end from large letters needs two frames of it.
import { describe, expect, it } from 'vitest';
import { usePassOver } from '../../games/rudozizez-scan/pass-over.test-support.ts';
import { expectDrawnUploads } from '../rudozizez-rounds/hijack-scenario.test-support.ts';
import { EXPECTED_HIJACK_ROUNDS, PLAYER_HIJACK_2FPS, playerHijackScenario } from './player-round-screens-scenario.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const END_NEAR_MS = 1_000;
const passOver = usePassOver('player');

describe("a player's Hijack Recording read twice a second", () => {
  it("ends each Round at its banner's zoom, with the screens' end reasons and its Uploads", { timeout: TIMEOUT_MS }, async () => {
    const drawn = playerHijackScenario(PLAYER_HIJACK_2FPS);
    const output = await (await passOver(drawn.scenario)).run();
    expect(output.facts.sampleMode).toBe('2fps');
    const hijack = output.result.games.find((game) => game.gameMode === 'hjk')!;
    expect(hijack.rounds!.map(({ number, winner, endReason }) => ({ number, winner, endReason }))).toEqual(EXPECTED_HIJACK_ROUNDS);
    hijack.rounds!.forEach((round, i) => {
      expect(round.endMs, `Round ${i + 1} end`).not.toBeNull();
      expect(Math.abs(round.endMs! - drawn.rounds[i]!.endMs), `Round ${i + 1} end ${round.endMs}`).toBeLessThanOrEqual(END_NEAR_MS);
    });
    expectDrawnUploads(hijack.uploads!, drawn.uploads);
  });
});
