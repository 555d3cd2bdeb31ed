// A joiner's log took in the Team's whole history by applying every node of it again: the log
// jumps to the view its indexers signed (a fast-forward) only when that view is at least 16 blocks
// of its system ahead, and a 100-Series Team's was 15 ahead of what the joiner's first apply made.
// So a 100-Series join applied ~10,000 nodes, 10 s of the joiner's processor on one machine, where
// the jump takes the signed view as it is and applies only what came after it. While this Device's
// Team data is arriving, the log jumps to any signed view ahead of its own; after the first jump,
// or once the data has arrived, it keeps the library's rule.
//
// The log lands a jump once it holds the last block of each core it takes, and reads the earlier
// ones from the teammates when the apply after the jump needs them: a joiner whose link dropped
// just after a jump waited for them with its own changes unapplied, for as long as it was apart.
// So a jump made while the data arrives lands only once every block it takes is on this Device,
// and is given up, the log applying its nodes as before, when they stop coming.
//
// A joiner finds the system core of its Team's signed view only by applying the first batches of
// the founder's history: on the 500-Series Team one batch of 3,371 nodes, fetched ~256 at a time,
// kept it from jumping for 1.7 s of a 10 s join. The Let in reply names the admitting Device's
// system core, and the joiner asks for the jump to it as soon as its log is ready.
import type Autobase from 'autobase';
import type Corestore from 'corestore';
import type Hypercore from 'hypercore';
import type { Download } from 'hypercore';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { type FastForwardTarget, holdFastForwards, jumpToSignedView, steerUndocumentedNumber } from '../guarded-calls/undocumented.ts';

/** How far ahead a signed view must be for the log to jump to it while the data is arriving. */
const ARRIVING_MINIMUM = 1;
/** A jump is given up when no block of its cores arrived for this long: the log's own wait for one block. */
export const JUMP_STALL_MS = 5_000;

export interface ArrivalFastForward {
  base: Autobase;
  corestore: Pick<Corestore, 'get'>;
  /** Whether this Device's Team data is arriving. */
  arriving(): boolean;
  timer: Timer;
  /** The system core that the Let in reply named, kept beside the first-sync keys; null when none. */
  namedSystemKey?: Promise<Uint8Array | null>;
  log: Pick<Logger, 'warn' | 'info'>;
}

/** While the data arrives and no jump was made yet, the log jumps to any signed view ahead of its own, once it holds all of it. */
export function fastForwardWhileArriving({ base, corestore, arriving, timer, namedSystemKey, log }: ArrivalFastForward): void {
  let jumped = false;
  // The named system's jump, from its ask until its run ends: it is held like one found while arriving.
  let named: Uint8Array | null = null;
  const wanted = () => !jumped && (named !== null || arriving());
  const what = "The joiner's jump to the signed view";
  // The cores a held jump takes stay open until it lands: the log opens them again as it lands,
  // and a core whose last session had just closed cannot be opened again while it closes.
  const open: Hypercore[] = [];
  const closeHeld = () => void Promise.allSettled(open.splice(0).map((core) => core.close()));
  const hold = async (target: FastForwardTarget) => {
    const cores = coresOf(corestore, target);
    open.push(...cores.map(({ core }) => core));
    const whole = await downloadWhole(cores, timer);
    if (!whole) closeHeld();
    return whole;
  };
  // From the moment a jump lands the library's rule is back: the log looks for the next jump as it
  // lands this one, and a next one found at the lower bound ended the apply the landing had begun.
  const landing = () => {
    jumped = true;
  };
  const ended = (key: Uint8Array | null) => {
    if (named !== null && key !== null && Buffer.compare(key, named) === 0) named = null;
  };
  if (!holdFastForwards({ what, base, holds: wanted, hold, landing, ended, log })) return;
  base.once('fast-forward', closeHeld);
  base.once('close', closeHeld);
  steerUndocumentedNumber({
    what,
    target: base,
    field: 'fastForwardMinimum',
    steer: (libraryMinimum) => (wanted() ? ARRIVING_MINIMUM : libraryMinimum),
    log,
  });
  if (namedSystemKey === undefined) return;
  void Promise.all([namedSystemKey, base.ready()])
    .then(([key]) => {
      if (key === null || jumped) return;
      named = key;
      if (jumpToSignedView({ what: "The joiner's jump to the view signed where its Let in named", base, key, log })) {
        log.info('the view jumps to the one signed where the Let in named.');
      } else {
        named = null;
      }
    })
    .catch(() => {});
}

interface TargetCore {
  core: Hypercore;
  length: number;
}

function coresOf(corestore: Pick<Corestore, 'get'>, target: FastForwardTarget): TargetCore[] {
  return [{ key: target.key, length: target.length }, ...target.views]
    .filter((part) => part.length > 0)
    .map((part) => ({ core: corestore.get({ key: part.key, active: false }), length: part.length }));
}

/** Downloads every block of the cores up to their lengths; true once all are here, false when none came for `JUMP_STALL_MS`. */
export async function downloadWhole(cores: readonly TargetCore[], timer: Timer): Promise<boolean> {
  let stopStallWait = () => {};
  const downloads: Download[] = [];
  const whole = Promise.all(
    cores.map(async ({ core, length }) => {
      await core.ready();
      const download = core.download({ start: 0, end: length });
      downloads.push(download);
      await download.done();
    }),
  ).then(
    () => true,
    () => false,
  );
  let resolveStalled: (whole: boolean) => void = () => {};
  const stalled = new Promise<boolean>((resolve) => {
    resolveStalled = resolve;
  });
  const wait = () => {
    stopStallWait();
    stopStallWait = timer.after(JUMP_STALL_MS, () => resolveStalled(false));
  };
  for (const { core } of cores) core.on('download', wait);
  wait();
  try {
    return await Promise.race([whole, stalled]);
  } finally {
    stopStallWait();
    for (const { core } of cores) core.off('download', wait);
    for (const download of downloads) download.destroy();
  }
}
