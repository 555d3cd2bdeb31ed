// Where the window opens, and how large it may be at each UI scale.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export const DEFAULT_SIZE: Size = { width: 1280, height: 800 };
const DEFAULT_SHARE = 0.9;
export const MIN_SIZE: Size = { width: 800, height: 600 };
const TITLE_BAR_HEIGHT = 32;
const MIN_VISIBLE: Size = { width: 100, height: 16 };

export interface SavedWindowState {
  bounds: Rect;
  maximized: boolean;
}

export interface StartState {
  bounds: Rect;
  maximized: boolean;
}

export function isRect(value: unknown): value is Rect {
  if (typeof value !== 'object' || value === null) return false;
  const { x, y, width, height } = value as Record<string, unknown>;
  const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  return finite(x) && finite(y) && finite(width) && finite(height) && width > 0 && height > 0;
}

/** Each side of `min` times the scale, rounded, but never larger than the work area. */
export function scaledMinSize(min: Size, scale: number, workArea: Size): Size {
  return {
    width: Math.min(Math.round(min.width * scale), workArea.width),
    height: Math.min(Math.round(min.height * scale), workArea.height),
  };
}

export function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export function defaultBounds(area: Rect, min: Size): Rect {
  const width = Math.max(Math.min(DEFAULT_SIZE.width, Math.floor(area.width * DEFAULT_SHARE)), min.width);
  const height = Math.max(Math.min(DEFAULT_SIZE.height, Math.floor(area.height * DEFAULT_SHARE)), min.height);
  return {
    x: area.x + Math.round((area.width - width) / 2),
    y: area.y + Math.round((area.height - height) / 2),
    width,
    height,
  };
}

/** At least 100 x 16 of the saved window's top 32-high strip must lie on the area for a person to grab it. */
export function titleBarShows(bounds: Rect, area: Rect): boolean {
  const barBottom = bounds.y + Math.min(TITLE_BAR_HEIGHT, bounds.height);
  const visibleWidth = Math.min(bounds.x + bounds.width, area.x + area.width) - Math.max(bounds.x, area.x);
  const visibleHeight = Math.min(barBottom, area.y + area.height) - Math.max(bounds.y, area.y);
  return visibleWidth >= MIN_VISIBLE.width && visibleHeight >= MIN_VISIBLE.height;
}

/**
 * The saved place with a size between `min` and the area; a window that would then stick out past the
 * area is moved back in, keeping its position wherever it already fits.
 */
export function fitSize(bounds: Rect, area: Rect, min: Size): Rect {
  const width = Math.min(Math.max(bounds.width, min.width), area.width);
  const height = Math.min(Math.max(bounds.height, min.height), area.height);
  const x = Math.min(Math.max(bounds.x, area.x), area.x + area.width - width);
  const y = Math.min(Math.max(bounds.y, area.y), area.y + area.height - height);
  return { x, y, width, height };
}

export function startState(saved: SavedWindowState | null, workAreas: Rect[], primary: Rect, min: Size): StartState {
  if (saved) {
    const area = workAreas.find((candidate) => titleBarShows(saved.bounds, candidate));
    if (area) return { bounds: fitSize(saved.bounds, area, min), maximized: saved.maximized };
  }
  // Nothing saved opens maximised too, with the default bounds as the size it returns to.
  return { bounds: defaultBounds(primary, min), maximized: saved ? saved.maximized : true };
}

/** The work area that overlaps the bounds most, or the first when none overlaps. */
export function bestWorkArea(bounds: Rect, workAreas: Rect[]): Rect | undefined {
  let best: Rect | undefined;
  let bestOverlap = -1;
  for (const area of workAreas) {
    const w = Math.max(0, Math.min(bounds.x + bounds.width, area.x + area.width) - Math.max(bounds.x, area.x));
    const h = Math.max(0, Math.min(bounds.y + bounds.height, area.y + area.height) - Math.max(bounds.y, area.y));
    if (w * h > bestOverlap) {
      best = area;
      bestOverlap = w * h;
    }
  }
  return best;
}
