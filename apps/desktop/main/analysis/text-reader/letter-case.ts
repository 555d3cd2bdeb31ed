// The case of the letters whose capital and small forms differ in size alone (o and O, w and W...):
// the model's language sense reads "NightOwl" as "Nightowl", but the ink under the letter tells the
// case by its height over the baseline, against the heights of the letters whose case is not in doubt.
import type { Emission } from './ctc-decode.ts';
import { median, stepColumn, type InkColumns, type InkRun } from './ink-columns.ts';

/** Letters whose two cases differ in size alone. */
const SIZE_ONLY = new Set([...'cosuvwxzCOSUVWXZ']);
/** Characters whose ink reaches the capital height (ascenders stand about as high in the HUD fonts). */
const TALL = new Set([...'ABDEFGHIKLMNPRTYbdfhkl0123456789']);
/** Letters whose ink reaches the small-letter height alone. */
const SHORT = new Set([...'aemnr']);
/** Letters and digits that sit on the baseline. */
const ON_BASELINE = new Set([...'ABCDEFGHIKLMNOPRSTUVWXYZabcdefhiklmnorstuvwxz0123456789']);
/** Capital and small heights closer than this many pixels tell no case. */
const LEAST_HEIGHT_GAP_PX = 2;
/**
 * A letter whose ink runs into a neighbour's is measured on the columns around its own step, out to
 * this share of the way to each neighbouring character: a compressed "tO" is one run of ink, and the
 * run's top is the taller letter's, but the O's middle columns are the O's alone.
 */
const OWN_COLUMNS_SHARE = 0.35;

/** The text of the emissions with each size-only letter in the case its ink shows, when the line tells it. */
export function withInkCase(emissions: readonly Emission[], steps: number, width: number, ink: InkColumns): string {
  const text = emissions.map((each) => each.text).join('');
  if (!emissions.some((each) => SIZE_ONLY.has(each.text)) || steps < 1) return text;
  const xs = emissions.map((each) => stepColumn(each.step, steps, width));
  const runOf = emissions.map(({ text: character }, at) => (character.trim() === '' ? -1 : ink.runs.findIndex((run) => run.left <= xs[at]! && xs[at]! <= run.right + 1)));
  // A run that two characters fall in is two touching letters: its height is no one letter's.
  const alone = (at: number) => runOf[at]! >= 0 && runOf.filter((run) => run === runOf[at]).length === 1;
  const of = (set: Set<string>) => emissions.flatMap((each, at) => (set.has(each.text) && alone(at) ? [ink.runs[runOf[at]!]!] : []));
  const [tall, short, sitting] = [of(TALL), of(SHORT), of(ON_BASELINE)];
  if (tall.length === 0 || short.length === 0 || sitting.length === 0) return text;
  const baseline = median(sitting.map((run) => run.bottom));
  const [capital, small] = [baseline - median(tall.map((run) => run.top)), baseline - median(short.map((run) => run.top))];
  if (capital - small < LEAST_HEIGHT_GAP_PX) return text;
  const topOf = (at: number): number | null => {
    if (runOf[at]! < 0) return null;
    const run = ink.runs[runOf[at]!]!;
    return alone(at) ? run.top : ownTop(ink, run, xs, at);
  };
  return emissions
    .map((each, at) => {
      const top = SIZE_ONLY.has(each.text) ? topOf(at) : null;
      if (top === null) return each.text;
      return baseline - top > (capital + small) / 2 ? each.text.toUpperCase() : each.text.toLowerCase();
    })
    .join('');
}

/** The top of the ink on a shared run's columns nearer the character's step than its neighbours'. */
function ownTop(ink: InkColumns, run: InkRun, xs: readonly number[], at: number): number | null {
  const x = xs[at]!;
  const from = Math.max(run.left, Math.ceil(at > 0 ? x - OWN_COLUMNS_SHARE * (x - xs[at - 1]!) : run.left));
  const to = Math.min(run.right, Math.floor(at < xs.length - 1 ? x + OWN_COLUMNS_SHARE * (xs[at + 1]! - x) : run.right));
  if (to < from) return null;
  return Math.min(...ink.tops.slice(from, to + 1));
}
