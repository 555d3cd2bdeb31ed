// How many Recordings only a given set of Devices holds: the Recordings that would be lost from the
// Team if those Devices went. The data side and the Manage Team page count them the same way.

export interface HolderSet {
  readonly deviceIds: readonly string[];
  /** How many Recordings this set of Devices holds, and no other Device. */
  readonly count: number;
}

/** The count of every set that has a holder and whose every holder is among `deviceIds`. */
export function countOnlyHeldBy(sets: readonly HolderSet[], deviceIds: Iterable<string>): number {
  const among = new Set(deviceIds);
  let total = 0;
  for (const set of sets) {
    if (set.deviceIds.length > 0 && set.deviceIds.every((id) => among.has(id))) total += set.count;
  }
  return total;
}
