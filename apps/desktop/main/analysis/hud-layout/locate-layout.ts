// Where each block of a HUD layout sits in some keyframes, and at what scale.
import {
  hudBlockAnchor,
  hudBlockOffsets,
  hudBlockSureScore,
  hudPictureBlockOffset,
  hudPictureMove,
  NO_BLOCK_OFFSET,
  NO_SCALE,
  type HudBlockOffset,
  type HudLayout,
  type HudScale,
} from '@quillfen/core';
import type { GrayImage } from '../gray-image/gray-image.ts';
import { frameScore, matchBlock, scaledMatch } from './block-match.ts';
import type { BlockMatch, BlockWindow, EdgeFrame, HudLayoutRead, LocatedLayout, ShareMap } from './layout-types.ts';
import { LEAST_LIVE_FRAMES, LIVE_FRAME_SCORE } from './match-constants.ts';
import { blockWindowsOf, leaveOutIn } from './pixel-rects.ts';
import { referenceMapOf, windowMaps } from './share-maps.ts';

/**
 * A match or a plain offset will do, since only `dx` and `dy` are read, in pixels.
 */
type Places = Readonly<Record<string, BlockMatch | HudBlockOffset>>;

/** The frames that show the live HUD: every live window's edges fit its first map at the block's place. */
export function liveFrames(
  frames: readonly EdgeFrame[],
  windows: readonly BlockWindow[],
  layout: HudLayout,
  firstMaps: ReadonlyMap<string, ShareMap>,
  at: Places,
): EdgeFrame[] {
  // If no window is a live block, `every` holds for an empty list and each frame counts as live.
  const live = windows.filter((win) => layout.liveBlocks.includes(win.name));
  return frames.filter((frame) =>
    live.every((win) => {
      const place = at[win.name] ?? NO_BLOCK_OFFSET;
      // Needs edges for each live window in each frame and a first map of each; `locateLayout`
      // filters its frames for this beforehand.
      return frameScore(frame.edges[win.name]!, firstMaps.get(win.name)!, win, place.dx, place.dy) >= LIVE_FRAME_SCORE;
    }),
  );
}

/**
 * Matches in two passes. The first maps come from all usable frames and serve to pick the live
 * ones; the second maps come from the live frames alone and give the matches that are returned.
 * With too few live frames each match stays null, and the read is still made.
 */
export function locateLayout(
  frames: readonly EdgeFrame[],
  layout: HudLayout,
  referenceMaps: ReadonlyMap<string, GrayImage>,
  fixedScales?: Readonly<Record<string, HudScale>>,
): LocatedLayout {
  const windows = blockWindowsOf(layout);
  // Built before the frames are looked at, so a missing or wrongly sized reference map throws even
  // when there are no frames.
  const templates = new Map(windows.map((win) => [win.name, templateOf(win, layout, referenceMaps)]));
  // A frame that lacks the edges of even one block is left out for all blocks, because the steps
  // below index the edges without a check.
  const usable = frames.filter((frame) => windows.every((win) => frame.edges[win.name] !== undefined));
  // Each block starts with a null entry, so `matches` has a key for each window whether or not the
  // second pass runs.
  const matches: Record<string, BlockMatch | null> = Object.fromEntries(windows.map((win) => [win.name, null]));
  let live: EdgeFrame[] = [];
  if (usable.length > 0) {
    const firstMaps = windowMaps(usable, windows, layout);
    const first = matchAll(windows, templates, firstMaps);
    live = liveFrames(usable, windows, layout, firstMaps, first);
  }
  if (live.length >= LEAST_LIVE_FRAMES) {
    // The maps are made again because the first ones also took in frames that failed the live
    // test.
    const liveMaps = windowMaps(live, windows, layout);
    const base = matchAll(windows, templates, liveMaps);
    for (const win of windows) {
      const pixelAnchor = anchorInPixels(layout, win.name);
      // Without `fixedScales` the scale passed on is undefined. When it is given but lacks this
      // block, the block is held to `NO_SCALE`.
      const fixed = fixedScales === undefined ? undefined : (fixedScales[win.name] ?? NO_SCALE);
      matches[win.name] = scaledMatch(templates.get(win.name)!, liveMaps.get(win.name)!, win, base[win.name]!, pixelAnchor, fixed);
    }
  }
  return { read: readOf(layout, windows, matches, usable.length, live.length), matches, liveMs: live.map((frame) => frame.timeMs) };
}

