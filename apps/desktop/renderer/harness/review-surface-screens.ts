// For the screen pictures only: the Review screen in the whole app over a real data side with four POV
// Recordings, in the states `npm run screens` draws: no tile, one, two and three tiles, mark mode,
// drawing mode, the speed and Lane menus, and the delete dialog with and without a failure.
import type { Page } from 'playwright-core';
import type { HarnessBrowser } from './harness-browser.ts';
import { openAppOnSide, walkIntoReview, withHeldReads, type HeldReads } from './review-app.ts';
import { openReviewDataSide, povClip, seedLaneSeries, type ReviewDataSide, type SeededLanes } from './review-data-side.ts';

/**
 * Seeds one data side with four clips, then takes the entries of the state table in order. For
 * each entry it opens a new page, walks it into Review, runs the entry's function and hands the
 * page to `take`. The pages are separate but the data side is shared, so whatever a state writes
 * there is still present for the states after it. An entry's function has to wait until its look
 * is on screen, because the picture follows as soon as it resolves.
 */
const CLIPS = [
  { member: 'Ace', offset: 0 },
  { member: 'Bex', offset: 0 },
  { member: 'Cy', offset: 0 },
  { member: null, offset: 0 },
] as const;
const CLIP_SECONDS = 40;
const WAIT = { timeout: 60_000 };

interface SurfaceContext {
  readonly page: Page;
  readonly reads: HeldReads;
  readonly seeded: SeededLanes;
  /**
   * Finds a chip by its place in `seeded.recordings`, counted from 0. The locator looks the
   * element up when it is used, so it can be made before the chip is drawn.
   */
  readonly chip: (index: number) => ReturnType<Page['locator']>;
}

/** Every video of the page shows a still frame of its own. */
const videosStill = (page: Page, count: number) =>
  page.waitForFunction(
    (expected) => {
      const videos = [...document.querySelectorAll('video')];
      // The count must match as well, since `every` is true for an empty list. A `readyState` of 2
      // or more means the frame at the current position is loaded, and `seeking` must be over or
      // the frame could belong to the old position.
      return videos.length === expected && videos.every((video) => video.readyState >= 2 && !video.seeking);
    },
    count,
    { timeout: 60_000, polling: 'raf' },
  );

/**
 * Control-clicks chips 1 to `tiles` and leaves chip 0 alone. Three tiles give four videos, one for
 * each seeded clip, so 3 is the highest number that works.
 */
async function splitInto(context: SurfaceContext, tiles: number): Promise<void> {
  for (let index = 1; index <= tiles; index += 1) await context.chip(index).click({ modifiers: ['Control'] });
  await videosStill(context.page, tiles + 1);
  // Takes the pointer off the last clicked chip, so its hover look stays out of the picture.
  await context.page.mouse.move(5, 5);
}

async function drawOn(page: Page): Promise<void> {
  await page.locator('[data-draw-chip]').click();
  const box = (await page.locator('svg[data-ink="canvas"]').first().boundingBox())!;
  // 41 points make 40 steps, so the last point falls on the first and the ring closes. Its centre
  // is at 55% of the width and 50% of the height: point 0 lies at 67% and 50%, point 10 at 55% and
  // 70%.
  const ring = Array.from(
    { length: 41 },
    (_, i) =>
      [box.x + box.width * (0.55 + 0.12 * Math.cos((i / 40) * 2 * Math.PI)), box.y + box.height * (0.5 + 0.2 * Math.sin((i / 40) * 2 * Math.PI))] as const,
  );
  await page.mouse.move(...ring[0]!);
  await page.mouse.down();
  for (const point of ring.slice(1)) await page.mouse.move(...point);
  await page.mouse.up();
}

