// Lookups in this build's Title packs. They serve pickers, names, reads and statistics; what a change may
// hold is the registry of the Team's format alone. Every lookup is total.
import { GAME_MODE_REGISTRY } from '../registry/game-modes.ts';
import type { ObjStat } from '../stat-lines/obj-stats.ts';
import { titlePackOf } from './packs.ts';
import type { HudProfile } from '../hud/types.ts';
import type { TitlePacks } from './types.ts';

const DEFAULT_TEAM_SIZE = 4;

export function isValidMapId(titleId: string, mapId: string): boolean {
  return titlePackOf(titleId)?.mapRoster.includes(mapId) ?? false;
}

export function getMapPool(titleId: string, gameMode: string): string[] {
  return [...(titlePackOf(titleId)?.pools.find((pool) => pool.gameMode === gameMode)?.mapIds ?? [])];
}

export function getMapRoster(titleId: string): string[] {
  return [...(titlePackOf(titleId)?.mapRoster ?? [])];
}

export function hudProfileOf(titleId: string, pov: string, packs?: TitlePacks): HudProfile | null {
  return titlePackOf(titleId, packs)?.hudProfiles?.find((profile) => profile.pov === pov) ?? null;
}

export function getTeamSize(titleId: string): number {
  return titlePackOf(titleId)?.teamSize ?? DEFAULT_TEAM_SIZE;
}

/** Only a stand-by for display until the registry of the Team's format has been read. */
export function getObjStats(gameMode: string): readonly ObjStat[] {
  return GAME_MODE_REGISTRY.find((mode) => mode.id === gameMode)?.objStats ?? [];
}
