// A swarm made on the node that every swarm of the data side shares listens to the node's network
// changes and updates and never stops: its destroy leaves the listener, and with it the whole swarm, on the node.
// A Team's swarm is left and joined again each time its store opens again, so each one's listeners
// are taken off the node at its close.
/** The node's events that the swarm library listens to for as long as the node lives. */
const SWARM_NODE_EVENTS = ['network-change', 'network-update'] as const;

type Listener = (...args: unknown[]) => void;
interface ListeningNode {
  listeners(event: string): Listener[];
  off(event: string, listener: Listener): unknown;
}

const added = new WeakMap<object, { node: ListeningNode; listeners: [string, Listener][] }>();

/** Makes the swarm on the node and remembers the listeners that its making put on the node. */
export function withNodeListeners<Swarm extends object>(dht: object, make: () => Swarm): Swarm {
  const node = dht as unknown as ListeningNode;
  const heard = (event: string) => (typeof node.listeners === 'function' ? node.listeners(event) : []);
  const before = new Map(SWARM_NODE_EVENTS.map((event) => [event, new Set(heard(event))]));
  const swarm = make();
  const listeners = SWARM_NODE_EVENTS.flatMap((event) =>
    heard(event)
      .filter((listener) => !before.get(event)?.has(listener))
      .map((listener): [string, Listener] => [event, listener]),
  );
  added.set(swarm, { node, listeners });
  return swarm;
}

/** Takes the swarm's listeners off the node; once the swarm is closed. */
export function releaseNodeListeners(swarm: object): void {
  const entry = added.get(swarm);
  if (entry === undefined) return;
  added.delete(swarm);
  for (const [event, listener] of entry.listeners) entry.node.off(event, listener);
}
