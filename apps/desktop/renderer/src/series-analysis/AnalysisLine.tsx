// The strip under the Series page's top bar that tells what this Device's VOD analysis does to the
// Series (planned, waiting or running, with Cancel), or that another Device holds the Series now.
// Review shows it lock-only.
import { useRecordingsForSeries } from '../gateway/hooks/game-hooks.ts';
import { useAnalysisState, useCancelAnalysis } from '../gateway/use-analysis.ts';
import { lineBar, lineWords, lockLine, plannedLine, type AnalysisState } from '../analysis-words/index.ts';
import { Btn } from '../screen-kit/buttons.tsx';
import { LineBar } from './LineBar.tsx';

/**
 * With `lockOnly` the strip leaves out this Device's own entry and plan and can show nothing but
 * the lock's words.
 */
export interface AnalysisLineProps {
  readonly teamId: string;
  readonly seriesId: string;
  readonly lockOnly?: boolean;
}

const STRIP = 'flex min-h-11 w-full items-center gap-3 border-l-2 border-accent bg-accent-wash px-4 py-2';

type Entry = AnalysisState['line'][number];
type Plan = AnalysisState['plannedPopulates'][number];

/**
 * Follows the planned Recording itself, so the strip can tell its status and progress before any
 * analysis entry exists for it.
 */
function PlannedStrip({
  teamId,
  seriesId,
  plan,
  lockWords,
}: {
  readonly teamId: string;
  readonly seriesId: string;
  readonly plan: Plan;
  readonly lockWords: string | null;
}) {
  const recordings = useRecordingsForSeries(teamId, seriesId) as readonly { id: string; status: string; progress?: number | null }[] | undefined;
  // Null both while the list is still loading and when the Recording is not in it; plannedLine
  // then has only the plan's own name for it and the lock's words to go by.
  const recording = recordings?.find((one) => one.id === plan.recordingId) ?? null;
  const words = plannedLine(plan.recordingName, recording, lockWords);
  return (
    <div role="status" aria-label="VOD analysis" className={STRIP}>
      <LineBar title={words.title} fraction={words.fraction} caption={words.caption} />
    </div>
  );
}

/**
 * An entry without a bar, such as a waiting one, is told by its words alone. Cancel follows the
 * entry's own `cancellable` flag, which is false once the write has begun, and it is disabled
 * while a cancel is under way so that a second click sends nothing.
 */
function EntryStrip({ teamId, entry }: { readonly teamId: string; readonly entry: Entry }) {
  const cancel = useCancelAnalysis(teamId);
  const bar = lineBar(entry);
  return (
    <div role="status" aria-label="VOD analysis" className={STRIP}>
      {bar === null ? <p className="m-0 min-w-0 flex-1 truncate t-body text-tx">{lineWords(entry)}</p> : <LineBar {...bar} />}
      {entry.cancellable && (
        <Btn secondary size="sm" disabled={cancel.isPending} onClick={() => cancel.mutate(entry.recordingId)}>
          Cancel
        </Btn>
      )}
    </div>
  );
}

/**
 * One strip at most, chosen in a fixed order: this Device's entry for the Series, then a plan,
 * then a lock. An entry hides the lock, while a plan takes the lock's words into its own strip.
 * With a plan and a lock both present, the result is one PlannedStrip and no separate "Series
 * lock" strip.
 */
export function AnalysisLine({ teamId, seriesId, lockOnly = false }: AnalysisLineProps) {
  const state = useAnalysisState(teamId);
  // Nothing is drawn until the state has arrived, so the strip does not guess at an idle Series.
  if (state === undefined) return null;
  const entry = lockOnly ? undefined : state.line.find((one) => one.seriesId === seriesId);
  if (entry !== undefined) return <EntryStrip teamId={teamId} entry={entry} />;
  const lockWords = lockLine(state, seriesId);
  const plan = lockOnly ? undefined : state.plannedPopulates.find((one) => one.seriesId === seriesId);
  if (plan !== undefined) return <PlannedStrip teamId={teamId} seriesId={seriesId} plan={plan} lockWords={lockWords} />;
  if (lockWords === null) return null;
  return (
    <div role="status" aria-label="Series lock" className={STRIP}>
      <p className="m-0 min-w-0 flex-1 truncate t-body text-tx-2">{lockWords}</p>
    </div>
  );
}
