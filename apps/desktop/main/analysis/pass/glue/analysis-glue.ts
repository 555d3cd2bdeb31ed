// The VOD analysis service of the data side: owns the analysis line model under a model runner, is the
// one door to it, starts and stops the runs that the model decides, holds a populate's write until
// the model lets it go, carries Series leases over the lock wire and pushes each Team's state.
// The pass under way lives in `pass-runs.ts`; the outputs, the run's deps and the drop of a
// Recording's media are read here as functions of their own.
import { randomUUID } from 'node:crypto';
import { describeError } from '../../../../shared/errors/describe.ts';
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { isoTime } from '../../../../shared/time/time-text.ts';
import { appendAttempt } from '../../../logging/attempt-log.ts';
import { createModelRunner, type ModelRunner } from '../../../runtime/model-runner.ts';
import { type AnalysisModel, createAnalysisModel } from '../line/analysis-model.ts';
import type { StopWhy } from '../line/analysis-ends.ts';
import type { AnalysisEvent, AnalysisOutput, LineEvent } from '../line/line-types.ts';
import { SERIES_LOCK_LOG_MS } from '../line/series-lock.ts';
import type { RunDeps } from '../runs/run-deps.ts';
import { lockLine, planLine, stepLine } from './glue-lines.ts';
import type { AnalysisGlue, AnalysisGlueDeps, GlueLockWire } from './glue-types.ts';
import { createPassRuns, type PassRuns } from './pass-runs.ts';
import { sharePlanChecks } from './plan-checks.ts';
import { createWriteGate, type WriteGate } from './write-gate.ts';

/**
 * Changes of a Team within this window leave as one push. `emit` reads the model when the window
 * ends, so the push carries the latest state and not the one that opened it.
 */
const ANALYSIS_PUSH_MS = 500;
const REQUEST_NOT_TAKEN = 'The Analysis model did not take the request.';
const MARKS_ANCHOR_NOT_TAKEN = 'The Analysis model did not take the Game-marks anchor.';

