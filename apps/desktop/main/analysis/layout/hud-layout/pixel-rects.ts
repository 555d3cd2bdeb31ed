// Fraction rects, pixel rects and the windows in which each block of a layout is searched.
import { isMatchedBlock, type FractionRect, type HudLayout, type PixelSize } from '@quillfen/core';
import type { BlockWindow, PixelRect } from './layout-types.ts';

// Math.round rounds halves toward positive infinity, as every rounding of the match does.
export function pixelRectOf(rect: FractionRect, size: PixelSize): PixelRect {
  const { width, height } = size;
  const x = clamp(Math.round(rect.x * width), 0, width - 1);
  const y = clamp(Math.round(rect.y * height), 0, height - 1);
  const w = clamp(Math.round(rect.w * width), 1, width - x);
  const h = clamp(Math.round(rect.h * height), 1, height - y);
  return { x, y, w, h };
}

export function fractionRectOf(rect: PixelRect, size: PixelSize): FractionRect {
  return { x: rect.x / size.width, y: rect.y / size.height, w: rect.w / size.width, h: rect.h / size.height };
}

/**
 * Each matched block's search window: its default place grown by its search ranges, past the
 * frame's edge too, since a shifted or overscanned picture carries a block there. Only the window's
 * part inside the frame is cropped; the rest has no edges.
 */
export function blockWindowsOf(layout: HudLayout): BlockWindow[] {
  const { width, height } = layout.size;
  const windows: BlockWindow[] = [];
  for (const [name, facts] of Object.entries(layout.blocks)) {
    if (!isMatchedBlock(facts)) continue;
    const block = pixelRectOf(facts.rect, layout.size);
    const x0 = block.x - Math.round(facts.search.left * width);
    const x1 = block.x + block.w + Math.round(facts.search.right * width);
    const y0 = block.y - Math.round(facts.search.up * height);
    const y1 = block.y + block.h + Math.round(facts.search.down * height);
    const window = { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
    const inFrame = clippedTo({ x: 0, y: 0, w: width, h: height }, window) ?? { x: 0, y: 0, w: 1, h: 1 };
    windows.push({
      name,
      facts,
      block,
      window,
      inFrame: { ...inFrame, x: inFrame.x + x0, y: inFrame.y + y0 },
      minDx: x0 - block.x,
      maxDx: x1 - block.x - block.w,
      minDy: y0 - block.y,
      maxDy: y1 - block.y - block.h,
    });
  }
  return windows;
}

/** The part of `rect` inside `inside`, in the coordinates of `inside`; null when they do not meet. */
export function clippedTo(rect: PixelRect, inside: PixelRect): PixelRect | null {
  const x0 = Math.max(rect.x, inside.x);
  const y0 = Math.max(rect.y, inside.y);
  const x1 = Math.min(rect.x + rect.w, inside.x + inside.w);
  const y1 = Math.min(rect.y + rect.h, inside.y + inside.h);
  if (x1 <= x0 || y1 <= y0) return null;
  return { x: x0 - inside.x, y: y0 - inside.y, w: x1 - x0, h: y1 - y0 };
}

export function leaveOutIn(layout: HudLayout, inside: PixelRect): PixelRect[] {
  const clipped: PixelRect[] = [];
  for (const rect of layout.leaveOut) {
    const part = clippedTo(pixelRectOf(rect, layout.size), inside);
    if (part !== null) clipped.push(part);
  }
  return clipped;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
