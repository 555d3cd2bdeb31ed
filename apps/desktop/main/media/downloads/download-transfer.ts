// One transfer of one download: free space, the core, the blocks, the pin check, and the record
// turned downloaded or the bytes deleted.
import { formatByteSize, type RecordingMedia } from '@quillfen/core';
import { describeError } from '../../../shared/errors/describe.ts';
import type { DownloadEvent } from '../../../shared/downloads/download-types.ts';
import type { DownloadModel } from '../../../shared/downloads/download-model.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { hexOf } from '../../team-data/store/hex.ts';
import { isNoSpaceError } from '../../team-data/disk-full/no-space-error.ts';
import { heldBytes, pinHolds } from '../blob-store/blob-core.ts';
import type { BlobStore } from '../blob-store/blob-store.ts';
import type { DownloadCore } from '../blob-store/team-links.ts';
import type { RefusedCopy } from './copy-check.ts';
import type { PinnedRecording } from './download-team-views.ts';
import { runTransfer } from './run-transfer.ts';

/**
 * What a transfer needs from the downloads around it: the stores, the clock, the event entry `run`
 * of the model, and the callbacks for its end.
 */
export interface TransferContext {
  blobs: Pick<BlobStore, 'openDownloadCore' | 'markDownloaded' | 'discard'>;
  model: Pick<DownloadModel, 'summary'>;
  timer: Timer;
  log: Logger;
  run(event: DownloadEvent): void;
  freeSpace(teamId: string): Promise<number>;
  driveKey(teamId: string): string;
  readMedia(teamId: string): Promise<void>;
  spaceCheckNow(): void;
  /** A teammate's copy of the Recording did not check out. */
  copyRefused(teamId: string, recordingId: string, copy: RefusedCopy): void;
  onDownloaded(teamId: string, recordingId: string): void;
  onEnd(teamId: string): void;
}

/** How a transfer ended: `failed` ones rest before they may run again. */
export type TransferResult = 'failed' | 'ended';

/**
 * Does not throw for a failed step: the error is logged and becomes `failed`, which makes the
 * caller wait before a retry. An abort gives `ended` at whatever step it is noticed, and so does a
 * finished transfer whose bytes turned out wrong, since `finish` has dealt with those.
 */
export async function transferOne(context: TransferContext, teamId: string, recording: PinnedRecording, signal: AbortSignal): Promise<TransferResult> {
  const { log } = context;
  const what = `Team ${teamId}: the download of Recording ${recording.id}`;
  // Set only while this function must close the core; the `finally` closes whatever is still here.
  let opened: DownloadCore | null = null;
  try {
    const free = await context.freeSpace(teamId);
    context.run({ type: 'free-space', drive: context.driveKey(teamId), bytes: free });
    // The signal is looked at after each slow step, so a cancel during the free-space read opens
    // no core, and one during the open asks for no block.
    if (signal.aborted) return 'ended';
    opened = await context.blobs.openDownloadCore(teamId, recording.pin);
    if (signal.aborted) return 'ended';
    // Blocks kept from an earlier run count at once, so progress does not start again from zero.
    context.run({ type: 'held', teamId, recordingId: recording.id, bytesHeld: await heldBytes(opened.core, recording.pin) });
    log.info(`${what} starts (${recording.byteLength} bytes)`);
    const end = await runTransfer(opened.core, recording.pin, {
      timer: context.timer,
      signal,
      onBlock: (bytes, sender) => context.run({ type: 'blocks', teamId, recordingId: recording.id, bytes, from: sender ? hexOf(sender) : null }),
      onRefused: (copy) => context.copyRefused(teamId, recording.id, copy),
      log: (line) => log.error(`Team ${teamId}: ${line}`),
    });
    if (end === 'stopped') return 'ended';
    const core = opened;
    // From here `finish` owns the core and closes it with its own `keepServing` choice; leaving it
    // set would close it a second time in the `finally`.
    opened = null;
    await finish(context, { teamId, recording, core });
    return 'ended';
  } catch (error) {
    // A step that breaks because the transfer was cancelled or stopped is no fault, so it is
    // neither logged nor retried as one.
    if (signal.aborted) return 'ended';
    if (isNoSpaceError(error)) {
      log.info(`${what} stopped: the disk is full`);
      // A full disk is reported as information and asks for a reading now, rather than leaving the
      // model with the free space from before the transfer.
      context.spaceCheckNow();
    } else log.error(`${what} stopped\n${describeError(error)}`);
    return 'failed';
  } finally {
    await opened?.close().catch(() => {});
  }
}

/**
 * Checks the whole blob against its pin before the record may turn downloaded. The order matters:
 * check while the core is open, close it, change the record, read the media again, then call back.
 */
async function finish(context: TransferContext, ended: { teamId: string; recording: PinnedRecording; core: DownloadCore }) {
  const { teamId, recording, core } = ended;
  const pin: RecordingMedia = recording.pin;
  // A check that throws counts as a mismatch, so bytes that could not be verified are deleted and
  // not kept.
  const holds = await pinHolds(core.core, pin).catch(() => false);
  const summary = context.model.summary(teamId, recording.id);
  await core.close({ keepServing: holds }).catch(() => {});
  if (holds) {
    await context.blobs.markDownloaded(pin.coreKey);
    // At least one second, so a short run cannot divide by zero: 2,000 bytes in 400 ms round to 0
    // s, become 1 s, and give 2,000 bytes a second.
    const seconds = Math.max(1, Math.round((summary?.runMs ?? 0) / 1000));
    const rate = formatByteSize(Math.round((summary?.bytes ?? 0) / seconds));
    const from = summary && summary.from.length > 0 ? summary.from.join(', ') : 'no named Device';
    context.log.info(`Team ${teamId}: the download of Recording ${recording.id} ended in ${seconds} s (${rate}/s on average), from ${from}`);
  } else {
    context.log.error(`Team ${teamId}: the downloaded bytes of Recording ${recording.id} did not match its pin: they were deleted`);
    await context.blobs.discard(pin.coreKey);
    context.run({ type: 'download-failed', teamId, recordingId: recording.id });
  }
  // Awaited before the callbacks, so that they run after the records have been read again.
  await context.readMedia(teamId);
  if (holds) context.onDownloaded(teamId, recording.id);
  context.onEnd(teamId);
}
