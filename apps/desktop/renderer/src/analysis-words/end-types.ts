// What the window reads of VOD analysis ends: the data side's own types, and the readers of the
// populate outcome that an end carries untyped.
import type { AnalysisEnd, AnalysisResult } from '../../../main/analysis/pass/line/analysis-ends.ts';
import type { AnalysisState } from '../../../main/analysis/pass/line/line-types.ts';
import type { FilledGame, PopulateOutcome } from '../../../main/use-cases/populate/populate-outcome.ts';
import type { LastPopulateView } from '../../../main/use-cases/series-page-reads.ts';
import type { DoneNoticeView } from '../../../main/use-cases/populate/done-notice.ts';

export type { AnalysisEnd, AnalysisResult, AnalysisState, FilledGame, PopulateOutcome };
export type LastPopulate = LastPopulateView;
export type PopulatedResult = Extract<AnalysisResult, { kind: 'populated' }>;

/** This Device's kept done notice of a Series, as the window reads it. */
export type KeptDoneNotice = DoneNoticeView;

/** The populate outcome of a populated result; a notice kept by another build may lack any field. */
export function outcomeOf(result: AnalysisResult): Partial<PopulateOutcome> {
  if (result.kind !== 'populated') return {};
  const { outcome } = result;
  return typeof outcome === 'object' && outcome !== null ? (outcome as Partial<PopulateOutcome>) : {};
}

export const populateIdOf = (result: AnalysisResult): string | null => {
  const id = outcomeOf(result).populateId;
  return typeof id === 'string' ? id : null;
};

export function filledOf(result: AnalysisResult, foundIndex: number): FilledGame | undefined {
  return (outcomeOf(result).filled ?? []).find((filled) => filled.foundIndex === foundIndex);
}
