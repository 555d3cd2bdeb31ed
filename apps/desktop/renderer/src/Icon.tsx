// The window's glyphs: line drawings on a 16 × 16 grid in the current text colour, never shrinking in
// a row and hidden from assistive technology (the control that holds one carries its words).
import type { CSSProperties, SVGProps } from 'react';

/**
 * Each path string doubles as its React key, so a glyph must not list the same path twice within
 * `lines` or within `fills`. Lines are drawn first and fills over them.
 */
interface Glyph {
  /** Line shapes, each a path. */
  readonly lines?: readonly string[];
  /** Filled shapes, drawn with no line. */
  readonly fills?: readonly string[];
  /**
   * In grid units, for the line shapes only; `LINE_WIDTH` applies when it is left out.
   */
  readonly strokeWidth?: number;
}

/**
 * `satisfies` checks each entry against Glyph while `as const` keeps the exact keys, from which
 * `IconName` is made. Line ends are square and reach half a stroke past their points: the shaft of
 * `arrow-left`, from 13 to 3, covers 13.875 to 2.125, so points need that room inside the 16-unit
 * box. The strokes of `more` are only 0.01 long, so their caps alone draw them, as squares about
 * 2.5 wide.
 */
export const GLYPHS = {
  'arrow-left': { lines: ['M13 8H3', 'M7 4L3 8l4 4'] },
  'arrow-right': { lines: ['M3 8h10', 'M9 4l4 4-4 4'] },
  'arrow-up': { lines: ['M8 13V3', 'M4 7l4-4 4 4'] },
  'arrow-down': { lines: ['M8 3v10', 'M4 9l4 4 4-4'] },
  'arrow-up-right': { lines: ['M4 12l8-8', 'M5.5 4H12v6.5'] },
  close: { lines: ['M4 4l8 8', 'M12 4l-8 8'] },
  'chevron-down': { lines: ['M4 6l4 4 4-4'] },
  'chevron-right': { lines: ['M6 4l4 4-4 4'] },
  play: { fills: ['M4.5 2.5v11L13.5 8z'] },
  check: { lines: ['M3 8.5l3.2 3.2L13 4.8'] },
  pencil: { lines: ['M10.5 2.5l3 3-8 8H2.5v-3z', 'M9 4l3 3'] },
  comment: { lines: ['M2.5 3h11v8h-6l-3 2.5V11h-2z'] },
  eraser: { lines: ['M6 13l-3.5-3.5 6.5-6.5 4.5 4.5L8 13z', 'M5.5 6.5l4.5 4.5', 'M8 13.5h6'] },
  plus: { lines: ['M8 3v10', 'M3 8h10'] },
  start: { lines: ['M3 3v10', 'M6 8h7'] },
  more: { lines: ['M3 8h.01', 'M8 8h.01', 'M13 8h.01'], strokeWidth: 2.5 },
  bolt: { lines: ['M9 1.5L3.5 9H8l-1 5.5L12.5 7H8z'] },
  list: { lines: ['M3 4h10', 'M3 8h10', 'M3 12h10'] },
  warning: { lines: ['M8 2L14.5 13.5h-13z', 'M8 6.5v3.5', 'M8 11.5v1'] },
  search: { lines: ['M11 7a4 4 0 1 1-8 0 4 4 0 1 1 8 0z', 'M10 10l4 4'] },
  anchor: { lines: ['M9.5 3.5a1.5 1.5 0 1 1-3 0 1.5 1.5 0 1 1 3 0z', 'M8 5v9M5.5 7.5h5M2.5 9.5a5.5 4.5 0 0 0 11 0'] },
  clock: { lines: ['M8 2.5a5.5 5.5 0 1 1 0 11a5.5 5.5 0 1 1 0-11', 'M8 5v3.2l2.2 1.4'] },
  pause: { fills: ['M4 2.5h3v11H4z', 'M9 2.5h3v11H9z'] },
  'volume-muted': { lines: ['M2.5 6h2.5L8.5 3v10L5 10H2.5z', 'M11 6l3.5 4', 'M14.5 6L11 10'] },
  'volume-low': { lines: ['M2.5 6h2.5L8.5 3v10L5 10H2.5z', 'M10.8 6.2a2.6 2.6 0 0 1 0 3.6'] },
  'volume-high': { lines: ['M2.5 6h2.5L8.5 3v10L5 10H2.5z', 'M10.8 6.2a2.6 2.6 0 0 1 0 3.6', 'M12.6 4.4a5.2 5.2 0 0 1 0 7.2'] },
  fullscreen: { lines: ['M2.5 6V2.5H6', 'M10 2.5h3.5V6', 'M13.5 10v3.5H10', 'M6 13.5H2.5V10'] },
  'fullscreen-exit': { lines: ['M6 2.5V6H2.5', 'M13.5 6H10V2.5', 'M10 13.5V10h3.5', 'M2.5 10H6v3.5'] },
  seek: { lines: ['M3.5 8a4.5 4.5 0 1 0 1.3-3.2', 'M4.8 2.3v2.5h2.5'] },
  'skip-previous': { lines: ['M4 3v10'], fills: ['M13 3v10L6 8z'] },
  'skip-next': { lines: ['M12 3v10'], fills: ['M3 3v10l7-5z'] },
  flag: { lines: ['M4 14V2.5', 'M4 3h8l-2 3 2 3H4'] },
  film: { lines: ['M2.5 2.5h11v11h-11z', 'M5 2.5v11M11 2.5v11M2.5 6h2.5M2.5 10h2.5M11 6h2.5M11 10h2.5'] },
} as const satisfies Readonly<Record<string, Glyph>>;

export type IconName = keyof typeof GLYPHS;

/**
 * Measured on the grid, so it scales with the icon: 1.75 pixels at size 16, 3.5 at size 32.
 */
const LINE_WIDTH = 1.75;

export interface IconProps extends Omit<SVGProps<SVGSVGElement>, 'name'> {
  readonly name: IconName;
  readonly size?: number;
}

/**
 * `rest` is spread after the defaults, so a caller can replace any of them, `aria-hidden`
 * included; `style` is taken out first and merged on its own.
 */
export function Icon({ name, size = 16, style, ...rest }: IconProps) {
  // Widened to Glyph because the exact entry types differ: many have no `fills` or `strokeWidth`
  // to read.
  const glyph: Glyph = GLYPHS[name];
  // The caller's style comes last, so its own `flexShrink` would win.
  const merged: CSSProperties = { flexShrink: 0, ...style };
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false" data-icon={name} {...rest} style={merged}>
      {glyph.lines?.map((d) => (
        <path key={d} d={d} fill="none" stroke="currentColor" strokeWidth={glyph.strokeWidth ?? LINE_WIDTH} strokeLinecap="square" strokeLinejoin="miter" />
      ))}
      {glyph.fills?.map((d) => (
        <path key={d} d={d} fill="currentColor" />
      ))}
    </svg>
  );
}
