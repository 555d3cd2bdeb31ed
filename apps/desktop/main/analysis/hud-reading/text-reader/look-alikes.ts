// Digits and marks that the model reads as the letters they look like: its language sense reads a
// digit between letters as a letter ("sn0w" read "snow", "qu1ck" "qulck"), a capital I beside a digit as
// a one ("[6IX]" read "[61X]"), and an underscore at a line's end as a point ("ash_" read "ash."). The
// ink under the character tells them apart: a zero stands as tall as a capital but is narrower than a
// capital O, about as wide as the round small letters; a one is wider than the plain stroke of an l or
// an I (its flag and foot); an underscore lies wholly below the baseline, where a point sits on it.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { Emission } from './ctc-decode.ts';
import { emissionRunsOf, median, type EmissionRuns, type InkColumns, type InkRun } from './ink-columns.ts';
import { baselineOf, LEAST_HEIGHT_GAP_PX, runsOf } from './letter-case.ts';
import type { StepScores } from './lost-letters.ts';
import { holeAspectOf } from './round-holes.ts';
import { textMask } from './text-box.ts';

const ROUND = new Set([...'oO0']);
const STROKE = new Set([...'lI1']);
/** What the model reads an underscore as, the underscore too: a run of them is one underscore. */
export const UNDERLINE_READS: ReadonlySet<string> = new Set([...'.,_']);
/** Small letters that reach the small-letter height alone and whose case is not in doubt (an x read for an X is no small letter). */
const SMALL = new Set([...'aemnr']);
/** Characters that reach the capital height, less those in doubt here. */
const CAPITAL = new Set([...'ABDEFGHKLMNPRTYbdfhk23456789']);
const TALL_ANY_CASE = new Set([...CAPITAL, ...STROKE]);
/** Small letters whose ink is about as wide as a small o's: the bowls and arches (an s is a sixth narrower). */
const BOWL_WIDTH = new Set([...'abdeghnpqu']);

/**
 * The width of a tall round character against its height and against the line's bowl letters, as
 * the skin's HUD fonts draw them from 1080p to 1440p: a zero 0.73 to 0.94 of its height and 1.0 to
 * 1.15 of the bowls, a capital O 0.93 to 1.11 and 1.2 to 1.33. One measure alone leaves a small font
 * only a pixel of room, so a zero is told by either measure plainly, an O by either plainly, and a
 * character that both measures leave in doubt by the model's own score for the zero.
 */
const ZERO_MOST_ASPECT = 0.86;
const ZERO_MOST_BOWL_SHARE = 1.1;
const O_LEAST_ASPECT = 0.97;
const O_LEAST_BOWL_SHARE = 1.18;
/**
 * Where both widths leave a round character in doubt, its hole tells: a zero's is at most this share
 * of its height wide (0.36 to 0.54 as the skin's HUD fonts draw it from 1080p to 2160p), an O's far
 * more (0.67 to 0.85). The model's score for the zero is no guide there: its language sense read
 * "R0wan" as "ROwan", the zero at 0.01.
 */
const ZERO_MOST_HOLE_ASPECT = 0.6;
/** The least score of the zero at its step that settles a round character both measures and no hole leave in doubt. */
const ZERO_LEAST_SCORE = 0.05;
/** A one's ink is at least this share of its height wide; an l's or an I's about a quarter. */
const ONE_LEAST_ASPECT = 0.5;
/** An underscore's ink is at least this many times as wide as high. */
const UNDERSCORE_LEAST_ASPECT = 2;

const widthOf = (run: InkRun) => run.right - run.left + 1;
const heightOf = (run: InkRun) => run.bottom - run.top + 1;
const medianOr = (runs: readonly InkRun[], of: (run: InkRun) => number) => (runs.length === 0 ? null : median(runs.map(of)));

interface LineSizes {
  small: number | null;
  capital: number | null;
  bowlWidth: number | null;
  baseline: number | null;
}

