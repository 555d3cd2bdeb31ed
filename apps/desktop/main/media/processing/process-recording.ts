// The processing job of one import: route the source again, make its MP4 (the source itself, a
// remux or a re-encode), write it into a new blob core, share it, mark it held here and start its
// audio work. Its phase and progress go only to the job registry; its end is the import record's.
import { reencodeTarget, type Recording, type RecordingMedia } from '@quillfen/core';
import { describeError } from '../../../shared/errors/describe.ts';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import type { Logger } from '../../logging/types.ts';
import type { BlobStore } from '../blob-store/blob-store.ts';
import { removeTempFile } from '../blob-store/blob-paths.ts';
import type { SpawnChild } from '../ffmpeg/child-processes.ts';
import type { EncoderChoice } from '../ffmpeg/encoder-choice.ts';
import { remuxToMp4, transcodeToMp4 } from '../ffmpeg/mp4-commands.ts';
import {
  checkDisk,
  DISK_FULL_WORDS,
  isDiskFull,
  requireSpace,
  routeSource,
  type ImportChecks,
  type ProbedSource,
  type RoutedSource,
} from '../import/import-checks.ts';
import type { RecordingJobRegistry } from '../local-recordings/job-registry.ts';
import type { ScreenRecording } from '../local-recordings/local-recordings.ts';
import { describeProbeFacts, importInputOf, type MediaProbe } from '../probe/media-probe.ts';
import { runAudioChain, type AudioChainDeps } from './audio-chain.ts';
import { processingBar, type ProcessingBar } from './processing-progress.ts';

/**
 * The outside world of the job, handed in so that a test can replace each part. Where `transcode`
 * or `remux` is left out, the job runs the imported ffmpeg command instead.
 */
export interface ProcessingDeps extends AudioChainDeps {
  ffmpegPath: string;
  probe: MediaProbe;
  freeSpace: ImportChecks['freeSpace'];
  blobs: Pick<BlobStore, 'tempFile' | 'write' | 'discard' | 'markDownloaded'>;
  registry: Pick<RecordingJobRegistry, 'set' | 'delete' | 'running' | 'stop'>;
  /** The shared Recording, or null when no import record is left. */
  share(recordingId: string, durationMs: number, media: RecordingMedia): Promise<Recording | null>;
  /**
   * `failure` is text for the person: `failed` passes words only for a `UserFacingError` or a full
   * disk, and null for every other error.
   */
  fail(recordingId: string, failure: string | null): Promise<void>;
  encoders: { pick(): Promise<EncoderChoice> };
  transcode?: typeof transcodeToMp4;
  remux?: typeof remuxToMp4;
  /** Tests only: the ffmpeg children's spawner. */
  spawn?: SpawnChild;
  onProgress?(recordingId: string, fraction: number): void;
  log: Logger;
}

/** What the job made that its failure must take away again. */
interface Made {
  /**
   * Set before ffmpeg starts and null again once the file is removed. It stays null for an adopted
   * source, so clean-up never takes the person's own file.
   */
  temp: string | null;
  /**
   * Set only from the end of the blob write until `share` answers. Within that span a failure
   * discards the core; after it the core may belong to a shared Recording.
   */
  coreKey: Uint8Array | null;
}

/**
 * `failed` looks for the name `AbortError` to tell a stop from a real failure.
 */
function processingStoppedError(recordingId: string): Error {
  const error = new Error(`Processing of recording ${recordingId} was stopped.`);
  error.name = 'AbortError';
  return error;
}

/**
 * Called between steps, because a step may finish normally although the stop came while it ran.
 */
function checkStop(signal: AbortSignal, recordingId: string): void {
  if (signal.aborted) throw processingStoppedError(recordingId);
}

/**
 * Logs from `finally`, so a failed step is timed too. The `await` matters: returning the bare
 * promise would log before the step had ended.
 */
async function timed<T>(deps: ProcessingDeps, recordingId: string, step: string, run: () => Promise<T>): Promise<T> {
  const began = performance.now();
  try {
    return await run();
  } finally {
    deps.log.info(`Recording ${recordingId}: step ${step} took ${Math.round(performance.now() - began)} ms`);
  }
}

/**
 * Resolves when the Recording is shared, when the job was stopped and when the import is gone. It
 * rejects only for a real failure, after `failed` has cleaned up and recorded it.
 */
export async function processRecording(recording: ScreenRecording, deps: ProcessingDeps, teamId: string, signal: AbortSignal): Promise<void> {
  const { id } = recording;
  const made: Made = { temp: null, coreKey: null };
  deps.registry.set(id, { phase: 'pending', progress: null });
  deps.log.info(`Processing started for recording ${id}`);
  try {
    const shared = await makeAndShare(recording, deps, teamId, signal, made);
    if (shared === null) return;
    // Not awaited, so the job settles as soon as the Recording is shared. The `catch` of its own
    // keeps an audio error away from `failed`, which would mark a shared Recording as failed.
    void runAudioChain(shared, deps, teamId).catch((error: unknown) => {
      deps.log.warn(`Recording ${id}: its audio work after the share failed\n${describeError(error)}`);
    });
  } catch (error) {
    await failed(recording, deps, signal, made, error);
  }
}

