// Team format 1, the format at which every Team is founded: format 2's structs and routes without the
// Uploads, at schema version 27. Its bytes are frozen like format 2's; what format 2 added is taken
// out here by name, so the two can never differ in anything else.
import type { StructDefinition } from '../codec/struct-definition.ts';
import { defineFormat } from '../codec/struct-definition.ts';
import { FORMAT_2_DEFINITION } from '../format-2/schema-definition.ts';

export const FORMAT_1_SCHEMA_VERSION = 27;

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

function withoutUploads(struct: StructDefinition): StructDefinition {
  const field = UPLOAD_LISTS.get(struct.name);
  if (field === undefined) return struct;
  const fields = struct.fields.filter((f) => f.name !== field);
  if (fields.length !== struct.fields.length - 1) throw new Error(`${struct.name} has no ${field} to leave out.`);
  return Object.freeze({ ...struct, fields: Object.freeze(fields) });
}

export const FORMAT_1_DEFINITION = defineFormat({
  format: 1,
  schemaVersion: FORMAT_1_SCHEMA_VERSION,
  structs: FORMAT_2_DEFINITION.structs.filter((s) => !UPLOAD_STRUCTS.has(s.name)).map(withoutUploads),
  routes: FORMAT_2_DEFINITION.routes.filter((route) => !UPLOAD_STRUCTS.has(route)),
});
