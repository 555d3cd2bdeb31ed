// Team format 1's view database: format 2's collections and indexes without the Uploads and their
// index, at database version 17. Every other id, name, version and key is format 2's, so what a
// format-1 view stores reads the same once its Team moves to format 2; taking the Uploads out by name
// keeps the two from differing in anything else.
import { defineView } from '../codec/view-definition.ts';
import { FORMAT_2_VIEW } from '../format-2/db-definition.ts';
import { FORMAT_1_DEFINITION } from './schema-definition.ts';

const UPLOADS = '@quil/uploads';

export const FORMAT_1_VIEW = defineView(FORMAT_1_DEFINITION, {
  dbVersion: 17,
  collections: FORMAT_2_VIEW.collections.filter((collection) => collection.name !== UPLOADS),
  indexes: FORMAT_2_VIEW.indexes.filter((index) => index.collection !== UPLOADS),
});
