// The Map loading screen crops that a first decode keeps. Only a crop inside a game-change gap can
// ever be read, so a clean now and then drops the crops that lie between two live samples too close
// for a Game to change: a long Recording does not hold a crop of every sample until its decode ends.
import type { Crop } from '../frame-source/frame-types.ts';
import { MIN_GAME_CHANGE_GAP_MS } from '../game-drafts/game-runs.ts';

/** A clean runs when the kept crops number at least twice the count left by the last clean, plus this. */
export const CLEAN_AFTER = 64;

export interface KeptCrop {
  timeMs: number;
  crop: Crop;
}

export interface LoadingCrops {
  keep(timeMs: number, crop: Crop): void;
  live(timeMs: number): void;
  /** The kept crops strictly between the two times, in ascending time. */
  between(afterMs: number, beforeMs: number): KeptCrop[];
}

/** The index of the first element greater than `value` in an ascending list; its length when none is. */
export function firstAbove(sorted: readonly number[], value: number): number {
  let [low, high] = [0, sorted.length];
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if ((sorted[middle] as number) > value) high = middle;
    else low = middle + 1;
  }
  return low;
}

// Reads may end out of time order, so live times are sorted into place rather than appended.
export function createLoadingCrops(): LoadingCrops {
  let kept: KeptCrop[] = [];
  const liveTimes: number[] = [];
  let countAfterClean = 0;

  const inShortGap = (timeMs: number) => {
    const i = firstAbove(liveTimes, timeMs);
    return i > 0 && i < liveTimes.length && (liveTimes[i] as number) - (liveTimes[i - 1] as number) < MIN_GAME_CHANGE_GAP_MS;
  };

  return {
    keep(timeMs, crop) {
      kept.push({ timeMs, crop });
      if (kept.length < 2 * countAfterClean + CLEAN_AFTER) return;
      kept = kept.filter((each) => !inShortGap(each.timeMs));
      countAfterClean = kept.length;
    },
    live(timeMs) {
      liveTimes.splice(firstAbove(liveTimes, timeMs), 0, timeMs);
    },
    between(afterMs, beforeMs) {
      return kept.filter((each) => each.timeMs > afterMs && each.timeMs < beforeMs).sort((a, b) => a.timeMs - b.timeMs);
    },
  };
}
