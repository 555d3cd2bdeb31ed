// Once per start, each Team's media folder is cleaned of what an interrupted run left: temporary
// import files, store folders without a record, cores of imports that never finished and of
// Recordings that are gone. The list is taken before the ready report, so nothing that a new import
// makes afterwards is ever part of it.
import type { MediaRecord } from '../../local-store/types.ts';
import { describeError } from '../../../shared/errors/describe.ts';
import type { Logger } from '../../logging/types.ts';
import type { BlobStore } from '../blob-store/blob-store.ts';
import { sameBytes } from '../blob-store/blob-core.ts';
import { removeTempFile } from '../blob-store/blob-paths.ts';
import type { PinOf } from '../byte-server/recording-blob-source.ts';

export interface StartUpSweep {
  /** Once `stop` aborts, no further step starts and a look in progress is no longer waited for. */
  run(stop?: AbortSignal): Promise<void>;
}

type SweepBlobs = Pick<BlobStore, 'tempFiles' | 'strayFolders' | 'records' | 'removeStrayFolder' | 'markDownloaded' | 'discard'>;

interface TeamList {
  teamId: string;
  tempFiles: string[];
  strayFolders: string[];
  records: MediaRecord[];
}

/** The Analysis cache files that the VOD analysis keeps, one per Recording. */
export interface SweptAnalysisCache {
  /** The Recording ids with a cache file now. */
  recordingIds(): Promise<string[]>;
  remove(recordingId: string): Promise<void>;
}

export interface StartUpSweepDeps {
  blobs: SweepBlobs;
  pinOf: PinOf;
  log: Pick<Logger, 'info' | 'warn'>;
  analysisCache?: SweptAnalysisCache;
  /** Asked when the sweep runs: a Team whose data is still arriving then is left as it is. */
  stillSweepable?(teamId: string): Promise<boolean>;
}

export async function takeStartUpSweep(teamIds: readonly string[], deps: StartUpSweepDeps): Promise<StartUpSweep> {
  const lists: TeamList[] = [];
  for (const teamId of teamIds) {
    lists.push({
      teamId,
      tempFiles: await deps.blobs.tempFiles(teamId),
      strayFolders: await deps.blobs.strayFolders(teamId),
      records: await deps.blobs.records(teamId),
    });
  }
  const cacheIds = deps.analysisCache === undefined ? [] : await deps.analysisCache.recordingIds();
  return {
    async run(stop) {
      const sweeping: TeamList[] = [];
      for (const list of lists) {
        const look = deps.stillSweepable?.(list.teamId).catch(() => false) ?? Promise.resolve(true);
        // The look reads the whole view, seconds on a large Team; it deletes nothing, so a close
        // need not wait for it, and a Team left out is swept at the next start.
        if (await unlessStopped(look, stop)) sweeping.push(list);
        if (stop?.aborted) return;
      }
      for (const list of sweeping) {
        if (stop?.aborted) return;
        try {
          await sweepTeam(list, deps);
        } catch (error) {
          deps.log.warn(`The start-up sweep of Team ${list.teamId} stopped (the next start tries again)\n${describeError(error)}`);
        }
      }
      if (deps.analysisCache !== undefined && stop?.aborted !== true) await sweepAnalysisCache(deps.analysisCache, cacheIds, sweeping, deps);
    },
  };
}

/** The look's answer, or false as soon as `stop` aborts. */
function unlessStopped(look: Promise<boolean>, stop: AbortSignal | undefined): Promise<boolean> {
  if (stop === undefined) return look;
  if (stop.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const stopped = () => resolve(false);
    stop.addEventListener('abort', stopped, { once: true });
    void look.then((answer) => {
      stop.removeEventListener('abort', stopped);
      resolve(answer);
    });
  });
}

async function sweepTeam(list: TeamList, deps: StartUpSweepDeps): Promise<void> {
  const { teamId } = list;
  for (const file of list.tempFiles) await removeTempFile(file, deps.log);
  for (const folder of list.strayFolders) await deps.blobs.removeStrayFolder(folder);
  let cores = 0;
  for (const record of list.records) {
    const pin = await deps.pinOf(teamId, record.recordingId);
    if (record.state === 'importing' && pin !== null && sameBytes(pin.coreKey, record.coreKey)) {
      // Shared, and only the mark was lost when the run ended.
      await deps.blobs.markDownloaded(record.coreKey);
    } else if (record.state === 'importing' || pin === null) {
      await deps.blobs.discard(record.coreKey);
      cores += 1;
    }
  }
  const { length: files } = list.tempFiles;
  const { length: folders } = list.strayFolders;
  if (files + folders + cores > 0) {
    deps.log.info(
      `The start-up sweep of Team ${teamId} deleted ${files} temporary file(s), ${folders} store folder(s) with no media record and ${cores} blob core(s)`,
    );
  }
}

async function sweepAnalysisCache(cache: SweptAnalysisCache, cacheIds: readonly string[], lists: readonly TeamList[], deps: StartUpSweepDeps): Promise<void> {
  try {
    const held = new Set<string>();
    for (const { teamId } of lists) for (const record of await deps.blobs.records(teamId)) held.add(record.recordingId);
    let deleted = 0;
    for (const recordingId of cacheIds) {
      if (held.has(recordingId)) continue;
      await cache.remove(recordingId);
      deleted += 1;
    }
    if (deleted > 0) deps.log.info(`The start-up sweep deleted ${deleted} Analysis cache file(s) with no Recording on this computer`);
  } catch (error) {
    deps.log.warn(`The start-up sweep of the Analysis cache stopped (the next start tries again)\n${describeError(error)}`);
  }
}
