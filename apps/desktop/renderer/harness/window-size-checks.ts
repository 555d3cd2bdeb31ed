// For the window's layout tests: the sizes the window opens at (its smallest size, the default bounds
// on a 1280×800 and a 1920×1080 screen, and 1280×800 at every UI scale: the page zoom lays a page out
// as a viewport of the size over the scale), and the two checks each file of them runs on its share:
// every screen state of the screen list at some of the sizes, and the walks over real data sides whose
// every state is read at each of those sizes. No element of any of them would draw the browser's own
// tooltip. The files run side by side in the suite's workers.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { cachedSeededAnswers } from '../../main/use-cases/seeded-answers-cache.test-support.ts';
import { defaultBounds, MIN_SIZE, type Size } from '../../main/window/geometry.ts';
import { UI_SCALES } from '../../shared/ui-scale.ts';
import { settled, showScreen, type HarnessBrowser } from './harness-browser.ts';
import { harnessForSuite } from './harness-suite.ts';
import { layoutFaults, type LayoutFaults } from './layout-faults.ts';
import { showGameEditScreens } from './game-edit-screens.ts';
import { showReviewScreens } from './review-screens.ts';
import { showReviewSurfaceScreens } from './review-surface-screens.ts';
import { SCREEN_NAMES } from './screen-states.tsx';
import { stockTips } from './stock-tips.ts';
import { showSeriesPageScreens } from './series-page-screens.ts';
import { TEAM_STATS_WALKS } from './team-stats-screens.ts';

const screen = (width: number, height: number) => ({ x: 0, y: 0, width, height });
const atScale = (size: Size, scale: number): Size => ({ width: Math.round(size.width / scale), height: Math.round(size.height / scale) });

/** Every size the window opens at, by what it is. */
export const WINDOW_SIZES: Readonly<Record<string, Size>> = {
  [`the smallest window, ${MIN_SIZE.width}×${MIN_SIZE.height}`]: MIN_SIZE,
  'the default window of a 1280×800 screen': defaultBounds(screen(1280, 800), MIN_SIZE),
  'the default window of a 1920×1080 screen': defaultBounds(screen(1920, 1080), MIN_SIZE),
  ...Object.fromEntries(UI_SCALES.map((scale) => [`1280×800 at scale ${scale}`, atScale({ width: 1280, height: 800 }, scale)])),
};

const sizesWhere = (which: (name: string) => boolean): Readonly<Record<string, Size>> =>
  Object.fromEntries(Object.entries(WINDOW_SIZES).filter(([name]) => which(name)));
const scaleOf = (name: string) => Number(/ at scale ([\d.]+)$/.exec(name)?.[1] ?? Number.NaN);

/** The sizes in three groups of three, each read by a file of states and a file of walks. */
export const SIZE_GROUPS = {
  window: sizesWhere((name) => Number.isNaN(scaleOf(name))),
  smallScales: sizesWhere((name) => scaleOf(name) <= 1.1),
  largeScales: sizesWhere((name) => scaleOf(name) > 1.1),
} as const;

const STATES = (process.env.LAYOUT_STATES?.split(',') ?? SCREEN_NAMES) as readonly string[];

/** The faults found, without the kinds that found none. */
const shownFaults = (found: LayoutFaults | Readonly<Record<string, readonly string[]>>) =>
  Object.fromEntries(Object.entries(found).filter(([, list]: [string, readonly string[]]) => list.length > 0));

/** The layout's faults and the elements that would draw the browser's own tooltip. */
const stateFaults = async (page: Page) => shownFaults({ ...(await layoutFaults(page)), stockTips: await stockTips(page) });

/** Runs of the screen list read side by side at each size: a size's states one after the other take minutes. */
const STATE_PARTS = 4;

/** The screen list cut into runs of states as alike in length as can be. */
const statesInParts = (parts: number): readonly (readonly string[])[] =>
  Array.from({ length: parts }, (_, part) => STATES.filter((_, at) => Math.floor((at * parts) / STATES.length) === part));

