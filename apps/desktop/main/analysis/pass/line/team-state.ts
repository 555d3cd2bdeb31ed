// One Team's analysis state as the window shows it, built on demand from the line and the plans.
import type { LineContext } from './line-context.ts';
import type { AnalysisState, LineEntry } from './line-types.ts';
import { isWaiting, progressWords } from './steps.ts';

/**
 * At most one of `percent` and `count` is set: finding reports a percent, later steps a done and
 * total. Both are null while the entry has no progress, as right after `moveTo` changes its step.
 */
function shownWork(entry: LineEntry) {
  const { progress } = entry;
  return {
    seriesId: entry.seriesId,
    recordingId: entry.recordingId,
    step: entry.step,
    words: progressWords(entry.step, progress),
    percent: progress?.step === 'finding' ? progress.percent : null,
    count: progress && progress.step !== 'finding' ? { done: progress.done, total: progress.total } : null,
  };
}

/**
 * Populates and marks anchors share one line but are shown in separate lists, each in line order.
 * A waiting populate gets a null fraction rather than 0, and it can be cancelled until it is
 * written or stopped. The lists of ends are copied, so a later change to the stored list does not
 * alter a state already returned.
 */
export function teamState(ctx: Pick<LineContext, 'state' | 'lock'>, teamId: string): AnalysisState {
  const { entries, plans, ends, marksEnds } = ctx.state;
  const ofTeam = entries.filter((entry) => entry.teamId === teamId);
  return {
    teamId,
    line: ofTeam
      .filter((entry) => entry.kind === 'populate')
      .map((entry) => ({
        ...shownWork(entry),
        recordingName: entry.recordingName,
        fraction: isWaiting(entry.step) ? null : entry.fraction,
        cancellable: !entry.written && !entry.stopped,
      })),
    ends: [...(ends.get(teamId) ?? [])],
    locks: ctx.lock.locksOf(teamId),
    plannedPopulates: plans
      .filter((plan) => plan.teamId === teamId)
      .map(({ recordingId, seriesId, recordingName }) => ({ recordingId, seriesId, recordingName })),
    marksAnchors: ofTeam.filter((entry) => entry.kind === 'marks-anchor').map((entry) => ({ ...shownWork(entry), automatic: entry.automatic })),
    marksAnchorEnds: [...(marksEnds.get(teamId) ?? [])],
  };
}
