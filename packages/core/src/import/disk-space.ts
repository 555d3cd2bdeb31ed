import { formatByteSize } from './size-words.ts';

/** Space on the drive of the Team's folder that an import or a download never takes. */
export const DISK_RESERVE_BYTES = 2 ** 30;

const RESERVE_WORDS = "Quillfen keeps 1 GB free for the Team's shared data.";

export function fitsOnDisk(needBytes: number, freeBytes: number): boolean {
  return needBytes + DISK_RESERVE_BYTES <= freeBytes;
}

/** What a new import or download may treat as free: imports share the reserve with the download line. */
export function freeAfterLine(driveFreeBytes: number, lineBytesToCome: number): number {
  return Math.max(0, driveFreeBytes - lineBytesToCome);
}

export interface DownloadDiskCheck {
  needBytes: number;
  freeBytes: number;
  fits: boolean;
}

export function downloadDiskCheck(input: { newBytes: readonly number[]; driveFreeBytes: number; lineBytesToCome: number }): DownloadDiskCheck {
  let needBytes = 0;
  for (const bytes of input.newBytes) needBytes += bytes;
  const freeBytes = freeAfterLine(input.driveFreeBytes, input.lineBytesToCome);
  // A download that queues nothing starts nothing, so it never needs the reserve.
  return { needBytes, freeBytes, fits: needBytes === 0 || fitsOnDisk(needBytes, freeBytes) };
}

export function notEnoughSpaceWords(needBytes: number, freeBytes: number, needIsEstimate: boolean): string {
  const need = `${needIsEstimate ? 'about ' : ''}${formatByteSize(needBytes)}`;
  return `Not enough space. This import needs ${need}, and ${formatByteSize(freeBytes)} is free. ${RESERVE_WORDS}`;
}

export function notEnoughSpaceForDownloadWords(needBytes: number, freeBytes: number): string {
  return `Not enough space. This download needs ${formatByteSize(needBytes)}, and ${formatByteSize(freeBytes)} is free. ${RESERVE_WORDS}`;
}
