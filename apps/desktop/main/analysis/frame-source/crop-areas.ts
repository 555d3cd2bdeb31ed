// The crops that a HUD profile part's areas ask of a decode, each at its size at the profile's
// reference size; an area of a scaled HUD block is cropped at its size at the default scale.
import { areaCropSize, type HudArea, type HudRect, type PixelSize } from '@quillfen/core';
import type { CropArea, CropSize } from './frame-types.ts';

function sizeOf(referenceSize: PixelSize, area: HudArea, rect: HudRect): CropSize {
  const scale = area.scale ?? { x: 1, y: 1 };
  return areaCropSize(referenceSize, { w: rect.w / scale.x, h: rect.h / scale.y });
}

export function cropAreasOf(referenceSize: PixelSize, areas: Readonly<Record<string, HudArea>>, names?: readonly string[]): CropArea[] {
  return (names ?? Object.keys(areas)).map((name) => {
    const area = Object.hasOwn(areas, name) ? areas[name] : undefined;
    if (area === undefined) throw new Error(`The profile part has no area ${name}.`);
    const roomRect = area.reader.kind === 'glyphs' ? area.searchArea : undefined;
    const rect = roomRect ? area.rect : (area.searchArea ?? area.rect);
    return {
      name,
      rect,
      size: sizeOf(referenceSize, area, rect),
      ...(area.color ? { color: true as const } : {}),
      ...(roomRect ? { room: { rect: roomRect, size: sizeOf(referenceSize, area, roomRect) } } : {}),
    };
  });
}
