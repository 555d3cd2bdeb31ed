// Founding a Team on this Device: a new store in a new folder, the found change made from its keys,
// a dry run, the append and the local entry. Whatever fails on the way, nothing stays behind: no
// folder, no entry and no open Team.
import { randomBytes } from 'node:crypto';
import type { LocalTeamEntry } from '../../local-store/types.ts';
import { removeFolder } from '../../disk/remove-folder.ts';
import { makeTeamFolder, newTeamFolder, readNewTeamsSetting, teamFolderPath } from '../folders/team-folders.ts';
import type { AppendResult, TeamStore } from '../store/types.ts';
import { signal, type TeamSetContext } from './team-set-context.ts';
import type { MakeFoundChange } from './team-set-types.ts';

const ENCRYPTION_KEY_BYTES = 32;

export function existsError(teamId: string): Error {
  return new Error(`Team ${teamId} exists on this Device.`);
}

/**
 * What founding itself reads from the made change. The cast to this type checks nothing at run
 * time, which is why the Team id is compared afterwards.
 */
interface FoundChangeFields {
  readonly teamId: string;
  readonly createdAt: number;
  readonly name?: string;
  readonly inviteCode?: { readonly id: Uint8Array } | null;
}

export function createFounding(context: TeamSetContext) {
  const { state, steps, dataDir, localStore } = context;

  return async function found(teamId: string, makeChange: MakeFoundChange): Promise<AppendResult> {
    // A Team that failed to open counts as existing too, since its entry is still in the local
    // list.
    if (state.open.has(teamId) || state.failed.has(teamId)) throw existsError(teamId);
    const folder = newTeamFolder(readNewTeamsSetting(await localStore.getSettings()), teamId);
    const absolute = teamFolderPath(dataDir, folder);
    const encryptionKey = new Uint8Array(randomBytes(ENCRYPTION_KEY_BYTES));
    let store: TeamStore | null = null;
    let entry: LocalTeamEntry | null = null;

    // The store closes before its folder goes, and a failed close does not keep the folder from
    // being removed. The store is still null when the failure came before or during its opening.
    const undo = async () => {
      await store?.close().catch(() => {});
      await removeFolder(absolute);
    };

    try {
      await makeTeamFolder(dataDir, folder);
      store = await steps.openStore(teamId, absolute, { baseKey: null, encryptionKey }, (error) => {
        // Failures during founding reach the catch below instead; this path acts only once the
        // Team is in the open table. It takes the entry from that table because saveAccess may
        // have replaced the founded one.
        if (entry !== null && state.open.has(teamId)) steps.markFailed(state.open.get(teamId)!.entry, error);
      });
      const opened = store;
      // The change can be made only now, because the base key and the swarm key come from the
      // opened store.
      const made = await makeChange({ baseKey: opened.baseKey, encryptionKey, swarmKey: opened.swarmKey });
      const change = made as typeof made & FoundChangeFields;
      if (change.teamId !== teamId) throw new Error('A found Team change must name the Team it founds.');
      const dryRun = await opened.check(change);
      // A change that the dry run refuses is never appended, and the refusal is returned as a
      // result, not thrown.
      const result = dryRun.saved ? await opened.append(change) : dryRun;
      if (!result.saved) {
        await undo();
        return result;
      }
      const team = await opened.view.team().catch(() => null);
      const founded: LocalTeamEntry = {
        teamId,
        baseKey: opened.baseKey,
        encryptionKey,
        folder,
        foundedAt: change.createdAt,
        lastKnownName: team?.name ?? change.name ?? '',
        accessState: 'active',
      };
      await localStore.saveTeam(founded);
      // Set only after the save has succeeded. Until then a failure undoes the folder; from here
      // on the catch leaves store and folder in place, as the local list now names them.
      entry = founded;
      if (change.inviteCode) context.ownCodes.add(teamId, change.inviteCode.id);
      const open = { entry: founded, store: opened };
      state.open.set(teamId, open);
      await steps.learnDevices(teamId, opened);
      await steps.joinSwarm(open);
      signal(context, 'viewChanged', () => context.signals.viewChanged?.(teamId));
      return result;
    } catch (error) {
      if (entry === null) await undo();
      throw error;
    }
  };
}
