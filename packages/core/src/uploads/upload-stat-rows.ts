/*
 * Turns the Upload stats of both teams into rows ready for display. A fixed table sets the order
 * of the rows and how each is read; for every table row the same steps pick both teams' values,
 * mark thin data and work out our share. Nothing is recounted here, so a null mean or rate passes
 * through as null.
 */
import type { MeanCount, UploadStats, UploadTeamStats } from './upload-stats.ts';

export type UploadStatName = 'uploads' | 'plants' | 'throws' | 'arm-points' | 'hold-points' | 'average-hold' | 'full-uploads' | 'time-to-destroy';

export interface UploadStatTableRow {
  readonly stat: UploadStatName;
  readonly per: 'game' | 'upload';
  readonly valueKind: 'count' | 'seconds' | 'rate';
  /** A side whose count is below this rests on few data. */
  readonly fewBelow: number;
  readonly lowerIsBetter: boolean;
}

/**
 * The limit of 3 counts Games, while the per-Upload rows below use 5 and count Uploads.
 */
const perGame = (stat: UploadStatName): UploadStatTableRow => ({
  stat,
  per: 'game',
  valueKind: 'count',
  fewBelow: 3,
  lowerIsBetter: false,
});

// Per-Game rows first, then per-Upload rows.
export const UPLOAD_STAT_TABLE: readonly UploadStatTableRow[] = Object.freeze([
  perGame('uploads'),
  perGame('plants'),
  perGame('throws'),
  perGame('arm-points'),
  perGame('hold-points'),
  { stat: 'average-hold', per: 'upload', valueKind: 'seconds', fewBelow: 5, lowerIsBetter: false },
  { stat: 'full-uploads', per: 'upload', valueKind: 'rate', fewBelow: 5, lowerIsBetter: false },
  { stat: 'time-to-destroy', per: 'upload', valueKind: 'seconds', fewBelow: 5, lowerIsBetter: true },
]);

export interface UploadStatSide {
  /** The mean, or for "full-uploads" the rate. */
  readonly value: number | null;
  /** For "full-uploads" the ended Uploads. */
  readonly count: number;
  /** For "full-uploads" the complete Uploads, else null. */
  readonly complete: number | null;
  /**
   * True also when nothing was counted, since 0 is below either limit.
   */
  readonly few: boolean;
}

export interface UploadStatRow {
  readonly stat: UploadStatName;
  readonly per: 'game' | 'upload';
  readonly valueKind: 'count' | 'seconds' | 'rate';
  readonly team: UploadStatSide;
  readonly opponent: UploadStatSide;
  readonly lowerIsBetter: boolean;
  /** Our Team's share of the row, from the better side's point of view. */
  readonly share: number | null;
}

/**
 * Leaving "full-uploads" out of the key type means any other new stat name fails to compile until
 * it has a reader here.
 */
const MEAN_OF: Readonly<Record<Exclude<UploadStatName, 'full-uploads'>, (s: UploadTeamStats) => MeanCount>> = {
  uploads: (s) => s.perGame.uploads,
  plants: (s) => s.perGame.plants,
  throws: (s) => s.perGame.throws,
  'arm-points': (s) => s.perGame.armPoints,
  'hold-points': (s) => s.perGame.holdPoints,
  'average-hold': (s) => s.averageHold,
  'time-to-destroy': (s) => s.timeToDestroy,
};

function sideOf(row: UploadStatTableRow, stats: UploadTeamStats): UploadStatSide {
  // This rate has no mean to read, so it is handled first; the early return also narrows
  // `row.stat` to the keys of `MEAN_OF`.
  if (row.stat === 'full-uploads') {
    const { rate, ended, complete } = stats.fullUploads;
    return { value: rate, count: ended, complete, few: ended < row.fewBelow };
  }
  const { mean, count } = MEAN_OF[row.stat](stats);
  // The limit itself is enough data: with `fewBelow` 5, a count of 4 is few and 5 is not.
  return { value: mean, count, complete: null, few: count < row.fewBelow };
}

/**
 * Null when either side is unknown, since one value alone gives no comparison.
 */
function shareOf(ours: number | null, theirs: number | null, lowerIsBetter: boolean): number | null {
  if (ours === null || theirs === null) return null;
  const total = ours + theirs;
  // Two zeros would divide 0 by 0, so they give no share.
  if (total <= 0) return null;
  // For a lower-is-better row the other side's value is used: 10 seconds against 30 gives 30 / 40
  // = 0.75 for our Team, so a larger share is the better one in every row.
  return (lowerIsBetter ? theirs : ours) / total;
}

/**
 * Every table row is returned, even when both values are null, so the list keeps its length and
 * order.
 */
export function uploadStatRows(stats: UploadStats): UploadStatRow[] {
  return UPLOAD_STAT_TABLE.map((row) => {
    const team = sideOf(row, stats.team);
    const opponent = sideOf(row, stats.opponent);
    return {
      stat: row.stat,
      per: row.per,
      valueKind: row.valueKind,
      team,
      opponent,
      lowerIsBetter: row.lowerIsBetter,
      share: shareOf(team.value, opponent.value, row.lowerIsBetter),
    };
  });
}
