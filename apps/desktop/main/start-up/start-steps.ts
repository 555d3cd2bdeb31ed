// For the start benchmarks: when each step of a start came, read from the lines the main process and
// the data side log on their way and from the page's own timing, as times since the start began.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { LOG_FILE_NAMES, logsDir } from '../logging/logging.ts';

/** A step that a log line marks: the first line at or after the start with these words. */
interface LoggedStep {
  name: string;
  words: RegExp;
}

const LOGGED_STEPS: readonly LoggedStep[] = [
  { name: 'data side forked', words: /\(utility-host\) Utility process started: pid / },
  { name: "data side's modules loaded", words: /\(utility\) Utility process starting: pid / },
  { name: 'Team opened', words: /\(team-data\) Team \S+ opened in / },
  { name: 'data side ready', words: /\(utility\) Utility process ready: / },
  { name: "window's port served", words: /\(gateway\) Serving window port #1 / },
];

/** What the page says of its own load, as wall-clock times (ms since the epoch). */
export interface PageTimes {
  navigationStart: number;
  pageReceived: number;
  bundleRun: number;
}

/** Runs in the page: when its navigation began (the engine launched and the page set up), when its
 * document came and when its scripts had run. */
export const PAGE_TIMES_SCRIPT = `(() => {
  const origin = performance.timeOrigin;
  const entry = performance.getEntriesByType('navigation')[0];
  return { navigationStart: origin, pageReceived: origin + entry.responseEnd, bundleRun: origin + entry.domContentLoadedEventEnd };
})()`;

const LINE_TIME = /^\[(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2}\.\d{3})\]/;

/** The wall-clock time of a log line, which the logger writes in local time. */
export function lineTime(line: string): number | undefined {
  const found = LINE_TIME.exec(line);
  return found ? new Date(`${found[1]}T${found[2]}`).getTime() : undefined;
}

/** Each logged step's time since `since`, from the first of its lines at or after it; absent when none came. */
export function loggedStepTimes(lines: readonly string[], since: number): Map<string, number> {
  const times = new Map<string, number>();
  for (const line of lines) {
    const at = lineTime(line);
    if (at === undefined || at < since) continue;
    for (const step of LOGGED_STEPS) {
      if (!times.has(step.name) && step.words.test(line)) times.set(step.name, at - since);
    }
  }
  return times;
}

/** The lines of both processes' current log files in a data folder. */
export async function logLinesIn(userDataDir: string): Promise<string[]> {
  const files = Object.values(LOG_FILE_NAMES).map(({ current }) => join(logsDir(userDataDir), current));
  const texts = await Promise.all(files.map((file) => readFile(file, 'utf8').catch(() => '')));
  return texts.flatMap((text) => text.split('\n'));
}

/** Every step of one start, in the order of their medians, with the page's steps and the end. */
export function startSteps(logged: Map<string, number>, page: PageTimes, since: number, end: number): Map<string, number> {
  const steps = new Map(logged);
  steps.set("page's navigation began", page.navigationStart - since);
  steps.set('page received', page.pageReceived - since);
  steps.set("page's bundle run", page.bundleRun - since);
  steps.set("Team Home's newest row", end - since);
  return steps;
}
