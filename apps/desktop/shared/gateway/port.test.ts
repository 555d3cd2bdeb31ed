import { describe, expect, it } from 'vitest';
import { adaptPort } from './port.ts';

const tick = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('a message port as a gateway port', () => {
  it('delivers message data until the delivery is stopped', async () => {
    const { port1, port2 } = new MessageChannel();
    const heard: unknown[] = [];
    const stop = adaptPort(port2).onMessage((data) => heard.push(data));
    adaptPort(port1).post({ kind: 'event', name: 'wake', payload: null });
    await tick();
    stop();
    port1.postMessage('after');
    await tick();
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
    await tick();
    windowEnd.close();
    await tick();
    expect(closes).toEqual(['kept']);
  });
});
