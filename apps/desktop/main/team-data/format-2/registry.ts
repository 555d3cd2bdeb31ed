// The Titles and Game Modes that a Team of format 2 knows, read once from the format's own data when
// the data side loads; data that the reader refuses stops the start.
import { registryFromData, type FormatRegistry } from '@quillfen/core';
import data from './registry.json' with { type: 'json' };

export const FORMAT_2_REGISTRY: FormatRegistry = registryFromData(data);
