// The watch on the Series open on screen: it leaves a Series that is gone and names the teammate who
// deleted it, or who deleted one of its Recordings.
import { deletedToast, type Tombstone } from './pushed-toast-words.ts';

export interface TombstoneReader {
  getTombstone(teamId: string, kind: Tombstone['kind'], recordId: string): Promise<Tombstone | null>;
}

export function watchOpenSeries(reader: TombstoneReader, teamId: string, seriesId: string) {
  let left = false;
  let lastIds: readonly string[] | null = null;
  return {
    async seriesRead(found: boolean): Promise<{ toast: string | null } | null> {
      if (found || left) return null;
      left = true;
      return { toast: deletedToast(await reader.getTombstone(teamId, 'series', seriesId)) };
    },
    async recordingsRead(ids: readonly string[]): Promise<string[]> {
      const before = lastIds;
      lastIds = ids;
      if (before === null) return [];
      const gone = before.filter((id) => !ids.includes(id));
      if (gone.length === 0) return [];
      if (await reader.getTombstone(teamId, 'series', seriesId)) return [];
      const words: string[] = [];
      for (const id of gone) {
        const line = deletedToast(await reader.getTombstone(teamId, 'recording', id));
        if (line) words.push(line);
      }
      return words;
    },
  };
}
