// The close of a Team store: one close however often it is asked for, each piece let go of before
// what it stands on, and the storage freed even when a piece fails to let go.
import type Autobase from 'autobase';
import type Corestore from 'corestore';
import type HyperDB from 'hyperdb';
import type { Clock } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { LogAppends } from './own-outcomes.ts';
import type { StoreKeepers } from './store-keepers.ts';
import type { StoreReplication } from './store-replication.ts';
import type { TeamApply } from './team-apply.ts';
import type { BurstEnds } from './team-storage.ts';

/** How long a close lets the log end the rounds of the changes that it answered. */
const CLOSE_APPEND_WAIT_MS = 1_000;

export interface StoreCloseParts {
  base: Autobase<HyperDB>;
  corestore: Corestore;
  bursts: BurstEnds | null;
  teamApply: Pick<TeamApply, 'stop'>;
  logAppends: Pick<LogAppends, 'ended'>;
  /** Settles once the view's cores asked to be recorded are. */
  viewCoresRecorded(): Promise<void>;
  /** Made once the log is ready: null when the close comes first. */
  replication(): StoreReplication | null;
  keepers(): StoreKeepers | null;
}

export interface StoreClose {
  close(): Promise<void>;
  closing(): boolean;
  /** Aborted as the close begins: every read under way ends at once. */
  readonly readsStop: AbortSignal;
}

export function createStoreClose({ teamId, clock, log }: { teamId: string; clock: Clock; log: Logger }, parts: StoreCloseParts): StoreClose {
  const { base, corestore, bursts, teamApply } = parts;
  const readsStop = new AbortController();
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      const closeStartedAt = clock.now();
      parts.replication()?.stopWaits();
      try {
        readsStop.abort();
        await parts.replication()?.swarm.leave();
        await parts.keepers()?.close();
        await parts.logAppends.ended(CLOSE_APPEND_WAIT_MS);
        await base.close();
        teamApply.stop();
        await parts.viewCoresRecorded();
      } finally {
        bursts?.close();
        await corestore.close();
        log.info(`Team ${teamId} closed in ${clock.now() - closeStartedAt} ms.`);
      }
    })();
    return closing;
  };
  return { close, closing: () => closing !== null, readsStop: readsStop.signal };
}
