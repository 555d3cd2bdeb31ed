import type { GameMode } from '../registry/types.ts';
import { hasUploadsInRegistry } from '../registry/lookups.ts';
import { firstHalfOf, halfPointsWalk, type HalfPointsLine } from '../stats/halves.ts';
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

/** The walk of the Spawn our Team played the Round from; none for a Faction not known. */
function spawnWalkOf<W>(bySpawn: readonly W[], teamFaction: string | null, round: number): W | undefined {
  return bySpawn[FACTION_IDS.indexOf(spawnInRound(teamFaction, round) ?? '')];
}

/**
 * The Upload stats of all the Games and of each Spawn, taken one Game at a time: `add` each Game, then
 * `end`. Each Upload is read once: a Spawn's stats take the Games whose Faction is known, each cut to
 * the Uploads of the Round our Team played from that Spawn.
 */
export function uploadBlocksWalk(arms: readonly UploadArmsEntry[]) {
  const all = uploadStatsWalk();
  const bySpawn = FACTION_IDS.map(() => uploadStatsWalk());
  return {
    add(game: SpawnGame): void {
      const points = uploadArmsOn(arms, game.seriesDate)?.points;
      const first = spawnWalkOf(bySpawn, game.teamFaction, 1);
      const second = spawnWalkOf(bySpawn, game.teamFaction, 2);
      for (const upload of game.uploads) {
        const kind = armKindOf(points, upload.armPoints);
        all.add(upload, kind);
        const spawn = upload.round === 1 ? first : upload.round === 2 ? second : undefined;
        spawn?.add(upload, kind);
      }
      all.endGame();
      if (isKnownFaction(game.teamFaction)) for (const walk of bySpawn) walk.endGame();
    },
    end: (): UploadBlocks => ({ uploads: all.end(), uploadsBySpawn: FACTION_IDS.map((spawn, i) => ({ spawn, stats: bySpawn[i]!.end() })) }),
  };
}

function uploadBlocks(games: readonly SpawnGame[], arms: readonly UploadArmsEntry[]): UploadBlocks {
  const walk = uploadBlocksWalk(arms);
  for (const game of games) walk.add(game);
  return walk.end();
}

/** The Upload stats of each Spawn: each Game cut to the Uploads of the Round our Team played from it. */
export function uploadsBySpawn(games: readonly SpawnGame[], arms: readonly UploadArmsEntry[]): SpawnUploads[] {
  return uploadBlocks(games, arms).uploadsBySpawn;
}

/**
 * The half points of each Spawn taken one Game at a time: `add` each Game, then `end`. Every proven
 * Game gives one half to each Spawn: Round 1's to its own Faction, Round 2's to the other.
 */
export function halvesBySpawnWalk(gameModes: readonly GameMode[]) {
  const registry = { gameModes };
  const walks = FACTION_IDS.map(() => halfPointsWalk());
  let known = 0;
  let proven = 0;
  return {
    add(game: SpawnGame): void {
      if (!isKnownFaction(game.teamFaction)) return;
      known += 1;
      // `provenFirstHalves` without an object for each Game.
      if (!hasUploadsInRegistry(registry, game.gameMode)) return;
      const team = firstHalfOf('team', game.teamScore, game.uploads);
      if (team === null) return;
      const opponent = firstHalfOf('opponent', game.opponentScore, game.uploads);
      if (opponent === null) return;
      proven += 1;
      for (let i = 0; i < FACTION_IDS.length; i += 1) {
        // Proven halves have both scores; Round 2's are the rest of each.
        if (FACTION_IDS[i] === game.teamFaction) walks[i]!.add(team, opponent);
        else walks[i]!.add(game.teamScore! - team, game.opponentScore! - opponent);
      }
    },
    end: (): SpawnHalves[] => FACTION_IDS.map((spawn, i) => ({ spawn, ...walks[i]!.end(), gamesWithHalves: proven, gamesPlayed: known })),
  };
}

export function halvesBySpawn(games: readonly SpawnGame[], gameModes: readonly GameMode[]): SpawnHalves[] {
  const walk = halvesBySpawnWalk(gameModes);
  for (const game of games) walk.add(game);
  return walk.end();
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
