import { hasUploadsInRegistry } from '../registry/lookups.ts';
import type { RegistryModes } from '../registry/types.ts';
import { uploadPoints, type UploadTeam } from '../uploads/upload.ts';
import type { HalvesUpload } from './stats-game.ts';

/** A half with fewer than this many behind it rests on few data. */
export const MIN_HALVES = 3;

export interface HalfPoints {
  readonly team: number;
  readonly opponent: number;
}

export interface HalfPointsLine {
  readonly halves: number;
  /** Mean points per half. */
  readonly team: number | null;
  readonly opponent: number | null;
  readonly more: number;
  readonly fewer: number;
  readonly equal: number;
  readonly few: boolean;
}

export interface HalvesGame {
  readonly gameMode: string;
  readonly teamScore: number | null;
  readonly opponentScore: number | null;
  readonly uploads: readonly HalvesUpload[];
}

/**
 * One team's points in Round 1 and Round 2, or null unless its Uploads account for every point of its
 * Game Score, in score order, with every Round 1 Upload before the first Round 2 Upload.
 */
export function teamHalves(
  side: UploadTeam,
  gameScore: number | null,
  uploads: readonly HalvesUpload[],
): readonly [number, number] | null {
  if (gameScore === null) return null;
  const own = uploads
    .filter((upload) => upload.team === side)
    .sort((a, b) => (a.scoreBefore ?? 0) - (b.scoreBefore ?? 0));
  let score = 0;
  let halfTime: number | null = null;
  for (const upload of own) {
    const points = uploadPoints(upload);
    if (points === null || (upload.scoreBefore ?? 0) !== score) return null;
    if (upload.round === 2) halfTime ??= score;
    else if (upload.round !== 1 || halfTime !== null) return null;
    score += points;
  }
  if (score !== gameScore) return null;
  const firstHalf = halfTime ?? gameScore;
  return [firstHalf, gameScore - firstHalf];
}

/** Round 1's half first; null for a Mode without Uploads or when either team's Uploads do not prove it. */
export function gameHalves(game: HalvesGame, registry: RegistryModes): readonly [HalfPoints, HalfPoints] | null {
  if (!hasUploadsInRegistry(registry, game.gameMode)) return null;
  const team = teamHalves('team', game.teamScore, game.uploads);
  const opponent = teamHalves('opponent', game.opponentScore, game.uploads);
  if (team === null || opponent === null) return null;
  return [
    { team: team[0], opponent: opponent[0] },
    { team: team[1], opponent: opponent[1] },
  ];
}

export function halfPointsLine(halves: readonly HalfPoints[]): HalfPointsLine {
  let team = 0;
  let opponent = 0;
  let more = 0;
  let fewer = 0;
  for (const half of halves) {
    team += half.team;
    opponent += half.opponent;
    if (half.team > half.opponent) more += 1;
    else if (half.team < half.opponent) fewer += 1;
  }
  return {
    halves: halves.length,
    team: halves.length === 0 ? null : team / halves.length,
    opponent: halves.length === 0 ? null : opponent / halves.length,
    more,
    fewer,
    equal: halves.length - more - fewer,
    few: halves.length < MIN_HALVES,
  };
}
