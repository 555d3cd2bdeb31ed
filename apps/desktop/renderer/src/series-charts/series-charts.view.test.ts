// The Analytics panel in Chromium over a real data side with seeded Stat Lines: its empty words and
// choices, the legend's light and the pointer's read-outs, and a saved Stat Line redrawing the chart.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Harness } from '../../harness/harness.tsx';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { connectPage, openReviewDataSide, type ReviewDataSide } from '../../harness/review-data-side.ts';
import { chooseMetric, drawnChartBox, pointAtChart, seedCharts, stageSeriesCharts, type SeededCharts } from '../../harness/series-charts-data-side.ts';
import { PLOT_TOP, plotHeight } from './chart-data/chart-geometry.ts';
import { SLOT_COLORS } from '../looks/colors.ts';
import { dimmed } from '../stat-parts/stat-looks.ts';
import { tipWords } from '../../harness/stock-tips.ts';

const browser = harnessForSuite();
/**
 * One data side and one seed serve the whole suite, so what a test saves is still there for the
 * tests after it.
 */
let side: ReviewDataSide;
let seeded: SeededCharts;
/**
 * The pages a test has opened, kept so that they can be closed after it even when it fails.
 */
const pages: Page[] = [];
/** Each Game's Stat Line reads that reached the data side, by Game id. */
const lineReads = new Map<string, number>();

// Starting the data side and seeding it may take up to two minutes before the hook fails.
beforeAll(async () => {
  side = await openReviewDataSide();
  seeded = await seedCharts(side);
}, 120_000);

afterEach(async () => {
  // Emptying the list while reading it keeps the next test from closing the same pages again.
  // Closing the context takes the page with it.
  for (const page of pages.splice(0)) await page.context().close();
});

afterAll(async () => {
  // If the setup failed there is no side to close, and the optional call keeps that first error
  // from being joined by a second.
  await side?.close();
});

/**
 * Wraps the data side so that each read of a Game's Stat Lines is counted on its way through. It
 * is a function because the side does not exist until the setup has run.
 */
const counting = (): ReviewDataSide => ({
  ...side,
  call: (method, ...args) => {
    // The second argument is the Game's id, the key the last test looks its counts up by.
    if (method === 'getStatLinesForGame') lineReads.set(String(args[1]), (lineReads.get(String(args[1])) ?? 0) + 1);
    return side.call(method, ...args);
  },
});

/**
 * Opens a page, connects it to the counting data side and only then stages the panel, so the
 * panel's first reads are counted too. The counts start at zero with each page opened. With a Game
 * id the stat grid of that Game is staged as well.
 */
async function openCharts(seriesId = seeded.seriesId, gridGameId?: string): Promise<Page> {
  lineReads.clear();
  const page = await browser().open();
  pages.push(page);
  await connectPage(page, counting());
  await stageSeriesCharts(page, { teamId: seeded.teamId, seriesId, ...(gridGameId ? { gridGameId } : {}) });
  return page;
}

/** Tabs until the focus has left the grid row of the field, as a person moving on. */
async function tabOut(page: Page, field: Locator): Promise<void> {
  // On the ancestor axis [1] is the nearest match, so this is the field's own row.
  const row = field.locator('xpath=ancestor::*[@data-stat-row][1]');
  // The focus is asked for again after each Tab, so the number of fields in a row does not matter.
  while (await row.evaluate((element) => element.contains(document.activeElement))) await page.keyboard.press('Tab');
}

/**
 * An exact name is needed, as a role query otherwise also matches names that merely contain the
 * word.
 */
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const titleWords = (page: Page) => page.locator('[data-title-words]').textContent();
/**
 * Computed styles come as rgb text while the colours are kept as hex: "rgb(34, 211, 238)" becomes
 * "#22d3ee". A fourth number, the alpha, is dropped.
 */
