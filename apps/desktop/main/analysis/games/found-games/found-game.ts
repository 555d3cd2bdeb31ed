// The records of the Games a pass finds in one Recording. They are plain data kept as JSON in the
// analysis cache: optional fields are left out, never null, so a round trip gives the same record.
// Every time is file time (whole ms from the start of the Recording); sides are the screen's.
import type { HudGameMode, HudModeRules, HudScreenSide, PlantSite, RoundEndReason } from '@quillfen/core';

export interface GameMark {
  fileTimeMs: number;
  /** Found by a weaker rule: it never anchors a Recording on the Series timeline. */
  fallback: boolean;
}

export interface EndRow {
  /** As read, clan tag and "#digits" included. */
  gamertag: string;
  /** One entry for each stat of the columns of the Game's Mode: kills, deaths, objTime (whole seconds), plants, … */
  values: Record<string, number | null>;
}

export interface EndCard {
  gamertag: string | null;
  deaths: number | null;
}

export type EndScreen = 'result-screen' | 'end-scoreboard';

export interface EndScreenRead {
  screen: EndScreen;
  frames: number;
  left: EndRow[];
  right: EndRow[];
  score: { left: number | null; right: number | null };
  card?: EndCard;
}

type EndReadMissing = 'no-end-scoreboard' | 'no-result-screen' | 'mode-tag-disagrees';

export type EndRead = EndScreenRead | { screen: 'none'; reason: EndReadMissing };

export type RoundPlant =
  { kind: 'plant'; timeMs: number | null; site: PlantSite | null; side: HudScreenSide | null } | { kind: 'no-plant' } | { kind: 'not-known' };

export interface RoundPlayer {
  side: HudScreenSide;
  gamertag: string;
}

export interface FoundRound {
  number: number;
  startMs: number | null;
  endMs: number | null;
  winner: HudScreenSide | null;
  side: 'attack' | 'defense' | null;
  endReason: RoundEndReason | null;
  plant: RoundPlant;
  planter: RoundPlayer | null;
  defuser: RoundPlayer | null;
  draw?: true;
  startEstimated?: true;
  endEstimated?: true;
}

export type UploadEstimate = 'start' | 'armPoints' | 'heldTime';

export interface FoundUpload {
  side: HudScreenSide;
  scoreBefore: number;
  round: number | null;
  startMs: number | null;
  armPoints: number | null;
  heldTime: number | null;
  endReason: 'defused' | 'complete' | 'score-limit' | null;
  estimated?: UploadEstimate[];
}

/** The two lobby lists before a Player POV Game: the texts of their rows in row order, blank rows left out. */
export type LobbyRead = { found: false } | { found: true; team1: string[]; team2: string[] };

/** One Hill as the Hill read step found it; a Game's reads stand in time order. */
export interface HillRead {
  /** Null when the start of Hill 1 is not known: the populate numbers it from the Game start. */
  number: number | null;
  startMs: number | null;
  endMs: number | null;
  /** Whole seconds held by the side shown on the left, and on the right, of the score bar. */
  leftTime: number | null;
  rightTime: number | null;
  contestedTime: number | null;
  teamTimesNone?: 'not-covered' | 'no-game-score';
  teamTimesEstimated?: true;
}

export interface HillOneStart {
  fileTimeMs: number;
  source: 'pre-hill-timer' | 'series-start' | 'game-clock';
}

export interface FoundHills {
  hillLengthMs: number;
  hill1DelayMs: number;
  hillOneStart: HillOneStart | null;
  hills: HillRead[];
  colors: 'clear' | 'not-clear';
}

export interface FoundGame {
  gameMode: HudGameMode;
  mapId: string | null;
  mapCheck?: 'lobby-differs' | 'lobby-before';
  start: GameMark | null;
  end: GameMark | null;
  endRead?: EndRead;
  /** Player POV only, when the part reads the lobby. */
  lobby?: LobbyRead;
  rounds?: FoundRound[];
  roundsWithNoNumber?: number[];
  roundNumbersTwice?: number[];
  uploads?: FoundUpload[];
  hills?: FoundHills;
}

export type ApartSpan = { reason: 'other-mode'; modeName: string; fromMs: number; toMs: number } | { reason: 'mode-not-read'; fromMs: number; toMs: number };

export interface StepGame {
  game: FoundGame;
  firstLiveMs: number;
  lastLiveMs: number;
  /** Player POV only. */
  endCardMs?: number | null;
  modeRules?: HudModeRules;
  uploadArmPoints?: number[];
}

export interface ScanResult {
  result: { games: FoundGame[] };
  apart: ApartSpan[];
}
