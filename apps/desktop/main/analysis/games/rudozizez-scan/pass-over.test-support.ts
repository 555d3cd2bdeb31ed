// For tests only: the whole pass over a rendered skin file, as a run asks the pass runner for it: the
// file is served as Recording r1 of Team t1 and read by its link, its decoder and readers on the
// thread counts of a machine shared with the other test files.
import type { Pov } from '@quillfen/core';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { cappedFrameSource } from '../../decoding/frame-source/capped-decode.test-support.ts';
import { skinScene, type SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { skinVideo } from '../../support/hud-skin/skin-video.test-support.ts';
import { createPassRunner } from '../../pass/pass-runner/pass-runner.ts';
import { useServedClips } from '../../pass/pass-runner/served-clips.test-support.ts';
import { startCappedReaderPool } from '../../hud-reading/readers/capped-readers.test-support.ts';
import { PIXEL_ENTRY } from '../../decoding/pixel-stats/pixel-pool.test-support.ts';
import { APP_ASSETS, READER_ENTRY } from '../../hud-reading/readers/readers.test-support.ts';

/**
 * `logs` keeps what the pass wrote, for the cases that check how it came to a read. `video` makes the
 * served file from the scenario: its own render unless given.
 */
export function usePassOver(pov: Pov = 'rudozizez') {
  const served = useServedClips();
  return async (scenario: SkinScenario, video: (scenario: SkinScenario) => Promise<string> = skinVideo) => {
    const clips = await served();
    await clips.serve('r1', await video(scenario));
    const logs = createRecordingLoggers();
    // Two reader workers (the plan of 8 processors): a pass waits longest on its PP-OCR reads.
    const runner = createPassRunner({
      link: clips.link,
      frameSource: cappedFrameSource().source,
      assets: APP_ASSETS,
      workerEntry: READER_ENTRY,
      pixelEntry: PIXEL_ENTRY,
      log: logs.createLogger('analysis'),
      processors: 8,
      startReaders: startCappedReaderPool,
    });
    const recording = { id: 'r1', pov, duration: skinScene(scenario).durationMs };
    return {
      runner,
      recording,
      logs,
      run: () => runner.runPass({ teamId: 't1', recording, series: { titleId: 'mw4', date: '2025-03-04' }, signal: new AbortController().signal }),
    };
  };
}
