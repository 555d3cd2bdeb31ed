// For the screen pictures only: the Series page over a real data side, in the states `npm run screens`
// draws: empty, with Games, read-only, with an Opponent too long for its half of the plate, the Game
// modal viewing and editing (with a score pair half typed), both delete dialogs and Add Game.
import type { Page } from 'playwright-core';
import { picker } from './pickers.ts';
import type { HarnessBrowser } from './harness-browser.ts';
import { settled } from './harness-browser.ts';
import { connectPage, openReviewDataSide, type ReviewDataSide } from './review-data-side.ts';
import { seedCharts, type SeededCharts } from './series-charts-data-side.ts';
import type { SeriesPageSetup } from './SeriesPageStage.tsx';

/** The charts' seeded Team, with one more Series against an Opponent of a long name. */
type Seeded = SeededCharts & { readonly longOpponentSeriesId: string };

interface PageScreen {
  readonly setup: (seeded: Seeded) => SeriesPageSetup;
  /** Resolves once the state shows. */
  readonly show?: (page: Page, seeded: Seeded) => Promise<void>;
}

const LONG_OPPONENT = 'Redline Vanguard Esports Academy Reserves';

async function seedLongOpponent(side: ReviewDataSide, seeded: SeededCharts): Promise<Seeded> {
  const { teamId } = seeded;
  const { id: opponentId } = await side.call('addOpponent', { teamId, name: LONG_OPPONENT });
  const { id } = await side.call('createSeries', {
    teamId,
    titleId: 'mw4',
    type: 'scrim',
    date: '2026-12-03',
    opponentId,
    seriesLabel: null,
    seasonId: null,
  });
  return { ...seeded, longOpponentSeriesId: id };
}

const withGames = (seeded: SeededCharts): SeriesPageSetup => ({ teamId: seeded.teamId, seriesId: seeded.seriesId });

async function openFirstGame(page: Page, seeded: SeededCharts): Promise<void> {
  await page.locator(`[data-game-card="${seeded.gameIds[0]}"]`).click();
  await page.locator('[data-game-modal-body]').waitFor();
}

async function editFirstGame(page: Page, seeded: SeededCharts): Promise<void> {
  await openFirstGame(page, seeded);
  await page.getByRole('button', { name: 'Edit Game' }).click();
  await page.locator('[data-game-modal-body="edit"]').waitFor();
}

const SERIES_PAGE_SCREENS: Readonly<Record<string, PageScreen>> = {
  'series-page-empty': { setup: (seeded) => ({ teamId: seeded.teamId, seriesId: seeded.emptySeriesId }) },
  'series-page-games': { setup: withGames },
  'series-page-read-only': { setup: (seeded) => ({ ...withGames(seeded), readOnly: true }) },
  'series-page-long-opponent': { setup: (seeded) => ({ teamId: seeded.teamId, seriesId: seeded.longOpponentSeriesId }) },
  'game-modal-view': { setup: withGames, show: openFirstGame },
  'game-modal-edit': { setup: withGames, show: editFirstGame },
  'game-modal-edit-half-pair': {
    setup: withGames,
    show: async (page, seeded) => {
      // The third Game has no score: one side typed, the focus gone on to the other.
      await page.locator(`[data-game-card="${seeded.gameIds[2]}"]`).click();
      await page.getByRole('button', { name: 'Edit Game' }).click();
      await page.getByLabel('Our Team score').click();
      await page.keyboard.type('250');
      await page.getByLabel('Opponent score').click();
      await page.locator('[data-score-pair-line]').getByText('Saved once both scores are set, or both cleared.').waitFor();
    },
  },
  'game-delete-dialog': {
    setup: withGames,
    show: async (page, seeded) => {
      await editFirstGame(page, seeded);
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.locator('[data-delete-dialog="Delete Game"]').waitFor();
    },
  },
  'series-delete-dialog': {
    setup: withGames,
    show: async (page) => {
      await page.locator('[data-series-plate]').click();
      await page.getByRole('group', { name: 'Edit Series' }).getByRole('button', { name: 'Delete', exact: true }).click();
      await page.locator('[data-delete-dialog="Delete Series"]').waitFor();
    },
  },
  'add-game': {
    setup: withGames,
    show: async (page) => {
      await page.locator('[data-add-game-tile]').click();
      await page.locator('[data-add-game] [aria-haspopup="listbox"][aria-label="Map"]').waitFor();
    },
  },
  'add-game-mode-list': {
    setup: withGames,
    show: async (page) => {
      await page.locator('[data-add-game-tile]').click();
      await picker(page.locator('[data-add-game]'), 'Game Mode').click();
      await page.getByRole('listbox').waitFor();
    },
  },
};

/** Scores and places on the timeline for the seeded Games: a win, a loss and one with one score only. */
async function scoreGames(side: ReviewDataSide, seeded: SeededCharts): Promise<void> {
  const scores: readonly [number | null, number | null][] = [
    [250, 180],
    [4, 6],
    [null, null],
  ];
  for (const [at, gameId] of seeded.gameIds.entries()) {
    const [teamScore, opponentScore] = scores[at] ?? [null, null];
    const ref = { teamId: seeded.teamId, seriesId: seeded.seriesId, gameId };
    if (teamScore !== null) await side.call('setGameScore', { ...ref, teamScore, opponentScore });
    await side.call('setGameInterval', { ...ref, seriesStart: 60_000 + at * 700_000, seriesEnd: 600_000 + at * 700_000 });
  }
}

export async function stageSeriesPage(page: Page, setup: SeriesPageSetup): Promise<void> {
  await page.evaluate((given) => (window as unknown as { harness: { stageSeriesPageOver(setup: unknown): void } }).harness.stageSeriesPageOver(given), setup);
  await page.locator('[data-series-page]').waitFor();
}

/** Brings a new page into each state in turn over one seeded data side; `take` draws each. */
export async function showSeriesPageScreens(browser: HarnessBrowser, take: (name: string, page: Page) => Promise<void>): Promise<void> {
  const side = await openReviewDataSide();
  try {
    const charts = await seedCharts(side);
    await scoreGames(side, charts);
    const seeded = await seedLongOpponent(side, charts);
    for (const [name, screen] of Object.entries(SERIES_PAGE_SCREENS)) {
      const page = await browser.open();
      await page.setViewportSize({ width: 1280, height: 800 });
      await connectPage(page, side);
      await stageSeriesPage(page, screen.setup(seeded));
      await screen.show?.(page, seeded);
      await settled(page);
      await take(name, page);
      await page.context().close();
    }
  } finally {
    await side.close();
  }
}
