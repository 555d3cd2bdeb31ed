/*
 * Checks small pure helpers of the screens by exact values: initials, K/D text, button looks, list
 * colours, the logo's data URL and the brand logo's shape. The tables run one test for each row,
 * while the logo test makes its calls in a set order because logoSrc keeps earlier answers.
 */
import { describe, expect, it } from 'vitest';
import { buttonLookOf, smallButtonLookOf } from './button-look.ts';
import { mapLineColor, povColor, slotColor } from './colors.ts';
import { fmtKd, initials } from '../screen-kit/kit-words.ts';
import { logoSrc } from './logo-src.ts';
import { LOGO_HEIGHT, LOGO_SVG, LOGO_WIDTH } from '../../../shared/brand-art.ts';

describe('kit values', () => {
  it.each([
    ['', '?'],
    ['   ', ''],
    ['ana', 'A'],
    ['team bravo six', 'TB'],
    [' leading space', 'L'],
  ])('initials of %j are %j', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });

  it('writes a K/D with two decimals, and a dash for none', () => {
    expect([fmtKd(1), fmtKd(1.5), fmtKd(0.999), fmtKd(null)]).toEqual(['1.00', '1.50', '1.00', '—']);
  });

  // Secondary wins over wire when both are set. An absent secondary and an explicit false differ
  // only for the small button: {} gives secondary, { secondary: false } gives solid.
  it.each([
    [{ wire: true, secondary: true }, 'secondary', 'secondary'],
    [{}, 'solid', 'secondary'],
    [{ quiet: true }, 'quiet', 'quiet'],
    [{ wire: true }, 'wire', 'wire'],
    [{ secondary: false }, 'solid', 'solid'],
  ])('Btn %j is %s, SmallBtn %s', (flags, btn, small) => {
    expect(buttonLookOf(flags)).toBe(btn);
    expect(smallButtonLookOf(flags)).toBe(small);
  });

  it('takes the colour of a place in a list that wraps or stops', () => {
    expect([mapLineColor(8), slotColor(6), slotColor(40), povColor(5)]).toEqual(['#ffc21f', '#97989f', '#97989f', '#ffc21f']);
  });

  it('encodes a logo of 40,000 bytes as its one-piece base64, once for each byte array and type', () => {
    // 40,000 bytes span two slices of 32,768 and 7,232. As 32,768 is no multiple of 3, encoding
    // each slice alone would put padding mid-text.
    const data = Uint8Array.from({ length: 40_000 }, (_, at) => (at * 7 + (at >> 8)) % 256);
    const src = logoSrc({ type: 'image/png', data });
    expect(src).toBe(`data:image/png;base64,${Buffer.from(data).toString('base64')}`);
    const original = globalThis.btoa;
    let encodes = 0;
    // Counts encodes: the same array and type adds none, a new type adds one.
    globalThis.btoa = (text) => {
      encodes += 1;
      return original(text);
    };
    try {
      expect(logoSrc({ type: 'image/png', data })).toBe(src);
      expect(encodes).toBe(0);
      expect(logoSrc({ type: 'image/jpeg', data }).startsWith('data:image/jpeg;base64,')).toBe(true);
      expect(encodes).toBe(1);
    } finally {
      globalThis.btoa = original;
    }
  });

  it('draws the brand logo at 790 : 256', () => {
    expect(LOGO_WIDTH / LOGO_HEIGHT).toBe(790 / 256);
    expect(LOGO_SVG).toContain(`viewBox="0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}"`);
  });
});
