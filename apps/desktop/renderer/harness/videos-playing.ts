// For browser tests only: waits in the page, on its media events and its own clock, until a number of
// videos each has a picture, plays and has moved on since the wait began; a wait that runs out names
// every video's state, so a failure says which tile stopped and why.
import type { Page } from 'playwright-core';

interface VideoFacts {
  readonly lane: string | null;
  readonly recording: string | null;
  readonly readyState: number;
  readonly networkState: number;
  readonly paused: boolean;
  readonly seeking: boolean;
  readonly ended: boolean;
  readonly currentTime: number;
  readonly duration: number;
  readonly error: number | null;
  readonly src: string;
}

type Outcome = { readonly done: true } | { readonly done: false; readonly waitedMs: number; readonly videos: readonly VideoFacts[] };

// Plain source, so that no build step of the caller (such as named-function helpers) reaches the page.
const WAITER = `([expected, boundMs]) => new Promise((resolve) => {
  const began = performance.now();
  const first = new Map();
  const facts = (video) => ({
    lane: video.closest('[data-lane]')?.getAttribute('data-lane') ?? null,
    recording: video.getAttribute('data-recording'),
    readyState: video.readyState, networkState: video.networkState, paused: video.paused, seeking: video.seeking,
    ended: video.ended, currentTime: video.currentTime, duration: video.duration,
    error: video.error ? video.error.code : null, src: video.currentSrc || video.getAttribute('src') || '',
  });
  const types = ['timeupdate', 'playing', 'loadeddata', 'seeked', 'emptied', 'error', 'pause'];
  let timer = null;
  const finish = (outcome) => {
    for (const type of types) document.removeEventListener(type, check, true);
    clearInterval(timer);
    resolve(outcome);
  };
  function check() {
    const videos = [...document.querySelectorAll('video')];
    for (const video of videos) if (!first.has(video) && video.readyState >= 2) first.set(video, video.currentTime);
    const moving = videos.filter((video) => video.readyState >= 2 && !video.paused && first.has(video) && video.currentTime > first.get(video));
    if (videos.length === expected && moving.length === expected) return finish({ done: true });
    const waitedMs = performance.now() - began;
    if (waitedMs > boundMs) finish({ done: false, waitedMs, videos: videos.map(facts) });
  }
  // Media events do not bubble: caught on their way down. The interval sees videos made anew.
  for (const type of types) document.addEventListener(type, check, true);
  timer = setInterval(check, 250);
  check();
})`;

/** Fails with every video's lane, readiness, network state, pause, time, error code and source. */
export async function videosPlaying(page: Page, count: number, boundMs: number): Promise<void> {
  const outcome = (await page.evaluate(`(${WAITER})(${JSON.stringify([count, boundMs])})`)) as Outcome;
  if (outcome.done) return;
  throw new Error(
    `Not all of ${count} videos played on within ${Math.round(outcome.waitedMs)} ms of the window's clock:\n${JSON.stringify(outcome.videos, null, 1)}`,
  );
}
