/*
 * Runs the auto-align use case against made-up fingerprints, so that the offset it must find is
 * known in advance. Two long random series act as the game audio. Each Recording's cached
 * fingerprint is a cut of them, and the distance between two cuts is the expected offset. The
 * cache is filled before a run, which keeps ffmpeg out of most tests; the one on a clip without
 * sound goes through the real link and ffmpeg path. The Series lives in an array that both the
 * fake recordings and the fake repository read, so an offset change shows in later reads.
 */
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Recording } from '@quillfen/core';
import { afterEach, describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { seededRandom } from '../demo/draws.ts';
import { writeCachedFingerprint } from '../../media/fingerprint/fingerprint-cache.ts';
import { CANNOT_READ_FOR_ALIGN, fingerprintPaths } from '../../media/fingerprint/fingerprint-files.ts';
import type { LocalRecording } from '../../media/local-recordings/local-recordings.ts';
import { STILL_PREPARED } from '../../media/local-recordings/local-recordings.ts';
import type { Logger } from '../../logging/types.ts';
import { RECORDING_NOT_FOUND } from '../use-case-kit.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { makeClip, testFfmpegPaths, video } from '../../media/ffmpeg/test-clips.test-support.ts';
import { NO_AUDIO_WORDS } from '../../media/fingerprint/extract-fingerprint.ts';
import {
  autoAlignRecordingUseCase,
  FAILED_AGREEMENT_MS,
  NO_CONFIDENT_MATCH_NOTE,
  NO_REFERENCE_NOTE,
  warmFingerprintUseCase,
  type AlignmentDeps,
} from './auto-align-recording.ts';

const TARGET = '00000000-0000-4000-8000-000000000001';
const REF_A = '00000000-0000-4000-8000-00000000000a';
const REF_B = '00000000-0000-4000-8000-00000000000b';
const folders: string[] = [];
// splice(0) empties the list while handing it over, so a folder is removed once and the next test
// starts with none.
afterEach(async () => Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true }))));

/** A heavy-tailed series with slow phases, so that its pooled envelope has one clear match. */
function track(seed: number, frames: number): Float32Array {
  // The same seed gives the same series, so the confidences the tests compare do not change
  // between runs.
  const random = seededRandom(seed);
  let level = 0;
  return Float32Array.from({ length: frames }, (_, i) => {
    // A new level is drawn every 250 frames: loud (1) with a chance of 0.4, else near silence
    // (0.05). 20,000 frames hold 80 such phases, and their irregular order is what marks one
    // position from another.
    if (i % 250 === 0) level = random() < 0.4 ? 1 : 0.05;
    // Squaring a draw between 0 and 1 pushes most values down and leaves a few high peaks: 0.5
    // becomes 0.25, while 0.9 stays at 0.81.
    return level * random() ** 2;
  });
}

const cut = (source: Float32Array, from: number, frames: number) => source.slice(from, from + frames);

/**
 * The duration of 150,000 ms agrees with the 15,000 frames that cache() writes, at 10 ms a frame.
 * With plays false the Recording can still be anchored, which is how the tests make one that is
 * anchored but not here.
 */
function recordingOf(id: string, seriesOffset: number | null, plays = true): LocalRecording {
  const recording = {
    id,
    seriesId: 's1',
    name: id,
    pov: 'rudozizez',
    memberId: null,
    seriesOffset,
    duration: 150_000,
    sourceOriginPath: null,
    createdAt: '',
    updatedAt: '',
  } as Recording;
  return {
    recording,
    shared: true,
    status: plays ? 'ready' : 'processing',
    progress: null,
    download: plays ? 'downloaded' : 'not downloaded',
    plays,
    words: null as never,
  };
}

/** The Series' Recordings as this Device has them, and a repository whose offset change lands on them. */
function seriesOf(locals: LocalRecording[]) {
  // Holds the changes sent to the repository, so that a test can prove that nothing was written as
  // well as what was.
  const appended: unknown[] = [];
  const recordings = {
    byId: async (_teamId: string, id: string) => locals.find((local) => local.recording.id === id) ?? null,
    forSeries: async () => locals,
  };
  const repository = {
    appendChange: async (_teamId: string, change: unknown) => {
      appended.push(change);
      const { recordingId, offset } = change as { recordingId: string; offset: number };
      const local = locals.find((each) => each.recording.id === recordingId)!;
      // Replaces the recording object instead of changing it, so a reference taken before the
      // change keeps its old offset while byId and getRecording answer the new one.
      local.recording = { ...local.recording, seriesOffset: offset } as Recording;
      return null;
    },
    getRecording: async (_teamId: string, id: string) => (locals.find((local) => local.recording.id === id)?.recording as Recording) ?? null,
  };
  return { recordings, repository, appended };
}

