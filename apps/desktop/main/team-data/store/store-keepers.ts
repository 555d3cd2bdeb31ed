// What a Team store keeps on this Device besides what it reads: the whole view, downloaded ahead of
// the reads, and the teammates' logs as far as the view took them in. A copy downloads nothing: its
// keepers never run. The whole view is kept only once the data side has opened: its download must
// not compete with the reads of the start.
import type Autobase from 'autobase';
import type Corestore from 'corestore';
import type HyperDB from 'hyperdb';
import type { Logger } from '../../logging/types.ts';
import type { TeamView } from '../view/team-view.ts';
import type { Guarded } from './guarded.ts';
import { appliedLength } from './sync-state.ts';
import type { BurstEnds } from './team-storage.ts';
import { keepWholeView } from './whole-view-keeper.ts';
import { keepWholeWriters } from './writers-keeper.ts';

export interface StoreKeepersOptions {
  teamId: string;
  log: Logger;
  base: Autobase<HyperDB>;
  corestore: Corestore;
  readOnly: boolean;
  view: TeamView;
  viewHere(): boolean;
  ownKey: Uint8Array;
  bursts: BurstEnds | null;
  /** Settles once the data side has opened. */
  dataSideOpened: (() => Promise<void>) | undefined;
  onChange: (() => void) | undefined;
  guarded: Guarded;
  closing(): boolean;
}

export interface StoreKeepers {
  /** The view changed: the look at the whole view goes on. */
  viewChanged(): void;
  /** The view moved to new cores: its download starts again. */
  viewMoved(): void;
  /** The view may hold new lengths of the teammates' logs. */
  writersChanged(): void;
  dataArriving(): Promise<boolean>;
  arrivingAsFound(): boolean;
  close(): Promise<void>;
}

const sameKey = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b) === 0;

export function createStoreKeepers(options: StoreKeepersOptions): StoreKeepers {
  const { teamId, log, base, corestore, readOnly, view, ownKey, bursts, onChange, guarded } = options;
  let keptAfterOpen = false;
  const wholeView = keepWholeView({
    teamId,
    core: base.view.core,
    holdsAll: options.viewHere,
    hasOwnRecord: async () => (await view.device(ownKey)) !== null,
    onArrived: () => {
      bursts?.tell();
      guarded('change listener', onChange);
    },
    onFoundArriving: () => guarded('change listener', onChange),
    log,
  });
  const writers = keepWholeWriters({
    teamId,
    log,
    open: (key) => corestore.get({ key, active: false }),
    async readWriters() {
      const others = (await view.devices()).filter((device) => !sameKey(device.writerKey, ownKey));
      const kept = [];
      for (const device of others) {
        const applied = await appliedLength(base, device.writerKey);
        if (applied > 0) kept.push({ key: device.writerKey, applied });
      }
      return kept;
    },
  });
  const dataSideOpened = options.dataSideOpened?.() ?? Promise.resolve();
  if (!readOnly) writers.keep();
  const keepingWholeView = () => (keptAfterOpen && !readOnly ? wholeView : undefined);
  void dataSideOpened.then(() => {
    if (options.closing()) return;
    keptAfterOpen = true;
    keepingWholeView()?.keep();
  });
  return {
    viewChanged: () => keepingWholeView()?.keep(),
    viewMoved: () => keepingWholeView()?.moved(),
    writersChanged() {
      if (!readOnly) writers.keep();
    },
    async dataArriving() {
      await dataSideOpened;
      return wholeView.dataArriving();
    },
    arrivingAsFound: () => wholeView.arrivingAsFound(),
    async close() {
      wholeView.close();
      await writers.close();
    },
  };
}
