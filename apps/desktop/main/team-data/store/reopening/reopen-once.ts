// One reopen of a settled store: the swarm is handed over (or joined again), the store closes, the
// work between runs on its closed folder, and the store opens again with the waits carried over.
import { errorMessage } from '../../../../shared/errors/index.ts';
import type { Logger } from '../../../logging/types.ts';
import type { TeamStore } from '../types.ts';
import type { SharedWaits } from './shared-waits.ts';

export interface ReopenParts {
  teamLog: Logger;
  open(): Promise<TeamStore>;
  onReopenFailed(error: unknown): void;
  onOpened?(store: TeamStore): void;
  sharedWaits: SharedWaits;
  /** True once nothing is under way, false when something still was after the settle time. */
  settled(): Promise<boolean>;
  /** The store of now, and the one that takes its place once it opened. */
  current(): TeamStore;
  replace(store: TeamStore): void;
  /** The network node that the swarm was last joined on, or null after a leave. */
  joinedDht(): unknown;
}

export async function reopenOnce(parts: ReopenParts, between: () => Promise<void>): Promise<boolean> {
  const { teamLog, sharedWaits } = parts;
  if (!(await parts.settled())) {
    teamLog.info('the store stays open for now: reads or writes were still under way.');
    return false;
  }
  const closed = parts.current();
  sharedWaits.pauseAll();
  // The swarm and its links stay up while the store is closed: a teammate never sees the pause as a
  // disconnection, and the links need no new look-up or hole punch after it.
  const handOver = closed.swarm.handOver();
  try {
    await closed.close();
    await between();
  } catch (error) {
    teamLog.warn(`the work while the store was closed did not end: ${errorMessage(error)}`);
  }
  let current: TeamStore;
  try {
    current = await parts.open();
  } catch (error) {
    teamLog.error(`the store did not open again: ${errorMessage(error)}`);
    await handOver?.teamSwarm.close();
    parts.onReopenFailed(error);
    return true;
  }
  parts.replace(current);
  parts.onOpened?.(current);
  sharedWaits.watchAll();
  const joinedDht = parts.joinedDht();
  const rejoin = handOver !== null ? current.swarm.takeOver(handOver) : joinedDht !== null ? current.swarm.join(joinedDht) : null;
  await rejoin?.catch((error: unknown) => teamLog.error(`the store did not join its Team swarm again: ${errorMessage(error)}`));
  return true;
}
