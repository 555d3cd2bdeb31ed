// The window's commands of this Device's imports and of the Recordings page, over the data side's
// processor, job registry, media remover, download line and local Recordings.
import type { Clock } from '../../../shared/time/types.ts';
import type { ImportChecks } from '../../media/import/import-checks.ts';
import type { LocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import type { RecordingProcessor } from '../../media/processing/recording-processor.ts';
import type { RecordingMediaRemover } from '../../media/removal/recording-media.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { RecordingScope } from '../../use-cases/downloads/scope-recordings.ts';
import { importRecordingUseCase, type ImportAnalysis, type ImportInput } from '../../use-cases/recordings/import-recording.ts';
import { removeRecordingUseCase } from '../../use-cases/recordings/remove-recording.ts';
import { anchorRecordingUseCase, type AnchorRecordingInput } from '../../use-cases/recordings/anchor-recording.ts';
import { editRecordingUseCase, type EditRecordingInput } from '../../use-cases/recordings/edit-recording.ts';
import {
  getFreeUpSpaceUseCase,
  getOnlyHoldersUseCase,
  getRecordingsPageUseCase,
  markSeriesOpenedUseCase,
  removeFromThisComputerUseCase,
} from '../../use-cases/recordings-page/recordings-page.ts';
import type { RecordingMediaCommands } from '../handlers/gateway-handlers.ts';
import type { DataSide } from '../open/open-data-side.ts';
import { NO_DOWNLOADS_MESSAGE } from './download-commands.ts';

type RecordingCommands = Pick<
  RecordingMediaCommands,
  | 'importRecording'
  | 'removeRecording'
  | 'getRecordingsPage'
  | 'removeFromThisComputer'
  | 'getFreeUpSpace'
  | 'markSeriesOpened'
  | 'getOnlyHolders'
  | 'editRecording'
  | 'anchorRecording'
>;

export function recordingCommands(
  dataSide: Pick<DataSide, 'downloads' | 'jobs' | 'recordingMedia' | 'store'>,
  repository: Repository,
  parts: { clock: Clock; processor: RecordingProcessor; importChecks: ImportChecks; localRecordings(): LocalRecordings; analysis?: ImportAnalysis },
): RecordingCommands {
  const { localStore } = dataSide.store;
  const { clock } = parts;
  const line = () => {
    if (dataSide.downloads.line === null) throw new Error(NO_DOWNLOADS_MESSAGE);
    return dataSide.downloads.line;
  };
  const media = (): RecordingMediaRemover => {
    if (dataSide.recordingMedia === null) throw new Error('The Team set is not open.');
    return dataSide.recordingMedia;
  };
  return {
    importRecording: (input) =>
      importRecordingUseCase(input as ImportInput, repository, localStore, parts.processor, clock, parts.importChecks, parts.analysis),
    removeRecording: (input) => removeRecordingUseCase(input, repository, localStore, media(), dataSide.jobs, clock),
    getRecordingsPage: (teamId, seriesId) =>
      getRecordingsPageUseCase({ teamId, seriesId: seriesId ?? null }, repository, { downloads: line(), local: parts.localRecordings(), settings: localStore }),
    removeFromThisComputer: (input) =>
      removeFromThisComputerUseCase({ teamId: input.teamId, scope: input.scope as RecordingScope }, repository, { downloads: line(), media: media() }),
    getFreeUpSpace: (teamId) => getFreeUpSpaceUseCase(teamId, repository, line()),
    markSeriesOpened: (input) => markSeriesOpenedUseCase(input, repository, { opened: localStore, downloads: line(), clock }),
    getOnlyHolders: (teamId) => getOnlyHoldersUseCase(teamId, repository, line()),
    editRecording: (input) => editRecordingUseCase(input as EditRecordingInput, repository, localStore, clock),
    anchorRecording: (input) => anchorRecordingUseCase(input as AnchorRecordingInput, repository, parts.localRecordings(), clock),
  };
}
