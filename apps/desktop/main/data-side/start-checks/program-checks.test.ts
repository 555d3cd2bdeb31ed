/*
 * Tests the two program checks with real child processes: first the FFmpeg programs in /usr/bin,
 * then shell scripts written into a temporary folder that lives for one test. The scripts produce
 * on demand what FFmpeg seldom does, such as dying by a signal or hanging. The hang runs on a
 * stepped timer, so ten seconds pass without a wait, while the process is real and its death is
 * seen through its pid.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { ffmpegVersionSetting } from '../../paths/ffmpeg-version.ts';
import { currentPlace, ffmpegBinaryPath, ffprobeBinaryPath } from '../../paths/program-paths.ts';
import { BINARY_START_TIMEOUT_MS, checkBinaryStarts, checkBinaryVersion } from './program-checks.ts';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quillfen-programs-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A small program: a shell script with the given body. */
async function script(name: string, body: string): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, `#!/bin/sh\n${body}\n`);
  // A new file has no execute permission, and without it the start would fail with EACCES.
  await chmod(path, 0o755);
  return path;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it only asks whether the process exists, and the call throws when
    // it does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const waitFor = async (check: () => Promise<boolean> | boolean) => {
  // Gives up without an error after 400 tries of 10 ms, about 4 seconds, so the caller must look
  // at the outcome itself.
  for (let tries = 0; tries < 400 && !(await check()); tries += 1) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('the program checks on Debian’s FFmpeg', () => {
  const place = { ...currentPlace(import.meta.dirname), env: { ...process.env, QUILLFEN_FFMPEG_DIR: '/usr/bin' } };
  const version = ffmpegVersionSetting(false);

  it('starts ffmpeg and ffprobe, and finds them the version of this build’s setting', async () => {
    await expect(checkBinaryStarts(ffmpegBinaryPath(place))).resolves.toBeUndefined();
    await expect(checkBinaryStarts(ffprobeBinaryPath(place))).resolves.toBeUndefined();
    await expect(checkBinaryVersion(ffmpegBinaryPath(place), 'ffmpeg', version)).resolves.toBeUndefined();
    await expect(checkBinaryVersion(ffprobeBinaryPath(place), 'ffprobe', version)).resolves.toBeUndefined();
  });

  it('refuses them as another version, quoting their first line', async () => {
    const path = ffmpegBinaryPath(place);
    // The rejection becomes a value so that its whole message can be matched; a check that passed
    // would give undefined and fail on the next line.
    const error = await checkBinaryVersion(path, 'ffmpeg', '9.0.2').catch((failure: Error) => failure);
    expect((error as Error).message).toMatch(
      new RegExp(`^${path} is not FFmpeg 9\\.0\\.2: it says "ffmpeg version ${version.replace(/[.+]/g, '\\$&')} [^"\\n]*"\\.$`),
    );
  });
});

describe('the program checks on small scripts', () => {
  it.each([
    ['a line feed', '\\n'],
    ['a carriage return and a line feed', '\\r\\n'],
  ])('reads the first line that ends with %s', async (_case, end) => {
    // The escapes reach the script as backslash sequences, and printf turns them into the real
    // line ends.
    const path = await script('ffmpeg', `printf 'ffmpeg version 8.1 Copyright${end}built with gcc${end}'`);
    await expect(checkBinaryVersion(path, 'ffmpeg', '8.1')).resolves.toBeUndefined();
    await expect(checkBinaryVersion(path, 'ffmpeg', '9.0.2')).rejects.toThrow(
      new Error(`${path} is not FFmpeg 9.0.2: it says "ffmpeg version 8.1 Copyright".`),
    );
    // The version must be followed by a space, so "ffmpeg version 8 " does not match a line that
    // begins "ffmpeg version 8.1 ".
    await expect(checkBinaryVersion(path, 'ffmpeg', '8')).rejects.toThrow('is not FFmpeg 8:');
  });

  it.each([
    ['exit 3', (path: string) => `${path} exited with code 3.`],
    ['kill -TERM $$', (path: string) => `${path} exited with code SIGTERM.`],
  ])('fails a program that ends with "%s"', async (body, words) => {
    // A program killed by a signal has a null exit code, and the message then shows the signal's
    // name in its place.
    const path = await script('program', body);
    await expect(checkBinaryStarts(path)).rejects.toThrow(new Error(words(path)));
  });

  it('fails a missing program with the start error', async () => {
    const path = join(dir, 'missing');
    await expect(checkBinaryStarts(path)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(checkBinaryVersion(path, 'ffmpeg', '9.0.2')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it.each([
    ['start', (path: string, timer: ReturnType<typeof createSteppedTime>['timer']) => checkBinaryStarts(path, timer)],
    ['version', (path: string, timer: ReturnType<typeof createSteppedTime>['timer']) => checkBinaryVersion(path, 'ffmpeg', '9.0.2', timer)],
  ])('kills a silent program that never exits after 10 seconds (%s check)', async (_case, check) => {
    const time = createSteppedTime();
    const pidFile = join(dir, 'pid');
    // With exec, sleep takes over the shell's pid, so the pid in the file is the process that
    // SIGKILL hits and no sleep is left behind.
    const path = await script('silent', `echo $$ > ${pidFile}\nexec sleep 1000`);
    const outcome = check(path, time.timer).catch((error: Error) => error);
    // Time may move only once the pid is written; a kill before that would leave no process to
    // watch.
    await waitFor(async () => (await readFile(pidFile, 'utf8').catch(() => '')).trim() !== '');
    const pid = Number((await readFile(pidFile, 'utf8')).trim());
    // At 9,999 ms the program must still live; the next millisecond reaches the limit of 10,000.
    time.advance(BINARY_START_TIMEOUT_MS - 1);
    expect(alive(pid)).toBe(true);
    time.advance(1);
    expect(await outcome).toEqual(new Error(`${path} did not exit within 10 seconds.`));
    // The promise rejects before the kill is sent, and dying takes a moment more, so the end is
    // polled for.
    await waitFor(() => !alive(pid));
    expect(alive(pid)).toBe(false);
  });
});
