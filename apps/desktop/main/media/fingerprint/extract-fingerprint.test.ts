/*
 * Exercises the whole path from an audio clip to two cached feature files, with real ffmpeg
 * decodes in nearly every case. Reference and target fingerprints go on to alignPair, whose offset
 * must land within one 10 ms frame of the known shift. The cache cases spoil or reuse files on
 * disk and count spawns and link requests to tell a cached read from a fresh decode. The failure
 * cases check that a refused id, a short decode, an ffmpeg error and a killed writer leave no
 * partial fingerprint that can be read. Each test gets its own temporary folder, removed after it.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, readdir, rm, stat, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import type { Logger } from '../../logging/types.ts';
import { spawnChild, type SpawnChild } from '../ffmpeg/child-processes.ts';
import { testFfmpegPaths } from '../ffmpeg/test-clips.test-support.ts';
import { alignPair } from './align-pair.ts';
import { CLIP_SECONDS, cutClip, referenceClip, targetClip, TARGET_OFFSET_MS } from './align-clips.test-support.ts';
import { extractFingerprint, NOT_ANALYZED_WORDS, SHORT_AUDIO_WORDS } from './extract-fingerprint.ts';
import { readCachedFingerprint } from './fingerprint-cache.ts';
import { CANNOT_READ_FOR_ALIGN, fingerprintPaths } from './fingerprint-files.ts';

const { ffmpegPath } = testFfmpegPaths();
const ID = '0b6f3c8e-8d7a-4c53-9a45-1f2e3d4c5b6a';
const folders: string[] = [];

/**
 * All four levels write to one array, so a test can match a message's text but not the level it
 * was logged at.
 */
function recordingLog(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const write = (...values: unknown[]) => void lines.push(values.map(String).join(' '));
  return { lines, debug: write, info: write, warn: write, error: write };
}

/**
 * Returns a subfolder that does not exist yet. extractFingerprint creates it, which lets a test
 * tell from its absence that a call stopped before touching the disk.
 */
async function cacheDir(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'fingerprints-'));
  folders.push(folder);
  return join(folder, 'audio-fingerprints');
}

/**
 * Runs the real child process and counts the calls, so a count of 0 proves that the result came
 * from the cache.
 */
function countingSpawn(): SpawnChild & { count: number } {
  const spawn = ((command, args, options) => {
    spawn.count += 1;
    return spawnChild(command, args, options);
  }) as SpawnChild & { count: number };
  spawn.count = 0;
  return spawn;
}

/**
 * The default duration fits only full-length clips. A shorter clip must pass its own, or the
 * length check would refuse its decode. The asked count shows whether a link was requested at all.
 */
const inputOf = (url: string, durationMs = CLIP_SECONDS * 1000) => {
  const input = async () => {
    input.asked += 1;
    return { url, durationMs };
  };
  input.asked = 0;
  return input;
};

