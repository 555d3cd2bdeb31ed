// Format 1's struct module: the 104 structs of format 1 by name, at schema version 27 unless a caller
// names another.
import { createStructCodec } from '../codec/struct-codec.ts';
import * as generated from './schema/index.js';
import { FORMAT_1_DEFINITION } from './schema-definition.ts';
import type { Format1StructInputs, Format1Structs } from './schema/types.ts';

export const FORMAT_1_STRUCTS = createStructCodec<Format1Structs, Format1StructInputs>(generated, FORMAT_1_DEFINITION);
