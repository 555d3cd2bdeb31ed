// Auto-align of one Recording: its fingerprint against those of the Series' anchored Recordings that
// play here; the best accepted match sets its offset, and every run that tried a reference is one
// line of the attempt log.
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { errorMessage } from '../../../shared/errors/describe.ts';
import type { Clock } from '../../../shared/time/types.ts';
import { appendAttempt } from '../../logging/attempt-log.ts';
import type { Logger } from '../../logging/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { SpawnChild } from '../../media/ffmpeg/child-processes.ts';
import { alignPair } from '../../media/fingerprint/align-pair.ts';
import { extractFingerprint, NO_AUDIO_WORDS, NoAudioError, type FingerprintInput } from '../../media/fingerprint/extract-fingerprint.ts';
import type { Fingerprint } from '../../media/fingerprint/fingerprint-frames.ts';
import { whyNotPlayable, type LocalRecording, type LocalRecordings, type ScreenRecording } from '../../media/local-recordings/local-recordings.ts';
import type { Recording } from '@quillfen/core';
import { refuse, RECORDING_NOT_FOUND } from '../use-case-kit.ts';
import { setRecordingOffset } from './recording-position.ts';

/**
 * Also the answer when anchored Recordings exist but none plays here; notDownloaded then tells the
 * two cases apart.
 */
export const NO_REFERENCE_NOTE = 'No anchored Recordings on this computer to match against.';
/**
 * Given when at least one reference was tried and none accepted, which includes the case where
 * every attempt failed.
 */
export const NO_CONFIDENT_MATCH_NOTE = 'No confident audio match — the clips may not share game audio; anchor manually.';
const AUDIO_NOT_HERE = 'This Recording is not on this computer, so auto-align cannot read its audio.';
/** The agreement of an attempt that failed: the largest exact whole number. */
export const FAILED_AGREEMENT_MS = Number.MAX_SAFE_INTEGER;

/**
 * What fingerprinting and logging need from outside; the use cases take the repository, the
 * recordings and the clock as separate arguments.
 */
export interface AlignmentDeps {
  ffmpegPath: string;
  cacheDir: string;
  attemptLog: string;
  /**
   * Null means that there is no audio to read; audioOf turns it into an error for the user.
   */
  link(teamId: string, recordingId: string): Promise<{ url: string } | null>;
  log: Logger;
  spawn?: SpawnChild;
}

export interface AutoAlignInput {
  teamId: string;
  seriesId: string;
  recordingId: string;
}

/**
 * The outcome of comparing the target with one reference. It goes into the attempt log as it
 * stands, so a changed field name also changes the log.
 */
interface AlignAttempt {
  matchedRecordingId: string;
  /**
   * The target's place on the Series timeline in ms, not yet rounded. It is 0 after a failure and
   * means nothing unless accepted is true.
   */
  suggestedOffset: number;
  confidence: number;
  agreementMs: number;
  accepted: boolean;
  note: string;
}

/**
 * Three outcomes share this shape: applied and best set with no note; nothing applied with a
 * filled tried; and nothing applied with an empty tried, when there was no reference or no audio.
 */
export interface AutoAlignResult {
  applied: Recording | null;
  best: AlignAttempt | null;
  tried: AlignAttempt[];
  note: string | null;
  /**
   * Anchored Recordings of the Series that do not play here. The automatic auto-align reads it to
   * decide whether a later download is worth a retry.
   */
  notDownloaded: number;
}

/** The link and duration of a Recording's audio, asked only when its fingerprint is not cached. */
function audioOf(settings: Pick<AlignmentDeps, 'link'>, teamId: string, recording: Pick<ScreenRecording, 'id' | 'duration'>) {
  // Returns a function and not the input itself, so that a cached fingerprint costs no link.
  return async (): Promise<FingerprintInput> => {
    const link = await settings.link(teamId, recording.id);
    // Both are needed to read the audio, so an unknown duration is refused in the same words as a
    // missing link.
    if (link === null || recording.duration === null) throw new UserFacingError(AUDIO_NOT_HERE);
    return { url: link.url, durationMs: recording.duration };
  };
}

function fingerprintOf(settings: AlignmentDeps, teamId: string, recording: Pick<ScreenRecording, 'id' | 'duration'>): Promise<Fingerprint> {
  // The recording id names the cache entry, so a warm-up and a later auto-align share one
  // fingerprint. spawn is left out when unset, not passed as undefined.
  return extractFingerprint(settings.ffmpegPath, audioOf(settings, teamId, recording), settings.cacheDir, recording.id, {
    log: settings.log,
    ...(settings.spawn ? { spawn: settings.spawn } : {}),
  });
}

/** Caches the Recording's fingerprint before an auto-align needs it; a Recording without audio has none to cache. */
export async function warmFingerprintUseCase(teamId: string, recording: Pick<ScreenRecording, 'id' | 'duration'>, settings: AlignmentDeps): Promise<void> {
  await fingerprintOf(settings, teamId, recording).catch((error: unknown) => {
    // Only the lack of audio is swallowed; any other failure still reaches the caller.
    if (!(error instanceof NoAudioError)) throw error;
  });
}

/** Another Recording of its Series is anchored and plays here. */
export async function hasAudioReference(
  localRecordings: Pick<LocalRecordings, 'forSeries'>,
  teamId: string,
  recording: Pick<Recording, 'id' | 'seriesId'>,
): Promise<boolean> {
  const others = await localRecordings.forSeries(teamId, recording.seriesId);
  // The same test that autoAlignRecordingUseCase puts to its references. The offset is compared
  // with null because 0 is a valid anchor.
  return others.some((other) => other.recording.id !== recording.id && other.recording.seriesOffset !== null && other.plays);
}

