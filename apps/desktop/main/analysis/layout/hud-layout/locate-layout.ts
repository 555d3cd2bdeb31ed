// Where each block of a HUD layout sits in some keyframes, and at what scale.
import {
  hudBlockAnchor,
  hudBlockOffsets,
  hudBlockSureScore,
  hudPictureBlockOffset,
  hudPictureFit,
  NO_BLOCK_OFFSET,
  NO_SCALE,
  type HudBlockContent,
  type HudBlockOffset,
  type HudLayout,
  type HudScale,
} from '@quillfen/core';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { frameScore, matchBlock, matchNear, scaledMatch, weightCentre } from './block-match.ts';
import type { BlockMatch, BlockWindow, EdgeFrame, HudLayoutRead, LocatedLayout, ShareMap } from './layout-types.ts';
import { LEAST_LIVE_FRAMES, LIVE_FRAME_SCORE } from './match-constants.ts';
import { blockWindowsOf, leaveOutIn } from './pixel-rects.ts';
import { referenceMapOf, windowMaps } from './share-maps.ts';

type Places = Readonly<Record<string, BlockMatch | HudBlockOffset>>;

/** The frames that show the live HUD: every live window's edges fit its first map at the block's place. */
function liveFrames(
  frames: readonly EdgeFrame[],
  windows: readonly BlockWindow[],
  layout: HudLayout,
  firstMaps: ReadonlyMap<string, ShareMap>,
  at: Places,
): EdgeFrame[] {
  const live = windows.filter((win) => layout.liveBlocks.includes(win.name));
  return frames.filter((frame) =>
    live.every((win) => {
      const place = at[win.name] ?? NO_BLOCK_OFFSET;
      return frameScore(frame.edges[win.name]!, firstMaps.get(win.name)!, win, place.dx, place.dy) >= LIVE_FRAME_SCORE;
    }),
  );
}

export function locateLayout(
  frames: readonly EdgeFrame[],
  layout: HudLayout,
  referenceMaps: ReadonlyMap<string, GrayImage>,
  fixedScales?: Readonly<Record<string, HudScale>>,
): LocatedLayout {
  const windows = blockWindowsOf(layout);
  const templates = new Map(windows.map((win) => [win.name, templateOf(win, layout, referenceMaps)]));
  const usable = frames.filter((frame) => windows.every((win) => frame.edges[win.name] !== undefined));
  const matches: Record<string, BlockMatch | null> = Object.fromEntries(windows.map((win) => [win.name, null]));
  let live: EdgeFrame[] = [];
  if (usable.length > 0) {
    const firstMaps = windowMaps(usable, windows, layout);
    const first = matchAll(windows, templates, firstMaps);
    live = liveFrames(usable, windows, layout, firstMaps, first);
  }
  if (live.length >= LEAST_LIVE_FRAMES) {
    const liveMaps = windowMaps(live, windows, layout);
    const base = matchAll(windows, templates, liveMaps);
    for (const win of windows) {
      const pixelAnchor = anchorInPixels(layout, win.name);
      const fixed = fixedScales === undefined ? undefined : (fixedScales[win.name] ?? NO_SCALE);
      matches[win.name] = scaledMatch(templates.get(win.name)!, liveMaps.get(win.name)!, win, base[win.name]!, pixelAnchor, fixed);
    }
  }
  const centres = Object.fromEntries(windows.map((win) => [win.name, contentCentre(win, templates.get(win.name)!, layout)]));
  let read = readOf(layout, windows, matches, centres, usable.length, live.length);
  if (read.picture !== undefined && live.length >= LEAST_LIVE_FRAMES) {
    // Each block matched again at the picture's scale, near where the picture puts it, tells the
    // picture better than its own scale did: a block whose content is narrow tells its scale poorly.
    const liveMaps = windowMaps(live, windows, layout);
    const picture = read.picture;
    const again = Object.fromEntries(
      windows.map((win) => {
        const offset = hudPictureBlockOffset(layout, win.name, picture);
        const near = { dx: Math.round(offset.dx * layout.size.width), dy: Math.round(offset.dy * layout.size.height) };
        return [win.name, matchNear(templates.get(win.name)!, liveMaps.get(win.name)!, win, anchorInPixels(layout, win.name), offset.scale ?? NO_SCALE, near)];
      }),
    );
    read = readOf(layout, windows, matches, centres, usable.length, live.length, again);
  }
  return { read, matches, liveMs: live.map((frame) => frame.timeMs) };
}

/** What a block shows, in frame fractions at its default place: its reference map's weight centre and spread. */
function contentCentre(win: BlockWindow, template: ShareMap, layout: HudLayout): HudBlockContent {
  const centre = weightCentre(template);
  let [sum, xx, yy] = [0, 0, 0];
  for (let y = 0; y < template.height; y++) {
    for (let x = 0; x < template.width; x++) {
      const value = template.data[y * template.width + x]!;
      sum += value;
      xx += value * (x + 0.5 - centre.x) ** 2;
      yy += value * (y + 0.5 - centre.y) ** 2;
    }
  }
  const { width, height } = layout.size;
  return {
    x: (win.block.x + centre.x) / width,
    y: (win.block.y + centre.y) / height,
    spreadX: sum > 0 ? Math.sqrt(xx / sum) / width : 0,
    spreadY: sum > 0 ? Math.sqrt(yy / sum) / height : 0,
  };
}