interface Line {
  /** The width of the hole of a run's ink against its height; null with no hole. */
  holeAspect: (run: InkRun) => number | null;
  emissions: readonly Emission[];
  runs: EmissionRuns;
  ink: InkColumns;
  sizes: LineSizes;
  model: StepScores;
}

function lineSizesOf(emissions: readonly Emission[], runs: EmissionRuns, ink: InkColumns): LineSizes {
  const sizes: LineSizes = {
    small: medianOr(runsOf(emissions, runs, ink, SMALL), heightOf),
    // A plain stroke stands as tall as a capital whichever of l, I and 1 it is: "Xyl0" has no other.
    capital: medianOr(runsOf(emissions, runs, ink, TALL_ANY_CASE), heightOf),
    bowlWidth: null,
    baseline: baselineOf(emissions, runs, ink),
  };
  // A round character that stands at the small letters' height is a small o whatever the model read,
  // and as wide as a bowl: "c0smo" has no other bowl to hold its zero against.
  const smallRounds = runsOf(emissions, runs, ink, ROUND).filter((run) => standsTall(run, sizes) === false && withinLine(run, sizes));
  return { ...sizes, bowlWidth: medianOr([...runsOf(emissions, runs, ink, BOWL_WIDTH), ...smallRounds], widthOf) };
}

/** Whether a run stands as tall as a capital, or null when the line gives nothing to compare with. */
function standsTall(run: InkRun, sizes: LineSizes): boolean | null {
  const height = heightOf(run);
  if (sizes.small !== null) {
    if (height < sizes.small + LEAST_HEIGHT_GAP_PX) return false;
    return sizes.capital === null || height > (sizes.small + sizes.capital) / 2;
  }
  return sizes.capital === null ? null : height >= sizes.capital - LEAST_HEIGHT_GAP_PX;
}

/** A run that reaches below the baseline or above the capitals holds a neighbour's descender or dot too. */
function withinLine(run: InkRun, sizes: LineSizes): boolean {
  if (sizes.baseline !== null && run.bottom > sizes.baseline + LEAST_HEIGHT_GAP_PX) return false;
  return sizes.capital === null || heightOf(run) <= sizes.capital + LEAST_HEIGHT_GAP_PX;
}

function scoreAt(model: StepScores, step: number, character: string): number {
  const index = model.classes.texts.indexOf(character);
  return index < 0 ? 0 : model.scores[step * model.classCount + index]!;
}

/** Whether a tall round character is a zero, and whether its ink alone told it. */
function zeroOf(run: InkRun, step: number, { sizes, model, holeAspect }: Line): { zero: boolean; byInk: boolean } {
  const aspect = widthOf(run) / heightOf(run);
  const share = sizes.bowlWidth === null ? null : widthOf(run) / sizes.bowlWidth;
  const narrow = aspect <= ZERO_MOST_ASPECT || (share !== null && share <= ZERO_MOST_BOWL_SHARE);
  const wide = aspect >= O_LEAST_ASPECT || (share !== null && share >= O_LEAST_BOWL_SHARE);
  if (narrow !== wide) return { zero: narrow, byInk: true };
  const hole = holeAspect(run);
  if (hole !== null) return { zero: hole <= ZERO_MOST_HOLE_ASPECT, byInk: true };
  return { zero: scoreAt(model, step, '0') >= ZERO_LEAST_SCORE, byInk: false };
}

/**
 * A character as the ink writes it, and which of its look-alikes the ink leaves possible (the model's
 * scores choose among them); null where the ink told nothing.
 */
interface Spelt {
  text: string;
  possible: string | null;
}

function roundOf(at: number, run: InkRun, line: Line): Spelt {
  const { text, step } = line.emissions[at]!;
  const tall = standsTall(run, line.sizes);
  if (tall === null || !withinLine(run, line.sizes)) return { text, possible: null };
  // The case of a small or a capital o is the case check's to tell.
  if (!tall) return { text: text === '0' ? 'o' : text, possible: 'oO' };
  const { zero, byInk } = zeroOf(run, step, line);
  const spelt = zero ? '0' : text === '0' ? 'O' : text;
  return { text: spelt, possible: byInk ? spelt : '0O' };
}

