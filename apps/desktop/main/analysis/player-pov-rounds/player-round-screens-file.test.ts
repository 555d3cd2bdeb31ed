// A player's Hijack and Search and Destroy Games whose Rounds end with result screens, as real files:
// the skin's MP4 at 1080p, served by its link to the pass runner, decoded by FFmpeg and read by the
// glyph reader and PP-OCR.
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import type { FoundGame, FoundRound } from '../found-games/found-game.ts';
import { testFrameSource } from '../frame-source/frame-source.test-support.ts';
import { skinScene, type SkinScenario } from '../hud-skin/skin-scene.test-support.ts';
import { skinVideo } from '../hud-skin/skin-video.test-support.ts';
import { createPassRunner } from '../pass-runner/pass-runner.ts';
import { useServedClips } from '../pass-runner/served-clips.test-support.ts';
import { APP_ASSETS, READER_ENTRY } from '../readers/readers.test-support.ts';
import { expectDrawnUploads } from '../rudozizez-rounds/hijack-scenario.test-support.ts';
import { EXPECTED_HIJACK_ROUNDS, EXPECTED_SND_ROUNDS, playerHijackScenario, playerSndScreensScenario } from './player-round-screens-scenario.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const OUTPUT = { width: 1920, height: 1080 };
const served = useServedClips();

async function passOver(scenario: SkinScenario): Promise<FoundGame[]> {
  const clips = await served();
  await clips.serve('p1', await skinVideo(scenario));
  const runner = createPassRunner({ link: clips.link, frameSource: testFrameSource().source, assets: APP_ASSETS, workerEntry: READER_ENTRY, log: createRecordingLoggers().createLogger('analysis'), processors: 4 });
  const recording = { id: 'p1', pov: 'player' as const, duration: skinScene(scenario).durationMs };
  // The Series date puts the Title's arms of 15 and 30 points in force.
  const output = await runner.runPass({ teamId: 't1', recording, series: { titleId: 'mw4', date: '2025-03-04' }, signal: new AbortController().signal });
  return output.result.games;
}

const facts = (round: FoundRound) => ({ number: round.number, winner: round.winner, endReason: round.endReason, planter: round.planter, defuser: round.defuser });

describe('the Round result screens of a player\'s Recording as real files', () => {
  it('gives a Hijack Game its Rounds with the screens\' end reasons and the title\'s winner, and its Uploads with points and held times', { timeout: TIMEOUT_MS }, async () => {
    const drawn = playerHijackScenario({ output: OUTPUT });
    const games = await passOver(drawn.scenario);
    const hijack = games.find((game) => game.gameMode === 'hjk')!;
    expect(hijack.rounds!.map(({ number, winner, endReason }) => ({ number, winner, endReason }))).toEqual(EXPECTED_HIJACK_ROUNDS);
    // Round 1 ends at its ROUND WIN, Round 2 at the large letters of its unread ROUND OVER.
    hijack.rounds!.forEach((round, i) => expect(Math.abs(round.endMs! - drawn.rounds[i]!.endMs), `Round ${i + 1} end ${round.endMs}`).toBeLessThanOrEqual(1_000));
    expectDrawnUploads(hijack.uploads!, drawn.uploads);
  });

  it('gives a Search and Destroy Game the screens\' end reasons and the planter and defuser the tables\' rises name', { timeout: TIMEOUT_MS }, async () => {
    const { scenario } = playerSndScreensScenario({ output: OUTPUT });
    const games = await passOver(scenario);
    const snd = games.find((game) => game.gameMode === 'snd')!;
    expect(snd.rounds!.map(facts)).toEqual(EXPECTED_SND_ROUNDS.map((round) => ({ ...round })));
  });
});
