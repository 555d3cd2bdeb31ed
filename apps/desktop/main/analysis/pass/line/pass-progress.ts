// How far a pass is, as the scans report it while they read.

export type CountedStep = 'marks' | 'scoreboards' | 'rounds' | 'hills';

interface FindingProgress {
  step: 'finding';
  /** 0 to 100. */
  percent: number;
}

interface CountedProgress {
  step: CountedStep;
  done: number;
  total: number;
  /** The share of the item in hand, 0 to 1. */
  part?: number;
  /** The numbers of found Games that have a Round step and a Hill step. */
  roundGames?: number;
  hillGames?: number;
}

export type PassProgress = FindingProgress | CountedProgress;