/** Whether the nearest character on a side stands at the small letters' height. */
function smallBeside(at: number, by: -1 | 1, { emissions, runs, ink, sizes }: Line): boolean {
  let i = at + by;
  while (i >= 0 && i < emissions.length && emissions[i]!.text.trim() === '') i += by;
  const other = emissions[i];
  if (!other) return false;
  // The ink's height where the line tells it: the model's case of its neighbour is in doubt too ("[6IX]" read "[61x]").
  if (runs.alone(i) && sizes.capital !== null) return heightOf(ink.runs[runs.runOf[i]!]!) < sizes.capital - LEAST_HEIGHT_GAP_PX;
  return /^[a-z]$/.test(other.text);
}

function strokeOf(at: number, run: InkRun, line: Line): Spelt {
  const { text } = line.emissions[at]!;
  if (widthOf(run) >= ONE_LEAST_ASPECT * heightOf(run)) return { text: '1', possible: '1' };
  if (text !== '1') return { text, possible: 'lI' };
  // A plain stroke is an l or an I, which differ in height by a pixel or so: beside a small letter an l, else an I.
  return { text: smallBeside(at, -1, line) || smallBeside(at, 1, line) ? 'l' : 'I', possible: 'lI' };
}

/** The model's scores of the characters at a step, summed. */
export const summedScore = (step: number, characters: Iterable<string>, model: StepScores) => {
  let sum = 0;
  for (const character of characters) sum += scoreAt(model, step, character);
  return sum;
};

/**
 * The emission written as spelt. Where the ink told something, it scores as the model scored its
 * whole group of look-alikes, times its share of the scores of those the ink leaves possible: the
 * whole group's when the ink leaves it alone.
 */
function speltAs(each: Emission, spelt: Spelt, group: ReadonlySet<string>, model: StepScores): Emission {
  if (spelt.possible === null) return { ...each, text: spelt.text };
  const possible = summedScore(each.step, spelt.possible, model);
  const share = possible > 0 ? scoreAt(model, each.step, spelt.text) / possible : 0;
  return { ...each, text: spelt.text, inkScore: summedScore(each.step, group, model) * share };
}

/** The emissions with each digit or underscore that the model read as its look-alike written as the ink shows it. */
export function withInkLookAlikes(emissions: readonly Emission[], model: StepScores, box: GrayImage, ink: InkColumns): Emission[] {
  const { steps } = model;
  if (steps < 1 || ink.runs.length === 0 || !emissions.some((each) => ROUND.has(each.text) || STROKE.has(each.text) || UNDERLINE_READS.has(each.text)))
    return [...emissions];
  const runs = ownRunsOf(emissions, emissionRunsOf(emissions, steps, box.width, ink), ink);
  let mask: Uint8Array | null = null;
  const holeAspect = (run: InkRun) => holeAspectOf((mask ??= textMask(box)), box.width, run);
  const line: Line = { holeAspect, emissions, runs, ink, sizes: lineSizesOf(emissions, runs, ink), model };
  const out: Emission[] = [];
  emissions.forEach((each, at) => {
    const index = runs.runOf[at]!;
    const run = index < 0 ? null : ink.runs[index]!;
    const sameRunAsLast = at > 0 && runs.runOf[at - 1] === index;
    // A stroke whose letter the ink already told stays as told.
    if (each.inkScore !== undefined) out.push(each);
    else if (run && UNDERLINE_READS.has(each.text) && isUnderscore(at, run, line)) {
      // What one underscore was read as becomes one underscore.
      if (!(sameRunAsLast && out.at(-1)?.text === '_')) out.push(speltAs(each, { text: '_', possible: '_' }, UNDERLINE_READS, model));
    } else if (run && STROKE.has(each.text) && sameRunAsLast && isOneReadTwice(at, run, line)) {
      out[out.length - 1] = { ...out.at(-1)!, text: '1' };
    } else if (!run || !runs.alone(at)) out.push(each);
    else if (ROUND.has(each.text)) out.push(speltAs(each, roundOf(at, run, line), ROUND, model));
    else if (STROKE.has(each.text)) out.push(speltAs(each, strokeOf(at, run, line), STROKE, model));
    else out.push(each);
  });
  return out;
}

