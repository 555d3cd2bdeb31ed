// Keeps each teammate's writer core downloaded up to the length that the Team's log has taken in,
// so that this Device holds, and can serve to the others, the whole history. A core is asked for
// again only when that length grows.
import type Hypercore from 'hypercore';
import type { Download } from 'hypercore';
import { errorMessage } from '../../../shared/errors/index.ts';
import type { Logger } from '../../logging/types.ts';
import { failureLevel } from '../../logging/failure-level.ts';
import { teamLogger } from '../../logging/team-logger.ts';
import { createSerialRuns } from './serial-runs.ts';
import { hexOf } from './hex.ts';

/** A teammate's writer and the length of its core that the Team's log has taken in. */
export interface WriterToKeep {
  key: Uint8Array;
  applied: number;
}

export interface WritersKeeperOptions {
  teamId: string;
  readWriters(): Promise<WriterToKeep[]>;
  open(key: Uint8Array): Hypercore;
  log: Logger;
}

export interface WritersKeeper {
  keep(): void;
  close(): Promise<void>;
}

interface KeptCore {
  core: Hypercore;
  askedEnd: number;
  download: Download | null;
}

export function keepWholeWriters({ teamId, readWriters, open, log }: WritersKeeperOptions): WritersKeeper {
  const teamLog = teamLogger(log, teamId);
  const kept = new Map<string, KeptCore>();
  let closed = false;

  const openKept = async (key: Uint8Array, hex: string): Promise<KeptCore | null> => {
    const known = kept.get(hex);
    if (known) return known;
    let core: Hypercore | null = null;
    try {
      core = open(key);
      await core.ready();
    } catch (error) {
      core?.close().catch(() => {});
      teamLog.warn(`the writer core ${hex.slice(0, 8)} could not open: ${errorMessage(error)}`);
      return null;
    }
    if (closed) {
      core.close().catch(() => {});
      return null;
    }
    const entry: KeptCore = { core, askedEnd: 0, download: null };
    kept.set(hex, entry);
    return entry;
  };

  const run = async () => {
    try {
      for (const writer of await readWriters()) {
        if (closed) return;
        const hex = hexOf(writer.key);
        if (writer.applied <= (kept.get(hex)?.askedEnd ?? 0)) continue;
        const entry = await openKept(writer.key, hex);
        if (entry === null || closed) continue;
        entry.download?.destroy();
        entry.download = entry.core.download({ start: 0, end: writer.applied });
        entry.download.done().catch(() => {});
        entry.askedEnd = writer.applied;
      }
    } catch (error) {
      if (!closed) teamLog[failureLevel(error, 'warn')](`the writer cores to keep could not be read: ${errorMessage(error)}`);
    }
  };

  const runs = createSerialRuns(run, () => closed);

  return {
    keep: () => runs.ask(),
    async close() {
      closed = true;
      const entries = [...kept.values()];
      kept.clear();
      await Promise.all(
        entries.map(async ({ core, download }) => {
          download?.destroy();
          await core.close().catch(() => {});
        }),
      );
    },
  };
}
