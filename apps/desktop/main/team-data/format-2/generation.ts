// How format 2's generated code is made: from its definition into this folder.
import { fileURLToPath } from 'node:url';
import type { FormatGeneration } from '../codec/generate-format.ts';
import { FORMAT_2_DEFINITION } from './schema-definition.ts';

export const FORMAT_2_GENERATION: FormatGeneration = {
  definition: FORMAT_2_DEFINITION,
  folder: fileURLToPath(new URL('.', import.meta.url)),
  typesPrefix: 'Format2',
};
