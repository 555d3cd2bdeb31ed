/*
 * Feeds events to the analysis line model and checks the answer to an event together with the Team
 * state read afterwards. Time is moved by hand, so durations and the moments of writes and
 * renewals are compared exactly. The order of events inside a case matters: a request made while
 * another pass runs has to wait, and several cases put a first request in front just to get a
 * waiting entry. Plans are tested on their way into the line or out of it, and the last case lets
 * the model runner supply the clock events that the other cases send by hand.
 */
import { describe, expect, it } from 'vitest';
import type { AnalysisEnd } from './analysis-ends.ts';
import { createLine, OTHER_TEAM, recordingId, seriesId, TEAM, work } from './analysis-line.test-support.ts';
import { createModelRunner } from '../../../runtime/model-runner.ts';
import type { AnalysisEvent, AnalysisOutput, PlanCheck, WorkNames } from './line-types.ts';

const request = (names: WorkNames): AnalysisEvent => ({ type: 'request', ...names });
const anchor = (names: WorkNames, automatic = false): AnalysisEvent => ({ type: 'marks-anchor', ...names, automatic });
/**
 * Unless a test passes its own end, the run reports the `nothing-found` end of `endOf`.
 */
const ended = (names: WorkNames, end: AnalysisEnd | null = endOf(names)): AnalysisEvent => ({
  type: 'ended',
  teamId: names.teamId,
  recordingId: names.recordingId,
  end,
});
/**
 * `endId` names the end that the model writes when it takes a waiting populate out of the line. A
 * running populate ends later under the id of its run, so the prefixes `end-` and `run-end-` show
 * which of the two paths made an end.
 */
const stop = (names: WorkNames, why: 'cancel' | 'media-dropped', endId = `end-${names.recordingId}`): AnalysisEvent => ({
  type: 'stop',
  teamId: names.teamId,
  recordingId: names.recordingId,
  why,
  endId,
});
const align = (names: WorkNames, phase: 'start' | 'end'): AnalysisEvent => ({
  type: 'auto-align',
  teamId: names.teamId,
  recordingId: names.recordingId,
  phase,
});

/**
 * The result is `nothing-found`, so an end that is listed as `cancelled` proves that the model
 * replaced the result the run had reported.
 */
function endOf(names: WorkNames, id = `run-end-${names.recordingId}`): AnalysisEnd {
  const { seriesId: series, recordingId: recording, seriesName, recordingName } = names;
  return { id, seriesId: series, recordingId: recording, seriesName, recordingName, result: { kind: 'nothing-found', modeNames: [], apart: [] } };
}

