// Every screen state of the window's screen list, and the walks over real data sides that the pictures
// take (Team Stats with its Map detail, the Series page with its Game modal, Review with its
// Recordings), at the sizes the window opens at: its smallest size, the default bounds on a 1280×800
// and a 1920×1080 screen, and 1280×800 at every UI scale (the page zoom lays a page out as a viewport
// of the size over the scale). No box scrolls sideways where no timeline is drawn, no text is cut
// without an ellipsis or where its row has the room for it whole, each heading of a table stands
// over its own column, and outside Review no element would draw the browser's own tooltip.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { seededAnswers } from '../../../main/use-cases/seeded-team.test-support.ts';
import { seededMapDetail } from '../../../main/use-cases/seeded-map-detail.test-support.ts';
import { seededTrend } from '../../../main/use-cases/seeded-trend.test-support.ts';
import { defaultBounds, MIN_SIZE, type Size } from '../../../main/window/geometry.ts';
import { UI_SCALES } from '../../../shared/ui-scale.ts';
import { settled, showScreen, type HarnessBrowser } from '../../harness/harness-browser.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { layoutFaults, type LayoutFaults } from '../../harness/layout-faults.ts';
import { showReviewScreens } from '../../harness/review-screens.ts';
import { showReviewSurfaceScreens } from '../../harness/review-surface-screens.ts';
import { stockTips } from '../../harness/stock-tips.ts';
import { SCREEN_NAMES } from '../../harness/screen-states.tsx';
import { showSeriesPageScreens } from '../../harness/series-page-screens.ts';
import { showTeamStatsScreens } from '../../harness/team-stats-screens.ts';

const harness = harnessForSuite({ scrollBars: true });

const screen = (width: number, height: number) => ({ x: 0, y: 0, width, height });
const atScale = (size: Size, scale: number): Size => ({ width: Math.round(size.width / scale), height: Math.round(size.height / scale) });

const SIZES: Readonly<Record<string, Size>> = {
  [`the smallest window, ${MIN_SIZE.width}×${MIN_SIZE.height}`]: MIN_SIZE,
  'the default window of a 1280×800 screen': defaultBounds(screen(1280, 800), MIN_SIZE),
  'the default window of a 1920×1080 screen': defaultBounds(screen(1920, 1080), MIN_SIZE),
  ...Object.fromEntries(UI_SCALES.map((scale) => [`1280×800 at scale ${scale}`, atScale({ width: 1280, height: 800 }, scale)])),
};

let seeded: unknown;
beforeAll(async () => {
  seeded = { ...(await seededAnswers()), mapDetail: await seededMapDetail(), trend: await seededTrend() };
}, 300_000);

const STATES = (process.env.LAYOUT_STATES?.split(',') ?? SCREEN_NAMES) as readonly string[];

/** The faults found, without the kinds that found none. */
const shownFaults = (found: LayoutFaults | Readonly<Record<string, readonly string[]>>) =>
  Object.fromEntries(Object.entries(found).filter(([, list]: [string, readonly string[]]) => list.length > 0));

/** The Review screen's states and its parts drawn on other screens, whose tips Review's own check reads. */
const REVIEW_STATE = /^(review|room)-/;
const REVIEW_PARTS = '[data-live-badge]';

/** The elements of a state that would draw the browser's own tooltip. */
const stockTipFaults = async (name: string, page: Page): Promise<Record<string, readonly string[]>> =>
  REVIEW_STATE.test(name) ? {} : { stockTips: await stockTips(page, REVIEW_PARTS) };

