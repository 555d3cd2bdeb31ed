/*
 * Drives the model runner with a small scripted model on stepped time, where waits come due as a
 * test advances the time. Events go in through `run`; the model's answers decide which wake is
 * pending, and the lists that `setUp` returns record what came out: outputs, pushes and error
 * lines. Most checks read either those lists or the waits still pending. The wall and the
 * monotonic clock can be moved apart, which shows which clock each wait depends on.
 */
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../test-support/stepped-time.ts';
import type { Clock } from '../../shared/time/types.ts';
import { createModelRunner, MAX_WAKE_MS, type RunnerModel } from './model-runner.ts';

type Event = { type: 'clock' } | { type: 'change'; teams: string[] } | { type: 'due'; at: number | null } | { type: 'explode' };
interface Output {
  teams: string[];
  /**
   * How many events the model has accepted, this one included; an "explode" throws before it is
   * counted.
   */
  applied: number;
}

/**
 * A model whose next change is whatever its last "due" event said, until a clock event at or after that
 * time, and which throws on "explode". It is told the time by the test, as an owner would tell it.
 */
function createTestModel(now: () => number) {
  const seen: Event[] = [];
  let due: number | null = null;
  let asked = 0;
  const model: RunnerModel<Event, Output> = {
    apply(event) {
      // The message carries a link on purpose, so that a test can see the runner's log line
      // replace it with `<link>`.
      if (event.type === 'explode') throw new Error(`bad state at http://127.0.0.1:9/r/${'ab'.repeat(32)}`);
      seen.push(event);
      if (event.type === 'due') due = event.at;
      // A due time that has been reached must be cleared here: the runner asks again after each
      // event, and a time in the past would arm a wait of 0 over and over.
      if (event.type === 'clock' && due !== null && due <= now()) due = null;
      return { teams: event.type === 'change' ? event.teams : [], applied: seen.length };
    },
    // Counts the questions, so that a test can tell a wake that asked the model again from one
    // that did not.
    nextChangeAt() {
      asked++;
      return due;
    },
  };
  return { model, seen, asked: () => asked };
}

/**
 * `clock` picks the time base of the model's due times only. Push windows and the recorded push
 * times stay on the monotonic clock in both cases, so a step of the wall clock separates the two.
 */
function setUp(options: { clock?: 'wall' | 'monotonic'; windowMs?: number } = {}) {
  const time = createSteppedTime();
  const clock: Clock = options.clock === 'wall' ? time.clock : time.monotonic;
  const test = createTestModel(() => clock.now());
  const errors: string[] = [];
  const pushes: { teamId: string; at: number }[] = [];
  const outputs: { output: Output; event: Event }[] = [];
  const runner = createModelRunner<Event, Output>({
    name: 'Test',
    model: test.model,
    clock,
    monotonicClock: time.monotonic,
    timer: time.timer,
    clockEvent: { type: 'clock' },
    push: { windowMs: options.windowMs ?? 500, emit: (teamId) => pushes.push({ teamId, at: time.monotonic.now() }) },
    onOutput: (output, event) => outputs.push({ output, event }),
    log: { error: (text: unknown) => errors.push(String(text)) },
  });
  const clockEvents = () => test.seen.filter((e) => e.type === 'clock').length;
  return { time, test, runner, errors, pushes, outputs, clock, clockEvents };
}