export function createAnalysisGlue(deps: AnalysisGlueDeps): AnalysisGlue {
  const { log } = deps;
  const newEndId = deps.newEndId ?? randomUUID;
  const model = createAnalysisModel({ clock: deps.clock, newEndId });
  const gate = createWriteGate();
  const runs = createPassRuns(model, gate);
  const planChecks = new Set<Promise<void>>();
  const runner: ModelRunner<AnalysisEvent, AnalysisOutput> = createModelRunner({
    name: 'Analysis',
    model,
    clock: deps.clock,
    monotonicClock: deps.clock,
    timer: deps.timer,
    clockEvent: { type: 'clock' },
    push: { windowMs: ANALYSIS_PUSH_MS, emit: (teamId) => deps.emit(model.team(teamId)) },
    // `runDeps` is declared further down and read only when an output arrives. No event may
    // therefore be raised before that declaration has run, or this callback throws.
    onOutput: (output) => handleOutput(deps, { gate, runs, runDeps }, output),
    log,
  });
  runner.every(SERIES_LOCK_LOG_MS, () => void runner.run({ type: 'log-minute' }));
  const raise = (event: AnalysisEvent) => runner.run(event);
  const frameRefusal = createFrameRefusal(deps.checkFrame);
  const runDeps = runDepsOf(deps, { frameRefusal, gate, raise, newEndId });
  // Turns the two ways a request can fail into errors: a closed glue or a missing output throws
  // the plain `notTaken` text, while a refusal of the model throws a `UserFacingError` with the
  // model's own words. Returning means the model accepted the work.
  const take = (event: LineEvent, notTaken: string): AnalysisOutput => {
    const output = runs.closed() ? undefined : raise(event);
    if (output === undefined) throw new Error(notTaken);
    if (output.refusal !== null) throw new UserFacingError(output.refusal);
    return output;
  };
  // The end of an import's audio is passed to the model in every case; the start matters only for
  // a Recording that is still planned, and begins its checks. Callers do not wait for them:
  // `plansSettled` does.
  const importAudio = (teamId: string, recordingId: string, phase: 'start' | 'end'): void => {
    if (phase === 'end') {
      raise({ type: 'first-align-ended', teamId, recordingId });
      return;
    }
    if (!model.isPlanned(teamId, recordingId)) return;
    // The `catch` comes before the `finally`, so a failed check drops the plan, logs a warning and
    // still leaves the set. `check` can be named inside its own chain because the callback runs
    // only after the assignment and the `add` below.
    const check = sharePlanChecks({ ...deps, frameRefusal, raise: (event) => void raise(event) }, teamId, recordingId)
      .catch((error: unknown) => {
        raise({ type: 'plan-gone', recordingId });
        log.warn(`The checks of a planned populate failed\n${describeError(error)}`);
      })
      .finally(() => planChecks.delete(check));
    planChecks.add(check);
  };

  // The wire tells a new listener its Devices and open links at once, so the glue listens only once
  // all that an output reaches is set.
  if (deps.locks) listenTo(deps.locks, runner);

  return {
    request(work) {
      take({ type: 'request', ...work }, REQUEST_NOT_TAKEN);
    },
    requestMarksAnchor({ automatic, ...work }) {
      take({ type: 'marks-anchor', automatic, ...work }, MARKS_ANCHOR_NOT_TAKEN);
      const how = automatic ? 'automatic' : 'Align by Game marks';
      // Reached only if `take` did not throw, so a refused anchor leaves no such line in the log.
      log.info(`Team ${work.teamId}: the Game-marks anchor of Recording ${work.recordingId} goes in the line (${how}).`);
    },
    autoAlign: (teamId, recordingId, phase) => void raise({ type: 'auto-align', teamId, recordingId, phase }),
    cancel: (teamId, recordingId) => void raise({ type: 'stop', teamId, recordingId, why: 'cancel', endId: newEndId() }),
    // Resolves even when the drop fails, and waits for the end of a pass that the drop stops.
    mediaDropped: (teamId, recordingId) => mediaDropped({ deps, model, runs, raise, newEndId }, teamId, recordingId).catch(() => {}),
    state: (teamId) => model.team(teamId),
    busy: (teamId, seriesId) => model.busy(teamId, seriesId),
    lockedBy: (teamId, seriesId) => model.lockedBy(teamId, seriesId),
    lockDrops: (teamId) => model.drops(teamId),
    frameRefusal,
    planPopulate({ teamId, recordingId, seriesId, recordingName }) {
      log.info(`Team ${teamId}: the import of Recording ${recordingId} plans its populate.`);
      raise({ type: 'plan', teamId, recordingId, seriesId, recordingName });
    },
    importAudio,
    importFailed: (recordingId) => void raise({ type: 'plan-gone', recordingId }),
    async plansSettled() {
      // `Promise.all` sees only the checks present when it is called. One that joins during the
      // wait is caught by the next turn of the loop.
      while (planChecks.size > 0) await Promise.all([...planChecks]);
    },
    idle: runs.idle,
    close() {
      if (runs.closed()) return;
      // The model hears of the close while the runs are still open, so its last output is handled
      // in the usual way. Stopping the runner is left to `runs.close`, which gets it as a
      // callback; a second `close` does nothing.
      raise({ type: 'close' });
      runs.close(() => runner.stop());
    },
  };
}

/** A Recording's frame is checked once; a check that failed is asked again the next time. */
function createFrameRefusal(checkFrame: AnalysisGlueDeps['checkFrame']): RunDeps['frameRefusal'] {
  // Holds promises and not answers, so callers that ask while a probe is under way share it. The
  // key is the Recording id alone, and an answer stays as long as the glue lives.
  const frameChecks = new Map<string, Promise<string | null>>();
  return (teamId, recording) => {
    let check = frameChecks.get(recording.id);
    if (check === undefined) {
      check = checkFrame(teamId, recording);
      frameChecks.set(recording.id, check);
      // This side branch only forgets the failure; the caller holds `check` itself and still sees
      // the rejection. The comparison keeps a late failure from removing a newer probe of the same
      // Recording.
      check.catch(() => {
        if (frameChecks.get(recording.id) === check) frameChecks.delete(recording.id);
      });
    }
    return check;
  };
}

interface RunLinks {
  frameRefusal: RunDeps['frameRefusal'];
  gate: WriteGate;
  raise(event: AnalysisEvent): AnalysisOutput | undefined;
  newEndId(): string;
}

/**
 * Optional parts are spread in only when present, so a run sees a missing field and not one set to
 * undefined.
 */
function runDepsOf(deps: AnalysisGlueDeps, { frameRefusal, gate, raise, newEndId }: RunLinks): RunDeps {
  return {
    repository: deps.repository,
    recordings: deps.recordings,
    runPass: deps.runPass,
    ...(deps.cache ? { cache: deps.cache } : {}),
    populate: deps.populate,
    setOffset: deps.setOffset,
    ...(deps.keepNotice ? { keepNotice: deps.keepNotice } : {}),
    frameRefusal,
    // A populate waits here before its write until `handleOutput` lets the same Team and Recording
    // through; the signal lets a stopped run give up the wait.
    writeGoes: (teamId, recordingId, signal) => gate.wait(teamId, recordingId, signal),
    raise: (event: LineEvent) => void raise(event),
    attempt: (fields) => {
      if (deps.attemptLogPath) appendAttempt(deps.attemptLogPath, { at: isoTime(deps.wallClock.now()), ...fields });
    },
    clock: deps.clock,
    log: deps.log,
    newEndId,
    ...(deps.packs ? { packs: deps.packs } : {}),
  };
}

