/**
 * Builds and reads the URLs that name a Recording by its Team and its own id, with one scheme and
 * host shared by both directions.
 */
export const MEDIA_SCHEME = 'media';
const RECORDING_HOST = 'recording';

export interface RecordingMediaTarget {
  teamId: string;
  recordingId: string;
}

export function recordingMediaUrl(teamId: string, recordingId: string): string {
  return `${MEDIA_SCHEME}://${RECORDING_HOST}/${teamId}/${recordingId}`;
}

/** Reads "media://recording/<teamId>/<recordingId>"; the ids are taken as they stand, never percent-decoded. */
export function parseRecordingMediaUrl(url: string): RecordingMediaTarget | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== `${MEDIA_SCHEME}:` || parsed.hostname !== RECORDING_HOST) return undefined;
  const segments = parsed.pathname.split('/');
  // The path begins with a slash, so "/t1/r1" splits into an empty string and the two ids.
  if (segments.length !== 3 || segments[0] !== '') return undefined;
  const [, teamId, recordingId] = segments;
  if (!teamId || !recordingId) return undefined;
  return { teamId, recordingId };
}
