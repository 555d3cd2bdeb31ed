/*
 * Checks the throttle's timing: the first notify for a key opens a window, later ones inside it
 * add nothing, and one emit comes at its end. Most tests hand the throttle a clock and a timer
 * from one stepped time, so windows end only when the test advances it. The last test uses the
 * system timer with a clock moved by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSteppedTime } from '../../test-support/stepped-time.ts';
import { createChangeThrottle } from './change-throttle.ts';

/**
 * Without windowMs the option is left out, so the throttle's own default applies, which the tests
 * expect to be 100 ms.
 */
function setUp(windowMs?: number) {
  const time = createSteppedTime();
  const emits: { key: string; at: number }[] = [];
  const throttle = createChangeThrottle({
    clock: time.monotonic,
    timer: time.timer,
    emit: (key) => emits.push({ key, at: time.monotonic.now() }),
    ...(windowMs === undefined ? {} : { windowMs }),
  });
  // Moves time in steps of 1 ms, so an emit's time is read to the millisecond.
  const advance = (ms: number) => {
    for (let i = 0; i < ms; i++) time.advance(1);
  };
  return { time, emits, throttle, advance };
}

describe('createChangeThrottle', () => {
  it('gives one emit for ten notifies within the window, at its end and not before', () => {
    const { emits, throttle, advance } = setUp();
    // The notifies fall at 0, 10 and so on to 90 ms, and the loop leaves the time at 100 ms.
    for (let i = 0; i < 10; i++) {
      throttle.notify('team-a');
      advance(10);
    }
    // 100 ms after the first notify the window has just ended.
    advance(20);
    expect(emits).toHaveLength(1);
    expect(emits[0]?.key).toBe('team-a');
    expect(emits[0]?.at).toBeGreaterThanOrEqual(100);
    expect(emits[0]?.at).toBeLessThanOrEqual(120);
    // A long further wait shows that the nine later notifies left no second emit behind.
    advance(500);
    expect(emits).toHaveLength(1);
  });

  it('opens a new window for a notify after the emit, also from within the emit', () => {
    const time = createSteppedTime();
    const emits: number[] = [];
    let again = true;
    const throttle = createChangeThrottle({
      clock: time.monotonic,
      timer: time.timer,
      emit: () => {
        emits.push(time.monotonic.now());
        // Notifies from inside the emit just once; without the flag each emit would open another
        // window and the count would never settle at two.
        if (again) throttle.notify('team-a');
        again = false;
      },
    });
    throttle.notify('team-a');
    for (let i = 0; i < 400; i++) time.advance(1);
    expect(emits).toHaveLength(2);
    expect((emits[1] as number) - (emits[0] as number)).toBeGreaterThanOrEqual(100);
  });

  it('emits each key once, in the order its window ends', () => {
    const { emits, throttle, advance } = setUp(50);
    throttle.notify('team-b');
    advance(30);
    throttle.notify('team-a');
    // This falls in team-b's open window and must not extend it: the windows end at about 50 and
    // 80 ms, 30 apart, and the check below allows for one step of 1 ms.
    throttle.notify('team-b');
    advance(100);
    expect(emits.map((e) => e.key)).toEqual(['team-b', 'team-a']);
    expect(emits[1]!.at - emits[0]!.at).toBeGreaterThanOrEqual(29);
  });

  it('never emits a window that was open at stop, nor any later notify', () => {
    const { emits, throttle, advance, time } = setUp();
    throttle.notify('team-a');
    advance(50);
    throttle.stop();
    throttle.notify('team-b');
    advance(500);
    expect(emits).toEqual([]);
    // Stopping must also clear the timer, not just silence the emit.
    expect(time.pending()).toBe(0);
  });

  it('keeps the other keys when one emit throws, and still surfaces the failure', () => {
    const time = createSteppedTime();
    const emitted: string[] = [];
    const throttle = createChangeThrottle({
      clock: time.monotonic,
      timer: time.timer,
      emit: (key) => {
        if (key === 'bad') throw new Error('push failed');
        emitted.push(key);
      },
    });
    throttle.notify('bad');
    throttle.notify('good');
    // The error comes out of the advance call and ends the loop there, so "good", due at the same
    // time, must already have been emitted by then.
    expect(() => {
      for (let i = 0; i < 200; i++) time.advance(1);
    }).toThrow('push failed');
    expect(emitted).toEqual(['good']);
    // The throttle has to keep working after a failed emit.
    throttle.notify('good');
    for (let i = 0; i < 200; i++) time.advance(1);
    expect(emitted).toEqual(['good', 'good']);
  });

  it('on the system timer, looks at a stepped clock again while a window is open', async () => {
    let now = 0;
    const emitted: string[] = [];
    // No timer is given, so real time wakes the throttle while `now` alone decides whether the
    // window has ended.
    const throttle = createChangeThrottle({ clock: { now: () => now }, emit: (key) => emitted.push(key) });
    throttle.notify('team-a');
    // The clock stands still: however long the real wait, the window has not ended.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(emitted).toEqual([]);
    now += 100;
    // No notify follows the clock's step, so the emit can come only from the throttle looking at
    // the clock again by itself.
    await vi.waitFor(() => expect(emitted).toEqual(['team-a']), { timeout: 2_000, interval: 5 });
    throttle.stop();
  });
});
