// Where the Rounds of a player's Game end: each run of banner frames (reaching back to the banner's
// zoom-in of large letters), and each step of the score bar that no banner accounts for, a banner the
// player's screen hid or that fell between the frames read.
import type { HudScreenSide } from '@quillfen/core';
import type { ScoreRead } from '../../hud-reading/area-reads/score-series.ts';
import type { EndWindow } from '../round-breaks/round-breaks.ts';
import type { RoundFrame } from './round-frame.ts';

/** The largest gap between two banner frames of one Round end. */
const BANNER_RUN_GAP_MS = 3_000;
/** How far before its first read banner a run reaches back to frames of large letters. */
export const BANNER_ZOOM_BACK_MS = 1_500;
/** How long after a score step a banner may start and still account for it. */
const HIDDEN_BANNER_MS = 8_000;
/** The margin before the last read of the old score at which a hidden end's window opens. */
export const HIDDEN_END_AFTER_MARGIN_MS = 1_000;
/** The longest reach of a hidden end's window past the first read of the new score. */
const HIDDEN_END_BEFORE_MS = 6_000;
/** How long after a banner end a result card still belongs to that Round's screen. */
const BANNER_SCREEN_WITHIN_MS = 15_000;

export interface BannerEnd {
  timeMs: number;
  /** Null when two banner frames of the run disagree. */
  winner: HudScreenSide | null;
  kind: RoundFrame['bannerKind'];
}

export interface HiddenEnd {
  splitMs: number;
  afterMs: number;
  stepMs: number;
  winner: HudScreenSide | null;
}

type Score = { left: number; right: number };

/** The earliest frame of large letters within reach before the first read banner at `index`, with no score read between. */
function runStartOf(frames: readonly RoundFrame[], index: number): number {
  const firstMs = frames[index]!.timeMs;
  let startMs = firstMs;
  for (let i = index - 1; i >= 0; i--) {
    const frame = frames[i]!;
    if (frame.score !== null || firstMs - frame.timeMs > BANNER_ZOOM_BACK_MS) break;
    if (frame.largeLetters) startMs = frame.timeMs;
  }
  return startMs;
}

/** Frames in time order to their runs of banner frames. */
export function roundEnds(frames: readonly RoundFrame[]): BannerEnd[] {
  const ends: BannerEnd[] = [];
  let lastMs = -Infinity;
  frames.forEach((frame, index) => {
    if (frame.banner === null) return;
    const open = ends.at(-1);
    if (open && frame.timeMs - lastMs <= BANNER_RUN_GAP_MS) {
      if (open.winner !== frame.banner) open.winner = null;
    } else {
      ends.push({ timeMs: runStartOf(frames, index), winner: frame.banner, kind: frame.bannerKind });
    }
    lastMs = frame.timeMs;
  });
  return ends;
}

export function scoreRise(before: Score, after: Score): HudScreenSide | 'both' | null {
  const [left, right] = [after.left > before.left, after.right > before.right];
  return left && right ? 'both' : left ? 'left' : right ? 'right' : null;
}

/** The score steps that no banner end starts near. */
export function hiddenEnds(series: readonly ScoreRead[], banners: readonly BannerEnd[]): HiddenEnd[] {
  return series.slice(1).flatMap((after, i) => {
    const before = series[i]!;
    const rise = scoreRise(before, after);
    if (rise === null) return [];
    if (banners.some((end) => end.timeMs > before.timeMs && end.timeMs <= after.timeMs + HIDDEN_BANNER_MS)) return [];
    return [
      {
        splitMs: after.timeMs + HIDDEN_BANNER_MS,
        afterMs: before.timeMs - HIDDEN_END_AFTER_MARGIN_MS,
        stepMs: after.timeMs,
        winner: rise === 'both' ? null : rise,
      },
    ];
  });
}

/** Where a hidden end lies: after the result screen of the banner end before it, before its own result screen. */
export function hiddenEndWindow(frames: readonly RoundFrame[], lastOldMs: number, stepMs: number, bannerBeforeMs: number | null): EndWindow {
  const before =
    bannerBeforeMs === null
      ? []
      : frames.filter((frame) => frame.card === true && frame.timeMs > bannerBeforeMs && frame.timeMs <= bannerBeforeMs + BANNER_SCREEN_WITHIN_MS);
  const afterMs = Math.max(lastOldMs, before.at(-1)?.timeMs ?? -Infinity);
  const latestMs = stepMs + HIDDEN_END_BEFORE_MS;
  const ownCard = frames.find((frame) => frame.card === true && frame.timeMs > afterMs && frame.timeMs <= latestMs);
  return { afterMs, beforeMs: ownCard?.timeMs ?? latestMs };
}
