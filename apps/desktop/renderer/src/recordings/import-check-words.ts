// The lines under a picked file: how it becomes a Recording and, when it does not fit, what it needs.
import { formatByteSize, notEnoughSpaceWords } from '@quillfen/core';

/** The data side's check of a picked file, as far as the window shows it. */
export interface ImportCheck {
  readonly sourceBytes: number;
  readonly durationMs: number;
  readonly route: 'adopt' | 'remux' | 're-encode';
  readonly reencodeReason: string | null;
  readonly sharedBytes: number;
  readonly sharedIsEstimate: boolean;
  readonly peakNeedBytes: number;
  readonly freeBytes: number;
  readonly fits: boolean;
  readonly startDate: string | null;
  /** Why VOD analysis cannot read the Recording this import makes; null when it can. */
  readonly analysisRefusal: string | null;
}

export function importRouteLine(check: Pick<ImportCheck, 'sourceBytes' | 'route' | 'reencodeReason' | 'sharedBytes'>): string {
  const size = formatByteSize(check.sourceBytes);
  if (check.route === 'adopt') return `${size} · Ready to share as it is`;
  if (check.route === 'remux') return `${size} · Repackage: fast, no quality loss`;
  return `${size} · Convert: slow, on this computer, because the video is ${check.reencodeReason}. After conversion, about ${formatByteSize(check.sharedBytes)}.`;
}

/** Null for a check that fits. */
export function importSpaceLine(check: Pick<ImportCheck, 'fits' | 'peakNeedBytes' | 'freeBytes' | 'sharedIsEstimate'>): string | null {
  return check.fits ? null : notEnoughSpaceWords(check.peakNeedBytes, check.freeBytes, check.sharedIsEstimate);
}
