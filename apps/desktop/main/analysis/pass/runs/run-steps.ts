// The steps that both runs share: the stop check, the failure words, the reads of the Recording and
// its Series, and the checks of the Recording on this Device.
import type { Recording, Series } from '@quillfen/core';
import { GENERIC_ERROR_MESSAGE, UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import { COULD_NOT_READ, RECORDING_DELETED, RECORDING_REMOVED, SERIES_DELETED, hudProfileRefusal } from '../../support/words/analysis-words.ts';
import type { RunDeps } from './run-deps.ts';

export function checkStop(signal: AbortSignal): void {
  if (signal.aborted) throw stoppedError();
}

/** A user-facing error's words; any other error gets the run's fallback of the moment. */
export function failureWords(error: unknown, fallback: string): string {
  return error instanceof UserFacingError ? error.message : fallback;
}

export const FALLBACK = Object.freeze({ generic: GENERIC_ERROR_MESSAGE, reading: COULD_NOT_READ });

export async function readRecordingAndSeries(deps: RunDeps, teamId: string, recordingId: string): Promise<{ recording: Recording; series: Series }> {
  const recording = await deps.repository.getRecording(teamId, recordingId);
  if (recording === null) throw new UserFacingError(RECORDING_DELETED);
  const series = await deps.repository.getSeries(teamId, recording.seriesId);
  if (series === null) throw new UserFacingError(SERIES_DELETED);
  return { recording, series };
}

/** The Recording plays on this Device and its Title reads its POV. */
export async function checkOnThisDevice(deps: RunDeps, teamId: string, recording: Recording, series: Series): Promise<void> {
  const local = await deps.recordings.byId(teamId, recording.id);
  if (local === null || !local.plays) throw new UserFacingError(RECORDING_REMOVED);
  const refusal = hudProfileRefusal(series.titleId, recording.pov, deps.packs);
  if (refusal !== null) throw new UserFacingError(refusal);
}

export async function checkFrame(deps: RunDeps, teamId: string, recording: Recording): Promise<void> {
  const refusal = await deps.frameRefusal(teamId, recording);
  if (refusal !== null) throw new UserFacingError(refusal);
}

/** The cache's answer for the Recording; a failed read counts as none. */
export async function readCache(deps: RunDeps, recording: Recording, series: Series) {
  if (!deps.cache) return { used: false as const, answer: null };
  const answer = await deps.cache.read({ id: recording.id, pov: recording.pov }, { titleId: series.titleId, date: series.date }).catch(() => null);
  return { used: true as const, answer };
}
