// A Recording anchored by a mark: a moment of its own video that the person pairs with a Game. The
// rule places it on the Series timeline.
import type { Recording } from '@quillfen/core';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import type { Clock } from '../../../shared/time/types.ts';
import { whyNotPlayable, type LocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { makeChange, refuse, RECORDING_NOT_FOUND } from '../use-case-kit.ts';
import { readRecording } from './recording-position.ts';

const NOT_MEASURED = 'This recording could not be measured, so it cannot be anchored yet.';

export interface AnchorRecordingInput {
  teamId: string;
  recordingId: string;
  gameId: string;
  markFileTimeMs: number;
}

export async function anchorRecordingUseCase(
  input: AnchorRecordingInput,
  repository: Pick<Repository, 'appendChange' | 'getRecording'>,
  recordings: Pick<LocalRecordings, 'byId'>,
  clock: Clock,
): Promise<Recording> {
  const local = await recordings.byId(input.teamId, input.recordingId);
  if (local === null) refuse(RECORDING_NOT_FOUND);
  // The mark was chosen on its video, so the Recording must play here.
  const notPlayable = whyNotPlayable(local);
  if (notPlayable !== null) throw new UserFacingError(notPlayable);
  if (local.recording.duration === null) refuse(NOT_MEASURED);
  await repository.appendChange(
    input.teamId,
    makeChange('anchor-recording', clock, { recordingId: input.recordingId, gameId: input.gameId, markFileTimeMs: input.markFileTimeMs }),
  );
  return readRecording(repository, input.teamId, input.recordingId);
}
