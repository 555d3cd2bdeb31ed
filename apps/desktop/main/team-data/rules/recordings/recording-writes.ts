// The shared writes of a Recording: its record's collection, its media pin as stored, and its delete.
import type { RecordingMedia } from '../../format-2/schema/types.ts';
import type { RecordingRecord } from '../../view/records.ts';
import type { ChangeAuthor, TeamChange, ViewWrite } from '../change.ts';
import { deleteWrites } from '../tombstones.ts';

export const RECORDINGS = '@quil/recordings';

/** Exactly the fields of a pin: whatever else a change's media carries is not stored. */
export function pinOf(media: RecordingMedia): RecordingMedia {
  const { blob } = media;
  return {
    coreKey: media.coreKey,
    encryptionKey: media.encryptionKey,
    blob:
      blob === null
        ? null
        : {
            blockOffset: blob.blockOffset,
            byteOffset: blob.byteOffset,
            blockLength: blob.blockLength,
            byteLength: blob.byteLength,
          },
    length: media.length,
    treeHash: media.treeHash,
  };
}

/** The Recording and its Tombstone, named by the Recording's name. */
export function recordingDeleteWrites(
  recording: Pick<RecordingRecord, 'id' | 'name'>,
  author: ChangeAuthor,
  change: Pick<TeamChange, 'createdAt'>,
): ViewWrite[] {
  return deleteWrites({ kind: 'recording', id: recording.id, name: recording.name, collection: RECORDINGS, key: { id: recording.id } }, author, change);
}
