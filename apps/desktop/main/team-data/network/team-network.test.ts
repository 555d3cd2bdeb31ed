import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { eventually } from '../store/team-store.test-support.ts';
import { connectTriesOf } from './connect-tries.ts';
import type { NetworkEvent } from './dht-watch.ts';
import { LOOPBACK, useLoopbackNet } from './network.test-support.ts';
import { createDhtNode, type DhtNode, type DhtNodeOptions } from './peer-libraries.ts';
import type { PairingSwarm } from '../joining/pairing-swarm.ts';
import { createTeamNetwork, dhtNetwork, noNetwork, refuseOnServers, type NetworkTeamSet } from './team-network.ts';

/** A Team set that notes the order of the network's calls. */
function notingTeamSet(steps: string[]) {
  // The node and the pairing are kept as the objects handed over, so a test can check that they
  // are the very ones the network made.
  const nodes: unknown[] = [];
  const pairings: unknown[] = [];
  const teamSet: NetworkTeamSet = {
    async startNetwork(node, pairing) {
      steps.push(`startNetwork ${pairing === null ? 'null' : 'pairing'}`);
      nodes.push(node);
      pairings.push(pairing);
    },
    async closeSwarms() {
      steps.push('closeSwarms');
    },
  };
  return { teamSet, nodes, pairings };
}

/** An address no interface of this machine has: a bind there fails. */
const UNBINDABLE_HOST = '203.0.113.77';

describe('the Team network node', () => {
  const net = useLoopbackNet();

  async function openNetwork(createNode?: (options: DhtNodeOptions) => DhtNode) {
    await net.node();
    const steps: string[] = [];
    const logs = createRecordingLoggers();
    const time = createSteppedTime();
    const told: NetworkEvent[] = [];
    const made: DhtNode[] = [];
    const { teamSet, nodes, pairings } = notingTeamSet(steps);
    const pairingsStarted: unknown[] = [];
    const network = createTeamNetwork({
      bootstrap: net.bootstrap,
      host: LOOPBACK,
      teamSet,
      log: logs.createLogger('network'),
      timer: time.timer,
      onNetworkEvent: (event) => void told.push(event),
      onPairingStarted: (pairing) => void pairingsStarted.push(pairing),
      // Wraps whichever factory the test gives, so `made` also holds the nodes whose bind failed.
      createNode: (options) => {
        const node = (createNode ?? createDhtNode)(options);
        made.push(node);
        return node;
      },
    });
    return { network, steps, logs, time, told, made, nodes, pairings, pairingsStarted };
  }

  it('makes one node and one pairing swarm for two starts, starts the Team set on them, and closes swarms, pairing, stores, then the node', async () => {
    const { network, steps, logs, told, made, nodes, pairings, pairingsStarted } = await openNetwork();
    const first = network.start();
    // The second call comes while the first start is still running and has to get the same
    // promise, or two nodes would compete.
    expect(network.start()).toBe(first);
    await first;
    expect(made).toHaveLength(1);
    expect(nodes).toEqual(made);
    expect(connectTriesOf(made[0]!)).not.toBeNull();
    expect(told.slice(0, 2).map((event) => event.type)).toEqual(['dht-started', 'dht-state']);
    const pairing = network.pairing();
    expect(pairing).not.toBeNull();
    expect(pairings).toEqual([pairing]);
    expect(pairingsStarted).toEqual([pairing]);

    // This callback runs in the middle of the close: the pairing swarm is gone already, but the
    // node must still be alive while the stores close.
    await network.close(async () => {
      steps.push('closeStores');
      expect(network.pairing()).toBeNull();
      expect((made[0] as unknown as { destroyed: boolean }).destroyed).toBe(false);
    });
    // `closeStores` was added by the callback, so this one list proves that the swarms were closed
    // before the stores.
    expect(steps).toEqual(['startNetwork pairing', 'closeSwarms', 'closeStores']);
    expect((made[0] as unknown as { destroyed: boolean }).destroyed).toBe(true);
    expect(logs.texts('info')).toEqual([
      'The DHT is starting.',
      'The DHT bound its 2 UDP sockets.',
      'The pairing swarm started.',
      'Closed the pairing swarm.',
      'The DHT is closed.',
    ]);
  });

  it('closes the swarms and the stores with no start, and hands a failing store close on after the node', async () => {
    // Without a start there is no node to close, yet the swarms and the stores still have to be
    // closed, and the close must not make a node.
    const idle = await openNetwork();
    const storesClosed: string[] = [];
    await idle.network.close(async () => void storesClosed.push('stores'));
    expect(idle.steps).toEqual(['closeSwarms']);
    expect(storesClosed).toEqual(['stores']);
    expect(idle.made).toEqual([]);

    const failing = await openNetwork();
    await failing.network.start();
    const fault = new Error('the local store did not close');
    // The very same error object has to come out, and the checks below show that the node was
    // still closed before the caller got it.
    await expect(
      failing.network.close(async () => {
        throw fault;
      }),
    ).rejects.toBe(fault);
    expect(failing.logs.texts('info').at(-1)).toBe('The DHT is closed.');
    expect((failing.made[0] as unknown as { destroyed: boolean }).destroyed).toBe(true);
  });

  it('tries a failed bind again after 5 s, doubling, logs a code once, and goes on with the start once it binds', async () => {
    // Counts down as nodes are made: at 3, 2 and 1 the host cannot be bound, and at 0 the fourth
    // node gets the loopback address.
    let failures = 3;
    const { network, steps, logs, time, told, made } = await openNetwork((options) =>
      createDhtNode({ ...options, host: failures-- > 0 ? UNBINDABLE_HOST : LOOPBACK }),
    );
    // The start resolves although the bind failed; the next try is left to the timer, so nothing
    // has been told and the Team set has not been started.
    await network.start();
    expect(told).toEqual([]);
    expect(steps).toEqual([]);
    expect(logs.texts('error')).toEqual(['The DHT could not bind its UDP sockets (EADDRNOTAVAIL).']);
    expect(time.pendingWaits()).toEqual([5_000]);

    time.advance(5_000);
    // The step uses up the only wait, so one pending again means that the second bind has failed
    // too and set its own.
    await eventually(() => time.pending() === 1);
    expect(time.pendingWaits()).toEqual([10_000]);
    time.advance(10_000);
    // Looks at the length of the wait and not just that there is one: 5000, 10000, 20000 shows the
    // doubling.
    await eventually(() => time.pendingWaits()[0] === 20_000);
    // Three binds have failed with the same code by now, and just the first was logged.
    expect(logs.texts('error')).toHaveLength(1);

    time.advance(20_000);
    await eventually(() => steps.length === 1);
    expect(told[0]).toEqual({ type: 'dht-started' });
    // Three failed nodes and the one that bound; each failed one must be destroyed before it is
    // left behind.
    expect(made).toHaveLength(4);
    expect(made.slice(0, 3).every((node) => (node as unknown as { destroyed: boolean }).destroyed)).toBe(true);
    await network.close();
    expect(time.pending()).toBe(0);
  });

  it('stops trying a bind at the close', async () => {
    const { network, steps, time } = await openNetwork((options) => createDhtNode({ ...options, host: UNBINDABLE_HOST }));
    await network.start();
    // The first retry is still waiting at this point, so the close has to cancel it or a node
    // would be made after the end.
    await network.close();
    expect(time.pending()).toBe(0);
    expect(steps).toEqual(['closeSwarms']);
  });
});

