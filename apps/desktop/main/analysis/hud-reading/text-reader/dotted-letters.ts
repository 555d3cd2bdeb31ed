// A j and a J differ in more than size, so the case check of the size-only letters leaves them alone,
// and the model's language sense takes their case from the letters around them: "Halo_Jumper" read
// "Halo_jumper". The ink tells them apart: a j's dot stands apart over its stem, a blank row between
// them, where a J is one stroke from its top down to the baseline.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { Emission } from './ctc-decode.ts';
import { emissionRunsOf, type InkColumns } from './ink-columns.ts';
import { baselineOf, ownColumnsOf } from './letter-case.ts';
import { summedScore } from './look-alikes.ts';
import type { StepScores } from './lost-letters.ts';
import { textMask } from './text-box.ts';

const CASES: Readonly<Record<string, { dotted: string; plain: string }>> = { j: { dotted: 'j', plain: 'J' }, J: { dotted: 'j', plain: 'J' } };

/** The emissions with each j or J in the case its ink shows, when the line gives a baseline to look above. */
export function withInkDots(emissions: readonly Emission[], model: StepScores, box: GrayImage, ink: InkColumns): Emission[] {
  const { steps } = model;
  if (steps < 1 || !emissions.some((each) => CASES[each.text] !== undefined)) return [...emissions];
  const runs = emissionRunsOf(emissions, steps, box.width, ink);
  const baseline = baselineOf(emissions, runs, ink);
  if (baseline === null) return [...emissions];
  const mask = textMask(box);
  return emissions.map((each, at) => {
    const cases = CASES[each.text];
    const run = cases && runs.runOf[at]! >= 0 ? ink.runs[runs.runOf[at]!]! : null;
    if (!cases || !run) return each;
    // A J that an underscore runs into shares its ink run with it: the letter's own columns tell.
    const own = ownColumnsOf(run, runs.xs, at);
    const dotted = own === null ? null : hasGapAbove(mask, box.width, own.from, own.to, baseline);
    if (dotted === null) return each;
    // Told by its dot, the letter counts at the model's score for both cases, as a look-alike the ink told does.
    return {
      ...each,
      text: dotted ? cases.dotted : cases.plain,
      ...(each.score === undefined ? {} : { inkScore: summedScore(each.step, Object.keys(CASES), model) }),
    };
  });
}

/**
 * Whether the ink on the columns from `from` to `to` leaves a blank row between its top and the
 * baseline; null when the columns hold no ink above it.
 */
function hasGapAbove(mask: Uint8Array, width: number, from: number, to: number, baseline: number): boolean | null {
  const inked = (y: number) => {
    for (let x = from; x <= to; x += 1) if (mask[y * width + x]) return true;
    return false;
  };
  let y = 0;
  while (y < baseline && !inked(y)) y += 1;
  if (y >= baseline) return null;
  while (y < baseline && inked(y)) y += 1;
  // Past the top's ink: any ink further down, before the baseline, is a stem below a dot.
  for (; y < baseline; y += 1) if (inked(y)) return true;
  return false;
}
