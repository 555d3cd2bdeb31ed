import type { StatSource } from '../stat-lines/stat-line.ts';

/** A Game's interval on the Series timeline: a start may stand alone; an end needs a start after it. */
export interface GameInterval {
  readonly seriesStart: number | null;
  readonly seriesEnd: number | null;
}

export type GameResult = 'win' | 'loss' | 'draw';

/** One Map played in a Series, as every process carries it. */
export interface Game extends GameInterval {
  readonly id: string;
  readonly seriesId: string;
  /** Place in the clock order of the Series, from 1; 0 until the reads number the Games. */
  readonly gameNumber: number;
  readonly mapId: string;
  /** The Map's name as the Game keeps it, so that a build that does not know the Map still names it. */
  readonly mapName: string;
  readonly gameMode: string;
  readonly teamFaction: string | null;
  /** Both set or both null, in the Mode's score unit. */
  readonly teamScore: number | null;
  readonly opponentScore: number | null;
  /** Null exactly when there is no score. */
  readonly scoreSource: StatSource | null;
  /** ISO 8601 text. */
  readonly createdAt: string;
  readonly updatedAt: string;
}
