// For the screen pictures only: the Team Stats page over real data sides, walked from Team Home into
// each state `npm run screens` draws: the seeded Team's page, its focus, Map detail, All Maps, its
// Trend tab By Mode and By Map, a Mode without Games, a slice without Games, a Team whose last Series
// went, and the demo Team with the Report Card's two pages at two widths.
import type { Page } from 'playwright-core';
import type { HarnessBrowser } from './harness-browser.ts';
import { settled } from './harness-browser.ts';
import { openReviewDataSide } from './review-data-side.ts';
import { openAppOn, openOneSeriesSide, openSeededStatsSide, type StatsDataSide } from './team-stats-data-side.ts';

interface Size {
  readonly width: number;
  readonly height: number;
}
const WIDE: Size = { width: 1920, height: 1080 };
const NARROW: Size = { width: 1280, height: 800 };

const chooseIn = async (page: Page, label: string, words: string) => {
  await page.locator(`button[aria-haspopup=listbox][aria-label="${label}"]`).click();
  await page.locator(`[role=listbox][aria-label="${label}"] [role=option]`, { hasText: words }).first().click();
};
const read = (page: Page) => page.locator('[data-slice-count]', { hasText: 'Series' }).waitFor();
const openStats = async (page: Page) => {
  await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
  await read(page);
};
const openReportCard = async (page: Page, on: 'veto' | 'focus') => {
  await openStats(page);
  await page.getByRole('button', { name: 'Report Card', exact: true }).click();
  if (on === 'focus') await page.getByRole('dialog').getByRole('button', { name: 'Scrim focus', exact: true }).click();
  await page.locator(`[data-report-card="${on}"]`).waitFor();
};

type Walk = (page: Page, stats: StatsDataSide) => Promise<void>;

const SEEDED_SCREENS: Readonly<Record<string, { readonly size: Size; readonly walk: Walk }>> = {
  'team-stats-seeded': { size: NARROW, walk: openStats },
  'team-stats-seeded-wide': { size: WIDE, walk: openStats },
  'team-stats-mode-focused': {
    size: NARROW,
    walk: async (page) => {
      await openStats(page);
      await page.locator('[data-mode-tile="hp"]').click();
      await page.locator('[data-mode-column]').nth(1).waitFor({ state: 'detached' });
    },
  },
  'team-stats-map-detail': {
    size: WIDE,
    walk: async (page) => {
      await openStats(page);
      await page.locator('[data-map-card="snd/coal"]').click();
      await page.locator('[data-block="After a plant"]').waitFor();
    },
  },
  'team-stats-all-maps': {
    size: WIDE,
    walk: async (page) => {
      await openStats(page);
      await chooseIn(page, 'Maps', 'All Maps');
      await page.locator('[data-map-card="hjk/rooftops"]').waitFor();
    },
  },
  'team-stats-trend-tab': {
    size: NARROW,
    walk: async (page) => {
      await openStats(page);
      await page.getByRole('button', { name: 'Trend', exact: true }).click();
      await page.locator('[data-tab-body="trend"][aria-hidden="false"] [data-trend-line]').first().waitFor();
    },
  },
  // The Map chosen in the Breakdown is the one line picked By Map.
  'team-stats-trend-by-map': {
    size: WIDE,
    walk: async (page) => {
      await openStats(page);
      await page.locator('[data-map-card="snd/coal"]').click();
      await page.getByRole('button', { name: 'Trend', exact: true }).click();
      await page.locator('[data-tab-body="trend"] [data-chart-header]').getByRole('button', { name: 'By Map', exact: true }).click();
      await page.locator('[data-line-chip="snd/coal"][aria-pressed="true"]').waitFor();
    },
  },
  'team-stats-focus-without-games': {
    size: NARROW,
    walk: async (page) => {
      await chooseIn(page, 'Opponent', 'Owls');
      await page.locator('[data-mode-tile="hjk"]').click();
      await read(page);
    },
  },
  // Hardly a Map is ranked yet: the slots stand as outlines.
  'team-stats-report-card-seeded': { size: NARROW, walk: (page) => openReportCard(page, 'veto') },
  // Last: it adds a Series to the Team.
  'team-stats-no-games': {
    size: NARROW,
    walk: async (page, stats) => {
      const { side, teamId } = stats;
      const foxes = await side.call('addOpponent', { teamId, name: 'Foxes' });
      await side.call('createSeries', { teamId, titleId: 'mw4', type: 'scrim', date: '2026-11-25', opponentId: foxes.id, seriesLabel: null, seasonId: null });
      await openStats(page);
      await chooseIn(page, 'Opponent', 'Foxes');
      await page.getByText('No Games match the filters').waitFor();
    },
  },
};

/** The demo Team's history ranks every Pool Map: four veto cards, and every Scrim focus level. */
const DEMO_SCREENS: Readonly<Record<string, { readonly size: Size; readonly walk: Walk }>> = {
  'team-stats-demo-team': { size: WIDE, walk: openStats },
  'team-stats-report-card-veto': { size: NARROW, walk: (page) => openReportCard(page, 'veto') },
  'team-stats-report-card-focus': { size: NARROW, walk: (page) => openReportCard(page, 'focus') },
  'team-stats-report-card-veto-wide': { size: WIDE, walk: (page) => openReportCard(page, 'veto') },
  'team-stats-report-card-focus-wide': { size: WIDE, walk: (page) => openReportCard(page, 'focus') },
};

async function take(
  browser: HarnessBrowser,
  stats: StatsDataSide,
  name: string,
  size: Size,
  walk: Walk,
  draw: (name: string, page: Page) => Promise<void>,
): Promise<void> {
  // Under reduced motion every number shows its final value at once.
  const page = await browser.open({ reducedMotion: 'reduce' });
  await page.setViewportSize(size);
  await openAppOn(page, stats);
  await page.getByRole('button', { name: 'Team Stats', exact: true }).waitFor();
  await walk(page, stats);
  await settled(page);
  await draw(name, page);
  await page.context().close();
}

async function demoSide(): Promise<StatsDataSide> {
  const side = await openReviewDataSide({ isDev: true });
  await side.call('saveDevice', { name: 'Ana', computerLabel: null });
  const team = await side.call('seedDemoTeam');
  return { side, teamId: team.id, pageReads: [], calls: [], holdPageReads: () => () => undefined, close: () => side.close() };
}

/** Brings a new page into each state in turn; `draw` takes each picture. */
export async function showTeamStatsScreens(browser: HarnessBrowser, draw: (name: string, page: Page) => Promise<void>): Promise<void> {
  const seeded = await openSeededStatsSide();
  try {
    for (const [name, screen] of Object.entries(SEEDED_SCREENS)) await take(browser, seeded, name, screen.size, screen.walk, draw);
  } finally {
    await seeded.close();
  }
  const oneSeries = await openOneSeriesSide();
  try {
    await take(
      browser,
      oneSeries,
      'team-stats-no-series',
      NARROW,
      async (page, stats) => {
        await openStats(page);
        await stats.side.call('deleteSeries', { teamId: stats.teamId, seriesId: oneSeries.seriesId });
        await page.getByText('No Series yet').waitFor();
      },
      draw,
    );
  } finally {
    await oneSeries.close();
  }
  const demo = await demoSide();
  try {
    for (const [name, screen] of Object.entries(DEMO_SCREENS)) await take(browser, demo, name, screen.size, screen.walk, draw);
  } finally {
    await demo.close();
  }
}
