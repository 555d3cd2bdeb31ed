// The read side of a Team store: the Team's reads, each on its own snapshot and bounded in time, and
// the dry runs, which decide on one state of the view as the apply decides on one batch. A read
// whose data is not here yet, on a Team whose data still arrives, waits on data on its way.
import type Autobase from 'autobase';
import type Corestore from 'corestore';
import type HyperDB from 'hyperdb';
import { notHereError } from '../../../shared/teams/not-on-this-computer.ts';
import { readView, type TeamView } from '../view/team-view.ts';
import { onOneSnapshot, readViewWithTimeout } from './timed-reads.ts';
import { holdsAll, storedWhole } from './whole-view-keeper.ts';

export interface StoreReadsOptions {
  base: Autobase<HyperDB>;
  corestore: Corestore;
  readOnly: boolean;
  timeoutMs: number;
  /** Aborted as the store closes. */
  stop: AbortSignal;
  /** Whether the last look at the view found its data still arriving. */
  arrivingAsFound(): boolean;
  teamName: (() => string) | undefined;
}

export interface StoreReads {
  view: TeamView;
  /** Runs the reads of one dry run on one snapshot of the view. */
  onOneSnapshot: <T>(name: string, use: (reads: TeamView) => Promise<T>) => Promise<T>;
  /** Whether every block of the view is on this Device. */
  viewHere(): boolean;
}

export async function openStoreReads({ base, corestore, readOnly, timeoutMs, stop, arrivingAsFound, teamName }: StoreReadsOptions): Promise<StoreReads> {
  const notHere = () =>
    notHereError({
      arriving: arrivingAsFound(),
      teammateLinked: base.view.core.peers.length > 0,
      teamName: teamName?.() ?? '',
    });
  // A copy downloads nothing, so whether it holds its whole view is settled once, at its open.
  const copyWhole = readOnly && (await storedWhole(corestore, base.view.core).catch(() => false));
  const viewHere = () => copyWhole || holdsAll(base.view.core);
  const bounds = { timeoutMs, dataHere: async () => viewHere(), notHere, stop };
  return {
    view: readViewWithTimeout(base.view, bounds),
    onOneSnapshot: onOneSnapshot(base.view, (snapshot) => readView(snapshot), bounds),
    viewHere,
  };
}
