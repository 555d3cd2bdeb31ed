// Plain strokes standing together: the I, l and | of "IIlusive_5", "Il1i" or "JoJo.II". The model's
// steps are wider than a stroke and its gap, so two strokes share a step or two like steps merge with
// no blank between them ("IIlusive_5" read "llusive_5"); its language sense reads a run of them as the
// word it looks like, and a stroke at a line's end as a mark ("Ivory_l" read "Ivory_!"). The ink keeps
// every stroke as a run of columns of its own, narrow and unbroken from its top to the baseline, and
// tells an l from an I by its height alone: an l stands as high as the ascenders, an I as the capitals,
// a pixel or so lower at a HUD's sizes, which the gray levels of its top edge measure.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { Emission } from './ctc-decode.ts';
import { emissionRunsOf, median, stepColumn, type EmissionRuns, type InkColumns, type InkRun } from './ink-columns.ts';
import { baselineOf, LEAST_HEIGHT_GAP_PX } from './letter-case.ts';
import { nearestRun, summedScore } from './look-alikes.ts';
import type { StepScores } from './lost-letters.ts';
import { inkShares, textMask } from './text-box.ts';

/** What the model reads a plain stroke as, wherever its step falls between the stroke's neighbours. */
const STROKE_READS = new Set([...'lI1!|']);
/** What the model reads a plain stroke as only where its step falls on the stroke's own columns. */
const STROKE_READS_ON_INK = new Set([...".,'"]);
/**
 * Letters whose dot a blurred frame runs into the stem ("Brisk" in a lobby list at CRF 35): a run the
 * model read as one of them is that letter, however unbroken its ink.
 */
const DOTTED = new Set([...'ij']);
/** Characters whose flat top stands at the capitals' height, and whose case or kind is not in doubt. */
const FLAT_CAPITALS = new Set([...'BDEFHJKLMNPRT1457']);
/** Small letters whose flat top stands at the ascenders' height, as an l's does. */
const ASCENDERS = new Set([...'bdhk']);
/** A stroke's ink is narrower than this share of its height; a one's flag and foot make it wider. */
const STROKE_MOST_ASPECT = 0.5;
/** A stroke stands at least this share of the line's height; the small letters reach about 0.72 of it. */
const STROKE_LEAST_HEIGHT_SHARE = 0.85;
/** How far an l's top stands above an I's, as a share of the capital height (DejaVu Sans Bold: 0.760 em against 0.729 em). */
const ASCENDER_OVER_CAPITAL_SHARE = 0.0425;
/**
 * The score of a stroke whose letter its height told: the model's scores no longer choose it, and the
 * ink shows it plainly, narrow and unbroken in a run of its own.
 */
const INK_TOLD_SCORE = 1;
/** How many rows over and into a top edge its ink is summed over: a scaled frame spreads an edge over two rows. */
const EDGE_ROWS = 2;

interface Stroke {
  run: InkRun;
  /** The top of its ink, between rows where the edge's gray levels place it. */
  top: number;
}

interface Line {
  isStroke: readonly boolean[];
  shares: Float32Array;
  width: number;
  baseline: number;
  /** From the baseline to the top of the line's tallest letter. */
  height: number;
}

const widthOf = (run: InkRun) => run.right - run.left + 1;
const heightOf = (run: InkRun) => run.bottom - run.top + 1;

/** The top of a run's ink, from the most-covered pixel of each row over its top and just into it. */
function edgeTop(run: InkRun, { shares, width }: Line): number {
  const inside = Math.min(run.bottom + 1, run.top + EDGE_ROWS);
  let covered = 0;
  for (let y = Math.max(0, run.top - EDGE_ROWS); y < inside; y += 1) {
    let most = 0;
    for (let x = run.left; x <= run.right; x += 1) most = Math.max(most, shares[y * width + x]!);
    covered += most;
  }
  return inside - covered;
}

/** Whether every row of the run, from its top to its bottom, holds ink: an i's or a !'s mark stands apart. */
function unbroken(run: InkRun, mask: Uint8Array, width: number): boolean {
  for (let y = run.top; y <= run.bottom; y += 1) {
    let inked = false;
    for (let x = run.left; x <= run.right && !inked; x += 1) inked = mask[y * width + x] === 1;
    if (!inked) return false;
  }
  return true;
}

