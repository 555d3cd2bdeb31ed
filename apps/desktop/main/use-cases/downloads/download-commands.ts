// Putting teammates' Recordings into the download line and taking them out: the disk check, the
// download (optionally to the front of the line), and the cancels.
import { downloadDiskCheck, notEnoughSpaceForDownloadWords, type RecordingMedia } from '@quillfen/core';
import { teamAccessRefusal } from '../../../shared/teams/team-access.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { BlobStore } from '../../media/blob-store/blob-store.ts';
import type { PinOf } from '../../media/byte-server/recording-blob-source.ts';
import type { Downloads } from '../../media/downloads/downloads.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { refuse, RECORDING_NOT_FOUND } from '../use-case-kit.ts';
import { scopeRecordingIds, type RecordingScope } from './scope-recordings.ts';

export interface DownloadParts {
  blobs: Pick<BlobStore, 'records' | 'addDownload'>;
  pinOf: PinOf;
  downloads: Pick<Downloads, 'bytesToCome' | 'readMedia' | 'toFront' | 'cancel'>;
  clock: Clock;
  /** Free bytes of the drive of the Team's folder. */
  freeSpace(teamId: string): Promise<number>;
}

/**
 * Taken from the parameter of `scopeRecordingIds`, so it follows whatever reads that function
 * needs.
 */
type CommandRepository = Parameters<typeof scopeRecordingIds>[2] & Pick<Repository, 'getTeam'>;

export interface DownloadCheck {
  count: number;
  needBytes: number;
  freeBytes: number;
  fits: boolean;
}

/**
 * Shared by the check and the download, so both count the same Recordings. `ids` is the whole
 * scope in order; `added` holds just those with a pin and no record here yet.
 */
async function scopeDownloads(input: { teamId: string; scope: RecordingScope }, repository: CommandRepository, parts: DownloadParts) {
  const { teamId, scope } = input;
  const team = await repository.getTeam(teamId);
  const refusal = team === null ? null : teamAccessRefusal(team);
  if (refusal !== null) refuse(refusal);
  const ids = await scopeRecordingIds(teamId, scope, repository);
  // A record in any state counts as here, so a Recording that already has one is neither counted
  // nor added again.
  const here = new Set((await parts.blobs.records(teamId)).map((record) => record.recordingId));
  const added: { recordingId: string; pin: RecordingMedia }[] = [];
  for (const recordingId of ids) {
    const pin = await parts.pinOf(teamId, recordingId);
    // A missing pin refuses a scope of one Recording, but a wider scope leaves that Recording out
    // and goes on.
    if (pin === null && scope.kind === 'recording') refuse(RECORDING_NOT_FOUND);
    if (pin !== null && !here.has(recordingId)) added.push({ recordingId, pin });
  }
  return { added, ids };
}

/**
 * Weighs the new bytes against the drive's free space together with what the line has still to
 * fetch: two new pins of 100 bytes go in as [100, 100].
 */
async function diskCheck(teamId: string, added: readonly { pin: RecordingMedia }[], parts: DownloadParts): Promise<DownloadCheck> {
  const [driveFreeBytes, lineBytesToCome] = await Promise.all([parts.freeSpace(teamId), parts.downloads.bytesToCome(teamId)]);
  const check = downloadDiskCheck({ newBytes: added.map(({ pin }) => pin.blob.byteLength), driveFreeBytes, lineBytesToCome });
  return { count: added.length, ...check };
}

export async function checkDownloadUseCase(
  input: { teamId: string; scope: RecordingScope },
  repository: CommandRepository,
  parts: DownloadParts,
): Promise<DownloadCheck> {
  const { added } = await scopeDownloads(input, repository, parts);
  return diskCheck(input.teamId, added, parts);
}

export async function downloadRecordingsUseCase(
  input: { teamId: string; scope: RecordingScope; front?: boolean },
  repository: CommandRepository,
  parts: DownloadParts,
): Promise<void> {
  const { teamId } = input;
  const { added, ids } = await scopeDownloads(input, repository, parts);
  // Space is measured again here, since it may have changed after an earlier check.
  const check = await diskCheck(teamId, added, parts);
  if (!check.fits) refuse(notEnoughSpaceForDownloadWords(check.needBytes, check.freeBytes));
  // Added one after another to keep the scope's order. If one fails, those before it stay recorded
  // and the steps below don't run.
  for (const { recordingId, pin } of added) await parts.blobs.addDownload(teamId, recordingId, pin, parts.clock.now());
  // Runs even when nothing was added, and after the records are written.
  await parts.downloads.readMedia(teamId);
  // Takes every id of the scope, not just the new ones, so asking again for Recordings already in
  // the line can still move them forward.
  if (input.front === true) await parts.downloads.toFront(teamId, ids);
}

export async function cancelDownloadUseCase(input: { teamId: string; recordingId: string }, downloads: Pick<Downloads, 'cancel'>): Promise<void> {
  await downloads.cancel(input.teamId, [input.recordingId]);
}

/**
 * Passes null where the single cancel passes a list of one id.
 */
export async function cancelAllDownloadsUseCase(teamId: string, downloads: Pick<Downloads, 'cancel'>): Promise<void> {
  await downloads.cancel(teamId, null);
}
