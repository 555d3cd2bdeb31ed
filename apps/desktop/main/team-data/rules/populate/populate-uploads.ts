// The Uploads that one populate entry writes: each read checked as a hand edit of an Upload is, its
// values written over the Upload field by field, and every Upload removed when the Game's new Mode
// has none. A format whose registry has no Mode with Uploads ignores the reads unchecked.
import { UPLOAD_FIELDS, hasUploadsInRegistry, registryHasUploads } from '@quillfen/core';
import type { PopulateUploadUndoRecord, UploadRecord } from '../../view/records.ts';
import type { Decision } from '../change.ts';
import { refused } from '../checked.ts';
import { UPLOADS_CAP } from '../details/game-cap-sizes.ts';
import { save } from '../decisions.ts';
import { uploadId } from '../natural-key-ids.ts';
import { TIME_FIELDS, UPLOADS, keyRefusal, maxRoundOf, validValues, valuesOf, writeUpload, type UploadKey, type UploadValues } from '../uploads/uploads.ts';
import { populateDetails, type DetailKind, type DetailPopulate } from './detail-populate.ts';
import type { PopulateEntry } from './populate-entry.ts';
import { NO_UPLOAD_UNDO } from './snapshot.ts';

export const POPULATE_MAX_UPLOADS = 64;

type UploadRead = NonNullable<PopulateEntry['uploads']>[number];

const UPLOAD_DETAILS: DetailKind<UploadRead, UploadRecord, UploadKey, UploadValues, PopulateUploadUndoRecord> = {
  max: POPULATE_MAX_UPLOADS,
  fields: UPLOAD_FIELDS,
  timeFields: TIME_FIELDS,
  cap: UPLOADS_CAP,
  readsOf: (entry) => entry.uploads ?? [],
  nameOf: (read) => JSON.stringify([read.team, read.scoreBefore]),
  recordsOf: (view, gameId) => view.uploadsOfGame(gameId),
  keyOf: (upload) => ({ gameId: upload.gameId, team: upload.team, scoreBefore: upload.scoreBefore }),
  keyOfRead: (game, read) => ({ gameId: game.id, team: read.team, scoreBefore: read.scoreBefore }),
  idOf: uploadId,
  valuesOf,
  newUndo: (record) => ({ uploadId: record.id, ...record.key, added: record.existing === null, ...NO_UPLOAD_UNDO }) as PopulateUploadUndoRecord,
  clearForMode(uploads, format, gameMode) {
    if (hasUploadsInRegistry(format.registry, gameMode)) return;
    for (const record of uploads.records.values()) {
      for (const field of UPLOAD_FIELDS) uploads.write(record, field, null);
      record.removed = true;
    }
  },
  check(_view, format, gameMode, read, given) {
    const refusal = keyRefusal(format, gameMode, read);
    return refusal === null ? validValues(given, maxRoundOf(format, gameMode)) : refused(refusal);
  },
  // A new Upload is written even when the read gives it no value.
  writesEmpty: (record) => record.existing === null,
  writesOf: (record, createdAt, updatedAt) =>
    record.removed ? [{ delete: UPLOADS, key: { id: record.id } }] : [writeUpload(record.key, record.values, createdAt, updatedAt)],
};

export function populateUploads(populate: DetailPopulate<PopulateUploadUndoRecord>): Promise<Decision> {
  return registryHasUploads(populate.format.registry) ? populateDetails(UPLOAD_DETAILS, populate) : Promise.resolve(save([]));
}
