// The two small state files of the window: its place and the UI scale, each JSON written whole.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { snapUiScale, type UiScale } from '../../shared/ui-scale.ts';
import { isRect, type SavedWindowState } from './geometry.ts';

const WINDOW_STATE_FILE = 'window-state.json';
const UI_SCALE_FILE = 'ui-scale.json';

/**
 * Gives null for every read failure, not just a missing file, so an unreadable state file never
 * stops the window from opening.
 */
function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

export function parseWindowState(text: string): SavedWindowState | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // JSON such as `null` or `[]` also has typeof 'object', so both are ruled out before the keys
  // are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { bounds, maximized } = value as Record<string, unknown>;
  // One bad field rejects the whole state: a valid place with "maximized":"yes" still counts as
  // nothing saved.
  if (typeof maximized !== 'boolean' || !isRect(bounds)) return null;
  // Other keys are dropped.
  return { bounds: { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height }, maximized };
}

export function readWindowState(dataFolder: string): SavedWindowState | null {
  const text = readText(join(dataFolder, WINDOW_STATE_FILE));
  return text === null ? null : parseWindowState(text);
}

/**
 * Copies the four sides by name, so the key order is fixed and extra keys on the bounds stay out
 * of the file. Unlike reading, a failed write throws to the caller.
 */
export function writeWindowState(dataFolder: string, state: SavedWindowState): void {
  const { x, y, width, height } = state.bounds;
  writeFileSync(join(dataFolder, WINDOW_STATE_FILE), JSON.stringify({ bounds: { x, y, width, height }, maximized: state.maximized }));
}

export function parseUiScale(text: string): UiScale {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 1;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 1;
  // A missing or non-number scale is passed on as it is, and snapUiScale settles the value; 1.3
  // becomes 1.25.
  return snapUiScale((value as Record<string, unknown>).scale);
}

export function readUiScale(dataFolder: string): UiScale {
  const text = readText(join(dataFolder, UI_SCALE_FILE));
  return text === null ? 1 : parseUiScale(text);
}

export function writeUiScale(dataFolder: string, scale: number): void {
  writeFileSync(join(dataFolder, UI_SCALE_FILE), JSON.stringify({ scale }));
}
