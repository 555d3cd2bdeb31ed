// Taking in the Team that a teammate let this Device in to. A kept Team that this Device was out of
// joins again in its own folder and waits for its admit; a kept Team in another folder, or a copy,
// is replaced by the new one, and the old Team's data goes only once the new one opened and was
// saved: a join that fails leaves the old Team as it was, open again.
import { errorMessage } from '../../../shared/errors/index.ts';
import type { LocalTeamEntry, MediaRecord, ViewCore } from '../../local-store/types.ts';
import { removeFolder } from '../../disk/remove-folder.ts';
import { teamFolderPath } from '../folders/team-folders.ts';
import { writeFirstSyncKeys } from '../store/first-sync-keys.ts';
import { existsError } from './founding.ts';
import type { Lifecycle } from './lifecycle.ts';
import { sameKey, signal, type TeamSetContext } from './team-set-context.ts';
import type { JoinedTeam, OpenTeam } from './team-set-types.ts';

interface Replaced {
  readonly old: LocalTeamEntry;
  /** The media records of the copy's Recordings that went into the new folder. */
  readonly carried: readonly MediaRecord[];
}

export function createTeamJoin(context: TeamSetContext, lifecycle: Lifecycle) {
  const { state, log, steps, localStore, dataDir } = context;

  const carryCopy = async ({ entry }: OpenTeam, newFolder: string): Promise<readonly MediaRecord[]> => {
    const answer = (await context.signals.carryCopyMedia?.(entry.teamId, newFolder)) ?? { carried: [], failed: 0 };
    if (answer.failed > 0) {
      throw new Error(`${answer.failed} Recordings of the copy did not carry into the new folder. The copy stays, and the Team did not open.`);
    }
    log.info(`Team ${entry.teamId}: ${answer.carried.length} Recordings of the copy carried into the new folder.`);
    return answer.carried;
  };

  /** Takes the new entry out again after its open or its save failed. */
  const dropNew = async (teamId: string) => {
    const open = state.open.get(teamId);
    state.open.delete(teamId);
    state.copies.delete(teamId);
    if (open !== undefined) await steps.closeStore(teamId, open.store);
  };

  const openAndSave = async (entry: LocalTeamEntry) => {
    await steps.openEntry(entry);
    try {
      await localStore.saveTeam(entry);
    } catch (error) {
      await dropNew(entry.teamId);
      throw error;
    }
  };

  const restore = async (old: LocalTeamEntry) => {
    try {
      await steps.openEntry(old);
      const open = state.open.get(old.teamId);
      if (open !== undefined) await steps.joinSwarm(open);
    } catch (error) {
      steps.markFailed(old, error);
      log.error(`Team ${old.teamId} could not open again: ${errorMessage(error)}`);
    }
    signal(context, 'viewChanged', () => context.signals.viewChanged?.(old.teamId));
  };

  /** What the old store and folder leave in the local store; the Team's other rows serve the new Device too. */
  const deleteOldData = async ({ old, carried }: Replaced, oldCores: readonly ViewCore[]) => {
    const { teamId } = old;
    try {
      await removeFolder(teamFolderPath(dataDir, old.folder));
    } catch (error) {
      log.error(`Team ${teamId}: its folder was not deleted: ${errorMessage(error)}`);
    }
    const carriedCores = new Set(carried.map((media) => Buffer.from(media.coreKey).toString('hex')));
    for (const media of await localStore.getMedia()) {
      if (media.teamId === teamId && !carriedCores.has(Buffer.from(media.coreKey).toString('hex'))) await localStore.deleteMedia(media.coreKey);
    }
    for (const imported of await localStore.getImports(teamId)) await localStore.deleteImport(imported.recordingId);
    for (const core of oldCores) await localStore.deleteViewCore(teamId, core.coreKey);
    for (const media of carried) await localStore.saveMedia(media);
  };

  const replace = async (replaced: Replaced, entry: LocalTeamEntry) => {
    const { teamId } = entry;
    await context.notices.noticeChecksDone();
    await lifecycle.detach(teamId);
    await lifecycle.beforeFolderDelete(teamId);
    const oldCores = await localStore.getViewCores(teamId);
    try {
      await openAndSave(entry);
    } catch (error) {
      await restore(replaced.old);
      throw error;
    }
    await deleteOldData(replaced, oldCores);
  };

  /** What joining does with a kept Team of the same id: null when there is none or it is live. */
  const keptToReplace = async (team: JoinedTeam, newFolder: string): Promise<Replaced | 'rejoined' | null> => {
    const kept = state.open.get(team.teamId);
    if (kept === undefined) return null;
    const { teamId } = team;
    if (state.copies.has(teamId)) {
      const carried = await carryCopy(kept, newFolder);
      log.info(`Team ${teamId}: this Device joins again as a new Device from a copy. The copy is deleted.`);
      return { old: kept.entry, carried };
    }
    if (kept.entry.accessState === 'active') return null;
    if (teamFolderPath(dataDir, kept.entry.folder) === newFolder) {
      await context.membership.rejoin(kept);
      return 'rejoined';
    }
    log.info(`Team ${teamId}: this Device joins again as a new Device. Its kept copy is deleted.`);
    return { old: kept.entry, carried: [] };
  };

  return async function join(team: JoinedTeam): Promise<void> {
    const { teamId } = team;
    const local = state.open.get(teamId)?.entry ?? state.failed.get(teamId);
    if (local !== undefined && (team.codeTeamId !== teamId || !sameKey(local.baseKey, team.baseKey) || !sameKey(local.encryptionKey, team.encryptionKey))) {
      throw new Error(`Team ${teamId} is on this Device with other keys, or the request's code was not its code.`);
    }
    const newFolder = teamFolderPath(dataDir, team.folder);
    await writeFirstSyncKeys(newFolder, team.firstSyncKeys, team.systemKey ?? null);
    const replaced = await keptToReplace(team, newFolder);
    if (replaced === 'rejoined') return;
    if (replaced === null && (state.open.has(teamId) || state.failed.has(teamId))) throw existsError(teamId);
    const entry: LocalTeamEntry = {
      teamId,
      baseKey: team.baseKey,
      encryptionKey: team.encryptionKey,
      folder: team.folder,
      foundedAt: context.clock.now(),
      lastKnownName: team.teamName,
      accessState: 'active',
    };
    if (replaced === null) await openAndSave(entry);
    else await replace(replaced, entry);
    context.notices.scheduleNoticeCheck(teamId);
    const open = state.open.get(teamId);
    if (open !== undefined) await steps.joinSwarm(open);
    signal(context, 'viewChanged', () => context.signals.viewChanged?.(teamId));
  };
}
