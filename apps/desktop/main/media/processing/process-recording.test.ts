/*
 * Runs whole processing jobs with real ffmpeg, ffprobe and blob stores, and swaps single
 * dependencies for stubs where a fault or a stop is needed. Each test builds a fixture, wraps it
 * with jobOf and starts the job, most of them through processRecording and one through the
 * processor that can stop it. The job's effects are then read from three sides: the phases,
 * shares, failures and audio signals that jobOf notes, the log lines, and what remains on disk.
 * The tests share one recording id, so each takes a fixture of its own to stay apart.
 */
import { execFile } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Recording, RecordingMedia } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { readAll, useBlobFixtures, type BlobFixture } from '../blob-store/blob-store.test-support.ts';
import { spawnChild, type SpawnChild } from '../ffmpeg/child-processes.ts';
import { fakeSpawner } from '../ffmpeg/fake-child.test-support.ts';
import { h264Aac, makeClip, testFfmpegPaths, tone, video } from '../ffmpeg/test-clips.test-support.ts';
import { DISK_FULL_WORDS } from '../import/import-checks.ts';
import { createRecordingJobRegistry, type RecordingJob } from '../local-recordings/job-registry.ts';
import type { ScreenRecording } from '../local-recordings/local-recordings.ts';
import { createFfprobeMediaProbe } from '../probe/media-probe.ts';
import { processRecording, type ProcessingDeps } from './process-recording.ts';
import { createFfmpegRecordingProcessor } from './recording-processor.ts';

const run = promisify(execFile);
const { ffmpegPath, ffprobePath } = testFfmpegPaths();
const probe = createFfprobeMediaProbe(ffprobePath);
const fixtures = useBlobFixtures();
const ID = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';

/**
 * seriesOffset is null, as for an import not yet anchored. Only the share stub in jobOf sets it.
 */
const importOf = (sourcePath: string): ScreenRecording => ({
  id: ID,
  seriesId: 's1',
  name: 'G1',
  pov: 'rudozizez',
  memberId: null,
  seriesOffset: null,
  duration: null,
  sourceOriginPath: sourcePath,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
});

/** A job's parts over a real blob store, noting what the job did to the registry and its share. */
async function jobOf(fixture: BlobFixture, changes: Partial<ProcessingDeps> = {}) {
  // The team must be open before the job writes, since the blob store finds its folder through the
  // fixture.
  await fixture.openTeam('t1');
  const registry = createRecordingJobRegistry();
  const phases: RecordingJob[] = [];
  const set = registry.set;
  // Notes each job state and then passes it on. The registry itself keeps only the current state,
  // so the order of phases and the path of the bar could not be checked from it afterwards.
  registry.set = (id, job) => {
    phases.push(job);
    set(id, job);
  };
  const shared: { durationMs: number; media: RecordingMedia }[] = [];
  const failures: (string | null)[] = [];
  const audio: string[] = [];
  const deps: ProcessingDeps = {
    ffmpegPath,
    probe,
    // 100 GiB, so that no test fails for lack of space on the computer it runs on.
    freeSpace: async () => 100 * 2 ** 30,
    blobs: fixture.blobs,
    registry,
    // Returns the Recording as anchored, with an offset of 0. That takes the audio chain's early
    // way out, so the fingerprint and align stubs stay silent unless a test changes the share.
    async share(recordingId, durationMs, media) {
      shared.push({ durationMs, media });
      return { ...importOf(''), id: recordingId, duration: durationMs, seriesOffset: 0 } as Recording;
    },
    // Keeps null as well as words: null stands for a fault that has no text for the person.
    fail: async (_id, failure) => void failures.push(failure),
    encoders: { pick: async () => ({ encoder: 'libx264', whyLibx264: 'no NVENC here' }) },
    fingerprint: async () => audio.push('fingerprint'),
    hasReference: async () => false,
    autoAlign: async () => audio.push('align'),
    onAudioAnalysis: (_recording, phase) => void audio.push(phase),
    log: fixture.logs.createLogger('recording'),
    ...changes,
  };
  return { deps, registry, phases, shared, failures, audio };
}

/** The bytes the job wrote into its blob core, as a file beside the fixture's. */
async function writtenFile(fixture: BlobFixture, media: RecordingMedia): Promise<string> {
  // Opens the core with the media facts that the share received, so this also proves that those
  // facts suffice to read it back.
  const opened = await fixture.blobs.open('t1', ID, media);
  if (opened === null) throw new Error('The written core does not open.');
  const path = join(fixture.dir, 'written.mp4');
  // The end of a read is inclusive, hence the last byte is byteLength - 1.
  await writeFile(path, await readAll(opened.read(0, opened.byteLength - 1)));
  return path;
}

