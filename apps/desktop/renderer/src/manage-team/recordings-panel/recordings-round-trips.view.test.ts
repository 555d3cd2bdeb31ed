// The ways into the Recordings panel and back, in Chromium with the whole app over a real data side:
// Review's Open and Show in Recordings, the Series page's Manage recordings, and the page's own entry
// from the Team menu, which keeps the visit.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { openAppOnSide, walkIntoReview } from '../../../harness/review-app.ts';
import { openReviewDataSide, povClip, seedLaneSeries, type ReviewDataSide, type SeededLanes } from '../../../harness/review-data-side.ts';
import { DETAILS_HINT } from './recordings-panel-words.ts';

/**
 * Drives one Chromium page through the whole app against a data side that is seeded once, with two
 * Recordings in one Series, both at offset 0. The single test is one continuous journey: it sets a
 * playhead and a watched Lane in Review, leaves for the panel in different ways, and checks after
 * each return that both are as they were. Steps build on the state left by the steps before them,
 * so moving or removing one changes what the later checks mean.
 */
const browser = harnessForSuite();
const WAIT = { timeout: 60_000 } as const;
let side: ReviewDataSide;
let seeded: SeededLanes;

beforeAll(async () => {
  side = await openReviewDataSide();
  // Promise.all returns the clips in index order whichever finishes first, so Ace is entry 0 and
  // Bex entry 1; the test later takes recordings[1] as Bex's.
  const clips = await Promise.all([0, 1].map((index) => povClip(index, 20).then((path) => ({ path, member: index === 0 ? 'Ace' : 'Bex', offset: 0 }))));
  seeded = await seedLaneSeries(side, clips, { gameStart: 2_000 });
}, 240_000);
afterAll(async () => {
  // The optional call covers a setup that failed before side was assigned, so teardown adds no
  // second error.
  await side?.close();
});

const reviewStat = (page: Page, label: string) => page.locator(`[data-stat="${label}"] > :last-child`).innerText();
/**
 * seeded is read when the helper is called, not when it is defined, because beforeAll fills it
 * later.
 */
const openSeriesRow = (page: Page) => page.locator(`[data-series-row="${seeded.seriesId}"]`);
const details = (page: Page) => page.getByRole('region', { name: 'Details' });

async function onPanel(page: Page): Promise<void> {
  await page.locator('[data-recordings-panel]').waitFor(WAIT);
  // Polled, since the panel may be in the DOM before its Series row is marked as current.
  await expect.poll(() => openSeriesRow(page).getAttribute('aria-current'), WAIT).toBe('true');
}

describe('the round trips', () => {
  it('opens the panel at the Series from Review, and at the Recording from its row, and Back returns to Review at the same playhead and Lane; the page’s own Manage team keeps the visit; Manage recordings returns to the Series page', async () => {
    const page = await browser().open({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width: 1_600, height: 1_000 });
    await openAppOnSide(page, side, seeded.teamId);
    await walkIntoReview(page, seeded.seriesId);
    await page.locator(`[data-review-screen="${seeded.seriesId}"]`).waitFor(WAIT);
    const slider = page.getByRole('slider', { name: 'Seek (series)' });
    await slider.focus();
    // Seven presses from the start are expected to give 0:07, one second each. A time other than
    // zero lets the later checks tell a kept playhead from one that started again.
    for (let step = 0; step < 7; step += 1) await page.keyboard.press('ArrowRight');
    await expect.poll(() => reviewStat(page, 'Time'), WAIT).toBe('0:07');
    // A press on Bex's bar watches Bex's Lane without moving the playhead.
    const bex = seeded.recordings[1]!.recordingId;
    await page.locator(`[data-recording-bar="${bex}"]`).click();
    await expect.poll(() => reviewStat(page, 'POV'), WAIT).toBe('Bex');
    expect(await reviewStat(page, 'Time')).toBe('0:07');
    const pov = 'Bex';
    // Time is polled because the Review screen can be present before its playhead is back; by then
    // the POV must already be right, so it is read once.
    const backToReview = async () => {
      await page.getByRole('button', { name: 'Back to Review' }).click();
      await page.locator(`[data-review-screen="${seeded.seriesId}"]`).waitFor(WAIT);
      await expect.poll(() => reviewStat(page, 'Time'), WAIT).toBe('0:07');
      expect(await reviewStat(page, 'POV')).toBe(pov);
    };

    // Without exact, Playwright matches a name by substring, so any button whose name contains
    // "Open" would match too.
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await onPanel(page);
    // Open leads to the Series with no Recording selected, so Details shows its hint; the row's
    // menu below must select Bex's Recording instead.
    await details(page).getByText(DETAILS_HINT, { exact: true }).waitFor(WAIT);
    await backToReview();

    await page.locator(`[data-more="${bex}"]`).click();
    await page.locator('[data-menu-item="show"]').click();
    await onPanel(page);
    const selected = page.locator(`[data-recording-row="${bex}"]`);
    await expect.poll(() => selected.getAttribute('aria-pressed'), WAIT).toBe('true');
    const name = await selected.locator('[data-end-kept-text]').textContent();
    expect(await details(page).locator('h3').textContent()).toBe(name);

    // The page's own entries keep the visit: the open Series, the selection and Back.
    await page.locator('button[aria-haspopup=menu]').first().click();
    await page.getByRole('menuitem', { name: 'Manage team' }).click();
    // The next two checks read once without polling, so the menu must be gone first, which shows
    // that the press has been handled.
    await page.getByRole('menuitem', { name: 'Manage team' }).waitFor({ state: 'detached', ...WAIT });
    expect(await openSeriesRow(page).getAttribute('aria-current')).toBe('true');
    expect(await selected.getAttribute('aria-pressed')).toBe('true');
    await backToReview();

    await page.getByRole('button', { name: 'Back to Scrim' }).click();
    await page.locator(`[data-series-page="${seeded.seriesId}"]`).waitFor(WAIT);
    await page.getByRole('button', { name: /Manage recordings/ }).click();
    await onPanel(page);
    // The same button label as on Review, but pressed on the panel: having come from the Series
    // page, the visit must end there and not in Review.
    await page.getByRole('button', { name: 'Back to Scrim' }).click();
    await page.locator(`[data-series-page="${seeded.seriesId}"]`).waitFor(WAIT);
    await page.context().close();
  }, 600_000);
});
