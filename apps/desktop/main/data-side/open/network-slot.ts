// The data side's network slot: the one peer-network node on the settings of this build. A build
// that is not packaged and has no loopback bootstrap list starts no node, so that no run of a
// development build ever reaches the public network.
import { dhtNetwork, noNetwork, type NetworkConfig } from '../../team-data/network/team-network.ts';
import type { DataSideSlots } from './parts.ts';

export const NETWORK_OFF_LINE = 'The network is off: this build is not packaged and has no loopback bootstrap list (QUILLFEN_DHT_BOOTSTRAP).';

/** An empty bootstrap list names no node to start from; only a packaged build leaves the list out. */
const networkIsOff = (config: NetworkConfig): boolean => config.bootstrap !== undefined && config.bootstrap.length === 0;

export function networkSlot(config: NetworkConfig): DataSideSlots['openNetwork'] {
  return async ({ teamSet, log, timer, onNetworkEvent, onPairingStarted }) => {
    if (networkIsOff(config)) {
      log.info(NETWORK_OFF_LINE);
      return toOpened(noNetwork().open({ teamSet, log }));
    }
    return toOpened(dhtNetwork(config).open({ teamSet, log, timer, onNetworkEvent: (event) => onNetworkEvent({ ...event }), onPairingStarted }));
  };
}

function toOpened(network: ReturnType<ReturnType<typeof noNetwork>['open']>) {
  return {
    // The start never rejects; a second call is harmless.
    start: () => void network.start(),
    pairing: () => network.pairing(),
    close: (closeStores: () => Promise<void>) => network.close(closeStores),
  };
}
