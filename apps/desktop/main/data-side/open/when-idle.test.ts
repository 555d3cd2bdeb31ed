/*
 * Checks when `whenIdle` settles, with processor time and timers both moved by hand. Each
 * simulated look adds some use and then advances one look's length, so a case is just a number of
 * looks and the use at each.
 */
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { IDLE_LOOK_MS, IDLE_LOOKS, IDLE_WAIT_MAX_MS, whenIdle } from './when-idle.ts';

/** A process whose processor time grows by the given ms at each look. */
function processUsing(usedPerLook: (look: number) => number) {
  const time = createSteppedTime();
  let used = 0;
  let looks = 0;
  const cpuMs = () => used;
  // The use is added before time moves, because the timer's look reads it then; the other way
  // round it would count for the next look.
  const lookOnce = () => {
    used += usedPerLook(looks);
    looks += 1;
    time.advance(IDLE_LOOK_MS);
  };
  return { time, cpuMs, lookOnce };
}

const settledAfter = async (looksTaken: number, usedPerLook: (look: number) => number, stop = new AbortController().signal) => {
  const { time, cpuMs, lookOnce } = processUsing(usedPerLook);
  let settled = false;
  void whenIdle({ cpuMs, timer: time.timer }, stop).then(() => (settled = true));
  for (let look = 0; look < looksTaken; look += 1) {
    lookOnce();
    // Lets the promise callbacks run, since `settled` is set in one of them.
    await Promise.resolve();
  }
  await Promise.resolve();
  return settled;
};

describe('waiting for the start to settle', () => {
  // A look is quiet under 250 × 0.05 = 12.5 ms. Three busy looks need four quiet ones after them,
  // hence IDLE_LOOKS + 3. The longest wait is 30,000 / 250 = 120 looks, so 119 must still wait.
  it.each([
    ['settles for a quiet process after its looks', IDLE_LOOKS, () => 1, true],
    ['waits for a quiet process before its last look', IDLE_LOOKS - 1, () => 1, false],
    ['waits for a process busy at its last look', IDLE_LOOKS, (look: number) => (look === IDLE_LOOKS - 1 ? 100 : 1), false],
    ['settles for a process quiet after its busy looks', IDLE_LOOKS + 3, (look: number) => (look < 3 ? 200 : 0), true],
    ['settles for a process never quiet at the longest wait', IDLE_WAIT_MAX_MS / IDLE_LOOK_MS, () => 250, true],
    ['waits for a process never quiet before the longest wait', IDLE_WAIT_MAX_MS / IDLE_LOOK_MS - 1, () => 250, false],
  ])('%s', async (_case, looksTaken, used, settled) => {
    expect(await settledAfter(looksTaken, used)).toBe(settled);
  });

  it('settles at once when the data side closes, and waits on no timer after', async () => {
    const { time, cpuMs } = processUsing(() => 250);
    const stop = new AbortController();
    const waiting = whenIdle({ cpuMs, timer: time.timer }, stop.signal);
    expect(time.pending()).toBe(1);
    stop.abort();
    await waiting;
    expect(time.pending()).toBe(0);
    // With a signal aborted beforehand it settles before any timer is set.
    await whenIdle({ cpuMs, timer: time.timer }, stop.signal);
    expect(time.pending()).toBe(0);
  });
});
