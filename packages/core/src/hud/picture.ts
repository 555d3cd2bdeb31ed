// The move of the whole picture that the located blocks agree on. A Recording whose picture was
// shifted, scaled into a safe area, overscanned or letterboxed moves every block by one change of the
// frame, p' = s p + t along each axis, and with them every screen that belongs to no block: the
// lobby, the result screen, the end scoreboard. A block that moved on its own (a HUD setting that
// shifts one corner) is no picture move, and the screens stay.
import { hudBlockAnchor, isMatchedBlock } from './blocks.ts';
import type { HudBlockOffset, HudLayout } from './types.ts';

/** How far, in pixels at the layout's size, the picture may miss an edge of a located block. */
export const PICTURE_TOLERANCE_PX = 4;

interface AxisFit {
  readonly scale: number;
  readonly move: number;
  /** The largest miss of an edge, in frame fractions. */
  readonly miss: number;
}

// Plus 0: a settled -0 is a plain 0.
const settled = (value: number) => Math.round(value * 1e9) / 1e9 + 0;

/**
 * The picture's move as an offset of the frame's top-left corner, scaled about that corner, from the
 * offsets of the blocks whose match is sure; null when none is sure, when the picture did not move,
 * or when the blocks do not move as one picture. Each sure block gives its two edges along each axis,
 * placed as its offset places them, and the picture is their least-squares line.
 */
export function hudPictureMove(layout: HudLayout, sure: Readonly<Record<string, HudBlockOffset>>): HudBlockOffset | null {
  const xs: [number, number][] = [];
  const ys: [number, number][] = [];
  for (const [name, block] of Object.entries(layout.blocks)) {
    const offset = Object.hasOwn(sure, name) ? sure[name] : undefined;
    if (!isMatchedBlock(block) || offset === undefined) continue;
    const anchor = hudBlockAnchor(layout, name);
    const sx = offset.scale?.x ?? 1;
    const sy = offset.scale?.y ?? 1;
    for (const edge of [block.rect.x, block.rect.x + block.rect.w]) xs.push([edge, anchor.x + offset.dx + sx * (edge - anchor.x)]);
    for (const edge of [block.rect.y, block.rect.y + block.rect.h]) ys.push([edge, anchor.y + offset.dy + sy * (edge - anchor.y)]);
  }
  if (xs.length === 0) return null;
  const x = fitted(xs);
  const y = fitted(ys);
  if (x.miss * layout.size.width > PICTURE_TOLERANCE_PX || y.miss * layout.size.height > PICTURE_TOLERANCE_PX) return null;
  if (x.move === 0 && y.move === 0 && x.scale === 1 && y.scale === 1) return null;
  const move = { dx: x.move, dy: y.move };
  return x.scale === 1 && y.scale === 1 ? move : { ...move, scale: { x: x.scale, y: y.scale } };
}

function fitted(points: readonly [number, number][]): AxisFit {
  const n = points.length;
  const meanFrom = points.reduce((sum, [from]) => sum + from, 0) / n;
  const meanTo = points.reduce((sum, [, to]) => sum + to, 0) / n;
  let spread = 0;
  let together = 0;
  for (const [from, to] of points) {
    spread += (from - meanFrom) ** 2;
    together += (from - meanFrom) * (to - meanTo);
  }
  const scale = settled(spread > 0 ? together / spread : 1);
  const move = settled(meanTo - scale * meanFrom);
  const miss = Math.max(...points.map(([from, to]) => Math.abs(scale * from + move - to)));
  return { scale, move, miss };
}

/** Where the picture's move puts a block: its offset about its own anchor. */
export function hudPictureBlockOffset(layout: HudLayout, name: string, picture: HudBlockOffset): HudBlockOffset {
  const anchor = hudBlockAnchor(layout, name);
  const sx = picture.scale?.x ?? 1;
  const sy = picture.scale?.y ?? 1;
  const move = { dx: settled(picture.dx + (sx - 1) * anchor.x), dy: settled(picture.dy + (sy - 1) * anchor.y) };
  return picture.scale === undefined ? move : { ...move, scale: picture.scale };
}
