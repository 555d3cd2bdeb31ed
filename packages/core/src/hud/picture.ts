// The move of the whole picture that the located blocks agree on. A Recording whose picture was
// shifted, scaled into a safe area, overscanned or letterboxed moves every block by one change of the
// frame, p' = s p + t along each axis, and with them every screen that belongs to no block: the
// lobby, the result screen, the end scoreboard. A block that moved on its own (a HUD setting that
// shifts one corner) is no picture move, and the screens stay.
import { hudBlockAnchor, isMatchedBlock } from './blocks.ts';
import type { HudBlockOffset, HudLayout } from './types.ts';

/** How far, in pixels at the layout's size, the picture may miss the point a located block gives. */
export const PICTURE_TOLERANCE_PX = 4;

interface AxisFit {
  readonly scale: number;
  readonly move: number;
  /** The largest miss of a block's point, in frame fractions. */
  readonly miss: number;
}

// Plus 0: a settled -0 is a plain 0.
const settled = (value: number) => Math.round(value * 1e9) / 1e9 + 0;

/**
 * The picture's move as an offset of the frame's top-left corner, scaled about that corner, from the
 * offsets of the blocks whose match is sure; null when none is sure, when the picture did not move,
 * or when the blocks do not move as one picture.
 */
export function hudPictureMove(layout: HudLayout, sure: Readonly<Record<string, HudBlockOffset>>): HudBlockOffset | null {
  return hudPictureFit(layout, sure)?.move ?? null;
}

/**
 * Whether the sure blocks move as one picture, and that picture's move (null when it moves no point
 * of the frame by a pixel, or no block is sure); null when they do not agree. Each sure block gives
 * one point along each axis: the middle of what it shows (`centres`, in frame fractions at its default
 * place; its rect's middle when absent), placed as its offset places it, since a match puts a block's
 * content where the frame shows it even when its own scale is poorly told. Along an axis where three
 * or more of those points lie far enough apart the picture is their least-squares line; along one
 * where they bunch (the caster's blocks all stand at the top) its scale is the mean of the blocks'
 * own, each counting as far as its content spreads along that axis.
 */
export function hudPictureFit(
  layout: HudLayout,
  sure: Readonly<Record<string, HudBlockOffset>>,
  centres: Readonly<Record<string, HudBlockContent>> = {},
): { move: HudBlockOffset | null } | null {
  const xs: AxisPoint[] = [];
  const ys: AxisPoint[] = [];
  for (const [name, block] of Object.entries(layout.blocks)) {
    const offset = Object.hasOwn(sure, name) ? sure[name] : undefined;
    if (!isMatchedBlock(block) || offset === undefined) continue;
    const anchor = hudBlockAnchor(layout, name);
    const centre = centres[name] ?? { x: block.rect.x + block.rect.w / 2, y: block.rect.y + block.rect.h / 2, spreadX: block.rect.w, spreadY: block.rect.h };
    const sx = offset.scale?.x ?? 1;
    const sy = offset.scale?.y ?? 1;
    xs.push({ from: centre.x, to: anchor.x + offset.dx + sx * (centre.x - anchor.x), scale: sx, spread: centre.spreadX });
    ys.push({ from: centre.y, to: anchor.y + offset.dy + sy * (centre.y - anchor.y), scale: sy, spread: centre.spreadY });
  }
  if (xs.length === 0) return { move: null };
  const [x, y] = aspectKept(fitted(xs), fitted(ys), xs, ys);
  if (x.miss * layout.size.width > PICTURE_TOLERANCE_PX || y.miss * layout.size.height > PICTURE_TOLERANCE_PX) return null;
  // Less than a pixel anywhere on the frame is no move.
  const reach = (fit: AxisFit) => Math.max(Math.abs(fit.move), Math.abs(fit.scale - 1 + fit.move));
  if (reach(x) * layout.size.width < 1 && reach(y) * layout.size.height < 1) return { move: null };
  const move = { dx: x.move, dy: y.move };
  return { move: x.scale === 1 && y.scale === 1 ? move : { ...move, scale: { x: x.scale, y: y.scale } } };
}