describe('the line', () => {
  it('refuses a second populate of one Series, also while the first only waits', () => {
    const { model } = createLine();
    expect(model.apply(request(work(1))).start).toMatchObject({ recordingId: recordingId(1), kind: 'populate' });
    expect(model.apply(request(work(2, 2))).start).toBeNull();

    // Series 1 has a running populate and Series 2 one that still waits; both count as busy. A
    // refused request changes no state, so `teams` stays empty and the line keeps its two entries.
    for (const names of [work(3, 1), work(4, 2)]) {
      const output = model.apply(request(names));
      expect(output.refusal).toBe('This computer runs VOD analysis on this Series now.');
      expect(output.teams).toEqual([]);
    }
    expect(model.busy(TEAM, seriesId(2))).toBe(true);
    expect(model.team(TEAM).line.map((entry) => entry.recordingId)).toEqual([recordingId(1), recordingId(2)]);
  });

  it('runs one pass at a time across Teams; the others wait with no bar', () => {
    const { time, model } = createLine();
    model.apply(request(work(1)));
    model.apply(request(work(2, 2)));
    expect(model.apply(request(work(3, 3, OTHER_TEAM))).start).toBeNull();

    // A waiting entry has a null `fraction`, not 0, which is what the running entry shows before
    // its first progress.
    expect(model.team(TEAM).line[1]).toMatchObject({ step: 'waiting', words: 'Waiting for another VOD analysis', fraction: null });
    expect(model.team(OTHER_TEAM).line[0]).toMatchObject({ step: 'waiting', fraction: null, cancellable: true });
    expect(model.team(TEAM).line[0]).toMatchObject({ step: 'finding', words: 'Finding the Games', fraction: 0 });

    time.advance(1_500);
    const output = model.apply(ended(work(1)));
    // Turns follow the order of entry across Teams: Recording 2 of the same Team came before the
    // other Team's Recording 3, so it runs next. The ended step counts from the start of Recording
    // 1, hence 1,500 ms, and the other Team is not reported because its entry still waits.
    expect(output.start).toMatchObject({ teamId: TEAM, recordingId: recordingId(2) });
    expect(output.stepEnded).toEqual({ teamId: TEAM, recordingId: recordingId(1), step: 'finding', ms: 1_500 });
    expect(output.teams).toEqual([TEAM]);
    expect(model.apply(ended(work(2, 2))).start).toMatchObject({ teamId: OTHER_TEAM, recordingId: recordingId(3) });
  });

  it('holds the whole line behind a head whose Recording is being auto-aligned, until the last alignment ends', () => {
    const { time, model } = createLine();
    model.apply(request(work(1)));
    model.apply(request(work(2, 2)));
    model.apply(request(work(3, 3, OTHER_TEAM)));
    // The two starts raise the count of alignments for Recording 2 to 2. Nothing is answered,
    // because Recording 1 is still at the head and keeps running.
    expect(model.apply(align(work(2, 2), 'start'))).toMatchObject({ teams: [], start: null });
    expect(model.apply(align(work(2, 2), 'start'))).toMatchObject({ teams: [], start: null });

    // Recording 2 is now the head but may not start. The other Team's entry does not overtake it,
    // although its own Recording is not being aligned.
    const firstEnded = model.apply(ended(work(1)));
    expect(firstEnded.start).toBeNull();
    expect(model.team(TEAM).line[0]).toMatchObject({ step: 'auto-align', words: 'Waiting for auto-align' });
    expect(model.team(OTHER_TEAM).line[0]).toMatchObject({ step: 'waiting' });

    time.advance(800);
    // A new request at 800 ms must not slip past the held head either. The first `end` then lowers
    // the count from 2 to 1, which still holds the line.
    expect(model.apply(request(work(4, 4)))).toMatchObject({ start: null, stepEnded: null });
    expect(model.apply(align(work(2, 2), 'end'))).toMatchObject({ teams: [], start: null, stepEnded: null });
    time.advance(200);
    const lastEnd = model.apply(align(work(2, 2), 'end'));
    expect(lastEnd.start).toMatchObject({ recordingId: recordingId(2) });
    // The `auto-align` step began when Recording 1 ended, so it lasted 800 + 200 = 1,000 ms; the
    // `end` in between did not restart it.
    expect(lastEnd.stepEnded).toEqual({ teamId: TEAM, recordingId: recordingId(2), step: 'auto-align', ms: 1_000 });
    // An `end` without a matching start is harmless to the count, which stops at 0, and the head
    // that already runs is not started again.
    expect(model.apply(align(work(2, 2), 'end'))).toMatchObject({ start: null, teams: [] });
  });

  it('ends a cancelled populate at once while it waits, and a running one only at its end, as cancelled', () => {
    const { model } = createLine();
    model.apply(request(work(1)));
    model.apply(request(work(2, 2)));

    // A waiting populate has no run to abort, so `stop` stays null and the end is written in the
    // same answer, under the id that the event brought.
    const waiting = model.apply(stop(work(2, 2), 'cancel', 'the-end-id'));
    expect(waiting).toMatchObject({ teams: [TEAM], stop: null, start: null });
    expect(model.team(TEAM).ends).toEqual([
      {
        id: 'the-end-id',
        seriesId: seriesId(2),
        recordingId: recordingId(2),
        seriesName: 'Series 2',
        recordingName: 'Recording 2',
        result: { kind: 'cancelled' },
      },
    ]);

    // The running entry stays at the head until its run reports back, so no end is added yet. A
    // second cancel finds it already stopped and does not ask for another abort.
    const running = model.apply(stop(work(1), 'cancel'));
    expect(running).toMatchObject({ teams: [], stop: { teamId: TEAM, recordingId: recordingId(1) } });
    expect(model.team(TEAM).line[0]).toMatchObject({ recordingId: recordingId(1), cancellable: false });
    expect(model.team(TEAM).ends).toHaveLength(1);
    expect(model.apply(stop(work(1), 'cancel')).stop).toBeNull();

    model.apply(ended(work(1)));
    // The end keeps the id and names that the run gave, while its `nothing-found` result gives way
    // to `cancelled`.
    expect(model.team(TEAM).ends[1]).toMatchObject({ id: `run-end-${recordingId(1)}`, result: { kind: 'cancelled' } });
    expect(model.empty()).toBe(true);
  });

  it('leaves a Game-marks anchor running at a cancel, and stops both kinds when the media goes', () => {
    const { model } = createLine();
    expect(model.apply(anchor(work(1), true)).start).toMatchObject({ kind: 'marks-anchor', automatic: true });
    // A populate may join the line behind an anchor of the same Recording; the reverse order is
    // refused, as the next test shows.
    expect(model.apply(request(work(1))).refusal).toBeNull();
    model.apply(request(work(2, 2)));

    // Recording 1 has two entries here, the running anchor and the waiting populate. The cancel
    // removes just the populate, which leaves the end `end-…` checked below, and it is requested
    // again for the second half of the test.
    expect(model.apply(stop(work(1), 'cancel')).stop).toBeNull();
    expect(model.team(TEAM).marksAnchors).toEqual([expect.objectContaining({ recordingId: recordingId(1), step: 'finding', automatic: true })]);
    model.apply(request(work(1)));

    // One event now takes both entries: the running anchor is to be aborted, and the waiting
    // populate fails at once under `dropped-end`.
    const dropped = model.apply(stop(work(1), 'media-dropped', 'dropped-end'));
    expect(dropped.stop).toEqual({ teamId: TEAM, recordingId: recordingId(1) });
    expect(model.team(TEAM).ends.map((end) => [end.id, end.result])).toEqual([
      [`end-${recordingId(1)}`, { kind: 'cancelled' }],
      ['dropped-end', { kind: 'failed', reason: 'The Recording was removed from this computer.' }],
    ]);

    // The stopped anchor still reports an end of its own. It frees the head for Recording 2, but
    // its result is thrown away.
    const marksEnd = { id: 'marks', seriesId: seriesId(1), recordingId: recordingId(1), automatic: true, result: { kind: 'no-game-start' } } as const;
    const output = model.apply({ type: 'ended', teamId: TEAM, recordingId: recordingId(1), end: null, marksEnd });
    expect(output.start).toMatchObject({ recordingId: recordingId(2) });
    expect(model.team(TEAM).marksAnchorEnds).toEqual([]);
  });

  it('keeps the end of a Game-marks anchor that was not stopped, and refuses a second anchor in the words of each case', () => {
    const { model } = createLine();
    // This populate occupies the head, so the anchor of Recording 1 is refused a second time while
    // it merely waits.
    model.apply(request(work(9, 9)));
    model.apply(anchor(work(1)));
    expect(model.apply(anchor(work(1))).refusal).toBe('Align by Game marks already runs for this Recording.');
    model.apply(request(work(2)));
    model.apply({ type: 'plan', teamId: TEAM, recordingId: recordingId(3), seriesId: seriesId(3), recordingName: 'Recording 3' });
    // Recording 2 has a populate in the line and Recording 3 just a plan; both block an anchor
    // with the same words. The same Recording in another Team is separate work and is accepted.
    for (const names of [work(2), work(3)]) {
      expect(model.apply(anchor(names)).refusal).toBe('VOD analysis of this Recording runs or waits. It anchors the Recording from the same Game marks.');
    }
    expect(model.apply(anchor(work(1, 1, OTHER_TEAM))).refusal).toBeNull();

    // The anchor has to reach the head first, since an `ended` event for work that does not run is
    // ignored.
    model.apply(ended(work(9, 9)));
    const marksEnd = { id: 'm1', seriesId: seriesId(1), recordingId: recordingId(1), automatic: false, result: { kind: 'no-pair', found: 2 } } as const;
    model.apply({ type: 'ended', teamId: TEAM, recordingId: recordingId(1), end: null, marksEnd });
    expect(model.team(TEAM).marksAnchorEnds).toEqual([marksEnd]);
  });

  it('keeps the last 10 ends of a Team', () => {
    const { model } = createLine();
    // A running populate in front keeps the others waiting, so cancelling one writes its end
    // immediately. Eleven ends are made and `end-1` falls out, which leaves `end-2` to `end-11`,
    // the oldest first.
    model.apply(request(work(100, 100)));
    for (let n = 1; n <= 11; n += 1) {
      model.apply(request(work(n)));
      model.apply(stop(work(n), 'cancel', `end-${n}`));
    }
    expect(model.team(TEAM).ends.map((end) => end.id)).toEqual(Array.from({ length: 10 }, (_, i) => `end-${i + 2}`));
  });

  it('moves the running entry by its steps and progress, and never moves its bar back', () => {
    const { time, model } = createLine();
    model.apply(request(work(1)));
    model.apply(request(work(2, 2)));
    const progress = (fields: object) => model.apply({ type: 'progress', teamId: TEAM, recordingId: recordingId(1), progress: fields as never });

    time.advance(2_000);
    expect(progress({ step: 'finding', percent: 50 })).toMatchObject({ teams: [TEAM], stepEnded: null });
    expect(model.team(TEAM).line[0]).toMatchObject({ words: 'Finding the Games · 50%', percent: 50, count: null, fraction: 0.16 });

    time.advance(1_000);
    // The step changes at 2,000 + 1,000 ms, so `finding` is reported with 3,000 ms; the progress
    // in between did not reset its start. The words and count now come from the new report.
    const moved = progress({ step: 'rounds', done: 27, total: 54, roundGames: 2 });
    expect(moved.stepEnded).toEqual({ teamId: TEAM, recordingId: recordingId(1), step: 'finding', ms: 3_000 });
    expect(model.team(TEAM).line[0]).toMatchObject({ words: 'Reading the Rounds · 27 of 54', percent: null, count: { done: 27, total: 54 } });
    expect(model.team(TEAM).line[0]!.fraction).toBeCloseTo(0.72, 12);

    // `hillGames: 1` adds the `hills` step to the pass, which makes the work already done a
    // smaller part of the whole. The bar holds at 0.72 until the true share passes it: (99 + 19.5)
    // / 139 is about 0.853.
    progress({ step: 'rounds', done: 27, total: 54, hillGames: 1 });
    expect(model.team(TEAM).line[0]!.fraction).toBeCloseTo(0.72, 12);
    progress({ step: 'hills', done: 1, total: 2 });
    expect(model.team(TEAM).line[0]!.fraction).toBeCloseTo((99 + 19.5) / 139, 12);

    // Recording 2 waits, so a progress or step event that names it changes nothing.
    const elsewhere = model.apply({ type: 'progress', teamId: TEAM, recordingId: recordingId(2), progress: { step: 'finding', percent: 10 } });
    expect(elsewhere).toMatchObject({ teams: [], stepEnded: null });
    expect(model.apply({ type: 'step', teamId: TEAM, recordingId: recordingId(2), step: 'writing' }).teams).toEqual([]);
    expect(model.team(TEAM).line[1]).toMatchObject({ step: 'waiting', fraction: null });
  });

  it('lets a populate write only once it reaches writing and its lease is 3,000 ms old; then it cannot be stopped', () => {
    const { time, model } = createLine();
    model.apply(request(work(1)));
    time.advance(1_000);
    // Two conditions must meet: the step is `writing`, and the lease, grabbed at 0, is 3,000 ms
    // old. At 1,000 ms just the first holds, so the model names 3,000 as the moment to be asked
    // again.
    const writing = model.apply({ type: 'step', teamId: TEAM, recordingId: recordingId(1), step: 'writing' });
    expect(writing).toMatchObject({ write: null, stepEnded: { step: 'finding', ms: 1_000 } });
    expect(model.nextChangeAt()).toBe(3_000);

    // 1,000 + 1,999 = 2,999 ms is one short; the next millisecond lets the populate write.
    time.advance(1_999);
    expect(model.apply({ type: 'clock' }).write).toBeNull();
    time.advance(1);
    const written = model.apply({ type: 'clock' });
    expect(written.write).toEqual({ teamId: TEAM, recordingId: recordingId(1) });
    expect(model.team(TEAM).line[0]).toMatchObject({ step: 'writing', cancellable: false, fraction: 0.99 });
    // With the write let through, the next moment is the lease renewal at 5,000. From here even
    // the loss of the media no longer stops the entry.
    expect(model.nextChangeAt()).toBe(5_000);
    expect(model.apply(stop(work(1), 'media-dropped'))).toMatchObject({ stop: null, teams: [] });
  });
});

