// An HDR Recording is brought to SDR by FFmpeg's zscale filter, which an FFmpeg built without zimg
// lacks: a decode that asks for it there fails whole. One look at the filter list, the first time an
// HDR Recording opens, tells whether the tone map can run; without it the Recording is read as the
// SDR it is not, as it was before there was a tone map, rather than not at all.
import type { SpawnChild } from '../../../media/ffmpeg/child-processes.ts';
import { runToEnd } from '../../../media/ffmpeg/run-to-end.ts';

/** A line of `ffmpeg -filters`: its flags, then the filter's name. */
const ZSCALE_LINE = /^\s*\S+\s+zscale\s/m;

export function createToneMapCheck(deps: { spawn?: SpawnChild; ffmpegPath: string }): () => Promise<boolean> {
  let known: Promise<boolean> | null = null;
  return () =>
    (known ??= runToEnd(deps.spawn, deps.ffmpegPath, ['-hide_banner', '-filters']).then(
      ({ code, stdout }) => code === 0 && ZSCALE_LINE.test(stdout),
      () => false,
    ));
}
