// After each change of a Team's view, the media of every Recording that the view no longer has leaves
// this computer, whoever deleted it. Media still being imported is its share's to decide.
import { describeError } from '../../../shared/errors/describe.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { BlobStore } from '../blob-store/blob-store.ts';
import type { RecordingMediaRemover } from './recording-media.ts';

export type SweepImports = Pick<LocalStore, 'getImport' | 'getImports' | 'deleteImport'>;

/**
 * Collects all missing Recordings before it removes the first. An error from a removal ends the
 * pass and leaves the rest for a later run.
 */
export async function removeDeletedRecordingMedia(
  teamId: string,
  repository: Pick<Repository, 'getRecording'>,
  imports: SweepImports,
  blobs: Pick<BlobStore, 'records'>,
  media: RecordingMediaRemover,
): Promise<void> {
  const held = (await blobs.records(teamId)).filter((record) => record.state !== 'importing').map((record) => record.recordingId);
  // Shared import records count too, so a Recording without a blob record is still found. The
  // `Set` below looks up an id found in both lists once.
  const shared = (await imports.getImports(teamId)).filter((record) => record.state === 'shared').map((record) => record.recordingId);
  const gone: string[] = [];
  for (const recordingId of new Set([...held, ...shared])) {
    if ((await repository.getRecording(teamId, recordingId)) === null) gone.push(recordingId);
  }
  for (const recordingId of gone) {
    // Import records are fetched by Recording id alone, so the Team is compared before one is
    // deleted.
    if ((await imports.getImport(recordingId))?.teamId === teamId) await imports.deleteImport(recordingId);
    await media.remove(teamId, recordingId);
  }
}

export interface MediaSweep {
  run(teamId: string): Promise<void>;
  stop(): Promise<void>;
}

export function createMediaSweep(deps: {
  repository: Pick<Repository, 'getRecording'>;
  imports: SweepImports;
  blobs: Pick<BlobStore, 'records'>;
  media: RecordingMediaRemover;
  log: Pick<Logger, 'error'>;
}): MediaSweep {
  // The latest run of each Team. Runs of one Team follow each other, while different Teams may
  // overlap.
  const last = new Map<string, Promise<void>>();
  let stopped = false;
  const once = async (teamId: string) => {
    // Asked again here, because a run may have been queued before the stop.
    if (stopped) return;
    try {
      await removeDeletedRecordingMedia(teamId, deps.repository, deps.imports, deps.blobs, deps.media);
    } catch (error) {
      deps.log.error(`The media sweep of Team ${teamId} failed\n${describeError(error)}`);
    }
  };
  return {
    run(teamId) {
      if (stopped) return Promise.resolve();
      // `once` catches its own errors, so one failed pass does not block the next.
      const next = (last.get(teamId) ?? Promise.resolve()).then(() => once(teamId));
      last.set(teamId, next);
      return next;
    },
    async stop() {
      // Set before the wait, so queued passes end at once and only a pass already under way is
      // waited for.
      stopped = true;
      await Promise.all([...last.values()]);
    },
  };
}
