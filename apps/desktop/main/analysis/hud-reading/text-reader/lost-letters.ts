// A narrow letter the model lost beside a wide neighbour: its scores split over two steps and the
// neighbour took the second ("NightOwl_Seventeen" read "NightOw_Seventeen", the l's steps scored
// blank 0.55 / l 0.43, then _ 0.56 / l 0.32). The ink still shows the letter's own run of columns, with
// no character of the model's over it; the steps over that run that emitted nothing name the letter.
import type { Emission, OcrClasses } from './ctc-decode.ts';
import { median, type InkColumns, type InkRun } from './ink-columns.ts';

/** The least score of the letter a blank step over an unread run gives, to write it. */
const LOST_LETTER_LEAST_SCORE = 0.25;
/** A run lower than this share of the line's typical run is a speck or a mark, no letter. */
const LETTER_RUN_HEIGHT_SHARE = 0.6;

export interface StepScores {
  readonly scores: ArrayLike<number>;
  readonly steps: number;
  readonly classCount: number;
  readonly classes: OcrClasses;
}

const BLANK = 0;

/** The emissions with a letter written into each letter-high ink run that none of them falls in. */
export function withLostLetters(emissions: readonly Emission[], model: StepScores, width: number, ink: InkColumns): Emission[] {
  const { steps } = model;
  if (ink.runs.length === 0 || steps < 1) return [...emissions];
  const stepWidth = width / steps;
  const overlap = (step: number, run: InkRun) => Math.max(0, Math.min((step + 1) * stepWidth, run.right + 1) - Math.max(step * stepWidth, run.left));
  const read = new Set(emissions.filter((each) => each.text.trim() !== '').map((each) => runOfStep(ink.runs, each.step, overlap)));
  const leastHeight = LETTER_RUN_HEIGHT_SHARE * median(ink.runs.map((run) => run.bottom - run.top + 1));
  const found = ink.runs.flatMap((run, index) =>
    read.has(index) || run.bottom - run.top + 1 < leastHeight ? [] : (lostLetterOver(run, model, stepWidth, overlap) ?? []),
  );
  // The letter a neighbouring step already emitted is that step's own, seen again over a run it shares.
  const echoes = (letter: Emission) => emissions.some((each) => each.text === letter.text && Math.abs(each.step - letter.step) <= 1);
  return [...emissions, ...found.filter((letter) => !echoes(letter))].sort((a, b) => a.step - b.step);
}

/** The run a step's span overlaps most, or the nearest. */
function runOfStep(runs: readonly InkRun[], step: number, overlap: (step: number, run: InkRun) => number): number {
  let best = 0;
  for (let i = 1; i < runs.length; i += 1) if (overlap(step, runs[i]!) > overlap(step, runs[best]!)) best = i;
  return best;
}

/** The surest letter of the blank steps over the run, when one scores enough. */
function lostLetterOver(run: InkRun, model: StepScores, stepWidth: number, overlap: (step: number, run: InkRun) => number): Emission | null {
  const { scores, steps, classCount, classes } = model;
  let found: { text: string; step: number; score: number } | null = null;
  // A step that only grazes the run is over its neighbour: a stroke 4 columns wide beside a 9-column
  // step ("Ivory_l": the underscore's point read over the l's first column).
  const leastOverlap = Math.min(run.right - run.left + 1, stepWidth) / 2;
  for (let step = 0; step < steps; step += 1) {
    if (overlap(step, run) < leastOverlap) continue;
    const base = step * classCount;
    let [best, second, secondScore] = [BLANK, BLANK, 0];
    for (let c = 1; c < classCount; c += 1) if (scores[base + c]! > scores[base + best]!) best = c;
    if (best !== BLANK) continue;
    for (let c = 1; c < classCount; c += 1) if (scores[base + c]! > secondScore) (second = c), (secondScore = scores[base + c]!);
    const text = classes.texts[second] ?? '';
    if (text.trim() !== '' && secondScore >= LOST_LETTER_LEAST_SCORE && (!found || secondScore > found.score)) found = { text, step, score: secondScore };
  }
  return found && { text: found.text, step: found.step };
}
