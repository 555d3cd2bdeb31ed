// For tests only: the wiring of the whole-file passes over the skin's rendered MP4s. Each pass here
// runs beside many other test files, so its reader workers take one runtime thread each: the runtime's
// default is a spinning thread per core in every worker, which on a full machine made each pass several
// times slower than its reads need. The product keeps its own thread counts.
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import type { FoundGame } from '../found-games/found-game.ts';
import { testFrameSource } from '../frame-source/frame-source.test-support.ts';
import { skinScene, type SkinScenario } from '../hud-skin/skin-scene.test-support.ts';
import { skinVideo } from '../hud-skin/skin-video.test-support.ts';
import { createPassRunner } from '../pass-runner/pass-runner.ts';
import { useServedClips } from '../pass-runner/served-clips.test-support.ts';
import { poolOver } from '../readers/reader-pool.ts';
import type { ReaderPoolOptions } from '../readers/reader-pool.ts';
import { APP_ASSETS, READER_ENTRY } from '../readers/readers.test-support.ts';
import type { Readers } from '../readers/readers.ts';
import { startReaders, type StartReadersOptions } from '../readers/start-readers.ts';

/** The runtime threads of each reader worker of a test pass. */
export const TEST_READER_THREADS = 1;

/** One reader worker of a test pass, its runtime on `TEST_READER_THREADS`. */
export function startTestReaders(options: Omit<StartReadersOptions, 'entry' | 'files'> = {}): Promise<Readers> {
  return startReaders({ ...options, entry: READER_ENTRY, files: { ...APP_ASSETS, intraOpThreads: TEST_READER_THREADS } });
}

/** The pass runner's reader pool with the same number of workers, each on `TEST_READER_THREADS`. */
export async function startTestReaderPool(options: ReaderPoolOptions): Promise<Readers> {
  const { workers, processors: _unused, ...rest } = options;
  const files = { ...rest.files, intraOpThreads: TEST_READER_THREADS };
  return poolOver(await Promise.all(Array.from({ length: Math.max(1, Math.floor(workers)) }, () => startReaders({ ...rest, files }))));
}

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
      link: clips.link, frameSource: testFrameSource().source, assets: APP_ASSETS, workerEntry: READER_ENTRY,
      log: createRecordingLoggers().createLogger('analysis'), processors: 4, startReaders: startTestReaderPool,
    });
    const recording = { id: 'p1', pov: 'player' as const, duration: skinScene(scenario).durationMs };
    // The Series date puts the Title's arms of 15 and 30 points in force.
    const output = await runner.runPass({ teamId: 't1', recording, series: { titleId: 'mw4', date: '2025-03-04' }, signal: new AbortController().signal });
    return output.result.games;
  };
}
