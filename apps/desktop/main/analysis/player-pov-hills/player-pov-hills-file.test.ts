// The player's Hills over real files of the HUD skin: FFmpeg decodes a 1080p MP4 of a drawn Hardpoint
// Game, the pass runner takes it by its link, the glyph reader and PP-OCR read, and the populate
// writes the Hills it found.
import { describe, expect, it } from 'vitest';
import { addMemberUseCase } from '../../use-cases/members.ts';
import { usePopulateScene } from '../../use-cases/populate/populate.test-support.ts';
import type { FoundGame } from '../found-games/found-game.ts';
import { LAST_HILL_END_WORDS } from '../hill-read/hill-read-line.ts';
import { expectDrawnHills } from '../rudozizez-scan/hill-truth.test-support.ts';
import { usePassOver } from '../rudozizez-scan/pass-over.test-support.ts';
import { playerHardpoint, type PlayerHardpoint } from './player-hill-scenario.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const passOver = usePassOver('player');
const sceneOf = usePopulateScene();
const nearMs = (expected: number) => ({ asymmetricMatch: (ms: number) => Math.abs(ms - expected) <= 1_000 });

async function passOverDrawn(drawn: PlayerHardpoint) {
  const pass = await passOver(drawn.scenario);
  const output = await pass.run();
  expect(output.result.games.map((game) => game.gameMode)).toEqual(['hp']);
  const hillLines = pass.logs.texts('info').filter((line) => line.startsWith('The Hill read of'));
  expect(hillLines).toHaveLength(1);
  return { game: output.result.games[0]!, hillLine: hillLines[0]! };
}

describe('a player\'s Hardpoint Game as a real file', () => {
  it('gives each Hill of a "CDL HARDPOINT" Game, the last ending at the VICTORY banner, and the populate writes their held times', { timeout: TIMEOUT_MS }, async () => {
    const drawn = playerHardpoint();
    const { game, hillLine } = await passOverDrawn(drawn);
    // The Game ends at the result screen's title; its last Hill ends 2 s before, at the banner.
    expect(game.end).toEqual({ fileTimeMs: nearMs(drawn.titleMs), fallback: false });
    expect(game.hills).toMatchObject({ hillLengthMs: 60_000, hill1DelayMs: 0, hillOneStart: { fileTimeMs: nearMs(drawn.hillOneMs) }, colors: 'clear' });
    expectDrawnHills(game.hills!.hills, drawn.truth);
    // The last live frame plus 600 ms would also fall within a second of the banner: the line says which rule ended it.
    expect(hillLine).toContain(`the end of the last Hill: ${LAST_HILL_END_WORDS.banner};`);

    const scene = await sceneOf();
    const { repository, clock } = scene.harness;
    await addMemberUseCase({ teamId: scene.teamId, displayName: 'Nyx', gamertags: ['Nyx'], labels: [] }, repository, clock);
    const recording = await scene.share('player');
    const outcome = await scene.populate(recording.id, JSON.parse(JSON.stringify([game])) as FoundGame[]);
    expect(outcome.filled).toHaveLength(1);
    const [filled] = await repository.getGamesForSeries(scene.teamId, scene.seriesId);
    const hills = [...(await repository.getHillsForGame(scene.teamId, filled!.id))].sort((a, b) => a.number - b.number);
    expect(hills.map((hill) => [hill.number, hill.teamTime, hill.opponentTime, hill.contestedTime])).toEqual(
      game.hills!.hills.map((read, i) => [i + 1, read.leftTime, read.rightTime, read.contestedTime]),
    );
  });

  it('places Hill 1 of a public "HARDPOINT" Game by its pre-Hill timer', { timeout: TIMEOUT_MS }, async () => {
    const drawn = playerHardpoint({ modeName: 'HARDPOINT', preHillS: 20 });
    const { game } = await passOverDrawn(drawn);
    expect(game.start).toEqual({ fileTimeMs: nearMs(drawn.startMs), fallback: false });
    expect(game.hills).toMatchObject({ hill1DelayMs: 20_000, hillOneStart: { fileTimeMs: nearMs(drawn.hillOneMs), source: 'pre-hill-timer' } });
    expectDrawnHills(game.hills!.hills, drawn.truth);
  });
});
