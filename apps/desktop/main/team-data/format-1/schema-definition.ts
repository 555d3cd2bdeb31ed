// Team format 1, the format at which every Team is founded: format 2's structs and routes without the
// Uploads and the join receipts, at schema version 27. Its bytes are frozen like format 2's; what format 2 added is taken
// out here by name, so the two can never differ in anything else.
import type { StructDefinition } from '../codec/struct-definition.ts';
import { defineFormat } from '../codec/struct-definition.ts';
import { FORMAT_2_DEFINITION } from '../format-2/schema-definition.ts';

const FORMAT_1_SCHEMA_VERSION = 27;

const UPLOAD_STRUCTS = new Set([
  '@quil/upload',
  '@quil/upload-key',
  '@quil/populate-upload',
  '@quil/populate-upload-undo',
  '@quil/set-upload',
  '@quil/delete-upload',
]);

/** The structs that format 2 grew by a list of Uploads, and that list's field. */
const UPLOAD_LISTS = new Map([
  ['@quil/populate-game', 'uploads'],
  ['@quil/populate-snapshot', 'uploads'],
]);

/** The changes that format 2 grew by the receipt of the join request that they answer. */
const RECEIPT_CHANGES = new Set(['@quil/admit-device', '@quil/decline-join-request']);

function without(struct: StructDefinition, field: string): StructDefinition {
  const fields = struct.fields.filter((f) => f.name !== field);
  if (fields.length !== struct.fields.length - 1) throw new Error(`${struct.name} has no ${field} to leave out.`);
  // Neither change had a field that came later before its receipt, so each is whole again as it was.
  const flagsWordMayBeMissing = RECEIPT_CHANGES.has(struct.name) ? false : struct.flagsWordMayBeMissing;
  return Object.freeze({ ...struct, fields: Object.freeze(fields), flagsWordMayBeMissing });
}

function withoutFormat2Fields(struct: StructDefinition): StructDefinition {
  if (RECEIPT_CHANGES.has(struct.name)) return without(struct, 'receipt');
  const field = UPLOAD_LISTS.get(struct.name);
  return field === undefined ? struct : without(struct, field);
}

export const FORMAT_1_DEFINITION = defineFormat({
  format: 1,
  schemaVersion: FORMAT_1_SCHEMA_VERSION,
  structs: FORMAT_2_DEFINITION.structs.filter((s) => !UPLOAD_STRUCTS.has(s.name)).map(withoutFormat2Fields),
  routes: FORMAT_2_DEFINITION.routes.filter((route) => !UPLOAD_STRUCTS.has(route)),
});
