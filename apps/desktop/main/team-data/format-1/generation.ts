// How format 1's generated code is made: from its definition into this folder, with the types of
// the structs that it shares with format 2 taken from format 2.
import { fileURLToPath } from 'node:url';
import type { FormatGeneration } from '../codec/generate-format.ts';
import { FORMAT_2_GENERATION } from '../format-2/generation.ts';
import { FORMAT_1_VIEW } from './db-definition.ts';
import { FORMAT_1_DEFINITION } from './schema-definition.ts';

export const FORMAT_1_GENERATION: FormatGeneration = {
  definition: FORMAT_1_DEFINITION,
  view: FORMAT_1_VIEW,
  folder: fileURLToPath(new URL('.', import.meta.url)),
  typesPrefix: 'Format1',
  sharedTypesWith: FORMAT_2_GENERATION,
};
