// For tests only: the wiring of the whole-file passes over the skin's rendered MP4s, their reader
// workers on the capped runtime threads of a machine shared with the other test files.
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import type { FoundGame } from '../../games/found-games/found-game.ts';
import { testFrameSource } from '../../decoding/frame-source/frame-source.test-support.ts';
import { skinScene, type SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { skinVideo } from '../../support/hud-skin/skin-video.test-support.ts';
import { createPassRunner } from '../../pass/pass-runner/pass-runner.ts';
import { useServedClips } from '../../pass/pass-runner/served-clips.test-support.ts';
import { startCappedReaderPool } from '../../hud-reading/readers/capped-readers.test-support.ts';
import { PIXEL_ENTRY } from '../../decoding/pixel-stats/pixel-pool.test-support.ts';
import { APP_ASSETS, READER_ENTRY } from '../../hud-reading/readers/readers.test-support.ts';

/**
 * A pass runner over the scenario's cached MP4, served by its link as the application serves a
 * Recording: a whole pass through FFmpeg, the glyph reader and PP-OCR. Call at a file's top level.
 */
export function usePlayerFilePass(): (scenario: SkinScenario) => Promise<FoundGame[]> {
  const served = useServedClips();
  return async (scenario) => {
    const clips = await served();
    await clips.serve('p1', await skinVideo(scenario));
    const runner = createPassRunner({
      link: clips.link,
      frameSource: testFrameSource().source,
      assets: APP_ASSETS,
      workerEntry: READER_ENTRY,
      pixelEntry: PIXEL_ENTRY,
      log: createRecordingLoggers().createLogger('analysis'),
      processors: 4,
      startReaders: startCappedReaderPool,
    });
    const recording = { id: 'p1', pov: 'player' as const, duration: skinScene(scenario).durationMs };
    // The Series date puts the Title's arms of 15 and 30 points in force.
    const output = await runner.runPass({ teamId: 't1', recording, series: { titleId: 'mw4', date: '2025-03-04' }, signal: new AbortController().signal });
    return output.result.games;
  };
}
