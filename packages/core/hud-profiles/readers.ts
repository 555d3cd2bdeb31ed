// Short forms for the readers and rects of the profile tables, so that each table row reads as one line.
import type { HudGlyphsReader, HudReader, HudRect, HudTableColumn, HudTableStat } from '../src/hud/types.ts';

export function rect(x: number, y: number, w: number, h: number): HudRect {
  return { x, y, w, h };
}

export function presence(referenceCrop: string): HudReader {
  return { kind: 'presence', referenceCrop };
}

export function glyphs(glyphSet: string): HudGlyphsReader {
  return { kind: 'glyphs', glyphSet };
}

export const TEXT: HudReader = { kind: 'text' };
export const HILL_ICON: HudReader = { kind: 'hillIcon' };
export const CLOCK_COLOR: HudReader = { kind: 'clockColor' };
export const PLANT_ICON: HudReader = { kind: 'plantIcon' };
export const SITE_MARKERS: HudReader = { kind: 'siteMarkers' };

export function column(stat: HudTableStat, glyphSet: string, cell: HudRect, time?: true): HudTableColumn {
  return { stat, reader: glyphs(glyphSet), rect: cell, ...(time === true ? { time } : {}) };
}
