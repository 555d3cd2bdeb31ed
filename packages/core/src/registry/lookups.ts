// Lookups in the registry of a Team's format. The registry may be missing (not read yet, or a format
// this build does not know); every lookup then gives its default, as it does for an unknown Title or Mode.
// The Mode lookups read only the Mode list, so they serve the plain registry data in the window too.
import type { ModeObjStats, ObjStat } from '../stat-lines/obj-stats.ts';
import type { RoundField } from '../rounds/round-fields.ts';
import type { FormatRegistry, GameMode, RegistryModes } from './types.ts';

type MaybeRegistry = FormatRegistry | null | undefined;
type MaybeModes = RegistryModes | null | undefined;

// An index loop rather than a search with a function made for each call: the statistics look a Mode
// up for every Game of a long history.
function modeIn(registry: MaybeModes, gameMode: string): GameMode | undefined {
  const modes = registry?.gameModes ?? [];
  for (let i = 0; i < modes.length; i += 1) if (modes[i]!.id === gameMode) return modes[i];
  return undefined;
}

export function isKnownTitleInRegistry(registry: MaybeRegistry, titleId: string): boolean {
  return registry?.titlePacks.has(titleId) ?? false;
}

export function getSupportedGameModesInRegistry(registry: MaybeRegistry, titleId: string): string[] {
  return [...(registry?.titlePacks.get(titleId)?.gameModes ?? [])];
}

export function isValidGameModeInRegistry(registry: MaybeRegistry, titleId: string, gameMode: string): boolean {
  return registry?.titlePacks.get(titleId)?.gameModes.includes(gameMode) ?? false;
}

export function getObjStatsInRegistry(registry: MaybeModes, gameMode: string): readonly ObjStat[] {
  return modeIn(registry, gameMode)?.objStats ?? [];
}

export function getRoundFieldsInRegistry(registry: MaybeModes, gameMode: string): readonly RoundField[] {
  return modeIn(registry, gameMode)?.roundFields ?? [];
}

export function getMaxRoundNumberInRegistry(registry: MaybeModes, gameMode: string): number {
  return modeIn(registry, gameMode)?.maxRoundNumber ?? 0;
}

export function hasHillsInRegistry(registry: MaybeModes, gameMode: string): boolean {
  return modeIn(registry, gameMode)?.hasHills === true;
}

export function hasUploadsInRegistry(registry: MaybeModes, gameMode: string): boolean {
  return modeIn(registry, gameMode)?.hasUploads === true;
}

/** Whether the format has Uploads at all. */
export function registryHasUploads(registry: MaybeModes): boolean {
  return registry?.gameModes.some((mode) => mode.hasUploads === true) ?? false;
}

export function modeObjStatsInRegistry(registry: MaybeModes, gameMode: string): ModeObjStats {
  return { gameMode, objStats: getObjStatsInRegistry(registry, gameMode) };
}
