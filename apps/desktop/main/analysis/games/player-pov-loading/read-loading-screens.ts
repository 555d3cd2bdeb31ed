// The Mode name of the Map loading screen in each game-change gap: the crops of a gap are read one at
// a time, earliest first, until one names a Mode; the gaps are read together.
import type { HudModeName } from '@quillfen/core';
import { gameChangeGaps } from '../game-drafts/game-runs.ts';
import type { ScanSample } from '../player-pov-scan/scan-sample.ts';
import { modeOfKept, type LoadingCrops, type LoadingRead } from './loading-crops.ts';

export type { LoadingRead };

async function markOfGap(crops: LoadingCrops, gap: { afterMs: number; beforeMs: number }, read: LoadingRead): Promise<[number, HudModeName] | null> {
  for (const kept of crops.between(gap.afterMs, gap.beforeMs)) {
    const modeName = await modeOfKept(kept, read);
    if (modeName !== null) return [kept.timeMs, modeName];
  }
  return null;
}

/** The samples in their input order; a marked sample is a new record, every other the same object. */
export async function readLoadingScreens(samples: readonly ScanSample[], crops: LoadingCrops, read: LoadingRead): Promise<ScanSample[]> {
  const marks = await Promise.all(gameChangeGaps(samples).map((gap) => markOfGap(crops, gap, read)));
  const byTime = new Map(marks.filter((mark) => mark !== null));
  return samples.map((sample) => {
    const loadingMode = byTime.get(sample.timeMs);
    return loadingMode ? { ...sample, loadingMode } : sample;
  });
}