const quiet: Logger = { debug() {}, info() {}, warn() {}, error() {} };

async function settings(): Promise<AlignmentDeps> {
  const folder = await mkdtemp(join(tmpdir(), 'auto-align-'));
  folders.push(folder);
  // A throwing link exposes an unexpected cache miss: for the target it makes the run reject, and
  // for a reference it becomes a failed attempt.
  const link = async () => {
    throw new Error('no link may be asked: every fingerprint here is cached');
  };
  // Made up front, because the tests write fingerprints into it before any use case runs.
  await mkdir(join(folder, 'audio-fingerprints'));
  return { ffmpegPath: 'ffmpeg', cacheDir: join(folder, 'audio-fingerprints'), attemptLog: join(folder, 'audio-align-log.jsonl'), link, log: quiet };
}

/**
 * A fixed instant built in UTC, so the logged time is the same in every time zone. Month 0 is
 * January.
 */
const clock = { now: () => Date.UTC(2026, 0, 2, 3, 4, 5, 6) };
const input = { teamId: 't1', seriesId: 's1', recordingId: TARGET };

/**
 * Writes 15,000 frames of the master from the given frame on, under the path the use case looks up
 * by id. The start must be at most 5,000, or the 20,000-frame master ends first and the cut comes
 * out short.
 */
async function cache(deps: AlignmentDeps, id: string, master: { env: Float32Array; flux: Float32Array }, from: number) {
  await writeCachedFingerprint(fingerprintPaths(deps.cacheDir, id), { env: cut(master.env, from, 15_000), flux: cut(master.flux, from, 15_000) });
}

/**
 * A log that was not written reads as empty text and so as no lines, which lets a test expect an
 * empty list. The filter drops the empty piece after the last line break.
 */
const logLines = async (deps: AlignmentDeps) =>
  (await readFile(deps.attemptLog, 'utf8').catch(() => ''))
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));

