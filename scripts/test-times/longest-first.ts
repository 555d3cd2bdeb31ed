// The order a run starts its test files in. Each worker takes the next file when it is free, so a
// long file started last keeps the run going long after the others are done: longest first, the
// longest files run beside all the rest. A fresh clone has no times of its own (Vitest's cache lives
// in node_modules), so the times recorded from a whole run stand in for them.

export interface FileToOrder {
  /** Its path from the repository's root. */
  file: string;
  /** How long this checkout's own last run of it took, when it ran here before. */
  lastMs: number | undefined;
  /** Whether that last run failed. */
  failedLast: boolean;
  bytes: number;
}

/** The seconds each file took in a recorded whole run, by its path from the repository's root. */
export type RecordedSeconds = Readonly<Record<string, number>>;

const KINDS = ['.view.test.', '.app.test.', '.test.'] as const;
const kindOf = (file: string) => KINDS.find((kind) => file.includes(kind)) ?? '';

/** A file that neither ran here nor was recorded (a new one) is taken to be as long as the recorded
 * files of its kind are on average: a new window test is no quick one. */
function meanSecondsByKind(recorded: RecordedSeconds): Map<string, number> {
  const sums = new Map<string, { seconds: number; files: number }>();
  for (const [file, seconds] of Object.entries(recorded)) {
    const sum = sums.get(kindOf(file)) ?? { seconds: 0, files: 0 };
    sums.set(kindOf(file), { seconds: sum.seconds + seconds, files: sum.files + 1 });
  }
  return new Map([...sums].map(([kind, sum]) => [kind, sum.seconds / sum.files]));
}

/** The files, those expected to take longest first; as in Vitest's own order, those that failed in
 * their last run here go before all (a rerun says soonest whether they are mended), and among equals
 * the larger file goes first. */
export function longestFirst<T extends FileToOrder>(files: readonly T[], recorded: RecordedSeconds): T[] {
  const means = meanSecondsByKind(recorded);
  const expectedMs = (file: FileToOrder) => file.lastMs ?? (recorded[file.file] ?? means.get(kindOf(file.file)) ?? 0) * 1000;
  const expected = new Map(files.map((file) => [file, expectedMs(file)]));
  return [...files].sort((a, b) => Number(b.failedLast) - Number(a.failedLast) || (expected.get(b) ?? 0) - (expected.get(a) ?? 0) || b.bytes - a.bytes);
}

/** The recorded seconds of a run's file times (the reporter's lines), whole seconds, by path. */
export function recordedSecondsOf(times: readonly { file: string; ms: number }[]): Record<string, number> {
  const sorted = [...times].sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0));
  return Object.fromEntries(sorted.map((time) => [time.file, Math.round(time.ms / 1000)]));
}
