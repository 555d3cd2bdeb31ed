// The player scan over a real file of the HUD skin at 1440p and 60 fps: FFmpeg decodes, the glyph
// reader and PP-OCR read, the pass runner takes the Recording by its link, and the populate fills the
// found Games into a Series of a Team on a temporary folder.
import { describe, expect, it } from 'vitest';
import { addMemberUseCase } from '../../../use-cases/members.ts';
import { usePopulateScene } from '../../../use-cases/populate/populate.test-support.ts';
import type { FoundGame } from '../found-games/found-game.ts';
import { usePassOver } from '../rudozizez-scan/pass-over.test-support.ts';
import { drawnGames, mapIdOf } from './player-pov-drawn-games.test-support.ts';
import { PLAYER_GAMES, playerScenario } from './player-pov-scenario.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const passOver = usePassOver('player');
const sceneOf = usePopulateScene();

describe("a player's Recording as a real file", () => {
  it('gives both Games with their Modes, Maps, sure ends, end reads and lobbies, and the populate fills our Stat Lines, Game Scores and Faction', {
    timeout: TIMEOUT_MS,
  }, async () => {
    const { scenario, times } = playerScenario({ rate: 60 });
    const output = await (await passOver(scenario)).run();
    // Every block of the live HUD is found, the bottom right one by what it shows.
    expect(output.layout).toMatchObject({
      found: true,
      scores: { topLeft: expect.any(Number), topCenter: expect.any(Number), bottomRight: expect.any(Number) },
    });
    // A Game read again with its own layout, from its own keyframes, finds the HUD where it is drawn.
    for (const { layout } of output.gameLayouts ?? []) {
      expect(layout.found).toBe(true);
      for (const offset of Object.values(layout.offsets))
        expect(
          [Math.abs(offset.dx) * 1920, Math.abs(offset.dy) * 1080].every((px) => px <= 2),
          JSON.stringify(layout.offsets),
        ).toBe(true);
    }
    expect(output.result.games).toEqual(drawnGames(times));
    expect(output.apart).toEqual([{ reason: 'other-mode', modeName: 'GUNFIGHT', fromMs: expect.any(Number), toMs: expect.any(Number) }]);

    const scene = await sceneOf();
    const { repository, clock } = scene.harness;
    const nyx = await addMemberUseCase({ teamId: scene.teamId, displayName: 'Nyx', gamertags: ['Nyx'], labels: [] }, repository, clock);
    const recording = await scene.share('player');
    const outcome = await scene.populate(recording.id, JSON.parse(JSON.stringify(output.result.games)) as FoundGame[]);
    expect(outcome.filled).toHaveLength(2);
    const games = await repository.getGamesForSeries(scene.teamId, scene.seriesId);
    expect(games.map((game) => [game.gameMode, game.mapId, game.teamScore, game.opponentScore, game.teamFaction])).toEqual(
      PLAYER_GAMES.map((drawn) => [drawn.gameMode, mapIdOf(drawn.mapName), drawn.result.score.left, drawn.result.score.right, 'team1']),
    );
    const memberOf: Record<string, string> = { Nyx: nyx.id, Alpha: scene.members.al };
    for (const [i, game] of games.entries()) {
      const lines = await repository.getStatLinesForGame(scene.teamId, game.id);
      for (const row of PLAYER_GAMES[i]!.result.left) expect(lines.find((line) => line.memberId === memberOf[row.gamertag])).toMatchObject(row.values);
      expect(lines.find((line) => line.memberId === scene.members.al)).toMatchObject({ deaths: PLAYER_GAMES[i]!.result.card!.deaths });
    }
  });

  it('refuses a 1920×1200 render in plain words before it reads a frame', { timeout: TIMEOUT_MS }, async () => {
    const { scenario } = playerScenario();
    const { runner, recording, run } = await passOver({ ...scenario, states: scenario.states.slice(0, 3), output: { width: 1920, height: 1200 } });
    expect(await runner.checkFrame('t1', recording)).toBe('VOD analysis needs a 16:9 Recording.');
    await expect(run()).rejects.toThrow('VOD analysis needs a 16:9 Recording.');
  });
});
