// The Titles and Game Modes that a Team of format 1 knows, read once from the format's own data when
// the data side loads. No Game Mode of format 1 says whether it has Uploads: none has.
import { registryFromData, type FormatRegistry } from '@quillfen/core';
import data from './registry.json' with { type: 'json' };

export const FORMAT_1_REGISTRY: FormatRegistry = registryFromData(data);
