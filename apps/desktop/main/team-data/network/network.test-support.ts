// For tests only: DHT nodes on a loopback testnet of their own, and Team stores that join their
// Team swarms on them with a stepped timer and wall clock, all closed after each test.
import createTestnet, { type Testnet } from '@hyperswarm/testnet';
import { afterEach } from 'vitest';
import type { Clock } from '../../../shared/time/types.ts';
import { createSteppedTime, type SteppedTime } from '../../../test-support/stepped-time.ts';
import { openReopeningStore, type ReopeningStore } from '../store/reopening-store.ts';
import type { TeamStore, TeamStoreOptions } from '../store/types.ts';
import type { TestStores } from '../store/team-store.test-support.ts';
import { wrapConnect } from './connect-tries.ts';
import { joinTeamSwarm } from './join-team-swarm.ts';
import { createDhtNode, type DhtNode, type PeerConnection } from './peer-libraries.ts';
import type { JoinTeamSwarmOptions, SwarmConnectionHooks, SwarmEvent, TeamSwarm } from './team-swarm.ts';

export const LOOPBACK = '127.0.0.1';

export interface LoopbackNet {
  /** A node bound to 127.0.0.1 that bootstraps from the testnet, its connects reported. */
  node(): Promise<DhtNode>;
  readonly bootstrap: { host: string; port: number }[];
}

export function useLoopbackNet(): LoopbackNet {
  let testnet: Testnet | null = null;
  const nodes: DhtNode[] = [];
  afterEach(async () => {
    for (const node of nodes.splice(0)) await node.destroy({ force: true }).catch(() => {});
    await testnet?.destroy();
    testnet = null;
  });
  const made: LoopbackNet = {
    async node() {
      testnet ??= await createTestnet(3, { host: LOOPBACK });
      const node = createDhtNode({ bootstrap: testnet.bootstrap, host: LOOPBACK });
      wrapConnect(node);
      nodes.push(node);
      await node.bind();
      return node;
    },
    get bootstrap() {
      if (testnet === null) throw new Error('No node was made yet.');
      return testnet.bootstrap;
    },
  };
  return made;
}

/** A wall clock that a test can move on without moving the runtime's own timers. */
export function steppedWall(): Clock & { step(ms: number): void } {
  let offset = 0;
  return { now: () => Date.now() + offset, step: (ms) => void (offset += ms) };
}

/** One Device of a test: its store, the swarm it joined, its events and the links it replicated on. */
export interface SwarmDevice {
  store: TeamStore;
  /** The store as one that can close and open again under its callers; null unless asked for. */
  reopening: ReopeningStore | null;
  node: DhtNode;
  time: SteppedTime;
  wall: ReturnType<typeof steppedWall>;
  events: SwarmEvent[];
  links: PeerConnection[];
  swarm(): TeamSwarm;
  join(): Promise<void>;
  /** The events of one type about a remote swarm key. */
  eventsAbout(type: SwarmEvent['type'], swarmKey: Uint8Array): SwarmEvent[];
}

export async function openSwarmDevice(
  stores: TestStores,
  net: LoopbackNet,
  options: Partial<TeamStoreOptions> & { hooks?: SwarmConnectionHooks; reopening?: boolean } = {},
): Promise<SwarmDevice> {
  const time = createSteppedTime();
  const wall = steppedWall();
  const events: SwarmEvent[] = [];
  const links: PeerConnection[] = [];
  let swarm: TeamSwarm | null = null;
  const { hooks = {}, reopening: asReopening = false, ...storeOptions } = options;
  const node = await net.node();
  const storeOf = (extra: Partial<TeamStoreOptions>) =>
    stores.open({
      ...storeOptions,
      ...extra,
      joinTeamSwarm: (join: JoinTeamSwarmOptions) => {
        swarm = joinTeamSwarm({
          ...join,
          timer: time.timer,
          wallClock: wall,
          replicate: (connection) => {
            links.push(connection as PeerConnection);
            return join.replicate(connection);
          },
        });
        return swarm;
      },
      signals: {
        ...storeOptions.signals,
        connection: { swarmBackoffs: [60_000, 60_000, 60_000, 60_000], ...hooks, onConnectionEvent: (event) => void events.push(event) },
      },
    });
  let reopening: ReopeningStore | null = null;
  let store: TeamStore;
  if (asReopening) {
    let first: TeamStore | null = null;
    reopening = await openReopeningStore({
      teamId: 't1',
      log: stores.logs.createLogger('team-data'),
      timer: time.timer,
      open: async () => {
        first = await storeOf(first === null ? {} : { folder: first.folder, baseKey: first.baseKey });
        return first;
      },
      onReopenFailed: () => {},
    });
    store = reopening;
  } else store = await storeOf({});
  const hex = (key: Uint8Array) => Buffer.from(key).toString('hex');
  return {
    store,
    reopening,
    node,
    time,
    wall,
    events,
    links,
    swarm: () => {
      if (swarm === null) throw new Error('The store did not join its swarm yet.');
      return swarm;
    },
    join: () => store.swarm.join(node),
    eventsAbout: (type, swarmKey) => events.filter((event) => event.type === type && 'swarmKey' in event && event.swarmKey === hex(swarmKey)),
  };
}
