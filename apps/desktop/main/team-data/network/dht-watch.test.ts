/*
 * Tests the DHT watch on an emitter whose reachability fields are changed by hand, with a stepped
 * timer in place of real waits. Creating the watch already tells two events, the start and the
 * first read, so the later checks count from there.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { DHT_READ_MS, watchDht, type NetworkEvent } from './dht-watch.ts';
import type { DhtNode } from './peer-libraries.ts';

function fakeNode() {
  return Object.assign(new EventEmitter(), { online: false, degraded: false, firewalled: true, randomized: false, host: null as string | null });
}

function watching() {
  const node = fakeNode();
  const time = createSteppedTime();
  const told: NetworkEvent[] = [];
  const watch = watchDht(node as unknown as DhtNode, { timer: time.timer, tell: (event) => void told.push(event) });
  const types = () => told.map((event) => event.type);
  return { node, time, told, watch, types };
}

describe('the DHT watch', () => {
  it('tells "dht-started", then the first read, and a read only when it differs', () => {
    const { node, time, told, types } = watching();
    expect(told).toEqual([
      { type: 'dht-started' },
      { type: 'dht-state', online: false, degraded: false, firewalled: true, randomized: false, answered: false },
    ]);
    // Neither the event nor the timed read finds a change, so the count stays at two.
    node.emit('network-update');
    time.advance(DHT_READ_MS);
    expect(told).toHaveLength(2);

    node.online = true;
    node.host = '198.51.100.7';
    // No event is emitted for these changes; the timed read alone finds them, and the host now
    // known turns answered true.
    time.advance(DHT_READ_MS);
    expect(told.at(-1)).toEqual({ type: 'dht-state', online: true, degraded: false, firewalled: true, randomized: false, answered: true });
    node.degraded = true;
    // This read comes from the event itself, with no time passed.
    node.emit('nat-update');
    expect(types()).toEqual(['dht-started', 'dht-state', 'dht-state', 'dht-state']);
  });

  it('tells a network change before the read it causes', () => {
    const { node, types, told } = watching();
    node.firewalled = false;
    node.emit('network-change');
    expect(types().slice(2)).toEqual(['network-change', 'dht-state']);
    expect(told.at(-1)).toMatchObject({ firewalled: false });
  });

  it('reads and tells nothing after its stop, and leaves no wait or listener', () => {
    const { node, time, told, watch } = watching();
    watch.stop();
    node.online = true;
    for (const event of ['network-update', 'nat-update', 'persistent', 'wakeup', 'network-change']) {
      node.emit(event);
      expect(node.listenerCount(event)).toBe(0);
    }
    // Three read intervals would show a timer left running, since online has changed and a read
    // would tell it.
    time.advance(DHT_READ_MS * 3);
    expect(told).toHaveLength(2);
    expect(time.pending()).toBe(0);
  });
});
