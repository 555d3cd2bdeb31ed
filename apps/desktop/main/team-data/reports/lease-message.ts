// A lease message of the Series lock: what a Device sends of its lease of a Series, signed, and what
// the wire hands on as it arrived.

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
