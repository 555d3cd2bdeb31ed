// The share of an own import once its media is written: one "share-recording" change, and the import
// record settled either way. A refused share never leaves media behind.
import type { Recording, RecordingMedia } from '@quillfen/core';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { RecordingMediaRemover } from '../../media/removal/recording-media.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { makeChange } from '../use-case-kit.ts';

export type ShareImports = Pick<LocalStore, 'getImport' | 'saveImport'>;

export async function shareRecordingUseCase(
  input: { recordingId: string; duration: number; media: RecordingMedia },
  repository: Pick<Repository, 'appendChange' | 'getRecording'>,
  imports: ShareImports,
  media: RecordingMediaRemover,
  clock: Clock,
): Promise<Recording | null> {
  const record = await imports.getImport(input.recordingId);
  // Removed while it processed: the removal deleted the record, and the job discards its core.
  if (record === null || record.state !== 'processing') return null;
  const change = makeChange('share-recording', clock, {
    recordingId: record.recordingId,
    seriesId: record.seriesId,
    name: record.name,
    lane: { pov: record.pov, memberId: record.memberId },
    duration: input.duration,
    media: input.media,
  });
  try {
    await repository.appendChange(record.teamId, change);
  } catch (error) {
    await imports.saveImport({ ...record, state: 'failed', failure: error instanceof UserFacingError ? error.message : null });
    await media.remove(record.teamId, record.recordingId);
    throw error;
  }
  await imports.saveImport({ ...record, state: 'shared' });
  const shared = await repository.getRecording(record.teamId, record.recordingId);
  if (shared === null) throw new Error(`Recording ${record.recordingId} was shared but does not read back.`);
  return shared;
}
