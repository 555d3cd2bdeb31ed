// The Team stores of the Team set: each opened with its Team's keys, its sent notices kept across
// reopens, and freed of old data while open unless it is a read-only copy; each close is tracked so
// that a reopen waits for it.
import { errorMessage } from '../../../../shared/errors/index.ts';
import { REMOVAL_NOTICE_HOW } from '../../membership/membership-types.ts';
import type { SentNotices } from '../../network/team-swarm.ts';
import { openTeamStore } from '../../store/open-team-store.ts';
import type { TeamStore, TeamStoreOptions } from '../../store/types.ts';
import { openTeamStoreFreeingOld } from '../../free-step/free-while-open.ts';
import type { TeamSetContext } from '../team-set-context.ts';
import type { Opening } from './opening-types.ts';

export type TeamStores = Pick<Opening, 'openStore' | 'closeStore'>;

export function createTeamStores(context: TeamSetContext, onTeamChange: (teamId: string) => void): TeamStores {
  const { state, log } = context;
  const sentNoticesOf = (teamId: string): SentNotices => {
    let sent = state.sentNotices.get(teamId);
    if (sent === undefined) {
      sent = new Map();
      state.sentNotices.set(teamId, sent);
    }
    return sent;
  };
  return {
    openStore(teamId, folder, keys, onError, readOnly = false) {
      const options: TeamStoreOptions = {
        teamId,
        sentNotices: sentNoticesOf(teamId),
        folder,
        baseKey: keys.baseKey,
        encryptionKey: keys.encryptionKey,
        readOnly,
        teamName: () => state.open.get(teamId)?.entry.lastKnownName ?? '',
        clock: context.clock,
        log,
        onError,
        onChange: () => onTeamChange(teamId),
        onViewCores: (cores) => context.localStore.recordViewCores(teamId, cores),
        onRemovalNotice: (notice) => void context.membership.learnRemoval(teamId, notice, REMOVAL_NOTICE_HOW),
        signals: context.signals,
        formats: context.formats,
        ...(context.readTimeoutMs === undefined ? {} : { readTimeoutMs: context.readTimeoutMs }),
        ...(context.joinTeamSwarm === undefined ? {} : { joinTeamSwarm: context.joinTeamSwarm }),
      };
      // A copy writes nothing: its folder is never freed while open.
      if (readOnly) return openTeamStore(options);
      return openTeamStoreFreeingOld(options, { localStore: context.localStore, clock: context.clock, timer: context.timer, log });
    },
    closeStore(teamId: string, store: TeamStore): Promise<void> {
      const closing = store.close().catch((error: unknown) => {
        log.error(`Team ${teamId} did not close: ${errorMessage(error)}`);
      });
      state.closes.add(closing);
      void closing.then(() => state.closes.delete(closing));
      return closing;
    },
  };
}
