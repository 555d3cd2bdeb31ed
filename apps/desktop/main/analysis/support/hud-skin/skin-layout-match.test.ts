// The layout match on the skin's frames: the shipped profiles, the generated reference maps, and a
// Recording whose HUD blocks were moved and scaled as a safe-area setting moves them.
import { describe, expect, it } from 'vitest';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { locateLayout } from '../../layout/hud-layout/locate-layout.ts';
import { decodeEdgeFrames } from '../../layout/hud-layout-step/edge-decodes.ts';
import { SKIN_REFERENCE_CROPS_DIR } from './generate-skin-assets.ts';
import { liveHudScenario } from './skin-reference-crops.test-support.ts';
import { skinRecording } from './skin-recording.test-support.ts';
import { skinScene, type SkinScenario } from './skin-scene.test-support.ts';

/**
 * Draws the scenario, decodes its edge frames from the first millisecond to the last, and matches
 * them against the part's stored reference maps. The result holds matches, with shifts in pixels,
 * and read, with offsets as fractions of the frame. The profile's first part must have a layout.
 */
async function located(shape: SkinScenario) {
  const scene = skinScene(shape);
  const part = scene.profile.parts[0]!;
  const layout = part.layout!;
  const frames = await decodeEdgeFrames(skinRecording(scene), layout, { fromMs: 0, toMs: scene.durationMs }, 1);
  return locateLayout(frames, layout, await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, part));
}

/**
 * Turns an offset that is a fraction of a frame side back into whole pixels: 20 / 1080 of a side
 * of 1080 gives 20.
 */
const px = (fraction: number, side: number) => Math.round(fraction * side);

describe('the layout match on the skin', () => {
  it('finds the RUDOzizez score box 20 px lower at scale 0.97', { timeout: 120_000 }, async () => {
    // The scenario takes its shift as a fraction of the frame, so 20 px down at 1080p is written
    // 20 / 1080. The 12 is the number of live keyframes.
    const { read, matches } = await located(liveHudScenario('rudozizez', { scoreBox: { dx: 0, dy: 20 / 1080, scale: { x: 0.97, y: 0.97 } } }, 12));
    expect(read.found).toBe(true);
    expect(matches.scoreBox!.dx).toBe(0);
    // A scaled block may settle a pixel or a hundredth of scale away from what was drawn, so these
    // checks allow that much.
    expect(Math.abs(matches.scoreBox!.dy - 20)).toBeLessThanOrEqual(1);
    expect(Math.abs(matches.scoreBox!.scale!.x - 0.97)).toBeLessThanOrEqual(0.01);
    expect(Math.abs(matches.scoreBox!.scale!.y - 0.97)).toBeLessThanOrEqual(0.01);
    // The same shift must also arrive in the offsets, which use fractions instead of pixels.
    expect(Math.abs(px(read.offsets.scoreBox!.dy, 1080) - 20)).toBeLessThanOrEqual(1);
  });

  it('finds the Player top-left block 30 px right and 20 px down, and the other blocks at home', { timeout: 120_000 }, async () => {
    const { read, matches } = await located(liveHudScenario('player', { topLeft: { dx: 30 / 1920, dy: 20 / 1080 } }, 12));
    // No blank keyframes were asked for, so all 12 frames count as live.
    expect(read).toMatchObject({ found: true, frames: 12, liveFrames: 12 });
    expect(matches.topLeft).toMatchObject({ dx: 30, dy: 20 });
    // A block drawn at its own size carries no scale at all, not a scale of 1.
    expect(matches.topLeft!.scale).toBeUndefined();
    // An unscaled block is held to the exact fraction, with no pixel of tolerance.
    expect(read.offsets.topLeft).toEqual({ dx: 30 / 1920, dy: 20 / 1080 });
    for (const name of ['topCenter', 'bottomRight']) expect(matches[name], name).toMatchObject({ dx: 0, dy: 0 });
    // Moving one block must not drag the others along. topRight is checked through its offset
    // alone.
    for (const name of ['topCenter', 'bottomRight', 'topRight']) expect(read.offsets[name], name).toEqual({ dx: 0, dy: 0 });
  });

  it('finds the Player top-left block 30 px right and 20 px down at scale 0.95', { timeout: 120_000 }, async () => {
    // Its content sits far below its anchor, so the scaled content lands well away from the scale-1 place.
    const scale = { x: 0.95, y: 0.95 };
    const { read, matches } = await located(liveHudScenario('player', { topLeft: { dx: 30 / 1920, dy: 20 / 1080, scale } }, 12));
    // Shift and scale have to be told apart here, since both move the content of the block.
    expect(read.found).toBe(true);
    const topLeft = matches.topLeft!;
    expect(Math.abs(topLeft.dx - 30)).toBeLessThanOrEqual(1);
    expect(Math.abs(topLeft.dy - 20)).toBeLessThanOrEqual(1);
    // Its content lies mostly near its left edge, so the skin's frames settle its width's scale only loosely.
    expect(topLeft.scale!.x).toBeLessThan(1);
    expect(Math.abs(topLeft.scale!.y - 0.95)).toBeLessThanOrEqual(0.01);
    // Rounded to pixels first, so 29, 30 and 31 pass.
    expect(Math.abs(px(read.offsets.topLeft!.dx, 1920) - 30)).toBeLessThanOrEqual(1);
    expect(Math.abs(px(read.offsets.topLeft!.dy, 1080) - 20)).toBeLessThanOrEqual(1);
    for (const name of ['topCenter', 'bottomRight']) expect(matches[name], name).toMatchObject({ dx: 0, dy: 0 });
  });

  // Pins the least number of live keyframes from both sides, with the same 4 blank ones after
  // them: 9 + 4 = 13 frames fail and 10 + 4 = 14 succeed. Blank frames are counted in frames but
  // not in liveFrames, so they cannot make up the number.
  it('matches nothing with 9 live keyframes among empty ones, and matches with 10', { timeout: 120_000 }, async () => {
    const moved = { topLeft: { dx: 30 / 1920, dy: 20 / 1080 } };
    const nine = await located(liveHudScenario('player', moved, 9, 4));
    expect(nine.read).toMatchObject({ found: false, frames: 13, liveFrames: 9, scores: { topLeft: null, topCenter: null, bottomRight: null } });
    // Without a match the offset falls back to zero, although the block was drawn moved.
    expect(nine.read.offsets.topLeft).toEqual({ dx: 0, dy: 0 });
    const ten = await located(liveHudScenario('player', moved, 10, 4));
    expect(ten.read).toMatchObject({ found: true, frames: 14, liveFrames: 10 });
    expect(ten.matches.topLeft).toMatchObject({ dx: 30, dy: 20 });
  });
});
