import { GAME_MODE_REGISTRY } from '../registry/game-modes.ts';
import type { RoundField } from '../rounds/round-fields.ts';
import { keyedWalks } from '../tallies/keyed-walks.ts';
import type { UploadStats } from '../uploads/upload-stats.ts';
import type { DetailGame, MapDetailOptions } from './detail-game.ts';
import { factionLinesWalk, type FactionLine } from './faction-lines.ts';
import { mapPlacesWalk, type MapPlaces } from './places.ts';
import { roundBlocksWalk, type PlantBlock, type SideBlock } from './side-blocks.ts';
import { halvesBySpawnWalk, uploadBlocksWalk, type SpawnHalves, type SpawnUploads } from './spawns.ts';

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
  const walk = detailWalk(gameMode, mapId, options);
  for (const game of games) if (game.gameMode === gameMode && game.mapId === mapId) walk.add(game);
  return walk.end();
}

/**
 * The detail of Games that are all of the Mode and the Map, taken one Game at a time: `add` each Game,
 * then `end`. Each block reads only its own records.
 */
function detailWalk(gameMode: string, mapId: string, options: MapDetailOptions) {
  const modes = options.modes ?? GAME_MODE_REGISTRY;
  const mode = modes.find((entry) => entry.id === gameMode);
  const roundFields = mode?.roundFields ?? [];
  const hasSides = roundFields.includes('side');
  const hasPlants = hasSides && PLANT_FIELDS.some((field) => roundFields.includes(field));
  const hasUploads = mode?.hasUploads === true;
  const counts = options.pack !== null && Object.hasOwn(options.pack.hillCounts, mapId) ? options.pack.hillCounts[mapId] : undefined;
  const rounds = roundBlocksWalk();
  const factions = factionLinesWalk();
  const uploads = hasUploads ? uploadBlocksWalk(options.pack?.uploadArms ?? []) : null;
  const halves = hasUploads ? halvesBySpawnWalk(modes) : null;
  const places = mode?.hasHills === true ? mapPlacesWalk(counts ?? [], options.today) : null;
  let gamesPlayed = 0;
  return {
    add(game: DetailGame): void {
      gamesPlayed += 1;
      if (hasSides) for (const round of game.rounds) rounds.add(round);
      factions.add(game);
      uploads?.add(game);
      halves?.add(game);
      places?.add(game);
    },
    end(): MapDetail {
      const lines = factions.end();
      const blocks = uploads?.end() ?? null;
      return {
        gameMode,
        mapId,
        gamesPlayed,
        factions: lines.lines,
        gamesWithFaction: lines.gamesWithFaction,
        sides: hasSides ? rounds.sides() : null,
        plants: hasPlants ? rounds.plants() : null,
        places: places?.end() ?? null,
        uploads: blocks?.uploads ?? null,
        uploadsBySpawn: blocks?.uploadsBySpawn ?? null,
        halves: halves?.end() ?? null,
      };
    },
  };
}

/**
 * One detail per Mode and Map pair, in the order each pair first occurs. One walk over the Games, in
 * their own order, feeds every pair's detail: the Games of one pair lie apart in a long history, and
 * a walk per pair would read the history's memory out of order, once for each pair.
 */
export function mapDetails(games: readonly DetailGame[], options: MapDetailOptions): MapDetail[] {
  const order: ReturnType<typeof detailWalk>[] = [];
  const pairs = keyedWalks((gameMode) =>
    keyedWalks((mapId) => {
      const walk = detailWalk(gameMode, mapId, options);
      order.push(walk);
      return walk;
    }),
  );
  for (const game of games) pairs.of(game.gameMode).of(game.mapId).add(game);
  return order.map((walk) => walk.end());
}

export function findMapDetail(details: readonly MapDetail[], gameMode: string, mapId: string): MapDetail | null {
  return details.find((detail) => detail.gameMode === gameMode && detail.mapId === mapId) ?? null;
}