function templateOf(win: BlockWindow, layout: HudLayout, referenceMaps: ReadonlyMap<string, GrayImage>): ShareMap {
  const name = win.facts.referenceMap;
  const image = referenceMaps.get(name);
  if (image === undefined) throw new Error(`The HUD layout has no reference map ${name}.`);
  if (image.width !== win.block.w || image.height !== win.block.h) {
    throw new Error(`The reference map ${name} is ${image.width} x ${image.height}; its block is ${win.block.w} x ${win.block.h}.`);
  }
  return referenceMapOf(image, leaveOutIn(layout, win.block));
}

function matchAll(windows: readonly BlockWindow[], templates: ReadonlyMap<string, ShareMap>, maps: ReadonlyMap<string, ShareMap>): Record<string, BlockMatch> {
  return Object.fromEntries(windows.map((win) => [win.name, matchBlock(templates.get(win.name)!, maps.get(win.name)!, win)]));
}

function anchorInPixels(layout: HudLayout, name: string) {
  const anchor = hudBlockAnchor(layout, name);
  return { x: anchor.x * layout.size.width, y: anchor.y * layout.size.height };
}

/**
 * The read of the matches. When the sure blocks move as one picture, every block stands where that
 * picture puts it (a block's own scale, told by its content alone, is rougher than the picture that
 * all of them tell), and the screens of no block follow it; when they do not, each sure block stands
 * at its own match and the others at their default places. A block the HUD may hide that disagrees
 * with the blocks it always shows is taken for hidden: a stretch of it shown now and then matched at
 * a place of its own.
 */
function readOf(
  layout: HudLayout,
  windows: readonly BlockWindow[],
  matches: Readonly<Record<string, BlockMatch | null>>,
  centres: Readonly<Record<string, HudBlockContent>>,
  frames: number,
  liveCount: number,
  /** Where to place the sure blocks, in place of their own matches. */
  places: Readonly<Record<string, BlockMatch>> = {},
): HudLayoutRead {
  const scores: Record<string, number | null> = {};
  const sure: Record<string, HudBlockOffset> = {};
  const near: Record<string, HudBlockOffset> = {};
  let found = true;
  for (const win of windows) {
    const match = matches[win.name] ?? null;
    scores[win.name] = match === null ? null : Math.round(match.score * 1000) / 1000;
    const sureScore = hudBlockSureScore(layout, win.name);
    const isSure = match !== null && match.score >= sureScore;
    const place = places[win.name];
    const offset = match === null ? null : offsetOf(place !== undefined && place.score > -Infinity ? place : match, layout);
    if (isSure) sure[win.name] = offset!;
    else if (offset !== null && match!.score >= PICTURE_EVIDENCE_SHARE * sureScore) near[win.name] = offset;
    if (!isSure && win.facts.hideable !== true) found = false;
  }
  const fit = pictureOf(layout, windows, sure, near, centres);
  let placed: Record<string, HudBlockOffset> = sure;
  if (fit !== null) placed = fit.move === null ? {} : Object.fromEntries(windows.map((win) => [win.name, hudPictureBlockOffset(layout, win.name, fit.move!)]));
  const read = { found, offsets: hudBlockOffsets(layout, placed), scores, frames, liveFrames: liveCount };
  return fit?.move ? { ...read, picture: fit.move } : read;
}

/**
 * A block that is not quite sure still tells the picture when its match agrees with the sure ones:
 * its content may differ from its reference in a Mode (site markers on the player's minimap).
 */
const PICTURE_EVIDENCE_SHARE = 0.75;

/**
 * The picture the blocks agree on: the sure ones with the nearly sure ones, else the sure ones
 * alone, else those of them the HUD always shows; null when none of these agree.
 */
function pictureOf(
  layout: HudLayout,
  windows: readonly BlockWindow[],
  sure: Readonly<Record<string, HudBlockOffset>>,
  near: Readonly<Record<string, HudBlockOffset>>,
  centres: Readonly<Record<string, HudBlockContent>>,
): { move: HudBlockOffset | null } | null {
  // A picture needs a sure block: the nearly sure ones only back it up.
  if (Object.keys(sure).length === 0) return { move: null };
  const shown = Object.fromEntries(Object.entries(sure).filter(([name]) => windows.find((win) => win.name === name)?.facts.hideable !== true));
  const tries = [{ ...sure, ...near }, sure, shown].filter(
    (blocks, i, all) => Object.keys(blocks).length > 0 && (i === 0 || Object.keys(blocks).length < Object.keys(all[i - 1]!).length),
  );
  for (const blocks of tries) {
    const fit = hudPictureFit(layout, blocks, centres);
    if (fit !== null) return fit;
  }
  return null;
}

function offsetOf(match: BlockMatch, layout: HudLayout): HudBlockOffset {
  const offset = { dx: match.dx / layout.size.width, dy: match.dy / layout.size.height };
  return match.scale === undefined ? offset : { ...offset, scale: match.scale };
}
