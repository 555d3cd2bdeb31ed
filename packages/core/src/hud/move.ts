import { hudBlockAnchor, type HudPoint } from './blocks.ts';
import { tableRowRect } from './geometry.ts';
import type { HudArea, HudBlockOffset, HudLayout, HudProfilePart, HudRect, HudTable } from './types.ts';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

type BlockOffsets = Readonly<Record<string, HudBlockOffset>>;

/** How one block's rects are placed: scaled about its anchor, moved by its offset and stop. */
interface BlockPlacement {
  readonly offset: HudBlockOffset;
  readonly anchor: HudPoint;
  readonly sx: number;
  readonly sy: number;
}

interface Stop {
  readonly x: number;
  readonly y: number;
}

interface Limits {
  lowX: number;
  highX: number;
  lowY: number;
  highY: number;
}

const NO_STOP: Stop = { x: 0, y: 0 };
const FRAME_CORNER: HudPoint = { x: 0, y: 0 };

export function isScaledOffset(offset: HudBlockOffset): boolean {
  return offset.scale !== undefined && (offset.scale.x !== 1 || offset.scale.y !== 1);
}

function isMovingOffset(offset: HudBlockOffset | undefined): offset is HudBlockOffset {
  return offset !== undefined && (offset.dx !== 0 || offset.dy !== 0 || isScaledOffset(offset));
}

/**
 * The part with every area and table of a moved block placed where the block stands, and, with a
 * move of the whole `picture` (an offset of the frame's top-left corner, scaled about it), every
 * area and table that belongs to no block placed where the picture puts it. A move that would push
 * an item's rect out of the frame stops at the frame's edge: a block moves all its items by the one
 * stopped amount, so that it keeps its shape, and an item of no block stops on its own. A search
 * area is room around its item and never stops a move (nor does the rect of an item looked for in
 * it): the part of the room off the frame is cut away, so an item near the frame's edge still follows
 * a picture moved past that edge.
 * Nothing is copied when nothing moves, and the items that stay are shared with the given part.
 */
export function hudPartMoved(part: HudProfilePart, offsets: BlockOffsets, picture?: HudBlockOffset | null): HudProfilePart {
  const layout = part.layout;
  const pictureMoves = isMovingOffset(picture ?? undefined);
  if (layout === undefined || (!Object.values(offsets).some(isMovingOffset) && !pictureMoves)) return part;

  const placements = createPlacements(layout, offsets);
  const cut = isOverscan(picture) ? (rect: HudRect, placement: BlockPlacement) => isPastFrame(place(rect, placement, NO_STOP)) : () => false;
  const stops = blockStops(part, placements, cut);
  const framePlacement = pictureMoves ? placementOf(picture!, FRAME_CORNER) : null;
  const placing = (block: string | undefined, rects: () => Iterable<HudRect>) => {
    if (block === undefined) return framePlacement === null ? undefined : { placement: framePlacement, stop: stopOf(limitsOf(rects(), framePlacement)) };
    return movingBlock(block, placements, stops);
  };

  const areas: Record<string, HudArea> = {};
  for (const [name, area] of Object.entries(part.areas)) {
    const cropped = croppedRect(area);
    const moving = placing(area.block, () => [cropped].filter((rect) => rect !== null));
    // An item a TV's overscan cut at the frame's edge stops on its own: the rest of its block stands where the picture puts it.
    const own = moving !== undefined && cropped !== null && cut(cropped, moving.placement) ? stopOf(limitsOf([cropped], moving.placement)) : undefined;
    areas[name] = moving === undefined ? area : movedArea(area, moving.placement, own ?? moving.stop);
  }
  if (part.tables === undefined) return { ...part, areas };

  const tables: Record<string, HudTable> = {};
  for (const [name, table] of Object.entries(part.tables)) {
    const moving = placing(table.block, () => tableRects(table));
    tables[name] = moving === undefined ? table : movedTable(table, moving.placement, moving.stop);
  }
  return { ...part, areas, tables };
}

