// What every rule of the analysis line works on: the line, the plans, the ends, the lock, and the
// answer that the event being applied builds up.
import type { AnalysisEnd, MarksAnchorEnd } from './analysis-ends.ts';
import type { AnalysisOutput, LineEntry, PopulatePlan } from './line-types.ts';
import type { SeriesLock } from './series-lock.ts';

export interface LineState {
  /** In the order the work entered; only the head runs. */
  entries: LineEntry[];
  /** In the order of planning. */
  plans: PopulatePlan[];
  ends: Map<string, AnalysisEnd[]>;
  marksEnds: Map<string, MarksAnchorEnd[]>;
  /** By Team and Recording: the auto-align runs that run or wait for the Recording; never 0. */
  aligns: Map<string, number>;
}

export type OutputDraft = Omit<AnalysisOutput, 'teams'> & { teams: Set<string> };

export interface LineContext {
  now(): number;
  state: LineState;
  lock: SeriesLock;
  out: OutputDraft;
  newEndId(): string;
}

export function emptyDraft(): OutputDraft {
  return {
    teams: new Set(),
    start: null,
    stop: null,
    refusal: null,
    stepEnded: null,
    write: null,
    dropped: [],
    plan: null,
    sends: [],
    lockChanges: [],
  };
}

export function finished(draft: OutputDraft): AnalysisOutput {
  return { ...draft, teams: [...draft.teams] };
}

export const recordingKey = (teamId: string, recordingId: string) => `${teamId} ${recordingId}`;

export function listOf<T>(lists: Map<string, T[]>, teamId: string): T[] {
  let list = lists.get(teamId);
  if (!list) {
    list = [];
    lists.set(teamId, list);
  }
  return list;
}
