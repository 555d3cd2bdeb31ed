// The Upload stats of both teams over the Games of one Mode. Unknown values never enter as 0: each mean
// or sum says how many known values went in, and is null when none did.
import type { MeanCount, SumCount } from '../tallies/known-values.ts';
import type { UploadArmKind, UploadArmsEntry } from '../title-pack/types.ts';
import { uploadArmsOn } from './arm-kinds.ts';
import type { Upload } from './upload.ts';

export type { MeanCount };

export interface FullUploads {
  readonly complete: number;
  /** Uploads that ended complete or defused. */
  readonly ended: number;
  readonly rate: number | null;
}

export interface UploadTeamStats {
  readonly uploads: number;
  /** Null when the team has Uploads and none of them has a known kind. */
  readonly plants: number | null;
  readonly throws: number | null;
  readonly armsNotKnown: number;
  /** Held times of the Uploads that the score limit did not cut short. */
  readonly averageHold: MeanCount;
  readonly fullUploads: FullUploads;
  /** How long this team needed to defuse the other team's Uploads. */
  readonly timeToDestroy: MeanCount;
  readonly armPoints: SumCount;
  readonly holdPoints: SumCount;
  readonly perGame: {
    readonly uploads: MeanCount;
    readonly plants: MeanCount;
    readonly throws: MeanCount;
    readonly armPoints: MeanCount;
    readonly holdPoints: MeanCount;
  };
}

export interface UploadStats {
  readonly team: UploadTeamStats;
  readonly opponent: UploadTeamStats;
  readonly gamesPlayed: number;
  readonly gamesWithUploads: number;
}

export type StatsUpload = Pick<Upload, 'team' | 'armPoints' | 'heldTime' | 'endReason'>;

export interface UploadStatsGame {
  readonly uploads: readonly StatsUpload[];
  readonly seriesDate: string;
}

/** A per-Game mean: a Game counts only when every value of the team's Uploads in it is known. */
interface PerGameSum {
  sum: number;
  count: number;
  /** The Game being walked: its total, or null once one of its values is not known. */
  game: number | null;
}

const startPerGame = (): PerGameSum => ({ sum: 0, count: 0, game: 0 });

function addPerGame(walk: PerGameSum, value: number | null): void {
  if (walk.game === null) return;
  walk.game = value === null ? null : walk.game + value;
}

// A Game where the team did not arm counts with 0.
function endPerGame(walk: PerGameSum): void {
  if (walk.game !== null) {
    walk.sum += walk.game;
    walk.count += 1;
  }
  walk.game = 0;
}

const meanOf = ({ sum, count }: { sum: number; count: number }): MeanCount => ({ mean: count === 0 ? null : sum / count, count });
const sumOf = ({ sum, count }: { sum: number; count: number }): SumCount => ({ sum: count === 0 ? null : sum, count });

/** One team's counts, taken one Upload at a time. */
interface TeamWalk {
  uploads: number;
  plants: number;
  throws: number;
  armsNotKnown: number;
  complete: number;
  defused: number;
  readonly averageHold: { sum: number; count: number };
  /** How long this team needed to defuse the other team's Uploads. */
  readonly timeToDestroy: { sum: number; count: number };
  readonly armPoints: { sum: number; count: number };
  readonly holdPoints: { sum: number; count: number };
  readonly perGame: { uploads: PerGameSum; plants: PerGameSum; throws: PerGameSum; armPoints: PerGameSum; holdPoints: PerGameSum };
}

const startSum = () => ({ sum: 0, count: 0 });

function startTeamWalk(): TeamWalk {
  return {
    uploads: 0,
    plants: 0,
    throws: 0,
    armsNotKnown: 0,
    complete: 0,
    defused: 0,
    averageHold: startSum(),
    timeToDestroy: startSum(),
    armPoints: startSum(),
    holdPoints: startSum(),
    perGame: { uploads: startPerGame(), plants: startPerGame(), throws: startPerGame(), armPoints: startPerGame(), holdPoints: startPerGame() },
  };
}

function addKnown(walk: { sum: number; count: number }, value: number | null): void {
  if (value === null) return;
  walk.sum += value;
  walk.count += 1;
}

