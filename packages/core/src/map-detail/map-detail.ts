import { GAME_MODE_REGISTRY } from '../registry/game-modes.ts';
import type { RoundField } from '../rounds/round-fields.ts';
import { groupBy } from '../tallies/group-by.ts';
import { uploadStats, type UploadStats } from '../uploads/upload-stats.ts';
import { FACTION_IDS, isKnownFaction, type DetailGame, type MapDetailOptions } from './detail-game.ts';
import { factionLine, type FactionLine } from './faction-lines.ts';
import { mapPlaces, type MapPlaces } from './places.ts';
import { plantBlock, sideBlock, type PlantBlock, type SideBlock } from './side-blocks.ts';
import { halvesBySpawn, uploadsBySpawn, type SpawnHalves, type SpawnUploads } from './spawns.ts';

export interface MapDetail {
  readonly gameMode: string;
  readonly mapId: string;
  readonly gamesPlayed: number;
  /** Team 1, then Team 2. */
  readonly factions: readonly FactionLine[];
  readonly gamesWithFaction: number;
  readonly sides: SideBlock | null;
  readonly plants: PlantBlock | null;
  readonly places: MapPlaces | null;
  readonly uploads: UploadStats | null;
  readonly uploadsBySpawn: readonly SpawnUploads[] | null;
  readonly halves: readonly SpawnHalves[] | null;
}

const PLANT_FIELDS: readonly RoundField[] = ['plantTeam', 'plantTime', 'plantSite'];

/**
 * The close look at one Mode on one Map. Which blocks it has follows from the Mode's facts in the
 * Team's format registry, never from the Mode's id.
 */
export function mapDetail(gameMode: string, mapId: string, games: readonly DetailGame[], options: MapDetailOptions): MapDetail {
  const kept = games.filter((game) => game.gameMode === gameMode && game.mapId === mapId);
  const modes = options.modes ?? GAME_MODE_REGISTRY;
  const mode = modes.find((entry) => entry.id === gameMode);
  const roundFields = mode?.roundFields ?? [];
  const hasSides = roundFields.includes('side');
  const hasPlants = hasSides && PLANT_FIELDS.some((field) => roundFields.includes(field));
  const hasUploads = mode?.hasUploads === true;
  const rounds = kept.flatMap((game) => game.rounds);
  const counts = options.pack !== null && Object.hasOwn(options.pack.hillCounts, mapId) ? options.pack.hillCounts[mapId] : undefined;
  const arms = options.pack?.uploadArms ?? [];
  return {
    gameMode,
    mapId,
    gamesPlayed: kept.length,
    factions: FACTION_IDS.map((faction) => factionLine(faction, kept)),
    gamesWithFaction: kept.filter((game) => isKnownFaction(game.teamFaction)).length,
    sides: hasSides ? sideBlock(rounds) : null,
    plants: hasPlants ? plantBlock(rounds) : null,
    places: mode?.hasHills === true ? mapPlaces(kept, counts ?? [], options.today) : null,
    uploads: hasUploads ? uploadStats(kept, arms) : null,
    uploadsBySpawn: hasUploads ? uploadsBySpawn(kept, arms) : null,
    halves: hasUploads ? halvesBySpawn(kept, modes) : null,
  };
}

/** One detail per Mode and Map pair, in the order each pair first occurs. */
export function mapDetails(games: readonly DetailGame[], options: MapDetailOptions): MapDetail[] {
  const pairs = groupBy(games, (game) => JSON.stringify([game.gameMode, game.mapId]));
  return [...pairs.values()].map((group) => mapDetail(group[0]!.gameMode, group[0]!.mapId, group, options));
}

export function findMapDetail(details: readonly MapDetail[], gameMode: string, mapId: string): MapDetail | null {
  return details.find((detail) => detail.gameMode === gameMode && detail.mapId === mapId) ?? null;
}
