// A frame whose pixels are not square plays at another width than it is coded at: a 1440 x 1080
// capture with a sample aspect ratio of 4:3 plays at 1920 x 1080. Whatever judges a Recording's frame
// (the import's check, VOD analysis) judges the size it plays at.
import type { PixelSize } from '../hud/types.ts';

/** How much wider than tall one coded pixel plays. */
export interface SampleAspect {
  num: number;
  den: number;
}

/** ffprobe's sample aspect ratio ("4:3"); null where it is square, untold ("N/A", "0:1") or unreadable. */
export function sampleAspectOf(value: unknown): SampleAspect | null {
  const found = typeof value === 'string' ? /^(\d+):(\d+)$/.exec(value) : null;
  if (!found) return null;
  const [num, den] = [Number(found[1]), Number(found[2])];
  return num > 0 && den > 0 && num !== den ? { num, den } : null;
}

/** The size a frame plays at: its lines kept, its width stretched or narrowed by the sample aspect ratio. */
export function displaySizeOf(coded: PixelSize, aspect: SampleAspect | null): PixelSize {
  if (aspect === null) return coded;
  return { width: Math.max(1, Math.round((coded.width * aspect.num) / aspect.den)), height: coded.height };
}
