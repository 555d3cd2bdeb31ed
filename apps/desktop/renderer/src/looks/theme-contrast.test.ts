// Every text colour of the theme against every surface it is drawn on, by the contrast ratio of the
// web's accessibility guidelines: 4.5:1 for text, 3:1 for the focus ring beside what it rings.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONTESTED, LOSS, MODE, WIN } from './colors.ts';

const theme = Object.fromEntries(
  [...readFileSync(new URL('../styles.css', import.meta.url), 'utf8').matchAll(/--color-([a-z0-9-]+):\s*(#[0-9a-f]{6});/g)].map((match) => [
    match[1]!,
    match[2]!,
  ]),
);

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.040_45 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => channel(Number.parseInt(hex.slice(at, at + 2), 16)));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
const ratio = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100;
};

/** The window's backgrounds, the panels and cards on them, the fields, and the hovered rows and open chips. */
const SURFACES = ['bg', 'bar', 'pan', 'pan-2', 'pan-3'];
/** What the theme writes words in: body, secondary and muted text, the accent, and the colours of results and Modes. */
const TEXTS = ['tx', 'tx-2', 'tx-3', 'accent', 'win', 'loss', 'focus', 'contested', 'mode-hp', 'mode-snd', 'mode-hjk'];

const PAIRS: readonly (readonly [text: string, surface: string, least: number])[] = [
  ...TEXTS.flatMap((text) => SURFACES.map((surface) => [text, surface, 4.5] as const)),
  // The dark words of a primary button on the accent.
  ['ink', 'accent', 4.5],
  // The focus ring on every surface and on the accent of a primary button.
  ...SURFACES.map((surface) => ['focus', surface, 3] as const),
];

/** The colours code writes words in itself (a pick or ban, a focus level, a W or an L), beside the theme's. */
const CODE_TEXTS: Readonly<Record<string, string>> = {
  LOSS,
  WIN,
  CONTESTED,
  ...Object.fromEntries(Object.entries(MODE).map(([mode, hex]) => [`MODE.${mode}`, hex])),
};

describe('the theme’s contrast', () => {
  it('gives each text colour at least its ratio on each surface it is drawn on', () => {
    expect(Object.keys(theme).length).toBeGreaterThan(20);
    const low = PAIRS.map(([text, surface, least]) => ({ text, surface, least, ratio: ratio(theme[text]!, theme[surface]!) })).filter(
      (pair) => !(pair.ratio >= pair.least),
    );
    expect(low).toEqual([]);
  });

  it('gives each colour that code writes words in at least 4.5:1 on each surface', () => {
    const low = Object.entries(CODE_TEXTS).flatMap(([text, hex]) =>
      SURFACES.map((surface) => ({ text, surface, ratio: ratio(hex, theme[surface]!) })).filter((pair) => !(pair.ratio >= 4.5)),
    );
    expect(low).toEqual([]);
  });
});
