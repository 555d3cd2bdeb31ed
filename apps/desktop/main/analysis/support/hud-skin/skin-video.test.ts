/*
 * Checks the MP4s made from skin scenarios by asking for real files and examining them from
 * outside. The first test compares keys, then the path and modification time across two calls; the
 * second has ffprobe count the frames of small, short videos. Files stay in the render cache, so a
 * later run may find them already made.
 */
import { execFileSync } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { renderCacheFolder } from '../../../../test-support/render-cache.ts';
import { testFfmpegPaths } from '../../../media/ffmpeg/test-clips.test-support.ts';
import type { SkinScenario } from './skin-scene.test-support.ts';
import { SKIN_VIDEO_CACHE, skinVideo, skinVideoKey } from './skin-video.test-support.ts';

const SHORT: SkinScenario = {
  pov: 'rudozizez',
  keyframeGapMs: 1000,
  states: [
    { ms: 1000, show: [{ area: 'hudPanelLeft' }] },
    { ms: 500, show: [] },
  ],
};

describe('the MP4 tier of the skin', () => {
  it('keys a file by the scenario, makes it once into the render cache outside the repository, and gives it again from there', {
    timeout: 600_000,
  }, async () => {
    // The clone is another object with equal content, so equal keys show that content counts, not
    // identity.
    expect(await skinVideoKey(SHORT)).toBe(await skinVideoKey(structuredClone(SHORT)));
    expect(await skinVideoKey({ ...SHORT, keyframeGapMs: 2000 })).not.toBe(await skinVideoKey(SHORT));
    const path = await skinVideo(SHORT);
    // An unchanged time shows the second call wrote nothing; the same path alone would not.
    const made = (await stat(path)).mtimeMs;
    expect(await skinVideo(SHORT)).toBe(path);
    expect((await stat(path)).mtimeMs).toBe(made);
    const root = execFileSync('git', ['rev-parse', '--show-toplevel'], { encoding: 'utf8' }).trim();
    // Outside the clone, no commit can take it in.
    expect(relative(root, path).startsWith('..')).toBe(true);
    // The closing slash keeps a sibling folder whose name merely begins the same from passing.
    expect(path.startsWith(`${renderCacheFolder('hud-skin')}/`)).toBe(true);
    expect(SKIN_VIDEO_CACHE).toBe(renderCacheFolder('hud-skin'));
  });

  // The encoder repeats a still only up to the next one, so the last state once lasted a single frame.
  it.each<[string, Pick<SkinScenario, 'states' | 'truncateAtMs'>, number]>([
    [
      'a long last state',
      {
        states: [
          { ms: 1000, show: [{ area: 'hudPanelLeft' }] },
          { ms: 6000, show: [] },
        ],
      },
      70,
    ],
    [
      'a cut inside a long state',
      {
        states: [
          { ms: 1000, show: [] },
          { ms: 8000, show: [{ area: 'hudPanelLeft' }] },
        ],
        truncateAtMs: 5_500,
      },
      55,
    ],
  ])('makes %s last as long as the scenario', { timeout: 600_000 }, async (_, fields, frames) => {
    // At rate 10 a frame lasts 100 ms: 1000 + 6000 ms make 70 frames, and the cut at 5500 ms
    // leaves 55.
    const path = await skinVideo({ pov: 'rudozizez', rate: 10, keyframeGapMs: 1000, output: { width: 320, height: 180 }, ...fields });
    // With -count_frames, ffprobe decodes the stream and counts, instead of trusting a number
    // stored in the file.
    const probe = ['-v', 'error', '-count_frames', '-select_streams', 'v', '-show_entries', 'stream=nb_read_frames', '-of', 'csv=p=0', path];
    expect(Number(execFileSync(testFfmpegPaths().ffprobePath, probe, { encoding: 'utf8' }).trim())).toBe(frames);
  });
});
