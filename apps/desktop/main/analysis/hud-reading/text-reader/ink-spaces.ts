// A space the model reads where the ink shows no gap: right after an underscore, or between two
// letters a heavy compression has smeared closer ("NightOwl_Seventeen" read "NightOwl_ Seventeen").
// The language sense of the model puts a space after punctuation; the ink tells whether one is drawn.
import type { Emission } from './ctc-decode.ts';
import { median, stepColumn, type InkColumns } from './ink-columns.ts';

/**
 * The narrowest inkless gap that is a space, as a share of the line's typical ink height. Drawn by
 * the HUD's fonts from 1080p to 1440p, and squashed or stretched by 6 %, a space leaves a gap of 0.5
 * to 0.75 of that height; the gaps inside a word reach 0.31 where a point or a narrow letter's side
 * room meets a capital's ("Zephyr.Lux", "JoJo.II", "qu1ck"), and the model read a space after the
 * point of a name squashed by a letterbox. An underscore runs into the next letter's side room.
 */
const LEAST_SPACE_GAP_SHARE = 0.4;

/** The emissions without the spaces between two characters whose ink has no gap as wide as a space. */
export function withInkSpaces(emissions: readonly Emission[], steps: number, width: number, ink: InkColumns): Emission[] {
  if (ink.runs.length === 0 || steps < 1) return [...emissions];
  const leastGap = LEAST_SPACE_GAP_SHARE * median(ink.runs.map((run) => run.bottom - run.top + 1));
  const widestGap = (from: number, to: number) => {
    let [widest, gap] = [0, 0];
    for (let x = Math.max(0, Math.ceil(from)); x <= Math.min(width - 1, Math.floor(to)); x += 1)
      (gap = Number.isFinite(ink.tops[x]!) ? 0 : gap + 1), (widest = Math.max(widest, gap));
    return widest;
  };
  return emissions.filter((each, at) => {
    if (each.text !== ' ') return true;
    const before = emissions.slice(0, at).findLast((other) => other.text.trim() !== '');
    const after = emissions.slice(at + 1).find((other) => other.text.trim() !== '');
    // Spaces at the line's ends are trimmed with the text.
    if (!before || !after) return true;
    return widestGap(stepColumn(before.step, steps, width), stepColumn(after.step, steps, width)) >= leastGap;
  });
}
