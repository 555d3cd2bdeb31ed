// A Team's access state, its delete from this Device, and the close and reset of every Team.
import { errorMessage } from '../../../shared/errors/index.ts';
import type { AccessState } from '../../../shared/teams/team-condition.ts';
import type { LocalTeamEntry } from '../../local-store/types.ts';
import { removeFolder } from '../../disk/remove-folder.ts';
import { teamFolderPath, teamsDir } from '../folders/team-folders.ts';
import { OUTSIDE_NOTICE_CHECK, type AccessFields, type DeleteFrom } from '../membership/membership-types.ts';
import { deleteLocalTeamData } from '../membership/delete-local-team-data.ts';
import { signal, type TeamSetContext } from './team-set-context.ts';

export interface Lifecycle {
  /**
   * Rejects when the Team is neither open nor failed. The entry is saved first, and the tables and
   * the swarm follow it.
   */
  saveAccess(teamId: string, access: AccessState, when: AccessFields): Promise<void>;
  /**
   * Does nothing for a Team in neither table. A call from inside a notice check must say so in
   * from, or it waits for its own end.
   */
  deleteTeam(teamId: string, from?: DeleteFrom): Promise<void>;
  /** Takes the Team out of every table and closes its store; its folder and data stay. */
  detach(teamId: string): Promise<void>;
  /** Has the media side close the files of the Team's folder; never rejects. */
  beforeFolderDelete(teamId: string): Promise<void>;
  close(): Promise<void>;
  reset(): Promise<void>;
}

export function createLifecycle(context: TeamSetContext): Lifecycle {
  const { state, log, steps, localStore } = context;
  const viewChanged = (teamId: string) => signal(context, 'viewChanged', () => context.signals.viewChanged?.(teamId));

  const saveAccess = async (teamId: string, access: AccessState, when: AccessFields) => {
    const entry = state.open.get(teamId)?.entry ?? state.failed.get(teamId);
    if (entry === undefined) throw new Error(`Team ${teamId} is not on this Device.`);
    // The details of the former state are dropped, so a Team that becomes active again keeps no
    // old removedAt; when brings those that belong to the new state.
    const { removedBy: _by, removedAt: _at, leaveDeletesData: _deletes, ...kept } = entry;
    const next: LocalTeamEntry = { ...kept, accessState: access, ...when };
    await localStore.saveTeam(next);
    // Looked up again because the Team may have been detached during the save; a Team gone from
    // both tables is not put back.
    const open = state.open.get(teamId);
    if (open !== undefined) state.open.set(teamId, { ...open, entry: next });
    else if (state.failed.has(teamId)) state.failed.set(teamId, next);
    log.info(`Team ${teamId}: the access state is ${access}.`);
    const moved = state.open.get(teamId);
    if (moved !== undefined) {
      if (access === 'leaving') {
        // The swarm stays, so that teammates can take this Device's last changes.
        await context.codeListeners.stop(teamId);
        await steps.joinSwarm(moved);
      } else if (access !== 'active') await steps.leaveSwarm(teamId, moved.store);
      else await steps.joinSwarm(moved);
    }
    viewChanged(teamId);
  };

  const detach = async (teamId: string) => {
    const open = state.open.get(teamId);
    // The tables are emptied before the first await, so whoever looks the Team up while its store
    // closes no longer finds it.
    state.open.delete(teamId);
    state.failed.delete(teamId);
    state.copies.delete(teamId);
    state.closedReasons.delete(teamId);
    context.teamEvents.forget(teamId);
    context.membership.forget(teamId);
    context.notices.dropTeam(teamId);
    if (open === undefined) return;
    try {
      await steps.leaveSwarm(teamId, open.store);
    } catch (error) {
      // Logged and not thrown, so that the store below still closes.
      log.error(`Team ${teamId} did not leave its Team swarm: ${errorMessage(error)}`);
    }
    await steps.closeStore(teamId, open.store);
  };

  const beforeFolderDelete = async (teamId: string) => {
    try {
      await context.signals.beforeFolderDelete?.(teamId);
    } catch (error) {
      log.error(`Team ${teamId}: the files in its folder did not all close: ${errorMessage(error)}`);
    }
  };

  const deleteTeam = async (teamId: string, from: DeleteFrom = OUTSIDE_NOTICE_CHECK) => {
    if (!state.open.has(teamId) && !state.failed.has(teamId)) return;
    // No check may read the store while it closes; a check that deletes its Team reads no more of it.
    if (!from.inNoticeCheck) await context.notices.noticeChecksDone();
    // Read again after the wait: another delete may have finished meanwhile, or saveAccess may
    // have replaced the entry.
    const entry = state.open.get(teamId)?.entry ?? state.failed.get(teamId);
    if (entry === undefined) return;
    // The entry is already in hand, as detach takes it out of the tables. The store and then the
    // media files close before the data is deleted.
    await detach(teamId);
    await beforeFolderDelete(teamId);
    await deleteLocalTeamData(localStore, context.dataDir, entry, log);
    viewChanged(teamId);
  };

  const close = async () => {
    context.diskFull.clear();
    // A reopen can still put a Team into the open table, so these end before the list of stores to
    // close is taken.
    await Promise.all([...state.reopens]);
    await context.notices.noticeChecksDone();
    const open = [...state.open.values()];
    await Promise.all(
      open.map(({ entry, store }) =>
        steps.leaveSwarm(entry.teamId, store).catch((error: unknown) => {
          log.error(`Team ${entry.teamId} did not leave its Team swarm: ${errorMessage(error)}`);
        }),
      ),
    );
    context.teamEvents.clear();
    for (const { entry, store } of open) {
      context.membership.forget(entry.teamId);
      // Started without waiting, so the stores close side by side; the wait on state.closes at the
      // end covers the closes under way.
      void steps.closeStore(entry.teamId, store);
    }
    // The failed Teams and their reasons stay in their tables; only reset clears those.
    state.open.clear();
    state.copies.clear();
    await Promise.all([...state.closes]);
  };

  const reset = async () => {
    // Gathered before the close, which empties the open table and with it the way to these
    // folders.
    const folders = [...state.open.values()].map((open) => open.entry).concat([...state.failed.values()]);
    await close();
    // close leaves the notices of each Team in place, so they are dropped here.
    for (const entry of folders) context.notices.dropTeam(entry.teamId);
    state.failed.clear();
    state.closedReasons.clear();
    for (const entry of folders) await removeFolder(teamFolderPath(context.dataDir, entry.folder));
    await removeFolder(teamsDir(context.dataDir));
  };

  return { saveAccess, deleteTeam, detach, beforeFolderDelete, close, reset };
}
