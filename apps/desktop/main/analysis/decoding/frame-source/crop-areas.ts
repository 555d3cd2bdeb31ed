// The crops that a HUD profile part's areas ask of a decode, each at its size at the profile's
// reference size; an area of a scaled HUD block is cropped at its size at the default scale. Given the
// Recording's frame size, a site-marker area smaller in the frame than at the reference is cut at its
// own size: the marker read scales its pixel bounds with the crop, and an upscale adds no detail but
// makes the largest crop of a pass (three planes of most of the frame) nearly twice as many bytes.
import { areaCropSize, type HudArea, type HudRect, type PixelSize } from '@quillfen/core';
import type { CropArea, CropSize } from './frame-types.ts';
import { sourceRect } from './stack-layout.ts';

function sizeOf(referenceSize: PixelSize, area: HudArea, rect: HudRect): CropSize {
  const scale = area.scale ?? { x: 1, y: 1 };
  return areaCropSize(referenceSize, { w: rect.w / scale.x, h: rect.h / scale.y });
}

function ownSizeOf(frameSize: CropSize, rect: HudRect, size: CropSize): CropSize {
  const own = sourceRect(frameSize, rect);
  return own.w < size.width && own.h < size.height ? { width: own.w, height: own.h } : size;
}

/** The size of the area's crop at the reference size, whatever the Recording's. */
export function referenceCropSizeOf(referenceSize: PixelSize, area: HudArea): CropSize {
  const roomRect = area.reader.kind === 'glyphs' ? area.searchArea : undefined;
  return sizeOf(referenceSize, area, roomRect ? area.rect : (area.searchArea ?? area.rect));
}

export function cropAreasOf(referenceSize: PixelSize, areas: Readonly<Record<string, HudArea>>, names?: readonly string[], frameSize?: CropSize): CropArea[] {
  return (names ?? Object.keys(areas)).map((name) => {
    const area = Object.hasOwn(areas, name) ? areas[name] : undefined;
    if (area === undefined) throw new Error(`The profile part has no area ${name}.`);
    const roomRect = area.reader.kind === 'glyphs' ? area.searchArea : undefined;
    const rect = roomRect ? area.rect : (area.searchArea ?? area.rect);
    return {
      name,
      rect,
      size: frameSize && area.reader.kind === 'siteMarkers' ? ownSizeOf(frameSize, rect, sizeOf(referenceSize, area, rect)) : sizeOf(referenceSize, area, rect),
      ...(area.color ? { color: true as const } : {}),
      ...(roomRect ? { room: { rect: roomRect, size: sizeOf(referenceSize, area, roomRect) } } : {}),
    };
  });
}
