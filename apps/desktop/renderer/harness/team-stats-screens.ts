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

type Draw = (name: string, page: Page) => Promise<void>;
type Screens = Readonly<Record<string, { readonly size: Size; readonly walk: Walk }>>;

/** Brings a new page into each of `screens` in turn over a data side of their own, closed after them. */
async function takeEachOn(browser: HarnessBrowser, open: () => Promise<StatsDataSide>, screens: Screens, draw: Draw): Promise<void> {
  const stats = await open();
  try {
    for (const [name, screen] of Object.entries(screens)) await take(browser, stats, name, screen.size, screen.walk, draw);
  } finally {
    await stats.close();
  }
}

async function takeNoSeries(browser: HarnessBrowser, draw: Draw): Promise<void> {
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
}

/** The seeded Team's screens in two runs, each over a seeded Team of its own, in the list's order (the one that adds a Series last). */
const SEEDED_RUNS = [
  ['team-stats-seeded', 'team-stats-seeded-wide', 'team-stats-mode-focused', 'team-stats-map-detail', 'team-stats-all-maps'],
  ['team-stats-trend-tab', 'team-stats-trend-by-map', 'team-stats-focus-without-games', 'team-stats-report-card-seeded', 'team-stats-no-games'],
] as const;
if (SEEDED_RUNS.flat().join() !== Object.keys(SEEDED_SCREENS).join()) throw new Error("The seeded Team's runs do not hold each of its screens once, in order.");
const seededScreens = (names: readonly string[]): Screens => Object.fromEntries(Object.entries(SEEDED_SCREENS).filter(([name]) => names.includes(name)));

/**
 * The states in parts, each over data sides of its own, so that a test may walk them side by side:
 * the seeded Team's page in two (each on a seeded Team of its own), a Team whose last Series goes, and
 * the demo Team.
 */
export const TEAM_STATS_WALKS: Readonly<Record<string, (browser: HarnessBrowser, draw: Draw) => Promise<void>>> = {
  "Team Stats over the seeded Team: its page, a Mode's focus, Map detail and All Maps": (browser, draw) =>
    takeEachOn(browser, openSeededStatsSide, seededScreens(SEEDED_RUNS[0]), draw),
  'Team Stats over the seeded Team: its Trend tab, the slices without Games and its Report Card': (browser, draw) =>
    takeEachOn(browser, openSeededStatsSide, seededScreens(SEEDED_RUNS[1]), draw),
  'Team Stats of a Team whose last Series goes': takeNoSeries,
  "Team Stats and the Report Card's two pages over the demo Team": (browser, draw) => takeEachOn(browser, demoSide, DEMO_SCREENS, draw),
};

/** Brings a new page into each state in turn; `draw` takes each picture. */
export async function showTeamStatsScreens(browser: HarnessBrowser, draw: Draw): Promise<void> {
  for (const walk of Object.values(TEAM_STATS_WALKS)) await walk(browser, draw);
}
