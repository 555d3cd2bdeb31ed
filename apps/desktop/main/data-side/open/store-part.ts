// Step 2 of the open: this Device's data, opened as the app store: the local store, the sweep of
// stopped requests to join, the Teams, and the Repository over them.
import { openAppStore } from '../../repository/app-store.ts';
import { joinTeamSwarm } from '../../team-data/network/join-team-swarm.ts';
import type { StoreOpenOptions, StorePart } from './parts.ts';

export function openStorePart(options: StoreOpenOptions): Promise<StorePart> {
  const { dataDir, clock, log, repositoryLog, timer, freeBytes, formats, signals, viewCoreFree } = options;
  // Each Team store joins its Team swarm through this once the network has started.
  return openAppStore({
    dataDir,
    clock,
    log,
    repositoryLog,
    timer,
    freeBytes,
    formats,
    signals,
    joinTeamSwarm,
    ...(viewCoreFree === undefined ? {} : { viewCoreFree }),
  });
}
