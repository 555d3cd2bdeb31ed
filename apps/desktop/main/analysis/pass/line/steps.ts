// The steps that a piece of work in the line goes through, their words, and the progress bar of a
// whole pass worked out from the step it is in and how far that step is.
import type { PassProgress } from './pass-progress.ts';

export type WaitStep = 'waiting' | 'auto-align';
export type PassStep = 'finding' | 'marks' | 'scoreboards' | 'rounds' | 'hills' | 'writing';
export type LineStep = WaitStep | PassStep;

const STEP_WORDS: Readonly<Record<LineStep, string>> = Object.freeze({
  waiting: 'Waiting for another VOD analysis',
  'auto-align': 'Waiting for auto-align',
  finding: 'Finding the Games',
  marks: 'Reading the Game marks',
  scoreboards: 'Reading the scoreboards',
  rounds: 'Reading the Rounds',
  hills: 'Reading the Hills',
  writing: 'Writing',
});

export function isWaiting(step: LineStep): step is WaitStep {
  return step === 'waiting' || step === 'auto-align';
}

/** The pass steps in the order a pass takes them. */
const PASS_STEPS: readonly PassStep[] = Object.freeze(['finding', 'marks', 'scoreboards', 'rounds', 'hills', 'writing']);

/**
 * Each step's share of a measured pass that read every Round and Hill field: the steps but `hills`
 * add up to 100, and `hills` is weighed on the same scale.
 */
const STEP_WEIGHTS: Readonly<Record<PassStep, number>> = Object.freeze({
  finding: 32,
  marks: 8,
  scoreboards: 5,
  rounds: 54,
  hills: 39,
  writing: 1,
});

/** Whether a step counts in the bar, given what the pass said of its Round and Hill steps so far. */
const STEP_COUNTS: Readonly<Record<PassStep, (flags: StepFlags) => boolean>> = Object.freeze({
  finding: () => true,
  marks: () => true,
  scoreboards: () => true,
  rounds: (flags) => flags.roundStep !== false,
  hills: (flags) => flags.hillStep === true,
  writing: () => true,
});

interface StepFlags {
  /** Null until a progress says whether the pass has the step. */
  roundStep: boolean | null;
  hillStep: boolean | null;
}

export interface PassPlace extends StepFlags {
  step: PassStep;
  progress: PassProgress | null;
}

const finiteOr0 = (value: number) => (Number.isFinite(value) ? value : 0);
const within01 = (value: number) => Math.min(1, Math.max(0, finiteOr0(value)));

/** How far the current step is, 0 to 1. */
function partOfStep(progress: PassProgress): number {
  if (progress.step === 'finding') return within01(progress.percent / 100);
  if (!(progress.total > 0)) return 0;
  const part = progress.part !== undefined && Number.isFinite(progress.part) ? Math.max(0, progress.part) : 0;
  return within01((progress.done + part) / progress.total);
}

/** The part of the whole pass done, never below `previous`: a bar does not go back. */
export function passFraction(place: PassPlace, previous = 0): number {
  const counted = PASS_STEPS.filter((step) => step === place.step || STEP_COUNTS[step](place));
  const weight = (steps: readonly PassStep[]) => steps.reduce((sum, step) => sum + STEP_WEIGHTS[step], 0);
  const total = weight(counted);
  const before = weight(counted.slice(0, counted.indexOf(place.step)));
  const inner = place.progress !== null && place.progress.step === place.step ? partOfStep(place.progress) : 0;
  return Math.max(previous, (before + STEP_WEIGHTS[place.step] * inner) / total);
}

export function progressWords(step: LineStep, progress: PassProgress | null): string {
  const words = STEP_WORDS[step];
  if (progress === null) return words;
  if (progress.step === 'finding') return `${words} · ${progress.percent}%`;
  return `${words} · ${progress.done} of ${progress.total}`;
}