const hex = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`;
/**
 * The names go in as an argument because the callback runs in the page and cannot see the test's
 * variables. A missing attribute reads as an empty string.
 */
const attrs = (page: Page, selector: string, names: string[]) =>
  page.$$eval(selector, (nodes, wanted) => nodes.map((node) => wanted.map((name) => node.getAttribute(name) ?? '')), names);
/** The Team avg marks' fill opacity, line opacity and line width. */
const teamMarks = async (page: Page) => {
  const fills = await attrs(page, '[data-team-fill]', ['opacity']);
  const lines = await attrs(page, '[data-team-line]', ['opacity', 'stroke-width']);
  // Pairs the fills and lines by position, so both must be drawn in the same column order; three
  // decimals are enough to compare the opacities.
  return fills.map(([fill], at) => [Number(fill), Number(lines[at]![0]), Number(lines[at]![1])].map((value) => Math.round(value * 1000) / 1000));
};

/**
 * The seeded Series has seven K/D bars. The image can be there before its bars, so both are waited
 * for; a change to the seed's K/D lines changes this number.
 */
async function chartFullyDrawn(page: Page) {
  await page.getByRole('img', { name: 'K/D by player' }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-bar]').length === 7);
}

describe('the Analytics panel', () => {
  it('says there is nothing to chart in a Series with no Game, on Trend and on Share', async () => {
    const page = await openCharts(seeded.emptySeriesId);
    await page.getByText('No games yet — add games to chart the Series.', { exact: true }).waitFor();
    // Share opens on Kills per Game, which is why the words below name kills without a metric
    // being chosen.
    await chip(page, 'Share').click();
    await page.getByText('No recorded kills yet for this view.', { exact: true }).waitFor();
    expect(await titleWords(page)).toBe('share per game');
  });

  it('charts OBJ per Mode only on Trend and per Game on Share, and colours a seventh Player as the sixth', async () => {
    const page = await openCharts();
    await chartFullyDrawn(page);
    expect(await titleWords(page)).toBe('per game');
    const swatches = await page.$$eval('[data-legend] > span', (nodes) => nodes.map((node) => getComputedStyle(node).backgroundColor));
    // Eight entries: the six colours, the sixth again for the seventh Player, and the Team avg's
    // own colour at the end.
    expect(swatches.map(hex)).toEqual([...SLOT_COLORS, SLOT_COLORS[5], '#e6e9ef']);

    await page.getByRole('button', { name: 'Metric' }).click();
    expect(await page.getByRole('option').allTextContents()).toEqual(['K/D', 'Kills', 'Engagements', 'Net Kills', 'OBJ']);
    await page.getByRole('option', { name: 'OBJ', exact: true }).click();
    await page.getByRole('img', { name: 'OBJ by player' }).waitFor();
    expect(await titleWords(page)).toBe('per mode');
    // Polled, because the button's state follows the choice with the next draw.
    await expect.poll(() => chip(page, 'Game').isDisabled()).toBe(true);
    expect(await tipWords(chip(page, 'Game'))).toBe('OBJ shows per Mode only');
    expect(await chip(page, 'Mode').getAttribute('aria-pressed')).toBe('true');
    expect(await page.$$eval('[data-column]', (nodes) => nodes.map((node) => node.getAttribute('data-column')))).toEqual(['mhp', 'msnd']);

    // Game was never unchosen, OBJ just overrode it, so the panel goes back to it without a click.
    await chooseMetric(page, 'K/D');
    await page.getByRole('img', { name: 'K/D by player' }).waitFor();
    expect(await titleWords(page)).toBe('per game');
    expect(await chip(page, 'Game').isEnabled()).toBe(true);

    await chip(page, 'Share').click();
    await page.getByRole('button', { name: 'Metric' }).click();
    // K/D and Net Kills are not offered here, as they are not parts of a whole.
    expect(await page.getByRole('option').allTextContents()).toEqual(['Kills', 'Engagements', 'OBJ']);
    // Closes the open list before the buttons are used.
    await page.locator('[data-click-out]').click();
    await chip(page, 'Series').click();
    expect(await titleWords(page)).toBe('share of the series');
    // Series is the chosen breakdown at this point, and OBJ turns it into per Game.
    await chooseMetric(page, 'OBJ');
    expect(await titleWords(page)).toBe('share per game');
    expect(await chip(page, 'Series').isDisabled()).toBe(true);
    expect(await tipWords(chip(page, 'Series'))).toBe('OBJ has no Series total: each Mode counts a different stat');
    expect(await chip(page, 'Game').getAttribute('aria-pressed')).toBe('true');
    // One donut for each of the three seeded Games.
    expect(await page.locator('[data-small-donut]').count()).toBe(3);
    expect(await page.getByText('Series Total').count()).toBe(0);
  });

  it('dims by the legend’s light and draws the Team avg at the lit strengths', async () => {
    const page = await openCharts();
    await chartFullyDrawn(page);
    const barFills = () => page.$$eval('[data-bar]', (nodes) => nodes.map((node) => [node.getAttribute('data-bar'), node.getAttribute('fill')]));
    const colorOf: Record<string, string> = {};
    // Taken while nothing is lit, so these are the full colours; after a hover they could be
    // dimmed ones.
    for (const [id, fill] of await barFills()) colorOf[id!] = fill!;
    const bex = seeded.memberIds['Bex']!;

    /** Of every bar, whether it shows its own colour (true) or its colour dimmed to 30 % (false). */
    const brightBars = async () => (await barFills()).map(([id, fill]) => (fill === colorOf[id!] ? true : fill === dimmed(colorOf[id!]!, 30) ? false : fill));
    // The pattern expected while Bex is lit: true at Bex's bars and false at the others.
    const bexBars = (await barFills()).map(([id]) => id === bex);

    // The Team's entry lights no Player, so each bar is dimmed.
    await page.locator('[data-legend="team"]').hover();
    await expect.poll(brightBars).toEqual(bexBars.map(() => false));
    await expect
      .poll(() => teamMarks(page))
      .toEqual([
        [0.162, 0.99, 1.5],
        [0.162, 0.99, 1.5],
        [0.162, 0.99, 1.5],
      ]);

    await page.locator(`[data-legend="${bex}"]`).hover();
    await expect.poll(brightBars).toEqual(bexBars);
    // The corner lies off the legend, so the light goes out and the bars return to full colour.
    await page.mouse.move(0, 0);
    await expect.poll(brightBars).toEqual(bexBars.map(() => true));
    // The keyboard's focus lights an entry as the pointer does.
    await page.locator(`[data-legend="${bex}"]`).focus();
    await expect.poll(brightBars).toEqual(bexBars);
    // With a Player lit the Team avg falls back: the line's opacity goes from 0.99 to 0.275 and
    // its width from 1.5 to 1.
    await expect
      .poll(() => teamMarks(page))
      .toEqual([
        [0.045, 0.275, 1],
        [0.045, 0.275, 1],
        [0.045, 0.275, 1],
      ]);

    // The same legend lights the donuts' arcs, which follow the roster's order.
    await chip(page, 'Share').click();
    await page.locator(`[data-legend="${bex}"]`).hover();
    const arcs = () =>
      page.$$eval('[data-small-donut="g1"] [data-arc]', (nodes) => nodes.map((node) => [node.getAttribute('data-arc'), node.getAttribute('stroke')]));
    const ace = seeded.memberIds['Ace']!;
    const cy = seeded.memberIds['Cy']!;
    await expect.poll(arcs).toEqual([
      [ace, dimmed(colorOf[ace]!, 30)],
      [bex, colorOf[bex]],
      [cy, dimmed(colorOf[cy]!, 30)],
    ]);
  });

  it('opens the card to the right over the left quarter, marks no row between groups, and draws a 0 and a negative bar from the zero line', async () => {
    const page = await openCharts();
    await chartFullyDrawn(page);
    // G1's band runs from 40 to 222; its centre, 131, lies in the left quarter of the box.
    const centre = await pointAtChart(page, 131, 100);
    const card = page.getByRole('tooltip');
    await card.waitFor();
    expect(await card.getAttribute('data-align')).toBe('start');
    // The card starts at the pointer and runs to the right; one pixel is allowed for rounding.
    expect((await card.boundingBox())!.x).toBeGreaterThanOrEqual(centre.x - 1);
    expect(await card.locator('[data-active]').count()).toBe(1);
    expect(await card.textContent()).toContain('G1 · HP');

    // Just right of G2's band edge, left of its bar group.
    await pointAtChart(page, 224, 100);
    await page.getByRole('tooltip').getByText('G2 · SND').waitFor();
    expect(await page.getByRole('tooltip').getAttribute('data-align')).toBe('center');
    expect(await page.getByRole('tooltip').locator('[data-active]').count()).toBe(0);
    await page.mouse.move(0, 0);
    // Waits until the card is gone, which also shows that leaving the chart closes it.
    await card.waitFor({ state: 'detached' });

    // Cy's 0 K/D in G2: a 1.5 high sliver under the zero line at the foot of the plot.
    const cy = seeded.memberIds['Cy']!;
    // The plot's height depends on the size the chart is drawn at, so the foot is worked out from
    // the drawn box.
    const foot = PLOT_TOP + plotHeight(await drawnChartBox(page));
    expect(await attrs(page, `[data-bar="${cy}"][data-bar-column="g2"]`, ['y', 'height'])).toEqual([[String(foot), '1.5']]);

    await chooseMetric(page, 'Net Kills');
    await page.getByRole('img', { name: 'Net Kills by player' }).waitFor();
    // Net Kills go below 0 here, so the zero line lies inside the plot and its place is read from
    // the drawing.
    const zeroY = Number(await page.locator('[data-baseline]').getAttribute('y1'));
    const [bar] = await attrs(page, `[data-bar="${seeded.memberIds['Bex']}"][data-bar-column="g1"]`, ['y', 'height']);
    // A bar's y is its top edge. Bex's G1 is negative, so the bar begins at the zero line and
    // hangs down from it.
    expect(Number(bar![0])).toBeCloseTo(zeroY, 6);
    // Taller than the 1.5 sliver that stands for a 0, so this is a bar drawn to its value.
    expect(Number(bar![1])).toBeGreaterThan(1.5);
  });

  it.each([
    [800, 600],
    [1920, 1080],
  ])("draws its words at their own size in a %i×%i window, and the empty chart's words clear of every line across the plot", async (width, height) => {
    // A Series with one Game and no Stat Lines: it has a column to draw but no values, unlike the
    // Series without Games above.
    const series = await side.call('createSeries', {
      teamId: seeded.teamId,
      titleId: 'mw4',
      type: 'scrim',
      date: '2026-12-03',
      opponentId: null,
      seriesLabel: null,
      seasonId: null,
    });
    await side.call('addGame', { teamId: seeded.teamId, seriesId: series.id, gameMode: 'hp', mapId: 'lotus' });
    const charted = await openCharts();
    const empty = await openCharts(series.id);
    // The windows are resized after the panels are staged, so the drawing has to follow the
    // change.
    for (const page of [charted, empty]) await page.setViewportSize({ width, height });
    await chartFullyDrawn(charted);
    const words = empty.getByText('No recorded stats yet', { exact: true });
    await words.waitFor();
    // A word's drawn size is its own size times the box's scale on the page.
    const drawnSizes = (page: Page) =>
      page.$$eval('[data-series-ready] svg[role="img"] text', (nodes) =>
        nodes.map((node) => Math.round(parseFloat(getComputedStyle(node).fontSize) * (node as SVGTextElement).getScreenCTM()!.a * 10) / 10),
      );
    // One size in both windows means the text does not grow or shrink with the chart.
    expect(new Set(await drawnSizes(charted))).toEqual(new Set([11]));
    expect(await drawnSizes(empty)).toContain(12);
    const crossed = await empty.evaluate(() => {
      const box = document.querySelector('[data-no-stats]')!.getBoundingClientRect();
      const lines = [...document.querySelectorAll('[data-series-ready] svg[role="img"] line')].map((line) => line.getBoundingClientRect().top);
      // Keeps the lines whose top falls within the words' height; both are measured on the page,
      // so the drawing's scale plays no part.
      return lines.filter((top) => top >= box.top && top <= box.bottom);
    });
    expect(crossed).toEqual([]);
  });

  it('draws a donut of one Player as one whole ring and several with gaps', async () => {
    const page = await openCharts();
    await chartFullyDrawn(page);
    await chip(page, 'Share').click();
    await page.locator('[data-small-donut="g3"] [data-arc]').waitFor();
    // 35 is the small ring's radius, which makes the full length about 219.9.
    const circumference = 2 * Math.PI * 35;
    // The first number of the dash pattern is the length drawn, the rest being the gap.
    const lengths = async (key: string) =>
      (await attrs(page, `[data-small-donut="${key}"] [data-arc]`, ['stroke-dasharray'])).map(([dashes]) => Number(dashes!.split(' ')[0]));
    // A lone Player's arc keeps the full length, with nothing taken off for a gap.
    expect(await lengths('g3')).toEqual([expect.closeTo(circumference, 6)]);
    // G1's kills: Ace 24, Bex 5 and Cy 18 of 47.
    expect(await lengths('g1')).toEqual([24, 5, 18].map((kills) => expect.closeTo((kills / 47) * circumference - 2, 6)));
  });

  it('reads out the donut under the pointer with the arc’s Player marked, beside the donut', async () => {
    const page = await openCharts();
    await chartFullyDrawn(page);
    await chip(page, 'Share').click();
    const donut = page.locator('[data-small-donut="g1"] svg');
    await donut.waitFor();
    const ring = (await donut.boundingBox())!;
    const card = page.getByRole('tooltip');
    // G1's kills run Ace (24), Bex (5), Cy (18) of 47 clockwise from 12 o'clock: 3 o'clock is Ace's, 9 o'clock Cy's.
    for (const [dx, dy, name] of [
      [30, 0, 'Ace'],
      [-30, 0, 'Cy'],
      [0, -3, 'Ace'],
    ] as const) {
      // The last point is 3 above the centre, in the hole of the ring, so the direction from the
      // centre picks the Player and not a hit on the arc.
      await page.mouse.move(ring.x + ring.width / 2 + dx, ring.y + ring.height / 2 + dy);
      await expect.poll(() => card.locator('[data-active]').textContent()).toContain(name);
    }
    expect(await card.textContent()).toContain('G1 · HP · 47 KILLS');
    expect(await card.getAttribute('data-align')).toBe('start');
    // The card begins 8 to the right of the donut, compared to within half a pixel.
    expect((await card.boundingBox())!.x).toBeCloseTo(ring.x + ring.width + 8, 0);
    await page.mouse.move(0, 0);
    await card.waitFor({ state: 'detached' });
  });

  // This test saves 32 kills over Ace's 24 in the shared seed. The donut tests above count on 24
  // of 47, so it has to run after them.
  it('redraws after the Team’s changed push when a Stat Line is saved in the stat grid, over one read per Game for grid and chart', async () => {
    const page = await openCharts(seeded.seriesId, seeded.gameIds[0]);
    await chartFullyDrawn(page);
    const aceKills = page.locator('[data-block="ours"] [data-stat-row]').first().getByLabel('Kills');
    await expect.poll(() => aceKills.inputValue()).toBe('24');
    // Reads still under way would be counted later and mistaken for reads caused by the save.
    await page.waitForFunction(() => (window as unknown as { harness: Harness }).harness.cache.isFetching() === 0);
    // One cached read per Game: G1's grid and the chart both watch the same one.
    const watchers = await page.evaluate(
      (teamId) =>
        (window as unknown as { harness: Harness }).harness.cache
          .getQueryCache()
          .findAll({ queryKey: [teamId, 'game-stat-lines'] })
          .map((query) => [query.queryKey[2], query.getObserversCount()]),
      seeded.teamId,
    );
    // G1 has two watchers, the grid and the chart; the other Games are watched by the chart alone.
    expect(new Map(watchers as [string, number][])).toEqual(
      new Map([
        [seeded.gameIds[0], 2],
        [seeded.gameIds[1], 1],
        [seeded.gameIds[2], 1],
      ]),
    );
    // The counts before the save, so that the check at the end sees just what the save set off.
    const before = seeded.gameIds.map((id) => lineReads.get(id) ?? 0);

    // Over Ace's bar in G1: the first of seven slots of the group.
    await pointAtChart(page, 40 + 91 - 0.36 * 182 + (0.5 * (0.72 * 182)) / 7, 100);
    const card = page.getByRole('tooltip');
    await card.getByText('(24/16)').waitFor();
    expect(await card.locator('[data-active]').textContent()).toContain('1.50');

    await aceKills.fill('32');
    // Leaving the row is what a person does after typing, and the new value reaches the chart
    // after it.
    await tabOut(page, aceKills);
    // The pointer has not moved, so the open card itself must take the new numbers: 32 / 16 is
    // 2.00 where 24 / 16 was 1.50.
    await card.getByText('(32/16)').waitFor();
    expect(await card.locator('[data-active]').textContent()).toContain('2.00');
    // The Team avg of G1 now reads the Team's 55/40.
    expect(await card.locator('[data-row="team"]').textContent()).toContain('(55/40)');
    // The push has each Game read once more, and G1 also just once although two parts of the
    // window watch it.
    await expect.poll(() => seeded.gameIds.map((id) => lineReads.get(id) ?? 0)).toEqual(before.map((count) => count + 1));
  });
});
