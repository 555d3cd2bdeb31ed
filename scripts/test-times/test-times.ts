// What a run of both test phases says at its end: its wall time, the files and assertions it ran,
// and the slowest files with their times.
export interface FileTime {
  file: string;
  ms: number;
  tests: number;
  assertions: number;
}

const SLOWEST_SHOWN = 10;

/** Where scripts/test.sh keeps the file times of its last run, from the repository's root. */
export const LAST_RUN_TIMES_FILE = 'node_modules/.cache/quillfen-test-times.jsonl';

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const minutes = (ms: number) => `${Math.floor(ms / 60_000)} min ${Math.round((ms % 60_000) / 1000)} s`;

/** The lines of JSON the reporter wrote; a line cut short by a stopped run is skipped. */
export function parseFileTimes(text: string): FileTime[] {
  return text.split('\n').flatMap((line) => {
    try {
      const parsed = JSON.parse(line) as FileTime;
      return typeof parsed.file === 'string' && Number.isFinite(parsed.ms) ? [parsed] : [];
    } catch {
      return [];
    }
  });
}

export function testTimesSummary(times: readonly FileTime[], wallMs: number, shown = SLOWEST_SHOWN): string[] {
  const slowest = [...times].sort((a, b) => b.ms - a.ms).slice(0, shown);
  const width = Math.max(0, ...slowest.map((time) => seconds(time.ms).length));
  const sum = (pick: (time: FileTime) => number) => times.reduce((total, time) => total + pick(time), 0);
  return [
    `Wall time: ${minutes(wallMs)} (${times.length} test files, ${sum((time) => time.tests)} tests, ${sum((time) => time.assertions)} assertions)`,
    `The ${slowest.length} slowest test files:`,
    ...slowest.map((time) => `  ${seconds(time.ms).padStart(width)}  ${time.file}`),
  ];
}
