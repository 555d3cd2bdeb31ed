// This Device's one line of VOD analysis work across all its Teams, with the Series lock against the
// Teams' other Devices: events in, an answer and the moment of the next change by time out. It
// starts, stops and sends nothing itself; its owner acts on each answer.
import type { MonotonicClock } from '../../../../shared/time/types.ts';
import { emptyDraft, finished, type LineContext, type LineState } from './line-context.ts';
import type { DropReason } from './lease-types.ts';
import type { AnalysisEvent, AnalysisOutput, AnalysisState } from './line-types.ts';
import { LINE_RULES, type EventRules } from './line-rules.ts';
import { LOCK_RULES } from './lock-rules.ts';
import { PLAN_RULES } from './plan-rules.ts';
import { createSeriesLock } from './series-lock.ts';
import { teamState } from './team-state.ts';
import { isBusy, settleAt } from './turn.ts';

const RULES: EventRules<AnalysisEvent> = { ...LINE_RULES, ...PLAN_RULES, ...LOCK_RULES };

export interface AnalysisModelOptions {
  clock: MonotonicClock;
  /** Makes the id of each end that the model itself creates. */
  newEndId?: () => string;
}

export interface AnalysisModel {
  apply(event: AnalysisEvent): AnalysisOutput;
  team(teamId: string): AnalysisState;
  /** A populate of the Series stands in the line, waiting or running. */
  busy(teamId: string, seriesId: string): boolean;
  lockedBy(teamId: string, seriesId: string): string | null;
  /** The lease drops of the Team by reason since the start. */
  drops(teamId: string): Partial<Record<DropReason, number>>;
  isPlanned(teamId: string, recordingId: string): boolean;
  empty(): boolean;
  nextChangeAt(): number | null;
}

function countingIds(): () => string {
  let made = 0;
  return () => `lock-end-${++made}`;
}

export function createAnalysisModel({ clock, newEndId = countingIds() }: AnalysisModelOptions): AnalysisModel {
  const state: LineState = { entries: [], plans: [], ends: new Map(), marksEnds: new Map(), aligns: new Map() };
  const lock = createSeriesLock({ clock });
  const contextWith = (out = emptyDraft()): LineContext => ({ now: () => clock.now(), state, lock, out, newEndId });

  return {
    apply(event) {
      const ctx = contextWith();
      const rule = RULES[event.type] as (ctx: LineContext, event: AnalysisEvent) => void;
      rule(ctx, event);
      return finished(ctx.out);
    },
    team: (teamId) => teamState({ state, lock }, teamId),
    busy: (teamId, seriesId) => isBusy(contextWith(), teamId, seriesId),
    lockedBy: (teamId, seriesId) => lock.otherHolder(teamId, seriesId),
    drops: (teamId) => lock.drops(teamId),
    isPlanned: (teamId, recordingId) => state.plans.some((plan) => plan.teamId === teamId && plan.recordingId === recordingId),
    empty: () => state.entries.length === 0,
    nextChangeAt() {
      const moments = [lock.nextAt(), settleAt(contextWith())].filter((at): at is number => at !== null);
      return moments.length === 0 ? null : Math.min(...moments);
    },
  };
}