describe('plans', () => {
  const plan = (names: WorkNames): AnalysisEvent => ({
    type: 'plan',
    teamId: names.teamId,
    recordingId: names.recordingId,
    seriesId: names.seriesId,
    recordingName: names.recordingName,
  });
  const shared = (names: WorkNames, check: PlanCheck = { kind: 'ok' }): AnalysisEvent => ({ type: 'shared', ...names, check });
  const alignEnded = (names: WorkNames): AnalysisEvent => ({ type: 'first-align-ended', teamId: names.teamId, recordingId: names.recordingId });

  // Both orders run through the same expectations, so whichever event comes second is the one that
  // acts.
  it.each([
    ['the share first', [shared(work(1)), alignEnded(work(1))]],
    ['the first auto-align end first', [alignEnded(work(1)), shared(work(1))]],
  ])('acts only once both came, %s', (_case, [first, second]) => {
    const { model } = createLine();
    expect(model.apply(plan(work(1))).teams).toEqual([TEAM]);
    // A second plan for a planned Recording is ignored: the plan keeps Series 1, not Series 7.
    expect(model.apply(plan({ ...work(1), seriesId: seriesId(7) })).teams).toEqual([]);
    expect(model.team(TEAM).plannedPopulates).toEqual([{ recordingId: recordingId(1), seriesId: seriesId(1), recordingName: 'Recording 1' }]);

    expect(model.apply(first!)).toMatchObject({ plan: null, start: null });
    expect(model.isPlanned(TEAM, recordingId(1))).toBe(true);
    const acted = model.apply(second!);
    expect(acted.plan).toEqual({ teamId: TEAM, recordingId: recordingId(1), kind: 'line' });
    expect(acted.start).toMatchObject({ recordingId: recordingId(1), seriesId: seriesId(1), kind: 'populate' });
    // The populate enters as `waiting` and, as the line is empty, leaves that step in the same
    // answer.
    expect(acted.stepEnded).toMatchObject({ step: 'waiting' });
    expect(model.isPlanned(TEAM, recordingId(1))).toBe(false);
    expect(model.team(TEAM)).toMatchObject({ plannedPopulates: [], line: [{ recordingName: 'Recording 1' }] });
  });

  // The third column is the failure that both the outcome and the stored end must carry; null
  // means that the plan disappears without an end.
  it.each<[string, PlanCheck, object | null]>([
    [
      'refused by its check',
      { kind: 'refused', reason: 'The Recording was removed from this computer.' },
      { kind: 'failed', reason: 'The Recording was removed from this computer.' },
    ],
    ['of a Series that runs here', { kind: 'ok' }, { kind: 'failed', reason: 'This computer runs VOD analysis on this Series now.' }],
    ['of a Team that cannot change here', { kind: 'cannot-change' }, null],
  ])('gives a plan %s no entry in the line', (_case, check, failure) => {
    const { model } = createLine();
    // Series 1 is busy in all three cases, yet the refused check gives its own reason and not the
    // busy one, so the check is judged first.
    model.apply(request(work(9, 1)));
    model.apply(plan(work(1)));
    model.apply(alignEnded(work(1)));
    const acted = model.apply(shared(work(1), check));
    expect(acted.start).toBeNull();
    expect(model.team(TEAM).line).toHaveLength(1);
    if (failure === null) {
      expect(acted.plan).toEqual({ teamId: TEAM, recordingId: recordingId(1), kind: 'dropped' });
      expect(model.team(TEAM).ends).toEqual([]);
    } else {
      expect(acted.plan).toEqual({ teamId: TEAM, recordingId: recordingId(1), ...failure });
      // No plan event carries an end id, so the model makes one. The Series name comes from the
      // `shared` event, since a plan does not hold it.
      expect(model.team(TEAM).ends).toEqual([
        { id: 'lock-end-1', seriesId: seriesId(1), recordingId: recordingId(1), seriesName: 'Series 1', recordingName: 'Recording 1', result: failure },
      ]);
    }
  });

  it('drops the plans of a Recording that went, in every Team', () => {
    const { model } = createLine();
    model.apply(plan(work(1)));
    model.apply(plan(work(1, 1, OTHER_TEAM)));
    model.apply(plan(work(2)));
    // The event names no Team, so it reaches the plans of both. The lists are sorted because their
    // order is not part of the test.
    expect(model.apply({ type: 'plan-gone', recordingId: recordingId(1) }).teams.sort()).toEqual([TEAM, OTHER_TEAM].sort());
    expect(model.team(TEAM).plannedPopulates.map((planned) => planned.recordingId)).toEqual([recordingId(2)]);
    expect(model.team(OTHER_TEAM).plannedPopulates).toEqual([]);
    // A share that arrives after its plan was dropped has nothing to act on.
    expect(model.apply(shared(work(1))).plan).toBeNull();
  });
});

