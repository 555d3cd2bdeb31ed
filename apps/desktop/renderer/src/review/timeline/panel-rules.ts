// The small rules the Recordings panel applies to its track viewport: wheel deltas in px, when a scroll
// ends the playhead follow, how fast a playhead drag scrolls near the viewport's sides, and when a
// pointer move scrubs.

const LINE_PX = 16;
const EDGE_ZONE_PX = 64;
const EDGE_MAX_PX_PER_S = 1_100;
/** A frame that comes later than this counts as this long, so a stall never jumps the viewport. */
const EDGE_FRAME_LIMIT_MS = 50;

const DOM_DELTA_LINE = 1;
const DOM_DELTA_PAGE = 2;

export interface WheelDeltas {
  readonly deltaX: number;
  readonly deltaY: number;
  readonly deltaMode: number;
}

export function wheelPixels(wheel: WheelDeltas, page: { readonly width: number; readonly height: number }): { x: number; y: number } {
  if (wheel.deltaMode === DOM_DELTA_LINE) return { x: wheel.deltaX * LINE_PX, y: wheel.deltaY * LINE_PX };
  if (wheel.deltaMode === DOM_DELTA_PAGE) return { x: wheel.deltaX * page.width, y: wheel.deltaY * page.height };
  return { x: wheel.deltaX, y: wheel.deltaY };
}

export interface ViewportScroll {
  readonly left: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
}

/**
 * Whether a scroll was the person's and so ends the follow. When the scroll range changes the viewport
 * clamps itself to the new end; that move is not the person's.
 */
export function dropsFollow(prev: ViewportScroll, next: ViewportScroll, programmatic: boolean): boolean {
  if (programmatic || next.left === prev.left) return false;
  const rangeChanged = next.scrollWidth !== prev.scrollWidth || next.clientWidth !== prev.clientWidth;
  const atEnd = Math.abs(next.left - Math.max(0, next.scrollWidth - next.clientWidth)) < 1;
  return !(rangeChanged && atEnd);
}

/** Px per second, negative to the left: from 0 at the zone's inner edge to full speed at the side and past it. */
export function edgeScrollSpeed(x: number, left: number, right: number): number {
  const depth = x < left + EDGE_ZONE_PX ? x - (left + EDGE_ZONE_PX) : x > right - EDGE_ZONE_PX ? x - (right - EDGE_ZONE_PX) : 0;
  if (depth === 0) return 0;
  return Math.sign(depth) * Math.min(1, Math.abs(depth) / EDGE_ZONE_PX) * EDGE_MAX_PX_PER_S;
}

/** Never less than 1 px a frame while scrolling. */
export function edgeScrollStep(speed: number, elapsedMs: number): number {
  if (speed === 0) return 0;
  const ms = Math.min(EDGE_FRAME_LIMIT_MS, Math.max(0, elapsedMs));
  return Math.sign(speed) * Math.max(1, (Math.abs(speed) * ms) / 1000);
}

export function moveScrubs(pointer: { readonly dragRuns: boolean; readonly pressOnTrack: boolean; readonly buttons: number }): boolean {
  return pointer.buttons !== 0 && (pointer.dragRuns || pointer.pressOnTrack);
}
