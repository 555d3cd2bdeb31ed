// One decoded frame as the spectator Round read sees it, and the runs of the HUD that cut a Game
// into Rounds.
import type { HudScreenSide } from '@quillfen/core';
import type { ScoreRead } from '../../hud-reading/area-reads/score-series.ts';
import type { ClockRead } from '../forced-end-reason/clock-read.ts';

export interface RudozizezRoundFrame {
  timeMs: number;
  /** The three panels show and the two end lines do not both show. */
  live: boolean;
  score: { left: number; right: number } | null;
  /** Live Hijack frames only: each side's own score read. */
  sides?: { left: number | null; right: number | null };
  clock: ClockRead | null;
  plantSite: 'A' | 'B' | null;
  leftSide: 'attack' | 'defense' | null;
}

export interface Stretch {
  /** Live frames of one run of the HUD, in time order. */
  frames: RudozizezRoundFrame[];
  /** The first frame of the HUD-off run that ended it; null when the frames ran out first. */
  offMs: number | null;
}

/** Frames in a row without the HUD that end a stretch; a single one changes nothing. */
const HUD_OFF_FRAMES = 2;
/** HUD gaps shorter than this may be joined into one stretch: every break between two Rounds is longer. */
const SAME_ROUND_MS = 15_000;

export const notLive = (timeMs: number): RudozizezRoundFrame => ({ timeMs, live: false, score: null, clock: null, plantSite: null, leftSide: null });

export function stretchesOf(frames: readonly RudozizezRoundFrame[]): Stretch[] {
  const stretches: Stretch[] = [];
  let open: Stretch | null = null;
  let offRun: RudozizezRoundFrame[] = [];
  for (const frame of frames) {
    if (frame.live) {
      offRun = [];
      if (open === null) stretches.push((open = { frames: [], offMs: null }));
      open.frames.push(frame);
    } else if (open !== null) {
      offRun.push(frame);
      if (offRun.length >= HUD_OFF_FRAMES) {
        open.offMs = offRun[0]!.timeMs;
        open = null;
        offRun = [];
      }
    }
  }
  return stretches;
}

export type SameRound = (joined: Stretch, next: Stretch) => boolean;

export function joinedStretchesOf(frames: readonly RudozizezRoundFrame[], sameRound: SameRound = () => true): Stretch[] {
  const joined: Stretch[] = [];
  for (const stretch of stretchesOf(frames)) {
    const last = joined.at(-1);
    if (last && last.offMs !== null && stretch.frames[0]!.timeMs - last.offMs < SAME_ROUND_MS && sameRound(last, stretch)) {
      last.frames.push(...stretch.frames);
      last.offMs = stretch.offMs;
    } else {
      joined.push({ frames: [...stretch.frames], offMs: stretch.offMs });
    }
  }
  return joined;
}

export const firstTimeOf = (stretch: Stretch) => stretch.frames[0]!.timeMs;
export const lastTimeOf = (stretch: Stretch) => stretch.frames.at(-1)!.timeMs;

/** The score series reads that lie within the stretch's first and last frame times. */
export function readsIn(series: readonly ScoreRead[], stretch: Stretch): ScoreRead[] {
  return series.filter((read) => read.timeMs >= firstTimeOf(stretch) && read.timeMs <= lastTimeOf(stretch));
}

export function firstReadOf(series: readonly ScoreRead[], stretch: Stretch): ScoreRead | null {
  return readsIn(series, stretch)[0] ?? null;
}

export function winnerOf(before: { left: number; right: number }, after: { left: number; right: number }): HudScreenSide | null {
  if (after.left === before.left + 1 && after.right === before.right) return 'left';
  if (after.right === before.right + 1 && after.left === before.left) return 'right';
  return null;
}

export const sortedFrames = (frames: readonly RudozizezRoundFrame[]) => [...frames].sort((a, b) => a.timeMs - b.timeMs);
