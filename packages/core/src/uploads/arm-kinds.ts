/*
 * Turns the points of an arm into its kind, using the dated entry in effect on the Series date. A
 * Game leads to its Title pack, the pack to its entries, and the entry to its table of points.
 */
import { datedEntryOn } from '../title-pack/dated-entries.ts';
import { TITLE_PACKS, titlePackOf } from '../title-pack/packs.ts';
import type { TitlePacks, UploadArmKind, UploadArmsEntry } from '../title-pack/types.ts';

export function uploadArmsOn(arms: readonly UploadArmsEntry[], seriesDate: string): UploadArmsEntry | null {
  return datedEntryOn(arms, seriesDate);
}

/** Points that the entry in effect does not hold have no kind. */
export function uploadArmKindIn(arms: readonly UploadArmsEntry[], armPoints: number, seriesDate: string): UploadArmKind | null {
  const points = uploadArmsOn(arms, seriesDate)?.points;
  // The number is looked up as a text key: under an entry of 30 and 15, 30 gives "plant" and 20
  // gives null.
  return points && Object.hasOwn(points, armPoints) ? (points[armPoints] ?? null) : null;
}

export interface ArmKindGame {
  readonly titleId: string;
  readonly seriesDate: string;
}

/**
 * Unknown points and an unknown Title both end in null.
 */
export function uploadArmKind(armPoints: number | null, game: ArmKindGame, packs: TitlePacks = TITLE_PACKS): UploadArmKind | null {
  if (armPoints === null) return null;
  return uploadArmKindIn(titlePackOf(game.titleId, packs)?.uploadArms ?? [], armPoints, game.seriesDate);
}

/** The only jumps an arm can make on that day, low to high. */
export function uploadArmPointsOn(arms: readonly UploadArmsEntry[], seriesDate: string): number[] {
  const points = uploadArmsOn(arms, seriesDate)?.points ?? {};
  // Object keys are texts, so they become numbers before the numeric sort: 30 and 15 give [15,
  // 30].
  return Object.keys(points)
    .map(Number)
    .sort((a, b) => a - b);
}
