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

/** Where an Upload stands in the score order; a missing score before counts as 0. */
const scoreOrderOf = (upload: HalvesUpload): number => upload.scoreBefore ?? 0;

/**
 * One team's points in Round 1, or null unless its Uploads account for every point of its Game Score,
 * in score order, with every Round 1 Upload before the first Round 2 Upload; Round 2's are the rest.
 */
export function firstHalfOf(side: UploadTeam, gameScore: number | null, uploads: readonly HalvesUpload[]): number | null {
  if (gameScore === null) return null;
  // Uploads mostly come in score order already: then the walk reads them where they are, and only a
  // list out of order is copied and sorted (a stable sort leaves a list in order as it is).
  let previous = Number.NEGATIVE_INFINITY;
  for (const upload of uploads) {
    if (upload.team !== side) continue;
    const order = scoreOrderOf(upload);
    if (!(order >= previous)) return firstHalfInOrder(side, gameScore, sortedOwn(side, uploads));
    previous = order;
  }
  return firstHalfInOrder(side, gameScore, uploads);
}

function sortedOwn(side: UploadTeam, uploads: readonly HalvesUpload[]): HalvesUpload[] {
  return uploads.filter((upload) => upload.team === side).sort((a, b) => scoreOrderOf(a) - scoreOrderOf(b));
}

/** The walk over the side's Uploads of a list in score order; Uploads of the other side are passed over. */
function firstHalfInOrder(side: UploadTeam, gameScore: number, uploads: readonly HalvesUpload[]): number | null {
  let score = 0;
  let halfTime: number | null = null;
  for (const upload of uploads) {
    if (upload.team !== side) continue;
    const points = uploadPoints(upload);
    if (points === null || scoreOrderOf(upload) !== score) return null;
    if (upload.round === 2) halfTime ??= score;
    else if (upload.round !== 1 || halfTime !== null) return null;
    score += points;
  }
  if (score !== gameScore) return null;
  return halfTime ?? gameScore;
}

/**
 * One team's points in Round 1 and Round 2, or null unless its Uploads account for every point of its
 * Game Score, in score order, with every Round 1 Upload before the first Round 2 Upload.
 */
export function teamHalves(side: UploadTeam, gameScore: number | null, uploads: readonly HalvesUpload[]): readonly [number, number] | null {
  const firstHalf = firstHalfOf(side, gameScore, uploads);
  return firstHalf === null || gameScore === null ? null : [firstHalf, gameScore - firstHalf];
}

/** Both teams' Round 1 points of a Game its Uploads prove, or null; Round 2's are the rest of each score. */
function provenFirstHalves(game: HalvesGame, registry: RegistryModes): HalfPoints | null {
  if (!hasUploadsInRegistry(registry, game.gameMode)) return null;
  const team = firstHalfOf('team', game.teamScore, game.uploads);
  if (team === null) return null;
  const opponent = firstHalfOf('opponent', game.opponentScore, game.uploads);
  return opponent === null ? null : { team, opponent };
}

/** Round 1's half first; null for a Mode without Uploads or when either team's Uploads do not prove it. */
export function gameHalves(game: HalvesGame, registry: RegistryModes): readonly [HalfPoints, HalfPoints] | null {
  const first = provenFirstHalves(game, registry);
  if (first === null) return null;
  // Proven halves have both scores.
  return [first, { team: game.teamScore! - first.team, opponent: game.opponentScore! - first.opponent }];
}

/** A half points line taken one half at a time: `add` each half, then `end`. */
export function halfPointsWalk() {
  let halves = 0;
  let team = 0;
  let opponent = 0;
  let more = 0;
  let fewer = 0;
  return {
    add(teamPoints: number, opponentPoints: number): void {
      halves += 1;
      team += teamPoints;
      opponent += opponentPoints;
      if (teamPoints > opponentPoints) more += 1;
      else if (teamPoints < opponentPoints) fewer += 1;
    },
    end: (): HalfPointsLine => ({
      halves,
      team: halves === 0 ? null : team / halves,
      opponent: halves === 0 ? null : opponent / halves,
      more,
      fewer,
      equal: halves - more - fewer,
      few: halves < MIN_HALVES,
    }),
  };
}

export function halfPointsLine(halves: readonly HalfPoints[]): HalfPointsLine {
  const walk = halfPointsWalk();
  for (const half of halves) walk.add(half.team, half.opponent);
  return walk.end();
}
