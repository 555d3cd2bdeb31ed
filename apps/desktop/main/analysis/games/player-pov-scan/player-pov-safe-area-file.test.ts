// The player scan over a real file of the HUD skin at 1440p whose Search and Destroy Game draws its
// picture at 96 % (a safe area): the pass finds each Game's HUD where it stands and reads that Game
// again with its own layout. Apart from player-pov-file.test.ts so that the two whole passes run side by side.
import { describe, expect, it } from 'vitest';
import { usePassOver } from '../rudozizez-scan/pass-over.test-support.ts';
import { drawnGames } from './player-pov-drawn-games.test-support.ts';
import { PLAYER_SAFE_AREA_96, playerScenario } from './player-pov-scenario.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const passOver = usePassOver('player');

describe("a player's Recording as a real file whose HUD stands elsewhere in one Game", () => {
  it("finds where each Game's HUD stands and reads the Game whose HUD stands elsewhere again with its own layout", { timeout: TIMEOUT_MS }, async () => {
    const { scenario, times } = playerScenario({}, PLAYER_SAFE_AREA_96);
    const { run, logs } = await passOver(scenario);
    const output = await run();
    // The Search and Destroy Game, from its lobby on, read again with its own layout: the picture at 96 %.
    const sndStart = times.games[1]!.startMs;
    const own = output.gameLayouts?.find((each) => each.fromMs <= sndStart && sndStart < each.toMs);
    expect(own?.layout.found).toBe(true);
    const picture = own!.layout.picture!;
    expect(Math.abs(picture.dx - PLAYER_SAFE_AREA_96.picture!.dx) * 1920).toBeLessThanOrEqual(2);
    expect(Math.abs(picture.dy - PLAYER_SAFE_AREA_96.picture!.dy) * 1080).toBeLessThanOrEqual(2);
    for (const axis of ['x', 'y'] as const) expect(Math.abs(picture.scale![axis] - 0.96)).toBeLessThanOrEqual(0.002);
    expect(
      logs.texts('info').some((line) => /^The check of the HUD layout of each Game: 2 Game\(s\), .* [12] read again with their own offsets/.test(line)),
    ).toBe(true);
    expect(output.result.games.map(({ gameMode, mapId, endRead, lobby }) => ({ gameMode, mapId, endRead, lobby }))).toEqual(
      drawnGames(times).map(({ gameMode, mapId, endRead, lobby }) => ({ gameMode, mapId, endRead, lobby })),
    );
  });
});
