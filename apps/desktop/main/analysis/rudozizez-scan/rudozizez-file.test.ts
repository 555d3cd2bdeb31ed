// The spectator scan over real files of the HUD skin: FFmpeg decodes, the glyph reader and PP-OCR
// read, the pass runner takes the Recording by its link, and the populate fills the found Games into
// a Series of a Team on a temporary folder.
import { afterAll, describe, expect, it } from 'vitest';
import type { FoundGame, ScanResult } from '../found-games/found-game.ts';
import { testFrameSource } from '../frame-source/frame-source.test-support.ts';
import type { OpenedRecording } from '../frame-source/frame-types.ts';
import { skinScene, type SkinScenario } from '../hud-skin/skin-scene.test-support.ts';
import { skinVideo } from '../hud-skin/skin-video.test-support.ts';
import { APP_ASSETS, READER_ENTRY } from '../readers/readers.test-support.ts';
import type { Readers } from '../readers/readers.ts';
import { startReaders } from '../readers/start-readers.ts';
import { addMemberUseCase } from '../../use-cases/members.ts';
import { usePopulateScene } from '../../use-cases/populate/populate.test-support.ts';
import { hardpointScenario } from './hill-scenario.test-support.ts';
import { expectDrawnHills } from './hill-truth.test-support.ts';
import { DRAWN_GAMES, L1_OFFSETS, rudozizezScenario, SCENARIO_MAPS } from './rudozizez-scenario.test-support.ts';
import { scanRudozizezGames } from './rudozizez-scan.ts';
import { skinScanInput } from './skin-scan-input.test-support.ts';
import { usePassOver } from './pass-over.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

/**
 * One set of readers serves the direct scans below; the promise is kept so that they start once.
 */
let readers: Promise<Readers> | null = null;
afterAll(async () => {
  if (readers) await (await readers).end();
});

/**
 * Scans a file directly, without the pass runner. A shorter length can be given for a cut file,
 * and firstDecode replaces the way of sampling that the frame source chose for the opened file.
 */
async function scanFile(scenario: SkinScenario, durationMs = skinScene(scenario).durationMs, firstDecode?: OpenedRecording['firstDecode']): Promise<ScanResult> {
  const opened = await testFrameSource().source.open({ url: await skinVideo(scenario), durationMs });
  const recording = firstDecode ? { ...opened, firstDecode } : opened;
  return scanRudozizezGames(await skinScanInput(recording, durationMs, await (readers ??= startReaders({ entry: READER_ENTRY, files: APP_ASSETS }))), quiet);
}

/** The whole pass over the file, as a run asks the pass runner for it. */
const passOver = usePassOver();

// The unshifted R1 pass, made once for the cases that compare with it.
let unshifted: ReturnType<typeof runR1> | null = null;
/**
 * Goes through the pass runner, so its output also holds the layout, the facts and the stretches
 * set apart, which the cases below check.
 */
const runR1 = async () => (await passOver(rudozizezScenario().scenario)).run();
/**
 * Keeps the promise of the first call, so that whichever case runs first pays for the pass and the
 * others reuse it. A pass that failed is kept too, and fails each case that asks for it.
 */
const r1Output = () => (unshifted ??= runR1());


/**
 * Turns a drawn Map name into the id the scan reports. A name that is not among the scenario's
 * Maps throws here, before any comparison.
 */
const mapIdOf = (name: string) => SCENARIO_MAPS.find((map) => map.displayName === name)!.id;
/**
 * An object with an asymmetricMatch method is used by toEqual as a matcher, so a tolerance of 1 s
 * can sit inside a larger expected value. A null mark does not match.
 */
const near = (expected: number) => ({ asymmetricMatch: (mark: { fileTimeMs: number } | null) => mark !== null && Math.abs(mark.fileTimeMs - expected) <= 1_000 });
const sceneOf = usePopulateScene();