describe('network factories', () => {
  const net = useLoopbackNet();

  it('refuse a key on every server before its own firewall', async () => {
    const node = await net.node();
    const refused = new Uint8Array(32).fill(7);
    const asked: string[] = [];
    // Set before either server is made, and it has to reach both of them. The keys are compared by
    // their bytes, not as objects.
    refuseOnServers(node, (key) => Buffer.from(key).equals(Buffer.from(refused)));
    const server = node.createServer(
      {
        firewall: () => {
          asked.push('own');
          return false;
        },
      },
      () => {},
    ) as {
      firewall(key: Uint8Array, payload: unknown, address: unknown): boolean;
    };
    const other = node.createServer({}, () => {}) as typeof server;
    // True means refused. The server's own firewall is not asked for such a key, so it has no
    // chance to let it in.
    expect(server.firewall(refused, null, null)).toBe(true);
    expect(asked).toEqual([]);
    expect(server.firewall(new Uint8Array(32), null, null)).toBe(false);
    expect(asked).toEqual(['own']);
    // A server that brought no firewall of its own lets in a key that is not refused.
    expect(other.firewall(new Uint8Array(32), null, null)).toBe(false);
  });

  it('give the configured backoffs, and a network that does nothing but close the stores', async () => {
    expect(dhtNetwork({ swarmBackoffs: [1, 2, 3, 4] }).swarmBackoffs).toEqual([1, 2, 3, 4]);
    // The option is left out altogether and not set to undefined, which a plain comparison of the
    // value would not show.
    expect('swarmBackoffs' in dhtNetwork({})).toBe(false);
    const pairing = { kind: 'pairing' } as unknown as PairingSwarm;
    const none = noNetwork(pairing).open({ teamSet: notingTeamSet([]).teamSet, log: createRecordingLoggers().createLogger('network') });
    await none.start();
    // The pairing handed to the factory comes back as it is, even after a start that made no node.
    expect(none.pairing()).toBe(pairing);
    let closed = false;
    await none.close(async () => void (closed = true));
    expect(closed).toBe(true);
  });
});