/** The middle of what a block shows and how far it spreads along each axis, in frame fractions at its default place. */
export interface HudBlockContent {
  readonly x: number;
  readonly y: number;
  readonly spreadX: number;
  readonly spreadY: number;
}

interface AxisPoint {
  readonly from: number;
  readonly to: number;
  /** The block's own scale along the axis, and how far its content spreads there: how well it tells that scale. */
  readonly scale: number;
  readonly spread: number;
}

/** How far apart, in frame fractions, the blocks' points must lie for their spread to tell the scale. */
const PICTURE_SPREAD = 0.25;

/** How near the blocks' own scale a scale about the frame's middle must come to be taken instead. */
const CENTRED_SCALE_NEAR = 0.015;

/**
 * A safe area, an overscan and a letterbox all scale the picture about its middle. Where the blocks'
 * points bunch, their own scale is all the evidence there is, and it goes by hundredths: when the
 * scale about the middle that moves their mean point where it landed comes that near it, that is the
 * picture's scale, which places the far side of the frame to the pixel. A block seen at scale 1 is a
 * plain shift.
 */
function centredScale(own: number, from: number, to: number): number {
  if (own === 1 || Math.abs(from - 0.5) < PICTURE_SPREAD / 2) return own;
  const centred = (to - 0.5) / (from - 0.5);
  return Math.abs(centred - own) <= CENTRED_SCALE_NEAR ? centred : own;
}

/**
 * An overscan scales the picture along both axes alike: a picture enlarged along one axis alone is
 * a shift along it, whose points a block's scale, told roughly where the blocks bunch, took for a
 * scale ("10 px left, 8 px up" read as 1.01 high and placed the end scoreboard 14 px low). A
 * letterbox or a pillarbox shrinks one axis alone, and stands.
 */
function aspectKept(x: AxisFit, y: AxisFit, xs: readonly AxisPoint[], ys: readonly AxisPoint[]): [AxisFit, AxisFit] {
  if (x.scale > 1 && y.scale === 1) return [shiftOnly(xs), y];
  if (y.scale > 1 && x.scale === 1) return [x, shiftOnly(ys)];
  return [x, y];
}

function shiftOnly(points: readonly AxisPoint[]): AxisFit {
  const move = settled(points.reduce((sum, point) => sum + point.to - point.from, 0) / points.length);
  return { scale: 1, move, miss: Math.max(...points.map(({ from, to }) => Math.abs(from + move - to))) };
}

function fitted(points: readonly AxisPoint[]): AxisFit {
  const n = points.length;
  const meanFrom = points.reduce((sum, point) => sum + point.from, 0) / n;
  const meanTo = points.reduce((sum, point) => sum + point.to, 0) / n;
  const froms = points.map((point) => point.from);
  let scale: number;
  // Two points always meet a line: the blocks' spread tells the scale only from three on.
  if (n >= 3 && Math.max(...froms) - Math.min(...froms) >= PICTURE_SPREAD) {
    let spread = 0;
    let together = 0;
    for (const { from, to } of points) {
      spread += (from - meanFrom) ** 2;
      together += (from - meanFrom) * (to - meanTo);
    }
    scale = settled(together / spread);
  } else {
    // Each block's own scale counts as far as its content spreads along the axis.
    const weight = points.reduce((sum, point) => sum + point.spread, 0);
    const own = weight > 0 ? points.reduce((sum, point) => sum + point.scale * point.spread, 0) / weight : 1;
    scale = settled(centredScale(own, meanFrom, meanTo));
  }
  const move = settled(meanTo - scale * meanFrom);
  const miss = Math.max(...points.map(({ from, to }) => Math.abs(scale * from + move - to)));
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
