// For tests only: a frame source whose ffmpeg decodes on a set number of threads. A test file shares
// the machine with about as many others as it has cores, so a decoder sized for the whole machine
// only adds waits; a run's own thread count is test wiring, the product keeps ffmpeg's default.
import { spawnChild, type SpawnChild } from '../../../media/ffmpeg/child-processes.ts';
import { testFfmpegPaths } from '../../../media/ffmpeg/test-clips.test-support.ts';
import { testFrameSource } from './frame-source.test-support.ts';

const TEST_DECODER_THREADS = 1;

/** Puts `-threads` before the first input of each ffmpeg run that does not set its own. */
function withDecoderThreads(threads: number, spawn: SpawnChild = spawnChild): SpawnChild {
  const { ffmpegPath } = testFfmpegPaths();
  return (command, args, options) => {
    const input = args.indexOf('-i');
    if (command !== ffmpegPath || input < 0 || args.slice(0, input).includes('-threads')) return spawn(command, args, options);
    return spawn(command, [...args.slice(0, input), '-threads', String(threads), ...args.slice(input)], options);
  };
}

export function cappedFrameSource(threads = TEST_DECODER_THREADS) {
  return testFrameSource({ spawn: withDecoderThreads(threads) });
}
