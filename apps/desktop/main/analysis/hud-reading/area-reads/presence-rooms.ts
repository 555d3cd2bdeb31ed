// A moved presence item stands where a layout match put it, which may miss by a pixel or two: the
// offsets are whole pixels at the layout's size and the scales go by hundredths. A thin item (the
// spectator's clock panel is 6 px high) missed by that much fails at its place, so each moved
// presence area gets a small room around it, in which it is looked for near its place.
import type { HudArea, HudProfilePart, HudRect } from '@quillfen/core';

/** How far around its place a moved presence item is looked for, in pixels of a 1920 x 1080 frame. */
const PRESENCE_TOLERANCE_PX = 2;
const TOLERANCE = { x: PRESENCE_TOLERANCE_PX / 1920, y: PRESENCE_TOLERANCE_PX / 1080 };

/** The moved part with a small room round each presence area that moved and is not searched for already. */
export function withPresenceRooms(moved: HudProfilePart, unmoved: HudProfilePart): HudProfilePart {
  if (moved === unmoved) return moved;
  let changed = false;
  const areas: Record<string, HudArea> = {};
  for (const [name, area] of Object.entries(moved.areas)) {
    const roomy = area !== unmoved.areas[name] && area.reader.kind === 'presence' && area.searchArea === undefined;
    areas[name] = roomy ? { ...area, searchArea: roomAround(area), nearRoom: true } : area;
    changed ||= roomy;
  }
  return changed ? { ...moved, areas } : moved;
}

/** The rect grown by the tolerance, in the area's own scale, and held inside the frame. */
function roomAround(area: HudArea): HudRect {
  const gx = TOLERANCE.x * (area.scale?.x ?? 1);
  const gy = TOLERANCE.y * (area.scale?.y ?? 1);
  const x = Math.max(0, area.rect.x - gx);
  const y = Math.max(0, area.rect.y - gy);
  return { x, y, w: Math.min(1, area.rect.x + area.rect.w + gx) - x, h: Math.min(1, area.rect.y + area.rect.h + gy) - y };
}