/**
 * Carries out what the model decided, in a fixed order: the stop of a run first, then the lease
 * traffic, then the write and the start. `answerIdle` comes last so that a run started by this
 * same output is already known to `runs`.
 */
function handleOutput(deps: AnalysisGlueDeps, { gate, runs, runDeps }: { gate: WriteGate; runs: PassRuns; runDeps: RunDeps }, output: AnalysisOutput): void {
  const { log } = deps;
  if (output.stepEnded) log.info(stepLine(output.stepEnded));
  const stopping = output.stop ? runs.running(output.stop) : null;
  if (stopping) {
    log.info(`Team ${stopping.teamId}: the Analysis of Recording ${stopping.recordingId} stops.`);
    // Only signals the abort. The run ends later in its own time, and whoever needs that end waits
    // for its `done`.
    stopping.abort.abort();
  }
  for (const change of output.lockChanges) log.info(lockLine(change));
  for (const send of output.sends) {
    // A send with a message passes on a lease as it was received; one without carries this
    // device's own lease.
    if (send.message) deps.locks?.relay(send.teamId, send.swarmKeys, send.message);
    else deps.locks?.sendOwn(send.teamId, send.swarmKeys, send.lease);
  }
  for (const { teamId, counts } of output.dropped) deps.locks?.logDropped(teamId, counts);
  if (output.plan) log.info(planLine(output.plan));
  if (output.write) gate.let(output.write.teamId, output.write.recordingId);
  if (output.start) runs.start(output.start, runDeps);
  runs.answerIdle();
}

interface DropParts {
  deps: AnalysisGlueDeps;
  model: AnalysisModel;
  runs: PassRuns;
  raise(event: AnalysisEvent): AnalysisOutput | undefined;
  newEndId(): string;
}

async function stopWhy(deps: AnalysisGlueDeps, teamId: string, seriesId: string, recordingId: string): Promise<StopWhy> {
  try {
    // The Series is asked first, so when both are gone the reason given is the deleted Series.
    if ((await deps.repository.getSeries(teamId, seriesId)) === null) return 'series-deleted';
    if ((await deps.repository.getRecording(teamId, recordingId)) === null) return 'recording-deleted';
  } catch {
    // A failed read counts as the media going.
  }
  return 'media-dropped';
}

async function mediaDropped({ deps, model, runs, raise, newEndId }: DropParts, teamId: string, recordingId: string): Promise<void> {
  // Raised before the line is read and whether or not a plan exists, so a planned populate cannot
  // enter the line after its media is gone.
  raise({ type: 'plan-gone', recordingId });
  const state = model.team(teamId);
  // The work may be a line entry or a Game-marks anchor; either supplies the Series id that
  // `stopWhy` needs.
  const work = state.line.find((entry) => entry.recordingId === recordingId) ?? state.marksAnchors.find((entry) => entry.recordingId === recordingId);
  if (!work) return;
  const why = await stopWhy(deps, teamId, work.seriesId, recordingId);
  const output = raise({ type: 'stop', teamId, recordingId, why, endId: newEndId() });
  // The line may have moved on during the reads in `stopWhy`, so the output of the stop event, not
  // the earlier `work`, tells whether a pass has to be waited for. Work that was only queued
  // resolves at once.
  const running = output?.stop ? runs.running(output.stop) : null;
  if (running) await running.done;
}

/** The glue is the wire's one listener: every link and lease becomes an event of the model. */
function listenTo(wire: GlueLockWire, runner: ModelRunner<AnalysisEvent, AnalysisOutput>): void {
  wire.listen({
    devices: (teamId, ownWriterKey, devices) => void runner.run({ type: 'devices', teamId, ownWriterKey, devices }),
    opened: (teamId, swarmKey) => void runner.run({ type: 'connection-opened', teamId, swarmKey }),
    closed: (teamId, swarmKey) => void runner.run({ type: 'connection-closed', teamId, swarmKey }),
    received: (teamId, swarmKey, message, signatureOk) => void runner.run({ type: 'lease', teamId, swarmKey, message, signatureOk }),
    dropped: (teamId, swarmKey) => void runner.run({ type: 'lease-dropped', teamId, swarmKey }),
  });
}