/**
 * Every screen state at each of `sizes`, the list cut into a few runs, each on a page of its own at
 * once: a page for each run and size, loaded again for each state, so that a state starts from a fresh
 * page, as it does in the window, without the cost of a new browser context.
 */
export function checkEveryStateAt(sizes: Readonly<Record<string, Size>>): void {
  const harness = harnessForSuite({ scrollBars: true });
  let seeded: unknown;
  beforeAll(async () => {
    seeded = await cachedSeededAnswers();
  }, 300_000);
  const runs = Object.entries(sizes).flatMap(([size, viewport]) =>
    statesInParts(STATE_PARTS).map((states) => [`${size}, from ${states[0]} to ${states.at(-1)}`, viewport, states] as const),
  );
  // Every page at once: each waits mostly on its own page.
  vi.setConfig({ maxConcurrency: runs.length });
  describe.concurrent.each(runs)('at %s', (_run, viewport, states) => {
    it("draws every screen state without a sideways scroll, a bad cut, a heading off its column, a covered control or the browser's tooltip", async () => {
      const faults: Record<string, unknown> = {};
      const page = await harness().open();
      try {
        await page.setViewportSize({ width: viewport.width, height: viewport.height });
        await page.addInitScript((answers) => Object.assign(window, { seededAnswers: answers }), seeded);
        for (const name of states) {
          await page.reload();
          await page.waitForFunction(() => 'harness' in window);
          await showScreen(page, name);
          await settled(page);
          const shown = await stateFaults(page);
          if (Object.keys(shown).length > 0) faults[name] = shown;
        }
      } finally {
        await page.context().close();
      }
      expect(faults).toEqual({});
    }, 900_000);
  });
}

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
 * state it reaches is read at every size in turn, the kept page resized under it, and once for the
 * browser's own tooltips.
 */
function readAtEverySize(browser: HarnessBrowser, sizes: readonly Size[], faults: Record<string, unknown>) {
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
    // A tooltip does not depend on the size: read once, at the largest.
    const tips = await stockTips(page);
    if (tips.length > 0) faults[name] = { stockTips: tips };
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

/** A walk of the pictures: it brings pages into its states over data sides of its own; `take` reads each. */
type Walk = (browser: HarnessBrowser, take: (name: string, page: Page) => Promise<void>) => Promise<void>;

/** The walks of the pictures in two sets, each read by files of its own: Team Stats' parts, the longest, and the rest. */
export const WALK_SETS: Readonly<Record<'teamStats' | 'others', Readonly<Record<string, Walk>>>> = {
  teamStats: TEAM_STATS_WALKS,
  others: {
    'the Series page and its Game modal': showSeriesPageScreens,
    "a Game's editors": showGameEditScreens,
    "Review's frames over its Recordings": showReviewScreens,
    'the Review screen in the app': showReviewSurfaceScreens,
  },
};

/**
 * Each of `walks` makes its data sides once and reaches each state once, at the largest of `sizes`;
 * the state is then read at every smaller one in turn, as a person meets it who makes the window smaller.
 */
export function checkWalksAt(sizes: Readonly<Record<string, Size>>, walks: Readonly<Record<string, Walk>>): void {
  const harness = harnessForSuite({ scrollBars: true });
  vi.setConfig({ maxConcurrency: Object.keys(walks).length });
  describe.concurrent.each(Object.entries(walks))('walked over a data side: %s', (_walk, walk) => {
    it("draws every state at every size without a sideways scroll, a bad cut, a heading off its column, a covered control or the browser's tooltip", async () => {
      const faults: Record<string, unknown> = {};
      const largestFirst = Object.values(sizes).toSorted((a, b) => b.width - a.width);
      const { sized, read } = readAtEverySize(harness(), largestFirst, faults);
      await walk(sized, read);
      expect(faults).toEqual({});
    }, 900_000);
  });
}
