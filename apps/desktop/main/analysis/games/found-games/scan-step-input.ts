// What a scan hands on from its input: to each follower the readers and the part, and to each read
// step over its Games the Recording, the part, the callbacks and the limits of the pass.
import type { ScanInput } from './scan-input.ts';

export const followerInputOf = (input: ScanInput) => ({
  readers: input.readers,
  referenceSize: input.referenceSize,
  part: input.part,
  referenceCrops: input.referenceCrops,
  ...(input.meter ? { meter: input.meter } : {}),
});

export function readStepInputOf(input: ScanInput) {
  return {
    recording: input.recording,
    durationMs: input.durationMs,
    referenceSize: input.referenceSize,
    part: input.part,
    signal: input.signal,
    ...(input.onProgress ? { onProgress: input.onProgress } : {}),
    ...(input.meter ? { meter: input.meter } : {}),
    ...(input.parallelGames === undefined ? {} : { parallelGames: input.parallelGames }),
    ...(input.windowsAtOnce === undefined ? {} : { windowsAtOnce: input.windowsAtOnce }),
  };
}
