// The pass runner a pass thread runs: the frame source, the reader workers and the pixel workers of
// its own pass, all started from the thread, as the data side would start them.
import { createFrameSource } from '../../decoding/frame-source/frame-source.ts';
import { createPassRunner, type PassRunnerDeps } from '../pass-runner/pass-runner.ts';
import type { PassThreadSetup } from './pass-thread-messages.ts';
import type { MakeThreadRunner } from './serve-pass-thread.ts';

/** `more` replaces deps of the runner; benchmarks count the reads through it. */
export function threadPassRunner(setup: PassThreadSetup, more: Partial<PassRunnerDeps> = {}): MakeThreadRunner {
  return ({ log, link, lowCpu, hardwareDecode }) =>
    createPassRunner({
      link,
      lowCpu,
      log,
      frameSource: createFrameSource({ ffmpegPath: setup.ffmpegPath, ffprobePath: setup.ffprobePath, log, hardwareDecode }),
      assets: setup.assets,
      workerEntry: setup.readerEntry,
      ...(setup.pixelEntry === undefined ? {} : { pixelEntry: setup.pixelEntry }),
      ...more,
    });
}
