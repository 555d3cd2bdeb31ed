// One decoded frame of a player's Search and Destroy or Hijack Game as the Round follower reads it:
// plain data made once, but for the side of its site markers that is added before the follow.
import type { HudScreenSide, HudScreenText } from '@quillfen/core';
import type { ClockRead } from '../forced-end-reason/clock-read.ts';
import type { SideVote } from '../../hud-reading/site-markers/marker-votes.ts';
import type { MarkerCandidate } from '../../hud-reading/site-markers/site-markers.ts';
import type { Rgb } from '../../hud-reading/team-colors/team-colors.ts';

/** A count-down read without its frame's time: 100 ms steps when it shows tenths, else 1,000 ms. */
export interface TimerRead {
  valueMs: number;
  stepMs: number;
}

export type PlantRead = { kind: 'bomb' } | { kind: 'planted'; side: HudScreenSide; site: 'A' | 'B' | null; timer: TimerRead | null; color?: Rgb | null };

export interface MarkerReads {
  world: MarkerCandidate[];
  minimap: MarkerCandidate[];
}

export interface RoundFrame {
  timeMs: number;
  score: { left: number; right: number } | null;
  /** Hijack frames only, banner-only frames excepted. */
  sides?: { left: number | null; right: number | null };
  banner: HudScreenSide | null;
  bannerKind: HudScreenText['kind'] | null;
  /** Only on a frame that passed both the bright band and the large-letters test. */
  largeLetters?: true;
  /** Only when the part has a result-card test. */
  card?: boolean;
  plant: PlantRead | null;
  clock: ClockRead | null;
  /** Search and Destroy, when the part reads the planter's notice. */
  notice?: string | null;
  /** Search and Destroy, when the part reads the site markers; null on a banner-only frame. */
  markers?: MarkerReads | null;
  /** The side the frame's site markers show, once the Game's team colours are learned. */
  marker?: SideVote | null;
}
