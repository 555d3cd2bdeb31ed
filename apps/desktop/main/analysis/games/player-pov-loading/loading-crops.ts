// The Map loading screen crops that a first decode keeps. Only a crop inside a game-change gap can
// ever be read, so a clean now and then drops the crops that lie between two live samples too close
// for a Game to change: a long Recording does not hold a crop of every sample until its decode ends.
// A long stretch with no live sample at all (hours of menus, or of another game) cuts no short gap,
// so a store given the scan's own read also reads its oldest crops early once it holds HELD_CROPS of
// them: a crop that names no Mode could never mark a gap and is let go, one that names a Mode keeps
// only its answer. The reads give what they would give later, so every gap ends on the same crop.
import type { HudModeName } from '@quillfen/core';
import type { Crop } from '../../decoding/frame-source/frame-types.ts';
import { MIN_GAME_CHANGE_GAP_MS } from '../game-drafts/game-runs.ts';

/** A clean runs when the kept crops number at least twice the count left by the last clean, plus this. */
export const CLEAN_AFTER = 64;
/** The most crops a store that reads early holds beyond those whose early read is under way. */
export const HELD_CROPS = 256;

export type LoadingRead = (crop: Crop) => Promise<HudModeName | null>;

export interface KeptCrop {
  timeMs: number;
  /** Null once the crop was read early: its answer is `mode`. */
  crop: Crop | null;
  mode?: Promise<HudModeName | null>;
}

export interface LoadingCrops {
  /** A promise when early reads were started: the caller waits for them, so a fast decode cannot outrun them. */
  keep(timeMs: number, crop: Crop): Promise<void> | undefined;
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

/** The mode of a kept crop: its early answer, else a read of it now. */
export function modeOfKept(kept: KeptCrop, read: LoadingRead): Promise<HudModeName | null> {
  return kept.mode ?? read(kept.crop!);
}

// Reads may end out of time order, so live times are sorted into place rather than appended.
export function createLoadingCrops(early?: LoadingRead): LoadingCrops {
  let kept: KeptCrop[] = [];
  let held = 0;
  const liveTimes: number[] = [];
  let countAfterClean = 0;

  const inShortGap = (timeMs: number) => {
    const i = firstAbove(liveTimes, timeMs);
    return i > 0 && i < liveTimes.length && (liveTimes[i] as number) - (liveTimes[i - 1] as number) < MIN_GAME_CHANGE_GAP_MS;
  };
  const clean = () => {
    kept = kept.filter((each) => !inShortGap(each.timeMs));
    countAfterClean = kept.length;
    held = kept.reduce((sum, each) => sum + (each.crop === null ? 0 : 1), 0);
  };

  function readEarly(entry: KeptCrop, read: LoadingRead): Promise<void> {
    const mode = read(entry.crop!);
    [entry.crop, entry.mode, held] = [null, mode, held - 1];
    // A failed read stays on its entry and fails the gap that reaches it, as a late read would.
    return mode.then(
      (name) => void (name === null && (kept = kept.filter((each) => each !== entry))),
      () => undefined,
    );
  }

  return {
    keep(timeMs, crop) {
      kept.push({ timeMs, crop });
      held += 1;
      if (kept.length >= 2 * countAfterClean + CLEAN_AFTER) clean();
      if (!early || held <= HELD_CROPS) return undefined;
      clean();
      const oldest = kept.filter((each) => each.crop !== null).slice(0, held - HELD_CROPS);
      return oldest.length === 0 ? undefined : Promise.all(oldest.map((entry) => readEarly(entry, early))).then(() => undefined);
    },
    live(timeMs) {
      liveTimes.splice(firstAbove(liveTimes, timeMs), 0, timeMs);
    },
    between(afterMs, beforeMs) {
      return kept.filter((each) => each.timeMs > afterMs && each.timeMs < beforeMs).sort((a, b) => a.timeMs - b.timeMs);
    },
  };
}