const SURFACE_SCREENS: Readonly<Record<string, (context: SurfaceContext) => Promise<void>>> = {
  'review-screen-no-tile': async ({ page }) => void (await videosStill(page, 1)),
  'review-screen-one-tile': (context) => splitInto(context, 1),
  'review-screen-two-tiles': (context) => splitInto(context, 2),
  'review-screen-three-tiles': (context) => splitInto(context, 3),
  'review-screen-mark-mode': async ({ page }) => {
    await page.keyboard.press('a');
    await page.getByRole('toolbar', { name: 'Mark mode' }).waitFor(WAIT);
  },
  'review-screen-drawing': async ({ page }) => {
    await videosStill(page, 1);
    await drawOn(page);
  },
  'review-screen-speed-menu': async ({ page }) => {
    await page.locator('[data-speed-button]').click();
    await page.getByRole('menu', { name: 'Playback speed' }).waitFor(WAIT);
  },
  'review-screen-lane-menu': async (context) => {
    await splitInto(context, 1);
    // Only chip 1 was made a tile, so chip 3 is a Lane that is not on one when its menu opens.
    await context.chip(3).click({ button: 'right' });
    await context.page.getByRole('menu').waitFor(WAIT);
  },
  'review-screen-delete-dialog': async ({ page }) => {
    await page
      .getByRole('button', { name: /^Actions for / })
      .first()
      .click();
    await page.getByRole('menuitem', { name: 'Delete for everyone' }).click();
    await page.getByRole('dialog').waitFor(WAIT);
  },
  'review-screen-delete-failed': async ({ page, reads }) => {
    await page
      .getByRole('button', { name: /^Actions for / })
      .first()
      .click();
    await page.getByRole('menuitem', { name: 'Delete for everyone' }).click();
    // Set before the confirming click, because that click is what sends the removal. The alert
    // awaited below then shows inside the dialog.
    reads.failNext('removeRecording', 'Kestrel is stopped on this computer, so it takes no changes.');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete for everyone' }).click();
    await page.getByRole('dialog').getByRole('alert').waitFor(WAIT);
  },
};

async function seedSurfaceSeries(side: ReviewDataSide): Promise<SeededLanes> {
  const clips = await Promise.all(
    CLIPS.map((clip, index) => povClip(index, CLIP_SECONDS).then((path) => ({ path, member: clip.member, offset: clip.offset }))),
  );
  const seeded = await seedLaneSeries(side, clips, { gameStart: 6_000 });
  // The interval from 6,000 to 34,000 milliseconds lies inside the 40 seconds of each clip. It
  // needs the ids that seeding the Series returned.
  await side.call('setGameInterval', { teamId: seeded.teamId, seriesId: seeded.seriesId, gameId: seeded.gameId, seriesStart: 6_000, seriesEnd: 34_000 });
  await side.call('setGameScore', { teamId: seeded.teamId, gameId: seeded.gameId, teamScore: 250, opponentScore: 212 });
  return seeded;
}

/** Walks new pages into each Review state in turn over one data side; `take` draws each. */
export async function showReviewSurfaceScreens(browser: HarnessBrowser, take: (name: string, page: Page) => Promise<void>): Promise<void> {
  const side = await openReviewDataSide();
  try {
    const seeded = await seedSurfaceSeries(side);
    for (const [name, show] of Object.entries(SURFACE_SCREENS)) {
      const page = await browser.open({ reducedMotion: 'reduce' });
      await page.setViewportSize({ width: 1_600, height: 1_000 });
      // Wrapped anew for each page, so a failure asked for in one state stays with that page's
      // reads.
      const held = withHeldReads(side);
      await openAppOnSide(page, held.side, seeded.teamId);
      await walkIntoReview(page, seeded.seriesId);
      await page.locator(`[data-review-screen="${seeded.seriesId}"]`).waitFor(WAIT);
      const chip = (index: number) => page.locator(`[data-lane-chip="${seeded.recordings[index]!.key}"]`);
      await show({ page, reads: held.reads, seeded, chip });
      await take(name, page);
      await page.context().close();
    }
  } finally {
    await side.close();
  }
}
