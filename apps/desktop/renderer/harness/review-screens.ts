// For the screen pictures only: Review's frames over a real data side with four POV Recordings, in the
// states `npm run screens` draws: the four frames, a gap, a Recording that does not load, "Buffering…"
// and a Recording that is not on this computer (last, since it removes that Recording's media).
import type { Page } from 'playwright-core';
import type { HarnessBrowser } from './harness-browser.ts';
import { connectPage, openReviewDataSide, povClip, pushHolderWords, seedSeries, type ConnectedPage, type ReviewDataSide, type SeededSeries } from './review-data-side.ts';
import type { ReviewFramesSetup } from './review-frames.tsx';
import { stageReviewFrames } from './review-samples.ts';

const OFFSETS = [0, 1_500, 3_200, 4_700];
const CLIP_SECONDS = 40;
const [ACE, BEX, CY, CASTER] = [0, 1, 2, 3];

interface ReviewScreenContext {
  readonly page: Page;
  readonly connected: ConnectedPage;
  readonly side: ReviewDataSide;
  readonly seeded: SeededSeries;
}

interface ReviewScreen {
  /** Runs before the frames are staged. */
  readonly before?: (context: ReviewScreenContext) => Promise<void> | void;
  readonly setup: (seeded: SeededSeries) => Partial<ReviewFramesSetup>;
  /** Resolves once the state shows. */
  readonly shown: (context: ReviewScreenContext) => Promise<void>;
}

const key = (seeded: SeededSeries, index: number) => seeded.lanes[index]!.key;
const idOf = (seeded: SeededSeries, index: number) => seeded.lanes[index]!.recordingId;

/** Every video of the page shows a still frame of its own. */
const videosStill = (page: Page, count: number) =>
  page.waitForFunction((expected) => {
    const videos = [...document.querySelectorAll('video')];
    return videos.length === expected && videos.every((video) => video.readyState >= 2 && !video.seeking);
  }, count, { timeout: 60_000, polling: 'raf' });

const textShown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 60_000 });

export const REVIEW_SCREENS: Readonly<Record<string, ReviewScreen>> = {
  'review-four-frames': {
    setup: (seeded) => ({ lane: key(seeded, CASTER), tiles: [key(seeded, ACE), key(seeded, BEX), key(seeded, CY)], initialMs: 8_000 }),
    shown: async ({ page }) => {
      await videosStill(page, 4);
    },
  },
  'review-no-coverage': {
    setup: (seeded) => ({ lane: key(seeded, CASTER), tiles: [key(seeded, ACE)], initialMs: 1_000 }),
    shown: async ({ page }) => {
      await textShown(page, 'No Coverage');
      await videosStill(page, 1);
    },
  },
  'review-recording-unavailable': {
    before: ({ connected, seeded }) => void connected.refused.add(idOf(seeded, CASTER)),
    setup: (seeded) => ({ lane: key(seeded, CASTER), tiles: [key(seeded, ACE)], initialMs: 8_000 }),
    shown: async ({ page }) => {
      await textShown(page, 'Recording Unavailable');
      await videosStill(page, 1);
    },
  },
  'review-buffering': {
    before: async ({ connected, side, seeded }) => {
      const link = await side.root.mediaLink(seeded.teamId, idOf(seeded, CASTER));
      // Never released: the page waits on the bytes past the third second.
      connected.holdMedia({ fromByte: Math.floor((link!.byteLength * 3) / CLIP_SECONDS), release: new Promise(() => undefined) });
    },
    setup: (seeded) => ({ lane: key(seeded, CASTER), initialMs: 5_000 }),
    shown: async ({ page }) => {
      await page.waitForFunction(() => [...document.querySelectorAll('video')].some((video) => video.readyState >= 2), undefined, { timeout: 60_000 });
      await page.evaluate(() => (window as unknown as { reviewFrames: { controls: { togglePlay(): void } } }).reviewFrames.controls.togglePlay());
      await textShown(page, 'Buffering…');
    },
  },
  'review-not-on-this-computer': {
    before: async ({ side, seeded }) => {
      await side.call('removeFromThisComputer', { teamId: seeded.teamId, scope: { kind: 'recording', recordingId: idOf(seeded, BEX) } });
    },
    setup: (seeded) => ({ lane: key(seeded, BEX), tiles: [key(seeded, ACE)], initialMs: 8_000, withDownload: true }),
    shown: async ({ page, seeded }) => {
      await textShown(page, 'Download');
      await pushHolderWords(page, { teamId: seeded.teamId, recordingId: idOf(seeded, BEX), holderWords: 'Bex’s Desk PC has it' });
      await textShown(page, 'Bex’s Desk PC has it');
      await videosStill(page, 1);
    },
  },
};

export const REVIEW_SCREEN_NAMES = Object.keys(REVIEW_SCREENS);

/** Brings new pages into each Review state in turn over one data side; `take` draws each. */
export async function showReviewScreens(browser: HarnessBrowser, take: (name: string, page: Page) => Promise<void>): Promise<void> {
  const side = await openReviewDataSide();
  try {
    const clips = await Promise.all(OFFSETS.map((offset, index) => povClip(index, CLIP_SECONDS).then((path) => ({ path, offset }))));
    const seeded = await seedSeries(side, clips);
    for (const [name, screen] of Object.entries(REVIEW_SCREENS)) {
      const page = await browser.open();
      const connected = await connectPage(page, side);
      const context = { page, connected, side, seeded };
      await screen.before?.(context);
      await stageReviewFrames(page, { teamId: seeded.teamId, seriesId: seeded.seriesId, lane: '', ...screen.setup(seeded) });
      await screen.shown(context);
      await take(name, page);
      connected.holdMedia(null);
      await page.context().close();
    }
  } finally {
    await side.close();
  }
}