afterEach(async () => {
  // splice(0) empties the shared list as it hands the folders over, so the next test's cleanup
  // does not see them again.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('extractFingerprint over generated game audio', () => {
  let reference: string;
  let target: string;
  beforeAll(async () => {
    // Both clips are made once and shared by the tests below, which only read them.
    [reference, target] = await Promise.all([referenceClip(), targetClip()]);
  }, 120_000);

  it('aligns the target 37.25 s into the reference, and caches 14,997 frames per feature', async () => {
    const dir = await cacheDir();
    const log = recordingLog();
    const ref = await extractFingerprint(ffmpegPath, inputOf(reference), dir, ID, { log });
    // The second clip needs an id of its own: under the same id and folder this call would find
    // the reference's files and return them without decoding.
    const tgt = await extractFingerprint(ffmpegPath, inputOf(target), dir, '1b6f3c8e-8d7a-4c53-9a45-1f2e3d4c5b6a', { log });
    const result = alignPair(ref, tgt);
    expect(Math.abs(result.relOffsetMs - TARGET_OFFSET_MS)).toBeLessThanOrEqual(10);
    expect(result.agreementMs).toBeLessThanOrEqual(300);
    expect(result.confidence).toBeGreaterThanOrEqual(0.2);
    expect(result.accepted).toBe(true);
    // 150 s at 8,000 samples/s is 1,200,000 samples. Frames start every 80 samples and need 256,
    // so there are floor((1,200,000 - 256) / 80) + 1 = 14,997 of them; at 4 bytes a float, each
    // file below holds 59,988 bytes.
    expect(ref.env.length).toBe(14_997);
    for (const path of fingerprintPaths(dir, ID)) expect((await stat(path)).size).toBe(59_988);
    expect(log.lines).toContain(`The length check of Recording ${ID} passed: ffmpeg decoded 150.0 s of audio for a Recording of 150.0 s`);
  }, 60_000);

  // The reference is cut from 12.5 s and the target from 0 s, so the offset must come out
  // negative: the target begins before the reference does.
  it.each([{ name: 'a target starting 12.5 s earlier', ref: () => referenceClip(12.5), tgt: () => targetClip(0), offset: -12_500, accepted: true }])(
    '$name',
    async ({ ref, tgt, offset, accepted }) => {
      const dir = await cacheDir();
      const log = recordingLog();
      const [refPath, tgtPath] = await Promise.all([ref(), tgt()]);
      const a = await extractFingerprint(ffmpegPath, inputOf(refPath), dir, ID, { log });
      const b = await extractFingerprint(ffmpegPath, inputOf(tgtPath), dir, '2b6f3c8e-8d7a-4c53-9a45-1f2e3d4c5b6a', { log });
      const result = alignPair(a, b);
      expect(result.accepted).toBe(accepted);
      expect(Math.abs(result.relOffsetMs - offset)).toBeLessThanOrEqual(10);
    },
    120_000,
  );

  it('rejects audio of another master', async () => {
    const dir = await cacheDir();
    const log = recordingLog();
    // Only this clip names a masterSeed, so what sets it apart from the reference is its
    // underlying audio and not just its added noise or gain.
    const other = await cutClip({ startSeconds: 20, seconds: CLIP_SECONDS, noiseSeed: 2, noiseAmplitude: 0.05, gain: 0.6, masterSeed: 8 });
    const a = await extractFingerprint(ffmpegPath, inputOf(reference), dir, ID, { log });
    const b = await extractFingerprint(ffmpegPath, inputOf(other), dir, '3b6f3c8e-8d7a-4c53-9a45-1f2e3d4c5b6a', { log });
    expect(alignPair(a, b).accepted).toBe(false);
  }, 120_000);

  it('finds no decisive peak between clips under a minute', async () => {
    const dir = await cacheDir();
    const log = recordingLog();
    const [short, shortTarget] = await Promise.all([
      cutClip({ startSeconds: 0, seconds: 50, noiseSeed: 1, noiseAmplitude: 0.05, gain: 1 }),
      cutClip({ startSeconds: 10, seconds: 50, noiseSeed: 2, noiseAmplitude: 0.05, gain: 0.6 }),
    ]);
    // The 50,000 ms must be given here: against the default of 150,000 ms the decode would count
    // as 100 s short and throw before any alignment.
    const a = await extractFingerprint(ffmpegPath, inputOf(short, 50_000), dir, ID, { log });
    const b = await extractFingerprint(ffmpegPath, inputOf(shortTarget, 50_000), dir, '4b6f3c8e-8d7a-4c53-9a45-1f2e3d4c5b6a', { log });
    expect(alignPair(a, b).note).toBe('correlation peak not decisive (separation 0.00)');
  }, 120_000);

  it('reads a whole cache without a link or a decode', async () => {
    const dir = await cacheDir();
    const first = await extractFingerprint(ffmpegPath, inputOf(reference), dir, ID, { log: recordingLog() });
    const spawn = countingSpawn();
    const input = inputOf(reference);
    // Exact equality holds because the features are 32-bit floats in memory and on disk, so a
    // round trip loses nothing.
    expect(await extractFingerprint(ffmpegPath, input, dir, ID, { log: recordingLog(), spawn })).toEqual(first);
    expect([spawn.count, input.asked]).toEqual([0, 0]);
  }, 60_000);

  // Each case trips a different check of the cache reader. Removing the flux file leaves one size
  // null; 40,000 bytes is a whole number of floats but differs from the other file's 59,988;
  // 59,987 bytes in both files is equal but leaves a remainder of 3 when divided by 4.
  it.each([
    { name: 'only the envelope file', spoil: async ([, flux]: string[]) => rm(flux!) },
    { name: 'unequal sizes', spoil: async ([env]: string[]) => truncate(env!, 40_000) },
    { name: 'sizes not whole floats', spoil: async ([env, flux]: string[]) => Promise.all([truncate(env!, 59_987), truncate(flux!, 59_987)]) },
  ])(
    'decodes again and rewrites both files after $name',
    async ({ spoil }) => {
      const dir = await cacheDir();
      const first = await extractFingerprint(ffmpegPath, inputOf(reference), dir, ID, { log: recordingLog() });
      const paths = fingerprintPaths(dir, ID);
      await spoil(paths);
      const spawn = countingSpawn();
      expect(await extractFingerprint(ffmpegPath, inputOf(reference), dir, ID, { log: recordingLog(), spawn })).toEqual(first);
      // One decode restores both features, even where one of the files was still intact.
      expect(spawn.count).toBe(1);
      for (const path of paths) expect((await stat(path)).size).toBe(59_988);
    },
    60_000,
  );
});

