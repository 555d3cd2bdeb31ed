// Points a media element at a Recording's bytes. The page reaches the media scheme at its own loopback
// origin, where the shell answers it from the data side's byte server (404 for a Recording that is
// not on this computer).
import { logErrorLine } from '../../logging/log.ts';
import { fileSecondsAt } from './media-time.ts';

/** The same-origin address of "media://recording/<teamId>/<recordingId>". */
export function recordingMediaUrl(teamId: string, recordingId: string): string {
  return `/media/recording/${teamId}/${recordingId}`;
}

export interface SourceElement {
  currentTime: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  src: string;
  removeAttribute(name: string): void;
  load(): void;
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface RecordingSource {
  teamId: string;
  recordingId: string;
  label: string;
  offset(): number;
  seekTargetMs(): number;
  onError?(code: number): void;
  beforeSeek?(): void;
}

/** The words of a media error line, as the log keeps them. */
const mediaErrorWords = (label: string, recordingId: string, code: number) => `${label} could not load recording ${recordingId} (media error code ${code})`;

/** Attaches the source; the detach lets go of the file. */
export function attachRecordingSource(element: SourceElement, source: RecordingSource): () => void {
  const onMetadata = () => {
    source.beforeSeek?.();
    element.currentTime = fileSecondsAt(source.seekTargetMs(), source.offset());
  };
  const onError = () => {
    const code = element.error?.code ?? 0;
    logErrorLine('player', mediaErrorWords(source.label, source.recordingId, code), element.error?.message);
    source.onError?.(code);
  };
  element.addEventListener('loadedmetadata', onMetadata, { once: true });
  element.addEventListener('error', onError);
  element.src = recordingMediaUrl(source.teamId, source.recordingId);
  return () => {
    element.removeEventListener('loadedmetadata', onMetadata);
    element.removeEventListener('error', onError);
    element.removeAttribute('src');
    element.load();
  };
}
