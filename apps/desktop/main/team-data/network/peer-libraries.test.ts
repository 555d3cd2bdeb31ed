/*
 * Makes pairs of loopback nodes on a private testnet and sends bytes from a client to a server
 * that writes them back. Since an answer needs both ends to hold the link, the tests wait for one
 * before they judge anything. One test checks reachability on fresh pairs, the other the receive
 * buffer of the sockets that carry a link.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { useLoopbackNet } from './network.test-support.ts';
import { newSwarmKeyPair, SOCKET_RECEIVE_BUFFER_BYTES, type DhtNode, type KeyPair, type PeerConnection } from './peer-libraries.ts';

interface ListeningServer {
  listen(keyPair: KeyPair): Promise<void>;
  close(): Promise<void>;
}

/** What the server end sends back: a link that only one end holds never answers. */
function echoServer(node: DhtNode): ListeningServer {
  return node.createServer({}, (link) => {
    // An error event without a listener would be thrown and end the test run.
    link.on('error', () => {});
    link.on('data', (bytes: Buffer) => link.write(Buffer.concat([Buffer.from('echo '), bytes])));
  }) as ListeningServer;
}

function firstAnswer(link: PeerConnection): Promise<string> {
  return new Promise((resolve, reject) => {
    link.once('data', (bytes: Buffer) => resolve(bytes.toString()));
    link.once('error', reject);
  });
}

describe('DHT nodes bound to the loopback address', () => {
  const net = useLoopbackNet();

  it('know at once that the other nodes on this machine reach them, and link fresh pairs end to end', async () => {
    const keyPair = newSwarmKeyPair();
    // Each pair is new to the testnet, as a Device's node is in its first seconds.
    for (let pair = 0; pair < 3; pair += 1) {
      const client = await net.node();
      const server = await net.node();
      // Read before any traffic, so the value comes from how the node was created, not from what
      // it learned.
      expect([client.firewalled, server.firewalled]).toEqual([false, false]);
      const listening = echoServer(server);
      await listening.listen(keyPair);
      const link = client.connect(keyPair.publicKey);
      link.write(`hello ${pair}`);
      expect(await firstAnswer(link)).toBe(`echo hello ${pair}`);
      link.destroy();
      // The next round listens with the same key pair on another node, so this server must be gone
      // first.
      await listening.close();
    }
  }, 60_000);

  it('take in a link over a socket that holds a burst while the loop is busy, as far as the system allows', async () => {
    const keyPair = newSwarmKeyPair();
    const client = await net.node();
    const server = await net.node();
    const served: PeerConnection[] = [];
    const listening = server.createServer({}, (link) => {
      served.push(link);
      link.on('error', () => {});
      link.on('data', (bytes: Buffer) => link.write(bytes));
    }) as ListeningServer;
    await listening.listen(keyPair);
    const link = client.connect(keyPair.publicKey);
    link.write('hello');
    // The server stores its end before it echoes, so an answer means `served[0]` is set.
    await firstAnswer(link);
    // The system doubles what it is asked for, and holds no more than its ceiling.
    const ceiling = Number((await readFile('/proc/sys/net/core/rmem_max', 'utf8')).trim());
    // With a ceiling of 212992 bytes this gives 425984; with one of 4 MiB or more, 8388608.
    const wanted = 2 * Math.min(SOCKET_RECEIVE_BUFFER_BYTES, ceiling);
    const bufferOf = (one: PeerConnection) =>
      (one as unknown as { rawStream: { socket: { getRecvBufferSize(): number } } }).rawStream.socket.getRecvBufferSize();
    // Taking the smaller buffer makes both ends meet the bound.
    expect(Math.min(bufferOf(link), bufferOf(served[0]!))).toBeGreaterThanOrEqual(wanted);
    link.destroy();
    await listening.close();
  }, 60_000);
});
