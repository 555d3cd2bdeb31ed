// An underscore the model dropped between two letters ("Halo_Jumper" read "HaloJumper"): its
// language sense joins the words, but the ink still shows the underscore's flat stroke, wholly below
// the baseline, where no character of the model's stands.
import type { Emission } from './ctc-decode.ts';
import { belowBaseline, emissionRunsOf, median, stepColumn, type InkColumns } from './ink-columns.ts';
import { baselineOf } from './letter-case.ts';
import { UNDERLINE_READS } from './look-alikes.ts';

/**
 * An underscore's columns hold ink wholly below the baseline for at least this share of the letters'
 * height over it; a descender's hook (of a j, a J, a g) reaches out beside its stem by far less.
 */
const UNDERSCORE_LEAST_WIDTH_SHARE = 0.5;

/** The emissions with an underscore written where the ink shows one that no character of the model's stands over. */
export function withLostUnderscores(emissions: readonly Emission[], steps: number, width: number, ink: InkColumns): Emission[] {
  if (steps < 1 || ink.runs.length === 0) return [...emissions];
  const runs = emissionRunsOf(emissions, steps, width, ink);
  const baseline = baselineOf(emissions, runs, ink);
  if (baseline === null) return [...emissions];
  const letters = median(ink.runs.map((run) => baseline - run.top));
  const stepWidth = width / steps;
  const lost = belowBaseline(ink, baseline).flatMap(({ left, right }) => {
    if (right - left + 1 < UNDERSCORE_LEAST_WIDTH_SHARE * letters) return [];
    const read = emissions.some((each, at) => UNDERLINE_READS.has(each.text) && runs.xs[at]! >= left - stepWidth && runs.xs[at]! <= right + stepWidth);
    if (read) return [];
    const step = Math.min(steps - 1, Math.max(0, Math.floor(((left + right + 1) / 2 / width) * steps)));
    return [{ text: '_', step }];
  });
  if (lost.length === 0) return [...emissions];
  // Between the characters its column lies between: the steps of two characters may be one apart.
  const placed = [...emissions];
  for (const underscore of lost) {
    const x = stepColumn(underscore.step, steps, width);
    const at = placed.findIndex((each) => stepColumn(each.step, steps, width) > x);
    placed.splice(at < 0 ? placed.length : at, 0, underscore);
  }
  return placed;
}
