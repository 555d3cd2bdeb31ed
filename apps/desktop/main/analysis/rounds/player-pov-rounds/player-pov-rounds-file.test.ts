// The player scan over the drawn Search and Destroy Game as a real file: FFmpeg decodes a 1080p MP4 of
// the skin, the glyph reader and PP-OCR read.
import { afterAll, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { testFrameSource } from '../../decoding/frame-source/frame-source.test-support.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { skinScene, type SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { skinVideo } from '../../support/hud-skin/skin-video.test-support.ts';
import { PLAYER_MAPS, PLAYER_PART } from '../../games/player-pov-scan/player-pov-scenario.test-support.ts';
import { scanPlayerPov } from '../../games/player-pov-scan/player-pov-scan.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { expectDrawnRounds } from './player-pov-rounds.test-support.ts';
import { playerRoundsScenario } from './player-rounds-scenario.test-support.ts';
import { startCappedReaders } from '../../hud-reading/readers/capped-readers.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const OUTPUT = { width: 1920, height: 1080 };

let readers: Promise<Readers> | null = null;
afterAll(async () => {
  if (readers) await (await readers).end();
});

async function scanFile(scenario: SkinScenario) {
  const scene = skinScene(scenario);
  const recording = await testFrameSource().source.open({ url: await skinVideo(scenario), durationMs: scene.durationMs });
  const output = await scanPlayerPov(
    {
      recording,
      durationMs: scene.durationMs,
      readers: await (readers ??= startCappedReaders()),
      referenceSize: scene.profile.referenceSize,
      part: PLAYER_PART,
      referenceCrops: await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, PLAYER_PART),
      maps: PLAYER_MAPS,
      signal: new AbortController().signal,
    },
    createRecordingLoggers().createLogger('analysis'),
  );
  return { game: output.result.games.find((game) => game.gameMode === 'snd')!, recording };
}

describe("the Rounds of a player's Search and Destroy Game as a real file", () => {
  // The 2 fps span of the same Game is compared with the keyframes on the fake Recording: a second render
  // and a 2 fps decode of the whole file take longer than a test may here.
  it('reads the five Rounds as drawn from the keyframes', { timeout: TIMEOUT_MS }, async () => {
    const { scenario, times } = playerRoundsScenario({ rate: 30, output: OUTPUT });
    const { game, recording } = await scanFile(scenario);
    expect(recording.firstDecode).toBe('keyframes');
    expectDrawnRounds(game, times);
  });
});