/**
 * Pending and failed states carry a null progress, so they are left out before the values are
 * compared.
 */
const progressOf = (phases: RecordingJob[]) => phases.filter((job) => job.phase === 'processing').map((job) => job.progress!);
/**
 * Equal neighbours pass and a single step back fails: 0, 0.45, 0.45, 1 holds, 0, 0.45, 0.3 does
 * not. An empty list passes too, so tests that need a bar also check its values.
 */
const nonDecreasing = (values: number[]) => values.every((value, index) => index === 0 || value >= values[index - 1]!);

/**
 * A folder that does not exist counts as empty, because a job that never wrote there may not have
 * made it.
 */
async function leftovers(fixture: BlobFixture) {
  const folder = fixture.teams.get('t1')!.folder;
  const names = async (sub: string) => readdir(join(folder, sub)).catch(() => [] as string[]);
  return { temp: await names('tmp'), stores: await names('media'), records: await fixture.blobs.records('t1') };
}

describe('the processing job', () => {
  it('adopts an H.264 and AAC MP4 as it is: no temporary file, its bytes in the core, a bar from 0 to 1 during the write', async () => {
    const fixture = await fixtures();
    const job = await jobOf(fixture);
    const source = await makeClip('mp4', h264Aac(2));
    // Taken before the job, to show afterwards that adopting did not write to the person's own
    // file.
    const before = await stat(source);
    await processRecording(importOf(source), job.deps, 't1', new AbortController().signal);

    // The job shows as pending before its first progress, with no bar yet.
    expect(job.phases[0]).toEqual({ phase: 'pending', progress: null });
    const bar = progressOf(job.phases);
    expect(bar[0]).toBe(0);
    expect(bar.at(-1)).toBe(1);
    expect(nonDecreasing(bar)).toBe(true);
    // A finished job leaves the registry, unlike a failed one, whose entry stays.
    expect(job.registry.get(ID)).toBeUndefined();
    expect(job.shared).toHaveLength(1);
    expect(job.shared[0]!.durationMs).toBe((await probe.probe(source)).durationMs);
    // Compares every byte read back from the core, which is what separates adopting from a remux
    // that merely plays the same.
    expect(await readFile(await writtenFile(fixture, job.shared[0]!.media))).toEqual(await readFile(source));
    expect((await stat(source)).mtimeMs).toBe(before.mtimeMs);
    const { temp, records } = await leftovers(fixture);
    expect(temp).toEqual([]);
    expect(records.map((record) => record.state)).toEqual(['downloaded']);
    // Anchored at its share: both signals, and no audio work between them.
    await expect.poll(() => job.audio).toEqual(['start', 'end']);
  });

  // The HEVC clip lasts 5 seconds so that it has room for key frames at 0, 2 and 4.
  it.each([
    ['a fragmented MP4 is remuxed', [...h264Aac(2), '-movflags', '+frag_keyframe+empty_moov'], 'remux'],
    [
      'an HEVC file is re-encoded',
      [...video('s=160x90:r=30', 5), ...tone(5), '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=none', '-c:a', 'aac', '-shortest'],
      're-encode',
    ],
  ])('%s into an H.264 MP4 that could be adopted, its temporary file gone', async (_name, args, route) => {
    const fixture = await fixtures();
    const job = await jobOf(fixture);
    await processRecording(importOf(await makeClip('mp4', args)), job.deps, 't1', new AbortController().signal);
    // Both routes end in a similar file, so only the log line tells which one was taken.
    expect(fixture.logs.texts('info')).toContain(`Recording ${ID}: route ${route === 're-encode' ? 're-encode (HEVC)' : route}`);
    const made = await writtenFile(fixture, job.shared[0]!.media);
    // Probes the result in the core, not the source: it must itself meet the conditions of an
    // adoptable file.
    const facts = await probe.probe(made);
    expect(facts.streams.map((stream) => [stream.type, stream.codec])).toEqual([
      ['video', 'h264'],
      ['audio', 'aac'],
    ]);
    expect(facts.streams[0]!.pixelFormat).toBe('yuv420p');
    expect(facts.hasMovieFragments).toBe(false);
    // The shared duration must be that of the file made, to the millisecond, because a remux or
    // encode can change the source's length slightly.
    expect(Math.abs(job.shared[0]!.durationMs - facts.durationMs)).toBe(0);
    expect(nonDecreasing(progressOf(job.phases))).toBe(true);
    if (route === 're-encode') {
      // Skips all frames but key frames and prints the time of each on its own line.
      const { stdout } = await run(ffprobePath, [
        '-v',
        'error',
        '-select_streams',
        'v:0',
        '-skip_frame',
        'nokey',
        '-show_entries',
        'frame=best_effort_timestamp_time',
        '-of',
        'csv=p=0',
        made,
      ]);
      const keys = stdout
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '')
        .map((line) => Number.parseFloat(line));
      // Key frames come every 2 seconds. Rounding allows for small shifts in the timestamps.
      expect(keys.map((time) => Math.round(time))).toEqual([0, 2, 4]);
    }
    expect((await leftovers(fixture)).temp).toEqual([]);
  });

  it('re-encodes after a remux that fails for any reason but disk space, and fails a full disk in its words without re-encoding', async () => {
    const fragmented = await makeClip('mp4', [...h264Aac(2), '-movflags', '+frag_keyframe+empty_moov']);
    const broken = await fixtures();
    // Only the remux is replaced, so the fallback is a real re-encode of the same source.
    const fallback = await jobOf(broken, { remux: async () => Promise.reject(new Error('ffmpeg exited 1: Invalid data found')) });
    await processRecording(importOf(fragmented), fallback.deps, 't1', new AbortController().signal);
    expect(fallback.shared).toHaveLength(1);
    expect(fallback.failures).toEqual([]);
    expect(broken.logs.texts('warn').some((line) => line.startsWith(`Recording ${ID}: the remux failed, re-encoding instead`))).toBe(true);

    const full = await fixtures();
    const encodes: string[] = [];
    const diskFull = await jobOf(full, {
      // The disk message sits in the cause, not in the error itself, so it is found only by
      // looking down the chain of causes.
      remux: async () => Promise.reject(new Error('ffmpeg exited 1', { cause: new Error('No space left on device') })),
      // Notes a re-encode instead of running one. On a full disk it would fail for the same
      // reason, after much work.
      transcode: async () => void encodes.push('re-encode'),
    });
    // The caller gets the original error, while the person gets the disk words through fail.
    await expect(processRecording(importOf(fragmented), diskFull.deps, 't1', new AbortController().signal)).rejects.toThrow('ffmpeg exited 1');
    expect(encodes).toEqual([]);
    expect(diskFull.failures).toEqual([DISK_FULL_WORDS]);
    // The failed entry stays in the registry, with no bar.
    expect(diskFull.registry.get(ID)).toEqual({ phase: 'failed', progress: null });
    expect(await leftovers(full)).toEqual({ temp: [], stores: [], records: [] });
  });

  it('runs the whole re-encode again with libx264 when NVENC fails half way, and the bar never goes back', async () => {
    const fixture = await fixtures();
    const fake = fakeSpawner();
    const encoders: string[] = [];
    // Only the NVENC run is faked, so the test needs no such card. The libx264 run is a real child
    // and makes a real file.
    const spawn: SpawnChild = (command, args, options) => {
      const nvenc = args.includes('h264_nvenc');
      encoders.push(nvenc ? 'nvenc' : 'libx264');
      return nvenc ? fake.spawn(command, args, options) : spawnChild(command, args, options);
    };
    // HEVC forces the re-encode, and the length of 4 seconds gives the progress below its meaning.
    const source = await makeClip('mp4', [...video('s=160x90:r=30', 4), '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=none']);
    const job = await jobOf(fixture, { spawn, encoders: { pick: async () => ({ encoder: 'nvenc', whyLibx264: null }) } });
    const done = processRecording(importOf(source), job.deps, 't1', new AbortController().signal);
    // The job is not awaited yet: it has to probe first, and the fake child exists only once the
    // encoder is started.
    const child = await fake.next();
    // ffmpeg counts out_time_ms in microseconds, so this is 2 s of 4 s, half of the encode. The
    // bar then stands at 0.45, not 0.5, as the encode has only a part of it and the blob write
    // comes after.
    child.out('out_time_ms=2000000\nprogress=continue\n');
    await expect.poll(() => progressOf(job.phases).at(-1)).toBeCloseTo(0.45, 5);
    // Sent only after the bar has moved, so the failure falls in the middle of the encode and not
    // at its start.
    child.err('Error while encoding: device lost\n');
    child.exit(1);
    await done;
    expect(encoders).toEqual(['nvenc', 'libx264']);
    const bar = progressOf(job.phases);
    // The second encode starts again from nothing, yet the bar must hold at 0.45 until the new run
    // has passed it.
    expect(nonDecreasing(bar)).toBe(true);
    expect(bar.at(-1)).toBe(1);
    expect(fixture.logs.texts('info')).toEqual(
      expect.arrayContaining([`Recording ${ID}: encoder NVENC`, `Recording ${ID}: encoder libx264 (the NVENC encode failed part way)`]),
    );
    expect(job.shared).toHaveLength(1);
  });

  it('refuses a file in its words, and fails other faults with no words', async () => {
    const fixture = await fixtures();
    const audioOnly = await makeClip('m4a', [...tone(), '-c:a', 'aac']);
    const refused = await jobOf(fixture);
    await expect(processRecording(importOf(audioOnly), refused.deps, 't1', new AbortController().signal)).rejects.toThrow(UserFacingError);
    expect(refused.failures).toEqual(['This file has no video. Pick another video.']);
    // The share fails after the blob is written, so this job also has a core to clean up. A plain
    // error has no words for the person, hence the null below.
    const broken = await jobOf(fixture, { share: async () => Promise.reject(new Error('the view is closed')) });
    await expect(processRecording(importOf(await makeClip('mp4', h264Aac(1))), broken.deps, 't1', new AbortController().signal)).rejects.toThrow(
      'the view is closed',
    );
    expect(broken.failures).toEqual([null]);
    // Neither the refused file nor the one whose share failed keeps a record in the blob store
    // they both used.
    expect((await leftovers(fixture)).records).toEqual([]);
  });
});

