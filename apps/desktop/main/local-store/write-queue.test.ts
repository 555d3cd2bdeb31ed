/*
 * Gives one queue a slow, a failing and a quick task at once, then checks what each promise
 * settles with and the order in which the tasks ran.
 */
import { describe, expect, it } from 'vitest';
import { createTurnQueue } from './write-queue.ts';

describe('createTurnQueue', () => {
  it('runs each task after the ones before it, whatever their length, and a failure stops nothing', async () => {
    const queue = createTurnQueue();
    const order: string[] = [];
    const slow = queue.inTurn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('slow');
      return 1;
    });
    // The rejection reaches only this promise: the queue chains the next task on a caught copy, so
    // the quick task still runs.
    const failing = queue.inTurn(async () => {
      order.push('failing');
      throw new Error('The disk is full.');
    });
    const quick = queue.inTurn(async () => {
      order.push('quick');
      return 3;
    });
    await expect(Promise.allSettled([slow, failing, quick])).resolves.toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'rejected', reason: new Error('The disk is full.') },
      { status: 'fulfilled', value: 3 },
    ]);
    expect(order).toEqual(['slow', 'failing', 'quick']);
  });
});
