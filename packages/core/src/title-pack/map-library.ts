import type { Faction, GameMap } from './types.ts';

// Every Map this build can name, in library order.
export const MAP_REGISTRY: readonly GameMap[] = Object.freeze(
  (
    [
      ['cachette', 'Cachette'],
      ['coal', 'Coal'],
      ['lithium', 'Lithium'],
      ['lotus', 'Lotus'],
      ['mumbai', 'Mumbai'],
      ['munition', 'Munition'],
      ['nautical', 'Nautical'],
      ['reactor-u92', 'Reactor U92'],
      ['rooftops', 'Rooftops'],
      ['sentry', 'Sentry'],
      ['silkworm', 'Silkworm'],
      ['transit-213', 'Transit 213'],
    ] as const
  ).map(([id, displayName]) => Object.freeze({ id, displayName })),
);

const MAP_NAMES: ReadonlyMap<string, string> = new Map(MAP_REGISTRY.map((map) => [map.id, map.displayName]));

/** Null for a Map this build does not know (a newer build may have added it). */
export function mapDisplayName(mapId: string): string | null {
  return MAP_NAMES.get(mapId) ?? null;
}

// The game's own names for the two lobby slots change from Map to Map, so they are never stored.
export const FACTIONS: readonly Faction[] = Object.freeze([
  Object.freeze({ id: 'team1', displayName: 'Team 1' }),
  Object.freeze({ id: 'team2', displayName: 'Team 2' }),
]);

export function isValidFaction(faction: unknown): boolean {
  return FACTIONS.some((known) => known.id === faction);
}
