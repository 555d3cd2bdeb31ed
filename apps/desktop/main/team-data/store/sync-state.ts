// The sync facts of one Team's log, as a report for the membership and the logs: nothing decides on
// them. The acknowledgement facts live inside the log, so each is reached through a guarded read.
import type Autobase from 'autobase';
import type Corestore from 'corestore';
import type Hypercore from 'hypercore';
import type { Logger } from '../../logging/types.ts';
import { readUndocumented } from '../guarded-calls/undocumented.ts';
import { hexOf } from './hex.ts';
import type { SyncAckState, SyncState } from './types.ts';
import { holdsAll } from './whole-view-keeper.ts';

const NO_ACK_FACTS: SyncAckState = Object.freeze({
  indexer: false,
  acking: false,
  appending: false,
  indexersFlushed: false,
  shouldAck: false,
});

interface InnerWriter {
  isActiveIndexer: boolean;
  available: number;
  core: { length: number };
}

interface InnerLinearizer {
  indexers: InnerWriter[];
  shouldAck(writer: InnerWriter): boolean;
}

/** All five read false when the log does not expose one of the facts. */
function ackState(base: Autobase, log: Pick<Logger, 'warn'>): SyncAckState {
  const read = (path: string) => readUndocumented({ what: "The acknowledgement facts of a Team's log", target: base, path, log });
  const localWriter = read('localWriter');
  const acking = read('_acking');
  const appending = read('appending');
  const linearizer = read('linearizer');
  if (!localWriter.ran || !acking.ran || !appending.ran || !linearizer.ran) return NO_ACK_FACTS;
  try {
    const writer = localWriter.value as InnerWriter | null;
    const inner = linearizer.value as InnerLinearizer | null;
    const indexers = inner?.indexers ?? [];
    return {
      indexer: writer?.isActiveIndexer === true,
      acking: acking.value === true,
      appending: appending.value === true,
      indexersFlushed: indexers.every((indexer) => indexer.core.length === indexer.available),
      shouldAck: writer !== null && inner !== null && inner.shouldAck(writer) === true,
    };
  } catch (error) {
    log.warn(`The acknowledgement facts of a Team's log were skipped: ${(error as Error).message}`);
    return NO_ACK_FACTS;
  }
}

/** The length of the writer that the log's system has taken in, 0 when it has no record of it. */
export async function appliedLength(base: Autobase, writerKey: Uint8Array): Promise<number> {
  try {
    return (await base.system?.get(writerKey))?.length ?? 0;
  } catch {
    return 0;
  }
}

export interface SyncStateSources {
  base: Autobase;
  corestore: Corestore;
  viewCore: Hypercore;
  moves: number;
  ackDue: boolean;
  log: Pick<Logger, 'warn'>;
}

export async function readSyncState(
  { base, corestore, viewCore, moves, ackDue, log }: SyncStateSources,
  writerKeys: readonly Uint8Array[],
): Promise<SyncState> {
  const writers: SyncState['writers'] = [];
  for (const key of writerKeys) {
    const core = corestore.get({ key, active: false });
    let length: number;
    try {
      await core.ready();
      length = core.length;
    } finally {
      await core.close();
    }
    writers.push({ key: hexOf(key), length, applied: await appliedLength(base, key) });
  }
  const viewLength = viewCore.length;
  return {
    ack: ackState(base, log),
    writable: base.writable,
    writers,
    heads: base.heads().map((head) => ({ key: hexOf(head.key), length: head.length })),
    system: { length: base.core.length, signedLength: base.core.signedLength },
    view: {
      length: viewLength,
      signedLength: viewCore.signedLength,
      treeHash: hexOf(await viewCore.treeHash(viewLength)),
      whole: holdsAll(viewCore),
    },
    interrupted: base.interrupted,
    moves,
    ackDue,
  };
}
