// The opening of this Device's data when the data side starts: the local store, the sweep of the
// folders of stopped requests to join, the free step of old view cores, the Teams, and the
// Repository over them.
import { errorMessage } from '../../shared/errors/index.ts';
import type { Clock, Timer } from '../../shared/time/types.ts';
import { localStoreDir, openLocalStore } from '../local-store/local-store.ts';
import type { LocalStore } from '../local-store/types.ts';
import { createLogger } from '../logging/logging.ts';
import type { Logger } from '../logging/types.ts';
import { newTeamsFolderPath, readNewTeamsSetting, teamsDir } from '../team-data/folders/team-folders.ts';
import type { TeamFormatTable } from '../team-data/formats/format-parts.ts';
import { freeOldViewCores, type FreeStepTestOptions } from '../team-data/free-step/free-old-view-cores.ts';
import { sweepStoppedJoins } from '../team-data/joining/stopped-joins.ts';
import type { JoinTeamSwarm } from '../team-data/network/team-swarm.ts';
import { openTeamSet } from '../team-data/team-set/team-set.ts';
import type { TeamSet, TeamSetSignals } from '../team-data/team-set/team-set-types.ts';
import { createHyperdbRepository } from './repository.ts';
import type { Repository } from './repository-types.ts';

export interface AppStoreOptions {
  dataDir: string;
  clock: Clock;
  /** The data side passes its "team-data" scope. */
  log: Logger;
  /** The Repository's scope; the process's "repository" logger unless given. */
  repositoryLog?: Logger;
  timer?: Timer;
  freeBytes?: (folder: string) => Promise<number>;
  readTimeoutMs?: number;
  formats?: TeamFormatTable;
  signals?: TeamSetSignals;
  joinTeamSwarm?: JoinTeamSwarm;
  /** For tests: what the free step of old view cores takes besides the store's own. */
  viewCoreFree?: FreeStepTestOptions;
}

export interface AppStore {
  readonly repository: Repository;
  readonly localStore: LocalStore;
  readonly teamSet: TeamSet;
  /** Development only: every Team closes and its folder goes, then the local store starts empty. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

async function sweepStopped(dataDir: string, localStore: LocalStore, log: Logger) {
  try {
    const setting = readNewTeamsSetting(await localStore.getSettings());
    const newTeams = newTeamsFolderPath(dataDir, setting);
    await sweepStoppedJoins(dataDir, await localStore.getTeams(), log, newTeams === teamsDir(dataDir) ? null : newTeams);
  } catch (error) {
    log.warn(`The folders of stopped requests to join were not all deleted: ${errorMessage(error)}`);
  }
}

export async function openAppStore(options: AppStoreOptions): Promise<AppStore> {
  const { dataDir, clock, log } = options;
  const localStore = await openLocalStore(localStoreDir(dataDir), { clock, log });
  await sweepStopped(dataDir, localStore, log);
  // Before any Team store opens on the same folders; it never fails the start.
  await freeOldViewCores({ ...options.viewCoreFree, dataDir, localStore, clock, log });
  let teamSet: TeamSet;
  try {
    teamSet = await openTeamSet({
      dataDir,
      localStore,
      clock,
      log,
      ...(options.timer === undefined ? {} : { timer: options.timer }),
      ...(options.freeBytes === undefined ? {} : { freeBytes: options.freeBytes }),
      ...(options.readTimeoutMs === undefined ? {} : { readTimeoutMs: options.readTimeoutMs }),
      ...(options.formats === undefined ? {} : { formats: options.formats }),
      ...(options.signals === undefined ? {} : { signals: options.signals }),
      ...(options.joinTeamSwarm === undefined ? {} : { joinTeamSwarm: options.joinTeamSwarm }),
    });
  } catch (error) {
    await localStore.close().catch(() => {});
    throw error;
  }
  const repository = createHyperdbRepository(teamSet, localStore, options.repositoryLog ?? createLogger('repository'));
  return {
    repository,
    localStore,
    teamSet,
    async reset() {
      await teamSet.reset();
      await localStore.reset();
    },
    async close() {
      try {
        await teamSet.close();
      } finally {
        await localStore.close();
      }
    },
  };
}