describe('under the model runner', () => {
  it('is woken at the end of the write settle and at each renewal, and pushes the Team it changed', () => {
    const { time, model } = createLine();
    const writes: unknown[] = [];
    const renewals: number[] = [];
    const pushes: string[] = [];
    const runner = createModelRunner<AnalysisEvent, AnalysisOutput>({
      name: 'Analysis',
      model,
      clock: time.monotonic,
      monotonicClock: time.monotonic,
      timer: time.timer,
      clockEvent: { type: 'clock' },
      push: { windowMs: 500, emit: (teamId) => pushes.push(teamId) },
      onOutput: (output) => {
        if (output.write) writes.push(output.write);
        // Lock changes of other kinds, such as the grab, may arrive too and are left out.
        for (const change of output.lockChanges) if (change.kind === 'renewal') renewals.push(time.monotonic.now());
      },
      log: { error: (text) => expect.fail(String(text)) },
    });
    runner.run(request(work(1)));
    // The step is `writing` from time 0 and no further event is sent, so the write and renewals
    // below come from the runner's own wake-ups.
    runner.run({ type: 'step', teamId: TEAM, recordingId: recordingId(1), step: 'writing' });
    time.advance(2_999);
    expect(writes).toEqual([]);
    time.advance(1);
    expect(writes).toEqual([{ teamId: TEAM, recordingId: recordingId(1) }]);
    // 2,999 + 1 + 7,000 = 10,000 ms, which is exactly the second renewal.
    time.advance(7_000);
    expect(renewals).toEqual([5_000, 10_000]);
    expect(pushes).toContain(TEAM);
    runner.stop();
  });
});
