// What the Team's statistics read of Series, Games and Stat Lines. Reads pass whole records; these
// shapes only name the fields that the calculations use.
import type { Game } from '../games/game.ts';
import type { Series } from '../series/records.ts';
import type { StatLine, StatLineField } from '../stat-lines/stat-line.ts';
import type { Upload } from '../uploads/upload.ts';

/** A Game as a record line reads it: its Mode, its Map and its two scores. */
export type RecordGame = Pick<Game, 'gameMode' | 'mapId' | 'teamScore' | 'opponentScore'>;

/** `memberId` is null on an opponent's line. */
export type StatsLine = Pick<StatLine, 'memberId' | StatLineField>;

export interface LinedGame extends RecordGame {
  readonly statLines: readonly StatsLine[];
}

/** What the half points read of an Upload; a missing score before counts as 0. */
export type HalvesUpload = Pick<Upload, 'team' | 'round' | 'armPoints' | 'heldTime'> & {
  readonly scoreBefore?: number | null;
};

/** The Series fields that a trend carries to the screens. */
export type StatsSeries = Pick<Series, 'id' | 'date' | 'type' | 'opponentId' | 'seriesLabel'>;

/** A Series with its Games in clock order. Lists of items come oldest Series first. */
export interface SeriesWithGames<G = RecordGame, S = StatsSeries> {
  readonly series: S;
  readonly games: readonly G[];
}
