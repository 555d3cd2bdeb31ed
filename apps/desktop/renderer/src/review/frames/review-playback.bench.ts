// Sixty seconds of four-POV playback at 1× in headless Chromium over a real data side: how far each
// tile's Series time is from the watched video's at every animation frame, as ratios to one video
// frame (33.3 ms at 30 fps). The goal is a 95th percentile of at most one frame.
import { startHarnessBrowser } from '../../../harness/harness-browser.ts';
import { connectPage, openReviewDataSide, povClip, seedSeries } from '../../../harness/review-data-side.ts';
import { sampleFrames, stageReviewFrames, tileDrifts } from '../../../harness/review-samples.ts';

const OFFSETS = [0, 1_500, 3_200, 4_700];
/**
 * Series time is offset plus file time, so from 5 s through 62 s of sampling the clip with offset
 * 0 gets to about 67 s. A shorter clip could end before sampling does.
 */
const CLIP_SECONDS = 80;
const PLAY_MS = 60_000;
const SETTLE_MS = 2_000;
const FRAME_MS = 1000 / 30;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // The index is clamped to the last value: 200 readings at 0.95 give index 190. An empty list has
  // no entry there and gives 0.
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

export async function run(): Promise<void> {
  const side = await openReviewDataSide();
  const browser = await startHarnessBrowser();
  try {
    const clips = await Promise.all(OFFSETS.map((offset, index) => povClip(index, CLIP_SECONDS).then((path) => ({ path, offset }))));
    const seeded = await seedSeries(side, clips);
    const page = await browser.open();
    await connectPage(page, side);
    const [watched, ...tiles] = [seeded.lanes[3]!, ...seeded.lanes.slice(0, 3)];
    // The start at 5 s lies past the largest offset, 4.7 s, so every clip has a frame to show from
    // the outset.
    await stageReviewFrames(page, {
      teamId: seeded.teamId,
      seriesId: seeded.seriesId,
      lane: watched.key,
      tiles: tiles.map((lane) => lane.key),
      initialMs: 5_000,
    });
    await page.waitForFunction(() => [...document.querySelectorAll('video')].filter((video) => video.readyState >= 2).length === 4, undefined, {
      timeout: 60_000,
      polling: 'raf',
    });
    await page.evaluate(() => (window as unknown as { reviewFrames: { controls: { togglePlay(): void } } }).reviewFrames.controls.togglePlay());
    // Sampling starts right after play and the first 2 s are dropped, so corrections made while
    // the tiles catch up don't count as drift.
    const samples = (await sampleFrames(page, SETTLE_MS + PLAY_MS)).filter((sample) => sample.at >= SETTLE_MS);
    const offsetOf = (id: string) => seeded.lanes.find((lane) => lane.recordingId === id)!.offset;
    const drifts = tileDrifts(samples, watched.recordingId, offsetOf);
    const p95 = percentile(drifts, 0.95);
    // The leading 0 keeps the result finite when there are no readings.
    const largest = Math.max(0, ...drifts);
    console.log(`${samples.length} frames sampled over ${PLAY_MS / 1000} s, ${drifts.length} tile readings`);
    // The goal is only printed: a percentile of 50 ms shows as 1.50 frames and the run still
    // resolves.
    console.log(`tile drift, 95th percentile: ${(p95 / FRAME_MS).toFixed(2)} frames (${p95.toFixed(1)} ms); goal at most 1`);
    console.log(`tile drift, largest: ${(largest / FRAME_MS).toFixed(2)} frames (${largest.toFixed(1)} ms)`);
  } finally {
    await browser.close();
    await side.close();
  }
}
