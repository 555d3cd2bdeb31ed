// The MP4 tier of the skin: one still per scene state joined by FFmpeg's concat demuxer into an H.264
// file, kept in the render cache under a hash of the generator, the profiles, the scenario and the
// encoder's arguments, so each file is made once per machine and never committed.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { cachedRender, renderCacheFolder } from '../../../../test-support/render-cache.ts';
import { testFfmpegPaths } from '../../../media/ffmpeg/test-clips.test-support.ts';
import { SKIN_PROFILES } from './skin-glyph-sets.test-support.ts';
import { skinAssetsHash } from './skin-reference-crops.test-support.ts';
import { SKIN_FRAME_RATE, SKIN_KEYFRAME_GAP_MS, skinScene, type SkinScenario } from './skin-scene.test-support.ts';

const run = promisify(execFile);
export const SKIN_VIDEO_CACHE = renderCacheFolder('hud-skin');

/** The hash of the skin's own source files, the profiles, and the assets it draws from them. */
async function generatorHash(): Promise<string> {
  const hash = createHash('sha256');
  const files = (await readdir(import.meta.dirname)).filter((name) => name.endsWith('.test-support.ts')).sort();
  for (const name of files) hash.update(name).update(await readFile(join(import.meta.dirname, name)));
  return hash.update(JSON.stringify(SKIN_PROFILES)).update(skinAssetsHash()).digest('hex');
}

let generator: Promise<string> | null = null;

export async function skinVideoKey(scenario: SkinScenario): Promise<string> {
  generator ??= generatorHash();
  return createHash('sha256')
    .update(await generator)
    .update(JSON.stringify(scenario))
    .update(JSON.stringify(skinEncodeArgs(scenario)))
    .digest('hex')
    .slice(0, 32);
}

/** The encoder's arguments: `-g` follows the scenario's keyframe gap, `-r` its rate, `-crf` its compression. */
export function skinEncodeArgs(scenario: SkinScenario): string[] {
  const rate = scenario.rate ?? SKIN_FRAME_RATE;
  const gap = Math.round(((scenario.keyframeGapMs ?? SKIN_KEYFRAME_GAP_MS) * rate) / 1000);
  const crf = scenario.crf === undefined ? [] : ['-crf', String(scenario.crf)];
  return ['-r', String(rate), '-c:v', 'libx264', '-preset', 'ultrafast', ...crf, '-pix_fmt', 'yuv420p', '-g', String(gap), '-movflags', '+faststart'];
}

/**
 * The concat demuxer's list of the stills. The encoder repeats a still at the output rate only when
 * the next one comes before `-t`, and the last still has no next one: named once more at the very
 * end, it falls on `-t` and is dropped, so the last state would last one frame however long it is.
 * Its last frame is therefore named apart, one frame before the end.
 */
function stillsList(entries: readonly { file: string; ms: number }[], frameMs: number): string {
  const last = entries.at(-1);
  if (!last) return '';
  const split =
    last.ms > frameMs
      ? [
          { ...last, ms: last.ms - frameMs },
          { ...last, ms: frameMs },
        ]
      : [last];
  const lines = [...entries.slice(0, -1), ...split].flatMap(({ file, ms }) => [`file '${file}'`, `duration ${(ms / 1000).toFixed(3)}`]);
  // The demuxer takes the last duration only when its file is named once more.
  return `${[...lines, `file '${last.file}'`].join('\n')}\n`;
}

/** The path of the scenario's MP4, made now when the cache does not hold it. */
export async function skinVideo(scenario: SkinScenario): Promise<string> {
  return cachedRender(SKIN_VIDEO_CACHE, `${await skinVideoKey(scenario)}.mp4`, (part) => encodeSkinVideo(scenario, part));
}

/** The stills are written into a folder of their own beside the file, which goes with it. */
async function encodeSkinVideo(scenario: SkinScenario, part: string): Promise<void> {
  const work = `${part}.stills`;
  await mkdir(work);
  try {
    const scene = skinScene(scenario);
    const entries: { file: string; ms: number }[] = [];
    let startMs = 0;
    for (const [i, state] of scenario.states.entries()) {
      const ms = Math.min(state.ms, scene.durationMs - startMs);
      if (ms <= 0) break;
      await writeFile(join(work, `${i}.png`), scene.still(i));
      entries.push({ file: `${i}.png`, ms });
      startMs += ms;
    }
    await writeFile(join(work, 'stills.txt'), stillsList(entries, 1000 / (scenario.rate ?? SKIN_FRAME_RATE)));
    const args = [
      '-v',
      'error',
      '-y',
      '-f',
      'concat',
      '-safe',
      '0',
      '-i',
      join(work, 'stills.txt'),
      ...skinEncodeArgs(scenario),
      '-t',
      (scene.durationMs / 1000).toFixed(3),
      '-f',
      'mp4',
      part,
    ];
    await run(testFfmpegPaths().ffmpegPath, args);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
