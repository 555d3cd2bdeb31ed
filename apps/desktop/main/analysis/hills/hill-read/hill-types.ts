// The records that the Hill rules and the two Hill followers hand to each other, and the contract of
// a follower with the Hill read step. Every time is file time; sides are the screen's.
import type { HudModeRules } from '@quillfen/core';
import type { GameMark, HillOneStart, HillRead } from '../../games/found-games/found-game.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { GlyphRead } from '../../hud-reading/glyph-reader/read-glyphs.ts';
import type { DecodeWindow, Span } from '../../rounds/round-windows/decode-window.ts';

export type Rgb = readonly [number, number, number];

export interface ScreenScore {
  left: number;
  right: number;
}

interface SideValues {
  left: number | null;
  right: number | null;
}

/** The read of one decoded frame of a Hardpoint Game. */
export interface HillFrame {
  timeMs: number;
  live: boolean;
  gameEndBanner: boolean;
  endScoreboard: boolean;
  /** Read as a time; a frame the follower does not read carries a timer that is not read. */
  timer: GlyphRead;
  score: ScreenScore | null;
  /** Each side's score read on its own; absent when the frame read no score bar. */
  sides?: SideValues;
  icon: { shape: string; color: Rgb } | null;
  clockMs: number | null;
  /** Absent when the follower does not read the clock color. */
  clockColor?: Rgb | null;
}

/** A score read of a change window: the `HillFrame` fields of the same names. */
export interface ScoreFrame {
  timeMs: number;
  score: ScreenScore | null;
  sides?: SideValues;
}

export interface HillRules {
  hillLengthMs: number;
  hill1DelayMs: number;
  gameClockMs?: number;
}

/** The Game as the follower sees it. */
export interface HillGame {
  start: GameMark | null;
  end: GameMark | null;
  lastLiveMs: number;
  rules: HillRules;
  gameScore: ScreenScore | null;
  scoreLimit?: number;
}

export interface TeamTimesFacts {
  covered: number;
  unknownChanges: number[];
  estimatedChanges: number[];
}

export interface LearnedColor {
  color: Rgb | null;
  frames: number;
}

export interface HillColors {
  clear: boolean;
  left: LearnedColor;
  right: LearnedColor;
  empty: LearnedColor;
  contested: LearnedColor;
}

export interface ClockColors {
  clear: boolean;
  left: LearnedColor;
  right: LearnedColor;
  running: LearnedColor;
}

export type GapRule = 'no-drop' | 'contested' | 'empty' | 'not-known';

export interface ContestedGap {
  fromMs: number;
  toMs: number;
  dropMs: number | null;
  rule: GapRule;
}

export interface ContestedFacts {
  colors: HillColors;
  clockColors: ClockColors | null;
  gaps: ContestedGap[];
  /** The frames' states were known, so the contested times were counted: the colors were clear, or the icon's shapes gave the states. */
  statesKnown: boolean;
}

export type LastHillEndRule = 'banner' | 'end-scoreboard' | 'last-live' | 'hud-off' | 'none';

/** What the timer gives of a Game's Hills. */
export interface HillTimes {
  hillOneStart: HillOneStart | null;
  hills: HillRead[];
  droppedGroups: number;
  gridHills: number;
  clockStartMs: number | null;
}

export interface FollowedHills extends HillTimes {
  lastHillEnd?: LastHillEndRule;
  teamTimes?: TeamTimesFacts;
  contested?: ContestedFacts;
}

export interface HillFollower {
  readonly areas: readonly string[];
  readFrame(frame: SampledFrame): Promise<HillFrame>;
  readonly keyframes?: {
    windows(keyframeReads: readonly HillFrame[], span: Span, onPair: (word: string) => void): DecodeWindow[];
    asKeyframe(frame: HillFrame): HillFrame;
  };
  readonly changeScores?: {
    readonly areas: readonly string[];
    changes(frames: readonly HillFrame[], game: HillGame): number[];
    readScore(frame: SampledFrame): Promise<ScoreFrame>;
  };
  follow(frames: readonly HillFrame[], game: HillGame, scoreFrames: readonly ScoreFrame[]): FollowedHills;
}

/** The rules of a Mode name that the Hill read takes, when it has both of them. */
export function hillRulesOf(rules: HudModeRules | undefined): HillRules | null {
  if (rules?.hillLengthMs === undefined || rules.hill1DelayMs === undefined) return null;
  const { hillLengthMs, hill1DelayMs, gameClockMs } = rules;
  return { hillLengthMs, hill1DelayMs, ...(gameClockMs === undefined ? {} : { gameClockMs }) };
}
