// For tests only: a Recording of given or random bytes written into the blob store, shared with
// "share-recording" through the Repository, in a new Series, and marked downloaded.
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import type { RecordingMedia } from '@quillfen/core';
import type { Repository } from '../../repository/repository-types.ts';
import { command } from '../../team-data/team-set/team-set.test-support.ts';
import type { BlobStore } from './blob-store.ts';

/**
 * What was written and how it is pinned, so that a test can compare what it reads back with the
 * source bytes.
 */
export interface SharedRecording {
  bytes: Buffer;
  media: RecordingMedia;
}

/**
 * A number for `bytes` asks for that many random bytes, while a Buffer is written as it is. The
 * opponent's id is derived from the Series: `s1` gives `o-s1`.
 */
export async function shareRecording(
  deps: { repository: Repository; blobs: BlobStore },
  input: { teamId: string; seriesId: string; recordingId: string; bytes: number | Buffer; date?: string; opponentName?: string },
): Promise<SharedRecording> {
  const { repository, blobs } = deps;
  const { teamId, seriesId, recordingId } = input;
  const bytes = typeof input.bytes === 'number' ? randomBytes(input.bytes) : input.bytes;
  const file = await blobs.tempFile(teamId);
  await writeFile(file, bytes);
  const { coreKey, media } = await blobs.write(teamId, recordingId, file);
  // The changes are saved one at a time in this order, because the Series names the opponent and
  // the Recording names the Series.
  for (const change of [
    command({ type: 'add-opponent', opponentId: `o-${seriesId}`, name: input.opponentName ?? 'Ravens', logo: null }),
    command({ type: 'create-series', seriesId, titleId: 'mw4', seriesType: 'scrim', date: input.date ?? '2025-03-04', opponentId: `o-${seriesId}` }),
    command({ type: 'share-recording', recordingId, seriesId, name: `${recordingId}.mp4`, lane: { pov: 'rudozizez' }, duration: 60_000, media }),
  ]) {
    // `null` means saved; anything else is the reason for the refusal, thrown here so that a test
    // stops at its setup rather than at a later, unrelated check.
    const refused = await repository.appendChange(teamId, change);
    if (refused !== null) throw new Error(`The ${change.type} change was not saved: ${refused}`);
  }
  await blobs.markDownloaded(coreKey);
  return { bytes, media };
}
