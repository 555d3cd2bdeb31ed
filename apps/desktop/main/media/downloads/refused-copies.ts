// A teammate's copy of a Recording that did not check out: one line per sender and Recording in a run,
// the sender set aside for that download, and the download ended when no other holder is left.
import { describeError } from '../../../shared/errors/describe.ts';
import type { DownloadModel } from '../../../shared/downloads/download-model.ts';
import { placeKey, type DownloadEvent } from '../../../shared/downloads/download-types.ts';
import type { Logger } from '../../logging/types.ts';
import { hexOf } from '../../team-data/store/hex.ts';
import type { BlobStore } from '../blob-store/blob-store.ts';
import type { RefusedCopy } from './copy-check.ts';

export interface RefusedCopiesOptions {
  model: Pick<DownloadModel, 'senderName' | 'noCopyLeft'>;
  blobs: Pick<BlobStore, 'records' | 'discard'>;
  run(event: DownloadEvent): void;
  /** Stops the named downloads' transfers, then runs the discard. */
  drop(teamId: string, recordingIds: readonly string[], discard: () => Promise<void>): Promise<void>;
  onEnd(teamId: string): void;
  log: Logger;
}

/** Deletes the blob core and record of each named download that is still downloading, with a line for each. */
export async function discardDownloading(
  deps: { blobs: Pick<BlobStore, 'records' | 'discard'>; log: Logger },
  teamId: string,
  recordingIds: readonly string[],
  line: (recordingId: string) => string,
) {
  for (const record of await deps.blobs.records(teamId)) {
    if (record.state !== 'downloading' || !recordingIds.includes(record.recordingId)) continue;
    await deps.blobs.discard(record.coreKey);
    deps.log.info(line(record.recordingId));
  }
}

export function createRefusedCopies(options: RefusedCopiesOptions) {
  const { model, log } = options;
  /** The place key and sender of every refused copy that was logged in this run. */
  const refusedLogged = new Set<string>();

  return function copyRefused(teamId: string, recordingId: string, copy: RefusedCopy) {
    const from = copy.sender === null ? null : hexOf(copy.sender);
    const logged = `${placeKey(teamId, recordingId)}/${from ?? ''}`;
    if (from === null || !refusedLogged.has(logged)) {
      refusedLogged.add(logged);
      const who = (from === null ? null : model.senderName(teamId, from)) ?? 'a Device that the Team does not name';
      const blocks = `${copy.blocks} block${copy.blocks === 1 ? '' : 's'} refused`;
      log.warn(`Team ${teamId}: the copy of Recording ${recordingId} from ${who} did not check out (${blocks}${copy.forked ? ', its blob core forked' : ''})`);
    }
    if (from !== null) options.run({ type: 'copy-refused', teamId, recordingId, from });
    if (!model.noCopyLeft(teamId, recordingId)) return;
    // Waiting would never end: every teammate that holds it sent a copy that did not check out.
    options
      .drop(teamId, [recordingId], () =>
        discardDownloading(
          options,
          teamId,
          [recordingId],
          (id) => `Team ${teamId}: the download of Recording ${id} ended: no teammate's copy of it checked out, and what came was deleted`,
        ),
      )
      .then(() => options.onEnd(teamId))
      .catch((error: unknown) => log.error(`Team ${teamId}: the download of Recording ${recordingId} could not end\n${describeError(error)}`));
  };
}
