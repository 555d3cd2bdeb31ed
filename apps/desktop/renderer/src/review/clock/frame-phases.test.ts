/*
 * Checks the two-phase scheduler against hand-stepped frames, so the order of the callbacks and
 * the window frames still pending can be read directly.
 */
import { expect, it } from 'vitest';
import { createSteppedFrames } from './fake-media.test-support.ts';
import { createPhasedFrames } from './frame-phases.ts';

it('runs the driver’s callbacks of a frame before the followers’, whatever order they were asked in, and asks one frame at a time', () => {
  const window = createSteppedFrames();
  const phased = createPhasedFrames(window.raf, window.caf);
  const order: string[] = [];
  phased.follower.raf(() => order.push('tile'));
  const dropped = phased.follower.raf(() => order.push('dropped'));
  phased.driver.raf(() => order.push('watched'));
  phased.follower.caf(dropped);
  expect(window.pending()).toBe(1);
  window.frame(16);
  expect(order).toEqual(['watched', 'tile']);
  // Cancelling the last waiting callback in both phases cancels the window frame too, so the count
  // falls to 0.
  const only = phased.driver.raf(() => order.push('late'));
  phased.driver.caf(only);
  expect(window.pending()).toBe(0);
});