function templateOf(win: BlockWindow, layout: HudLayout, referenceMaps: ReadonlyMap<string, GrayImage>): ShareMap {
  const name = win.facts.referenceMap;
  const image = referenceMaps.get(name);
  if (image === undefined) throw new Error(`The HUD layout has no reference map ${name}.`);
  // The reference map must have the block's exact pixel size.
  if (image.width !== win.block.w || image.height !== win.block.h) {
    throw new Error(`The reference map ${name} is ${image.width} x ${image.height}; its block is ${win.block.w} x ${win.block.h}.`);
  }
  return referenceMapOf(image, leaveOutIn(layout, win.block));
}

function matchAll(
  windows: readonly BlockWindow[],
  templates: ReadonlyMap<string, ShareMap>,
  maps: ReadonlyMap<string, ShareMap>,
): Record<string, BlockMatch> {
  return Object.fromEntries(windows.map((win) => [win.name, matchBlock(templates.get(win.name)!, maps.get(win.name)!, win)]));
}

/**
 * The anchor is a fraction of the layout; the match works in pixels, hence the multiplication by
 * the layout's size.
 */
function anchorInPixels(layout: HudLayout, name: string) {
  const anchor = hudBlockAnchor(layout, name);
  return { x: anchor.x * layout.size.width, y: anchor.y * layout.size.height };
}

/**
 * The read of the matches: each sure block at its match; the move of the picture that the sure
 * blocks agree on, if any; and each block that is not sure where that picture puts it, else at its
 * default place.
 */
function readOf(
  layout: HudLayout,
  windows: readonly BlockWindow[],
  matches: Readonly<Record<string, BlockMatch | null>>,
  frames: number,
  liveCount: number,
): HudLayoutRead {
  const scores: Record<string, number | null> = {};
  const sure: Record<string, HudBlockOffset> = {};
  let found = true;
  for (const win of windows) {
    const match = matches[win.name] ?? null;
    // Rounding to three decimals is for the reported score alone; the test below uses the exact
    // one, so a block reported right at its limit may still not be sure.
    scores[win.name] = match === null ? null : Math.round(match.score * 1000) / 1000;
    const isSure = match !== null && match.score >= hudBlockSureScore(layout, win.name);
    if (isSure) sure[win.name] = offsetOf(match, layout);
    // One unsure block makes the whole read not found, unless that block is marked hideable.
    if (!isSure && win.facts.hideable !== true) found = false;
  }
  const picture = hudPictureMove(layout, sure);
  const placed: Record<string, HudBlockOffset> = { ...sure };
  // `??=` fills in the blocks that are not sure and leaves the sure ones at their own match.
  if (picture !== null) for (const win of windows) placed[win.name] ??= hudPictureBlockOffset(layout, win.name, picture);
  const read = { found, offsets: hudBlockOffsets(layout, placed), scores, frames, liveFrames: liveCount };
  return picture === null ? read : { ...read, picture };
}

/**
 * Turns pixels into fractions of the layout: a `dx` of 96 on a layout 1920 wide gives 0.05. The
 * `scale` key is left out, not set to undefined, when the match has none.
 */
function offsetOf(match: BlockMatch, layout: HudLayout): HudBlockOffset {
  const offset = { dx: match.dx / layout.size.width, dy: match.dy / layout.size.height };
  return match.scale === undefined ? offset : { ...offset, scale: match.scale };
}
