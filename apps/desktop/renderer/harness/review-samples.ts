// For browser tests, benchmarks and screens only: the harness page's Review frames staged over a
// connected data side, and samples of every video at every animation frame.
import type { Page } from 'playwright-core';
import type { ReviewFramesSetup } from './ReviewFrames.tsx';
import type { ReviewSessionSetup } from './review-session.tsx';

interface VideoSample {
  readonly id: string;
  readonly time: number;
  readonly paused: boolean;
  readonly seeking: boolean;
}

export interface FrameSample {
  /** ms from the first sample. */
  readonly at: number;
  readonly videos: readonly VideoSample[];
}

export async function stageReviewFrames(page: Page, setup: ReviewFramesSetup): Promise<void> {
  await page.evaluate((given) => (window as unknown as { harness: { stageReviewFrames(setup: unknown): void } }).harness.stageReviewFrames(given), setup);
  await page.waitForFunction(() => 'reviewFrames' in window);
}

export async function stageReviewSession(page: Page, setup: ReviewSessionSetup): Promise<void> {
  await page.evaluate((given) => (window as unknown as { harness: { stageReviewSession(setup: unknown): void } }).harness.stageReviewSession(given), setup);
  await page.waitForFunction(() => 'reviewSession' in window);
}

// Plain source, so that no build step of the caller (such as named-function helpers) reaches the page.
const SAMPLER = `(span) => new Promise((resolve) => {
  const samples = [];
  let begin = null;
  const take = (now) => {
    if (begin === null) begin = now;
    const videos = [...document.querySelectorAll('video[data-recording]')].map((video) => ({
      id: video.dataset.recording, time: video.currentTime, paused: video.paused, seeking: video.seeking,
    }));
    samples.push({ at: now - begin, videos });
    if (now - begin < span) requestAnimationFrame(take);
    else resolve(samples);
  };
  requestAnimationFrame(take);
})`;

/** Every animation frame for `ms`: each video's Recording, time and state. */
export function sampleFrames(page: Page, ms: number): Promise<FrameSample[]> {
  return page.evaluate(`(${SAMPLER})(${JSON.stringify(ms)})`) as Promise<FrameSample[]>;
}

/** Each tile's distance (ms) from the watched video's Series time, per sample: the watched video is the master clock. */
export function tileDrifts(samples: readonly FrameSample[], watchedId: string, offsetOf: (recordingId: string) => number): number[] {
  const seriesTime = (video: VideoSample) => offsetOf(video.id) + video.time * 1000;
  const drifts: number[] = [];
  for (const sample of samples) {
    const watched = sample.videos.find((video) => video.id === watchedId);
    if (!watched) continue;
    for (const video of sample.videos) if (video.id !== watchedId) drifts.push(Math.abs(seriesTime(video) - seriesTime(watched)));
  }
  return drifts;
}

/** How many videos of the page can play. */
export const videosReady = (page: Page) => page.evaluate(() => [...document.querySelectorAll('video')].filter((video) => video.readyState >= 2).length);
