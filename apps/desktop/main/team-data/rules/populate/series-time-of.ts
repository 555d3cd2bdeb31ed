import { isValidSeriesTime } from '@quillfen/core';

/** The Series time of a file time, as a field `ms`; undefined when there is no offset or no valid time. */
export function seriesTimeOf(offset: number | null, fileMs: number | null | undefined): { ms: number } | undefined {
  if (offset === null || fileMs === null || fileMs === undefined) return undefined;
  const ms = offset + fileMs;
  return isValidSeriesTime(ms) ? { ms } : undefined;
}
