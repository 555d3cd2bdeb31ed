// What holds every download back at once: the network, and the drives too full to go on. A drive
// waits below the reserve and goes on only once it has some room past it, so it does not flicker.
import { DISK_RESERVE_BYTES } from '@quillfen/core';
import { DISK_GO_ON_BYTES, type NetworkState } from './download-types.ts';

export interface DownloadWaits {
  network(): NetworkState;
  setNetwork(state: NetworkState): void;
  readonly waitingDrives: ReadonlySet<string>;
  /** Whether the drive's free bytes changed whether it waits. */
  freeSpace(drive: string, bytes: number): boolean;
}

export function createDownloadWaits(): DownloadWaits {
  let network: NetworkState = 'online';
  const waitingDrives = new Set<string>();
  return {
    network: () => network,
    setNetwork(state) {
      network = state;
    },
    waitingDrives,
    freeSpace(drive, bytes) {
      const waited = waitingDrives.has(drive);
      const waits = bytes < DISK_RESERVE_BYTES || (waited && bytes < DISK_GO_ON_BYTES);
      if (waits === waited) return false;
      if (waits) waitingDrives.add(drive);
      else waitingDrives.delete(drive);
      return true;
    },
  };
}
