// From the start of the main process on a new data folder until First launch's "Your name" field has
// the focus, against a bare launch of the window engine in app mode on an empty page until its load,
// the two alternated in one run. Goal: at most 1.5x.
import { appStart, bareLaunch, median, withBareAndBundled } from './start-up.bench.ts';

const ROUNDS = 5;

/** Settles once the page's focus is in First launch's name field, at once when it is there already. */
const NAME_FIELD_FOCUSED = `new Promise((resolve) => {
  const focused = () => document.activeElement?.getAttribute('placeholder') === 'Gamertag';
  if (focused()) return resolve(true);
  document.addEventListener('focusin', () => { if (focused()) resolve(true); });
})`;

export async function run(): Promise<void> {
  await withBareAndBundled(async ({ url, bundled }) => {
    const bare: number[] = [];
    const app: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      bare.push(await bareLaunch(url));
      app.push(await appStart(bundled, NAME_FIELD_FOCUSED, 'quillfen-bench-interactive-'));
    }
    console.log(`bare Chromium app-mode launch to an empty page's load: ${median(bare).toFixed(0)} ms (baseline, median of ${ROUNDS})`);
    console.log(
      `Quillfen start on a new data folder to First launch's name field focused: ${(median(app) / median(bare)).toFixed(2)}x the bare launch (${median(app).toFixed(0)} ms, goal at most 1.5x)`,
    );
  });
}