/** A presence item an overscan cut at the frame's edge: where it stands, clipped to the frame, and that part in shares of its rect. */
export interface HudFrameCut {
  readonly name: string;
  readonly rect: HudRect;
  readonly kept: HudRect;
}

/**
 * The presence areas of the moved blocks that an overscanned picture (enlarged along both axes)
 * places partly past the frame's edge, before any stop (the TV cut them off), each with the part of
 * it the frame still shows.
 */
export function hudFrameCuts(part: HudProfilePart, offsets: BlockOffsets, picture?: HudBlockOffset | null): HudFrameCut[] {
  const layout = part.layout;
  if (layout === undefined || !isOverscan(picture)) return [];
  const placements = createPlacements(layout, offsets);
  return Object.entries(part.areas).flatMap(([name, area]) => {
    const placement = placements.of(area.block);
    if (placement === undefined || !isMovingOffset(placement.offset) || area.reader.kind !== 'presence' || area.searchArea !== undefined) return [];
    const placed = place(area.rect, placement, NO_STOP);
    if (!isPastFrame(placed)) return [];
    const [x0, y0] = [Math.max(0, placed.x), Math.max(0, placed.y)];
    const [x1, y1] = [Math.min(1, placed.x + placed.w), Math.min(1, placed.y + placed.h)];
    const rect = { x: x0, y: y0, w: Math.max(0, x1 - x0), h: Math.max(0, y1 - y0) };
    const kept = { x: (x0 - placed.x) / placed.w, y: (y0 - placed.y) / placed.h, w: rect.w / placed.w, h: rect.h / placed.h };
    return [{ name, rect, kept }];
  });
}

function placementOf(offset: HudBlockOffset, anchor: HudPoint): BlockPlacement {
  return { offset, anchor, sx: offset.scale?.x ?? 1, sy: offset.scale?.y ?? 1 };
}

/** The placements of the blocks that have an entry in `offsets`, made as areas and tables ask for them. */
function createPlacements(layout: HudLayout, offsets: BlockOffsets) {
  const made = new Map<string, BlockPlacement>();
  return {
    of(block: string | undefined): BlockPlacement | undefined {
      if (block === undefined || !Object.hasOwn(offsets, block)) return undefined;
      const offset = offsets[block];
      if (offset === undefined) return undefined;
      let placement = made.get(block);
      if (placement === undefined) {
        placement = placementOf(offset, hudBlockAnchor(layout, block));
        made.set(block, placement);
      }
      return placement;
    },
  };
}

type Placements = ReturnType<typeof createPlacements>;

function place(rect: HudRect, p: BlockPlacement, stop: Stop): HudRect {
  return {
    x: p.anchor.x + p.offset.dx + p.sx * (rect.x - p.anchor.x) + stop.x,
    y: p.anchor.y + p.offset.dy + p.sy * (rect.y - p.anchor.y) + stop.y,
    w: p.sx * rect.w,
    h: p.sy * rect.h,
  };
}

/** A placed search area, the part of it off the frame cut away. */
function placeRoom(rect: HudRect, p: BlockPlacement, stop: Stop): HudRect {
  const placed = place(rect, p, stop);
  const x = Math.max(0, placed.x);
  const y = Math.max(0, placed.y);
  return { x, y, w: Math.min(1, placed.x + placed.w) - x, h: Math.min(1, placed.y + placed.h) - y };
}

/** A table's rects that must stay inside the frame: the first and last rows of its gamertag and of every cell. */
function* tableRects(table: HudTable): Generator<HudRect> {
  const rowOnes = [
    table.gamertag,
    ...Object.values(table.columns ?? {})
      .flat()
      .map((column) => column.rect),
  ];
  for (const rowOne of rowOnes) {
    yield rowOne;
    yield tableRowRect(rowOne, table, table.maxRows);
  }
}

/**
 * The rect an area is cropped at, which must stay inside the frame: its own rect, unless it is read
 * in its search area (every kind but glyphs, which crop the rect and read the room beside it).
 */
function croppedRect(area: HudArea): HudRect | null {
  return area.searchArea === undefined || area.reader.kind === 'glyphs' ? area.rect : null;
}

