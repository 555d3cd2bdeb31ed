// The two team colours of one Search and Destroy Game of a player's own Recording, learned from that
// Game's frames alone: the planted-bomb icon takes the planting team's colour, and the site markers are
// diamonds in the other team's colour while we attack and circles in ours while we defend.
import type { HudScreenSide, HudSiteMarkers } from '@quillfen/core';
import { medianOf, roundHalfUp } from '../../support/numbers/numbers.ts';
import { hueGap, hueOf } from '../site-markers/hue.ts';
import type { ColorImage } from '../site-markers/marker-cells.ts';
import type { SideHues, SideVote } from '../site-markers/marker-votes.ts';
import type { MarkerCandidate } from '../site-markers/site-markers.ts';

/** Least saturation of an icon pixel: its largest channel less its smallest, as a share of its largest. */
const ICON_MIN_SATURATION = 0.35;
/** Lowest largest channel (0 to 255) of an icon pixel. */
const ICON_MIN_VALUE = 90;
/** A colour is read only when at least this share of the crop is icon pixels. */
const ICON_LEAST_SHARE = 0.01;

export type Rgb = readonly [number, number, number];
export type TeamColorMarkers = Pick<HudSiteMarkers, 'colors' | 'thresholds'>;

export interface TeamColorFrame {
  planted: { side: HudScreenSide; color: Rgb | null } | null;
  markers: { world: readonly MarkerCandidate[]; minimap: readonly MarkerCandidate[] } | null;
}

interface LearnedTeamColor {
  /** Whole degrees. */
  hue: number;
  frames: number;
  from: 'plants' | 'diamonds' | 'circles';
}

export interface TeamColors {
  ours: LearnedTeamColor | null;
  theirs: LearnedTeamColor | null;
  iconFrames: { ours: number; theirs: number };
}

export type MarkerHues = SideHues;

export function isIconPixel(r: number, g: number, b: number): boolean {
  const max = Math.max(r, g, b);
  return max >= ICON_MIN_VALUE && max - Math.min(r, g, b) >= ICON_MIN_SATURATION * max;
}

/** The icon's mean colour over its saturated, bright pixels; null when too few of them show. */
export function readPlantIconColor(image: ColorImage): Rgb | null {
  const n = image.width * image.height;
  const { data } = image;
  let [count, r, g, b] = [0, 0, 0, 0];
  for (let i = 0; i < n; i++) {
    const [pr, pg, pb] = [data[i]!, data[n + i]!, data[2 * n + i]!];
    if (!isIconPixel(pr, pg, pb)) continue;
    count += 1;
    [r, g, b] = [r + pr, g + pg, b + pb];
  }
  if (n === 0 || count < ICON_LEAST_SHARE * n) return null;
  return [roundHalfUp(r / count), roundHalfUp(g / count), roundHalfUp(b / count)];
}

const sortedMedian = (values: readonly number[]) => medianOf([...values].sort((a, b) => a - b))!;

/** Each channel's median over a non-empty list, not rounded. */
export function medianColor(colors: readonly Rgb[]): Rgb {
  return [0, 1, 2].map((channel) => sortedMedian(colors.map((color) => color[channel]!))) as unknown as Rgb;
}

/** The circular median of a non-empty list of hues, in whole degrees from 0 to 359. */
export function medianHue(hues: readonly number[]): number {
  const radians = hues.map((hue) => (hue * Math.PI) / 180);
  const mean = (Math.atan2(sum(radians.map(Math.sin)), sum(radians.map(Math.cos))) * 180) / Math.PI;
  const offsets = hues.map((hue) => wrapped(hue - mean));
  const median = roundHalfUp(mean + sortedMedian(offsets));
  return ((median % 360) + 360) % 360;
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
/** Into [-180, 180). */
const wrapped = (degrees: number) => degrees - 360 * Math.floor((degrees + 180) / 360);

function colorOfPlants(colors: readonly Rgb[], minFrames: number): LearnedTeamColor | null {
  if (colors.length < minFrames) return null;
  const [r, g, b] = medianColor(colors);
  const hue = hueOf(r, g, b);
  return hue === null ? null : { hue: roundHalfUp(hue), frames: colors.length, from: 'plants' };
}

/** The hue of the best fitting shape of a side on each frame without a plant that has one, in frame order. */
function bestShapeHues(frames: readonly TeamColorFrame[], side: SideVote, threshold: number, keep: (hue: number) => boolean): number[] {
  return frames.flatMap((frame) => {
    if (frame.planted !== null || frame.markers === null) return [];
    let best: MarkerCandidate | null = null;
    for (const candidate of [...frame.markers.world, ...frame.markers.minimap]) {
      if (candidate[side] >= threshold && keep(candidate.hue) && (best === null || candidate[side] > best[side])) best = candidate;
    }
    return best === null ? [] : [best.hue];
  });
}

export function learnTeamColors(frames: readonly TeamColorFrame[], markers: TeamColorMarkers): TeamColors {
  const { minFrames, hueDistance } = markers.colors;
  const iconsOf = (side: HudScreenSide) => frames.flatMap((frame) => (frame.planted?.side === side && frame.planted.color ? [frame.planted.color] : []));
  const [left, right] = [iconsOf('left'), iconsOf('right')];
  const iconFrames = { ours: left.length, theirs: right.length };
  const [ours, theirs] = [colorOfPlants(left, minFrames), colorOfPlants(right, minFrames)];
  if (ours && theirs) return hueGap(ours.hue, theirs.hue) >= hueDistance ? { ours, theirs, iconFrames } : { ours: null, theirs: null, iconFrames };
  if (!ours && !theirs) return { ours: null, theirs: null, iconFrames };
  const known = (ours ?? theirs)!;
  const side: SideVote = ours ? 'attack' : 'defense';
  const hues = bestShapeHues(frames, side, markers.thresholds.score, (hue) => hueGap(hue, known.hue) >= hueDistance);
  const other: LearnedTeamColor | null = hues.length >= minFrames ? { hue: medianHue(hues), frames: hues.length, from: ours ? 'diamonds' : 'circles' } : null;
  return ours ? { ours, theirs: other, iconFrames } : { ours: other, theirs, iconFrames };
}

/** Attack markers near the other team's colour, defense markers near ours; a team colour's hue when too few shapes fit. */
export function siteMarkerHuesOf(colors: TeamColors, frames: readonly TeamColorFrame[], markers: TeamColorMarkers): MarkerHues {
  const hueNear = (side: SideVote, team: LearnedTeamColor | null) => {
    if (team === null) return null;
    const hues = bestShapeHues(frames, side, markers.thresholds.score, (hue) => hueGap(hue, team.hue) <= markers.colors.hueDistance / 2);
    return hues.length >= markers.colors.minFrames ? medianHue(hues) : team.hue;
  };
  return { attack: hueNear('attack', colors.theirs), defense: hueNear('defense', colors.ours) };
}

export function teamColorWords(colors: TeamColors): string {
  const words = (team: 'ours' | 'theirs') => {
    const color = colors[team];
    return color === null ? `${team} not learned (${colors.iconFrames[team]} icon frames)` : `${team} ${color.hue}° (${color.frames} frames, ${color.from})`;
  };
  return `${words('ours')}, ${words('theirs')}`;
}
