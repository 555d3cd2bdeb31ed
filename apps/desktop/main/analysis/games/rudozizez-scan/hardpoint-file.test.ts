// A spectator Hardpoint Game of five Hills as a real file of the HUD skin: the pass runner's whole pass
// and the populate's Hills, and the scan from a 2 fps first decode of the same render.
import { describe, expect, it } from 'vitest';
import type { FoundGame } from '../found-games/found-game.ts';
import { addMemberUseCase } from '../../../use-cases/members.ts';
import { usePopulateScene } from '../../../use-cases/populate/populate.test-support.ts';
import { hardpointScenario, ONE_RIGHT_HOLD } from './hill-scenario.test-support.ts';
import { expectDrawnHills } from './hill-truth.test-support.ts';
import { nearMark as near, useSkinFileScan } from './skin-file-scan.test-support.ts';
import { usePassOver } from './pass-over.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const passOver = usePassOver();
const scanFile = useSkinFileScan();
const sceneOf = usePopulateScene();

describe('a spectator Hardpoint Game of five Hills as a real file', () => {
  it("gives each drawn Hill, and the populate writes their held times as our Team's and the opponent's", { timeout: TIMEOUT_MS }, async () => {
    const { scenario, truth, startMs } = hardpointScenario();
    const output = await (await passOver(scenario)).run();
    expect(output.result.games).toHaveLength(1);
    const [game] = output.result.games;
    expect(game!.start).toEqual(near(startMs));
    expect(game!.hills).toMatchObject({ hillLengthMs: 60_000, hill1DelayMs: 0, colors: 'clear' });
    expectDrawnHills(game!.hills!.hills, truth);

    const scene = await sceneOf();
    const { repository, clock } = scene.harness;
    await addMemberUseCase({ teamId: scene.teamId, displayName: 'Nyx', gamertags: ['nyx'], labels: [] }, repository, clock);
    const recording = await scene.share('rudozizez');
    const outcome = await scene.populate(recording.id, JSON.parse(JSON.stringify(output.result.games)) as FoundGame[]);
    expect(outcome.filled).toHaveLength(1);
    const [filled] = await repository.getGamesForSeries(scene.teamId, scene.seriesId);
    const hills = [...(await repository.getHillsForGame(scene.teamId, filled!.id))].sort((a, b) => a.number - b.number);
    expect(hills.map((hill) => hill.number)).toEqual([1, 2, 3, 4, 5]);
    for (const [i, hill] of hills.entries()) {
      const read = game!.hills!.hills[i]!;
      expect([hill.teamTime, hill.opponentTime, hill.contestedTime]).toEqual([read.leftTime, read.rightTime, read.contestedTime]);
    }
  });

  it('gives the same Hills from a 2 fps span as from the keyframes', { timeout: TIMEOUT_MS }, async () => {
    const { scenario, truth } = hardpointScenario();
    const output = await scanFile(scenario, { firstDecode: '2fps' });
    expectDrawnHills(output.result.games[0]!.hills!.hills, truth);
  });

  // Keyframes 2 s apart show a side's color only at the edges of its holds: with one hold in the
  // whole Game, the right side's color rests on the 2 fps reads at the start of that hold.
  it('reads every contested time from the keyframes of a Game in which the right side holds the Hill only once', { timeout: TIMEOUT_MS }, async () => {
    const { scenario, truth } = hardpointScenario(ONE_RIGHT_HOLD);
    const output = await scanFile(scenario, { firstDecode: 'keyframes' });
    expect(output.result.games).toHaveLength(1);
    expect(output.result.games[0]!.hills).toMatchObject({ colors: 'clear' });
    expectDrawnHills(output.result.games[0]!.hills!.hills, truth);
  });
});