describe('autoAlignRecordingUseCase', () => {
  // The two series need different seeds, so that the flux is not a copy of the envelope.
  const master = { env: track(1, 20_000), flux: track(2, 20_000) };

  it('sets the offset from the first of two equally confident references and logs every attempt', async () => {
    const deps = await settings();
    // The target starts 3,725 frames after both references. At 10 ms a frame that is 37,250 ms,
    // and on top of the references' own offset of 1,000 it gives the expected 38,250.
    await cache(deps, TARGET, master, 3_725);
    await cache(deps, REF_A, master, 0);
    await cache(deps, REF_B, master, 0);
    // REF_B stands before REF_A although its id sorts after it, so the expected order of attempts
    // can only come from the order of the Series list.
    const { recordings, repository, appended } = seriesOf([recordingOf(REF_B, 1_000), recordingOf(TARGET, null), recordingOf(REF_A, 1_000)]);
    const result = await autoAlignRecordingUseCase(input, repository, deps, recordings, clock);
    expect(result.tried.map((attempt) => attempt.matchedRecordingId)).toEqual([REF_B, REF_A]);
    // Both references hold the same cut, so their confidences are exactly equal and the choice
    // below rests on the tie rule alone.
    expect(result.tried[0]!.confidence).toBe(result.tried[1]!.confidence);
    // toBe asks for the same object, not an equal one; the two attempts differ only in their
    // matched id.
    expect(result.best).toBe(result.tried[0]);
    expect(result.applied).toMatchObject({ id: TARGET, seriesOffset: 38_250 });
    expect(result.note).toBeNull();
    expect(appended).toHaveLength(1);
    const [line] = await logLines(deps);
    // The key order is checked too, since JSON.stringify keeps the order in which logLine sets the
    // keys.
    expect(Object.keys(line)).toEqual(['at', 'seriesId', 'recordingId', 'applied', 'tried']);
    expect(line).toMatchObject({ at: '2026-01-02T03:04:05.006Z', seriesId: 's1', recordingId: TARGET, applied: 38_250 });
    expect(Object.keys(line.tried[0])).toEqual(['matchedRecordingId', 'suggestedOffset', 'confidence', 'agreementMs', 'accepted', 'note']);
  });

  it('records a reference whose fingerprint fails as a failed attempt, and applies nothing without an accepted one', async () => {
    const deps = await settings();
    await cache(deps, TARGET, master, 3_725);
    // Seeds 5 and 6 share nothing with the master, so this reference can be read and compared but
    // must not be accepted.
    await cache(deps, REF_A, { env: track(5, 20_000), flux: track(6, 20_000) }, 0);
    // The reference that fails comes first, which shows that a failure does not stop the one after
    // it. Both are anchored at 0, an offset that must count as anchored.
    const { recordings, repository, appended } = seriesOf([recordingOf('not-a-uuid', 0), recordingOf(REF_A, 0), recordingOf(TARGET, null)]);
    const result = await autoAlignRecordingUseCase(input, repository, deps, recordings, clock);
    expect(result.tried[0]).toEqual({
      matchedRecordingId: 'not-a-uuid',
      suggestedOffset: 0,
      confidence: 0,
      agreementMs: FAILED_AGREEMENT_MS,
      accepted: false,
      note: CANNOT_READ_FOR_ALIGN,
    });
    expect(result.tried[1]!.accepted).toBe(false);
    expect(result).toMatchObject({ applied: null, best: null, note: NO_CONFIDENT_MATCH_NOTE });
    expect(appended).toEqual([]);
    const [line] = await logLines(deps);
    expect(line.applied).toBeNull();
    // Number.MAX_SAFE_INTEGER comes back from JSON unchanged, where Infinity would have been
    // written as null.
    expect(line.tried[0].agreementMs).toBe(9_007_199_254_740_991);
  });

  it('answers no reference, counts the anchored ones not here, and logs no line', async () => {
    const deps = await settings();
    // REF_A is anchored but does not play, so it is the one counted. REF_B plays but has no
    // anchor, so it is neither a reference nor counted.
    const { recordings, repository } = seriesOf([recordingOf(REF_A, 0, false), recordingOf(TARGET, null), recordingOf(REF_B, null)]);
    // Nothing is cached here and the link throws, so this answer also proves that the run returns
    // before it reads the target's fingerprint.
    expect(await autoAlignRecordingUseCase(input, repository, deps, recordings, clock)).toEqual({
      applied: null,
      best: null,
      tried: [],
      note: NO_REFERENCE_NOTE,
      notDownloaded: 1,
    });
    expect(await logLines(deps)).toEqual([]);
  });

  it('answers a Recording without a sound track as having no audio to align by, at info, and warms no fingerprint of it', async () => {
    const logs = createRecordingLoggers();
    // Only a video stream goes into this clip, so the missing audio is found by ffmpeg and not
    // faked.
    const silent = await makeClip('mp4', [...video(), '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p']);
    const deps = {
      ...(await settings()),
      ffmpegPath: testFfmpegPaths().ffmpegPath,
      link: async () => ({ url: silent }),
      log: logs.createLogger('audio-align'),
    };
    // The reference must be usable, or the run would end with NO_REFERENCE_NOTE before it looked
    // at the target's audio.
    await cache(deps, REF_A, master, 0);
    const target = recordingOf(TARGET, null);
    // The 150 seconds that recordingOf sets do not describe this short clip.
    target.recording = { ...target.recording, duration: 1_000 } as Recording;
    const { recordings, repository, appended } = seriesOf([recordingOf(REF_A, 0), target]);
    expect(await autoAlignRecordingUseCase(input, repository, deps, recordings, clock)).toEqual({
      applied: null,
      best: null,
      tried: [],
      note: NO_AUDIO_WORDS,
      notDownloaded: 0,
    });
    // The same missing audio must not make the warm-up reject, as nobody is waiting for its
    // result.
    await expect(warmFingerprintUseCase('t1', target.recording, deps)).resolves.toBeUndefined();
    expect(appended).toEqual([]);
    expect(await logLines(deps)).toEqual([]);
    expect(logs.entries.filter((entry) => entry.level === 'error' || entry.level === 'warn')).toEqual([]);
    expect(logs.texts('info')).toContain(`Auto-align of recording ${TARGET} in series s1: it has no audio to align by`);
  });

  it.each([
    { name: 'a Recording not found', locals: [recordingOf(REF_A, 0)], words: RECORDING_NOT_FOUND },
    { name: 'a Recording still being prepared', locals: [recordingOf(TARGET, null, false)], words: STILL_PREPARED },
  ])('refuses $name', async ({ locals, words }) => {
    const { recordings, repository } = seriesOf(locals);
    // Both cases end before any fingerprint is read: the first because byId answers null, the
    // second because the Recording does not play.
    await expect(autoAlignRecordingUseCase(input, repository, await settings(), recordings, clock)).rejects.toThrow(new UserFacingError(words));
  });
});
