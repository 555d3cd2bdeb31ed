// The player's Hills over a real file of the HUD skin: FFmpeg decodes a 1440p MP4 of a drawn "CDL
// HARDPOINT" Game, the pass runner takes it by its link, the glyph reader and PP-OCR read, and the
// populate writes the Hills it found. The public Game's pre-Hill timer has a file of its own, so that
// the two whole passes run side by side.
import { describe, expect, it } from 'vitest';
import { addMemberUseCase } from '../../../use-cases/members.ts';
import { usePopulateScene } from '../../../use-cases/populate/populate.test-support.ts';
import type { FoundGame } from '../../games/found-games/found-game.ts';
import { LAST_HILL_END_WORDS } from '../hill-read/hill-read-line.ts';
import { expectDrawnHills } from '../../games/rudozizez-scan/hill-truth.test-support.ts';
import { HILL_FILE_TIMEOUT_MS, nearMs, usePlayerHillPass } from './player-hill-pass.test-support.ts';
import { playerHardpoint } from './player-hill-scenario.test-support.ts';

const passOverDrawn = usePlayerHillPass();
const sceneOf = usePopulateScene();

describe("a player's Hardpoint Game as a real file", () => {
  it('gives each Hill of a "CDL HARDPOINT" Game, the last ending at the VICTORY banner, and the populate writes their held times', {
    timeout: HILL_FILE_TIMEOUT_MS,
  }, async () => {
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
});