/** Which runs are plain strokes: narrow, unbroken, on the baseline and as tall as the line's tall letters. */
function strokeRunsOf(ink: InkColumns, box: GrayImage, baseline: number, lineHeight: number): boolean[] {
  const mask = textMask(box);
  return ink.runs.map(
    (run) =>
      Math.abs(run.bottom - baseline) <= LEAST_HEIGHT_GAP_PX &&
      widthOf(run) < STROKE_MOST_ASPECT * heightOf(run) &&
      baseline + 1 - run.top >= STROKE_LEAST_HEIGHT_SHARE * lineHeight &&
      unbroken(run, mask, box.width),
  );
}

/**
 * The plain strokes that the model read as a dotted letter: the one a dotted read falls nearest, or,
 * where that run holds a read of its own, the nearest stroke within a step, the model's steps lagging
 * its ink.
 */
function dottedRunsOf(emissions: readonly Emission[], xs: readonly number[], ink: InkColumns, plain: readonly boolean[], stepWidth: number): Set<number> {
  const nearest = emissions.map((_, at) => nearestRun(ink.runs, xs[at]!));
  const gap = (x: number, run: InkRun) => (x < run.left ? run.left - x : x > run.right + 1 ? x - run.right - 1 : 0);
  const dotted = new Set<number>();
  emissions.forEach((each, at) => {
    if (!DOTTED.has(each.text)) return;
    const host = nearest[at]!;
    const hostRead = emissions.some((other, i) => i !== at && nearest[i] === host && other.text.trim() !== '');
    if (plain[host] || !hostRead) return void dotted.add(host);
    const strokes = ink.runs.flatMap((run, index) => (plain[index] && gap(xs[at]!, run) <= stepWidth ? [index] : []));
    const claimed = strokes.sort((a, b) => gap(xs[at]!, ink.runs[a]!) - gap(xs[at]!, ink.runs[b]!))[0];
    if (claimed !== undefined) dotted.add(claimed);
  });
  return dotted;
}

/** The middle of the tops of the runs of a set's characters, each alone in its run, or null with none. */
function topOf(set: ReadonlySet<string>, emissions: readonly Emission[], runs: EmissionRuns, ink: InkColumns, line: Line): number | null {
  // A one read over a plain stroke is what is in doubt here, no measure.
  const measured = (at: number) => set.has(emissions[at]!.text) && runs.alone(at) && !line.isStroke[runs.runOf[at]!];
  const tops = emissions.flatMap((_, at) => (measured(at) ? [edgeTop(ink.runs[runs.runOf[at]!]!, line)] : []));
  return tops.length === 0 ? null : median(tops);
}

/**
 * Which letter a stroke's top makes it: above the middle of the capitals' and the ascenders' tops an
 * l, below it an I; a line with neither measures the gap from the one it has, and a line with no
 * flat top but its strokes tells them apart only where their tops differ. Null where nothing tells.
 */
function letterOf(top: number, capital: number | null, ascender: number | null, strokes: readonly Stroke[], baseline: number): 'l' | 'I' | null {
  const gap = ASCENDER_OVER_CAPITAL_SHARE * (baseline + 1 - (capital ?? ascender ?? top));
  let middle: number;
  // A font drawn small enough sets its ascenders on the capitals' row: no height tells there.
  if (capital !== null && ascender !== null && capital - ascender < gap / 2) return null;
  if (capital !== null && ascender !== null) middle = (capital + ascender) / 2;
  else if (capital !== null) middle = capital - gap / 2;
  else if (ascender !== null) middle = ascender + gap / 2;
  else {
    const tops = strokes.map((stroke) => stroke.top);
    const [highest, lowest] = [Math.min(...tops), Math.max(...tops)];
    if (lowest - highest < gap / 2) return null;
    middle = (highest + lowest) / 2;
  }
  return top < middle ? 'l' : 'I';
}

