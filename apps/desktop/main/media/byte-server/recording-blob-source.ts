// The byte server's source: a Recording's bytes only while it is shared, still in its Team's view,
// downloaded here, and its blob core matches its pin.
import { Readable } from 'node:stream';
import type { RecordingMedia } from '@quillfen/core';
import type { TeamView } from '../../team-data/view/team-view.ts';
import type { BlobStore } from '../blob-store/blob-store.ts';

export type PinOf = (teamId: string, recordingId: string) => Promise<RecordingMedia | null>;

export interface RecordingBlob {
  byteLength: number;
  /** The bytes from `start` to `end`, both included. */
  read(start: number, end: number): Readable;
}

export interface RecordingBlobSource {
  open(teamId: string, recordingId: string): Promise<RecordingBlob | null>;
}

/** The pin of a Recording in its Team's view; null when the Team is not open or has no such Recording. */
export function pinsOfTeams(viewOf: (teamId: string) => Pick<TeamView, 'recording'> | null): PinOf {
  return async (teamId, recordingId) => {
    const view = viewOf(teamId);
    if (view === null) return null;
    // The view's record keeps the pin that the share saved, beside the fields the reads name.
    const recording = (await view.recording(recordingId)) as { media?: RecordingMedia | null } | null;
    return recording?.media ?? null;
  };
}

export function createRecordingBlobSource(deps: { pinOf: PinOf; blobs: Pick<BlobStore, 'open'> }): RecordingBlobSource {
  return {
    async open(teamId, recordingId) {
      const pin = await deps.pinOf(teamId, recordingId);
      if (pin === null) return null;
      const opened = await deps.blobs.open(teamId, recordingId, pin);
      if (opened === null) return null;
      return { byteLength: pin.blob.byteLength, read: (start, end) => Readable.from(opened.read(start, end), { objectMode: false }) };
    },
  };
}
