// What a Team store makes of the changes of its view. Only an apply, a truncation, a fast-forward or
// a reboot changes the view. The Team record, whose format the read side follows, changes only by a
// batch that writes it or by a move of the view; the lengths of the teammates' logs that the view
// took in, which their keeper keeps, only by a batch with a teammate's node or a Device write, or by
// a move. A batch of this Device's own ordinary changes needs neither read.
import type Autobase from 'autobase';
import type HyperDB from 'hyperdb';
import { errorMessage } from '../../../shared/errors/index.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { acknowledgeIndexerChanges } from './indexer-change.ts';
import { agreementWaits, createLogAcks } from './log-acks.ts';
import { createChain } from './chains.ts';
import type { FormatFollow } from './format-follow.ts';
import type { StoreKeepers } from './store-keepers.ts';
import type { TeamApply } from './team-apply.ts';
import type { BurstEnds } from './team-storage.ts';
import type { ViewCore } from './types.ts';
import type { ViewNodeCache } from './view-node-cache.ts';

/** How often a long drain of the log tells the read side that its view grew. */
export const VIEW_GROWTH_TELL_MS = 500;

export interface ViewWatchOptions {
  base: Autobase<HyperDB>;
  teamApply: Pick<TeamApply, 'takeApplied' | 'takeOwnNotices'>;
  format: FormatFollow;
  /** Null until the log is ready. */
  keepers(): StoreKeepers | null;
  viewNodes: ViewNodeCache;
  bursts: BurstEnds | null;
  readOnly: boolean;
  timer: Timer;
  teamLog: Logger;
  closing(): boolean;
  /** The view holds changes the data side has not heard of. */
  tellChange(): void;
  onViewCores: ((cores: ViewCore[]) => Promise<void> | void) | undefined;
}

export interface ViewWatch {
  /** A block was added to the view core. */
  grew(): void;
  /** As `TeamStore.takeOwnNotices`. */
  takeOwnNotices(): readonly string[] | null;
  /** How often the view moved to new cores since the open. */
  moves(): number;
  /** Whether an acknowledgement this Device asked its log for is still to come or under way. */
  ackDue(): boolean;
  /** Hands the view's cores to `onViewCores`, after those handed before. */
  recordViewCores(): Promise<void>;
  /** Settles once every record asked for so far has ended. */
  viewCoresRecorded(): Promise<void>;
}

export function createViewWatch(options: ViewWatchOptions): ViewWatch {
  const { base, teamApply, format, keepers, viewNodes, bursts, readOnly, timer, closing, tellChange } = options;
  let moves = 0;
  let viewMoved = false;
  // The own Notices that no apply told of: all of them at the open, and again after the view moved.
  let ownNoticesUntold = true;
  // Told by the apply, and readable once the log's update made the batches that wrote them the view.
  let ownNoticesShown: string[] = [];
  let seenFork = base.view.core.fork;
  // The log tells its update once a drain ends, and a drain goes on while batches keep coming: a
  // teammate's burst of thousands of nodes is one drain of many batches, each of which the view holds
  // as it is committed. The read side hears of those at most once a VIEW_GROWTH_TELL_MS meanwhile.
  let growthTell: (() => void) | null = null;
  const viewCores = recordingViewCores(base, options.teamLog, options.onViewCores);

  const takeViewChange = () => {
    keepers()?.viewChanged();
    ownNoticesShown.push(...teamApply.takeOwnNotices());
    const applied = teamApply.takeApplied();
    const fork = base.view.core.fork;
    const moved = viewMoved || fork !== seenFork;
    seenFork = fork;
    viewMoved = false;
    if (moved) ownNoticesUntold = true;
    if (applied === null && !moved) return;
    if (moved || applied?.teammates) keepers()?.writersChanged();
    if (moved || applied?.team) format.mayDiffer();
    // A view that moved with no apply (a jump to the signed view) reads differently all the same.
    void format.follow().then((switched) => {
      if (applied !== null || moved || switched) tellChange();
    });
  };
  const viewLeftItsBlocks = () => {
    viewNodes.clear();
    viewMoved = true;
    ownNoticesUntold = true;
  };

  const onIndexerChange = readOnly ? () => {} : acknowledgeIndexerChanges(base, options.teamLog);
  const acks = readOnly ? null : createLogAcks({ base, timer, closing, log: options.teamLog, agreementWaits: () => agreementWaits(base, options.teamLog) });
  base.on('update', () => {
    growthTell?.();
    growthTell = null;
    takeViewChange();
    onIndexerChange();
    acks?.updated();
  });
  base.on('reboot', () => {
    viewLeftItsBlocks();
    format.mayDiffer();
    void format.follow().then((switched) => {
      if (switched) tellChange();
    });
    keepers()?.viewMoved();
    bursts?.tell();
    moves += 1;
    if (!readOnly) void viewCores.record();
  });
  base.on('fast-forward', () => {
    viewLeftItsBlocks();
    bursts?.tell();
    options.teamLog.info('the view did a fast-forward.');
  });
  if (bursts !== null) base.view.core.on('upload', () => bursts.served());

  return {
    grew() {
      if (growthTell !== null || closing()) return;
      growthTell = timer.after(VIEW_GROWTH_TELL_MS, () => {
        growthTell = null;
        if (!closing()) takeViewChange();
      });
    },
    takeOwnNotices() {
      const told = ownNoticesShown;
      ownNoticesShown = [];
      if (!ownNoticesUntold) return told;
      ownNoticesUntold = false;
      return null;
    },
    moves: () => moves,
    ackDue: () => acks?.due() ?? false,
    recordViewCores: viewCores.record,
    viewCoresRecorded: viewCores.settled,
  };
}

/** Hands the view's cores to the data side, one record at a time, in the order the moves came. */
function recordingViewCores(
  base: Autobase<HyperDB>,
  teamLog: Logger,
  onViewCores: ViewWatchOptions['onViewCores'],
): { record(): Promise<void>; settled(): Promise<void> } {
  const inViewCoreOrder = createChain();
  const record = () =>
    inViewCoreOrder(async () => {
      let cores: ViewCore[];
      try {
        cores = base
          .views()
          .filter((core) => core.key !== null)
          .map((core) => ({ name: core.name, key: core.key as Uint8Array }));
      } catch (error) {
        teamLog.warn(`the view cores could not be read: ${errorMessage(error)}`);
        return;
      }
      try {
        await onViewCores?.(cores);
      } catch (error) {
        teamLog.warn(`the view cores were not recorded: ${errorMessage(error)}`);
      }
    });
  return { record, settled: () => inViewCoreOrder(async () => {}) };
}
