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

export type EndReadMissing = 'no-end-scoreboard' | 'no-result-screen' | 'mode-tag-disagrees';

export type EndRead = EndScreenRead | { screen: 'none'; reason: EndReadMissing };

export type RoundPlant =
  | { kind: 'plant'; timeMs: number | null; site: PlantSite | null; side: HudScreenSide | null }
  | { kind: 'no-plant' }
  | { kind: 'not-known' };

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

/** The Player POV's lobby read and the Hill read step's Hills are added by the steps that make them. */
export interface FoundGame {
  gameMode: HudGameMode;
  mapId: string | null;
  mapCheck?: 'lobby-differs' | 'lobby-before';
  start: GameMark | null;
  end: GameMark | null;
  endRead?: EndRead;
  rounds?: FoundRound[];
  roundsWithNoNumber?: number[];
  roundNumbersTwice?: number[];
  uploads?: FoundUpload[];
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
