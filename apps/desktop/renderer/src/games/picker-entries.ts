// The entries of the Title, Game Mode, Map and Faction pickers. What a Team may hold is its own format's
// registry; entries only the newest format has show disabled while the Team waits to move on.
import {
  FACTIONS,
  getMapPool,
  getMapRoster,
  getObjStats,
  getObjStatsInRegistry,
  mapNameOf,
  titlePackOf,
  type ObjStat,
  type RegistryData,
} from '@quillfen/core';

export interface PickerRegistries {
  readonly team: RegistryData;
  readonly newest: RegistryData;
  readonly waits: boolean;
}

export interface PickerEntry {
  readonly id: string;
  readonly displayName: string;
  readonly waits: boolean;
}

interface Named {
  readonly id: string;
  readonly displayName: string;
}

function entries(registries: PickerRegistries, offered: (registry: RegistryData) => readonly string[], named: readonly Named[]): PickerEntry[] {
  const own = offered(registries.team);
  const newer = registries.waits ? offered(registries.newest).filter((id) => !own.includes(id)) : [];
  const nameOf = (id: string) => named.find((thing) => thing.id === id)?.displayName ?? id;
  return [...own.map((id) => ({ id, displayName: nameOf(id), waits: false })), ...newer.map((id) => ({ id, displayName: nameOf(id), waits: true }))];
}

export function titleEntries(registries: PickerRegistries): PickerEntry[] {
  const titles = (registry: RegistryData) => registry.titlePacks.map((pack) => pack.title);
  return entries(registries, (registry) => titles(registry).map((title) => title.id), [...titles(registries.team), ...titles(registries.newest)]);
}

export function gameModeEntries(registries: PickerRegistries, titleId: string): PickerEntry[] {
  const modesOf = (registry: RegistryData) => registry.titlePacks.find((pack) => pack.title.id === titleId)?.gameModes ?? [];
  return entries(registries, modesOf, registries.newest.gameModes);
}

export interface MapEntries {
  readonly pool: PickerEntry[];
  readonly others: PickerEntry[];
}

/** Any Map of the roster may go with any Mode; the Mode's pool only comes first. */
export function mapEntries(titleId: string, gameModeId: string): MapEntries {
  const pool = getMapPool(titleId, gameModeId);
  const asEntry = (id: string): PickerEntry => ({ id, displayName: mapNameOf(id), waits: false });
  return {
    pool: pool.map(asEntry),
    others: getMapRoster(titleId)
      .filter((id) => !pool.includes(id))
      .map(asEntry),
  };
}

export function defaultMapId(maps: MapEntries): string {
  return maps.pool[0]?.id ?? maps.others[0]?.id ?? '';
}

/** The same two for every Title: the game's own names for the lobby slots change from Map to Map. */
const FACTION_ENTRIES: readonly PickerEntry[] = Object.freeze(FACTIONS.map(({ id, displayName }) => Object.freeze({ id, displayName, waits: false })));

export function factionEntries(): readonly PickerEntry[] {
  return FACTION_ENTRIES;
}

/** Before the registry is read, this app's own Titles name it, so a screen never shows a bare id while it loads. */
export function titleNameIn(registry: RegistryData | null | undefined, titleId: string): string {
  const title = registry ? registry.titlePacks.find((pack) => pack.title.id === titleId)?.title : titlePackOf(titleId)?.title;
  return title?.displayName ?? titleId;
}

/** A creating form starts at the first entry that does not wait. */
export function firstChoosable(list: readonly PickerEntry[]): string | null {
  return list.find((entry) => !entry.waits)?.id ?? null;
}

/** Before the registry is read, this app's own format-1 list stands in. */
export function objStatsIn(registry: RegistryData | null | undefined, gameModeId: string): readonly ObjStat[] {
  return registry ? getObjStatsInRegistry(registry, gameModeId) : getObjStats(gameModeId);
}

export type TestNoteControl = 'hidden' | 'enabled' | 'waits' | 'disabled';

const TEST_FORMAT = 3;

export function testNoteControl(
  team: { readonly format: number; readonly newestFormat: number; readonly waits?: boolean },
  development: boolean,
): TestNoteControl {
  if (!development || team.newestFormat < TEST_FORMAT) return 'hidden';
  if (team.format >= TEST_FORMAT) return 'enabled';
  return team.waits === true ? 'waits' : 'disabled';
}
