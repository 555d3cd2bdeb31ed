// The site-marker candidates of one colour crop: groups of marker pixels of one hue sector whose size
// and form fit a marker, each with its mean hue and its best shape score against each side's templates.
import type { HudSiteMarkers } from '@quillfen/core';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { roundHalfUp } from '../../support/numbers/numbers.ts';
import { cellGroups, type GroupBox } from './cell-groups.ts';
import { centered, centeredTemplate, correlation, groupShape, type Centered } from './group-shape.ts';
import { hueOf } from './hue.ts';
import { markerCellsOf, type ColorImage, type MarkerCells } from './marker-cells.ts';
import { SECTORS, sectorTable, stepValueOf } from './sector-table.ts';

const MIN_SIZE = 16;
const MAX_SIZE = 96;
const MIN_RATIO = 0.6;
const MAX_RATIO = 1.6;
export const MAX_GROUPS = 400;
const SCORE_DECIMALS = 3;

export interface MarkerCandidate {
  /** Whole degrees, 0 to 360. */
  hue: number;
  attack: number;
  defense: number;
}

export interface MarkerTemplates {
  attack: readonly GrayImage[];
  defense: readonly GrayImage[];
}

type Markers = Pick<HudSiteMarkers, 'colors' | 'thresholds'>;

/** `scale`: the crop's size over its size at the reference size, at which the pixel bounds hold. */
export function isMarkerSized(box: Pick<GroupBox, 'width' | 'height'>, scale = 1): boolean {
  const ratio = box.width / box.height;
  const [least, most] = [MIN_SIZE * scale, MAX_SIZE * scale];
  return box.width >= least && box.width <= most && box.height >= least && box.height <= most && ratio >= MIN_RATIO && ratio <= MAX_RATIO;
}

export function siteMarkerCandidates(image: ColorImage, markers: Markers, templates: MarkerTemplates, scale = 1): MarkerCandidate[] {
  const table = sectorTable(markers.colors);
  return candidatesOfCells(image, markerCellsOf(image, table, markers.colors), table, markers, templates, scale);
}

/** The candidates of the crop's marked cells, by sector from 0 to 23 (so one marker can stand twice). */
export function candidatesOfCells(
  image: ColorImage,
  cells: MarkerCells,
  table: Uint8Array,
  markers: Markers,
  templates: MarkerTemplates,
  scale = 1,
): MarkerCandidate[] {
  const candidates: MarkerCandidate[] = [];
  const byKey = new Map<string, MarkerCandidate | null>();
  for (let sector = 0; sector < SECTORS; sector++) {
    const bits = (1 << sector) | (1 << ((sector + SECTORS - 1) % SECTORS));
    if ((cells.present & bits) === 0) continue;
    for (const box of sectorGroups(image, cells, bits, scale)) {
      const key = `${box.x},${box.y},${box.width},${box.height},${boxSteps(cells, box) & bits}`;
      if (!byKey.has(key)) byKey.set(key, groupCandidate(image, box, bits, table, markers, templates));
      const candidate = byKey.get(key);
      if (candidate) candidates.push(candidate);
    }
  }
  return candidates;
}

/** The first MAX_GROUPS marker-sized groups of the sector's cells; more means the hue floods the crop. */
export function sectorGroups(image: ColorImage, cells: MarkerCells, bits: number, scale = 1): GroupBox[] {
  const flags = new Uint8Array(cells.masks.length);
  for (const cell of cells.marked) if (cells.masks[cell]! & bits) flags[cell] = 1;
  return cellGroups(flags, image.width, image.height, cells.marked)
    .filter((box) => isMarkerSized(box, scale))
    .slice(0, MAX_GROUPS);
}

function boxSteps(cells: MarkerCells, box: GroupBox): number {
  let steps = 0;
  const [firstColumn, lastColumn] = [box.x / 8, Math.ceil((box.x + box.width) / 8) - 1];
  for (let row = box.y / 8; row * 8 < box.y + box.height; row++)
    for (let column = firstColumn; column <= lastColumn; column++) steps |= cells.masks[row * cells.columns + column]!;
  return steps;
}

function groupCandidate(
  image: ColorImage,
  box: GroupBox,
  bits: number,
  table: Uint8Array,
  markers: Markers,
  templates: MarkerTemplates,
): MarkerCandidate | null {
  const { mask, sum, count, ink } = groupPixels(image, box, bits, table, markers);
  const hue = count === 0 ? null : hueOf(sum[0] / count, sum[1] / count, sum[2] / count);
  if (hue === null) return null;
  const shapes = new Map<string, Centered>();
  const shapeAt = (width: number, height: number) => {
    const key = `${width}x${height}`;
    let shape = shapes.get(key);
    if (!shape) shapes.set(key, (shape = centered(groupShape(mask, box.width, ink, width, height))));
    return shape;
  };
  const scoreOf = (list: readonly GrayImage[]) =>
    Math.max(0, ...list.map((template) => correlation(shapeAt(template.width, template.height), centeredTemplate(template))));
  const [attack, defense] = [scoreOf(templates.attack), scoreOf(templates.defense)];
  const { score, margin } = markers.thresholds;
  // No other group can change a crop's vote.
  if (!(attack > score - margin || defense >= score)) return null;
  const rounded = (value: number) => roundHalfUp(value * 10 ** SCORE_DECIMALS) / 10 ** SCORE_DECIMALS;
  return { hue: roundHalfUp(hue), attack: rounded(attack), defense: rounded(defense) };
}

function groupPixels(image: ColorImage, box: GroupBox, bits: number, table: Uint8Array, markers: Markers) {
  const count = image.width * image.height;
  const mask = new Uint8Array(box.width * box.height);
  const sum: [number, number, number] = [0, 0, 0];
  let pixels = 0;
  const [low, high] = [
    { x: box.width, y: box.height },
    { x: -1, y: -1 },
  ];
  for (let y = 0; y < box.height; y++) {
    for (let x = 0; x < box.width; x++) {
      const p = (box.y + y) * image.width + box.x + x;
      const [r, g, b] = [image.data[p]!, image.data[count + p]!, image.data[2 * count + p]!];
      const step = stepValueOf(r, g, b, table, markers.colors);
      if (step === 0 || !(bits & (1 << (step - 1)))) continue;
      mask[y * box.width + x] = 1;
      (sum[0] += r), (sum[1] += g), (sum[2] += b), (pixels += 1);
      [low.x, low.y, high.x, high.y] = [Math.min(low.x, x), Math.min(low.y, y), Math.max(high.x, x), Math.max(high.y, y)];
    }
  }
  // The shape is the ink's own box inside the cells: a marker seldom starts on a cell's edge.
  const ink = { x: low.x, y: low.y, width: high.x - low.x + 1, height: high.y - low.y + 1 };
  return { mask, sum, count: pixels, ink };
}
