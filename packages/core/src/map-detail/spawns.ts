import type { GameMode } from '../registry/types.ts';
import { gameHalves, halfPointsLine, type HalfPointsLine } from '../stats/halves.ts';
import type { UploadArmsEntry } from '../title-pack/types.ts';
import { uploadStats, type UploadStats } from '../uploads/upload-stats.ts';
import { FACTION_IDS, isKnownFaction, type DetailGame, type FactionChoice } from './detail-game.ts';
import { spawnInRound } from './faction-lines.ts';

export interface SpawnUploads {
  readonly spawn: string;
  readonly stats: UploadStats;
}

export interface SpawnHalves extends HalfPointsLine {
  readonly spawn: string;
  /** Games whose halves the Uploads prove; the same on both Spawns. */
  readonly gamesWithHalves: number;
  /** Games whose Faction is known. */
  readonly gamesPlayed: number;
}

export type SpawnGame = Pick<DetailGame, 'gameMode' | 'teamScore' | 'opponentScore' | 'teamFaction' | 'seriesDate' | 'uploads'>;

/** The Upload stats of each Spawn: each Game cut to the Uploads of the Round our Team played from it. */
export function uploadsBySpawn(games: readonly SpawnGame[], arms: readonly UploadArmsEntry[]): SpawnUploads[] {
  const known = games.filter((game) => isKnownFaction(game.teamFaction));
  return FACTION_IDS.map((spawn) => ({
    spawn,
    stats: uploadStats(
      known.map((game) => ({
        seriesDate: game.seriesDate,
        uploads: game.uploads.filter((upload) => spawnInRound(game.teamFaction, upload.round) === spawn),
      })),
      arms,
    ),
  }));
}

/** Every proven Game gives one half to each Spawn: Round 1's to its own Faction, Round 2's to the other. */
export function halvesBySpawn(games: readonly SpawnGame[], gameModes: readonly GameMode[]): SpawnHalves[] {
  const known = games.filter((game) => isKnownFaction(game.teamFaction));
  const proven = known.flatMap((game) => {
    const halves = gameHalves(game, { gameModes });
    return halves === null ? [] : [{ faction: game.teamFaction, halves }];
  });
  return FACTION_IDS.map((spawn) => ({
    spawn,
    ...halfPointsLine(proven.map(({ faction, halves }) => (faction === spawn ? halves[0] : halves[1]))),
    gamesWithHalves: proven.length,
    gamesPlayed: known.length,
  }));
}

interface SpawnBlocks {
  readonly uploads: UploadStats | null;
  readonly uploadsBySpawn: readonly SpawnUploads[] | null;
  readonly halves: readonly SpawnHalves[] | null;
}

/** The half points line of one Spawn; none for "all" or for a Mode without Uploads. */
export function spawnHalves(detail: SpawnBlocks, spawn: FactionChoice): SpawnHalves | null {
  if (spawn === 'all') return null;
  return detail.halves?.find((entry) => entry.spawn === spawn) ?? null;
}

export function uploadCut(detail: SpawnBlocks, spawn: FactionChoice): UploadStats | null {
  if (spawn === 'all') return detail.uploads;
  return detail.uploadsBySpawn?.find((entry) => entry.spawn === spawn)?.stats ?? null;
}