describe('extractFingerprint failures', () => {
  // The tolerance is 1,000 ms. A 70 s clip declared as 71,500 ms is 1,500 ms short and refused;
  // declared as 70,900 ms it is 900 ms short and accepted.
  it('refuses a decode 1.5 s short and caches nothing, and passes one 0.9 s short', async () => {
    const dir = await cacheDir();
    const clip = await cutClip({ startSeconds: 0, seconds: 70, noiseSeed: 1, noiseAmplitude: 0.05, gain: 1 });
    const log = recordingLog();
    await expect(extractFingerprint(ffmpegPath, inputOf(clip, 71_500), dir, ID, { log })).rejects.toThrow(new UserFacingError(SHORT_AUDIO_WORDS));
    expect(log.lines).toContain(
      `The length check of Recording ${ID} failed: ffmpeg decoded only 70.0 s of audio for a Recording of 71.5 s. Nothing is cached.`,
    );
    // The folder exists because it is made before the cache is read, and it is empty because the
    // length check comes before the write.
    expect(await readdir(dir)).toEqual([]);
    await extractFingerprint(ffmpegPath, inputOf(clip, 70_900), dir, ID, { log });
    expect((await readdir(dir)).sort()).toEqual(
      fingerprintPaths(dir, ID)
        .map((path) => path.slice(dir.length + 1))
        .sort(),
    );
  }, 60_000);

  it('refuses an id that is not a UUID before touching a file', async () => {
    const dir = await cacheDir();
    const spawn = countingSpawn();
    const input = inputOf('/nowhere.mp4');
    await expect(extractFingerprint(ffmpegPath, input, dir, '../escape', { log: recordingLog(), spawn })).rejects.toThrow(
      new UserFacingError(CANNOT_READ_FOR_ALIGN),
    );
    // The paths are built, and the id checked with them, before the folder is made, so a bad id
    // leaves no folder behind.
    await expect(stat(dir)).rejects.toMatchObject({ code: 'ENOENT' });
    expect([spawn.count, input.asked]).toEqual([0, 0]);
  });

  it('logs an ffmpeg failure without its link and caches nothing', async () => {
    const dir = await cacheDir();
    const log = recordingLog();
    const link = 'http://127.0.0.1:1/recordings/secret-token/media.mp4';
    await expect(extractFingerprint(ffmpegPath, inputOf(link), dir, ID, { log })).rejects.toThrow(NOT_ANALYZED_WORDS);
    // The log entry holds ffmpeg's own text after the line break, and that text is where the link
    // could appear, so the check below covers the whole entry.
    const line = log.lines.find((text) => text.startsWith(`ffmpeg exited 1 while analyzing the audio of Recording ${ID} for auto-align\n`));
    expect(line).toBeDefined();
    expect(line).not.toContain('secret-token');
    expect(await readdir(dir)).toEqual([]);
  });

  it('leaves nothing that reads as a fingerprint when the process dies mid-write', async () => {
    // Wherever the kill lands, the cache reads as the whole fingerprint or as none at all.
    const dir = await cacheDir();
    await mkdir(dir, { recursive: true });
    // Two million floats make 8,000,000 bytes per file, which gives the kill a wide window to land
    // inside a write.
    const frames = 2_000_000;
    const writer = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'kill-writer.test-support.ts'), dir, ID, String(frames)]);
    // The writer prints just before its first write, so waiting for that output keeps the kill
    // from landing during start-up.
    await once(writer.stdout!, 'data');
    await new Promise<void>((resolve) => setImmediate(resolve));
    // SIGKILL cannot be caught, so the writer's own removal of its temporary file does not run.
    // Waiting for close then makes sure that nothing writes while the cache is read.
    writer.kill('SIGKILL');
    await once(writer, 'close');
    const cached = await readCachedFingerprint(fingerprintPaths(dir, ID));
    if (cached !== null) {
      expect(cached.env.length).toBe(frames);
      // The writer stores i in one feature and -i in the other. Whole numbers below 2^24 are exact
      // in a 32-bit float, so the last pair must be exactly 1,999,999 and -1,999,999.
      expect([cached.env[frames - 1], cached.flux[frames - 1]]).toEqual([frames - 1, -(frames - 1)]);
    }
  }, 60_000);
});