// One page for each size, loaded again for each state: a state starts from a fresh page, as it does in
// the window, without the cost of a new browser context for each.
describe.concurrent.each(Object.entries(SIZES))('at %s', (_size, viewport) => {
  it("draws every screen state without a sideways scroll, a bad cut, a heading off its column or the browser's tooltip", async () => {
    const faults: Record<string, unknown> = {};
    const page = await harness().open();
    try {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      await page.addInitScript((answers) => Object.assign(window, { seededAnswers: answers }), seeded);
      for (const name of STATES) {
        await page.reload();
        await page.waitForFunction(() => 'harness' in window);
        await showScreen(page, name);
        await settled(page);
        const shown = shownFaults({ ...(await layoutFaults(page)), ...(await stockTipFaults(name, page)) });
        if (Object.keys(shown).length > 0) faults[name] = shown;
      }
    } finally {
      await page.context().close();
    }
    expect(faults).toEqual({});
  }, 900_000);
});

const STEADY_READS = 3;
const STEADY_GAP_MS = 150;

/**
 * The faults once a few readings in a row agree: a panel that follows a resize by a layout projection
 * (which no CSS animation shows) moves for a few frames after it, and is read once it holds still.
 */
async function steadyFaults(page: Page): Promise<LayoutFaults> {
  let last = await layoutFaults(page);
  for (let same = 1; same < STEADY_READS; ) {
    await page.waitForTimeout(STEADY_GAP_MS);
    const now = await layoutFaults(page);
    same = JSON.stringify(now) === JSON.stringify(last) ? same + 1 : 1;
    last = now;
  }
  return last;
}

/**
 * The harness with every page it opens kept at the first size: a walk's own size gives way, and each
 * state it reaches is read at every size in turn, the kept page resized under it. With `tips`, each
 * state is read once for the browser's own tooltips too.
 */
function readAtEverySize(browser: HarnessBrowser, sizes: readonly Size[], faults: Record<string, unknown>, tips: boolean) {
  const resizers = new WeakMap<Page, Page['setViewportSize']>();
  const sized: HarnessBrowser = {
    ...browser,
    async open(options) {
      const page = await browser.open(options);
      const resize = page.setViewportSize.bind(page);
      resizers.set(page, resize);
      await resize(sizes[0]!);
      page.setViewportSize = () => Promise.resolve();
      return page;
    },
  };
  const read = async (name: string, page: Page) => {
    const resize = resizers.get(page)!;
    const stock = shownFaults(tips ? await stockTipFaults(name, page) : {});
    if (Object.keys(stock).length > 0) faults[name] = stock;
    for (const size of sizes) {
      await resize(size);
      await settled(page);
      const shown = shownFaults(await steadyFaults(page));
      if (Object.keys(shown).length > 0) faults[`${name} at ${size.width}×${size.height}`] = shown;
    }
    await resize(sizes[0]!);
  };
  return { sized, read };
}

/** Each walk, and whether its tooltips are read here: Review's are its own check's. */
const WALKS = {
  'Team Stats, its Map detail and its Report Card': { walk: showTeamStatsScreens, tips: true },
  'the Series page and its Game modal': { walk: showSeriesPageScreens, tips: true },
  "Review's frames over its Recordings": { walk: showReviewScreens, tips: false },
  'the Review screen in the app': { walk: showReviewSurfaceScreens, tips: false },
} as const;

// Every size's page and every walk at once: each waits mostly on its own page.
vi.setConfig({ maxConcurrency: Object.keys(SIZES).length + Object.keys(WALKS).length });

// Each walk makes its data sides once and reaches each state once, at the largest size; the state is
// then read at every smaller size in turn, as a person meets it who makes the window smaller.
describe.concurrent.each(Object.entries(WALKS))('walked over a data side: %s', (_walk, { walk, tips }) => {
  it("draws every state at every size without a sideways scroll, a bad cut, a heading off its column or (outside Review) the browser's tooltip", async () => {
    const faults: Record<string, unknown> = {};
    const sizes = Object.values(SIZES).toSorted((a, b) => b.width - a.width);
    const { sized, read } = readAtEverySize(harness(), sizes, faults, tips);
    await walk(sized, read);
    expect(faults).toEqual({});
  }, 900_000);
});
