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

  /** The code of every rejection that nobody handled while the test ran: in the data side each one ends the process. */
  function unhandledRejections(): string[] {
    const codes: string[] = [];
    const record = (reason: unknown) => codes.push(String((reason as { code?: unknown } | null)?.code ?? reason));
    process.on('unhandledRejection', record);
    closing.push(async () => process.off('unhandledRejection', record));
    return codes;
  }

  /** Settles as `dialled` does, or with the first unhandled rejection's code: a dial that rejected so never goes on. */
  async function dialledOrUnhandled(node: DhtNode, remoteKey: Uint8Array, unhandled: string[]): Promise<string> {
    const seen = new Promise<string>((resolve) => {
      const poll = setInterval(() => {
        if (unhandled.length === 0) return;
        clearInterval(poll);
        resolve(`unhandled ${unhandled.join(', ')}`);
      }, 50);
      closing.push(async () => clearInterval(poll));
    });
    return Promise.race([dialled(node, remoteKey), seen]);
  }

  // A direct link runs over the node's own socket, as every link between two nodes that reach each
  // other does; the key is served by a third node, so the far node refuses the handshake for it.
  it.each([
    ['the pairing link names the key', (_near: DhtNode, _link: PeerConnection, _key: Uint8Array) => {}],
    [
      "the node's own table holds a way along the link",
      (near: DhtNode, link: PeerConnection, key: Uint8Array) =>
        (near as unknown as { _socketPool: { routes: { add(key: Uint8Array, rawStream: unknown): void } } })._socketPool.routes.add(
          Buffer.from(key),
          (link as unknown as { rawStream: unknown }).rawStream,
        ),
    ],
  ])(
    'links a key by the look-up with no rejection left unhandled, where %s over a direct link to a node that refuses it',
    async (_case, addRoute) => {
      const unhandled = unhandledRejections();
      const { testnet, near, link, swarmOn } = await linkedNodes();
      const elsewhere = createDhtNode({ bootstrap: testnet.bootstrap, host: LOOPBACK });
      closing.push(() => elsewhere.destroy({ force: true }));
      await elsewhere.bind();
      const served = newSwarmKeyPair();
      await joinTopic(swarmOn(elsewhere, served), randomKey()).flushed();
      const log = createRecordingLoggers();

      const routed = routeOverLink(near, link, served.publicKey, log.createLogger('network'));
      addRoute(near, link, served.publicKey);
      expect(await dialledOrUnhandled(near, served.publicKey, unhandled)).toBe('opened');
      expect(unhandled).toEqual([]);
      expect([routed, hasRouteTo(near, served.publicKey)]).toEqual([false, false]);
      expect(log.texts('info')).toEqual([expect.stringContaining('direct')]);
      expect(log.texts('warn')).toEqual([]);
    },
    60_000,
  );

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
