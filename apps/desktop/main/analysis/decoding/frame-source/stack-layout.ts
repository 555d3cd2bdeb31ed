// The crops of one frame leave ffmpeg as one gray image, the stack: every plane of every area packed
// on shelves, tallest first, so that a narrow crop goes beside taller ones rather than under them.
import type { FractionRect } from '@quillfen/core';
import type { CropArea, CropSize } from './frame-types.ts';

interface PlanePlace {
  x: number;
  y: number;
}

export interface StackLayout {
  width: number;
  height: number;
  /** For each area, the place of each of its planes (one gray, or red, green and blue). */
  places: PlanePlace[][];
}

export interface PixelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const halfUp = (value: number) => Math.floor(value + 0.5);

/** Where a crop comes from in the frame: held inside it and at least 1 x 1. */
export function sourceRect(frameSize: CropSize, rect: FractionRect): PixelRect {
  const { width: W, height: H } = frameSize;
  const x = Math.min(halfUp(rect.x * W), W - 1);
  const y = Math.min(halfUp(rect.y * H), H - 1);
  const w = Math.max(1, Math.min(halfUp(rect.w * W), W - x));
  const h = Math.max(1, Math.min(halfUp(rect.h * H), H - y));
  return { x, y, w, h };
}

export const planeCount = (area: Pick<CropArea, 'color'>) => (area.color ? 3 : 1);

interface Shelf {
  top: number;
  height: number;
  used: number;
}

export function stackLayout(areas: readonly CropArea[]): StackLayout {
  const planes = areas.flatMap((area, index) => Array.from({ length: planeCount(area) }, (_, plane) => ({ index, plane, ...area.size })));
  const width = Math.max(...planes.map((plane) => plane.width));
  const places: PlanePlace[][] = areas.map((area) => new Array<PlanePlace>(planeCount(area)));
  const shelves: Shelf[] = [];
  let height = 0;
  // A stable sort keeps planes of equal height in their list order.
  for (const plane of [...planes].sort((a, b) => b.height - a.height)) {
    let shelf = shelves.find((kept) => kept.height >= plane.height && kept.used + plane.width <= width);
    if (shelf === undefined) {
      shelf = { top: height, height: plane.height, used: 0 };
      shelves.push(shelf);
      height += plane.height;
    }
    places[plane.index]![plane.plane] = { x: shelf.used, y: shelf.top };
    shelf.used += plane.width;
  }
  return { width, height, places };
}
