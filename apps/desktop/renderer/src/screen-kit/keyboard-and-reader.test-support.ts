// For the keyboard and screen reader view tests only: each file's real data side with one player's
// Recording and a Stat Line, the window opened on its Team Home, and the ways there to the screens,
// dialogs and menus those tests reach. The tests are cut into a few files that run side by side, each
// over a data side of its own.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { STAT_LINE_FIELDS } from '@quillfen/core';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { openAppOnSide, walkIntoReview } from '../../harness/review-app.ts';
import { openReviewDataSide, povClip, seedLaneSeries, type ReviewDataSide, type SeededLanes } from '../../harness/review-data-side.ts';
import { KEYS_WAIT, keyTo } from './keyboard.test-support.ts';

const WAIT = KEYS_WAIT;

export interface KeyboardWindow {
  readonly side: () => ReviewDataSide;
  readonly seeded: () => SeededLanes;
  /** A new page on the seeded Team's Team Home, closed after the test. */
  readonly teamHome: (width?: number, height?: number) => Promise<Page>;
  /** Closes a page before the test's end (its context with it). */
  readonly closePage: (page: Page) => Promise<void>;
  readonly onSeriesPage: (page: Page) => Promise<void>;
  readonly onReview: (page: Page) => Promise<void>;
}

/** The file's browser and data side, made before its tests and closed after them. */
export function keyboardWindowForSuite(): KeyboardWindow {
  const browser = harnessForSuite();
  let side: ReviewDataSide | undefined;
  let seeded: SeededLanes | undefined;
  const pages: Page[] = [];

  beforeAll(async () => {
    side = await openReviewDataSide();
    // One player's Recording, so that Review opens, and a Stat Line, so that the Roster opens a K/D trend.
    seeded = await seedLaneSeries(side, [{ path: await povClip(0, 10), member: 'Ace', offset: 0 }], { gameStart: 0 });
    await side.call('setGameScore', { teamId: seeded.teamId, gameId: seeded.gameId, teamScore: 250, opponentScore: 180 });
    const unknown = Object.fromEntries(STAT_LINE_FIELDS.map((field) => [field, null]));
    const ace = seeded.memberIds.Ace;
    if (!ace) throw new Error('The seeded Series has no Member Ace.');
    await side.call('createStatLine', { ...unknown, kills: 24, deaths: 16, teamId: seeded.teamId, gameId: seeded.gameId, memberId: ace });
  });

  afterEach(async () => {
    for (const page of pages.splice(0)) await page.context().close();
  });

  afterAll(async () => {
    await side?.close();
  });

  const sideOf = () => {
    if (!side) throw new Error('The data side has not opened.');
    return side;
  };
  const seededOf = () => {
    if (!seeded) throw new Error('The Team has not been seeded.');
    return seeded;
  };

  return {
    side: sideOf,
    seeded: seededOf,
    async teamHome(width = 1_280, height = 800) {
      const page = await browser().open({ reducedMotion: 'reduce' });
      pages.push(page);
      await page.setViewportSize({ width, height });
      await openAppOnSide(page, sideOf(), seededOf().teamId);
      await page.getByRole('heading', { name: 'Team Home', level: 1 }).waitFor(WAIT);
      return page;
    },
    async closePage(page) {
      await page.context().close();
      pages.splice(pages.indexOf(page), 1);
    },
    async onSeriesPage(page) {
      await page.locator('button[data-series-title]').first().click();
      await page.locator(`[data-series-page="${seededOf().seriesId}"]`).waitFor(WAIT);
    },
    async onReview(page) {
      await walkIntoReview(page, seededOf().seriesId);
      await page.locator(`[data-review-screen="${seededOf().seriesId}"]`).waitFor(WAIT);
    },
  };
}

export const menuTrigger = (page: Page) => page.locator('button[aria-haspopup=menu]');

/** Opens the Team menu from the keyboard and goes down to its row. */
export async function menuRow(page: Page, words: string): Promise<Locator> {
  await keyTo(page, menuTrigger(page));
  await page.keyboard.press('Enter');
  const row = page.getByRole('menu').getByRole('menuitem', { name: words, exact: true });
  await keyTo(page, row, 'ArrowDown');
  return row;
}

export async function tabToButton(page: Page, name: string): Promise<Locator> {
  const button = page.getByRole('button', { name, exact: true }).first();
  await keyTo(page, button);
  return button;
}

export const onManageTeam = async (page: Page) => {
  const row = await menuRow(page, 'Manage team');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Manage Team', level: 1 }).waitFor(WAIT);
  return row;
};

export const onKdTrend = async (page: Page) => {
  await page.locator('section[aria-label="Roster"]').getByRole('button', { name: 'Ace', exact: true }).click();
  await page.getByRole('dialog').waitFor(WAIT);
};

/** Waits until no animation of the page runs. */
export const settled = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().filter((running) => running.playState === 'running').length), WAIT).toBe(0);
