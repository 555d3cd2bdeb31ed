// A node of the distributed hash table binds both of its UDP sockets, and is destroyed again.
import HyperDHT, { type HyperDHTOptions } from 'hyperdht';

export async function checkDhtBinds(
  settings: HyperDHTOptions,
  createNode: (options: HyperDHTOptions) => HyperDHT = (options) => new HyperDHT(options),
): Promise<void> {
  const node = createNode(settings);
  try {
    await node.bind();
    const bound = [node.io.serverSocket, node.io.clientSocket].filter((socket) => socket?.bound === true).length;
    if (bound < 2) throw new Error(`The DHT bound only ${bound} of its 2 UDP sockets.`);
  } finally {
    await node.destroy();
  }
}
