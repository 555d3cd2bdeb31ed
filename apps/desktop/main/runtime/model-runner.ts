// Drives a pure model of live state: feeds it events, wakes it when its next change by time alone is
// due, throttles the pushes of each Team's state, and gives its owner waits that all end when it stops.
// A failing model costs one error line and never takes the process down.
import { errorMessage } from '../../shared/errors/describe.ts';
import { redactSecrets, withoutLinks } from '../../shared/errors/redact.ts';
import type { Clock, MonotonicClock, Timer } from '../../shared/time/types.ts';
import type { Logger } from '../logging/types.ts';
import { createChangeThrottle, type ChangeThrottle } from './change-throttle.ts';

/** The longest wait of the clock wake: a later next change is woken after a day and asked again. */
export const MAX_WAKE_MS = 86_400_000;

export interface RunnerEvent {
  type: string;
}

export interface RunnerOutput {
  /** The Teams whose pushed state may have changed; a Team may appear more than once. */
  teams: readonly string[];
}

export interface RunnerModel<E extends RunnerEvent, O extends RunnerOutput> {
  apply(event: E): O;
  /** When the state next changes by time alone, on the runner's `clock`; null or undefined when nothing waits. */
  nextChangeAt(): number | null | undefined;
}

export interface ModelRunnerOptions<E extends RunnerEvent, O extends RunnerOutput> {
  name: string;
  model: RunnerModel<E, O>;
  /** The time base of the model's `nextChangeAt`. */
  clock: Clock | MonotonicClock;
  /** Measures the push windows: a step of the wall clock must not hold them open. */
  monotonicClock: MonotonicClock;
  timer: Timer;
  clockEvent: E;
  push?: { windowMs: number; emit: (teamId: string) => void };
  onOutput?: (output: O, event: E) => void;
  log: Pick<Logger, 'error'>;
}

export interface ModelRunner<E extends RunnerEvent, O extends RunnerOutput> {
  /** Applies the event now; undefined when the runner is stopped or the model failed. */
  run(event: E): O | undefined;
  /** A further change throttle on the runner's timer; returns its notify. */
  throttle(windowMs: number, emit: (key: string) => void): (key: string) => void;
  /** A one-shot wait that never runs after `stop`; returns a cancel function. */
  after(ms: number, run: () => void): () => void;
  /** Calls `each` every `ms`, each wait starting when the previous call has finished, until `stop`. */
  every(ms: number, each: () => unknown): () => void;
  readonly stopped: boolean;
  stop(): void;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}

export function createModelRunner<E extends RunnerEvent, O extends RunnerOutput>(options: ModelRunnerOptions<E, O>): ModelRunner<E, O> {
  const { name, model, clock, monotonicClock, timer, clockEvent, push, onOutput, log } = options;
  let stopped = false;
  let cancelWake: (() => void) | null = null;
  const throttles: ChangeThrottle[] = [];
  const waits = new Set<() => void>();

  // A model's error text is outside text to the runner: keys, codes and links stay out of the line.
  const failed = (what: string, error: unknown) => {
    log.error(`The ${name} model ${what}: ${withoutLinks(redactSecrets(errorMessage(error)))}`);
  };

  const guarded = (what: string, emit: (key: string) => void) => (key: string) => {
    try {
      emit(key);
    } catch (error) {
      failed(what, error);
    }
  };

  const makeThrottle = (windowMs: number, emit: (key: string) => void) => {
    const throttle = createChangeThrottle({ clock: monotonicClock, timer, windowMs, emit });
    if (stopped) throttle.stop();
    throttles.push(throttle);
    return throttle;
  };

  const pushThrottle = push ? makeThrottle(push.windowMs, guarded('failed on a push', push.emit)) : null;

  const armWake = () => {
    cancelWake?.();
    cancelWake = null;
    if (stopped) return;
    let next: number | null | undefined;
    try {
      next = model.nextChangeAt();
    } catch (error) {
      failed('failed to tell its next change', error);
      return;
    }
    if (next === null || next === undefined || Number.isNaN(next)) return;
    const wait = Math.min(Math.max(next - clock.now(), 0), MAX_WAKE_MS);
    const cancel = timer.after(wait, () => {
      if (cancelWake !== cancel) return;
      cancelWake = null;
      run(clockEvent);
    });
    cancelWake = cancel;
  };

  function run(event: E): O | undefined {
    if (stopped) return undefined;
    let answer: O | undefined;
    try {
      const output = model.apply(event);
      if (pushThrottle) for (const teamId of output.teams) pushThrottle.notify(teamId);
      onOutput?.(output, event);
      answer = output;
    } catch (error) {
      failed(`failed on a ${event.type} event`, error);
    }
    armWake();
    return answer;
  }

  const after = (ms: number, step: () => void): (() => void) => {
    if (stopped) return () => {};
    const cancelTimer = timer.after(ms, () => {
      waits.delete(cancel);
      if (stopped) return;
      try {
        step();
      } catch (error) {
        failed('failed in a timed step', error);
      }
    });
    const cancel = () => {
      waits.delete(cancel);
      cancelTimer();
    };
    waits.add(cancel);
    return cancel;
  };

  return {
    run,
    throttle(windowMs, emit) {
      const throttle = makeThrottle(windowMs, guarded('failed on a throttled push', emit));
      return (key) => throttle.notify(key);
    },
    after,
    every(ms, each) {
      let cancelled = false;
      let cancelNext = () => {};
      const schedule = () => {
        if (cancelled) return;
        cancelNext = after(ms, () => {
          let result: unknown;
          try {
            result = each();
          } catch (error) {
            failed('failed in a repeated step', error);
          }
          if (isPromiseLike(result)) {
            result.then(schedule, (error: unknown) => {
              failed('failed in a repeated step', error);
              schedule();
            });
          } else schedule();
        });
      };
      schedule();
      return () => {
        cancelled = true;
        cancelNext();
      };
    },
    get stopped() {
      return stopped;
    },
    stop() {
      stopped = true;
      cancelWake?.();
      cancelWake = null;
      for (const throttle of throttles) throttle.stop();
      for (const cancel of [...waits]) cancel();
    },
  };
}
