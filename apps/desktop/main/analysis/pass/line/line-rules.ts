// What each event of the line itself does: requests, auto-align runs, steps and progress of the
// running pass, stops and ends.
import { keepEnd, STOP_RESULTS } from './analysis-ends.ts';
import { listOf, recordingKey, type LineContext } from './line-context.ts';
import type { LineEntry, LineEvent } from './line-types.ts';
import { addEnd, enter, isBusy, moveBar, moveTo, pickNames, runningOf, stepEndedOf, takeTurn, writeReady } from './turn.ts';
import { isWaiting } from './steps.ts';
import { BUSY_HERE, lockedWords, MARKS_ANCHOR_IN_LINE, POPULATE_ANCHORS } from '../../support/words/analysis-words.ts';

type Of<T extends LineEvent['type']> = Extract<LineEvent, { type: T }>;
/**
 * Demands one rule for every event type of `E`, with the event narrowed to that type, so a new
 * event without a rule fails to compile.
 */
export type EventRules<E extends { type: string }> = { [T in E['type']]: (ctx: LineContext, event: Extract<E, { type: T }>) => void };

/**
 * Ignores the kind: an anchor and a populate of one Recording both match.
 */
const sameWork = (entry: LineEntry, teamId: string, recordingId: string) => entry.teamId === teamId && entry.recordingId === recordingId;

/**
 * This Device's own line is asked before the lock, so `lockedWords` is used just for a Series that
 * another Device holds.
 */
function requestRefusal(ctx: LineContext, { teamId, seriesId }: Of<'request'>): string | null {
  if (isBusy(ctx, teamId, seriesId)) return BUSY_HERE;
  const holder = ctx.lock.otherHolder(teamId, seriesId);
  return holder === null ? null : lockedWords(holder);
}

/**
 * A waiting or running anchor is answered first with its own words; after that, whatever is left
 * in `inLine` is a populate.
 */
function marksAnchorRefusal(ctx: LineContext, { teamId, recordingId }: Of<'marks-anchor'>): string | null {
  const inLine = ctx.state.entries.filter((entry) => sameWork(entry, teamId, recordingId));
  if (inLine.some((entry) => entry.kind === 'marks-anchor')) return MARKS_ANCHOR_IN_LINE;
  const planned = ctx.state.plans.some((plan) => plan.teamId === teamId && plan.recordingId === recordingId);
  return planned || inLine.length > 0 ? POPULATE_ANCHORS : null;
}

function request(ctx: LineContext, event: Of<'request'>): void {
  const refusal = requestRefusal(ctx, event);
  if (refusal !== null) {
    ctx.out.refusal = refusal;
    return;
  }
  ctx.out.start = enter(ctx, pickNames(event), 'populate').start;
}

function marksAnchor(ctx: LineContext, event: Of<'marks-anchor'>): void {
  const refusal = marksAnchorRefusal(ctx, event);
  if (refusal !== null) {
    ctx.out.refusal = refusal;
    return;
  }
  ctx.out.start = enter(ctx, pickNames(event), 'marks-anchor', event.automatic).start;
}

function autoAlign(ctx: LineContext, { teamId, recordingId, phase }: Of<'auto-align'>): void {
  const key = recordingKey(teamId, recordingId);
  // Clamped at 0, so an `end` without its start cannot make the count negative and swallow a later
  // start.
  const count = Math.max(0, (ctx.state.aligns.get(key) ?? 0) + (phase === 'start' ? 1 : -1));
  if (count > 0) {
    ctx.state.aligns.set(key, count);
    return;
  }
  ctx.state.aligns.delete(key);
  // Reached when no alignment of this Recording is left; the head may have been held by it, so the
  // turn is tried again.
  Object.assign(ctx.out, takeTurn(ctx));
}

function step(ctx: LineContext, event: Of<'step'>): void {
  const running = runningOf(ctx, event.teamId, event.recordingId);
  if (!running) return;
  if (running.step !== event.step) {
    ctx.out.stepEnded = moveTo(ctx, running, event.step);
    ctx.out.teams.add(running.teamId);
  }
  // Also called when the step is unchanged; if the lease is still too young, a later `clock` event
  // brings the write.
  writeReady(ctx);
}

function progress(ctx: LineContext, { teamId, recordingId, progress: report }: Of<'progress'>): void {
  const running = runningOf(ctx, teamId, recordingId);
  if (!running) return;
  // Must come before the report is stored, because a change of step clears `progress`.
  if (running.step !== report.step) ctx.out.stepEnded = moveTo(ctx, running, report.step);
  running.progress = report;
  if (report.step === 'rounds') running.roundStep = true;
  if (report.step === 'hills') running.hillStep = true;
  // A game count overrules what the step alone suggests: `roundGames: 0` sets `roundStep` to
  // false. A count left out keeps what was known before.
  if (report.step !== 'finding') {
    if (report.roundGames !== undefined) running.roundStep = report.roundGames > 0;
    if (report.hillGames !== undefined) running.hillStep = report.hillGames > 0;
  }
  moveBar(running);
  ctx.out.teams.add(teamId);
}

function stop(ctx: LineContext, { teamId, recordingId, why, endId }: Of<'stop'>): void {
  const result = STOP_RESULTS[why];
  const head = ctx.state.entries[0];
  // Entries already stopped are skipped, so the first reason stands: a cancel followed by
  // `media-dropped` remains cancelled. The filter also makes a copy, which lets the loop remove
  // entries from the line.
  const selected = ctx.state.entries.filter(
    (entry) => sameWork(entry, teamId, recordingId) && !entry.stopped && !entry.written && (why !== 'cancel' || entry.kind === 'populate'),
  );
  for (const entry of selected) {
    if (!isWaiting(entry.step)) {
      entry.stopped = result;
      ctx.out.stop = { teamId, recordingId };
      continue;
    }
    ctx.state.entries.splice(ctx.state.entries.indexOf(entry), 1);
    ctx.out.teams.add(teamId);
    if (entry.kind === 'populate') addEnd(ctx, entry, result, endId);
  }
  // The head changes just when a held-back head was removed. A running head is merely marked, so
  // the next entry must wait for its `ended`.
  if (ctx.state.entries[0] !== head) ctx.out.start = takeTurn(ctx).start;
}

function ended(ctx: LineContext, { teamId, recordingId, end, marksEnd }: Of<'ended'>): void {
  const running = runningOf(ctx, teamId, recordingId);
  if (!running) return;
  ctx.state.entries.shift();
  if (running.kind === 'marks-anchor') {
    if (!running.stopped && marksEnd) keepEnd(listOf(ctx.state.marksEnds, teamId), marksEnd);
  } else {
    if (end) keepEnd(listOf(ctx.state.ends, teamId), running.stopped ? { ...end, result: running.stopped } : end);
    // Gives up the Series lease whether or not the run brought an end; sends and lock changes go
    // into the same answer.
    ctx.lock.endOwn(teamId, running.seriesId, 'end', null, ctx.out);
  }
  ctx.out.teams.add(teamId);
  ctx.out.stepEnded = stepEndedOf(ctx, running);
  // Takes just `start` from the turn: its `stepEnded` belongs to the next entry and would
  // overwrite that of the pass that ended.
  ctx.out.start = takeTurn(ctx).start;
}

/**
 * `Partial`, because the plan events have their rules elsewhere; `satisfies` keeps the exact keys,
 * so the merged table can still be checked for gaps.
 */
export const LINE_RULES = {
  request,
  'marks-anchor': marksAnchor,
  'auto-align': autoAlign,
  step,
  progress,
  stop,
  ended,
} satisfies Partial<EventRules<LineEvent>>;
