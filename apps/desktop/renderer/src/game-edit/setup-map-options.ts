// The options of the Game setup's Map picker after a Mode is picked: a Map the Game keeps that this
// build does not know stays offered under the name the Game stored, so the setup never drops it.
import { getMapRoster, gameMapName, type Game } from '@quillfen/core';
import { mapEntries, type PickerEntry } from '../games/picker-entries.ts';

export interface SetupMapOptions {
  /** "Pick a Map" (never chosen) or the picked Map that the Title's roster does not hold, first. */
  readonly lead: PickerEntry | null;
  readonly pool: readonly PickerEntry[];
  /** Shown under "Other maps". */
  readonly others: readonly PickerEntry[];
}

export const PICK_A_MAP = 'Pick a Map';

export function setupMapOptions(titleId: string, gameMode: string, pickedMapId: string, game: Pick<Game, 'mapId' | 'mapName'>): SetupMapOptions {
  const { pool, others } = mapEntries(titleId, gameMode);
  let lead: PickerEntry | null = null;
  if (pickedMapId === '') lead = { id: '', displayName: PICK_A_MAP, waits: false };
  else if (!getMapRoster(titleId).includes(pickedMapId)) {
    lead = { id: pickedMapId, displayName: pickedMapId === game.mapId ? gameMapName(game) : pickedMapId, waits: false };
  }
  return { lead, pool, others };
}
