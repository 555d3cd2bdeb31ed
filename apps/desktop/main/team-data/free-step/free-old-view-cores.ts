// When a Team's log moves its view to new cores, the earlier view and system cores stay in the Team's
// store of logs and keep their disk space. Once per start, after the local store opened and before
// any Team opens on the same folders, this step frees them. It never fails the start: a Team whose
// step fails or is skipped opens as before and keeps its records for the next start.
import { errorMessage } from '../../../shared/errors/describe.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { isCopiedStoreError, lacksDeviceFile, pathExists, teamFolderPath } from '../folders/team-folders.ts';
import { freeTeam, type FreeResult, type FreeTeamDeps } from './free-team.ts';
import { installedModuleVersions, untestedReason, untestedVersions, type ModuleVersions } from './tested-versions.ts';

export interface FreeStepDeps extends FreeTeamDeps {
  readonly dataDir: string;
  readonly localStore: Pick<LocalStore, 'getTeams' | 'getViewCores' | 'deleteViewCore'>;
  /** For tests: the module versions to take as installed. */
  readonly versions?: ModuleVersions;
}

/** What tests may give the step besides the data side's own. */
export type FreeStepTestOptions = Partial<Pick<FreeStepDeps, 'versions' | 'openStore' | 'afterDelete'>>;

/** One result per Team that had old cores and a folder that could be examined; never rejects. */
export async function freeOldViewCores(deps: FreeStepDeps): Promise<FreeResult[]> {
  const { localStore, log } = deps;
  let entries: Awaited<ReturnType<typeof localStore.getTeams>>;
  try {
    entries = await localStore.getTeams();
  } catch (error) {
    log.error(`The free step did not run: the Teams could not be read: ${errorMessage(error)}`);
    return [];
  }

  let untested: string[] | null = null;
  const results: FreeResult[] = [];
  for (const { teamId, folder: entryFolder } of entries) {
    try {
      const oldKeys = (await localStore.getViewCores(teamId)).filter((core) => core.state === 'old').map((core) => core.coreKey);
      if (oldKeys.length === 0) continue;
      const folder = teamFolderPath(deps.dataDir, entryFolder);
      if (!(await pathExists(folder)) || (await lacksDeviceFile(folder))) continue;
      untested ??= untestedVersions(deps.versions ?? installedModuleVersions());
      if (untested.length > 0) {
        const reason = untestedReason(untested);
        log.warn(`The free step of Team ${teamId} was skipped: ${reason}.`);
        results.push({ teamId, skipped: reason });
        continue;
      }
      results.push(await freeTeam(teamId, folder, oldKeys, deps));
    } catch (error) {
      if (isCopiedStoreError(error)) {
        log.info(`The free step of Team ${teamId} was skipped: its folder is a copy.`);
        results.push({ teamId, skipped: 'its folder is a copy' });
      } else {
        log.error(`The free step of Team ${teamId} failed: ${errorMessage(error)}`);
        results.push({ teamId, skipped: errorMessage(error) });
      }
    }
  }
  return results;
}
