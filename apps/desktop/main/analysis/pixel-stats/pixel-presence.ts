// An area's presence read where the pass works out its pixel statistics: the same reference crop and
// the same test (at its place, or searched for in its search area) as the read on the calling thread.
import type { HudProfilePart } from '@quillfen/core';
import { presenceTestOf } from '../area-reads/area-reads.ts';
import type { ReferenceCrops } from '../area-reads/presence-test.ts';
import type { Crop } from '../frame-source/frame-types.ts';
import type { PixelStats } from './pixel-stats.ts';

/** Does the crop of the named presence area show its item? */
export type PresenceRead = (name: string, crop: Crop) => Promise<boolean>;

export function presenceThrough(pixels: PixelStats, part: HudProfilePart, referenceCrops: ReferenceCrops): PresenceRead {
  const tests = new Map<string, ReturnType<typeof presenceTestOf>>();
  return async (name, crop) => {
    let test = tests.get(name);
    if (test === undefined) tests.set(name, (test = presenceTestOf(part, referenceCrops, name)));
    return pixels.measure({ kind: 'presence', image: crop, ...test });
  };
}
