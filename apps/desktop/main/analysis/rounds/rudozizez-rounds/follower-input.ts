// What the spectator scan gives its Round and Hill followers and the events read.
import type { HudProfilePart, PixelSize } from '@quillfen/core';
import type { ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import type { PassTimes } from '../../pass/pass-times/pass-times.ts';
import type { PixelStats } from '../../decoding/pixel-stats/pixel-stats.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';

export interface FollowerInput {
  readers: Readers;
  /** Where the per-frame pixel statistics run; the calling thread when absent. */
  pixels?: PixelStats;
  referenceSize: PixelSize;
  /** Moved to the Recording's HUD layout. */
  part: HudProfilePart;
  referenceCrops: ReferenceCrops;
  meter?: PassTimes;
}
