import type { GameMode } from '../registry/types.ts';
import { gameHalves, halfPointsLine, type HalfPointsLine } from '../stats/halves.ts';
import type { UploadArmsEntry } from '../title-pack/types.ts';
import { uploadArmsOn } from '../uploads/arm-kinds.ts';
import { armKindOf, uploadStatsWalk, type UploadStats } from '../uploads/upload-stats.ts';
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

export interface UploadBlocks {
  readonly uploads: UploadStats;
  readonly uploadsBySpawn: SpawnUploads[];
}

/**
 * The Upload stats of all the Games and of each Spawn, each Upload read once: a Spawn's stats take the
 * Games whose Faction is known, each cut to the Uploads of the Round our Team played from that Spawn.
 */
export function uploadBlocks(games: readonly SpawnGame[], arms: readonly UploadArmsEntry[]): UploadBlocks {
  const all = uploadStatsWalk();
  const bySpawn = FACTION_IDS.map(() => uploadStatsWalk());
  for (const game of games) {
    const points = uploadArmsOn(arms, game.seriesDate)?.points;
    const known = isKnownFaction(game.teamFaction);
    // The Spawn walks of Round 1 and Round 2 of this Game; none for a Faction not known.
    const [first, second] = [1, 2].map((round) => bySpawn[FACTION_IDS.indexOf(spawnInRound(game.teamFaction, round) ?? '')]);
    for (const upload of game.uploads) {
      const kind = armKindOf(points, upload.armPoints);
      all.add(upload, kind);
      const spawn = upload.round === 1 ? first : upload.round === 2 ? second : undefined;
      spawn?.add(upload, kind);
    }
    all.endGame();
    if (known) for (const walk of bySpawn) walk.endGame();
  }
  return { uploads: all.end(), uploadsBySpawn: FACTION_IDS.map((spawn, i) => ({ spawn, stats: bySpawn[i]!.end() })) };
}

/** The Upload stats of each Spawn: each Game cut to the Uploads of the Round our Team played from it. */
export function uploadsBySpawn(games: readonly SpawnGame[], arms: readonly UploadArmsEntry[]): SpawnUploads[] {
  return uploadBlocks(games, arms).uploadsBySpawn;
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
