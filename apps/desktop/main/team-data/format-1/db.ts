// Format 1's view database definition: 18 collections and 11 indexes in ids 0 to 28, at schema
// version 27 and database version 17. Every Team store opens its view with it, and one definition
// serves the views of every format-1 Team.
import type { HyperDBDefinition } from 'hyperdb';
import { createViewDatabase } from '../codec/view-database.ts';
import generated from './db/index.js';
import { FORMAT_1_VIEW } from './db-definition.ts';
import { FORMAT_1_DEFINITION } from './schema-definition.ts';

export const FORMAT_1_DB: HyperDBDefinition = createViewDatabase(generated, FORMAT_1_DEFINITION, FORMAT_1_VIEW);
