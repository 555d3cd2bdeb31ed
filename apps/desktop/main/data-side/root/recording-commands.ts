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
import type { DataSide } from '../open/open-data-side.ts';
import { NO_DOWNLOADS_MESSAGE } from './download-commands.ts';

/** The window's commands of imports and of the Recordings page, with the arguments the window gives. */
export type RecordingCommands = ReturnType<typeof recordingCommands>;

/**
 * Builds the commands once, but looks up the download line and the media remover inside each
 * command that needs them. Building therefore works while either is still null, and a later call
 * uses whatever the data side holds by then. Because they are looked up as arguments, a missing
 * one throws before the use case starts and nothing is half done.
 */
export function recordingCommands(
  dataSide: Pick<DataSide, 'downloads' | 'jobs' | 'recordingMedia' | 'store'>,
  repository: Repository,
  parts: { clock: Clock; processor: RecordingProcessor; importChecks: ImportChecks; localRecordings(): LocalRecordings; analysis?: ImportAnalysis },
) {
  // Taken once, unlike the line and the remover, so the store must be in place when the commands
  // are built.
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
    // Needs neither the download line nor the media remover, so an import can start while both are
    // null.
    importRecording: (input: ImportInput) => importRecordingUseCase(input, repository, localStore, parts.processor, clock, parts.importChecks, parts.analysis),
    removeRecording: (input: { teamId: string; recordingId: string }) => removeRecordingUseCase(input, repository, localStore, media(), dataSide.jobs, clock),
    // A series left out and a null one mean the same to the use case: undefined becomes null here.
    getRecordingsPage: (teamId: string, seriesId?: string | null) =>
      getRecordingsPageUseCase({ teamId, seriesId: seriesId ?? null }, repository, { downloads: line(), local: parts.localRecordings(), settings: localStore }),
    // Only teamId and scope are copied over, so extra fields on the window's input go no further.
    // The line is looked up before the remover, so with both null the error is the one about the
    // download line.
    removeFromThisComputer: (input: { teamId: string; scope: RecordingScope }) =>
      removeFromThisComputerUseCase({ teamId: input.teamId, scope: input.scope }, repository, { downloads: line(), media: media() }),
    getFreeUpSpace: (teamId: string) => getFreeUpSpaceUseCase(teamId, repository, line()),
    markSeriesOpened: (input: { teamId: string; seriesId: string }) =>
      markSeriesOpenedUseCase(input, repository, { opened: localStore, downloads: line(), clock }),
    getOnlyHolders: (teamId: string) => getOnlyHoldersUseCase(teamId, repository, line()),
    editRecording: (input: EditRecordingInput) => editRecordingUseCase(input, repository, localStore, clock),
    // The local Recordings are asked for at each call, so the use case gets the current ones and
    // not those from the time of building.
    anchorRecording: (input: AnchorRecordingInput) => anchorRecordingUseCase(input, repository, parts.localRecordings(), clock),
  };
}
