// Review shows no browser tip: in every state the screen pictures draw (the Recordings panel with its
// menu, the track, a Room, the frames, the Notes panel, the whole screen over a real data side) no
// element carries a `title`; and a transport button's own tip shows to the pointer and to the keyboard,
// as the button's description.
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { showScreen } from '../../harness/harness-browser.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { openAppOnSide, walkIntoReview } from '../../harness/review-app.ts';
import { openReviewDataSide, povClip, seedLaneSeries } from '../../harness/review-data-side.ts';
import { showReviewScreens } from '../../harness/review-screens.ts';
import { showReviewSurfaceScreens } from '../../harness/review-surface-screens.ts';
import { SCREEN_NAMES } from '../../harness/screen-states.tsx';
import { describingTipWords, stockTips, tipWords } from '../../harness/stock-tips.ts';

// The real data side's states import and play Recordings, which a loaded machine slows down.
vi.setConfig({ testTimeout: 600_000, hookTimeout: 90_000 });
const WAIT = { timeout: 60_000 };

const browser = harnessForSuite();

/** Review's states over the fake gateway: its Recordings panel, track and Room. */
const REVIEW_STATES = SCREEN_NAMES.filter((name) => /^(review|room)-/.test(name));

/** Each state's elements that draw the browser's tip, by state; a state with none is left out. */
async function stockTipsOf(walk: (take: (name: string, page: Page) => Promise<void>) => Promise<void>): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  await walk(async (name, page) => {
    const titled = await stockTips(page);
    if (titled.length > 0) found[name] = titled;
  });
  return found;
}

describe('the Review screen', () => {
  it('draws no browser tip in any state of its panel, track and Room', async () => {
    expect(REVIEW_STATES).toContain('review-recordings-panel-menu');
    expect(REVIEW_STATES).toContain('room-cluster-control');
    const found = await stockTipsOf(async (take) => {
      for (const name of REVIEW_STATES) {
        const page = await browser().open();
        await page.setViewportSize({ width: 1280, height: 800 });
        await showScreen(page, name);
        await take(name, page);
        await page.context().close();
      }
    });
    expect(found).toEqual({});
  });

  it('draws no browser tip over a real data side: its frames, the Notes panel, tiles, mark and drawing modes, menus and dialogs', async () => {
    const found = await stockTipsOf(async (take) => {
      await showReviewScreens(browser(), take);
      await showReviewSurfaceScreens(browser(), take);
    });
    expect(found).toEqual({});
  });

  it("shows a transport button's own tip while pointed at and while the keyboard focus is on it, as its description", async () => {
    const side = await openReviewDataSide();
    try {
      const clip = await povClip(0, 30);
      const seeded = await seedLaneSeries(side, [{ path: clip, member: 'Ace', offset: 0 }], { gameStart: 5_000 });
      const page = await browser().open({ reducedMotion: 'reduce' });
      await page.setViewportSize({ width: 1280, height: 800 });
      await openAppOnSide(page, side, seeded.teamId);
      await walkIntoReview(page, seeded.seriesId);
      await page.locator('video').first().waitFor(WAIT);
      const back = page.getByRole('button', { name: 'Back 15s (J)', exact: true });
      expect(await back.getAttribute('title')).toBeNull();

      expect(await tipWords(back)).toBe('Back 15s (J)');
      // The pointer leaves the page, and the tip goes with it.
      await page.mouse.move(-5, -5);
      await page.getByRole('tooltip').waitFor({ state: 'detached' });

      // From the keyboard: the focus comes to it from the seek slider, whose next stop it is while the
      // previous Game boundary is out of reach.
      await page.getByRole('slider', { name: 'Seek (series)' }).focus();
      await page.keyboard.press('Tab');
      expect(await back.evaluate((button) => button === document.activeElement)).toBe(true);
      expect(await describingTipWords(back)).toBe('Back 15s (J)');
      await page.context().close();
    } finally {
      await side.close();
    }
  });
});
