// Downloads the whole view core ahead of any read, so that reads find their blocks on this Device,
// and tells once when the Team's data has arrived: this Device's own record is in the view and
// every block of the view is here.
import type Corestore from 'corestore';
import type Hypercore from 'hypercore';
import type { Download } from 'hypercore';
import { errorCode } from '../../../shared/errors/index.ts';
import type { Logger } from '../../logging/types.ts';
import { teamLogger } from '../../logging/team-logger.ts';
import { createSerialRuns } from './serial-runs.ts';

export interface WholeViewKeeperOptions {
  teamId: string;
  core: Hypercore;
  /** Whether every block of the view is here; `holdsAll` of the core when not given. */
  holdsAll?(): boolean;
  hasOwnRecord(): Promise<boolean>;
  onArrived(): void;
  /** Called when a look first finds that the data has not all arrived. */
  onFoundArriving?(): void;
  log: Logger;
}

export interface WholeViewKeeper {
  keep(): void;
  /** The view moved to a new core: the download starts again. */
  moved(): void;
  /** True while the Team's data has not all arrived; never true again once it has. */
  dataArriving(): Promise<boolean>;
  /** True once a look found that the data has not all arrived, until it arrives; false before any look. */
  arrivingAsFound(): boolean;
  isWhole(): boolean;
  close(): void;
}

/** The part of a core that the look at its blocks reads. */
export type HeldCore = Pick<Hypercore, 'length' | 'signedLength' | 'contiguousLength'>;

/**
 * Whether every block from 0 to the core's length is on this Device, from what the core keeps of
 * itself, with no read of a block: a look that read every block of a large view took seconds at
 * each start and at each look of a join. The blocks past the signed length of a log's view are the
 * ones this Device's own apply wrote, here by their making; those below it are here when the core
 * holds them without a gap from its first.
 */
export function holdsAll(core: HeldCore): boolean {
  return core.contiguousLength >= Math.min(core.length, core.signedLength);
}

/**
 * Whether the folder holds every block of the core, from its map of blocks: the length without a gap
 * that `holdsAll` reads is brought up to date with that map only by a writable open, so a read-only
 * copy of a folder can keep it at 0 with every block here.
 */
export async function storedWhole(corestore: Pick<Corestore, 'get'>, core: HeldCore & Pick<Hypercore, 'key'>): Promise<boolean> {
  const end = Math.min(core.length, core.signedLength);
  if (end === 0) return true;
  if (core.key === null) return false;
  const stored = corestore.get({ key: core.key, active: false });
  try {
    await stored.ready();
    return await stored.has(0, end);
  } finally {
    await stored.close();
  }
}

export function keepWholeView({
  teamId,
  core,
  holdsAll: holdsAllOption,
  hasOwnRecord,
  onArrived,
  onFoundArriving,
  log,
}: WholeViewKeeperOptions): WholeViewKeeper {
  const teamLog = teamLogger(log, teamId);
  const whole = holdsAllOption ?? (() => holdsAll(core));
  let closed = false;
  let arrived = false;
  let foundArriving = false;
  const foundMissing = () => {
    if (arrived || closed || foundArriving) return;
    foundArriving = true;
    onFoundArriving?.();
  };
  let download: Download | null = null;
  let checking: Promise<void> | null = null;

  const checkArrival = (): Promise<void> => {
    if (arrived || closed) return Promise.resolve();
    checking ??= (async () => {
      if (!(await hasOwnRecord()) || !whole()) return foundMissing();
      if (arrived || closed) return;
      arrived = true;
      teamLog.info("the Team's data arrived on this Device.");
      onArrived();
    })()
      .catch(() => {})
      .finally(() => {
        checking = null;
      });
    return checking;
  };

  const run = async () => {
    try {
      // The view can grow while a download runs, so look again after each one; a download that
      // ended without making the view whole at the same length is not asked again until a later run.
      let downloaded = -1;
      while (!closed) {
        const length = core.length;
        if (whole() || length === downloaded) break;
        foundMissing();
        teamLog.info(`the whole view downloads (${length} blocks).`);
        const current = core.download({ start: 0, end: length });
        download = current;
        try {
          await current.done();
          downloaded = length;
        } finally {
          if (download === current) download = null;
        }
      }
      if (!closed) await checkArrival();
    } catch (error) {
      if (!closed) teamLog.warn(`the whole-view download stopped (${errorCode(error)}).`);
    }
  };

  const runs = createSerialRuns(run, () => closed);

  return {
    keep: () => runs.ask(),
    moved() {
      download?.destroy();
      download = null;
      runs.ask();
    },
    async dataArriving() {
      if (!arrived) await checkArrival();
      return !arrived;
    },
    arrivingAsFound: () => foundArriving && !arrived,
    isWhole: whole,
    close() {
      closed = true;
      download?.destroy();
      download = null;
    },
  };
}
