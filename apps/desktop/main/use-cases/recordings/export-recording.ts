// Export as MP4: ffmpeg copies the Recording's streams from the byte server into a ".part" file
// beside the target, the copy's length is checked, and the file takes the target's name.
import { rename, rm } from 'node:fs/promises';
import { basename, isAbsolute } from 'node:path';
import { errorMessage } from '../../../shared/errors/describe.ts';
import { utf8ByteLength } from '../../../shared/errors/line-cap.ts';
import { withoutLinks } from '../../../shared/errors/redact.ts';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import type { MediaLink } from '../../../shared/media/media-link.ts';
import type { Logger } from '../../logging/types.ts';
import type { SpawnChild } from '../../media/ffmpeg/child-processes.ts';
import { ffmpegStoppedError } from '../../media/ffmpeg/ffmpeg-runner.ts';
import { recordingInputOptions } from '../../media/ffmpeg/input-options.ts';
import { exportToMp4 } from '../../media/ffmpeg/mp4-commands.ts';
import type { ExportGrants } from '../../media/export/export-grants.ts';
import type { RecordingExports, RunningExport } from '../../media/export/recording-exports.ts';
import { FILE_NAME_MAX_BYTES, isMp4Name } from '../../media/export-file-name.ts';
import { NOT_ON_THIS_COMPUTER, whyNotPlayable, type LocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import { fileInput, type MediaProbe } from '../../media/probe/media-probe.ts';

/**
 * The wording shown when the path is not a string, was not granted, is not absolute or has no .mp4
 * name; these cases share one text, so the screen cannot tell them apart.
 */
export const EXPORT_BAD_PATH = 'Pick a file name that ends in .mp4.';
export const EXPORT_NAME_TOO_LONG = 'This file name is too long for the disk. Pick a shorter one.';
export const EXPORT_RUNS = 'This recording is being exported now. Wait until that export ends.';
/**
 * Chosen over EXPORT_FAILED whenever the run's signal is aborted by the time the catch block
 * builds its error, whatever was thrown first.
 */
export const EXPORT_STOPPED = 'This recording was removed from this computer, so its export stopped.';
export const EXPORT_FAILED = 'Quillfen could not export this recording as an MP4. Pick another folder, or try again.';
const RECORDING_NOT_FOUND = 'This recording could not be found. It may have been deleted.';
/**
 * The allowed difference in either direction, with the limit itself included: for a recording of
 * 60000 ms, a copy of 59000 ms passes and one of 58999 ms fails.
 */
const LENGTH_TOLERANCE_MS = 1_000;

export interface ExportInput {
  teamId: string;
  recordingId: string;
  path: string;
}

export interface ExportDeps {
  ffmpegPath: string;
  link(teamId: string, recordingId: string): Promise<MediaLink | null>;
  probe: MediaProbe;
  exports: RecordingExports;
  local: Pick<LocalRecordings, 'byId'>;
  grants: ExportGrants;
  log: Pick<Logger, 'info' | 'warn'>;
  /** Tests only: the child spawner. */
  spawn?: SpawnChild;
}

/**
 * Resolves only once the checked copy has taken the target's name. Any other end is a throw, and
 * the caller then deletes the ".part" file; nothing is cleaned up here.
 */
async function copyAndCheck(deps: ExportDeps, input: ExportInput, link: MediaLink, durationMs: number, running: RunningExport): Promise<void> {
  const partPath = `${input.path}.part`;
  // Only ffmpeg is given the signal, so an abort during the probe, or just as ffmpeg ends, would
  // otherwise go unnoticed and the file would still get its final name.
  const stopCheck = () => {
    if (running.signal.aborted) throw ffmpegStoppedError();
  };
  await exportToMp4({
    ffmpegPath: deps.ffmpegPath,
    inputOptions: recordingInputOptions(link.url),
    input: link.url,
    output: fileInput(partPath),
    signal: running.signal,
    ...(deps.spawn ? { spawn: deps.spawn } : {}),
  });
  stopCheck();
  const made = await deps.probe.probe(partPath);
  if (Math.abs(made.durationMs - durationMs) > LENGTH_TOLERANCE_MS) {
    throw new Error(`the length check failed: the MP4 is ${made.durationMs} ms, the recording is ${durationMs} ms`);
  }
  stopCheck();
  // Both names are in one folder, so this changes a name and copies no bytes: the target never
  // shows a half-written copy. A file already under that name is replaced.
  await rename(partPath, input.path);
}

export async function exportRecordingUseCase(input: ExportInput, deps: ExportDeps): Promise<{ path: string }> {
  const { teamId, recordingId, path } = input;
  // The typeof test comes first because the declared type does not bind a caller at run time. The
  // grant is taken before the path's form is looked at, so that call also happens for a path the
  // later tests refuse.
  if (typeof path !== 'string' || !deps.grants.take(path) || !isAbsolute(path) || !isMp4Name(path)) throw new UserFacingError(EXPORT_BAD_PATH);
  // The copy is written under the name with ".part" added, which must fit the disk's names too.
  if (utf8ByteLength(`${basename(path)}.part`) > FILE_NAME_MAX_BYTES) throw new UserFacingError(EXPORT_NAME_TOO_LONG);
  const local = await deps.local.byId(teamId, recordingId);
  if (local === null) throw new UserFacingError(RECORDING_NOT_FOUND);
  const refusal = whyNotPlayable(local);
  if (refusal !== null) throw new UserFacingError(refusal);
  const link = await deps.link(teamId, recordingId);
  const durationMs = local.recording.duration;
  // Without a known duration the finished copy could not be compared with anything, so it is
  // refused just as a missing link is.
  if (link === null || durationMs === null) throw new UserFacingError(NOT_ON_THIS_COMPUTER);
  // Must be built as copyAndCheck builds it, or the cleanup below would miss the file that ffmpeg
  // wrote.
  const partPath = `${path}.part`;
  // Stays outside the try: on a null the export already running keeps its ".part" file and its
  // registration, which the catch and finally blocks would otherwise touch.
  const running = deps.exports.start(teamId, recordingId, partPath);
  if (running === null) throw new UserFacingError(EXPORT_RUNS);
  try {
    deps.log.info(`Export of recording ${recordingId} (${link.byteLength} bytes) starts.`);
    await copyAndCheck(deps, input, link, durationMs, running);
    deps.log.info(`Export of recording ${recordingId} is done.`);
    return { path };
  } catch (error) {
    // ffmpeg's input is the link, so an error's text can contain it. The log and the new cause
    // both take this cleaned text, and the original error is not passed on.
    const text = withoutLinks(errorMessage(error));
    deps.log.warn(`Export of recording ${recordingId} failed: ${text}`);
    // A copy that never began leaves no file, which force accepts. Other failures of the delete
    // are swallowed so that the export's own error reaches the person.
    await rm(partPath, { force: true }).catch(() => {});
    throw new UserFacingError(running.signal.aborted ? EXPORT_STOPPED : EXPORT_FAILED, { cause: new Error(text) });
  } finally {
    // Runs after the catch block has awaited the delete, so the recording counts as being exported
    // until its partial file has been dealt with.
    running.end();
  }
}
