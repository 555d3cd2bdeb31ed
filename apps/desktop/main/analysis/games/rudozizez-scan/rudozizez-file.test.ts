// The spectator scan over real files of the HUD skin: FFmpeg decodes, the glyph reader and PP-OCR
// read, the pass runner takes the Recording by its link, and the populate fills the found Games into
// a Series of a Team on a temporary folder. The cut-short file and the Hardpoint file have test files
// of their own, so that the whole passes of one scenario run beside the others'.
import { describe, expect, it } from 'vitest';
import type { FoundGame } from '../found-games/found-game.ts';
import { addMemberUseCase } from '../../../use-cases/members.ts';
import { usePopulateScene } from '../../../use-cases/populate/populate.test-support.ts';
import { DRAWN_GAMES, L1_VARIANT, rudozizezScenario, SCENARIO_MAPS } from './rudozizez-scenario.test-support.ts';
import { nearMark as near } from './skin-file-scan.test-support.ts';
import { usePassOver } from './pass-over.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;

/** The whole pass over the file, as a run asks the pass runner for it. */
const passOver = usePassOver();

// The unshifted R1 pass, made once for the cases that compare with it.
let unshifted: ReturnType<typeof runR1> | null = null;
const runR1 = async () => (await passOver(rudozizezScenario().scenario)).run();
const r1Output = () => (unshifted ??= runR1());

const mapIdOf = (name: string) => SCENARIO_MAPS.find((map) => map.displayName === name)!.id;
const sceneOf = usePopulateScene();

describe('a spectator Recording as a real file', () => {
  it('gives the drawn Games, marks and end reads, and the populate fills them with our Game Scores and Stat Lines', { timeout: TIMEOUT_MS }, async () => {
    const { times } = rudozizezScenario();
    const output = await r1Output();
    expect(output.layout).toMatchObject({ found: true });
    expect(output.result.games).toEqual(
      DRAWN_GAMES.map((drawn, i) => ({
        gameMode: drawn.gameMode,
        mapId: mapIdOf(drawn.mapName),
        start: near(times.games[i]!.startMs),
        end: near(times.games[i]!.endMs),
        endRead: { screen: 'end-scoreboard', frames: expect.any(Number), left: drawn.board.left, right: drawn.board.right, score: drawn.board.score },
        ...(drawn.gameMode === 'hp' ? {} : { rounds: [expect.objectContaining({ number: drawn.gameMode === 'snd' ? 1 : 2 })] }),
        ...(drawn.gameMode === 'hjk' ? { uploads: [] } : {}),
        // The drawn Hardpoint Game shows no Hill icon: its one Hill has no sure colors.
        ...(drawn.gameMode === 'hp' ? { hills: expect.objectContaining({ hillLengthMs: 60_000, hill1DelayMs: 0, colors: 'not-clear' }) } : {}),
      })),
    );
    // The stretch's first keyframe sample is at most one keyframe gap after it starts.
    expect(output.apart).toEqual([{ reason: 'mode-not-read', fromMs: expect.any(Number), toMs: expect.any(Number) }]);
    expect(output.apart[0]!.fromMs - times.noMode.fromMs).toBeGreaterThanOrEqual(0);
    expect(output.apart[0]!.fromMs - times.noMode.fromMs).toBeLessThanOrEqual(2_000);

    const scene = await sceneOf();
    const { repository, clock } = scene.harness;
    const nyx = await addMemberUseCase({ teamId: scene.teamId, displayName: 'Nyx', gamertags: ['nyx'], labels: [] }, repository, clock);
    const recording = await scene.share('rudozizez');
    const outcome = await scene.populate(recording.id, JSON.parse(JSON.stringify(output.result.games)) as FoundGame[]);
    expect(outcome.filled).toHaveLength(3);
    const games = await repository.getGamesForSeries(scene.teamId, scene.seriesId);
    expect(games.map((game) => [game.gameMode, game.mapId, game.teamScore, game.opponentScore])).toEqual(
      DRAWN_GAMES.map((drawn) => [drawn.gameMode, mapIdOf(drawn.mapName), drawn.board.score.left, drawn.board.score.right]),
    );
    const memberOf: Record<string, string> = { '[QF] Nyx#4471': nyx.id, Alpha: scene.members.al };
    for (const [i, game] of games.entries()) {
      const lines = await repository.getStatLinesForGame(scene.teamId, game.id);
      for (const row of DRAWN_GAMES[i]!.board.left) expect(lines.find((line) => line.memberId === memberOf[row.gamertag])).toMatchObject(row.values);
      expect(game.seriesStart).toBe(output.result.games[i]!.start!.fileTimeMs);
      expect(game.seriesEnd).toBe(output.result.games[i]!.end!.fileTimeMs);
    }
  });

  it.each([
    ['keyframes every 2 s', {}, 'keyframes'],
    ['2 fps sampling (-g 90)', { keyframeGapMs: 9_000 }, '2fps'],
  ] as const)('finds the score box 20 px lower at 0.97 and reads the same Games from it, with %s', { timeout: TIMEOUT_MS }, async (_, fields, sampleMode) => {
    const { scenario, times } = rudozizezScenario(DRAWN_GAMES, { ...fields, variant: L1_VARIANT });
    const output = await (await passOver(scenario)).run();
    expect(output.facts.sampleMode).toBe(sampleMode);
    expect(output.layout!.found).toBe(true);
    const box = output.layout!.offsets.scoreBox!;
    expect(Math.round(box.dx * 1920)).toBe(0);
    expect(Math.abs(box.dy * 1080 - 20)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.scale!.x - 0.97)).toBeLessThanOrEqual(0.01);
    expect(Math.abs(box.scale!.y - 0.97)).toBeLessThanOrEqual(0.01);

    const r1 = await r1Output();
    const whatWasRead = (games: FoundGame[]) => games.map(({ gameMode, mapId, endRead }) => ({ gameMode, mapId, endRead: { ...endRead, frames: undefined } }));
    expect(whatWasRead(output.result.games)).toEqual(whatWasRead(r1.result.games));
    expect(output.result.games.map((game) => [game.start, game.end])).toEqual(times.games.map(({ startMs, endMs }) => [near(startMs), near(endMs)]));
    if (sampleMode === 'keyframes') expect(output.result.games).toEqual(r1.result.games);
    expect(output.apart).toEqual([{ reason: 'mode-not-read', fromMs: expect.any(Number), toMs: expect.any(Number) }]);
    expect(Math.abs(output.apart[0]!.fromMs - r1.apart[0]!.fromMs)).toBeLessThanOrEqual(2_000);
  });

  it('refuses a 1280×720 render in plain words before it reads a frame', { timeout: TIMEOUT_MS }, async () => {
    // The refusal looks at the frame size alone: the first screens of one Game are render enough.
    const { scenario } = rudozizezScenario(DRAWN_GAMES.slice(0, 1));
    const { runner, recording, run } = await passOver({ ...scenario, states: scenario.states.slice(0, 3), output: { width: 1280, height: 720 } });
    expect(await runner.checkFrame('t1', recording)).toBe('VOD analysis needs a 1080p Recording.');
    await expect(run()).rejects.toThrow('VOD analysis needs a 1080p Recording.');
  });
});