describe('createModelRunner', () => {
  it('applies an event, hands the output to its owner and answers it', () => {
    const { runner, outputs } = setUp();
    const output = runner.run({ type: 'change', teams: ['t1'] });
    expect(output).toEqual({ teams: ['t1'], applied: 1 });
    expect(outputs).toEqual([{ output, event: { type: 'change', teams: ['t1'] } }]);
  });

  it.each([
    ['3,000 ms away', 3_000, 3_000],
    ['in the past', -5_000, 0],
    ['now', 0, 0],
  ])('wakes a next change %s after the right wait', (_case, fromNow, wait) => {
    const { time, runner, clock, clockEvents } = setUp();
    runner.run({ type: 'due', at: clock.now() + fromNow });
    // `toContain` and not an exact list, because the check is about the length of the wake; a due
    // time 5,000 ms in the past is clamped to a wait of 0.
    expect(time.pendingWaits()).toContain(wait);
    if (wait > 0) {
      time.advance(wait - 1);
      expect(clockEvents()).toBe(0);
    }
    // Taking the due time back must cancel the pending wake. In the first case 2,999 ms have
    // passed by now, and the next due time is again counted in full from the present.
    runner.run({ type: 'due', at: null }); // what the model says after its change
    expect(clockEvents()).toBe(0);
    runner.run({ type: 'due', at: clock.now() + fromNow });
    time.advance(Math.max(wait, 0));
    expect(clockEvents()).toBe(1);
  });

  it('wakes a next change three days away after one day, and asks the model again', () => {
    const { time, test, runner, clock, clockEvents } = setUp();
    runner.run({ type: 'due', at: clock.now() + 3 * MAX_WAKE_MS });
    // Three days are capped to one, so the wake comes early, finds nothing due and is armed again
    // for another day.
    expect(time.pendingWaits()).toEqual([MAX_WAKE_MS]);
    const askedBefore = test.asked();
    time.advance(MAX_WAKE_MS);
    expect(clockEvents()).toBe(1);
    expect(test.asked()).toBe(askedBefore + 1);
    expect(time.pendingWaits()).toEqual([MAX_WAKE_MS]);
    // Wakes at the end of day two and day three make three clock events in all; the last one
    // clears the due time, so no wait is left.
    time.advance(2 * MAX_WAKE_MS);
    expect(clockEvents()).toBe(3);
    expect(time.pendingWaits()).toEqual([]);
  });

  it('keeps one wake pending, moved to the newest answer', () => {
    const { time, runner, clock, clockEvents } = setUp();
    runner.run({ type: 'due', at: clock.now() + 5_000 });
    runner.run({ type: 'due', at: clock.now() + 1_000 });
    runner.run({ type: 'change', teams: [] });
    // Each run cancels the old wake and arms one from the model's current answer. The "change"
    // leaves the due time alone, so the 1,000 ms wait is simply armed anew.
    expect(time.pendingWaits()).toEqual([1_000]);
    time.advance(1_000);
    expect(clockEvents()).toBe(1);
  });

  it('pushes each Team once per window, after the first change of the window', () => {
    const { time, runner, pushes } = setUp();
    // t1 changes at 0, 90, 180, 270 and 360 ms, twice in each event, and t2 once at 180 ms. The
    // later changes of t1 fall into its open window and do not extend it.
    for (let i = 0; i < 5; i++) {
      runner.run({ type: 'change', teams: ['t1', 't1'] });
      if (i === 2) runner.run({ type: 'change', teams: ['t2'] });
      time.advance(90);
    }
    time.advance(600);
    expect(pushes.map((p) => p.teamId)).toEqual(['t1', 't2']);
    // The window of t1 ends at 500 ms, and the throttle looks at the clock at least every 20 ms,
    // hence the upper bound of 520.
    expect(pushes[0]!.at).toBeGreaterThanOrEqual(500);
    expect(pushes[0]!.at).toBeLessThanOrEqual(520);
    expect(pushes[1]!.at - pushes[0]!.at).toBeGreaterThanOrEqual(180);
  });

  it('does not delay a push or a wake when the wall clock is set back an hour', () => {
    const { time, runner, pushes, clock, clockEvents } = setUp({ clock: 'wall' });
    runner.run({ type: 'due', at: clock.now() + 3_000 });
    runner.run({ type: 'change', teams: ['t1'] });
    time.stepWall(-3_600_000);
    time.advance(520);
    expect(pushes.map((p) => p.teamId)).toEqual(['t1']);
    // 520 + 2,480 reaches the 3,000 ms wait that was armed before the step. The wall clock then
    // reads an hour before the due time, so the model keeps it and the runner waits again, which
    // leaves the count at one.
    time.advance(2_480);
    expect(clockEvents()).toBe(1);
  });

  it('logs a throwing model, answers nothing, and applies the next event', () => {
    const { runner, errors, outputs, time } = setUp();
    expect(runner.run({ type: 'explode' })).toBeUndefined();
    expect(errors).toEqual(['The Test model failed on a explode event: bad state at <link>']);
    // `applied` is 1, not 2: the failed event left no trace in the model.
    expect(runner.run({ type: 'change', teams: ['t1'] })).toEqual({ teams: ['t1'], applied: 1 });
    expect(outputs).toHaveLength(1);
    time.advance(600);
    expect(errors).toHaveLength(1);
  });

  it('logs a throwing owner and still re-arms the wake from the model', () => {
    const time = createSteppedTime();
    const test = createTestModel(() => time.monotonic.now());
    const errors: string[] = [];
    const runner = createModelRunner<Event, Output>({
      name: 'Room',
      model: test.model,
      clock: time.monotonic,
      monotonicClock: time.monotonic,
      timer: time.timer,
      clockEvent: { type: 'clock' },
      onOutput: () => {
        throw new Error('owner broke');
      },
      log: { error: (text: unknown) => errors.push(String(text)) },
    });
    // The model did apply this event, but an owner that throws makes `run` answer undefined all
    // the same.
    expect(runner.run({ type: 'due', at: 100 })).toBeUndefined();
    // Compared before the time moves on, because the owner throws at the clock event as well and
    // adds a second line.
    expect(errors).toEqual(['The Room model failed on a due event: owner broke']);
    time.advance(100);
    expect(test.seen.map((e) => e.type)).toEqual(['due', 'clock']);
  });

  it('lets the owner run a further event from its output handler', () => {
    const time = createSteppedTime();
    const test = createTestModel(() => time.monotonic.now());
    let runner: ReturnType<typeof createModelRunner<Event, Output>>;
    runner = createModelRunner<Event, Output>({
      name: 'Test',
      model: test.model,
      clock: time.monotonic,
      monotonicClock: time.monotonic,
      timer: time.timer,
      clockEvent: { type: 'clock' },
      onOutput: (_output, event) => {
        // The inner run arms a wake for 250 before the outer one has finished. The outer run then
        // arms from the model again, replacing that wake and not adding a second.
        if (event.type === 'change') runner.run({ type: 'due', at: 250 });
      },
      log: { error: () => {} },
    });
    runner.run({ type: 'change', teams: [] });
    expect(time.pendingWaits()).toEqual([250]);
  });

  it('after stop applies nothing, wakes nothing, pushes nothing and runs no wait', () => {
    const { time, runner, pushes, clock, test } = setUp();
    let timed = 0;
    runner.run({ type: 'change', teams: ['t1'] });
    runner.run({ type: 'due', at: clock.now() + 1_000 });
    runner.after(200, () => timed++);
    runner.every(300, () => timed++);
    // With this, every kind of wait is open at the stop: a push window, the clock wake, a
    // one-shot, a repeated wait and a further throttle.
    runner.throttle(100, () => timed++)('k');
    const applied = test.seen.length;
    runner.stop();
    expect(runner.stopped).toBe(true);
    expect(runner.run({ type: 'change', teams: ['t2'] })).toBeUndefined();
    // Waits asked for after the stop must not reach the timer either, which the count of pending
    // waits below confirms.
    runner.after(10, () => timed++);
    runner.every(10, () => timed++);
    time.advance(5_000);
    expect(test.seen).toHaveLength(applied);
    expect(pushes).toEqual([]);
    expect(timed).toBe(0);
    expect(time.pending()).toBe(0);
  });

  it('starts each wait of every when the previous call has finished', async () => {
    const { time, runner } = setUp();
    const calls: number[] = [];
    let finish: () => void = () => {};
    runner.every(1_000, () => {
      calls.push(time.monotonic.now());
      // The promise stays open until the test calls `finish`, standing for a step that outlasts
      // its own interval.
      return new Promise<void>((resolve) => (finish = resolve));
    });
    time.advance(1_000);
    time.advance(5_000);
    expect(calls).toEqual([1_000]);
    finish();
    // The next wait is armed in a promise callback, so microtasks have to run before the time
    // moves on.
    await Promise.resolve();
    await Promise.resolve();
    time.advance(999);
    expect(calls).toHaveLength(1);
    time.advance(1);
    // The call finished at 6,000 ms, so the next one comes at 7,000; the intervals missed
    // meanwhile are not made up.
    expect(calls).toEqual([1_000, 7_000]);
  });

  it('runs a further throttle on the runner clock and a one-shot wait that can be cancelled', () => {
    const { time, runner } = setUp();
    const seen: string[] = [];
    const notify = runner.throttle(250, (key) => seen.push(`throttle ${key}`));
    notify('own');
    notify('own');
    runner.after(100, () => seen.push('after'));
    // The trailing call invokes the returned cancel function at once.
    runner.after(100, () => seen.push('cancelled'))();
    for (let i = 0; i < 300; i++) time.advance(1);
    expect(seen).toEqual(['after', 'throttle own']);
  });
});
