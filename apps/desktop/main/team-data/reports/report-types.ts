// The signed per-Device reports as they travel between a Team's Devices: keys as 64 lower-case hex
// digits, the signature as its 64 bytes.
import type { ReceivedLease } from './lease-message.ts';

export interface SignedReport {
  writerKey: string;
  signerKey: string;
  /** From 1 for a Device's first own report; each new one adds 1. */
  seq: number;
  signature: Uint8Array;
}

export interface HolderListReport extends SignedReport {
  /** Lower-case UUID texts, distinct, ascending as text. */
  recordingIds: string[];
}

export type BuildChannel = 'stable' | 'beta';

export interface FormatReportItem extends SignedReport {
  newestFormat: number;
  channel: BuildChannel;
}

/** A signed Series lock lease; teammates pass it on unchanged. */
export type SeriesLockMessage = ReceivedLease;

/** What a Team store lends the reports: its writer key pair's keys and signature, and its view. */
export interface Signer {
  writerKey: string;
  signerKey: string;
  sign(bytes: Uint8Array): Uint8Array;
}

export const MAX_SEQ = 2 ** 48 - 1;
export const MAX_UINT32 = 4_294_967_295;
export const SIGNATURE_BYTES = 64;
