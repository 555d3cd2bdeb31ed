// Review's frames in Chromium over a real data side: four POV Recordings imported and anchored through
// the gateway, played from its byte server, all on one Series clock.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { connectPage, openReviewDataSide, povClip, seedSeries, type ReviewDataSide, type SeededSeries } from '../../../harness/review-data-side.ts';
import type { ReviewFramesSetup } from '../../../harness/ReviewFrames.tsx';
import { sampleFrames, stageReviewFrames, tileDrifts, videosReady, type FrameSample } from '../../../harness/review-samples.ts';

const browser = harnessForSuite();
// A loaded machine makes a window slower, never wrong: the waits are for events, bounded generously.
const WAIT = { timeout: 120_000 } as const;
const OFFSETS = [0, 1_500, 3_200, 4_700];
// Long past what the steps play, even at 2× and with the slow round trips of a loaded machine between
// them: a clip that ran out would stop its tile, which is no fault of following.
const CLIP_SECONDS = 120;
const SETTLE_MS = 2_000;
const WATCH_MS = 5_000;
const TRIM_THRESHOLD_MS = 40;
// A follower judges its drift once a frame, so a tile just under the threshold at one check can be a
// little over it at the next sample: at most what a 5 % rate gap moves at 2× in one frame, 60 Hz on
// a quiet machine and longer when a loaded one skips frames.
const ONE_CHECK_LATE_MS = 2;
const RATE_GAP_AT_FASTEST = 0.05 * 2;
const longestFrameMs = (samples: readonly FrameSample[]) => Math.max(0, ...samples.slice(1).map((sample, index) => sample.at - samples[index]!.at));

let side: ReviewDataSide;
let seeded: SeededSeries;

beforeAll(async () => {
  side = await openReviewDataSide();
  const clips = await Promise.all(OFFSETS.map((offset, index) => povClip(index, CLIP_SECONDS).then((path) => ({ path, offset }))));
  seeded = await seedSeries(side, clips);
}, 240_000);

afterAll(async () => {
  await side?.close();
});

async function openFrames(setup: Partial<ReviewFramesSetup> = {}): Promise<Page> {
  const page = await browser().open();
  await connectPage(page, side);
  const caster = seeded.lanes[3]!;
  await stageReviewFrames(page, {
    teamId: seeded.teamId,
    seriesId: seeded.seriesId,
    lane: caster.key,
    tiles: seeded.lanes.slice(0, 3).map((lane) => lane.key),
    ...setup,
  });
  return page;
}

const offsetOf = (id: string) => seeded.lanes.find((lane) => lane.recordingId === id)!.offset;
const largestDrift = (samples: readonly FrameSample[], watchedId: string) => Math.max(0, ...tileDrifts(samples, watchedId, offsetOf));
const run = (page: Page, source: string) => page.evaluate(`(() => { const frames = window.reviewFrames; ${source} })()`);

describe('four POVs on one Series clock', () => {
  it('keeps every tile within the trim threshold of the watched video after play, a seek and each speed, and exact when paused', async () => {
    const page = await openFrames({ initialMs: 5_000 });
    await expect.poll(() => videosReady(page), WAIT).toBe(4);
    const watchedId = seeded.lanes[3]!.recordingId;
    const steps = [
      'frames.controls.togglePlay()',
      'frames.controls.seek(15000)',
      'frames.controls.setSpeed(2)',
      'frames.controls.setSpeed(0.5)',
      'frames.controls.setSpeed(1)',
    ];
    const drifts: Record<string, { drift: number; allowed: number }> = {};
    for (const step of steps) {
      await run(page, step);
      const samples = (await sampleFrames(page, SETTLE_MS + WATCH_MS)).filter((sample) => sample.at >= SETTLE_MS);
      expect(
        samples.every((sample) => sample.videos.length === 4 && sample.videos.every((video) => !video.paused)),
        step,
      ).toBe(true);
      const lateMs = Math.max(ONE_CHECK_LATE_MS, RATE_GAP_AT_FASTEST * longestFrameMs(samples));
      drifts[step] = { drift: largestDrift(samples, watchedId), allowed: TRIM_THRESHOLD_MS + lateMs };
    }
    expect(
      Object.values(drifts).every(({ drift, allowed }) => drift <= allowed),
      JSON.stringify(drifts),
    ).toBe(true);

    await run(page, 'frames.controls.togglePlay()');
    await expect
      .poll(async () => {
        const [sample] = await sampleFrames(page, 0);
        return sample!.videos.every((video) => video.paused && !video.seeking) ? largestDrift([sample!], watchedId) : Infinity;
      }, WAIT)
      .toBeLessThanOrEqual(1);
    const clock = await page.evaluate(() => (window as unknown as { reviewFrames: { player(): { seriesMs: number } } }).reviewFrames.player().seriesMs);
    const [paused] = await sampleFrames(page, 0);
    for (const video of paused!.videos) expect(Math.abs(offsetOf(video.id) + video.time * 1000 - clock)).toBeLessThanOrEqual(1);
    await page.context().close();
  }, 600_000);
});
