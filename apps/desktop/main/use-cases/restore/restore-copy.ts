// "Restore on this computer": a copied Team becomes a new Team that this Device founds, with the
// copy's records under their own ids and the media of the Recordings that the copy holds. Once the
// new Team is founded nothing stops the restore: each change or Recording that fails is counted and
// logged, and the copy is then kept even when its deletion was asked for.
import type { RecordingMedia } from '@quillfen/core';
import { isCopy } from '../../../shared/teams/team-access.ts';
import { describeError } from '../../../shared/errors/describe.ts';
import { newId } from '../../../shared/time/ids.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { BlobStore } from '../../media/blob-store/blob-store.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { TeamChange } from '../../team-data/rules/change.ts';
import type { TeamSet } from '../../team-data/team-set/team-set-types.ts';
import { refuse } from '../use-case-kit.ts';
import { createTeamUseCase } from '../teams.ts';
import { readCopyRecords, type CopyRecords } from './copy-records.ts';
import { restoreChanges } from './restore-plan.ts';

export const notACopyWords = (teamName: string) => `${teamName} is not a copy, so there is nothing to restore.`;

export interface RestoreDeps {
  repository: Repository;
  localStore: Pick<LocalStore, 'getDevice' | 'setLastUsedTeamId'>;
  teams: Pick<TeamSet, 'get' | 'append' | 'delete'>;
  blobs: Pick<BlobStore, 'isDownloaded' | 'moveFromCopy' | 'closeTeamStores'>;
  clock: Clock;
  /** The scope "teams". */
  log: Logger;
}

export interface RestoreResult {
  teamId: string;
  notSaved: number;
  mediaMoved: number;
  mediaNotMoved: number;
  copyDeleted: boolean;
}

async function copyRecordsOf(copyId: string, { repository, teams }: RestoreDeps): Promise<CopyRecords> {
  const team = await repository.getTeam(copyId);
  if (team === null) throw new Error(`Team ${copyId} is not on this Device.`);
  if (!isCopy(team.condition)) refuse(notACopyWords(team.name));
  const store = teams.get(copyId);
  const records = store === null ? null : await readCopyRecords(store.view);
  if (records === null) throw new Error(`Team ${copyId}: the copy has no Team record to restore.`);
  return records;
}

/** Appends every change of the plan, one at a time; answers how many were not saved. */
async function replay(teamId: string, changes: readonly TeamChange[], { teams, log }: RestoreDeps): Promise<number> {
  let notSaved = 0;
  for (const change of changes) {
    try {
      const result = await teams.append(teamId, change);
      if (result.saved) continue;
      notSaved += 1;
      log.warn(`Team ${teamId}: a restored ${change.type} change was not saved (${result.notice.reason}).`);
    } catch (error) {
      notSaved += 1;
      log.error(`Team ${teamId}: a restored ${change.type} change failed\n${describeError(error)}`);
    }
  }
  return notSaved;
}

async function moveMedia(copyId: string, teamId: string, records: CopyRecords, { blobs, log }: RestoreDeps) {
  let moved = 0;
  let notMoved = 0;
  for (const recording of records.recordings) {
    if (!(await blobs.isDownloaded(copyId, recording.id))) continue;
    const words = `Team ${teamId}: the media of Recording ${recording.id} did not move from the copy`;
    try {
      // A shared Recording's stored pin is whole: the share's rule refuses one with a part missing.
      if (await blobs.moveFromCopy(copyId, teamId, recording.media as unknown as RecordingMedia)) {
        moved += 1;
        continue;
      }
      log.warn(`${words}.`);
    } catch (error) {
      log.error(`${words}\n${describeError(error)}`);
    }
    notMoved += 1;
  }
  return { moved, notMoved };
}

export async function restoreCopiedTeamUseCase(input: { teamId: string; deleteCopy: boolean }, deps: RestoreDeps): Promise<RestoreResult> {
  const { teamId: copyId } = input;
  const { repository, localStore, clock, log } = deps;
  const records = await copyRecordsOf(copyId, deps);
  const team = await createTeamUseCase(records.team.name, repository, localStore, clock);
  log.info(`Team ${copyId}: restoring the copy as the new Team ${team.id}.`);
  const notSaved = await replay(
    team.id,
    restoreChanges(records, () => newId(clock)),
    deps,
  );
  const media = await moveMedia(copyId, team.id, records, deps);
  log.info(`Team ${team.id}: restored from a copy: ${notSaved} changes not saved, the media of ${media.moved} Recordings moved, ${media.notMoved} not.`);
  let copyDeleted = false;
  // The copy goes only on true itself: any other value that reaches here keeps it.
  const deleteCopy = input.deleteCopy === true;
  if (deleteCopy && notSaved === 0 && media.notMoved === 0) {
    await deps.blobs.closeTeamStores(copyId);
    await deps.teams.delete(copyId);
    copyDeleted = true;
  } else if (deleteCopy) {
    log.info(`Team ${copyId}: the copy stays, because a part of it did not restore.`);
  }
  return { teamId: team.id, notSaved, mediaMoved: media.moved, mediaNotMoved: media.notMoved, copyDeleted };
}