/**
 * Turns any failure of one reference into an attempt that is not accepted, so a single unreadable
 * Recording cannot end the run for the others. The target's fingerprint is passed in ready-made
 * and is read once for all references.
 */
async function attemptWith(settings: AlignmentDeps, teamId: string, reference: LocalRecording, target: Fingerprint): Promise<AlignAttempt> {
  const matchedRecordingId = reference.recording.id;
  try {
    // The reference goes first: relOffsetMs is how far the target starts after it, and swapping
    // the arguments would turn the sign.
    const result = alignPair(await fingerprintOf(settings, teamId, reference.recording), target);
    const { confidence, agreementMs, accepted, note } = result;
    // The caller passes only anchored references, which is what the non-null assertion rests on. A
    // reference at 1,000 with a target 37,250 ms later gives 38,250.
    return { matchedRecordingId, suggestedOffset: reference.recording.seriesOffset! + result.relOffsetMs, confidence, agreementMs, accepted, note };
  } catch (error) {
    // The zeros are fillers; accepted false is what keeps chosen from picking this attempt.
    return { matchedRecordingId, suggestedOffset: 0, confidence: 0, agreementMs: FAILED_AGREEMENT_MS, accepted: false, note: errorMessage(error) };
  }
}

/** The accepted attempt of highest confidence; the earlier reference wins a tie. */
function chosen(tried: readonly AlignAttempt[]): AlignAttempt | null {
  let best: AlignAttempt | null = null;
  // The strict comparison keeps the first of two equal confidences; with >= the last would win.
  // Attempts that were not accepted are passed over however confident they are.
  for (const attempt of tried) if (attempt.accepted && (best === null || attempt.confidence > best.confidence)) best = attempt;
  return best;
}

function logLine(clock: Clock, input: AutoAlignInput, applied: number | null, tried: AlignAttempt[]) {
  // The key order here is the order in the log line. applied is null when no match was accepted.
  return { at: new Date(clock.now()).toISOString(), seriesId: input.seriesId, recordingId: input.recordingId, applied, tried };
}

export async function autoAlignRecordingUseCase(
  input: AutoAlignInput,
  repository: Pick<Repository, 'appendChange' | 'getRecording'>,
  settings: AlignmentDeps,
  recordings: Pick<LocalRecordings, 'byId' | 'forSeries'>,
  clock: Clock,
): Promise<AutoAlignResult> {
  const { teamId, seriesId, recordingId } = input;
  const local = await recordings.byId(teamId, recordingId);
  // A Recording of another Series is refused like a missing one, so that it cannot be placed by
  // the wrong Series' anchors.
  if (local === null || local.recording.seriesId !== seriesId) refuse(RECORDING_NOT_FOUND);
  const notPlayable = whyNotPlayable(local);
  if (notPlayable !== null) throw new UserFacingError(notPlayable);
  // The target itself is left out: if it is already anchored it would match itself perfectly and
  // keep its old offset.
  const anchored = (await recordings.forSeries(teamId, seriesId)).filter(
    (other) => other.recording.id !== recordingId && other.recording.seriesOffset !== null,
  );
  const references = anchored.filter((other) => other.plays);
  // Counted before the early return, because each of the results below carries it.
  const notDownloaded = anchored.length - references.length;
  // Checked before the target's fingerprint is read, since that work would be wasted with nothing
  // to compare it with.
  if (references.length === 0) {
    settings.log.info(
      `Auto-align found no reference for recording ${recordingId} in series ${seriesId} (${notDownloaded} anchored Recording(s) of the Series are not downloaded here)`,
    );
    return { applied: null, best: null, tried: [], note: NO_REFERENCE_NOTE, notDownloaded };
  }
  let target: Fingerprint;
  try {
    // Outside attemptWith on purpose: without the target no comparison is possible, so its failure
    // ends the run instead of becoming an attempt.
    target = await fingerprintOf(settings, teamId, local.recording);
  } catch (error) {
    // Missing audio is a normal answer with a note; every other error goes on to the caller.
    if (!(error instanceof NoAudioError)) throw error;
    settings.log.info(`Auto-align of recording ${recordingId} in series ${seriesId}: it has no audio to align by`);
    return { applied: null, best: null, tried: [], note: NO_AUDIO_WORDS, notDownloaded };
  }
  const tried: AlignAttempt[] = [];
  // One reference at a time, in the order of the Series list. That order decides ties in chosen,
  // so running these in parallel must keep it.
  for (const reference of references) tried.push(await attemptWith(settings, teamId, reference, target));
  const best = chosen(tried);
  if (best === null) {
    settings.log.info(`Auto-align rejected for recording ${recordingId} in series ${seriesId} (no confident match among ${tried.length} candidate(s))`);
    appendAttempt(settings.attemptLog, logLine(clock, input, null, tried));
    return { applied: null, best: null, tried, note: NO_CONFIDENT_MATCH_NOTE, notDownloaded };
  }
  // Only the written offset is rounded to whole milliseconds; the attempt log below keeps the
  // value as computed.
  const applied = await setRecordingOffset(repository, teamId, local.recording, Math.round(best.suggestedOffset), clock);
  settings.log.info(
    `Auto-align applied for recording ${recordingId} in series ${seriesId} (matched recording ${best.matchedRecordingId}, confidence ${best.confidence.toFixed(2)})`,
  );
  // Comes after the offset is set, so a failed write leaves no line that claims an applied offset.
  appendAttempt(settings.attemptLog, logLine(clock, input, best.suggestedOffset, tried));
  return { applied, best, tried, note: null, notDownloaded };
}
