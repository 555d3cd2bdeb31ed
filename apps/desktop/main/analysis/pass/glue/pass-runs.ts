// The one pass that runs at a time, started as the model decides and stopped when it says so, and
// the waits for the line to be idle.
import type { AnalysisModel } from '../line/analysis-model.ts';
import type { PassStart, WorkRef } from '../line/line-types.ts';
import { runMarksAnchor } from '../runs/marks-anchor-run.ts';
import { runAnalysis } from '../runs/populate-run.ts';
import type { RunDeps } from '../runs/run-deps.ts';
import type { WriteGate } from './write-gate.ts';

interface RunInProgress {
  teamId: string;
  recordingId: string;
  abort: AbortController;
  done: Promise<void>;
}

export interface PassRuns {
  start(start: PassStart, runDeps: RunDeps): void;
  /** The run of that work, when it is the one running now. */
  running(work: WorkRef): RunInProgress | null;
  idle(): Promise<void>;
  answerIdle(): void;
  closed(): boolean;
  /** No run starts after; the model's runner stops before the run under way is aborted. */
  close(stopRunner: () => void): void;
}

function sameWork(run: WorkRef, work: WorkRef): boolean {
  return run.teamId === work.teamId && run.recordingId === work.recordingId;
}

export function createPassRuns(model: Pick<AnalysisModel, 'empty'>, gate: WriteGate): PassRuns {
  let idleWaiters: Array<() => void> = [];
  let closed = false;
  let current: RunInProgress | null = null;
  // After close the line never empties: the ends of its runs reach no model.
  const isIdle = () => current === null && (closed || model.empty());
  const answerIdle = () => {
    if (!isIdle()) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const waiter of waiters) waiter();
  };
  return {
    start(start, runDeps) {
      if (closed) return;
      const abort = new AbortController();
      const run = start.kind === 'marks-anchor' ? runMarksAnchor : runAnalysis;
      const entry: RunInProgress = { teamId: start.teamId, recordingId: start.recordingId, abort, done: Promise.resolve() };
      current = entry;
      entry.done = run(start, abort.signal, runDeps).finally(() => {
        gate.forget(start.teamId, start.recordingId);
        if (current === entry) current = null;
        answerIdle();
      });
    },
    running: (work) => (current !== null && sameWork(current, work) ? current : null),
    idle() {
      if (isIdle()) return Promise.resolve();
      return new Promise<void>((resolve) => idleWaiters.push(resolve));
    },
    answerIdle,
    closed: () => closed,
    close(stopRunner) {
      closed = true;
      stopRunner();
      current?.abort.abort();
      answerIdle();
    },
  };
}
