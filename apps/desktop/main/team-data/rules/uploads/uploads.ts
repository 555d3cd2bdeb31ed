// The Upload module: the checks, merges and writes of an Upload that the hand edits, a change of a
// Game's Mode, the delete of a Game and the populate of a Series share. Only a format whose
// registry gives some Mode Uploads has them; a format-1 view reads none.
import {
  UPLOAD_FIELDS,
  getMaxRoundNumberInRegistry,
  hasUploadsInRegistry,
  isUploadEndReason,
  isUploadTeam,
  isValidRoundNumber,
  isValidUploadArmPoints,
  isValidUploadHeldTime,
  isValidUploadScore,
  type UploadField,
} from '@quillfen/core';
import type { TeamFormatParts } from '../../formats/format-parts.ts';
import type { UploadRecord } from '../../view/records.ts';
import type { ViewWrite } from '../change.ts';
import type { Checked } from '../checked.ts';
import { reject } from '../decisions.ts';
import {
  checkGiven,
  editsGiven,
  gameDetailDeletes,
  noValuesOf,
  pickValues,
  validStat,
  validText,
  validTime,
  type EditsOf,
  type GivenValues,
} from '../details/detail-values.ts';
import { uploadId } from '../natural-key-ids.ts';
import type { RefusalReason } from '../notices/fixable-reasons.ts';

export const UPLOADS = '@quil/uploads';

const FIELDS = UPLOAD_FIELDS;
export const TIME_FIELDS = Object.freeze(['start'] as const);

export type UploadValues = Pick<UploadRecord, UploadField>;
export type UploadKey = { readonly gameId: string; readonly team: string; readonly scoreBefore: number };

const NO_VALUES: UploadValues = noValuesOf(FIELDS);

export function valuesOf(upload: UploadRecord | null): UploadValues {
  return pickValues(upload, FIELDS, NO_VALUES);
}

export function givenOfEdits(change: EditsOf<UploadValues>): GivenValues<UploadValues> {
  return editsGiven(change, FIELDS);
}

export function maxRoundOf(format: TeamFormatParts, gameMode: string): number {
  return getMaxRoundNumberInRegistry(format.registry, gameMode);
}

/** Whether a key names a possible Upload at all, whatever the Game. */
export function isValidKeyOfUpload(key: Pick<UploadKey, 'team' | 'scoreBefore'>): boolean {
  return isUploadTeam(key.team) && isValidUploadScore(key.scoreBefore);
}

export function keyRefusal(format: TeamFormatParts, gameMode: string, key: Pick<UploadKey, 'team' | 'scoreBefore'>) {
  if (!hasUploadsInRegistry(format.registry, gameMode)) return reject('upload-not-in-mode');
  if (!isUploadTeam(key.team)) return reject('invalid');
  if (!isValidUploadScore(key.scoreBefore)) return reject('upload-score-not-valid');
  return null;
}

type NumberField = 'round' | 'armPoints' | 'heldTime';

/** The given values in their stored form, checked in record order; a clear is never refused. */
export function validValues(given: GivenValues<UploadValues>, maxRound: number): Checked<GivenValues<UploadValues>> {
  const checks: Readonly<Record<NumberField, readonly [(value: number) => boolean, RefusalReason]>> = {
    round: [(value) => isValidRoundNumber(value, maxRound), 'upload-round-not-valid'],
    armPoints: [isValidUploadArmPoints, 'upload-points-not-valid'],
    heldTime: [isValidUploadHeldTime, 'upload-time-not-valid'],
  };
  return checkGiven(given, FIELDS, (field, value) => {
    if (field === 'start') return validTime(value as { ms: number });
    if (field === 'endReason') return validText(value as string, isUploadEndReason);
    return validStat(value as { value: number }, ...checks[field]);
  });
}

/** A put whatever the values: an Upload may hold its key alone. */
export function writeUpload(key: UploadKey, values: UploadValues, createdAt: number, updatedAt: number): ViewWrite {
  return {
    put: UPLOADS,
    record: {
      id: uploadId(key),
      gameId: key.gameId,
      team: key.team,
      scoreBefore: key.scoreBefore,
      ...values,
      createdAt,
      updatedAt,
    },
  };
}

const deletes = gameDetailDeletes(UPLOADS, (view, gameId) => view.uploadsOfGame(gameId), hasUploadsInRegistry);
export const uploadDeleteWrites = deletes.deleteWrites;
export const modeChangeUploadWrites = deletes.modeChangeWrites;
