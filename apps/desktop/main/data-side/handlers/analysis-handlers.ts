// The gateway methods of VOD analysis: the checks, starts and stops of one Recording's work, and a
// populate's result on one Series (the populate from a whole pass result, its done notice on this
// Device, the rows of that notice and the undo).
import type { AssignRowInput } from '../../use-cases/populate/notice-commands.ts';
import { assignPopulateRowUseCase, undoPopulateUseCase } from '../../use-cases/populate/notice-commands.ts';
import { closeDoneNoticeUseCase, doneNoticeView, getDoneNoticeUseCase, type SeriesRef } from '../../use-cases/populate/done-notice.ts';
import type { PopulateInput } from '../../use-cases/populate/populate-outcome.ts';
import { populateSeriesUseCase } from '../../use-cases/populate/populate-series.ts';
import type { UseCaseDeps } from './use-case-handlers.ts';
import {
  alignByGameMarksUseCase,
  cancelAnalysisUseCase,
  checkPopulateUseCase,
  populateFromRecordingUseCase,
  type AnalysisFrontDeps,
} from '../../use-cases/populate/analysis-front.ts';

type RecordingRef = { teamId: string; recordingId: string };

export function analysisFrontHandlers({ repository, ...front }: Pick<UseCaseDeps, 'repository'> & AnalysisFrontDeps) {
  return {
    checkPopulate: (input: RecordingRef) => checkPopulateUseCase(input, repository, front),
    populateFromRecording: (input: RecordingRef) => populateFromRecordingUseCase(input, repository, front),
    alignByGameMarks: (input: RecordingRef) => alignByGameMarksUseCase(input, repository, front),
    cancelAnalysis: (input: RecordingRef) => cancelAnalysisUseCase(input, front),
  };
}

export function doneNoticeHandlers({ repository, localStore, clock, formats }: Pick<UseCaseDeps, 'repository' | 'localStore' | 'clock' | 'formats'>) {
  return {
    populateSeries: (input: PopulateInput) => populateSeriesUseCase(input, repository, clock, formats),
    getDoneNotice: async (input: SeriesRef) => doneNoticeView(await getDoneNoticeUseCase(input, repository, localStore)),
    closeDoneNotice: (input: SeriesRef) => closeDoneNoticeUseCase(input, localStore),
    assignPopulateRow: (input: AssignRowInput) => assignPopulateRowUseCase(input, repository, localStore, clock),
    undoPopulate: (input: SeriesRef & { populateId: string }) => undoPopulateUseCase(input, repository, clock, localStore),
  };
}
