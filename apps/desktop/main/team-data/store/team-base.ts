// The Team's log as this Device opens it: its folder's store of logs, the encrypted multi-writer log
// and the view database that the log's apply step builds from it, and the keys that the log holds
// once it is ready.
import Autobase from 'autobase';
import type Corestore from 'corestore';
import HyperDB from 'hyperdb';
import type { Clock, Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { TeamFormatParts, TeamFormatTable } from '../formats/format-parts.ts';
import { SWARM_KEY_PAIR_NAME } from './device-keys.ts';
import { NO_TIMED_ACKS } from './log-acks.ts';
import { skipWhileViewMoves } from './moving-view.ts';
import { createLogAppends, type LogAppends, type OwnOutcomes } from './own-outcomes.ts';
import { takePushedBlocks } from './pushed-blocks.ts';
import { askMoreBlocksAtOnce } from './blocks-in-flight.ts';
import { createTeamApply, type TeamApply } from './team-apply.ts';
import { type BurstEnds, openTeamCorestore, writeOutAfterBursts } from './team-storage.ts';
import type { StoreSignals, TeamStop } from './types.ts';
import type { ViewNodeCache } from './view-node-cache.ts';

/** The name of the view core in the Team's log. */
const VIEW_CORE_NAME = 'view';

export interface TeamBaseOptions {
  teamId: string;
  folder: string;
  baseKey: Uint8Array | null;
  encryptionKey: Uint8Array;
  readOnly: boolean;
  formats: TeamFormatTable;
  /** The parts the view is opened with, before the read side follows the Team's format. */
  openingParts: TeamFormatParts;
  clock: Clock;
  timer: Timer;
  log: Logger;
  signals: StoreSignals;
  viewNodes: ViewNodeCache;
  ownOutcomes: OwnOutcomes;
  recordStop(stop: TeamStop): void;
  /** A block was added to the view core. */
  onViewAppend(): void;
}

export interface TeamBase {
  base: Autobase<HyperDB>;
  corestore: Corestore;
  /** Null on a copy, which writes nothing. */
  bursts: BurstEnds | null;
  teamApply: TeamApply;
  /** This Device's appends under way, which a close lets end. */
  logAppends: LogAppends;
  /** How often the apply saw the log's indexers change since the open. */
  indexerChanges(): number;
}

export function openTeamBase(options: TeamBaseOptions): TeamBase {
  const { teamId, formats, clock, log, signals, viewNodes, readOnly, timer } = options;
  const logAppends = createLogAppends(timer);
  let indexerChanges = 0;
  const teamApply = createTeamApply({
    teamId,
    formats,
    clock,
    log,
    recordStop: options.recordStop,
    upgradeApply: (applying) => signals.upgradeApply?.(teamId, applying),
    own: { outcomes: options.ownOutcomes, writerKey: () => base.local?.key ?? null },
    indexersChanged: () => {
      indexerChanges += 1;
    },
  });
  const corestore = openTeamCorestore(options.folder, readOnly);
  if (!readOnly) {
    takePushedBlocks(corestore, log);
    askMoreBlocksAtOnce(corestore, log);
  }
  // A join's bursts of writes: the joiner's arrival and each move of the view to new cores.
  const bursts = readOnly ? null : writeOutAfterBursts({ teamId, corestore, timer, log });
  const base = new Autobase<HyperDB>(corestore, options.baseKey, {
    // Only writers of the Team append: a block of anyone else is never applied.
    optimistic: false,
    // This Device acknowledges when a change waits (see the view's watch), not on the log's timer.
    ...NO_TIMED_ACKS,
    encryptionKey: options.encryptionKey,
    open: (store) => {
      const core = store.get({ name: VIEW_CORE_NAME });
      const database = HyperDB.bee(core, options.openingParts.definition, { extension: false, autoUpdate: true });
      database.db.sharedNodes = viewNodes;
      core.on('truncate', viewNodes.clear);
      core.on('append', options.onViewAppend);
      core.on('append', () => options.ownOutcomes.viewAt({ length: core.length, fork: core.fork }));
      return database;
    },
    apply: skipWhileViewMoves(async (nodes, view, host) => {
      try {
        await teamApply.apply(nodes, view, host);
      } catch (error) {
        // The batch's blocks are dropped and written again, differently, at the same fork.
        viewNodes.clear();
        throw error;
      }
    }, log),
    close: (view) => view.close(),
  });
  return { base, corestore, bursts, teamApply, logAppends, indexerChanges: () => indexerChanges };
}

/** Waits for the log and the view as far as this Device holds them; gives the key pair of the Team swarm. */
export async function readyTeamBase({ base, corestore }: TeamBase): Promise<{ publicKey: Uint8Array; secretKey: Uint8Array }> {
  await base.ready();
  try {
    await base.update();
  } catch (error) {
    // A log that stopped on a change still opens, stopped, and reads as far as it applied.
    if (base.interrupted === null) throw error;
  }
  return corestore.createKeyPair(SWARM_KEY_PAIR_NAME);
}

export interface OwnKeys {
  writerKey: Uint8Array;
  signer: { publicKey: Uint8Array; secretKey: Uint8Array };
  encryptionKey: Uint8Array;
}

/** The keys of this Device's writer and of the Team's encryption, which a ready log holds. */
export function ownKeysOf(base: Autobase<HyperDB>, teamId: string): OwnKeys {
  const writerKey = base.local?.key ?? null;
  const signer = base.local?.keyPair ?? null;
  const encryptionKey = base.encryptionKey;
  const missing = writerKey === null ? 'writer key' : signer === null ? 'writer key pair' : encryptionKey === null ? 'encryption key' : null;
  if (missing !== null) throw new Error(`Team ${teamId} has no ${missing} after ready.`);
  return { writerKey: writerKey as Uint8Array, signer: signer as OwnKeys['signer'], encryptionKey: encryptionKey as Uint8Array };
}
