import { OBJ_STATS } from './obj-stats.ts';

export const STAT_LINE_FIELDS = Object.freeze(['kills', 'deaths', ...OBJ_STATS] as const);
export type StatLineField = (typeof STAT_LINE_FIELDS)[number];

/** "manual" also stands for a line with no stored source. */
export type StatSource = 'manual' | 'player_pov_ocr' | 'rudozizez_ocr';

/** One player's numbers in one Game: exactly one of `memberId` and `opponentGamertag` is set. */
export interface StatLine {
  readonly id: string;
  readonly gameId: string;
  readonly memberId: string | null;
  readonly opponentGamertag: string | null;
  readonly kills: number | null;
  readonly deaths: number | null;
  readonly objTime: number | null;
  readonly plants: number | null;
  readonly defuses: number | null;
  readonly captures: number | null;
  readonly dataUploaded: number | null;
  readonly statSource: StatSource;
  /** ISO 8601 text. */
  readonly createdAt: string;
  readonly updatedAt: string;
}