describe('a stopped job', () => {
  it('stopped during the write shares nothing, fails nothing and leaves no temporary file, store or record', async () => {
    const fixture = await fixtures();
    // A fragmented source takes the remux route, so a temporary file exists at the time of the
    // stop and its removal is really tested.
    const source = await makeClip('mp4', [...h264Aac(20), '-movflags', '+frag_keyframe+empty_moov']);
    // Declared ahead of the job because each needs the other: the write below calls the processor,
    // and the processor is built from the job's parts.
    let processor: ReturnType<typeof createFfmpegRecordingProcessor> | null = null;
    // The stop comes with the write's first progress, so the write is certainly under way.
    const job = await jobOf(fixture, {
      blobs: {
        ...fixture.blobs,
        write: (teamId, recordingId, file, options) =>
          fixture.blobs.write(teamId, recordingId, file, {
            ...options,
            // The job's own progress handler runs first, then the stop, so the job is stopped from
            // within its own write.
            onProgress(fraction) {
              options?.onProgress?.(fraction);
              processor?.stop(recordingId);
            },
          }),
      },
    });
    processor = createFfmpegRecordingProcessor(job.deps);
    processor.start(importOf(source), 't1');
    // start does not hand back the job's end, so the test waits for the registry entry to go.
    await expect.poll(() => job.registry.get(ID)?.phase ?? 'gone', { timeout: 20_000 }).toBe('gone');
    // Comes before the checks on disk, so that they do not run while the job is still clearing up.
    await job.registry.settled(ID);
    expect(job.shared).toEqual([]);
    // A stop is not a failure: the person removed the import, so there is nothing to tell them.
    expect(job.failures).toEqual([]);
    expect(job.registry.get(ID)).toBeUndefined();
    expect(await leftovers(fixture)).toEqual({ temp: [], stores: [], records: [] });
    expect(fixture.logs.texts('info')).toContain(`Processing stopped for recording ${ID}: it was removed before its share`);
  });

  it('whose import was removed before its share discards the core it wrote', async () => {
    const fixture = await fixtures();
    // A share that answers null means that the import is gone. The job then ends normally instead
    // of rejecting.
    const job = await jobOf(fixture, { share: async () => null });
    await processRecording(importOf(await makeClip('mp4', h264Aac(1))), job.deps, 't1', new AbortController().signal);
    expect(await leftovers(fixture)).toEqual({ temp: [], stores: [], records: [] });
    expect(job.registry.get(ID)).toBeUndefined();
    // Without a shared Recording the audio chain is not entered, so not even its start signal is
    // sent.
    expect(job.audio).toEqual([]);
  });
});
