// What a VOD analysis pass reports of the Games it found in one Recording, as far as the domain core
// reads it. Every time here is file time: whole milliseconds from the start of the Recording's file.
// The scans give more per Game (end reads, lobby, Hills, Uploads); they extend these types.

/** A screen side of the HUD's score bar; which is the Team's own is decided only when a Game is populated. */
export type ScreenSide = 'left' | 'right';

/** One point of a found Game, its start or its end. */
export interface GameMark {
  fileTimeMs: number;
  /** Found by a weaker rule; never counts for anchoring, counts for matching. */
  fallback: boolean;
}

export type RoundPlant =
  { kind: 'plant'; timeMs: number | null; site: 'A' | 'B' | null; side: ScreenSide | null } | { kind: 'no-plant' } | { kind: 'not-known' };

/** A player as the pass read them: their screen side and the text read. */
export interface FoundRoundPlayer {
  side: ScreenSide;
  gamertag: string;
}

export interface FoundRound {
  number: number;
  startMs: number | null;
  endMs: number | null;
  winner: ScreenSide | null;
  /** The side of the team on the left of the screen. */
  side: 'attack' | 'defense' | null;
  endReason: 'elimination' | 'detonation' | 'defuse' | 'time' | 'score-limit' | null;
  plant: RoundPlant;
  planter: FoundRoundPlayer | null;
  defuser: FoundRoundPlayer | null;
  /** Only true: the rules prove that the Round ended level. */
  draw?: true;
  startEstimated?: true;
  endEstimated?: true;
}

export interface FoundGame {
  gameMode: string;
  /** Null when the Map was not read (or is not a Map of the Series' Title). */
  mapId: string | null;
  start: GameMark | null;
  end: GameMark | null;
  /** Present on a Game of a Mode with Rounds whose Rounds the pass reads. */
  rounds?: FoundRound[];
}
