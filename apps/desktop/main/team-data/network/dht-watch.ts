// The node's reachability for the connection model: read on the node's own events and every few
// seconds, told only when it changed, with the machine's network changes told before their read.
import type { Timer } from '../../../shared/time/types.ts';
import type { DhtNode } from './peer-libraries.ts';

export const DHT_READ_MS = 5_000;

interface DhtState {
  type: 'dht-state';
  online: boolean;
  degraded: boolean;
  firewalled: boolean;
  randomized: boolean;
  /** The node knows its public host. */
  answered: boolean;
}

export type NetworkEvent = { type: 'dht-started' } | DhtState | { type: 'network-change' };

const READ_EVENTS = ['network-update', 'nat-update', 'persistent', 'wakeup'] as const;

export function watchDht(node: DhtNode, options: { timer: Timer; tell(event: NetworkEvent): void }): { stop(): void } {
  const { timer, tell } = options;
  let stopped = false;
  let lastTold: string | null = null;
  let cancelWait: () => void = () => {};

  const read = () => {
    if (stopped) return;
    const state: DhtState = {
      type: 'dht-state',
      online: node.online,
      degraded: node.degraded,
      firewalled: node.firewalled,
      randomized: node.randomized,
      answered: node.host !== null && node.host !== undefined,
    };
    const text = JSON.stringify(state);
    if (text !== lastTold) {
      lastTold = text;
      tell(state);
    }
    cancelWait();
    cancelWait = timer.after(DHT_READ_MS, read);
  };
  const onNetworkChange = () => {
    if (stopped) return;
    tell({ type: 'network-change' });
    read();
  };

  for (const event of READ_EVENTS) node.on(event, read);
  node.on('network-change', onNetworkChange);
  tell({ type: 'dht-started' });
  read();

  return {
    stop() {
      stopped = true;
      cancelWait();
      for (const event of READ_EVENTS) node.off(event, read);
      node.off('network-change', onNetworkChange);
    },
  };
}
