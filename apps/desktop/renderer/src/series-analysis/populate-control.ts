// The state of the Run VOD analysis control of one Recording, from the Team's analysis line, the
// Recording's check and whether the start is pending.
import type { PopulateCheck as DataSideCheck } from '../../../main/use-cases/populate/analysis-front.ts';
import { DOWNLOAD_FIRST } from '../../../shared/words/analysis-refusals.ts';
import { lineBar, overwriteConfirm, populatePovLine, type AnalysisState, type ConfirmWords, type LineBarWords } from '../analysis-words/index.ts';

type PopulateCheck = Pick<DataSideCheck, 'canStart' | 'reason' | 'seriesHasGame' | 'seriesName'>;

type PopulateClick = 'nothing' | 'confirm' | 'start';

export interface PopulateControlView {
  off: boolean;
  note: string | null;
  povLine: string | null;
  step: { words: string; bar: LineBarWords | null } | null;
  click: PopulateClick;
}

export function populateControlView(input: {
  recordingId: string;
  state: Pick<AnalysisState, 'line'> | undefined;
  /** Undefined until read, also while the read fails. */
  check: PopulateCheck | undefined;
  readOnly: boolean;
  pending: boolean;
  /** The Recording's POV, when the Series's Recordings read holds it. */
  pov: string | null;
  /** Who holds a Recording that cannot be downloaded now; these words then stand in for the ask to download it. */
  holderWords?: string | null;
}): PopulateControlView {
  const { check } = input;
  const reason = check?.reason === DOWNLOAD_FIRST && input.holderWords ? input.holderWords : (check?.reason ?? null);
  const entry = input.state?.line.find((one) => one.recordingId === input.recordingId);
  const off = input.readOnly || check === undefined || !check.canStart || input.pending;
  const click: PopulateClick = off ? 'nothing' : check.seriesHasGame ? 'confirm' : 'start';
  return {
    off,
    note: entry === undefined ? reason : null,
    povLine: populatePovLine(input.pov),
    step: entry === undefined ? null : { words: entry.words, bar: lineBar(entry) },
    click,
  };
}

/** The Overwrite confirm follows the check while it shows. */
export const populateConfirmWords = (check: PopulateCheck | undefined): ConfirmWords =>
  overwriteConfirm(check?.seriesName ?? 'this Series', check?.seriesHasGame ?? false);
