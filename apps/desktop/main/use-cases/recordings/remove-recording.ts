// A person's delete of a Recording for the whole Team, or the drop of an own import that is not
// shared yet (which the Team never knew). A removal that races the import's share waits for the
// stopped job to settle and reads the view again, so that a share landing meanwhile is deleted too.
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { RecordingJobRegistry } from '../../media/local-recordings/job-registry.ts';
import type { RecordingMediaRemover } from '../../media/removal/recording-media.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { makeChange, refuse, RECORDING_NOT_FOUND } from '../use-case-kit.ts';

export type RemoveImports = Pick<LocalStore, 'getImport' | 'deleteImport'>;

/** The registry with a wait for the settling of a Recording's job, once stopped. */
export type RemoveJobs = Pick<RecordingJobRegistry, 'delete'> & { settled(recordingId: string): Promise<void> };

export async function removeRecordingUseCase(
  input: { teamId: string; recordingId: string },
  repository: Pick<Repository, 'getRecording' | 'appendChange'>,
  imports: RemoveImports,
  media: RecordingMediaRemover,
  jobs: RemoveJobs,
  clock: Clock,
): Promise<void> {
  const { teamId, recordingId } = input;
  if ((await repository.getRecording(teamId, recordingId)) !== null) {
    await deleteShared(input, repository, imports, media, clock);
    return;
  }
  const record = await imports.getImport(recordingId);
  if (record === null || record.teamId !== teamId) refuse(RECORDING_NOT_FOUND);
  await imports.deleteImport(recordingId);
  jobs.delete(recordingId);
  await media.remove(teamId, recordingId);
  // The stop reaches a job between its steps; a share whose append was already on its way lands.
  await jobs.settled(recordingId);
  if ((await repository.getRecording(teamId, recordingId)) !== null) await deleteShared(input, repository, imports, media, clock);
}

async function deleteShared(
  { teamId, recordingId }: { teamId: string; recordingId: string },
  repository: Pick<Repository, 'appendChange'>,
  imports: RemoveImports,
  media: RecordingMediaRemover,
  clock: Clock,
): Promise<void> {
  await repository.appendChange(teamId, makeChange('delete-recording', clock, { recordingId }));
  if ((await imports.getImport(recordingId)) !== null) await imports.deleteImport(recordingId);
  await media.remove(teamId, recordingId);
}
