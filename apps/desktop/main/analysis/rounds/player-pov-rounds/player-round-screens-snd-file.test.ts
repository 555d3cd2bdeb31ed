// A player's Search and Destroy Game whose Rounds end with result screens, as a real file: the skin's
// MP4 at 1080p, served by its link to the pass runner, decoded by FFmpeg and read by the glyph reader
// and PP-OCR.
import { describe, expect, it } from 'vitest';
import type { FoundRound } from '../../games/found-games/found-game.ts';
import { EXPECTED_SND_ROUNDS, playerSndScreensScenario } from './player-round-screens-scenario.test-support.ts';
import { usePlayerFilePass } from './whole-file-pass.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const OUTPUT = { width: 1920, height: 1080 };
const passOver = usePlayerFilePass();

const facts = (round: FoundRound) => ({
  number: round.number,
  winner: round.winner,
  endReason: round.endReason,
  planter: round.planter,
  defuser: round.defuser,
});

describe("the Round result screens of a player's Search and Destroy Recording as a real file", () => {
  it("gives a Search and Destroy Game the screens' end reasons and the planter and defuser the tables' rises name", { timeout: TIMEOUT_MS }, async () => {
    const { scenario } = playerSndScreensScenario({ output: OUTPUT });
    const games = await passOver(scenario);
    const snd = games.find((game) => game.gameMode === 'snd')!;
    expect(snd.rounds!.map(facts)).toEqual(EXPECTED_SND_ROUNDS.map((round) => ({ ...round })));
  });
});
