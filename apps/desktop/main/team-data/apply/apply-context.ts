// What the apply step takes from the Team's log and its store: the nodes, the log's apply host and
// the store's upgrade hooks. The log is the only thing outside the view that apply reaches.
import type HyperDB from 'hyperdb';
import type { Logger } from '../../logging/types.ts';
import type { TeamFormatTable } from '../formats/format-parts.ts';
import type { TeamView } from '../view/team-view.ts';
import type { GameSpanIndex } from './game-span-index.ts';

/** One node of the Team's log as the apply step takes it. */
export interface LogNode {
  /** The change's bytes; a node without them is skipped. */
  readonly value: Uint8Array | null;
  /** The key of the writer core that appended it. */
  readonly writerKey: Uint8Array;
  /** The length of that writer's core at the node. */
  readonly length: number;
}

/** The log's operations that apply uses. */
export interface ApplyHost {
  addIndexer(writerKey: Uint8Array): Promise<void>;
  removeWriter(writerKey: Uint8Array): Promise<void>;
  /** Whether the log lets that writer go (it never removes its last indexer). */
  removeable(writerKey: Uint8Array): boolean;
  /** Stops the Team: the batch's writes are dropped and the log applies nothing further. */
  interrupt(reason: string): void;
}

/** The Team store's hooks around an in-view upgrade. */
export interface UpgradeEvents {
  upgradeStarted?(from: number, to: number): void;
  upgradeApplied?(upgrade: { readonly from: number; readonly to: number; readonly records: number }): void;
}

export interface ApplyContext {
  /** The view database of the batch: its reads see the batch's earlier writes. */
  readonly db: HyperDB;
  readonly host: ApplyHost;
  /** The Team's logger: every line of a node goes out as a warning. */
  readonly log: Logger;
  readonly formats: TeamFormatTable;
  readonly events?: UpgradeEvents;
  /** The spans of Games that the apply keeps from batch to batch, when it keeps them: every write of the batch goes through it. */
  readonly spans?: GameSpanIndex;
  /** The reads of `db`, made once for a batch of thousands of nodes; a node makes its own when not given. */
  readonly view?: TeamView;
}

/** The failure that ends the apply of a node that stopped the Team. */
class ApplyInterruptedError extends Error {
  readonly reason: string;

  constructor(reason: string, message = `The Team stopped: ${reason}.`) {
    super(message);
    this.name = 'ApplyInterruptedError';
    this.reason = reason;
  }
}

/** Stops the Team through the log and ends the node's apply. */
export function interrupt(host: ApplyHost, reason: string, message?: string): never {
  host.interrupt(reason);
  throw new ApplyInterruptedError(reason, message);
}
