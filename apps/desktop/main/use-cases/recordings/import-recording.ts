// The import of a picked file: every check that can refuse comes before anything is saved, then the
// import record, then the background job. The answer is the Recording as the screens show an import
// that is not shared yet.
import { teamWriteRefusal } from '../../../shared/teams/team-access.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { checkDisk, requireImportLane, requireSpace, routeSource, type ImportChecks } from '../../media/import/import-checks.ts';
import { newImportRecord } from '../../media/import/import-record.ts';
import { requireReadableSource } from '../../media/import/source-file.ts';
import { importedRecording, type ScreenRecording } from '../../media/local-recordings/local-recordings.ts';
import type { RecordingProcessor } from '../../media/processing/recording-processor.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { refuse, SERIES_NOT_FOUND } from '../use-case-kit.ts';

export const PICK_POV = 'Pick whose POV this Recording is: Player or RUDOzizez.';
export const CHOOSE_FILE = 'Choose a video file to import.';

export interface ImportInput {
  teamId: string;
  seriesId: string;
  sourcePath?: string | null;
  pov: 'player' | 'rudozizez' | null;
  memberId?: string | null;
  populate?: boolean;
}

/** The analysis service's part of an import; absent until VOD analysis plans populates. */
export interface ImportAnalysis {
  planPopulate(plan: { teamId: string; recordingId: string; seriesId: string; name: string }): void;
}

export async function importRecordingUseCase(
  input: ImportInput,
  repository: Pick<Repository, 'getTeam' | 'getMember' | 'getSeries'>,
  imports: Pick<LocalStore, 'saveImport'>,
  processor: Pick<RecordingProcessor, 'start'>,
  clock: Clock,
  checks: ImportChecks,
  analysis?: ImportAnalysis,
): Promise<ScreenRecording> {
  const { teamId, seriesId } = input;
  await requireActiveTeam(repository, teamId);
  if (input.pov !== 'player' && input.pov !== 'rudozizez') refuse(PICK_POV);
  const memberId = input.memberId === undefined || input.memberId === '' ? null : input.memberId;
  await requireImportLane(repository, teamId, input.pov, memberId);
  if (typeof input.sourcePath !== 'string' || input.sourcePath === '') refuse(CHOOSE_FILE);
  if ((await repository.getSeries(teamId, seriesId)) === null) refuse(SERIES_NOT_FOUND);
  const sourcePath = await requireReadableSource(input.sourcePath);
  const source = await routeSource(sourcePath, checks.probe);
  requireSpace(await checkDisk(teamId, source, checks.freeSpace));
  const record = newImportRecord({ teamId, seriesId, pov: input.pov, memberId, sourcePath }, clock);
  await imports.saveImport(record);
  const recording = importedRecording(record);
  if (input.populate === true) analysis?.planPopulate({ teamId, recordingId: recording.id, seriesId, name: recording.name });
  processor.start(recording, teamId);
  return recording;
}

/** A Team this Device does not have passes: its data reads as empty, and the later checks refuse. */
async function requireActiveTeam(repository: Pick<Repository, 'getTeam'>, teamId: string): Promise<void> {
  const team = await repository.getTeam(teamId);
  const refusal = team === null ? null : teamWriteRefusal(team);
  if (refusal !== null) refuse(refusal);
}
