import { GAME_MODE_REGISTRY } from '../registry/game-modes.ts';
import type { RoundField } from '../rounds/round-fields.ts';
import { keyedWalks } from '../tallies/keyed-walks.ts';
import type { UploadStats } from '../uploads/upload-stats.ts';
import type { DetailGame, MapDetailOptions } from './detail-game.ts';
import { factionLines, type FactionLine } from './faction-lines.ts';
import { mapPlaces, type MapPlaces } from './places.ts';
import { roundBlocksWalk, type PlantBlock, type SideBlock } from './side-blocks.ts';
import { halvesBySpawn, uploadBlocks, type SpawnHalves, type SpawnUploads } from './spawns.ts';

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
  return detailOf(gameMode, mapId, games.filter((game) => game.gameMode === gameMode && game.mapId === mapId), options);
}

/** The detail of Games that are all of the Mode and the Map; each block reads only its own records. */
function detailOf(gameMode: string, mapId: string, kept: readonly DetailGame[], options: MapDetailOptions): MapDetail {
  const modes = options.modes ?? GAME_MODE_REGISTRY;
  const mode = modes.find((entry) => entry.id === gameMode);
  const roundFields = mode?.roundFields ?? [];
  const hasSides = roundFields.includes('side');
  const hasPlants = hasSides && PLANT_FIELDS.some((field) => roundFields.includes(field));
  const hasUploads = mode?.hasUploads === true;
  const rounds = roundBlocksWalk();
  if (hasSides) for (const game of kept) for (const round of game.rounds) rounds.add(round);
  const counts = options.pack !== null && Object.hasOwn(options.pack.hillCounts, mapId) ? options.pack.hillCounts[mapId] : undefined;
  const uploads = hasUploads ? uploadBlocks(kept, options.pack?.uploadArms ?? []) : null;
  const factions = factionLines(kept);
  return {
    gameMode,
    mapId,
    gamesPlayed: kept.length,
    factions: factions.lines,
    gamesWithFaction: factions.gamesWithFaction,
    sides: hasSides ? rounds.sides() : null,
    plants: hasPlants ? rounds.plants() : null,
    places: mode?.hasHills === true ? mapPlaces(kept, counts ?? [], options.today) : null,
    uploads: uploads?.uploads ?? null,
    uploadsBySpawn: uploads?.uploadsBySpawn ?? null,
    halves: hasUploads ? halvesBySpawn(kept, modes) : null,
  };
}

/** One detail per Mode and Map pair, in the order each pair first occurs; one walk groups the Games. */
export function mapDetails(games: readonly DetailGame[], options: MapDetailOptions): MapDetail[] {
  const order: DetailGame[][] = [];
  const openGroup = (): DetailGame[] => {
    const group: DetailGame[] = [];
    order.push(group);
    return group;
  };
  const pairs = keyedWalks(() => keyedWalks(openGroup));
  for (const game of games) pairs.of(game.gameMode).of(game.mapId).push(game);
  return order.map((group) => detailOf(group[0]!.gameMode, group[0]!.mapId, group, options));
}

export function findMapDetail(details: readonly MapDetail[], gameMode: string, mapId: string): MapDetail | null {
  return details.find((detail) => detail.gameMode === gameMode && detail.mapId === mapId) ?? null;
}
