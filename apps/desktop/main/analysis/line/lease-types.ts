// What the Series lock keeps of each Device's lease of a Series, and what it sends and tells.

export type LeaseState = 'held' | 'ended';

/** What a lease message carries and its writer signs. */
export interface LeaseFields {
  seriesId: string;
  /** A whole number; a grab takes the highest seen + 1. */
  lease: number;
  /** 0 at the grab, + 1 at each renewal and at the end. */
  renewal: number;
  state: LeaseState;
}

/** A lease message as the Series lock wire decoded it; it is passed on unchanged. */
export interface ReceivedLease extends LeaseFields {
  /** 64 lower-case hex digits. */
  writerKey: string;
  signerKey: string;
  signature: Uint8Array;
}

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

export type DropReason = 'own' | 'not-active' | 'signature' | 'old' | 'schema';
