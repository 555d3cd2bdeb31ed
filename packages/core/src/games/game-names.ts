import { GAME_MODE_REGISTRY } from '../registry/game-modes.ts';
import { mapDisplayName } from '../title-pack/map-library.ts';
import type { Game } from './game.ts';

// The display names of the Modes are the same in every format.
function knownModeName(gameMode: string): string | null {
  return GAME_MODE_REGISTRY.find((mode) => mode.id === gameMode)?.displayName ?? null;
}

/** The library's name, else the name the Game keeps (a Map that a newer build added). */
export function gameMapName(game: Pick<Game, 'mapId' | 'mapName'>): string {
  return mapDisplayName(game.mapId) ?? game.mapName;
}

/** The name of a bare Map id, else the id itself. */
export function mapNameOf(mapId: string): string {
  return mapDisplayName(mapId) ?? mapId;
}

/** A Mode that a newer build added shows as its id in upper case. */
export function gameModeName(gameMode: string): string {
  return knownModeName(gameMode) ?? gameMode.toUpperCase();
}

/** "Hardpoint on Rooftops": how a notice names a Game. */
export function gameDisplayName(game: Pick<Game, 'gameMode' | 'mapId' | 'mapName'>): string {
  return `${knownModeName(game.gameMode) ?? game.gameMode} on ${gameMapName(game)}`;
}
