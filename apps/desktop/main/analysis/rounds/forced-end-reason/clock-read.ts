/**
 * One read of a count-down clock (the Round clock or the bomb timer). The clock shows the time left
 * cut down to its unit, so the true time left at `timeMs` lies in [`valueMs`, `valueMs` + `stepMs`).
 */
export interface ClockRead {
  timeMs: number;
  valueMs: number;
  /** 1,000 ms for whole seconds, 100 ms for tenths. */
  stepMs: number;
}

/** The time a read says its clock stood at `fullMs`: the middle of the unit it shows. */
export const clockVote = (read: ClockRead, fullMs: number): number => read.timeMs - (fullMs - read.valueMs) + read.stepMs / 2;
