// Presence reads where the pass works out its pixel statistics: the same reference crop and the same
// test (at its place, or searched for in its search area) as the read on the calling thread, every
// asked area of one frame in one job.
import type { HudProfilePart } from '@quillfen/core';
import { presenceTestOf, type CropAt } from '../../hud-reading/area-reads/area-reads.ts';
import type { ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import type { PixelStats } from './pixel-stats.ts';

/** Does the frame show each named presence area's item? One answer a name, in their order. */
export type PresenceReads = (at: CropAt, names: readonly string[]) => Promise<boolean[]>;

export function presenceThrough(pixels: PixelStats, part: HudProfilePart, referenceCrops: ReferenceCrops): PresenceReads {
  const tests = new Map<string, ReturnType<typeof presenceTestOf>>();
  const testOf = (name: string) => {
    let test = tests.get(name);
    if (test === undefined) tests.set(name, (test = presenceTestOf(part, referenceCrops, name)));
    return test;
  };
  return async (at, names) =>
    names.length === 0 ? [] : pixels.measure({ kind: 'presence', tests: names.map((name) => ({ image: at(name), ...testOf(name) })) });
}