/** The rects that must stay inside the frame: each area's cropped rect, each table's first and last rows. */
function* countedRects(part: HudProfilePart): Generator<[block: string | undefined, rect: HudRect, isArea: boolean]> {
  for (const area of Object.values(part.areas)) {
    const rect = croppedRect(area);
    if (rect !== null) yield [area.block, rect, true];
  }
  for (const table of Object.values(part.tables ?? {})) for (const rect of tableRects(table)) yield [table.block, rect, false];
}

function tightened(limits: Limits, placed: HudRect): Limits {
  return {
    lowX: Math.max(limits.lowX, -placed.x),
    highX: Math.min(limits.highX, 1 - placed.x - placed.w),
    lowY: Math.max(limits.lowY, -placed.y),
    highY: Math.min(limits.highY, 1 - placed.y - placed.h),
  };
}

const UNBOUNDED: Limits = { lowX: -Infinity, highX: Infinity, lowY: -Infinity, highY: Infinity };

function limitsOf(rects: Iterable<HudRect>, placement: BlockPlacement): Limits {
  let limits = UNBOUNDED;
  for (const rect of rects) limits = tightened(limits, place(rect, placement, NO_STOP));
  return limits;
}

// When the rects cannot all fit, the right and bottom edges win.
function stopOf(limit: Limits): Stop {
  return { x: Math.min(limit.highX, Math.max(0, limit.lowX)), y: Math.min(limit.highY, Math.max(0, limit.lowY)) };
}

/** A picture enlarged along both axes: a TV's overscan, which cuts off what it carries past the frame's edge. */
function isOverscan(picture: HudBlockOffset | null | undefined): boolean {
  return picture !== undefined && picture !== null && (picture.scale?.x ?? 1) > 1 && (picture.scale?.y ?? 1) > 1;
}

function isPastFrame(placed: HudRect): boolean {
  return placed.x < 0 || placed.y < 0 || placed.x + placed.w > 1 || placed.y + placed.h > 1;
}

/**
 * The extra move of each moving block that keeps all its counted rects inside the frame, but the
 * areas that `cut` names: those an overscan cut at the frame's edge, which stop on their own.
 */
function blockStops(part: HudProfilePart, placements: Placements, cut: (rect: HudRect, placement: BlockPlacement) => boolean): Map<string, Stop> {
  const limits = new Map<string, Limits>();
  for (const [block, rect, isArea] of countedRects(part)) {
    const placement = placements.of(block);
    if (block === undefined || placement === undefined || (isArea && cut(rect, placement))) continue;
    limits.set(block, tightened(limits.get(block) ?? UNBOUNDED, place(rect, placement, NO_STOP)));
  }
  return new Map([...limits].map(([block, limit]) => [block, stopOf(limit)]));
}

function movingBlock(block: string, placements: Placements, stops: ReadonlyMap<string, Stop>): { placement: BlockPlacement; stop: Stop } | undefined {
  const placement = placements.of(block);
  if (placement === undefined || !isMovingOffset(placement.offset)) return undefined;
  return { placement, stop: stops.get(block) ?? NO_STOP };
}

function movedArea(area: HudArea, p: BlockPlacement, stop: Stop): HudArea {
  const moved: Mutable<HudArea> = { ...area, rect: place(area.rect, p, stop) };
  if (area.searchArea !== undefined) moved.searchArea = placeRoom(area.searchArea, p, stop);
  // An unscaled move keeps whatever scale the area already carries.
  if (isScaledOffset(p.offset)) moved.scale = p.offset.scale;
  return moved;
}

// A table gets no scale: its cells are cropped at their moved size.
function movedTable(table: HudTable, p: BlockPlacement, stop: Stop): HudTable {
  const moved: HudTable = { ...table, gamertag: place(table.gamertag, p, stop), rowStep: table.rowStep * p.sy };
  if (table.columns === undefined) return moved;
  const columns: NonNullable<HudTable['columns']> = Object.fromEntries(
    Object.entries(table.columns).map(([mode, list]) => [mode, list.map((column) => ({ ...column, rect: place(column.rect, p, stop) }))]),
  );
  return { ...moved, columns };
}
