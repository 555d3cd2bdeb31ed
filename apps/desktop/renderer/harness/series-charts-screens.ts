// For the screen pictures only: the Analytics panel over a real data side with seeded Stat Lines, in
// the states `npm run screens` draws: Trend K/D per Game with a column's card, OBJ per Mode, and Share
// per Game with a lit Player.
import type { Page } from 'playwright-core';
import type { HarnessBrowser } from './harness-browser.ts';
import { settled } from './harness-browser.ts';
import { connectPage, openReviewDataSide } from './review-data-side.ts';
import { chooseMetric, pointAtChart, seedCharts, stageSeriesCharts, type SeededCharts } from './series-charts-data-side.ts';

interface ChartsScreen {
  /** Resolves once the state shows. */
  readonly show: (page: Page, seeded: SeededCharts) => Promise<void>;
}

const drawn = (page: Page, name: string) => page.getByRole('img', { name }).waitFor();

const SERIES_CHARTS_SCREENS: Readonly<Record<string, ChartsScreen>> = {
  'series-charts-trend-card': {
    show: async (page) => {
      await drawn(page, 'K/D by player');
      // Over Bex's bar in G2, the middle column.
      const band = 546 / 3;
      await pointAtChart(page, 40 + 1.5 * band - 0.36 * band + 1.5 * ((0.72 * band) / 7), 120);
      await page.getByRole('tooltip').waitFor();
    },
  },
  'series-charts-obj-per-mode': {
    show: async (page) => {
      await drawn(page, 'K/D by player');
      await chooseMetric(page, 'OBJ');
      await drawn(page, 'OBJ by player');
    },
  },
  'series-charts-share-lit': {
    show: async (page, seeded) => {
      await drawn(page, 'K/D by player');
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await page.locator('[data-anchor]').waitFor();
      await page.locator(`[data-legend="${seeded.memberIds['Ace']}"]`).hover();
      await page.locator(`[data-legend="${seeded.memberIds['Ace']}"][data-lit]`).waitFor();
    },
  },
};

/** Brings a new page into each state in turn over one seeded data side; `take` draws each. */
export async function showSeriesChartsScreens(browser: HarnessBrowser, take: (name: string, page: Page) => Promise<void>): Promise<void> {
  const side = await openReviewDataSide();
  try {
    const seeded = await seedCharts(side);
    for (const [name, screen] of Object.entries(SERIES_CHARTS_SCREENS)) {
      const page = await browser.open();
      await page.setViewportSize({ width: 800, height: 480 });
      await connectPage(page, side);
      await stageSeriesCharts(page, { teamId: seeded.teamId, seriesId: seeded.seriesId });
      await screen.show(page, seeded);
      await settled(page);
      await take(name, page);
      await page.context().close();
    }
  } finally {
    await side.close();
  }
}
