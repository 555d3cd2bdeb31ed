import { isRequiredTextValid } from './text.ts';
import { MAP_ID_MAX_LENGTH, MAP_NAME_MAX_LENGTH } from './text-limits.ts';

// Words of lower-case letters and digits joined by single hyphens.
const MAP_ID_FORM = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** Checks only the form: a Map that a newer build added must still save on an older one. */
export function isWellFormedMapId(mapId: unknown): mapId is string {
  return typeof mapId === 'string' && mapId.length <= MAP_ID_MAX_LENGTH && MAP_ID_FORM.test(mapId);
}

export function isValidMapName(mapName: string): boolean {
  return isRequiredTextValid(mapName, MAP_NAME_MAX_LENGTH);
}
