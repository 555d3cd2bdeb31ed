// Where a Recording sits on its Series timeline: the change that sets its offset, and the read back
// of a shared Recording after a change.
import type { Recording } from '@quillfen/core';
import type { Clock } from '../../../shared/time/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { makeChange, refuse, RECORDING_NOT_FOUND } from '../use-case-kit.ts';

export const NOT_ANCHORED_YET = "This recording isn't anchored yet — anchor it to the timeline instead of editing its position directly.";

export function offsetChange(recording: Pick<Recording, 'id'>, offset: number, clock: Clock) {
  return makeChange('set-recording-offset', clock, { recordingId: recording.id, offset });
}

/** The shared Recording, or the not-found refusal: it may have been deleted meanwhile. */
export async function readRecording(repository: Pick<Repository, 'getRecording'>, teamId: string, recordingId: string): Promise<Recording> {
  const recording = await repository.getRecording(teamId, recordingId);
  return recording ?? refuse(RECORDING_NOT_FOUND);
}

/** The write of an alignment's result: one "set-recording-offset" change. */
export async function setRecordingOffset(
  repository: Pick<Repository, 'appendChange' | 'getRecording'>,
  teamId: string,
  recording: Pick<Recording, 'id'>,
  offset: number,
  clock: Clock,
): Promise<Recording> {
  await repository.appendChange(teamId, offsetChange(recording, offset, clock));
  return readRecording(repository, teamId, recording.id);
}
