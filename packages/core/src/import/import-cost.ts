import type { AcceptedImportRoute } from './import-route.ts';
import type { ProbeFacts } from './probe-facts.ts';
import { reencodeTarget } from './reencode-target.ts';

/** The AAC rate that the size of a re-encode counts. */
export const AUDIO_BITS_PER_SECOND = 128_000;
/** The download speed that the download time assumes. */
export const DOWNLOAD_BITS_PER_SECOND = 25_000_000;

export interface ImportCost {
  /** The size of the Recording that the Team shares. */
  sharedBytes: number;
  sharedIsEstimate: boolean;
  /** The most disk space that the import takes at once. */
  peakNeedBytes: number;
  /** How long a teammate's download takes at the assumed speed; a fraction. */
  downloadSeconds: number;
}

function bytesAtVideoRate(videoBitsPerSecond: number, durationMs: number): number {
  // Whole numbers below 2^53 all the way, so the one division is exact enough for the ceiling.
  return Math.ceil(((videoBitsPerSecond + AUDIO_BITS_PER_SECOND) * durationMs) / 8_000);
}

export function importCost(facts: ProbeFacts, route: AcceptedImportRoute): ImportCost {
  let sharedBytes: number;
  let peakNeedBytes: number;
  let sharedIsEstimate = false;
  switch (route.kind) {
    case 'adopt':
      sharedBytes = facts.sizeBytes;
      peakNeedBytes = facts.sizeBytes;
      break;
    case 'remux':
      // The temporary file and the stored copy exist at once.
      sharedBytes = facts.sizeBytes;
      peakNeedBytes = 2 * facts.sizeBytes;
      break;
    case 're-encode': {
      const target = reencodeTarget(facts);
      sharedBytes = bytesAtVideoRate(target.averageBitsPerSecond, facts.durationMs);
      peakNeedBytes = 2 * bytesAtVideoRate(target.peakBitsPerSecond, facts.durationMs);
      sharedIsEstimate = true;
      break;
    }
  }
  return { sharedBytes, sharedIsEstimate, peakNeedBytes, downloadSeconds: (sharedBytes * 8) / DOWNLOAD_BITS_PER_SECOND };
}
