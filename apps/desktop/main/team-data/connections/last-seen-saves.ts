// The Last seen times this Device's local store holds, and the saves that bring it up to date: only
// the entries whose time differs from the stored one are written. A save that fails puts its times
// back, so that the next save writes those entries again: an offline Device's time does not change
// any more, and without that its stored time would stay older than it was.
import type { LastSeenEntry } from './connection-types.ts';

export type SaveLastSeen = (teamId: string, entries: readonly LastSeenEntry[]) => Promise<void>;

export interface LastSeenSaves {
  /** Times that the local store is known to hold already. */
  loaded(teamId: string, entries: readonly LastSeenEntry[]): void;
  /** Writes what changed of the table; never rejects. */
  save(teamId: string, table: readonly LastSeenEntry[]): Promise<void>;
}

export function createLastSeenSaves(write: SaveLastSeen): LastSeenSaves {
  const stored = new Map<string, Map<string, number>>();
  const storedOf = (teamId: string) => {
    let times = stored.get(teamId);
    if (times === undefined) stored.set(teamId, (times = new Map()));
    return times;
  };

  return {
    loaded(teamId, entries) {
      const times = storedOf(teamId);
      for (const { writerKey, at } of entries) times.set(writerKey, at);
    },
    async save(teamId, table) {
      const times = storedOf(teamId);
      const entries = table.filter(({ writerKey, at }) => times.get(writerKey) !== at);
      if (entries.length === 0) return;
      // Set before the write, so that a second save in flight writes only what changed since.
      const before = entries.map(({ writerKey }) => times.get(writerKey));
      for (const { writerKey, at } of entries) times.set(writerKey, at);
      try {
        await write(teamId, entries);
      } catch {
        entries.forEach(({ writerKey, at }, index) => {
          // A later save that set a newer time owns that entry now.
          if (times.get(writerKey) !== at) return;
          const previous = before[index];
          if (previous === undefined) times.delete(writerKey);
          else times.set(writerKey, previous);
        });
      }
    },
  };
}
