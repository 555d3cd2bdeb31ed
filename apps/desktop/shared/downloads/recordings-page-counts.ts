// The two counts of the Recordings page that the data side and the window both make, the window on
// pushed download states.
import type { RecordingDownloadView } from './download-types.ts';

export function recordingsPageDownloads(recordings: readonly Pick<RecordingDownloadView, 'action'>[]): { notHere: number; inLine: number } {
  let notHere = 0;
  let inLine = 0;
  for (const { action } of recordings) {
    if (action === 'download') notHere += 1;
    else if (action === 'cancel') inLine += 1;
  }
  return { notHere, inLine };
}

/**
 * How many Recordings only the given Devices hold (this Device being among the others): the sets
 * whose Devices are all among them. A set without Devices never counts.
 */
export function countOnlyHeldBy(sets: readonly { deviceIds: readonly string[]; count: number }[], deviceIds: readonly string[]): number {
  const given = new Set(deviceIds);
  let total = 0;
  for (const set of sets) if (set.deviceIds.length > 0 && set.deviceIds.every((id) => given.has(id))) total += set.count;
  return total;
}
