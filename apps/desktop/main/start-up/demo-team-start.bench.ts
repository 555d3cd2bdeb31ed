// The daily start of a coach: from the start of the main process on a data folder whose Team is a demo
// Team of 500 Series (with their Games, Stat Lines, Rounds, Hills and Uploads) until Team Home shows the
// newest Series' row, against a bare launch of the window engine in app mode on an empty page until its
// load, the two alternated in one run. The folder is seeded once per machine and kept; it is started
// once before its starts count, so that they are starts after the first. Goal: at most 3x.
import { NEWEST_SERIES_LABEL, withDemoTeamFolder } from '../use-cases/demo/demo-team-folder.test-support.ts';
import { appStart, bareLaunch, median, withBareAndBundled } from './start-up.bench.ts';

const ROUNDS = 5;
const SERIES = 500;

/** Settles once the page's text holds these words, looked at each frame from the page's first. */
const pageShows = (words: string) => `new Promise((resolve) => {
  const look = () => ((document.body?.innerText ?? '').includes(${JSON.stringify(words)}) ? resolve(true) : requestAnimationFrame(look));
  look();
})`;

export async function run(): Promise<void> {
  await withBareAndBundled(async ({ url, bundled }) => {
    const bare: number[] = [];
    const app: number[] = [];
    await withDemoTeamFolder(
      SERIES,
      async (folder) => {
        const start = () => appStart(bundled, pageShows(NEWEST_SERIES_LABEL), undefined, folder);
        await start();
        for (let round = 0; round < ROUNDS; round += 1) {
          bare.push(await bareLaunch(url));
          app.push(await start());
        }
      },
      (line) => console.log(line),
    );
    console.log(`bare Chromium app-mode launch to an empty page's load: ${median(bare).toFixed(0)} ms (baseline, median of ${ROUNDS})`);
    console.log(
      `Quillfen start on a demo Team of ${SERIES} Series to Team Home's newest row: ${(median(app) / median(bare)).toFixed(2)}x the bare launch (${median(app).toFixed(0)} ms, goal at most 3x)`,
    );
  });
}
