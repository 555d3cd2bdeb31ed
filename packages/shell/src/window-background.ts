// The window's colour until its page paints, as the engine takes it: the launch page's, the page's
// default background between documents, and, for a dark colour, the engine's own dark look (its frame,
// its bars and the toolkit window behind them), so that no frame of the window is light before the
// page's own.

/** The window's colour where its options give none. */
export const DEFAULT_BACKGROUND = '#ffffff';

/** A colour as the engine's red, green and blue, each 0 to 255; null for text that is not `#rrggbb`. */
export function rgbOf(color: string): { readonly r: number; readonly g: number; readonly b: number } | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return null;
  const [r, g, b] = match.slice(1).map((pair) => Number.parseInt(pair, 16)) as [number, number, number];
  return { r, g, b };
}

/** Whether the colour is dark: its light (as the eye weighs red, green and blue) below the middle. */
export function isDarkColor(color: string): boolean {
  const rgb = rgbOf(color);
  if (!rgb) return false;
  return 0.2126 * rgb.r + 0.7152 * rgb.g + 0.0722 * rgb.b < 128;
}

/** The engine's switches for a window of this colour. */
export function backgroundSwitches(color: string): string[] {
  return isDarkColor(color) ? ['--force-dark-mode'] : [];
}

/** The engine's environment for a window of this colour: the toolkit's dark theme paints the window
 * behind the page dark from the window's first frame. */
export function backgroundEnvironment(color: string): NodeJS.ProcessEnv {
  return isDarkColor(color) ? { GTK_THEME: 'Adwaita:dark' } : {};
}
