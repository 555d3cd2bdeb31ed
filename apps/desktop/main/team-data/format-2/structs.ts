// Format 2's struct module: every record and change struct by name, at the format's own schema version
// unless a caller names another.
import { createStructCodec } from '../codec/struct-codec.ts';
import * as generated from './schema/index.js';
import { FORMAT_2_DEFINITION } from './schema-definition.ts';
import type { Format2StructInputs, Format2Structs } from './schema/types.ts';

export const FORMAT_2_STRUCTS = createStructCodec<Format2Structs, Format2StructInputs>(generated, FORMAT_2_DEFINITION);
