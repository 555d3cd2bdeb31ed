// Populates planned for Recordings being imported: a plan acts once the Recording is shared and its
// first auto-align attempt has ended, whichever comes second.
import type { LineContext } from './line-context.ts';
import type { LineEvent, PopulatePlan, SharedEvent } from './line-types.ts';
import { addEnd, enter, isBusy, pickNames } from './turn.ts';
import { BUSY_HERE, lockedLaterWords } from '../../support/words/analysis-words.ts';

type Of<T extends LineEvent['type']> = Extract<LineEvent, { type: T }>;

/**
 * The check in plan leaves at most one match for a Team and Recording.
 */
const planOf = (ctx: LineContext, teamId: string, recordingId: string) =>
  ctx.state.plans.find((plan) => plan.teamId === teamId && plan.recordingId === recordingId);

/**
 * The plan leaves the list first, so no later event can make it act twice. It then ends as
 * dropped, failed or in the line.
 */
function act(ctx: LineContext, plan: PopulatePlan, share: SharedEvent): void {
  ctx.state.plans = ctx.state.plans.filter((other) => other !== plan);
  const { teamId, recordingId } = plan;
  ctx.out.teams.add(teamId);
  if (share.check.kind === 'cannot-change') {
    ctx.out.plan = { teamId, recordingId, kind: 'dropped' };
    return;
  }
  const holder = ctx.lock.otherHolder(teamId, share.seriesId);
  // The share's own refusal counts first, then work on this Device, then another Device's lease. A
  // Series both busy here and held elsewhere therefore gives BUSY_HERE. Null means nothing stands
  // in the way.
  const reason =
    share.check.kind === 'refused' ? share.check.reason : isBusy(ctx, teamId, share.seriesId) ? BUSY_HERE : holder !== null ? lockedLaterWords(holder) : null;
  if (reason !== null) {
    addEnd(ctx, share, { kind: 'failed', reason });
    ctx.out.plan = { teamId, recordingId, kind: 'failed', reason };
    return;
  }
  Object.assign(ctx.out, enter(ctx, pickNames(share), 'populate'));
  ctx.out.plan = { teamId, recordingId, kind: 'line' };
}

/**
 * Runs after either half comes in; with the other half still absent it does nothing, so their
 * order is free.
 */
function actWhenReady(ctx: LineContext, plan: PopulatePlan): void {
  if (plan.share && plan.alignEnded) act(ctx, plan, plan.share);
}

function plan(ctx: LineContext, { teamId, recordingId, seriesId, recordingName }: Of<'plan'>): void {
  // A repeated plan is ignored, so a share or align end already noted is not reset.
  if (planOf(ctx, teamId, recordingId)) return;
  ctx.state.plans.push({ teamId, recordingId, seriesId, recordingName, share: null, alignEnded: false });
  ctx.out.teams.add(teamId);
}

function shared(ctx: LineContext, event: Of<'shared'>): void {
  const waiting = planOf(ctx, event.teamId, event.recordingId);
  if (!waiting) return;
  waiting.share = event;
  actWhenReady(ctx, waiting);
}

function firstAlignEnded(ctx: LineContext, { teamId, recordingId }: Of<'first-align-ended'>): void {
  const waiting = planOf(ctx, teamId, recordingId);
  if (!waiting) return;
  waiting.alignEnded = true;
  actWhenReady(ctx, waiting);
}

/**
 * Matches on the Recording alone, whatever the Team. The matches are gathered before the list is
 * cut, because their Teams must still be named in the output.
 */
function planGone(ctx: LineContext, { recordingId }: Of<'plan-gone'>): void {
  const gone = ctx.state.plans.filter((plan) => plan.recordingId === recordingId);
  ctx.state.plans = ctx.state.plans.filter((plan) => plan.recordingId !== recordingId);
  for (const plan of gone) ctx.out.teams.add(plan.teamId);
}

export const PLAN_RULES = {
  plan,
  shared,
  'first-align-ended': firstAlignEnded,
  'plan-gone': planGone,
};
