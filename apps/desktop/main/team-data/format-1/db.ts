// Format 1's view database definition: 18 collections and 11 indexes in ids 0 to 28, at schema
// version 27 and database version 17. Every Team store opens its view with it, and one definition
// serves the views of every format-1 Team.
import type { HyperDBDefinition } from 'hyperdb';
import { createViewDatabase, type ViewIndexCollections, type ViewRecords } from '../codec/view-database.ts';
import generated from './db/index.js';
import { FORMAT_1_VIEW } from './db-definition.ts';
import { FORMAT_1_DEFINITION } from './schema-definition.ts';
import type { Format1StructInputs, Format1Structs } from './schema/types.ts';

export const FORMAT_1_DB: HyperDBDefinition = createViewDatabase(generated, FORMAT_1_DEFINITION, FORMAT_1_VIEW);

/** Each collection's records as a read rebuilds them, key fields included. */
export type Format1ViewRecords = ViewRecords<typeof FORMAT_1_VIEW, Format1Structs>;
/** Each collection's records as a write takes them. */
export type Format1ViewInputs = ViewRecords<typeof FORMAT_1_VIEW, Format1StructInputs>;
export type Format1CollectionName = keyof Format1ViewRecords;
/** The collection that each index reads. */
export type Format1IndexCollections = ViewIndexCollections<typeof FORMAT_1_VIEW>;
export type Format1IndexName = keyof Format1IndexCollections;