/**
 * Null means that no audio work may start. `made` is filled in place, because the caller's `catch`
 * needs what existed at the moment of a throw, and a return value would be lost.
 */
async function makeAndShare(recording: ScreenRecording, deps: ProcessingDeps, teamId: string, signal: AbortSignal, made: Made): Promise<Recording | null> {
  const { id } = recording;
  const sourcePath = recording.sourceOriginPath;
  if (!sourcePath) throw new Error(`Recording ${id} has no source file to process.`);
  const source = await timed(deps, id, 'probe', () => routeSource(sourcePath, deps.probe, (probed) => logProbe(deps.log, id, probed)));
  // Comes before any temp file or core exists, so a throw here leaves nothing to clean up.
  requireSpace(await checkDisk(teamId, source, deps.freeSpace));
  checkStop(signal, id);
  const show = (fraction: number) => {
    deps.registry.set(id, { phase: 'processing', progress: fraction });
    deps.onProgress?.(id, fraction);
  };
  // Set directly, because the bar passes on only fractions above the last one and starts at 0, so
  // it would never report 0 itself.
  deps.registry.set(id, { phase: 'processing', progress: 0 });
  // With a remux, ffmpeg at half shows 0.5 × 0.5 = 0.25 and the write at half shows 0.5 + 0.5 ×
  // 0.5 = 0.75. An adopted source gives the whole bar to the write.
  const bar = processingBar(source.route.kind, show);
  const { file, durationMs } = await makeMp4(recording, sourcePath, source, deps, teamId, signal, { made, bar });
  checkStop(signal, id);
  const written = await timed(deps, id, 'write', () => deps.blobs.write(teamId, id, file, { signal, onProgress: bar.write }));
  made.coreKey = written.coreKey;
  // The core holds the media now, so the temp file goes before the share. The field is cleared
  // after the removal, which lets `failed` try again if the removal throws.
  if (made.temp !== null) {
    await removeTempFile(made.temp, deps.log);
    made.temp = null;
  }
  // The last stop that still prevents the share: `coreKey` is set, so `failed` discards the core.
  checkStop(signal, id);
  const shared = await timed(deps, id, 'share', () => deps.share(id, durationMs, written.media));
  // Cleared whatever the answer was. A shared Recording needs its core even if a later line
  // throws, and the null answer discards it just below.
  made.coreKey = null;
  if (shared === null) {
    await deps.blobs.discard(written.coreKey);
    deps.registry.delete(id);
    deps.log.info(`Recording ${id} is not shared: its import was removed while it processed`);
    return null;
  }
  if (signal.aborted) {
    // Removed while its share was on its way: the removal deletes the shared Recording again.
    deps.registry.delete(id);
    deps.log.info(`Recording ${id} was shared as it was removed: the removal deletes it`);
    return null;
  }
  // Only logged on failure, since the Recording is already shared and a throw would report it as
  // failed.
  await deps.blobs.markDownloaded(written.coreKey).catch((error: unknown) => {
    deps.log.warn(`Recording ${id}: its media was not marked as held here (the start-up sweep does it)\n${describeError(error)}`);
  });
  deps.registry.delete(id);
  deps.log.info(`Processing succeeded for recording ${id} (duration ${durationMs}ms): it is shared`);
  return shared;
}

function logProbe(log: Logger, id: string, probed: ProbedSource): void {
  if (probed.facts !== null) log.info(`Recording ${id}: ${describeProbeFacts(probed.facts)}`);
  else log.warn(`Recording ${id}: the probe failed\n${describeError(probed.probeError)}`);
  const { route } = probed;
  const words = route.kind === 're-encode' ? `re-encode (${route.reason})` : route.kind === 'refused' ? `refused (${route.refusal})` : route.kind;
  log.info(`Recording ${id}: route ${words}`);
}

/**
 * Answers the file to write into the blob core and its duration. Except for an adopted source,
 * that is a temp file noted in `job.made`, which the caller removes.
 */
