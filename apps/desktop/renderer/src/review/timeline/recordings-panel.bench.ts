// One draw of the whole Recordings panel per animation frame while playing, for a Series of 20 Games,
// 300 Rounds and Hills, 50 notes and 10 Recordings, in headless Chromium on the window's own build: as
// ratios to one 60 Hz frame (16.7 ms). The goal is a median draw of at most half a frame.
import { startHarnessBrowser } from '../../../harness/harness-browser.ts';
import { bigSeries } from '../../../harness/panel-bench-series.ts';

const FRAME_MS = 1000 / 60;
const WARM_FRAMES = 60;
const FRAMES = 600;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

export async function run(): Promise<void> {
  const browser = await startHarnessBrowser();
  try {
    const page = await browser.open();
    await page.setViewportSize({ width: 1_600, height: 800 });
    const series = bigSeries();
    await page.evaluate((setup) => (window as unknown as { harness: { stageRecordingsPanel(s: unknown): void } }).harness.stageRecordingsPanel(setup), {
      ...series,
      playing: true,
      ms: 0,
      activeKey: 'lane-0',
      mark: null,
      width: 1_600,
      analyzingIds: [],
    });
    await page.locator('[data-track]').waitFor();
    // A source text, not a function: the bench runner's transform would name the page's functions.
    const draws = (await page.evaluate(`new Promise((done) => {
      const probe = window.panelProbe;
      const times = [];
      let ms = 0;
      let seen = 0;
      const step = () => {
        ms += ${FRAME_MS};
        const took = probe.drawAt(Math.round(ms));
        seen += 1;
        if (seen > ${WARM_FRAMES}) times.push(took);
        if (times.length >= ${FRAMES}) done(times);
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`)) as number[];
    const median = percentile(draws, 0.5);
    const p95 = percentile(draws, 0.95);
    console.log(
      `${draws.length} panel draws while playing (20 Games, ${series.rounds.length + series.hills.length} Rounds and Hills, ${series.notes.length} notes, 10 Recordings)`,
    );
    console.log(`panel draw, median: ${(median / FRAME_MS).toFixed(2)} frames (${median.toFixed(2)} ms); goal at most 0.5`);
    console.log(`panel draw, 95th percentile: ${(p95 / FRAME_MS).toFixed(2)} frames (${p95.toFixed(2)} ms)`);
  } finally {
    await browser.close();
  }
}
