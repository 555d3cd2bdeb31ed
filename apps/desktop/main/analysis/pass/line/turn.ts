// The moves that several events share: entering the line, moving an entry to a step, taking the turn
// at the head, and the two points where the line asks the lock (a loss, and the write gate).
import { keepEnd, type AnalysisResult } from './analysis-ends.ts';
import { listOf, recordingKey, type LineContext } from './line-context.ts';
import type { LineEntry, PassStart, StepEnded, WorkKind, WorkNames } from './line-types.ts';
import { WRITE_SETTLE_MS } from './series-lock.ts';
import { isWaiting, passFraction, type LineStep } from './steps.ts';
import { lockedWords, lostWords } from '../../support/words/analysis-words.ts';

function runningEntry(ctx: LineContext): LineEntry | null {
  const head = ctx.state.entries[0];
  return head && !isWaiting(head.step) ? head : null;
}

/** The running entry when it is the work of this Team and Recording. */
export function runningOf(ctx: LineContext, teamId: string, recordingId: string): LineEntry | null {
  const running = runningEntry(ctx);
  return running && running.teamId === teamId && running.recordingId === recordingId ? running : null;
}

export function isBusy(ctx: LineContext, teamId: string, seriesId: string): boolean {
  return ctx.state.entries.some((entry) => entry.kind === 'populate' && entry.teamId === teamId && entry.seriesId === seriesId);
}

/** The step that the entry is in, as it would be reported when it left it now. */
export function stepEndedOf(ctx: LineContext, entry: LineEntry): StepEnded {
  return { teamId: entry.teamId, recordingId: entry.recordingId, step: entry.step, ms: ctx.now() - entry.stepSince };
}

export function moveTo(ctx: LineContext, entry: LineEntry, step: LineStep): StepEnded {
  const ended = stepEndedOf(ctx, entry);
  entry.step = step;
  entry.stepSince = ctx.now();
  entry.progress = null;
  moveBar(entry);
  return ended;
}

export function moveBar(entry: LineEntry): void {
  if (isWaiting(entry.step)) return;
  entry.fraction = passFraction({ step: entry.step, progress: entry.progress, roundStep: entry.roundStep, hillStep: entry.hillStep }, entry.fraction);
}

/** A new end of a populate that never ran, with an id of the model's own making. */
export function addEnd(ctx: LineContext, names: WorkNames, result: AnalysisResult, id = ctx.newEndId()): void {
  const { teamId, seriesId, recordingId, seriesName, recordingName } = names;
  keepEnd(listOf(ctx.state.ends, teamId), { id, seriesId, recordingId, seriesName, recordingName, result });
  ctx.out.teams.add(teamId);
}

export interface Turn {
  start: PassStart | null;
  stepEnded: StepEnded | null;
}

/** Starts the head when it may start; a populate whose Series another Device holds leaves instead. */
export function takeTurn(ctx: LineContext): Turn {
  for (;;) {
    const head = ctx.state.entries[0];
    if (!head || !isWaiting(head.step)) return { start: null, stepEnded: null };
    if ((ctx.state.aligns.get(recordingKey(head.teamId, head.recordingId)) ?? 0) > 0) {
      if (head.step !== 'auto-align') {
        moveTo(ctx, head, 'auto-align');
        ctx.out.teams.add(head.teamId);
      }
      return { start: null, stepEnded: null };
    }
    if (head.kind === 'populate') {
      const holder = ctx.lock.otherHolder(head.teamId, head.seriesId);
      if (holder !== null) {
        ctx.state.entries.shift();
        addEnd(ctx, head, { kind: 'failed', reason: lockedWords(holder) });
        continue;
      }
      ctx.lock.grab(head.teamId, head.seriesId, ctx.out);
    }
    const stepEnded = moveTo(ctx, head, 'finding');
    ctx.out.teams.add(head.teamId);
    const { teamId, seriesId, recordingId, kind, automatic } = head;
    return { start: { teamId, seriesId, recordingId, kind, automatic }, stepEnded };
  }
}

export function enter(ctx: LineContext, names: WorkNames, kind: WorkKind, automatic = false): Turn {
  ctx.state.entries.push({
    ...pickNames(names),
    kind,
    automatic,
    step: 'waiting',
    stepSince: ctx.now(),
    progress: null,
    roundStep: null,
    hillStep: null,
    fraction: 0,
    stopped: null,
    written: false,
  });
  ctx.out.teams.add(names.teamId);
  return takeTurn(ctx);
}

export function pickNames({ teamId, seriesId, recordingId, recordingName, seriesName }: WorkNames): WorkNames {
  return { teamId, seriesId, recordingId, recordingName, seriesName };
}

/** After a lease was kept or the Devices changed: a lost own lease stops its running populate. */
export function settleLoss(ctx: LineContext, teamId: string, seriesId: string): void {
  const winnerName = ctx.lock.settleLease(teamId, seriesId, ctx.out);
  if (winnerName === null) return;
  const running = runningEntry(ctx);
  if (running?.kind !== 'populate' || running.teamId !== teamId || running.seriesId !== seriesId) return;
  if (running.written || running.stopped) return;
  running.stopped = { kind: 'failed', reason: lostWords(winnerName) };
  ctx.out.stop ??= { teamId, recordingId: running.recordingId };
}

/** The running populate at `writing` that has not written yet, or null. */
function waitingToWrite(ctx: LineContext): LineEntry | null {
  const running = runningEntry(ctx);
  if (running?.kind !== 'populate' || running.step !== 'writing') return null;
  return running.written || running.stopped ? null : running;
}

/** Lets the running populate write once its own lease has stood the settle time and still holds. */
export function writeReady(ctx: LineContext): void {
  const entry = waitingToWrite(ctx);
  if (!entry) return;
  const own = ctx.lock.ownHolding(entry.teamId, entry.seriesId);
  if (!own || ctx.now() - own.grabbedAt < WRITE_SETTLE_MS) return;
  entry.written = true;
  ctx.out.write = { teamId: entry.teamId, recordingId: entry.recordingId };
  ctx.out.teams.add(entry.teamId);
}

/** When the write gate next opens by time alone, or null. */
export function settleAt(ctx: LineContext): number | null {
  const entry = waitingToWrite(ctx);
  const own = entry ? ctx.lock.ownLease(entry.teamId, entry.seriesId) : null;
  if (own?.state !== 'held' || ctx.now() - own.grabbedAt >= WRITE_SETTLE_MS) return null;
  return own.grabbedAt + WRITE_SETTLE_MS;
}
