// From the start of the main process on a data folder whose Team holds 500 Series until Team Home
// shows the newest Series' row, against the same start on a folder whose Team holds none until Team
// Home shows "No series yet", the two alternated in one run. Both folders are founded through Welcome
// and started once before their starts count, so that both are starts after the first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildMainBundle } from '../build/main-bundle.ts';
import { dataSideBundleIn, MAIN_BUNDLE_DIR } from '../build/bundle-place.ts';
import { currentMainFacts, type DataSideLaunch } from '../main-facts.ts';
import { buildAppPage } from '../window/page-build.ts';
import { startMainProcess } from './main-process.ts';
import { appStart, median } from './start-up.bench.ts';

const ROUNDS = 5;
const SERIES = 500;
const WRITES_AT_ONCE = 25;
const NEWEST_LABEL = 'Newest of the bench';

/** Settles once the page's text holds these words, looked at each frame from the page's first. */
const pageShows = (words: string) => `new Promise((resolve) => {
  const look = () => ((document.body?.innerText ?? '').includes(${JSON.stringify(words)}) ? resolve(true) : requestAnimationFrame(look));
  look();
})`;

/** Sets a field's value the way the page sees a person type it. */
const typed = (selector: string, value: string) => `(() => {
  const field = document.querySelector(${JSON.stringify(selector)});
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(value)});
  field.dispatchEvent(new Event('input', { bubbles: true }));
})()`;
const clicked = (words: string) =>
  `[...document.querySelectorAll('button')].find((node) => !node.disabled && node.textContent.trim() === ${JSON.stringify(words)}).click()`;

/** The date `back` days before the newest Series' day. */
const dayBefore = (back: number) => new Date(Date.UTC(2026, 10, 30) - back * 86_400_000).toISOString().slice(0, 10);

/** Founds a Team through Welcome in a new folder and writes `series` Series to it through the gateway. */
async function foundedFolder(dataSide: DataSideLaunch, series: number): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'quillfen-bench-team-home-'));
  let exited: () => void = () => {};
  const gone = new Promise<void>((resolve) => (exited = resolve));
  const state = await startMainProcess({
    ...currentMainFacts(dataSide),
    argv: [`--user-data-dir=${join(folder, 'data')}`],
    headlessWindow: true,
    exit: () => exited(),
  });
  if (state.stage !== 'running') throw new Error(`The application did not start (${state.stage}).`);
  const page = state.running.windows.current()!.page;
  await page.runScript(pageShows('Who are you?'));
  await page.runScript(typed('input[placeholder="Gamertag"]', 'Ana'));
  await page.runScript(clicked('Continue'));
  await page.runScript(
    `new Promise((resolve) => { const tick = () => document.querySelector('input[placeholder="Team name"]') ? resolve(true) : requestAnimationFrame(tick); tick(); })`,
  );
  await page.runScript(typed('input[placeholder="Team name"]', 'Kestrel'));
  await page.runScript(clicked('Create Team'));
  await page.runScript(pageShows('No series yet'));
  const dates = Array.from({ length: series }, (_, n) => dayBefore(n));
  await page.runScript(`(async () => {
    const teamId = (await window.api.getCurrentTeam()).id;
    const dates = ${JSON.stringify(dates)};
    for (let from = 0; from < dates.length; from += ${WRITES_AT_ONCE}) {
      await Promise.all(dates.slice(from, from + ${WRITES_AT_ONCE}).map((date, n) =>
        window.api.createSeries({ teamId, titleId: 'mw4', type: 'scrim', date, ...(from + n === 0 ? { seriesLabel: ${JSON.stringify(NEWEST_LABEL)} } : {}) })));
    }
  })()`);
  if (series > 0) await page.runScript(pageShows(NEWEST_LABEL));
  state.running.quit.requestQuit();
  await gone;
  return folder;
}

export async function run(): Promise<void> {
  await buildAppPage();
  await buildMainBundle();
  const bundled: DataSideLaunch = { entryPath: dataSideBundleIn(MAIN_BUNDLE_DIR), execArgv: [] };
  const emptyFolder = await foundedFolder(bundled, 0);
  const fullFolder = await foundedFolder(bundled, SERIES);
  const emptyStart = () => appStart(bundled, pageShows('No series yet'), undefined, emptyFolder);
  const fullStart = () => appStart(bundled, pageShows(NEWEST_LABEL), undefined, fullFolder);
  try {
    await emptyStart();
    await fullStart();
    const empty: number[] = [];
    const full: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      empty.push(await emptyStart());
      full.push(await fullStart());
    }
    console.log(`start of a Team with no Series to Team Home's "No series yet": ${median(empty).toFixed(0)} ms (baseline, median of ${ROUNDS})`);
    console.log(
      `start of a Team with ${SERIES} Series to Team Home's newest row: ${(median(full) / median(empty)).toFixed(2)}x the baseline (${median(full).toFixed(0)} ms)`,
    );
  } finally {
    for (const folder of [emptyFolder, fullFolder]) rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  }
}
