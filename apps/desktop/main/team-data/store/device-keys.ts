// The keys that a Team store in a folder has are the folder's own: its store of logs makes the
// writer key and derives the swarm key pair, so a joining Device can name them before it is let in.
import Autobase from 'autobase';
import Corestore from 'corestore';
import { unsealerOf } from '../network/team-keys.ts';

/** The name under which a Team folder's store of logs derives the swarm key pair; never changed. */
export const SWARM_KEY_PAIR_NAME = 'quillfen/team-swarm';

export interface DeviceKeys {
  writerKey: Uint8Array;
  swarmKey: Uint8Array;
  unseal(sealed: Uint8Array): Uint8Array | null;
}

export async function readDeviceKeys(folder: string): Promise<DeviceKeys> {
  const corestore = new Corestore(folder);
  try {
    await corestore.ready();
    const writerKey = await Autobase.getLocalKey(corestore);
    const swarmKeyPair = await corestore.createKeyPair(SWARM_KEY_PAIR_NAME);
    return { writerKey, swarmKey: swarmKeyPair.publicKey, unseal: unsealerOf(swarmKeyPair) };
  } finally {
    await corestore.close();
  }
}
