// The case of the letters whose capital and small forms differ in size alone (o and O, w and W...):
// the model's language sense reads "NightOwl" as "Nightowl", but the ink under the letter tells the
// case by its height over the baseline, against the heights of the letters whose case is not in doubt.
import type { Emission } from './ctc-decode.ts';
import { belowBaseline, emissionRunsOf, median, type EmissionRuns, type InkColumns, type InkRun } from './ink-columns.ts';

/** Letters whose two cases differ in size alone. */
const SIZE_ONLY = new Set([...'cosuvwxzCOSUVWXZ']);
/** Characters whose ink reaches the capital height (ascenders stand about as high in the HUD fonts). */
const TALL = new Set([...'ABDEFGHIKLMNPRTYbdfhkl0123456789']);
/**
 * Letters whose dot stands about as high as a capital (DejaVu Sans Bold: 0.76 em against 0.73 em): the
 * height a line with no tall character measures its capitals by ("Zircon.Z", whose Z after the point
 * the model read small).
 */
const DOTTED = new Set([...'i']);
/** Letters whose ink reaches the small-letter height alone. */
const SHORT = new Set([...'aemnr']);
/** Letters and digits that sit on the baseline. */
const ON_BASELINE = new Set([...'ABCDEFGHIKLMNOPRSTUVWXYZabcdefhiklmnorstuvwxz0123456789']);

/** The small letters' height as a share of the capitals' in the HUD fonts (DejaVu Sans Bold: 0.56 em against 0.73 em). */
const SMALL_SHARE_OF_CAPITAL = 0.76;
/** Capital and small heights closer than this many pixels tell no case. */
export const LEAST_HEIGHT_GAP_PX = 2;
/**
 * A letter whose ink runs into a neighbour's is measured on the columns around its own step, out to
 * this share of the way to each neighbouring character: a compressed "tO" is one run of ink, and the
 * run's top is the taller letter's, but the O's middle columns are the O's alone.
 */
const OWN_COLUMNS_SHARE = 0.35;

/**
 * An underscore's columns hold ink wholly below the baseline for at least this share of the capital
 * height; a descender's hook (of a j, a J, a g) reaches out beside its stem by far less.
 */
const UNDERSCORE_LEAST_WIDTH_SHARE = 0.4;

/** The runs of the characters of a set that have their run alone. */
export function runsOf(emissions: readonly Emission[], runs: EmissionRuns, ink: InkColumns, set: ReadonlySet<string>): InkRun[] {
  return emissions.flatMap((each, at) => (set.has(each.text) && runs.alone(at) ? [ink.runs[runs.runOf[at]!]!] : []));
}

/** The bottom row of the line's letters that sit on the baseline, or null with none alone in its run. */
export function baselineOf(emissions: readonly Emission[], runs: EmissionRuns, ink: InkColumns): number | null {
  const sitting = runsOf(emissions, runs, ink, ON_BASELINE);
  return sitting.length === 0 ? null : median(sitting.map((run) => run.bottom));
}

