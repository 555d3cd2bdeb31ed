/*
 * Runs `adaptPort` over real MessageChannel pairs, with no mock between the two ends. Messages and
 * closes cross asynchronously, so each test polls or awaits a promise before it asserts; nothing
 * can be expected right after a post or a close.
 */
import { describe, expect, it } from 'vitest';
import { adaptPort } from './port.ts';

/**
 * Gives a wrongly repeated close call 10 ms to show up, since polling stops at the first one.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('a message port as a gateway port', () => {
  it('delivers message data until the delivery is stopped', async () => {
    const { port1, port2 } = new MessageChannel();
    const heard: unknown[] = [];
    const end = adaptPort(port2);
    const stop = end.onMessage((data) => heard.push(data));
    adaptPort(port1).post({ kind: 'event', name: 'wake', payload: null });
    await expect.poll(() => heard.length).toBe(1);
    stop();
    // The raw port hears 'after' beside the adapter, so 'after' did arrive while delivery was stopped.
    const after = new Promise<void>((resolve) => port2.addEventListener('message', (event) => event.data === 'after' && resolve()));
    port1.postMessage('after');
    await after;
    expect(heard).toEqual([{ kind: 'event', name: 'wake', payload: null }]);
    port1.close();
  });

  it('tells of a close from the other end once, unless the listener was removed', async () => {
    const { port1, port2 } = new MessageChannel();
    const windowEnd = adaptPort(port2);
    const closes: string[] = [];
    windowEnd.onClose(() => closes.push('kept'));
    const remove = windowEnd.onClose(() => closes.push('removed'));
    remove();
    adaptPort(port1).close();
    await expect.poll(() => closes.length).toBe(1);
    // The other side has already closed the channel; closing this end too must not add a second
    // 'kept'.
    windowEnd.close();
    await tick();
    expect(closes).toEqual(['kept']);
  });
});
