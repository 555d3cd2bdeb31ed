// Review's download words: a "downloads" push written into the Review read in place, the card of a
// Recording that is not on this computer, and the hover of its clip icon. A push that changes
// nothing Review shows gives back the very same read, so nothing draws again.
import type { DownloadState } from '../gateway/pushed-downloads.ts';

export interface ReviewDownloadView {
  readonly recordingId: string;
  readonly words: string;
  readonly hover: string | null;
  readonly action: 'download' | 'cancel' | null;
  readonly holderWords?: string;
  readonly icon?: { readonly kind: string; readonly percent?: number };
}

export interface ReviewRecording {
  readonly id: string;
  readonly name: string;
  readonly downloadWords: ReviewDownloadView;
}

export interface ReviewRead<R extends ReviewRecording = ReviewRecording> {
  readonly series: { readonly teamId: string };
  readonly recordings: readonly R[];
}

export interface VideoCard {
  readonly recordingId: string;
  readonly title: string;
  readonly download: boolean;
  readonly words: string | null;
  readonly hover: string | null;
  readonly holder: string | null;
}

/** Whether view `a` changes nothing Review shows over `b`. */
export function sameWords(a: ReviewDownloadView, b: ReviewDownloadView): boolean {
  if (a.words !== b.words || a.hover !== b.hover || a.action !== b.action || a.holderWords !== b.holderWords) return false;
  if (a.icon?.kind !== b.icon?.kind) return false;
  return a.icon?.kind !== 'progress' || a.icon.percent === b.icon?.percent;
}

export function withPushedReviewWords<T extends ReviewRead>(read: T, event: DownloadState): T {
  if (event.teamId !== read.series.teamId) return read;
  const views = new Map(event.recordings.map((view) => [view.recordingId, view as unknown as ReviewDownloadView]));
  let changed = false;
  const recordings = read.recordings.map((recording) => {
    const view = views.get(recording.id);
    if (view === undefined || sameWords(view, recording.downloadWords)) return recording;
    changed = true;
    return { ...recording, downloadWords: view };
  });
  return changed ? { ...read, recordings } : read;
}

/** The holder words that the state words do not already hold. */
export function holderLine(view: ReviewDownloadView): string | null {
  if (!view.holderWords || view.words.includes(view.holderWords)) return null;
  return view.holderWords;
}

export function clipHover(view: ReviewDownloadView): string {
  return [view.words, view.hover, holderLine(view)].filter((line): line is string => Boolean(line)).join('\n');
}

export function videoCard(recording: ReviewRecording): VideoCard {
  const view = recording.downloadWords;
  const download = view.action === 'download';
  return {
    recordingId: recording.id,
    title: `${recording.name} is not on this computer.`,
    download,
    words: download ? null : view.words,
    hover: download ? null : view.hover,
    holder: holderLine(view),
  };
}
