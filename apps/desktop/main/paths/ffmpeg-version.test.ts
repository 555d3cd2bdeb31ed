/*
 * Checks where the expected FFmpeg version comes from, with a settings file written into a fresh
 * temporary folder for each test. The path is passed in, so the machine's own build settings have
 * no influence.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ffmpegVersionSetting } from './ffmpeg-version.ts';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quillfen-build-settings-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the FFmpeg version setting', () => {
  it('is the shipped build’s in a packaged build, and the set-up script’s otherwise', async () => {
    const file = join(dir, 'build-settings.json');
    await writeFile(file, '{ "ffmpegVersion": "5.1.9-0+deb12u1" }\n');
    // The same file is given to both calls, which shows that a packaged build ignores it.
    expect(ffmpegVersionSetting(true, file)).toBe('9.0.2');
    expect(ffmpegVersionSetting(false, file)).toBe('5.1.9-0+deb12u1');
  });

  it('falls back to the shipped build’s without a settings file, and refuses a file without a version', async () => {
    expect(ffmpegVersionSetting(false, join(dir, 'missing.json'))).toBe('9.0.2');
    const file = join(dir, 'build-settings.json');
    // Only an unreadable file falls back; one that can be read but holds an empty version throws.
    await writeFile(file, '{ "ffmpegVersion": "" }');
    expect(() => ffmpegVersionSetting(false, file)).toThrow('has no ffmpegVersion');
  });
});