/** A run that only points and underscores fall in, flat and wholly below the baseline, is an underscore. */
function isUnderscore(at: number, run: InkRun, { emissions, runs, sizes }: Line): boolean {
  const index = runs.runOf[at]!;
  const onlyPoints = emissions.every((other, i) => runs.runOf[i] !== index || UNDERLINE_READS.has(other.text));
  return onlyPoints && sizes.baseline !== null && run.top > sizes.baseline && widthOf(run) >= UNDERSCORE_LEAST_ASPECT * heightOf(run);
}

/** A one and an l or I read over one run no wider than a character, as wide as a one: the model gave the one twice ("Tr1x" read "Tr1lx"). */
function isOneReadTwice(at: number, run: InkRun, { emissions }: Line): boolean {
  const pair = new Set([emissions[at - 1]!.text, emissions[at]!.text]);
  return (
    pair.size === 2 &&
    pair.has('1') &&
    [...pair].every((text) => STROKE.has(text)) &&
    widthOf(run) >= ONE_LEAST_ASPECT * heightOf(run) &&
    widthOf(run) < heightOf(run)
  );
}

/**
 * The runs, with a character whose step falls between runs on the nearest, and two neighbours that
 * fall in one run parted when the run beside it holds no character: the model's steps lie a little off
 * the ink, and a narrow letter's step can fall on its neighbour's columns ("v0id": the i's step over
 * the zero's run or the d's, the i's own run unclaimed).
 */
function ownRunsOf(emissions: readonly Emission[], runs: EmissionRuns, ink: InkColumns): EmissionRuns {
  const runOf = runs.runOf.map((run, at) => (run >= 0 || emissions[at]!.text.trim() === '' ? run : nearestRun(ink.runs, runs.xs[at]!)));
  const claimed = (run: number) => runOf.includes(run);
  for (let at = 0; at + 1 < runOf.length; at += 1) {
    const run = runOf[at]!;
    if (run < 0 || runOf[at + 1] !== run) continue;
    if (run + 1 < ink.runs.length && !claimed(run + 1)) runOf[at + 1] = run + 1;
    else if (run > 0 && !claimed(run - 1)) runOf[at] = run - 1;
  }
  const alone = (at: number) => runOf[at]! >= 0 && runOf.filter((run) => run === runOf[at]).length === 1;
  return { xs: runs.xs, runOf, alone };
}

/** The run whose columns lie nearest a column, or -1 with none. */
export function nearestRun(runs: readonly InkRun[], x: number): number {
  let best = -1;
  let bestGap = Infinity;
  runs.forEach((run, index) => {
    const gap = x < run.left ? run.left - x : x - run.right;
    if (gap < bestGap) (best = index), (bestGap = gap);
  });
  return best;
}

/**
 * The confidence of a read with each look-alike scored as the ink leaves it, where that is surer than
 * the model's own score: the model split its score for the zero of "sn0w" between o, 0 and O (0.59,
 * 0.37, 0.04) while it gave the three together 0.998, and the ink, standing tall, rules out the o.
 */
export function inkToldConfidence(read: { confidence: number; count: number }, emissions: readonly Emission[]): number {
  if (read.count === 0) return read.confidence;
  let [sum, count] = [read.confidence * read.count, read.count];
  for (const each of emissions) {
    if (each.inkScore === undefined) continue;
    // A character the ink wrote where the model emitted none is one more character, at the ink's score.
    if (each.score === undefined) (sum += each.inkScore), (count += 1);
    else sum += Math.max(0, each.inkScore - each.score);
  }
  return Math.min(1, sum / count);
}
