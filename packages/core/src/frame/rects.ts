import type { FractionRect, PaintRect, Size } from './types.ts';

export const EMPTY_PAINT_RECT: PaintRect = Object.freeze({ left: 0, top: 0, width: 0, height: 0 });

/** The whole frame fitted into the container without distortion, centred (letterboxed or pillarboxed). */
export function containedRect(natural: Size, container: Size): PaintRect {
  if (natural.w <= 0 || natural.h <= 0 || container.w <= 0 || container.h <= 0) return EMPTY_PAINT_RECT;
  const scale = Math.min(container.w / natural.w, container.h / natural.h);
  const width = natural.w * scale;
  const height = natural.h * scale;
  return { left: (container.w - width) / 2, top: (container.h - height) / 2, width, height };
}

/**
 * Where to paint the whole frame so that only `crop` of it, fitted like `containedRect` fits a frame,
 * fills the container; the container clips the rest.
 */
export function croppedPaintRect(natural: Size, container: Size, crop: FractionRect): PaintRect {
  if (crop.w <= 0 || crop.h <= 0) return EMPTY_PAINT_RECT;
  const cropW = natural.w * crop.w;
  const cropH = natural.h * crop.h;
  const fit = containedRect({ w: cropW, h: cropH }, container);
  if (fit.width <= 0) return fit;
  const scale = fit.width / cropW;
  return {
    left: fit.left - crop.x * natural.w * scale,
    top: fit.top - crop.y * natural.h * scale,
    width: natural.w * scale,
    height: natural.h * scale,
  };
}
