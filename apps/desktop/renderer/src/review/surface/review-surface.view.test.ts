// The Review screen in headless Chromium: the whole app over a real data side with four POV Recordings
// imported and anchored through it, walked into from the Series page as a person does.
import { gameModeName, mapNameOf } from '@quillfen/core';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { openAppOnSide, walkIntoReview, withHeldReads } from '../../../harness/review-app.ts';
import { openReviewDataSide, povClip, seedLaneSeries, type ReviewDataSide, type SeededLanes } from '../../../harness/review-data-side.ts';

// Real playback and data-side round trips, which a loaded machine stretches.
vi.setConfig({ testTimeout: 120_000 });

const browser = harnessForSuite();
const WAIT = { timeout: 60_000 };
const GAME = { start: 5_000, end: 20_000 };
const CLIPS = [
  { member: 'Ace', offset: 0, seconds: 30 },
  { member: 'Bex', offset: 0, seconds: 30 },
  { member: 'Cy', offset: 0, seconds: 30 },
  { member: null, offset: 0, seconds: 30 },
] as const;

let side: ReviewDataSide;
let seeded: SeededLanes;
const pages: Page[] = [];

beforeAll(async () => {
  side = await openReviewDataSide();
  const clips = await Promise.all(CLIPS.map((clip, index) => povClip(index, clip.seconds).then((path) => ({ path, member: clip.member, offset: clip.offset }))));
  seeded = await seedLaneSeries(side, clips, { gameStart: GAME.start });
  await side.call('setGameInterval', { teamId: seeded.teamId, seriesId: seeded.seriesId, gameId: seeded.gameId, seriesStart: GAME.start, seriesEnd: GAME.end });
  await side.call('setGameScore', { teamId: seeded.teamId, seriesId: seeded.seriesId, gameId: seeded.gameId, teamScore: 250, opponentScore: 180 });
}, 240_000);

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

afterAll(async () => {
  await side?.close();
});

async function newPage(width = 1_600, height = 1_000): Promise<Page> {
  const page = await browser().open({ reducedMotion: 'reduce' });
  pages.push(page);
  await page.setViewportSize({ width, height });
  return page;
}

const stat = (page: Page, label: string) => page.locator(`[data-stat="${label}"] > :last-child`).innerText();
const stats = async (page: Page) => ({ time: await stat(page, 'Time'), score: await stat(page, 'Score'), game: await stat(page, 'Game'), pov: await stat(page, 'POV') });
const slider = (page: Page) => page.getByRole('slider', { name: 'Seek (series)' });

describe('the screen', () => {
  it('shows Loading… under the top bar until the read comes, then the bar, the stat bar at the playhead, and Back to the Series page', async () => {
    const page = await newPage();
    const held = withHeldReads(side);
    await openAppOnSide(page, held.side, seeded.teamId);
    const release = held.reads.hold('getSeriesForReview');
    await walkIntoReview(page, seeded.seriesId);
    await page.locator('[data-review-screen="loading"]').getByText('Loading…').waitFor(WAIT);
    expect(await page.locator('[data-stat]').count()).toBe(0);
    release();

    await page.locator(`[data-review-screen="${seeded.seriesId}"]`).waitFor(WAIT);
    expect(await page.locator('h1').innerText()).toBe('Review');
    expect(await page.getByRole('button', { name: 'Back to Scrim' }).count()).toBe(1);
    // No Opponent: "··" in the Opponent's shield of both badges. The bar's is the Series' score; the
    // stat bar's counts no Game before its end.
    await expect.poll(() => stats(page), WAIT).toEqual({ time: '0:00', score: 'K\n0\n–\n0\n··', game: 'between games', pov: 'Ace' });
    expect(await page.locator('[data-title-bar] [data-score-badge]').innerText()).toBe('K\n1\n–\n0\n··');
    await page.screenshot({ path: '/tmp/review-1.png' });

    // The playhead inside the Game names it; at its end the live score counts it.
    await slider(page).focus();
    for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowRight');
    await expect.poll(() => stats(page), WAIT).toEqual({ time: '0:06', score: 'K\n0\n–\n0\n··', game: `G1 · ${gameModeName('hp')} · ${mapNameOf('lotus')}`, pov: 'Ace' });
    await page.keyboard.press('PageUp');
    await expect.poll(() => stats(page), WAIT).toEqual({ time: '0:21', score: 'K\n1\n–\n0\n··', game: 'between games', pov: 'Ace' });

    await page.getByRole('button', { name: 'Back to Scrim' }).click();
    await page.locator(`[data-series-page="${seeded.seriesId}"]`).waitFor(WAIT);
  });
});