/** The text of the emissions with each size-only letter in the case its ink shows, when the line tells it. */
export function withInkCase(emissions: readonly Emission[], steps: number, width: number, ink: InkColumns): string {
  const text = emissions.map((each) => each.text).join('');
  if (!emissions.some((each) => SIZE_ONLY.has(each.text)) || steps < 1) return text;
  const runs = emissionRunsOf(emissions, steps, width, ink);
  const { xs, runOf, alone } = runs;
  const short = runsOf(emissions, runs, ink, SHORT);
  const baseline = baselineOf(emissions, runs, ink);
  const tallTop = baseline === null ? null : tallTopOf(emissions, runs, ink, baseline);
  if (tallTop === null || baseline === null) return text;
  const capital = baseline - tallTop;
  const underscored = (run: InkRun) => underscoreColumns(ink, run, baseline) >= UNDERSCORE_LEAST_WIDTH_SHARE * capital;
  // A line with no small letter of sure case alone in its run ("[6IX] v0id" read "[6Ix] v0id") gives none to measure: the fonts' own share stands in.
  const small = short.length === 0 ? SMALL_SHARE_OF_CAPITAL * capital : baseline - median(short.map((run) => run.top));
  if (capital - small < LEAST_HEIGHT_GAP_PX) return text;
  const topOf = (at: number): number | null => {
    if (runOf[at]! < 0) return null;
    const run = ink.runs[runOf[at]!]!;
    // A run that reaches below the baseline holds a neighbour's descender too, and its top may be that
    // neighbour's ("Mojo": the o and the j); an underscore it holds ("Pilot_Whale") lies below every letter's top.
    if (run.bottom > baseline + LEAST_HEIGHT_GAP_PX && !underscored(run)) return null;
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

/**
 * The top of the tall characters: the middle of those alone in their run; when none is alone (the
 * letters of a compressed line touch, "Kestrel.Wing"), the highest of the runs that hold one and sit
 * on the baseline; with no tall character at all, the middle of the dotted letters' tops. A run stands as high as its tallest letter and no letter stands above a tall one,
 * while a step that falls a little off its letter names a lower run.
 */
function tallTopOf(emissions: readonly Emission[], runs: EmissionRuns, ink: InkColumns, baseline: number): number | null {
  const alone = runsOf(emissions, runs, ink, TALL);
  if (alone.length > 0) return median(alone.map((run) => run.top));
  const holding = emissions.flatMap((each, at) => {
    const run = TALL.has(each.text) && runs.runOf[at]! >= 0 ? ink.runs[runs.runOf[at]!]! : null;
    return run && run.bottom <= baseline + LEAST_HEIGHT_GAP_PX ? [run.top] : [];
  });
  if (holding.length > 0) return Math.min(...holding);
  // A dot over a stem that runs into its neighbours ("irc" of a compressed line) stands over the
  // letter's own columns.
  const dotted = emissions.flatMap((each, at) => {
    const run = DOTTED.has(each.text) ? (runs.runOf[at]! >= 0 ? ink.runs[runs.runOf[at]!]! : unclaimedRunBeside(runs, ink, at)) : null;
    if (run === null) return [];
    const top = runs.runOf[at]! < 0 || runs.alone(at) ? run.top : ownTop(ink, run, runs.xs, at);
    return top === null || run.bottom > baseline + LEAST_HEIGHT_GAP_PX ? [] : [top];
  });
  return dotted.length === 0 ? null : median(dotted);
}

/**
 * The run that no character claims nearest a character's step, when it lies within the character's
 * own share of the way to its neighbours: a thin letter's stem may stand a column beside the step the
 * model emitted it at ("Zircon.Z": the i).
 */
function unclaimedRunBeside(runs: EmissionRuns, ink: InkColumns, at: number): InkRun | null {
  const { xs, runOf } = runs;
  const x = xs[at]!;
  const reach = OWN_COLUMNS_SHARE * Math.min(at > 0 ? x - xs[at - 1]! : Infinity, at < xs.length - 1 ? xs[at + 1]! - x : Infinity);
  const claimed = new Set(runOf.filter((index) => index >= 0));
  const distance = (run: InkRun) => (x < run.left ? run.left - x : x > run.right ? x - run.right : 0);
  const beside = ink.runs.filter((run, index) => !claimed.has(index) && distance(run) <= reach).sort((a, b) => distance(a) - distance(b));
  return beside[0] ?? null;
}

/** The most columns side by side in the run whose ink lies wholly below the baseline: an underscore's. */
function underscoreColumns(ink: InkColumns, run: InkRun, baseline: number): number {
  return Math.max(0, ...belowBaseline(ink, baseline, run.left, run.right).map((stretch) => stretch.right - stretch.left + 1));
}

/** The columns of a shared run nearer the character's step than its neighbours', or null with none. */
export function ownColumnsOf(run: InkRun, xs: readonly number[], at: number): { from: number; to: number } | null {
  const x = xs[at]!;
  const from = Math.max(run.left, Math.ceil(at > 0 ? x - OWN_COLUMNS_SHARE * (x - xs[at - 1]!) : run.left));
  const to = Math.min(run.right, Math.floor(at < xs.length - 1 ? x + OWN_COLUMNS_SHARE * (xs[at + 1]! - x) : run.right));
  return to < from ? null : { from, to };
}

/** The top of the ink on a shared run's own columns. */
function ownTop(ink: InkColumns, run: InkRun, xs: readonly number[], at: number): number | null {
  const own = ownColumnsOf(run, xs, at);
  return own === null ? null : Math.min(...ink.tops.slice(own.from, own.to + 1));
}
