// For tests only: the Team set's side of membership over real Team stores, saving each access state
// to a real local store, and recording what membership asked of it.
import { join } from 'node:path';
import { afterEach } from 'vitest';
import type { AccessState } from '../../../shared/teams/team-condition.ts';
import { createRecordingLoggers, type RecordingLoggers } from '../../../test-support/recording-logger.ts';
import { openLocalStore } from '../../local-store/local-store.ts';
import type { LocalStore, LocalTeamEntry } from '../../local-store/types.ts';
import type { TestStores } from '../store/team-store.test-support.ts';
import type { TeamStore } from '../store/types.ts';
import { createMembership } from './membership.ts';
import type { AccessFields, Membership, MembershipHost, OpenTeam } from './membership-types.ts';

export interface MembershipHarness {
  readonly membership: Membership;
  readonly logs: RecordingLoggers;
  /** Each saved access state, in order. */
  readonly saves: [string, AccessState, AccessFields][];
  readonly joined: string[];
  readonly deleted: string[];
  /** Whether each delete said that it runs inside the notice check, in order. */
  readonly deletedInNoticeCheck: boolean[];
  readonly localStore: LocalStore;
  /** Puts the store in as the open Team "t1" with an entry of the given access. */
  openTeam(store: TeamStore, entry?: Partial<LocalTeamEntry>): Promise<OpenTeam>;
  entry(teamId?: string): LocalTeamEntry | null;
  /** Makes every access save fail with the error from now on, or none again with null. */
  failSaves(error: Error | null): void;
}

export function useMembershipHarness(stores: TestStores): () => Promise<MembershipHarness> {
  const localStores: LocalStore[] = [];
  afterEach(async () => {
    for (const store of localStores.splice(0)) await store.close();
  });

  return async () => {
    const localStore = await openLocalStore(join(await stores.folder(), 'local-store'));
    localStores.push(localStore);
    const logs = createRecordingLoggers();
    const teams = new Map<string, OpenTeam>();
    const saves: MembershipHarness['saves'] = [];
    const joined: string[] = [];
    const deleted: string[] = [];
    const deletedInNoticeCheck: boolean[] = [];
    let saveError: Error | null = null;

    const host: MembershipHost = {
      log: logs.createLogger('team-data'),
      team: (teamId) => teams.get(teamId) ?? null,
      async saveAccess(teamId, state, when) {
        const open = teams.get(teamId);
        if (open === undefined) throw new Error(`Team ${teamId} is not on this Device.`);
        if (saveError !== null) throw saveError;
        const { removedBy: _by, removedAt: _at, leaveDeletesData: _deletes, ...kept } = open.entry;
        const next: LocalTeamEntry = { ...kept, accessState: state, ...when };
        await localStore.saveTeam(next);
        teams.set(teamId, { ...open, entry: next });
        saves.push([teamId, state, when]);
      },
      async joinSwarm(open) {
        joined.push(open.entry.teamId);
      },
      async deleteTeam(teamId, from) {
        deletedInNoticeCheck.push(from.inNoticeCheck);
        teams.delete(teamId);
        membership.forget(teamId);
        await localStore.deleteTeam(teamId);
        deleted.push(teamId);
      },
    };
    const membership = createMembership(host);

    return {
      membership,
      logs,
      saves,
      joined,
      deleted,
      deletedInNoticeCheck,
      localStore,
      async openTeam(store, fields = {}) {
        const entry: LocalTeamEntry = {
          teamId: 't1',
          baseKey: store.baseKey,
          encryptionKey: store.encryptionKey,
          folder: 'teams/t1',
          foundedAt: 1_700_000_000_000,
          lastKnownName: 'Nova',
          accessState: 'active',
          ...fields,
        };
        await localStore.saveTeam(entry);
        const open = { entry, store };
        teams.set(entry.teamId, open);
        return open;
      },
      entry: (teamId = 't1') => teams.get(teamId)?.entry ?? null,
      failSaves(error) {
        saveError = error;
      },
    };
  };
}
