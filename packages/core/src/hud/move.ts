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

const NO_STOP: Stop = { x: 0, y: 0 };

export function isScaledOffset(offset: HudBlockOffset): boolean {
  return offset.scale !== undefined && (offset.scale.x !== 1 || offset.scale.y !== 1);
}

function isMovingOffset(offset: HudBlockOffset): boolean {
  return offset.dx !== 0 || offset.dy !== 0 || isScaledOffset(offset);
}

/**
 * The part with every area and table of a moved block placed where the block stands. A move that
 * would push any of the block's rects out of the frame stops at the frame's edge, and the whole block
 * moves by the stopped amount so that it keeps its shape. Nothing is copied when nothing moves, and
 * the areas and tables of blocks that stay are shared with the given part.
 */
export function hudPartMoved(part: HudProfilePart, offsets: BlockOffsets): HudProfilePart {
  const layout = part.layout;
  if (layout === undefined || !Object.values(offsets).some(isMovingOffset)) return part;

  const placements = createPlacements(layout, offsets);
  const stops = blockStops(part, placements);

  const areas: Record<string, HudArea> = {};
  for (const [name, area] of Object.entries(part.areas)) {
    const moving = movingBlock(area.block, placements, stops);
    areas[name] = moving === undefined ? area : movedArea(area, moving.placement, moving.stop);
  }
  if (part.tables === undefined) return { ...part, areas };

  const tables: Record<string, HudTable> = {};
  for (const [name, table] of Object.entries(part.tables)) {
    const moving = movingBlock(table.block, placements, stops);
    tables[name] = moving === undefined ? table : movedTable(table, moving.placement, moving.stop);
  }
  return { ...part, areas, tables };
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
        placement = { offset, anchor: hudBlockAnchor(layout, block), sx: offset.scale?.x ?? 1, sy: offset.scale?.y ?? 1 };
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

/** The rects that must stay inside the frame: each area's search area or rect, each table's first and last rows. */
function* countedRects(part: HudProfilePart): Generator<[block: string | undefined, rect: HudRect]> {
  for (const area of Object.values(part.areas)) yield [area.block, area.searchArea ?? area.rect];
  for (const table of Object.values(part.tables ?? {})) {
    const rowOnes = [table.gamertag, ...Object.values(table.columns ?? {}).flat().map((column) => column.rect)];
    for (const rowOne of rowOnes) {
      yield [table.block, rowOne];
      yield [table.block, tableRowRect(rowOne, table, table.maxRows)];
    }
  }
}

/** The extra move of each moving block that keeps all its counted rects inside the frame. */
function blockStops(part: HudProfilePart, placements: Placements): Map<string, Stop> {
  const limits = new Map<string, { lowX: number; highX: number; lowY: number; highY: number }>();
  for (const [block, rect] of countedRects(part)) {
    const placement = placements.of(block);
    if (block === undefined || placement === undefined) continue;
    const placed = place(rect, placement, NO_STOP);
    const limit = limits.get(block) ?? { lowX: -Infinity, highX: Infinity, lowY: -Infinity, highY: Infinity };
    limit.lowX = Math.max(limit.lowX, -placed.x);
    limit.highX = Math.min(limit.highX, 1 - placed.x - placed.w);
    limit.lowY = Math.max(limit.lowY, -placed.y);
    limit.highY = Math.min(limit.highY, 1 - placed.y - placed.h);
    limits.set(block, limit);
  }
  const stops = new Map<string, Stop>();
  for (const [block, limit] of limits) {
    // When the rects cannot all fit, the right and bottom edges win.
    stops.set(block, {
      x: Math.min(limit.highX, Math.max(0, limit.lowX)),
      y: Math.min(limit.highY, Math.max(0, limit.lowY)),
    });
  }
  return stops;
}

function movingBlock(
  block: string | undefined,
  placements: Placements,
  stops: ReadonlyMap<string, Stop>,
): { placement: BlockPlacement; stop: Stop } | undefined {
  const placement = placements.of(block);
  if (block === undefined || placement === undefined || !isMovingOffset(placement.offset)) return undefined;
  return { placement, stop: stops.get(block) ?? NO_STOP };
}

function movedArea(area: HudArea, p: BlockPlacement, stop: Stop): HudArea {
  const moved: Mutable<HudArea> = { ...area, rect: place(area.rect, p, stop) };
  if (area.searchArea !== undefined) moved.searchArea = place(area.searchArea, p, stop);
  // An unscaled move keeps whatever scale the area already carries.
  if (isScaledOffset(p.offset)) moved.scale = p.offset.scale;
  return moved;
}

// A table gets no scale: its cells are cropped at their moved size.
function movedTable(table: HudTable, p: BlockPlacement, stop: Stop): HudTable {
  const moved: HudTable = { ...table, gamertag: place(table.gamertag, p, stop), rowStep: table.rowStep * p.sy };
  if (table.columns === undefined) return moved;
  const columns: NonNullable<HudTable['columns']> = Object.fromEntries(
    Object.entries(table.columns).map(([mode, list]) => [
      mode,
      list.map((column) => ({ ...column, rect: place(column.rect, p, stop) })),
    ]),
  );
  return { ...moved, columns };
}
