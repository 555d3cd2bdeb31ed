/*
 * Makes the video of a short scenario and checks that its key follows the scenario's content, that
 * a second request gives the same file, and that the file lies in a folder git ignores.
 */
import { execFileSync } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SkinScenario } from './skin-scene.test-support.ts';
import { SKIN_VIDEO_CACHE, skinVideo, skinVideoKey } from './skin-video.test-support.ts';

const SHORT: SkinScenario = { pov: 'rudozizez', keyframeGapMs: 1000, states: [{ ms: 1000, show: [{ area: 'hudPanelLeft' }] }, { ms: 500, show: [] }] };

describe('the MP4 tier of the skin', () => {
  it('keys a file by the scenario, makes it once into a git-ignored folder, and gives it again from there', { timeout: 600_000 }, async () => {
    expect(await skinVideoKey(SHORT)).toBe(await skinVideoKey(structuredClone(SHORT)));
    expect(await skinVideoKey({ ...SHORT, keyframeGapMs: 2000 })).not.toBe(await skinVideoKey(SHORT));
    const path = await skinVideo(SHORT);
    // An unchanged modification time shows that the second call did not write the file again.
    const made = (await stat(path)).mtimeMs;
    expect(await skinVideo(SHORT)).toBe(path);
    expect((await stat(path)).mtimeMs).toBe(made);
    const root = execFileSync('git', ['rev-parse', '--show-toplevel'], { encoding: 'utf8' }).trim();
    // git check-ignore prints an ignored path and exits with an error for others, which would make
    // execFileSync throw.
    expect(execFileSync('git', ['check-ignore', relative(root, path)], { cwd: root, encoding: 'utf8' }).trim()).toBe(relative(root, path));
    expect(path.startsWith(SKIN_VIDEO_CACHE)).toBe(true);
  });
});
