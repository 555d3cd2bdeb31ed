// The daily start of a coach: from the start of the main process on a data folder whose Team is a demo
// Team of 500 Series (with their Games, Stat Lines, Rounds, Hills and Uploads) until Team Home shows the
// newest Series' row, against a bare launch of the window engine in app mode on an empty page until its
// load, the two alternated in one run so that both meet the same load of the machine. The folder is
// seeded once per machine and kept; it is started once before its starts count, so that they are
// starts after the first. Beside the figure: the machine's load, and when each step of the start came
// (medians over the starts), the steps of the data side and those of the window side. Goal: at most 3x.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { NEWEST_SERIES_LABEL, withDemoTeamFolder } from '../use-cases/demo/demo-team-folder.test-support.ts';
import { appStart, bareLaunch, median, withBareAndBundled } from './start-up.bench.ts';
import { loggedStepTimes, logLinesIn, PAGE_TIMES_SCRIPT, startSteps, type PageTimes } from './start-steps.ts';

const ROUNDS = 9;
const SERIES = 500;

/**
 * Settles once the page shows these words, looked at each frame from the page's first. The look must not
 * slow what it measures: the document's text is read each frame, which asks for no layout, and only once
 * it holds the words is the text that is shown (a layout) read to confirm it.
 */
const pageShows = (words: string) => `new Promise((resolve) => {
  const words = ${JSON.stringify(words)};
  const look = () => ((document.body?.textContent ?? '').includes(words) && document.body.innerText.includes(words) ? resolve(true) : requestAnimationFrame(look));
  look();
})`;

const load = () => loadavg()[0]!.toFixed(0);

/** Each step's median time since the start, earliest first. */
function stepMedians(starts: Map<string, number>[]): [string, number][] {
  const names = [...new Set(starts.flatMap((steps) => [...steps.keys()]))];
  const medians = names.map((name): [string, number] => [name, median(starts.flatMap((steps) => (steps.has(name) ? [steps.get(name)!] : [])))]);
  return medians.sort((a, b) => a[1] - b[1]);
}

export async function run(): Promise<void> {
  await withBareAndBundled(async ({ url, bundled }) => {
    const bare: number[] = [];
    const app: number[] = [];
    const steps: Map<string, number>[] = [];
    const loadBefore = load();
    await withDemoTeamFolder(
      SERIES,
      async (folder) => {
        const start = (look?: Parameters<typeof appStart>[4]) => appStart(bundled, pageShows(NEWEST_SERIES_LABEL), undefined, folder, look);
        await start();
        for (let round = 0; round < ROUNDS; round += 1) {
          bare.push(await bareLaunch(url));
          let startedAt = 0;
          let page: PageTimes | undefined;
          const took = await start(async (shown, _folder, at) => {
            startedAt = at;
            page = (await shown.runScript(PAGE_TIMES_SCRIPT)) as PageTimes;
          });
          app.push(took);
          const logged = loggedStepTimes(await logLinesIn(join(folder, 'data')), startedAt);
          steps.push(startSteps(logged, page!, startedAt, startedAt + took));
        }
      },
      (line) => console.log(line),
    );
    const ratios = app.map((took, n) => took / bare[n]!);
    console.log(`bare Chromium app-mode launch to an empty page's load: ${median(bare).toFixed(0)} ms (baseline, median of ${ROUNDS})`);
    console.log(
      `Quillfen start on a demo Team of ${SERIES} Series to Team Home's newest row: ${(median(app) / median(bare)).toFixed(2)}x the bare launch (${median(app).toFixed(0)} ms, goal at most 3x); ` +
        `median of each start against the bare launch just before it ${median(ratios).toFixed(2)}x (${Math.min(...ratios).toFixed(2)}x to ${Math.max(...ratios).toFixed(2)}x); load ${loadBefore} before, ${load()} after`,
    );
    console.log(`  the start's steps, ms since the main process began (medians of ${ROUNDS}; the data side and the window go side by side):`);
    for (const [name, at] of stepMedians(steps)) console.log(`    ${at.toFixed(0).padStart(5)}  ${name}`);
    // The port is asked for as the page's document starts and answered once the data side is ready.
    const served = steps.filter((one) => one.has("window's port served"));
    const ahead = median(served.map((one) => one.get("page's bundle run")! - one.get("window's port served")!));
    console.log(
      ahead >= 0
        ? `  the data side served the window's port ${ahead.toFixed(0)} ms before the page's bundle had run: the window's side is the critical path (median)`
        : `  the page's bundle had run ${(-ahead).toFixed(0)} ms before the data side served the window's port: the data side is on the critical path (median)`,
    );
  });
}
