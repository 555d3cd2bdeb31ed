// For browser tests only: one harness browser and one real data side for the tests of a file, new
// pages connected to it, and the Game edit pieces staged on such a page; each test's pages close after it.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { GameEditSetup } from './GameEditHost.tsx';
import { stageGameEdit } from './game-edit-seeds.ts';
import type { HarnessBrowserOptions } from './harness-browser.ts';
import { harnessForSuite } from './harness-suite.ts';
import { connectPage, openReviewDataSide, type ConnectedPage, type ReviewDataSide } from './review-data-side.ts';

export interface DataSideSuite {
  side(): ReviewDataSide;
  /** A new page connected to the data side, or to `on`, at `size` when given. */
  open(size?: { width: number; height: number }, on?: ReviewDataSide): Promise<{ page: Page; connected: ConnectedPage }>;
}

export interface GameEditSuite {
  side(): ReviewDataSide;
  /** `before` runs once the page is connected, before the pieces are staged. */
  open(setup: GameEditSetup, before?: (page: Page) => Promise<void>): Promise<{ page: Page; connected: ConnectedPage }>;
}

export function dataSideSuite(options: HarnessBrowserOptions = {}): DataSideSuite {
  const browser = harnessForSuite(options);
  let side: ReviewDataSide | undefined;
  const pages: Page[] = [];
  beforeAll(async () => {
    side = await openReviewDataSide();
  }, 120_000);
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
  return {
    side: sideOf,
    async open(size, on) {
      const page = await browser().open();
      pages.push(page);
      if (size) await page.setViewportSize(size);
      return { page, connected: await connectPage(page, on ?? sideOf()) };
    },
  };
}

export function gameEditSuite(): GameEditSuite {
  const suite = dataSideSuite();
  return {
    side: suite.side,
    async open(setup, before) {
      const { page, connected } = await suite.open();
      await before?.(page);
      await stageGameEdit(page, setup);
      return { page, connected };
    },
  };
}