async function makeMp4(
  recording: ScreenRecording,
  sourcePath: string,
  source: RoutedSource,
  deps: ProcessingDeps,
  teamId: string,
  signal: AbortSignal,
  job: { made: Made; bar: ProcessingBar },
): Promise<{ file: string; durationMs: number }> {
  const { id } = recording;
  const { facts, route } = source;
  if (route.kind === 'adopt') return { file: sourcePath, durationMs: facts.durationMs };
  const output = await deps.blobs.tempFile(teamId);
  // Noted before ffmpeg runs, so a half-written output is removed after a failure or a stop.
  job.made.temp = output;
  // Shared by the remux and both encoders, so a second attempt writes to the same output path.
  const run = { ...importInputOf(sourcePath, facts), ffmpegPath: deps.ffmpegPath, output, durationMs: facts.durationMs, signal, ...spawnOf(deps) };
  const onProgress = ({ fraction }: { fraction: number | null }) => {
    if (fraction !== null) job.bar.ffmpeg(fraction);
  };
  if (route.kind === 'remux') {
    try {
      await timed(deps, id, 'remux', () => (deps.remux ?? remuxToMp4)({ ...run, audio: remuxAudio(facts), onProgress }));
    } catch (error) {
      // The stop is asked first, or a remux ended by it would start a re-encode. A full disk is
      // rethrown because a re-encode needs space as well.
      checkStop(signal, id);
      if (isDiskFull(error)) throw error;
      deps.log.warn(`Recording ${id}: the remux failed, re-encoding instead\n${describeError(error)}`);
      // The bar keeps the remux's share of 0.5. If the remux broke off at 0.6, the bar stands at
      // 0.3 and moves again only once the re-encode passes 0.6.
      await reencode(id, source, deps, run, onProgress, signal);
    }
  } else {
    await reencode(id, source, deps, run, onProgress, signal);
  }
  checkStop(signal, id);
  // The duration is measured on the finished MP4, not taken from the source, because it is shared
  // along with that file.
  const made = await timed(deps, id, 'probe of the MP4', () => deps.probe.probe(output));
  return { file: output, durationMs: made.durationMs };
}

const spawnOf = (deps: ProcessingDeps) => (deps.spawn ? { spawn: deps.spawn } : {});

/**
 * Looks at the first audio stream only. AAC is copied as it is; another codec, such as Opus,
 * becomes AAC.
 */
function remuxAudio(facts: RoutedSource['facts']): 'none' | 'copy' | 'aac' {
  const audio = facts.streams.find((stream) => stream.type === 'audio');
  if (audio === undefined) return 'none';
  return audio.codec === 'aac' ? 'copy' : 'aac';
}

const kbps = (bits: number) => Math.round(bits / 1000);

async function reencode(
  id: string,
  source: RoutedSource,
  deps: ProcessingDeps,
  run: Omit<Parameters<typeof transcodeToMp4>[0], 'target' | 'sourceFrameRate' | 'encoder'>,
  onProgress: (progress: { fraction: number | null }) => void,
  signal: AbortSignal,
): Promise<void> {
  const target = reencodeTarget(source.facts);
  deps.log.info(
    `Recording ${id}: ${target.width}x${target.height} ${target.frameRate} fps, ${kbps(target.averageBitsPerSecond)} kbps average, ${kbps(target.peakBitsPerSecond)} kbps peak`,
  );
  // Null when there is no video stream or its frame rate is unknown.
  const sourceFrameRate = source.facts.streams.find((stream) => stream.type === 'video')?.frameRate ?? null;
  const encode = (encoder: 'libx264' | 'nvenc') =>
    timed(deps, id, 're-encode', () => (deps.transcode ?? transcodeToMp4)({ ...run, target, sourceFrameRate, encoder, onProgress }));
  const choice = await deps.encoders.pick();
  deps.log.info(`Recording ${id}: encoder ${choice.encoder === 'nvenc' ? 'NVENC' : `libx264 (${choice.whyLibx264 ?? 'no reason'})`}`);
  // There is no further encoder to fall back on, so an error of libx264 ends the job.
  if (choice.encoder === 'libx264') return encode('libx264');
  try {
    await encode('nvenc');
  } catch (error) {
    // Same order as after a failed remux: a stop or a full disk must not lead to a second encode.
    checkStop(signal, id);
    if (isDiskFull(error)) throw error;
    deps.log.warn(`Recording ${id}: the NVENC encode failed part way\n${describeError(error)}`);
    deps.log.info(`Recording ${id}: encoder libx264 (the NVENC encode failed part way)`);
    await encode('libx264');
  }
}

/**
 * Takes away the temp file and core first, for a stop and a failure alike, and only then decides
 * how to report the end.
 */
async function failed(recording: ScreenRecording, deps: ProcessingDeps, signal: AbortSignal, made: Made, error: unknown): Promise<void> {
  const { id } = recording;
  if (made.temp !== null) await removeTempFile(made.temp, deps.log);
  // An error of the discard is swallowed so that the original one is still recorded and thrown.
  if (made.coreKey !== null) await deps.blobs.discard(made.coreKey).catch(() => {});
  // Both are asked: an `AbortError` without this job's own stop counts as a failure.
  if (signal.aborted && error instanceof Error && error.name === 'AbortError') {
    deps.registry.delete(id);
    deps.log.info(`Processing stopped for recording ${id}: it was removed before its share`);
    return;
  }
  // The entry stays in the registry as failed, while the other ends delete theirs.
  deps.registry.set(id, { phase: 'failed', progress: null });
  const words = error instanceof UserFacingError ? error.message : isDiskFull(error) ? DISK_FULL_WORDS : null;
  await deps.fail(id, words).catch((failure: unknown) => deps.log.error(`Recording ${id}: its failure was not recorded\n${describeError(failure)}`));
  deps.log.error(`Processing failed for recording ${id}\n${describeError(error)}`);
  throw error;
}
