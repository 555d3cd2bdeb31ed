// How format 2's generated code is made: from its definitions into this folder.
import { fileURLToPath } from 'node:url';
import type { FormatGeneration } from '../codec/generate-format.ts';
import { FORMAT_2_VIEW } from './db-definition.ts';
import { FORMAT_2_DEFINITION } from './schema-definition.ts';

export const FORMAT_2_GENERATION: FormatGeneration = {
  definition: FORMAT_2_DEFINITION,
  view: FORMAT_2_VIEW,
  folder: fileURLToPath(new URL('.', import.meta.url)),
  typesPrefix: 'Format2',
};
