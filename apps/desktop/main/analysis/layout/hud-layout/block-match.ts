// Finding one block in its window's persistence map: coarse to fine at scale 1, then the scale search.
import type { HudPoint, HudScale } from '@quillfen/core';
import { allPlaces, bestPeaks, correlator, type Correlation, type Place, type ScoredPlace } from './correlator.ts';
import type { BlockMatch, BlockWindow, ShareMap } from './layout-types.ts';
import {
  COARSE_PEAKS,
  PEAK_RADIUS,
  QUARTER_MIN_PLACES,
  QUARTER_MIN_SIDE,
  QUARTER_PEAKS,
  QUARTER_REFINE,
  REFINE_PX,
  SCALE_GAIN,
  SCALE_REFINE_PX,
  SEARCH_SCALES,
  VARIANCE_FLOOR,
} from './match-constants.ts';
import { halved, scaledMap } from './share-maps.ts';

/** The scales a block is found again at in its whole window, when its scale-1 match cannot guide a search that far. */
const FAR_SCALES: readonly number[] = [0.92];
// Quarter-size peaks this close (quarter-size pixels) count as one.
const QUARTER_PEAK_RADIUS = 1;

/** The block's best place at scale 1 within its window, by its full-size correlation. */
export function matchBlock(template: ShareMap, map: ShareMap, win: BlockWindow): BlockMatch {
  const maxX = map.width - template.width;
  const maxY = map.height - template.height;
  const candidates = fullCandidates(template, map, maxX, maxY);
  const { index, score } = correlator(template, map).bestOf(candidates);
  const best: ScoredPlace = index < 0 ? { x: 0, y: 0, score } : { ...candidates[index]!, score };
  return { dx: best.x + win.window.x - win.block.x, dy: best.y + win.window.y - win.block.y, score: best.score };
}

/** Full-size places to score, row by row: every place of a tiny search, else the neighbourhoods of the half-size peaks. */
function fullCandidates(template: ShareMap, map: ShareMap, maxX: number, maxY: number): Place[] {
  const halfTemplate = halved(template);
  const halfMap = halved(map);
  const halfMaxX = halfMap.width - halfTemplate.width;
  const halfMaxY = halfMap.height - halfTemplate.height;
  if (halfTemplate.width === 0 || halfTemplate.height === 0 || halfMaxX < 0 || halfMaxY < 0) return allPlaces(maxX, maxY);
  const halfScores = scored(halfTemplate, halfMap, halfPlaces(halfTemplate, halfMap, halfMaxX, halfMaxY));
  const peaks = bestPeaks(halfScores, COARSE_PEAKS, PEAK_RADIUS);
  return around(
    peaks.map((p) => ({ x: 2 * p.x, y: 2 * p.y })),
    REFINE_PX,
    maxX,
    maxY,
  );
}

function halfPlaces(template: ShareMap, map: ShareMap, maxX: number, maxY: number): Place[] {
  const count = (maxX + 1) * (maxY + 1);
  const quarterSide = Math.min(Math.floor(template.width / 2), Math.floor(template.height / 2));
  if (count <= QUARTER_MIN_PLACES || quarterSide < QUARTER_MIN_SIDE) return allPlaces(maxX, maxY);
  const quarterTemplate = halved(template);
  const quarterMap = halved(map);
  const quarterMaxX = quarterMap.width - quarterTemplate.width;
  const quarterMaxY = quarterMap.height - quarterTemplate.height;
  if (quarterMaxX < 0 || quarterMaxY < 0) return allPlaces(maxX, maxY);
  const quarterScores = scored(quarterTemplate, quarterMap, allPlaces(quarterMaxX, quarterMaxY));
  const peaks = bestPeaks(quarterScores, QUARTER_PEAKS, QUARTER_PEAK_RADIUS);
  return around(
    peaks.map((p) => ({ x: 2 * p.x, y: 2 * p.y })),
    QUARTER_REFINE,
    maxX,
    maxY,
  );
}

function scored(template: ShareMap, map: ShareMap, places: readonly Place[]): ScoredPlace[] {
  const at = correlator(template, map);
  return places.map((place) => ({ ...place, score: at.at(place.x, place.y) }));
}

