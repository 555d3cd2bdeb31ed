// The undo record of a Series's last populate: one per Series, keyed by the Series, replaced whole
// by the next populate. Each field undo is null (the populate did not write the field) or holds the
// value from before the populate.
import { HILL_FIELDS, ROUND_FIELDS, UPLOAD_FIELDS } from '@quillfen/core';
import type { EditOf } from '../../view/records.ts';

export const POPULATE_SNAPSHOTS = '@quil/populate-snapshots';

/** Every field undo of the kind, none set. */
function noFieldUndos<F extends string>(fields: readonly F[]): { [K in F]: EditOf<unknown> | null } {
  const undos = {} as { [K in F]: EditOf<unknown> | null };
  for (const field of fields) undos[field] = null;
  return undos;
}

/** The field undos of a Round, Hill or Upload undo record before the populate writes any field. */
export const NO_ROUND_UNDO = Object.freeze(noFieldUndos(ROUND_FIELDS));
export const NO_HILL_UNDO = Object.freeze(noFieldUndos(HILL_FIELDS));
export const NO_UPLOAD_UNDO = Object.freeze(noFieldUndos(UPLOAD_FIELDS));
