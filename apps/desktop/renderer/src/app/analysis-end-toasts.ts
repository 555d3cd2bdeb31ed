// Which VOD analysis ends the window toasts. Each end toasts once per window life. A Team's baseline
// is its state as read when the toasts mount, so that a pass that starts and ends within one push
// after that read (a fast failure after an import) is still told; while that read is out, pushes
// wait for it, and when it fails the first push stands as the baseline instead.
import { endsToShow, type AnalysisEnd, type AnalysisState } from '../analysis-words/index.ts';

type EndsState = Pick<AnalysisState, 'teamId' | 'ends'>;

export interface EndToastMemory {
  /** For each Team, the end ids of the last state seen. */
  readonly seen: Map<string, ReadonlySet<string>>;
  /** The pushes of each Team whose baseline read is still out, oldest first. */
  readonly waiting: Map<string, EndsState[]>;
}

export const newEndToastMemory = (): EndToastMemory => ({ seen: new Map(), waiting: new Map() });

/** The baseline read of a Team was sent; a Team that has a baseline already keeps it. */
export function baselineAsked(memory: EndToastMemory, teamId: string): void {
  if (!memory.seen.has(teamId) && !memory.waiting.has(teamId)) memory.waiting.set(teamId, []);
}

/** The baseline read answered, or failed (null); gives the ends of the pushes that waited for it. */
export function baselineAnswered(memory: EndToastMemory, teamId: string, read: EndsState | null): AnalysisEnd[] {
  const waited = memory.waiting.get(teamId);
  if (waited === undefined) return [];
  memory.waiting.delete(teamId);
  if (read !== null) endsToShow({ teamId, ends: read.ends }, memory.seen);
  return waited.flatMap((state) => endsToShow(state, memory.seen));
}

/** The ends of a pushed state to toast now. */
export function endsOfPush(memory: EndToastMemory, state: EndsState): AnalysisEnd[] {
  const waited = memory.waiting.get(state.teamId);
  if (waited === undefined) return endsToShow(state, memory.seen);
  waited.push(state);
  return [];
}