/** Every place within `reach` of some centre, inside 0 … max, once each, row by row. */
function around(centres: readonly Place[], reach: number, maxX: number, maxY: number): Place[] {
  const seen = new Set<number>();
  const places: Place[] = [];
  for (const centre of centres) {
    for (let y = Math.max(0, centre.y - reach); y <= Math.min(maxY, centre.y + reach); y++) {
      for (let x = Math.max(0, centre.x - reach); x <= Math.min(maxX, centre.x + reach); x++) {
        const key = y * (maxX + 1) + x;
        if (seen.has(key)) continue;
        seen.add(key);
        places.push({ x, y });
      }
    }
  }
  return places.sort((a, b) => a.y - b.y || a.x - b.x);
}

/**
 * The block's final match from its scale-1 match: at the fixed scale when one is given, else the
 * scale search, where another scale wins only by `SCALE_GAIN` over scale 1.
 */
export function scaledMatch(template: ShareMap, map: ShareMap, win: BlockWindow, base: BlockMatch, anchor: HudPoint, fixed?: HudScale): BlockMatch {
  const bestAt = bestOffsetAt(template, map, win, base, anchor);
  if (fixed !== undefined) {
    const best = bestAt(fixed.x, fixed.y);
    return best.score === -Infinity ? base : best;
  }
  const reference = bestAt(1, 1);
  let best = axisSearch(bestAt);
  // Far from scale 1 (a safe area of 90 %), the scale-1 match is no guide to where the content lies:
  // the block is found again at a scale far off, and the search runs from there too.
  for (const far of FAR_SCALES) best = pickBetter(best, axisSearch(bestOffsetAt(template, map, win, farBase(template, map, win, anchor, far), anchor), far));
  return best.score >= reference.score + SCALE_GAIN ? best : reference;
}

/** The best scale along x at `startY` along y, then along y at that x, then along x again at that y. */
function axisSearch(bestAt: (sx: number, sy: number) => BlockMatch, startY = 1): BlockMatch {
  let best = bestOver((s) => bestAt(s, startY));
  const bestX = best.scale?.x ?? 1;
  best = pickBetter(
    best,
    bestOver((s) => bestAt(bestX, s)),
  );
  const bestY = best.scale?.y ?? 1;
  return pickBetter(
    best,
    bestOver((s) => bestAt(s, bestY)),
  );
}

/**
 * The scale-1 match that would put the block's content where the block scaled by `scale` matches
 * best in its whole window: the base a search from that scale starts at.
 */
function farBase(template: ShareMap, map: ShareMap, win: BlockWindow, anchor: HudPoint, scale: number): BlockMatch {
  const scaled = scaledMap(template, scale, scale);
  if (scaled.width > map.width || scaled.height > map.height) return { dx: 0, dy: 0, score: -Infinity };
  const match = matchBlock(scaled, map, win);
  const content = weightCentre(template);
  // The scaled block's top-left lies at the match; its anchor, and so its offset, lies (1 - scale) x the anchor's distance further.
  const dx = match.dx - (1 - scale) * (anchor.x - win.block.x);
  const dy = match.dy - (1 - scale) * (anchor.y - win.block.y);
  return {
    dx: Math.round(dx - (1 - scale) * (win.block.x + content.x - anchor.x)),
    dy: Math.round(dy - (1 - scale) * (win.block.y + content.y - anchor.y)),
    score: match.score,
  };
}

/**
 * The block's best place at a given scale within `SCALE_REFINE_PX` of a given offset (the offset of
 * its scaled anchor): where a picture that the other blocks tell puts it. No place fits: the score is
 * -Infinity.
 */
export function matchNear(
  template: ShareMap,
  map: ShareMap,
  win: BlockWindow,
  anchor: HudPoint,
  scale: HudScale,
  near: { dx: number; dy: number },
): BlockMatch {
  const content = weightCentre(template);
  // The neighbourhood of a scale is centred on the scale-1 offset moved by the content's shift: undo it.
  const base = {
    dx: near.dx - Math.round((1 - scale.x) * (win.block.x + content.x - anchor.x)),
    dy: near.dy - Math.round((1 - scale.y) * (win.block.y + content.y - anchor.y)),
    score: -Infinity,
  };
  return bestOffsetAt(template, map, win, base, anchor)(scale.x, scale.y);
}

