// When a Team's log moves its view to new cores, as it does when a joiner becomes an indexer, the old
// view and system cores stay open in the log until it closes, and on disk until they are freed. The
// start's free step frees them only at the next start: until then both Devices of a join kept half
// again their Team's disk, and the memory of the old cores. At the first quiet moment after a move,
// the Team's store closes, the free step runs on its folder, and the store opens again; its callers
// see a pause of their reads and writes, never a closed Team.
import { errorMessage } from '../../../shared/errors/describe.ts';
import type { TeamStoreOptions, ViewCore } from '../store/types.ts';
import { openTeamStore } from '../store/open-team-store.ts';
import { openReopeningStore, type ReopeningStore } from '../store/reopening-store.ts';
import { hexOf } from '../store/hex.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Timer } from '../../../shared/time/types.ts';
import { teamLogger } from '../../logging/team-logger.ts';
import { freeTeam, type FreeTeamDeps } from './free-team.ts';
import { installedModuleVersions, untestedReason, untestedVersions, type ModuleVersions } from './tested-versions.ts';

/**
 * How long after a move of the view, and after the last block this Device served, its store closes to
 * free the old cores. A teammate that joins soon after a move fast-forwards to the view that the
 * indexers had signed, which is still the old one until each has signed the new one (their
 * acknowledgements came over two to three minutes after a join of a Team of ten); freed on every
 * Device, those cores were nowhere left to download, and that joiner waited for them for good. The
 * small batches of those acknowledgements do not count as activity.
 */
const FREE_QUIET_MS = 5 * 60_000;

export interface FreeWhileOpenDeps extends FreeTeamDeps {
  readonly localStore: Pick<LocalStore, 'getViewCores' | 'deleteViewCore'>;
  readonly timer: Timer;
  readonly quietMs?: number;
  /** For tests: the module versions to take as installed. */
  readonly versions?: ModuleVersions;
  /** For tests: called once a free while open has ended, freed or not. */
  readonly onFreed?: (freed: number | null) => void;
}

const coresId = (cores: readonly ViewCore[]) =>
  cores
    .map((core) => hexOf(core.key))
    .sort()
    .join(',');

/** Opens a Team's store that frees the old cores of each move of its view at the first quiet moment after it. */
export async function openTeamStoreFreeingOld(options: TeamStoreOptions, deps: FreeWhileOpenDeps): Promise<ReopeningStore> {
  const { teamId, folder, log } = options;
  const { localStore, timer } = deps;
  const quietMs = deps.quietMs ?? FREE_QUIET_MS;
  const teamLog = teamLogger(log, teamId);
  let store: ReopeningStore | null = null;
  let seenCores: string | null = null;
  let armed = false;
  // Counts the records of other cores; one made while a free runs is a move that it did not free.
  let moves = 0;
  let freeing = false;
  let closed = false;
  let cancelQuiet: (() => void) | null = null;
  // A teammate that downloads the view, a joiner above all, is served without a break: each block
  // sent counts as the Team being busy.
  let lastUploadAt = Number.NEGATIVE_INFINITY;
  const uploaded = () => {
    lastUploadAt = deps.clock.now();
  };

  /** Waits `ms`, a whole quiet time unless told less, then frees if the Team is quiet by then. */
  const waitForQuiet = (ms = quietMs) => {
    cancelQuiet?.();
    cancelQuiet = closed ? null : timer.after(ms, () => void freeNow());
  };
  const activity = () => {
    if (armed && !freeing) waitForQuiet();
  };

  const oldKeys = async () => (await localStore.getViewCores(teamId)).filter((core) => core.state === 'old').map((core) => core.coreKey);

  const freeNow = async () => {
    cancelQuiet = null;
    if (closed || !armed || store === null || freeing) return;
    const sinceUpload = deps.clock.now() - lastUploadAt;
    if (store.stopped() !== null) return;
    if (store.isApplyingUpgrade() || store.arrivingAsFound()) return waitForQuiet();
    // Quiet once the last block served is a quiet time old: not a whole quiet time after this look.
    if (sinceUpload < quietMs) return waitForQuiet(quietMs - sinceUpload);
    freeing = true;
    const movesBefore = moves;
    let freed: number | null = null;
    try {
      const keys = await oldKeys();
      if (keys.length === 0) {
        armed = false;
        return;
      }
      const untested = untestedVersions(deps.versions ?? installedModuleVersions());
      if (untested.length > 0) {
        teamLog.info(`the old view cores stay until the next start: ${untestedReason(untested)}.`);
        armed = false;
        return;
      }
      teamLog.info(`the store closes for a moment to free ${keys.length} old view ${keys.length === 1 ? 'core' : 'cores'}.`);
      const reopened = await store.reopen(async () => {
        const result = await freeTeam(teamId, folder, keys, deps);
        freed = 'freed' in result ? result.freed : null;
      });
      if (reopened) armed = moves !== movesBefore;
    } catch (error) {
      armed = false;
      teamLog.warn(`the old view cores were not freed while open: ${errorMessage(error)}`);
    } finally {
      freeing = false;
      if (armed) waitForQuiet();
      else deps.onFreed?.(freed);
    }
  };

  const freeingOptions: TeamStoreOptions = {
    ...options,
    async onViewCores(cores) {
      await options.onViewCores?.(cores);
      // Every record of other cores than the last may leave old ones: a move, and the first record of
      // the open, which a move during the open's first update can come before. A record of the same
      // cores, as the open after a free makes, leaves none.
      const id = coresId(cores);
      if (id === seenCores) return;
      seenCores = id;
      moves += 1;
      armed = true;
      activity();
    },
  };

  store = await openReopeningStore({
    teamId,
    log,
    timer,
    open: () => openTeamStore(freeingOptions),
    onReopenFailed: (error) => options.onError?.(error),
    onOpened: (opened) => opened.viewDatabase.core.on('upload', uploaded),
  });
  const closeStore = store.close;
  store.close = () => {
    closed = true;
    cancelQuiet?.();
    cancelQuiet = null;
    return closeStore();
  };
  return store;
}
