// For the window's layout tests: the sizes the window opens at (its smallest size, the default bounds
// on a 1280×800 and a 1920×1080 screen, and the default and the large window of a 1280×800 screen at
// every UI scale, the page zoomed by the engine as the window zooms it), and the two checks each file
// of them runs on its share:
// every screen state of the screen list at some of the sizes, and the walks over real data sides whose
// every state is read at each of those sizes. No element of any of them would draw the browser's own
// tooltip. The files run side by side in the suite's workers.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { cachedSeededAnswers } from '../../main/use-cases/seeded-answers-cache.test-support.ts';
import { defaultBounds, MIN_SIZE, scaledMinSize, type Size } from '../../main/window/geometry.ts';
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
import { zoomPage } from './zoomed-page.ts';

const screen = (width: number, height: number) => ({ x: 0, y: 0, width, height });

/** A window's size and the UI scale its page is zoomed by. */
export interface ZoomedSize extends Size {
  readonly scale: number;
}

const DEFAULT_1280 = defaultBounds(screen(1280, 800), MIN_SIZE);
const LARGE_1280 = { width: 1280, height: 800 };
const at = (size: Size, scale: number): ZoomedSize => ({ width: size.width, height: size.height, scale });
const sizeName = (size: ZoomedSize) => `${size.width}×${size.height} at scale ${size.scale}`;
const named = (sizes: readonly ZoomedSize[]): Readonly<Record<string, ZoomedSize>> => Object.fromEntries(sizes.map((size) => [sizeName(size), size]));
/** The window at `scale` on a 1280×800 screen: as large as the scale's smallest window, as the window grows itself. */
const grownAt = (size: Size, scale: number): ZoomedSize => {
  const least = scaledMinSize(MIN_SIZE, scale, LARGE_1280);
  return at({ width: Math.max(size.width, least.width), height: Math.max(size.height, least.height) }, scale);
};
const everyWindowAt = (scales: readonly number[]) => [DEFAULT_1280, LARGE_1280].flatMap((size) => scales.map((scale) => grownAt(size, scale)));

/**
 * The sizes in three groups, each read by a file of states and a file of walks: the windows at scale 1
 * (the smallest, the default on a 1280×800 and on a 1920×1080 screen), and the default and the large
 * window of a 1280×800 screen at the small and at the large UI scales, each grown to the scale's
 * smallest window as the window grows itself and zoomed as the window zooms its page.
 */
export const SIZE_GROUPS = {
  window: named([at(MIN_SIZE, 1), at(DEFAULT_1280, 1), at(defaultBounds(screen(1920, 1080), MIN_SIZE), 1)]),
  smallScales: named(everyWindowAt(UI_SCALES.filter((scale) => scale <= 1.1))),
  largeScales: named(everyWindowAt(UI_SCALES.filter((scale) => scale > 1.1))),
} as const;

/** Every size the window opens at, by what it is. */
export const WINDOW_SIZES: Readonly<Record<string, ZoomedSize>> = { ...SIZE_GROUPS.window, ...SIZE_GROUPS.smallScales, ...SIZE_GROUPS.largeScales };

/** The windows of `sizes`, each with the scales it is read at, largest window first. */
const windowsOf = (sizes: Readonly<Record<string, ZoomedSize>>): readonly { readonly window: Size; readonly scales: readonly number[] }[] => {
  const windows = new Map<string, { window: Size; scales: number[] }>();
  for (const { width, height, scale } of Object.values(sizes)) {
    const key = `${width}×${height}`;
    const entry = windows.get(key) ?? { window: { width, height }, scales: [] };
    entry.scales.push(scale);
    windows.set(key, entry);
  }
  return [...windows.values()].toSorted((a, b) => b.window.width - a.window.width);
};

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
 * once: a page for each run and window, zoomed to each scale of the window in turn and loaded again
 * for each state, so that a state starts from a fresh page, as it does in the window, without the cost
 * of a new browser context.
 */
