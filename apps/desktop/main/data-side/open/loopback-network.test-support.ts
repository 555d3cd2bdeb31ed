// For tests and screens only: the network slot of a data side on a loopback testnet. It imports no
// test runner, so the harness's data sides, which also serve the screens' script, can use it.
import { networkSlot } from './network-slot.ts';
import type { DataSideSlots } from './parts.ts';

const LOOPBACK_HOST = '127.0.0.1';
const POLL_MS = 1_000;

/** The network slot on the loopback testnet; a held one starts only once `letStart` is called. */
export function loopbackNetwork(
  bootstrap: readonly { host: string; port: number }[],
  hold = true,
): { openNetwork: DataSideSlots['openNetwork']; letStart(): void } {
  let letStart = () => {};
  const held = hold ? new Promise<void>((resolve) => (letStart = resolve)) : null;
  const openNetwork: DataSideSlots['openNetwork'] = async (slotOptions) => {
    const network = await networkSlot({ bootstrap: [...bootstrap], host: LOOPBACK_HOST, pairingPoll: POLL_MS })(slotOptions);
    return held === null ? network : { ...network, start: () => void held.then(() => network.start()) };
  };
  return { openNetwork, letStart: () => letStart() };
}
