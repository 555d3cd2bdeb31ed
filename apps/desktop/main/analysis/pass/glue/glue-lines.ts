// The "analysis" log lines that the glue writes of the model's answers.
import type { LockChange } from '../line/lease-types.ts';
import type { PlanOutcome, StepEnded } from '../line/line-types.ts';

export function stepLine({ teamId, recordingId, step, ms }: StepEnded): string {
  return `Team ${teamId}: the Analysis of Recording ${recordingId}: the step "${step}" took ${Math.round(ms)} ms.`;
}

/**
 * Whatever kind is not matched by name reads as "ended", so a new kind of change needs its own
 * line here or it is logged as an end.
 */
function lockText(change: LockChange): string {
  if (change.kind === 'grab') return 'grabbed';
  if (change.kind === 'renewal') return 'renewed';
  // A loss without a known winner still gives a full sentence: "lost to another Device".
  if (change.kind === 'lost') return `lost to ${change.winnerName ?? 'another Device'}`;
  return 'ended';
}

export function lockLine(change: LockChange): string {
  return `Team ${change.teamId}: the Series lock of Series ${change.seriesId}: ${lockText(change)} (lease ${change.lease}, renewal ${change.renewal}).`;
}

/**
 * Two kinds are matched by name and the last return takes the rest, so that wording must stay true
 * for whatever falls through.
 */
export function planLine(plan: PlanOutcome): string {
  const head = `Team ${plan.teamId}: the planned populate of Recording ${plan.recordingId}`;
  if (plan.kind === 'line') return `${head} goes in the line`;
  if (plan.kind === 'failed') return `${head} ended: ${plan.reason}`;
  return `${head} was dropped: the Team cannot change data on this computer`;
}
