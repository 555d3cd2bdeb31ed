// What the Series lock keeps of each Device's lease of a Series, and what it sends and tells.
import type { LeaseFields, LeaseState, ReceivedLease } from '../../../team-data/reports/lease-message.ts';

export interface SeriesLease {
  lease: number;
  renewal: number;
  state: LeaseState;
  /** Another Device's message as it arrived; null for this Device's own. */
  message: ReceivedLease | null;
  /** The own lease's last send; another's last arrival. */
  at: number;
  /** When the own lease was grabbed; 0 for another's. */
  grabbedAt: number;
}

export interface LeaseSend {
  teamId: string;
  swarmKeys: string[];
  lease: LeaseFields;
  /** The received message to pass on; null for this Device's own lease, which the wire signs afresh. */
  message: ReceivedLease | null;
}

export type LockChangeKind = 'grab' | 'renewal' | 'lost' | 'end';

export interface LockChange {
  teamId: string;
  seriesId: string;
  kind: LockChangeKind;
  lease: number;
  renewal: number;
  /** The other Device's name for `lost`. */
  winnerName: string | null;
}

export type DropReason = 'own' | 'not-active' | 'signature' | 'old' | 'schema' | 'out-of-range';