export function checkEveryStateAt(sizes: Readonly<Record<string, ZoomedSize>>): void {
  const harness = harnessForSuite({ scrollBars: true });
  let seeded: unknown;
  beforeAll(async () => {
    seeded = await cachedSeededAnswers();
  }, 300_000);
  const runs = windowsOf(sizes).flatMap(({ window, scales }) =>
    statesInParts(STATE_PARTS).map(
      (states) => [`${window.width}×${window.height} at scales ${scales.join(', ')}, from ${states[0]} to ${states.at(-1)}`, window, scales, states] as const,
    ),
  );
  // Every page at once: each waits mostly on its own page.
  vi.setConfig({ maxConcurrency: runs.length });
  describe.concurrent.each(runs)('at %s', (_run, viewport, scales, states) => {
    it("draws every screen state without a sideways scroll, a bad cut, a heading off its column, a covered control, a list away from its control, a dialog out of the window or the browser's tooltip", async () => {
      const faults: Record<string, unknown> = {};
      const page = await harness().open();
      try {
        await page.setViewportSize({ width: viewport.width, height: viewport.height });
        await page.addInitScript((answers) => Object.assign(window, { seededAnswers: answers }), seeded);
        for (const scale of scales) {
          // The zoom holds through the reloads.
          await zoomPage(page, scale);
          for (const name of states) {
            await page.reload();
            await page.waitForFunction(() => 'harness' in window);
            await showScreen(page, name);
            const shown = await stateFaults(page);
            if (Object.keys(shown).length > 0) faults[`${name} at ${scale}`] = shown;
          }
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
 * The harness with every page it opens kept at the largest window at scale 1, where a walk's clicks
 * land: a walk's own size gives way, and each state it reaches is read at every size and scale in
 * turn, the kept page resized and zoomed under it, and once for the browser's own tooltips.
 */
function readAtEverySize(browser: HarnessBrowser, sizes: Readonly<Record<string, ZoomedSize>>, faults: Record<string, unknown>) {
  const windows = windowsOf(sizes);
  const first = windows[0]!.window;
  const resizers = new WeakMap<Page, Page['setViewportSize']>();
  const sized: HarnessBrowser = {
    ...browser,
    async open(options) {
      const page = await browser.open(options);
      const resize = page.setViewportSize.bind(page);
      resizers.set(page, resize);
      await resize(first);
      page.setViewportSize = () => Promise.resolve();
      return page;
    },
  };
  const read = async (name: string, page: Page) => {
    const resize = resizers.get(page)!;
    // A tooltip does not depend on the size: read once, at the largest.
    const tips = await stockTips(page);
    if (tips.length > 0) faults[name] = { stockTips: tips };
    for (const { window, scales } of windows) {
      // A resize by the driver drops the zoom: each scale zooms the resized page anew.
      await resize(window);
      for (const scale of scales) {
        await zoomPage(page, scale);
        await settled(page);
        const shown = shownFaults(await steadyFaults(page));
        if (Object.keys(shown).length > 0) faults[`${name} at ${window.width}×${window.height} at ${scale}`] = shown;
      }
    }
    await resize(first);
    await zoomPage(page, 1);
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
export function checkWalksAt(sizes: Readonly<Record<string, ZoomedSize>>, walks: Readonly<Record<string, Walk>>): void {
  const harness = harnessForSuite({ scrollBars: true });
  vi.setConfig({ maxConcurrency: Object.keys(walks).length });
  describe.concurrent.each(Object.entries(walks))('walked over a data side: %s', (_walk, walk) => {
    it("draws every state at every size without a sideways scroll, a bad cut, a heading off its column, a covered control, a list away from its control, a dialog out of the window or the browser's tooltip", async () => {
      const faults: Record<string, unknown> = {};
      const { sized, read } = readAtEverySize(harness(), sizes, faults);
      await walk(sized, read);
      expect(faults).toEqual({});
    }, 900_000);
  });
}
