// A node of the distributed hash table binds both of its UDP sockets, and is destroyed again.
import { createRequire } from 'node:module';
import type HyperDHT from 'hyperdht';
import type { HyperDHTOptions } from 'hyperdht';

const require = createRequire(import.meta.url);

// Only the smoke run makes this check: the library loads when it runs, not at every start.
const newNode = (options: HyperDHTOptions): HyperDHT => new (require('hyperdht') as typeof HyperDHT)(options);

export async function checkDhtBinds(settings: HyperDHTOptions, createNode: (options: HyperDHTOptions) => HyperDHT = newNode): Promise<void> {
  const node = createNode(settings);
  try {
    await node.bind();
    const bound = [node.io.serverSocket, node.io.clientSocket].filter((socket) => socket?.bound === true).length;
    if (bound < 2) throw new Error(`The DHT bound only ${bound} of its 2 UDP sockets.`);
  } finally {
    await node.destroy();
  }
}