describe('a spectator Recording as a real file', () => {
  it('gives the drawn Games, marks and end reads, and the populate fills them with our Game Scores and Stat Lines', { timeout: TIMEOUT_MS }, async () => {
    const { times } = rudozizezScenario();
    const output = await r1Output();
    expect(output.layout).toMatchObject({ found: true });
    // The fields depend on the mode: Hardpoint has Hills and no Rounds, Search and Destroy has its
    // Round 1, and Hijack has Round 2 and an empty list of Uploads. Spreading an empty object
    // leaves a field out for the modes that do not have it.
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
    // The Games go through JSON first, so the populate works on plain data and anything JSON
    // cannot carry would show up as a difference below.
    const outcome = await scene.populate(recording.id, JSON.parse(JSON.stringify(output.result.games)) as FoundGame[]);
    expect(outcome.filled).toHaveLength(3);
    const games = await repository.getGamesForSeries(scene.teamId, scene.seriesId);
    // The left side of the scoreboard is our Team's here, so the left score must land in teamScore
    // and the right one in opponentScore.
    expect(games.map((game) => [game.gameMode, game.mapId, game.teamScore, game.opponentScore])).toEqual(DRAWN_GAMES.map((drawn) => [drawn.gameMode, mapIdOf(drawn.mapName), drawn.board.score.left, drawn.board.score.right]));
    // The drawn name carries a clan tag, capitals and a number suffix, while the Member's gamertag
    // is plain nyx; the populate has to match the two.
    const memberOf: Record<string, string> = { '[QF] Nyx#4471': nyx.id, Alpha: scene.members.al };
    for (const [i, game] of games.entries()) {
      const lines = await repository.getStatLinesForGame(scene.teamId, game.id);
      // Goes over the left rows alone, which are our Team's. Each name drawn there needs an entry
      // in memberOf, or no Stat Line is found for it.
      for (const row of DRAWN_GAMES[i]!.board.left) expect(lines.find((line) => line.memberId === memberOf[row.gamertag])).toMatchObject(row.values);
      // A Game's place in the Series is its start in the file, in milliseconds, taken over
      // unchanged.
      expect(game.seriesStart).toBe(output.result.games[i]!.start!.fileTimeMs);
      expect(game.seriesEnd).toBe(output.result.games[i]!.end!.fileTimeMs);
    }
  });

  // The same shifted layout runs under both ways of sampling. The 9 s keyframe gap brings about
  // the 2 fps sampling, and the expected mode in the third column checks that it did.
  it.each([
    ['keyframes every 2 s', {}, 'keyframes'],
    ['2 fps sampling (-g 90)', { keyframeGapMs: 9_000 }, '2fps'],
  ] as const)('finds the score box 20 px lower at 0.97 and reads the same Games from it, with %s', { timeout: TIMEOUT_MS }, async (_, fields, sampleMode) => {
    const { scenario, times } = rudozizezScenario(DRAWN_GAMES, { ...fields, variant: { offsets: L1_OFFSETS } });
    const output = await (await passOver(scenario)).run();
    expect(output.facts.sampleMode).toBe(sampleMode);
    expect(output.layout!.found).toBe(true);
    const box = output.layout!.offsets.scoreBox!;
    // Offsets are fractions of the frame, so they are turned back into pixels of a 1920 by 1080
    // frame: 20 px down is a dy of about 0.0185. The sideways shift must round to zero.
    expect(Math.round(box.dx * 1920)).toBe(0);
    expect(Math.abs(box.dy * 1080 - 20)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.scale!.x - 0.97)).toBeLessThanOrEqual(0.01);
    expect(Math.abs(box.scale!.y - 0.97)).toBeLessThanOrEqual(0.01);

    const r1 = await r1Output();
    // Leaves out the frame count, which may differ with the sampling, by setting it to undefined,
    // which toEqual treats as absent. Start and end are not part of it either and are compared
    // with the drawn times below.
    const whatWasRead = (games: FoundGame[]) => games.map(({ gameMode, mapId, endRead }) => ({ gameMode, mapId, endRead: { ...endRead, frames: undefined } }));
    expect(whatWasRead(output.result.games)).toEqual(whatWasRead(r1.result.games));
    expect(output.result.games.map((game) => [game.start, game.end])).toEqual(times.games.map(({ startMs, endMs }) => [near(startMs), near(endMs)]));
    // With keyframes in both passes the Games must be equal in full, times and frame counts
    // included, so the shifted box changes nothing. At 2 fps other frames are read, and only the
    // looser checks above apply.
    if (sampleMode === 'keyframes') expect(output.result.games).toEqual(r1.result.games);
    expect(output.apart).toEqual([{ reason: 'mode-not-read', fromMs: expect.any(Number), toMs: expect.any(Number) }]);
    expect(Math.abs(output.apart[0]!.fromMs - r1.apart[0]!.fromMs)).toBeLessThanOrEqual(2_000);
  });

  it('refuses a 1280×720 render in plain words before it reads a frame', { timeout: TIMEOUT_MS }, async () => {
    // The refusal looks at the frame size alone: the first screens of one Game are render enough.
    const { scenario } = rudozizezScenario(DRAWN_GAMES.slice(0, 1));
    const { runner, recording, run } = await passOver({ ...scenario, states: scenario.states.slice(0, 3), output: { width: 1280, height: 720 } });
    // The check gives its refusal as a value, while the run rejects with the same words, so a
    // caller that skips the check is still stopped.
    expect(await runner.checkFrame('t1', recording)).toBe('VOD analysis needs a 1080p Recording.');
    await expect(run()).rejects.toThrow('VOD analysis needs a 1080p Recording.');
  });

  it('gives a Game cut short no end, no Map and no end scoreboard, and fills the Games before it', { timeout: TIMEOUT_MS }, async () => {
    const { scenario, times } = rudozizezScenario();
    // Past the Hijack Game's first 20 s, so its live stretch still makes a Game.
    const cutMs = times.games[2]!.startMs + 22_000;
    // The file is cut and the scan is told the same length, so that it does not expect frames
    // after the cut.
    const output = await scanFile({ ...scenario, truncateAtMs: cutMs }, cutMs);
    // The first two Games end before the cut and keep their Map and end scoreboard. The third
    // still has its mode and start, but no end and no Map.
    expect(output.result.games.map((game) => [game.gameMode, game.mapId, game.end === null, game.endRead?.screen])).toEqual([
      ['hp', 'lotus', false, 'end-scoreboard'],
      ['snd', 'cachette', false, 'end-scoreboard'],
      ['hjk', null, true, 'none'],
    ]);
    // The missing end read is a value with a reason, not null, so a reader of the result can tell
    // why there is no score.
    expect(output.result.games[2]!.endRead).toEqual({ screen: 'none', reason: 'no-end-scoreboard' });
    expect(output.result.games[2]!.start).toEqual(near(times.games[2]!.startMs));
  });
});

