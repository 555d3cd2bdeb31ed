// The window's side of asking for downloads: how much a refused download needs more, the Not enough
// space dialog, Download all's state and ask, and the Cancel all ask.
import { DISK_RESERVE_BYTES, formatByteSize, notEnoughSpaceForDownloadWords } from '@quillfen/core';
import { recordingsWords } from '../team/device-rows.ts';
import type { DownloadCounts } from '../gateway/pushed-downloads.ts';

/** Which Recordings a download or a remove is about. */
export type RecordingScope =
  | { readonly kind: 'recording'; readonly recordingId: string }
  | { readonly kind: 'lane'; readonly seriesId: string; readonly laneKey: string }
  | { readonly kind: 'series'; readonly seriesId: string }
  | { readonly kind: 'team' };

export const TEAM_SCOPE: RecordingScope = { kind: 'team' };

/** The data side's answer to a download check. */
export interface DownloadCheck {
  readonly count: number;
  readonly needBytes: number;
  readonly freeBytes: number;
  readonly fits: boolean;
}

export interface AskWords {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  readonly cancel: string;
}

/** The bytes to free before a refused download fits with the reserve left free. */
export function downloadNeedsMore(check: Pick<DownloadCheck, 'needBytes' | 'freeBytes'>): number {
  return Math.max(0, check.needBytes + DISK_RESERVE_BYTES - check.freeBytes);
}

/** Null for a check that fits: its dialog never shows. */
export function notEnoughSpaceDialog(check: DownloadCheck): { readonly title: string; readonly text: string } | null {
  if (check.fits) return null;
  return { title: 'Not enough space', text: notEnoughSpaceForDownloadWords(check.needBytes, check.freeBytes) };
}

export const FREE_UP_SPACE_LABEL = 'Free up space…';

export function downloadAllButton(
  teamName: string,
  counts: DownloadCounts,
): { readonly label: string; readonly enabled: boolean; readonly hover: string | null } {
  const label = `Download all of ${teamName}`;
  if (counts.notHere > 0) return { label, enabled: true, hover: null };
  const hover = counts.inLine > 0 ? 'Every Recording is on this computer or in line.' : 'Every Recording is on this computer.';
  return { label, enabled: false, hover };
}

/** What an answer to Download all's check does: nothing for an empty scope, the ask, or the refusal. */
export function downloadAllStep(check: DownloadCheck): 'nothing' | 'ask' | 'refuse' {
  if (check.count === 0) return 'nothing';
  return check.fits ? 'ask' : 'refuse';
}

export function downloadAllAsk(teamName: string, check: DownloadCheck): AskWords {
  return {
    title: `Download all of ${teamName}?`,
    text: `${recordingsWords(check.count).count}, ${formatByteSize(check.needBytes)}. ${formatByteSize(check.freeBytes)} is free on this drive.`,
    confirm: 'Download all',
    cancel: 'Cancel',
  };
}

export const CANCEL_ALL_LINK = 'Cancel all downloads';

export function cancelAllDialog(count: number): AskWords {
  return {
    title: `Cancel ${count} download${count === 1 ? '' : 's'}?`,
    text: 'The parts already downloaded are deleted.',
    confirm: 'Cancel downloads',
    cancel: 'Keep downloading',
  };
}
