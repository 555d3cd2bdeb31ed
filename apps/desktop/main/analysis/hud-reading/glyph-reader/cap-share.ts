// Every size rule of the glyph reader is a decimal share of a height (1.35 cap heights, 0.3 line
// heights). The product is settled at nine places so that a bound lands on the very value its decimal
// names (0.2 x 15 is 3, not 3.0000000000000004), and a glyph at the bound is judged as intended.
const SETTLE = 1e9;

export function share(of: number, part: number): number {
  return Math.round(of * part * SETTLE) / SETTLE;
}
