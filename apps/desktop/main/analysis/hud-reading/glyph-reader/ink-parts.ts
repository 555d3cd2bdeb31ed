// The 8-connected parts of an ink map and the groups they form in columns.
import type { InkMap } from './ink-map.ts';

/** Inclusive pixel bounds of an ink part or of a group of parts. */
export interface PartBox {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  /** Ink pixels. */
  readonly area: number;
  /** 8-connected parts joined in the box: 1 for a single part or a split piece. */
  readonly parts: number;
}

export interface LabelledParts {
  readonly parts: readonly PartBox[];
  /** Per pixel: 0 for no ink, else the part's index plus 1. */
  readonly labels: Int32Array;
}

export function boxWidth(box: PartBox): number {
  return box.x1 - box.x0 + 1;
}

export function boxHeight(box: PartBox): number {
  return box.y1 - box.y0 + 1;
}

/** The parts of the ink in the row-major order of their first pixel. */
export function connectedParts(ink: InkMap): PartBox[] {
  return labelParts(ink).parts as PartBox[];
}

/** The parts with each pixel's part; the labels double as the walk's seen marks. */
export function labelParts(ink: InkMap): LabelledParts {
  const labels = new Int32Array(ink.data.length);
  // A pixel enters the stack once, when it is first marked, so n entries always suffice.
  const stack = new Int32Array(ink.data.length);
  const parts: PartBox[] = [];
  for (let start = 0; start < ink.data.length; start += 1) {
    if (ink.data[start] === 0 || labels[start] !== 0) continue;
    parts.push(visitPart(ink, labels, stack, start, parts.length + 1));
  }
  return { parts, labels };
}

/** Marks every ink pixel reachable from `start` with `label` and answers the part's box. */
function visitPart(ink: InkMap, labels: Int32Array, stack: Int32Array, start: number, label: number): PartBox {
  const { width, height, data } = ink;
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  let area = 0;
  let top = 0;
  labels[start] = label;
  stack[top++] = start;
  while (top > 0) {
    const at = stack[--top]!;
    const x = at % width;
    const y = (at - x) / width;
    area += 1;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
    const rowLast = y + 1 < height ? y + 1 : y;
    const columnFirst = x > 0 ? x - 1 : x;
    const columnLast = x + 1 < width ? x + 1 : x;
    for (let ny = y > 0 ? y - 1 : y; ny <= rowLast; ny += 1) {
      for (let nx = columnFirst; nx <= columnLast; nx += 1) {
        const next = ny * width + nx;
        if (data[next] === 0 || labels[next] !== 0) continue;
        labels[next] = label;
        stack[top++] = next;
      }
    }
  }
  return { x0, y0, x1, y1, area, parts: 1 };
}

/**
 * The parts of more than one pixel joined into column groups: a part joins the last group when they
 * share columns for at least half the narrower one's width. This rejoins the two dots of a colon and
 * a glyph that the threshold broke. Groups come in the order of their left edge.
 */
export function inkGroups(ink: InkMap): PartBox[] {
  const parts = connectedParts(ink)
    .filter((part) => part.area > 1)
    .sort((a, b) => a.x0 - b.x0);
  const groups: PartBox[] = [];
  for (const part of parts) {
    const last = groups[groups.length - 1];
    if (last && sharesColumns(last, part)) groups[groups.length - 1] = joinBoxes(last, part);
    else groups.push(part);
  }
  return groups;
}

function sharesColumns(a: PartBox, b: PartBox): boolean {
  const overlap = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0) + 1;
  return overlap >= Math.min(boxWidth(a), boxWidth(b)) / 2;
}

function joinBoxes(a: PartBox, b: PartBox): PartBox {
  return {
    x0: Math.min(a.x0, b.x0),
    y0: Math.min(a.y0, b.y0),
    x1: Math.max(a.x1, b.x1),
    y1: Math.max(a.y1, b.y1),
    area: a.area + b.area,
    parts: a.parts + b.parts,
  };
}
