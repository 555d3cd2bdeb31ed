// The spectator Rounds of a Search and Destroy Game over a real file of the HUD skin: FFmpeg decodes,
// the glyph reader and PP-OCR read the live tables and the event banner. The Hijack Game's file has a
// test file of its own (hijack-file.test.ts), so that the two whole passes run beside each other.
import { describe, expect, it } from 'vitest';
import type { FoundRound } from '../../games/found-games/found-game.ts';
import { RUDOZIZEZ_PART } from '../../games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import { useSkinFileScan } from '../../games/rudozizez-scan/skin-file-scan.test-support.ts';
import { EXPECTED_ROUNDS, roundsScenario } from './round-scenario.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const BANNER_DELAY_MS = RUDOZIZEZ_PART.rules!.bannerDelayMs!;
const scanFile = useSkinFileScan();

describe('the spectator Rounds of a real file', () => {
  it('gives a Search and Destroy Game of four Rounds its winners, end reasons, sites, sides, planters and defuser as drawn, times within 1 s', {
    timeout: TIMEOUT_MS,
  }, async () => {
    const { scenario, times } = roundsScenario();
    const output = await scanFile(scenario);
    const rounds = output.result.games[0]!.rounds!;
    const facts = (round: FoundRound) => ({
      winner: round.winner,
      endReason: round.endReason,
      side: round.side,
      plant: round.plant.kind,
      site: round.plant.kind === 'plant' ? round.plant.site : null,
      planter: round.planter,
      defuser: round.defuser,
    });
    expect(rounds.map(facts)).toEqual(EXPECTED_ROUNDS);
    const near = (value: number | null, expected: number) => value !== null && Math.abs(value - expected) <= 1_000;
    expect(rounds.map((round, i) => [near(round.startMs, times.rounds[i]!.startMs), near(round.endMs, times.rounds[i]!.offMs + BANNER_DELAY_MS)])).toEqual(
      rounds.map(() => [true, true]),
    );
  });
});
