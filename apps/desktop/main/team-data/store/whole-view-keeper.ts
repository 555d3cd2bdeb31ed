// Downloads the whole view core ahead of any read, so that reads find their blocks on this Device,
// and tells once when the Team's data has arrived: this Device's own record is in the view and
// every block of the view is here. Looking at every block takes seconds on a large view, so what the
// window is told comes from what the last look found, never from a look that it waits on.
import type Hypercore from 'hypercore';
import type { Download } from 'hypercore';
import { errorCode } from '../../../shared/errors/index.ts';
import type { Logger } from '../../logging/types.ts';
import { teamLogger } from '../../logging/team-logger.ts';
import { createSerialRuns } from './serial-runs.ts';

export interface WholeViewKeeperOptions {
  teamId: string;
  core: Hypercore;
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
  isWhole(): Promise<boolean>;
  close(): void;
}

/** Blocks looked at in one go: a look that is told to stop ends within one such run of blocks. */
export const HOLDS_ALL_RUN_BLOCKS = 4096;

/**
 * Whether every block from 0 to the length is on this Device. A look at a large view reads every
 * block, seconds of work, so it goes a run of blocks at a time and answers false once `stopped`
 * says so: a closing store must not wait for it.
 */
export async function holdsAll(core: Hypercore, length: number, stopped: () => boolean = () => false): Promise<boolean> {
  for (let start = 0; start < length; start += HOLDS_ALL_RUN_BLOCKS) {
    if (stopped()) return false;
    if (!(await core.has(start, Math.min(length, start + HOLDS_ALL_RUN_BLOCKS)))) return false;
  }
  return !stopped();
}

/**
 * Whether every block of the core is on this Device, one look at a time: callers that ask while a
 * look runs share it. A failed look counts as blocks missing. `coreOf` is asked at each look, as
 * the view can move to a new core.
 */
export function sharedWholeCheck(coreOf: () => Hypercore, stop?: AbortSignal): () => Promise<boolean> {
  let running: Promise<boolean> | null = null;
  return () => {
    running ??= (async () => {
      const core = coreOf();
      return holdsAll(core, core.length, () => stop?.aborted === true);
    })()
      .catch(() => false)
      .finally(() => {
        running = null;
      });
    return running;
  };
}

export function keepWholeView({ teamId, core, hasOwnRecord, onArrived, onFoundArriving, log }: WholeViewKeeperOptions): WholeViewKeeper {
  const teamLog = teamLogger(log, teamId);
  let closed = false;
  const isClosed = () => closed;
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
      if (!(await hasOwnRecord()) || !(await holdsAll(core, core.length, isClosed))) return foundMissing();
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
      // The view can grow while a download runs, so look again after each one.
      while (!closed) {
        const length = core.length;
        if (await holdsAll(core, length, isClosed)) break;
        if (closed) return;
        foundMissing();
        teamLog.info(`the whole view downloads (${length} blocks).`);
        const current = core.download({ start: 0, end: length });
        download = current;
        try {
          await current.done();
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
    isWhole: () => holdsAll(core, core.length, isClosed),
    close() {
      closed = true;
      download?.destroy();
      download = null;
    },
  };
}
