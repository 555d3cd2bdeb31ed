// The Uploads that one populate entry writes: each read checked as a hand edit of an Upload is, its
// values written over the Upload field by field, and every Upload removed when the Game's new Mode
// has none. A format whose registry has no Mode with Uploads ignores the reads unchecked.
import { UPLOAD_FIELDS, hasUploadsInRegistry, registryHasUploads } from '@quillfen/core';
import type { TeamFormatParts } from '../../formats/format-parts.ts';
import type { GameRecord, PopulateUploadUndoRecord, UploadRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { Decision, ViewWrite } from '../change.ts';
import { UPLOADS_CAP, populateCapRefusal } from '../details/game-caps.ts';
import { reject, save } from '../decisions.ts';
import { uploadId } from '../natural-key-ids.ts';
import { TIME_FIELDS, UPLOADS, keyRefusal, maxRoundOf, validValues, valuesOf, writeUpload, type UploadKey, type UploadValues } from '../uploads/uploads.ts';
import { createWorkingSet, givenValues, hasRepeat } from './detail-working-set.ts';
import type { PopulateEntry } from './populate-entry.ts';
import { NO_UPLOAD_UNDO } from './snapshot.ts';

export const POPULATE_MAX_UPLOADS = 64;

export async function populateUploads(
  view: TeamView,
  format: TeamFormatParts,
  entry: PopulateEntry,
  game: GameRecord,
  oldMode: string | null,
  timesHold: boolean,
  createdAt: number,
  undos: Map<string, PopulateUploadUndoRecord>,
): Promise<Decision> {
  if (!registryHasUploads(format.registry)) return save([]);
  const reads = entry.uploads ?? [];
  if (reads.length > POPULATE_MAX_UPLOADS || hasRepeat(reads.map((read) => JSON.stringify([read.team, read.scoreBefore])))) {
    return reject();
  }
  const current = oldMode === null ? [] : await view.uploadsOfGame(game.id);
  const uploads = createWorkingSet<UploadRecord, UploadKey, UploadValues, PopulateUploadUndoRecord>({
    current,
    keyOf: (upload) => ({ gameId: upload.gameId, team: upload.team, scoreBefore: upload.scoreBefore }),
    valuesOf,
    newUndo: (record) => ({ uploadId: record.id, ...record.key, added: record.existing === null, ...NO_UPLOAD_UNDO }) as PopulateUploadUndoRecord,
    undos,
  });

  if (oldMode !== null && game.gameMode !== oldMode && !hasUploadsInRegistry(format.registry, game.gameMode)) {
    for (const record of uploads.records.values()) {
      for (const field of UPLOAD_FIELDS) uploads.write(record, field, null);
      record.removed = true;
    }
  }

  const dropped = timesHold ? [] : TIME_FIELDS;
  for (const read of reads) {
    const refusal = keyRefusal(format, game.gameMode, read);
    if (refusal !== null) return refusal;
    const valid = validValues(givenValues<UploadValues>(read, UPLOAD_FIELDS, dropped), maxRoundOf(format, game.gameMode));
    if (!valid.ok) return valid.refusal;
    const key = { gameId: game.id, team: read.team, scoreBefore: read.scoreBefore };
    const record = uploads.take(uploadId(key), key);
    // A new Upload is written even when the read gives it no value.
    if (record.existing === null) uploads.undoOf(record);
    for (const field of UPLOAD_FIELDS) {
      const value = valid.value[field];
      if (value !== undefined && value !== null) uploads.write(record, field, value);
    }
  }

  const full = populateCapRefusal(current.length, uploads.records.size, UPLOADS_CAP);
  if (full !== null) return full;
  const writes: ViewWrite[] = [];
  for (const { record, createdAt: since } of uploads.written(createdAt)) {
    writes.push(record.removed ? { delete: UPLOADS, key: { id: record.id } } : writeUpload(record.key, record.values, since, createdAt));
  }
  return save(writes);
}
