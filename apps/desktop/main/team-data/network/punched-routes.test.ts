import createTestnet from '@hyperswarm/testnet';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { randomKey } from '../joining/joining.test-support.ts';
import { LOOPBACK } from './network.test-support.ts';
import { createDhtNode, createPeerSwarm, joinTopic, newSwarmKeyPair, type DhtNode, type PeerConnection, type PeerSwarm } from './peer-libraries.ts';
import { hasRouteTo, routeOverLink } from './punched-routes.ts';
import { closeSharedSwarm } from './shared-swarm-close.ts';

const firstLink = (swarm: PeerSwarm) => new Promise<PeerConnection>((resolve) => swarm.on('connection', resolve));

/** Settles with whether a dial of the key from the node opened, or the code it failed on. */
function dialled(node: DhtNode, remoteKey: Uint8Array): Promise<string> {
  const connection = node.connect(remoteKey, { keyPair: newSwarmKeyPair() });
  return new Promise((resolve) => {
    connection.on('open', () => {
      resolve('opened');
      connection.destroy();
    });
    connection.on('error', (error: unknown) => resolve(String((error as { code?: unknown }).code)));
  });
}

describe('a dial along the path of a link between two nodes', () => {
  const closing: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    for (const close of closing.splice(0).reverse()) await close().catch(() => {});
  });

  /** Two nodes on a testnet of their own, and a link between a swarm of each on one topic. */
  async function linkedNodes() {
    const testnet = await createTestnet(3, { host: LOOPBACK });
    closing.push(() => testnet.destroy());
    const nodes = [createDhtNode({ bootstrap: testnet.bootstrap, host: LOOPBACK }), createDhtNode({ bootstrap: testnet.bootstrap, host: LOOPBACK })] as const;
    for (const node of nodes) {
      closing.push(() => node.destroy({ force: true }));
      await node.bind();
    }
    const [near, far] = nodes;
    const swarmOn = (node: DhtNode, keyPair = newSwarmKeyPair()) => {
      const swarm = createPeerSwarm({ dht: node, keyPair });
      swarm.on('connection', (connection) => connection.on('error', () => {}));
      closing.push(() => closeSharedSwarm(swarm));
      return swarm;
    };
    const topic = randomKey();
    const pairingNear = swarmOn(near);
    const linked = firstLink(pairingNear);
    await joinTopic(swarmOn(far), topic).flushed();
    joinTopic(pairingNear, topic);
    return { testnet, near, far, swarmOn, link: await linked };
  }

  it("reaches the other node's other key along the link once the DHT is gone, where a key with no route is not found", async () => {
    const { testnet, near, far, swarmOn, link } = await linkedNodes();
    // Two more keys served by the far node, found on the DHT while it runs.
    const [routed, unrouted] = [newSwarmKeyPair(), newSwarmKeyPair()];
    for (const keyPair of [routed, unrouted]) await joinTopic(swarmOn(far, keyPair), randomKey()).flushed();
    const log = createRecordingLoggers();
    expect(hasRouteTo(near, routed.publicKey)).toBe(false);
    expect(routeOverLink(near, link, routed.publicKey, log.createLogger('network'))).toBe(true);
    expect([hasRouteTo(near, routed.publicKey), hasRouteTo(near, unrouted.publicKey)]).toEqual([true, false]);

    await testnet.destroy();
    expect(await dialled(near, routed.publicKey)).toBe('opened');
    expect(await dialled(near, unrouted.publicKey)).not.toBe('opened');
    expect(log.texts('warn')).toEqual([]);
  }, 60_000);

  it('takes no route along a link that has ended', async () => {
    const { near, link } = await linkedNodes();
    const ended = new Promise((resolve) => link.once('close', resolve));
    link.destroy();
    await ended;
    const key = newSwarmKeyPair().publicKey;
    expect(routeOverLink(near, link, key, createRecordingLoggers().createLogger('network'))).toBe(false);
    expect(hasRouteTo(near, key)).toBe(false);
  }, 60_000);
});