/** The model's most summed score of the stroke reads on a step over the run's columns. */
function strokeScoreOver(run: InkRun, model: StepScores, width: number): number {
  const stepWidth = width / model.steps;
  let most = 0;
  for (let step = Math.floor(run.left / stepWidth); step <= Math.min(model.steps - 1, Math.floor(run.right / stepWidth)); step += 1)
    most = Math.max(most, summedScore(step, STROKE_READS, model));
  return most;
}

/** What the line gives every stroke of it to be told by. */
interface Told extends Line {
  emissions: readonly Emission[];
  runs: EmissionRuns;
  ink: InkColumns;
  model: StepScores;
  strokes: ReadonlyMap<number, Stroke>;
  capital: number | null;
  ascender: number | null;
}

/** The emissions with one I or l written for each plain stroke, in place of what the model read over the strokes and between them. */
export function withInkStrokes(emissions: readonly Emission[], model: StepScores, box: GrayImage, ink: InkColumns): Emission[] {
  const { steps } = model;
  if (steps < 1 || ink.runs.length === 0) return [...emissions];
  const runs = emissionRunsOf(emissions, steps, box.width, ink);
  const baseline = baselineOf(emissions, runs, ink) ?? median(ink.runs.map((run) => run.bottom));
  const sitting = ink.runs.filter((run) => Math.abs(run.bottom - baseline) <= LEAST_HEIGHT_GAP_PX);
  if (sitting.length === 0) return [...emissions];
  const height = baseline + 1 - Math.min(...sitting.map((run) => run.top));
  const plain = strokeRunsOf(ink, box, baseline, height);
  const dotted = dottedRunsOf(emissions, runs.xs, ink, plain, box.width / steps);
  const isStroke = plain.map((stroke, index) => stroke && !dotted.has(index));
  if (!isStroke.includes(true)) return [...emissions];
  const line: Line = { isStroke, shares: inkShares(box), width: box.width, baseline, height };
  const strokes = new Map(ink.runs.flatMap((run, index) => (isStroke[index] ? [[index, { run, top: edgeTop(run, line) }] as const] : [])));
  const capital = topOf(FLAT_CAPITALS, emissions, runs, ink, line);
  const ascender = topOf(ASCENDERS, emissions, runs, ink, line);
  const told: Told = { ...line, emissions, runs, ink, model, strokes, capital, ascender };
  const removed = new Set<number>();
  const written: Emission[] = [];
  for (const group of strokeGroupsOf(isStroke)) {
    const read = readsOverGroup(group, emissions, runs, ink, line, box.width / steps);
    for (const at of read) removed.add(at);
    const lenders = lendersOf(group, read, runs.xs, ink);
    group.forEach((index, order) => written.push(strokeWritten(strokes.get(index)!, lenders[order], told)));
  }
  const kept = emissions.filter((_, at) => !removed.has(at));
  return [...kept, ...written].sort((a, b) => stepColumn(a.step, steps, box.width) - stepColumn(b.step, steps, box.width));
}

/**
 * One stroke written as its height tells it. The model's read nearest it, if any, lends its score, and
 * its letter where the height tells none.
 */
function strokeWritten(stroke: Stroke, lender: number | undefined, told: Told): Emission {
  const { emissions, model, width, capital, ascender, baseline } = told;
  const lent = lender === undefined ? undefined : emissions[lender];
  const letter = letterOf(stroke.top, capital, ascender, [...told.strokes.values()], baseline);
  // The model's steps lag its ink by a step or so: the step it read the stroke at tells its score.
  const strokeScore = lent ? summedScore(lent.step, STROKE_READS, model) : strokeScoreOver(stroke.run, model, width);
  const score = lent?.score;
  const centre = (stroke.run.left + stroke.run.right + 1) / 2;
  return {
    text: letter ?? fallbackLetter(stroke, lent, told),
    // A stroke stands at its run's middle, which may fall between two of the model's steps.
    step: (centre * model.steps) / width - 0.5,
    ...(score === undefined ? {} : { score }),
    inkScore: letter === null ? Math.max(score ?? 0, strokeScore) : INK_TOLD_SCORE,
  };
}

/**
 * The model's reads of a group of strokes: the stroke reads between the runs beside the group, and
 * those over a side of a neighbour that holds a letter read of its own, where the neighbour holds no
 * stroke of its own (a small letter) or the read stands within half a step of its edge; and the marks
 * and dotted letters read over a stroke's own columns.
 */
