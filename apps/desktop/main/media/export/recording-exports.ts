// The exports that run now, one per Recording, and the list file that names their ".part" files so
// that the next start can delete what a crash or a kill left behind.
import { readFile, rm, writeFile } from 'node:fs/promises';

export const EXPORT_PARTS_FILE = 'export-parts.json';
const PART_END = '.part';

export interface RunningExport {
  signal: AbortSignal;
  end(): void;
}

export interface RecordingExports {
  start(teamId: string, recordingId: string, partPath: string): RunningExport | null;
  /** Stops the Recording's export, if one runs, and resolves once it has ended. */
  dropped(teamId: string, recordingId: string): Promise<void>;
  sweep(): Promise<void>;
  /** Resolves once the list file's writes so far have ended; the data side's close waits for it. */
  idle(): Promise<void>;
}

interface Entry {
  partPath: string;
  stop: AbortController;
  ended: Promise<void>;
  resolveEnded(): void;
}

export function createRecordingExports(deps: { listFile: string; onError(error: unknown): void }): RecordingExports {
  const running = new Map<string, Entry>();
  let writes: Promise<void> = Promise.resolve();

  // Writes go one after another, each with the list as it is when its turn comes.
  const writeList = () => {
    writes = writes.then(() => writeFile(deps.listFile, JSON.stringify([...running.values()].map((entry) => entry.partPath)))).catch(deps.onError);
    return writes;
  };

  return {
    start(teamId, recordingId, partPath) {
      const key = `${teamId}/${recordingId}`;
      if (running.has(key)) return null;
      let resolveEnded!: () => void;
      const ended = new Promise<void>((resolve) => (resolveEnded = resolve));
      const entry: Entry = { partPath, stop: new AbortController(), ended, resolveEnded };
      running.set(key, entry);
      void writeList();
      return {
        signal: entry.stop.signal,
        end() {
          if (running.get(key) !== entry) return;
          running.delete(key);
          void writeList();
          entry.resolveEnded();
        },
      };
    },
    async dropped(teamId, recordingId) {
      const entry = running.get(`${teamId}/${recordingId}`);
      if (entry === undefined) return;
      entry.stop.abort();
      await entry.ended;
    },
    async sweep() {
      let listed: unknown;
      try {
        listed = JSON.parse(await readFile(deps.listFile, 'utf8'));
      } catch {
        return;
      }
      if (!Array.isArray(listed)) return;
      for (const path of listed) {
        if (typeof path !== 'string' || !path.endsWith(PART_END)) continue;
        await rm(path, { force: true }).catch(deps.onError);
      }
      await writeList();
    },
    idle: () => writes,
  };
}
