// A player's Hijack Game whose Rounds end with result screens, as a real file: the skin's MP4 at
// 1080p, served by its link to the pass runner, decoded by FFmpeg and read by the glyph reader and
// PP-OCR. Its Search and Destroy Game runs in a file of its own, so the two passes run side by side.
import { describe, expect, it } from 'vitest';
import { expectDrawnUploads } from '../rudozizez-rounds/hijack-scenario.test-support.ts';
import { EXPECTED_HIJACK_ROUNDS, playerHijackScenario } from './player-round-screens-scenario.test-support.ts';
import { usePlayerFilePass } from './whole-file-pass.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const OUTPUT = { width: 1920, height: 1080 };
const passOver = usePlayerFilePass();

describe("the Round result screens of a player's Hijack Recording as a real file", () => {
  it("gives a Hijack Game its Rounds with the screens' end reasons and the title's winner, and its Uploads with points and held times", {
    timeout: TIMEOUT_MS,
  }, async () => {
    const drawn = playerHijackScenario({ output: OUTPUT });
    const games = await passOver(drawn.scenario);
    const hijack = games.find((game) => game.gameMode === 'hjk')!;
    expect(hijack.rounds!.map(({ number, winner, endReason }) => ({ number, winner, endReason }))).toEqual(EXPECTED_HIJACK_ROUNDS);
    // Round 1 ends at its ROUND WIN, Round 2 at the large letters of its unread ROUND OVER.
    hijack.rounds!.forEach((round, i) =>
      expect(Math.abs(round.endMs! - drawn.rounds[i]!.endMs), `Round ${i + 1} end ${round.endMs}`).toBeLessThanOrEqual(1_000),
    );
    expectDrawnUploads(hijack.uploads!, drawn.uploads);
  });
});
