// Format 2's view database definition: its collections and indexes in one id space, at the format's
// schema and database versions. One definition serves the views of every format-2 Team.
import type { HyperDBDefinition } from 'hyperdb';
import { createViewDatabase, type ViewRecords } from '../codec/view-database.ts';
import generated from './db/index.js';
import { FORMAT_2_VIEW } from './db-definition.ts';
import { FORMAT_2_DEFINITION } from './schema-definition.ts';
import type { Format2StructInputs } from './schema/types.ts';

export const FORMAT_2_DB: HyperDBDefinition = createViewDatabase(generated, FORMAT_2_DEFINITION, FORMAT_2_VIEW);

/** Each collection's records as a write takes them. */
export type Format2ViewInputs = ViewRecords<typeof FORMAT_2_VIEW, Format2StructInputs>;
