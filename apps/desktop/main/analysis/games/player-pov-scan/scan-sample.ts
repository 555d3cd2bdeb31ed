// What the first decode of a player's Recording keeps of each sample: a handful of HUD facts, read
// once, from which the Games are cut and voted.
import type { HudModeName, HudScreenSide, HudScreenText } from '@quillfen/core';

export interface LiveScore {
  left: number;
  right: number;
}

interface LiveRead {
  /** Null when the score bar's text only had the form of a Mode name. */
  modeName: HudModeName | null;
  /** Present only when the part reads the score; null when a side did not read. */
  score?: LiveScore | null;
}

export interface ResultRead {
  title: HudScreenText | null;
  side: HudScreenSide | null;
  tag: HudModeName | null;
}

export interface ScanSample {
  timeMs: number;
  live: LiveRead | null;
  boxMode: HudModeName | null;
  boxMapId: string | null;
  result: ResultRead | null;
  /** Only on the one sample of a game-change gap whose Map loading screen named a Mode. */
  loadingMode?: HudModeName;
}

export const byTime = <T extends { timeMs: number }>(samples: readonly T[]): T[] => [...samples].sort((a, b) => a.timeMs - b.timeMs);
