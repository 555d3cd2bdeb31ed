// A Recording moved to another Lane, or an anchored one moved along the Series timeline. An own
// import not shared yet has no Team record: its Lane changes in its import record, which the share
// then uses.
import type { Recording } from '@quillfen/core';
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { requireImportLane } from '../../media/import/import-checks.ts';
import { importedRecording, type ScreenRecording } from '../../media/local-recordings/local-recordings.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { makeChange, refuse, RECORDING_NOT_FOUND } from '../use-case-kit.ts';
import { NOT_ANCHORED_YET, offsetChange, readRecording } from './recording-position.ts';

export const CANNOT_UNANCHOR = "An anchored recording can't be unanchored this way — re-import it to replace the footage instead.";

/**
 * The whole wanted state and not a patch: a null memberId or seriesOffset is a value that is
 * compared with what is stored.
 */
export interface EditRecordingInput {
  teamId: string;
  recordingId: string;
  pov: 'player' | 'rudozizez';
  memberId: string | null;
  /**
   * Must be null exactly when the Recording is unanchored; either mismatch is refused.
   */
  seriesOffset: number | null;
}

type EditRepository = Pick<Repository, 'getRecording' | 'appendChange' | 'getMember'>;

/**
 * Runs when the Team has no record under this id. Both refusals below come before saveImport, so a
 * refused edit leaves the import as it was.
 */
async function editOwnImport(
  input: EditRecordingInput,
  repository: EditRepository,
  imports: Pick<LocalStore, 'getImport' | 'saveImport'>,
): Promise<ScreenRecording> {
  const record = await imports.getImport(input.recordingId);
  // A shared import is edited through its Team record, so one that lands here has none and is
  // answered as not found, like another Team's import.
  if (record === null || record.teamId !== input.teamId || record.state === 'shared') refuse(RECORDING_NOT_FOUND);
  const memberId = input.memberId ?? null;
  await requireImportLane(repository, input.teamId, input.pov, memberId);
  if (input.seriesOffset !== null) refuse(NOT_ANCHORED_YET);
  const edited = { ...record, pov: input.pov, memberId };
  await imports.saveImport(edited);
  return importedRecording(edited);
}

function editChanges(recording: Recording, input: EditRecordingInput, clock: Clock) {
  if (recording.seriesOffset === null && input.seriesOffset !== null) refuse(NOT_ANCHORED_YET);
  if (recording.seriesOffset !== null && input.seriesOffset === null) refuse(CANNOT_UNANCHOR);
  // Without this, an undefined memberId would differ from a stored null and append a Lane change
  // for nothing.
  const memberId = input.memberId ?? null;
  const changes = [];
  if (input.pov !== recording.pov || memberId !== recording.memberId) {
    changes.push(makeChange('edit-recording-lane', clock, { recordingId: recording.id, lane: { pov: input.pov, memberId } }));
  }
  // Compared with null and not by truthiness, because 0 is a real offset. A move from 0 to 4 500
  // appends one change; 4 500 to 4 500 appends none.
  if (input.seriesOffset !== null && input.seriesOffset !== recording.seriesOffset) changes.push(offsetChange(recording, input.seriesOffset, clock));
  return changes;
}

export async function editRecordingUseCase(
  input: EditRecordingInput,
  repository: EditRepository,
  imports: Pick<LocalStore, 'getImport' | 'saveImport'>,
  clock: Clock,
): Promise<ScreenRecording> {
  const recording = await repository.getRecording(input.teamId, input.recordingId);
  if (recording === null) return editOwnImport(input, repository, imports);
  const changes = editChanges(recording, input, clock);
  // An edit that changes nothing must not add to the Team's changes.
  if (changes.length === 0) return recording;
  // One call: the Repository checks every change before it appends any.
  await repository.appendChange(input.teamId, changes);
  // Read again because the Recording fetched above still holds the old Lane and offset.
  return readRecording(repository, input.teamId, input.recordingId);
}