function readsOverGroup(
  group: readonly number[],
  emissions: readonly Emission[],
  runs: EmissionRuns,
  ink: InkColumns,
  line: Line,
  stepWidth: number,
): number[] {
  const [first, last] = [group[0]!, group.at(-1)!];
  // The model's steps lag its ink: a read belongs to the run nearest it, which it may stand just past.
  const ownRead = (index: number) =>
    emissions.some((each, at) => !STROKE_READS.has(each.text) && each.text.trim() !== '' && nearestRun(ink.runs, runs.xs[at]!) === index);
  const short = (run: InkRun) => line.baseline + 1 - run.top < STROKE_LEAST_HEIGHT_SHARE * line.height;
  // How far towards a neighbour the group's reads reach: to its facing edge, or over it.
  const reach = (index: number, by: -1 | 1) => {
    const run = ink.runs[index]!;
    const edge = by < 0 ? run.right + 1 : run.left;
    if (!ownRead(index)) return edge;
    if (short(run)) return by < 0 ? run.left - 1 : run.right + 1;
    return edge + (by * stepWidth) / 2;
  };
  const from = first > 0 ? reach(first - 1, -1) : Number.NEGATIVE_INFINITY;
  const to = last + 1 < ink.runs.length ? reach(last + 1, 1) : Number.POSITIVE_INFINITY;
  const onStroke = (x: number) => group.some((index) => ink.runs[index]!.left <= x && x <= ink.runs[index]!.right + 1);
  return emissions.flatMap((each, at) => {
    const x = runs.xs[at]!;
    const over = x > from && x < to && (STROKE_READS.has(each.text) || (STROKE_READS_ON_INK.has(each.text) && onStroke(x)));
    return over ? [at] : [];
  });
}

/** For each stroke of the group, the first of the reads whose nearest stroke it is, if any. */
function lendersOf(group: readonly number[], read: readonly number[], xs: readonly number[], ink: InkColumns): (number | undefined)[] {
  const lenders: (number | undefined)[] = group.map(() => undefined);
  const distance = (x: number, run: InkRun) => (x < run.left ? run.left - x : x > run.right + 1 ? x - run.right - 1 : 0);
  for (const at of read) {
    let nearest = 0;
    group.forEach((index, order) => {
      if (distance(xs[at]!, ink.runs[index]!) < distance(xs[at]!, ink.runs[group[nearest]!]!)) nearest = order;
    });
    lenders[nearest] ??= at;
  }
  return lenders;
}

/** The runs of stroke indices side by side, with no other run between them. */
function strokeGroupsOf(isStroke: readonly boolean[]): number[][] {
  const groups: number[][] = [];
  isStroke.forEach((stroke, index) => {
    if (!stroke) return;
    const last = groups.at(-1);
    if (last && last.at(-1) === index - 1) last.push(index);
    else groups.push([index]);
  });
  return groups;
}

/**
 * With no height to tell by: the model's own l or I, else an l beside a small letter, else an I. A
 * neighbour alone in its run is small by its ink, lower than the stroke; the model's case of it is in
 * doubt too ("[6IX]" read "[61x]").
 */
function fallbackLetter(stroke: Stroke, lent: Emission | undefined, { emissions, runs, ink }: Told): 'l' | 'I' {
  if (lent?.text === 'l' || lent?.text === 'I') return lent.text;
  const centre = (stroke.run.left + stroke.run.right + 1) / 2;
  const letter = (each: Emission) => each.text.trim() !== '' && !STROKE_READS.has(each.text);
  const before = emissions.findLastIndex((each, at) => runs.xs[at]! < centre && letter(each));
  const after = emissions.findIndex((each, at) => runs.xs[at]! > centre && letter(each));
  const small = (at: number) => {
    if (at < 0) return false;
    if (runs.alone(at)) return ink.runs[runs.runOf[at]!]!.top - stroke.run.top > LEAST_HEIGHT_GAP_PX;
    return /^[a-z]$/.test(emissions[at]!.text);
  };
  return small(before) || small(after) ? 'l' : 'I';
}
