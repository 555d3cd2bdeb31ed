// The Hill module: the checks, merges and writes of a Hill that the hand edits, a change of a
// Game's Mode, the delete of a Game and the populate of a Series share.
import { HILL_FIELDS, HILL_TIME_FIELDS, hasHillsInRegistry, isValidHillNumber, isValidHillSeconds, type HillField } from '@quillfen/core';
import type { TeamFormatParts } from '../../formats/format-parts.ts';
import type { HillRecord } from '../../view/records.ts';
import type { SavedDecision } from '../change.ts';
import type { Checked } from '../checked.ts';
import { reject } from '../decisions.ts';
import {
  checkGiven,
  editsGiven,
  gameDetailDeletes,
  noValuesOf,
  pickValues,
  validStat,
  validTime,
  writeDetail,
  type EditsOf,
  type GivenValues,
} from '../details/detail-values.ts';
import { hillId } from '../natural-key-ids.ts';

export const HILLS = '@quil/hills';

const FIELDS = HILL_FIELDS;
const TIME_FIELDS = HILL_TIME_FIELDS;

export type HillValues = Pick<HillRecord, HillField>;
export type HillKey = { readonly gameId: string; readonly number: number };

export const NO_VALUES: HillValues = noValuesOf(FIELDS);

const isTimeField = (field: HillField): field is (typeof TIME_FIELDS)[number] => (TIME_FIELDS as readonly string[]).includes(field);

export function valuesOf(hill: HillRecord | null): HillValues {
  return pickValues(hill, FIELDS, NO_VALUES);
}

export function givenOfEdits(change: EditsOf<HillValues>): GivenValues<HillValues> {
  return editsGiven(change, FIELDS);
}

/** Any field may be edited on a Hill of a Mode that has Hills; Hill numbers have no highest. */
export function modeRefusal(format: TeamFormatParts, gameMode: string, number: number) {
  if (!hasHillsInRegistry(format.registry, gameMode)) return reject('hill-not-in-mode');
  if (!isValidHillNumber(number)) return reject('hill-number-not-valid');
  return null;
}

export function validValues(given: GivenValues<HillValues>): Checked<GivenValues<HillValues>> {
  return checkGiven(given, FIELDS, (field, value) =>
    isTimeField(field) ? validTime(value as { ms: number }) : validStat(value as { value: number }, isValidHillSeconds, 'hill-time-not-valid'),
  );
}

/** A Hill always holds a value: with none left it is deleted, or never written. */
export function writeHill(key: HillKey, values: HillValues, existing: HillRecord | null, createdAt: number, updatedAt: number): SavedDecision {
  const record = { id: hillId(key), gameId: key.gameId, number: key.number };
  return writeDetail(HILLS, record, values, FIELDS, existing, { createdAt, updatedAt });
}

const deletes = gameDetailDeletes(HILLS, (view, gameId) => view.hillsOfGame(gameId), hasHillsInRegistry);
export const hillDeleteWrites = deletes.deleteWrites;
export const modeChangeHillWrites = deletes.modeChangeWrites;