function bestOver(matchAt: (scale: number) => BlockMatch): BlockMatch {
  let best: BlockMatch | undefined;
  for (const scale of SEARCH_SCALES) best = best === undefined ? matchAt(scale) : pickBetter(best, matchAt(scale));
  return best!;
}

// Equal scores keep the first: the larger scale.
function pickBetter(kept: BlockMatch, other: BlockMatch): BlockMatch {
  return other.score > kept.score ? other : kept;
}

function bestOffsetAt(template: ShareMap, map: ShareMap, win: BlockWindow, base: BlockMatch, anchor: HudPoint) {
  const made = new Map<string, { scaled: ShareMap; correlation: Correlation }>();
  // Every block, an up-and-down one too, is tried sideways: a moved picture carries it there.
  const reach = SCALE_REFINE_PX;
  const content = weightCentre(template);
  // The scale-1 match puts the block's content where the map shows it. A block scaled about its anchor
  // moves that content by (1 - scale) x its distance from the anchor, so at another scale the anchor
  // must sit that much further on for the content to stay put; the neighbourhood is centred there.
  const contentDx = win.block.x + content.x - anchor.x;
  const contentDy = win.block.y + content.y - anchor.y;
  return (sx: number, sy: number): BlockMatch => {
    const key = `${sx}x${sy}`;
    let scoring = made.get(key);
    if (scoring === undefined) {
      const scaled = sx === 1 && sy === 1 ? template : scaledMap(template, sx, sy);
      scoring = { scaled, correlation: correlator(scaled, map) };
      made.set(key, scoring);
    }
    const { scaled, correlation } = scoring;
    const centreDx = base.dx + Math.round((1 - sx) * contentDx);
    const centreDy = base.dy + Math.round((1 - sy) * contentDy);
    const places: Place[] = [];
    const moves: { dx: number; dy: number }[] = [];
    for (let dy = centreDy - SCALE_REFINE_PX; dy <= centreDy + SCALE_REFINE_PX; dy++) {
      for (let dx = centreDx - reach; dx <= centreDx + reach; dx++) {
        const x = Math.round(anchor.x + dx - sx * (anchor.x - win.block.x)) - win.window.x;
        const y = Math.round(anchor.y + dy - sy * (anchor.y - win.block.y)) - win.window.y;
        if (x < 0 || y < 0 || x + scaled.width > map.width || y + scaled.height > map.height) continue;
        places.push({ x, y });
        moves.push({ dx, dy });
      }
    }
    const { index, score } = correlation.bestOf(places);
    if (index < 0) return { ...base, score };
    const { dx, dy } = moves[index]!;
    return sx === 1 && sy === 1 ? { dx, dy, score } : { dx, dy, score, scale: { x: sx, y: sy } };
  };
}

/** The weight centre of a map in its own pixel space (pixel centres at +0.5); the middle when it weighs nothing. */
export function weightCentre(map: ShareMap): HudPoint {
  let sum = 0;
  let sumX = 0;
  let sumY = 0;
  for (let y = 0; y < map.height; y++) {
    for (let x = 0; x < map.width; x++) {
      const value = map.data[y * map.width + x]!;
      sum += value;
      sumX += value * (x + 0.5);
      sumY += value * (y + 0.5);
    }
  }
  return sum > 0 ? { x: sumX / sum, y: sumY / sum } : { x: map.width / 2, y: map.height / 2 };
}

/** How well one frame's edges of a window match a map of that window at the block's place moved by (dx, dy). */
export function frameScore(bits: Uint8Array, map: ShareMap, win: BlockWindow, dx: number, dy: number): number {
  const left = win.block.x + dx - win.window.x;
  const top = win.block.y + dy - win.window.y;
  const n = win.block.w * win.block.h;
  let e = 0;
  let s = 0;
  let q = 0;
  let p = 0;
  for (let y = top; y < top + win.block.h; y++) {
    for (let x = left; x < left + win.block.w; x++) {
      const i = y * map.width + x;
      const value = map.data[i]!;
      s += value;
      q += value * value;
      if ((bits[i >> 3]! >> (i & 7)) & 1) {
        e++;
        p += value;
      }
    }
  }
  const denominator = Math.sqrt((e - (e * e) / n) * (q - (s * s) / n));
  return denominator > VARIANCE_FLOOR ? (p - (e * s) / n) / denominator : 0;
}