describe('a spectator Hardpoint Game of five Hills as a real file', () => {
  it('gives each drawn Hill, and the populate writes their held times as our Team\'s and the opponent\'s', { timeout: TIMEOUT_MS }, async () => {
    // The scenario hands back the drawn Hills as truth, and both cases here measure against it,
    // one with the file's own sampling and one at 2 fps.
    const { scenario, truth, startMs } = hardpointScenario();
    const output = await (await passOver(scenario)).run();
    expect(output.result.games).toHaveLength(1);
    const [game] = output.result.games;
    expect(game!.start).toEqual(near(startMs));
    // The colors are clear in this scene, unlike in the drawn Hardpoint Game above, so the held
    // times can be given to a side.
    expect(game!.hills).toMatchObject({ hillLengthMs: 60_000, hill1DelayMs: 0, colors: 'clear' });
    expectDrawnHills(game!.hills!.hills, truth);

    const scene = await sceneOf();
    const { repository, clock } = scene.harness;
    await addMemberUseCase({ teamId: scene.teamId, displayName: 'Nyx', gamertags: ['nyx'], labels: [] }, repository, clock);
    const recording = await scene.share('rudozizez');
    const outcome = await scene.populate(recording.id, JSON.parse(JSON.stringify(output.result.games)) as FoundGame[]);
    expect(outcome.filled).toHaveLength(1);
    const [filled] = await repository.getGamesForSeries(scene.teamId, scene.seriesId);
    // Sorts a copy by number, so the case does not depend on the order in which the repository
    // gives the Hills. The loop below pairs them by index with the Hills that were read.
    const hills = [...(await repository.getHillsForGame(scene.teamId, filled!.id))].sort((a, b) => a.number - b.number);
    expect(hills.map((hill) => hill.number)).toEqual([1, 2, 3, 4, 5]);
    for (const [i, hill] of hills.entries()) {
      const read = game!.hills!.hills[i]!;
      // Left time goes to our Team and right time to the opponent, as with the scores; contested
      // time belongs to neither. The values must be the ones read, with no tolerance.
      expect([hill.teamTime, hill.opponentTime, hill.contestedTime]).toEqual([read.leftTime, read.rightTime, read.contestedTime]);
    }
  });

  it('gives the same Hills from a 2 fps span as from the keyframes', { timeout: TIMEOUT_MS }, async () => {
    const { scenario, truth } = hardpointScenario();
    // Passing undefined keeps the default length. The sampling is forced on the opened file, so
    // the scenario itself stays the same as in the case above and a difference can come only from
    // the frames that are read.
    const output = await scanFile(scenario, undefined, '2fps');
    expectDrawnHills(output.result.games[0]!.hills!.hills, truth);
  });
});
