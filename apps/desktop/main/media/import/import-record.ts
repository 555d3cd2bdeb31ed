// This Device's own record of one of its imports, kept until the Recording is shared or the import fails.
import { recordingNameFromPath } from '@quillfen/core';
import { newId } from '../../../shared/time/ids.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { ImportRecord } from '../../local-store/types.ts';

export function newImportRecord(
  input: { teamId: string; seriesId: string; pov: ImportRecord['pov']; memberId: string | null; sourcePath: string },
  clock: Clock,
): ImportRecord {
  return {
    recordingId: newId(clock),
    teamId: input.teamId,
    seriesId: input.seriesId,
    pov: input.pov,
    memberId: input.memberId,
    sourcePath: input.sourcePath,
    name: recordingNameFromPath(input.sourcePath),
    state: 'processing',
    createdAt: clock.now(),
    failure: null,
  };
}