function addOwn(walk: TeamWalk, upload: StatsUpload, kind: UploadArmKind | null): void {
  walk.uploads += 1;
  if (kind === 'plant') walk.plants += 1;
  else if (kind === 'throw') walk.throws += 1;
  else if (kind === null) walk.armsNotKnown += 1;
  if (upload.endReason === 'complete') walk.complete += 1;
  else if (upload.endReason === 'defused') walk.defused += 1;
  if (upload.endReason !== 'score-limit') addKnown(walk.averageHold, upload.heldTime);
  addKnown(walk.armPoints, upload.armPoints);
  addKnown(walk.holdPoints, upload.heldTime);
  const { perGame } = walk;
  addPerGame(perGame.uploads, 1);
  addPerGame(perGame.plants, kind === null ? null : kind === 'plant' ? 1 : 0);
  addPerGame(perGame.throws, kind === null ? null : kind === 'throw' ? 1 : 0);
  addPerGame(perGame.armPoints, upload.armPoints);
  addPerGame(perGame.holdPoints, upload.heldTime);
}

function endTeamGame({ perGame }: TeamWalk): void {
  endPerGame(perGame.uploads);
  endPerGame(perGame.plants);
  endPerGame(perGame.throws);
  endPerGame(perGame.armPoints);
  endPerGame(perGame.holdPoints);
}

function teamStatsOf(walk: TeamWalk): UploadTeamStats {
  const noKindKnown = walk.uploads > 0 && walk.armsNotKnown === walk.uploads;
  const ended = walk.complete + walk.defused;
  const { perGame } = walk;
  return {
    uploads: walk.uploads,
    plants: noKindKnown ? null : walk.plants,
    throws: noKindKnown ? null : walk.throws,
    armsNotKnown: walk.armsNotKnown,
    averageHold: meanOf(walk.averageHold),
    fullUploads: { complete: walk.complete, ended, rate: ended === 0 ? null : walk.complete / ended },
    timeToDestroy: meanOf(walk.timeToDestroy),
    armPoints: sumOf(walk.armPoints),
    holdPoints: sumOf(walk.holdPoints),
    perGame: {
      uploads: meanOf(perGame.uploads),
      plants: meanOf(perGame.plants),
      throws: meanOf(perGame.throws),
      armPoints: meanOf(perGame.armPoints),
      holdPoints: meanOf(perGame.holdPoints),
    },
  };
}

/**
 * The Upload stats taken one Game at a time: for each Game `add` its Uploads (those of a cut only, for
 * a cut), then `endGame`. A Game with no Upload added is played but has no Uploads.
 */
export interface UploadStatsWalk {
  add(upload: StatsUpload, kind: UploadArmKind | null): void;
  endGame(): void;
  end(): UploadStats;
}

export function uploadStatsWalk(): UploadStatsWalk {
  const team = startTeamWalk();
  const opponent = startTeamWalk();
  let gamesPlayed = 0;
  let gamesWithUploads = 0;
  let inGame = 0;
  return {
    add(upload, kind) {
      inGame += 1;
      if (upload.team === 'team') addOwn(team, upload, kind);
      else if (upload.team === 'opponent') addOwn(opponent, upload, kind);
      if (upload.endReason !== 'defused') return;
      if (upload.team !== 'team') addKnown(team.timeToDestroy, upload.heldTime);
      if (upload.team !== 'opponent') addKnown(opponent.timeToDestroy, upload.heldTime);
    },
    endGame() {
      gamesPlayed += 1;
      if (inGame === 0) return;
      gamesWithUploads += 1;
      inGame = 0;
      endTeamGame(team);
      endTeamGame(opponent);
    },
    end: () => ({ team: teamStatsOf(team), opponent: teamStatsOf(opponent), gamesPlayed, gamesWithUploads }),
  };
}

/** The kind of an Upload's arm under the arms entry in effect on its Game's day. */
export function armKindOf(points: UploadArmsEntry['points'] | undefined, armPoints: number | null): UploadArmKind | null {
  return armPoints === null || points === undefined || !Object.hasOwn(points, armPoints) ? null : (points[armPoints] ?? null);
}

/** `arms` is the Title pack's `uploadArms` list, empty when there is none. */
export function uploadStats(games: readonly UploadStatsGame[], arms: readonly UploadArmsEntry[]): UploadStats {
  const walk = uploadStatsWalk();
  for (const game of games) {
    const points = uploadArmsOn(arms, game.seriesDate)?.points;
    for (const upload of game.uploads) walk.add(upload, armKindOf(points, upload.armPoints));
    walk.endGame();
  }
  return walk.end();
}
