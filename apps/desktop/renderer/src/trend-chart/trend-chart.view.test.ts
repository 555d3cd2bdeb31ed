// The Team Stats trend in headless Chromium at 1280 × 800 over the seeded Team's 21 Series, as the data
// side's page read gives them: what a person reads at a glance (colours, the 50 % line, labels that
// stay put and never collide, dots on their lines, the hover card and the read-out), and how the picks
// and the scroll live through another view, a hidden tab and another slice.
import type { LineCounts } from '@quillfen/core';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { seededTrend, type SeededTrend } from '../../../main/use-cases/seeded-trend.test-support.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import type { Harness } from '../../harness/harness.tsx';
import { MAP_LINE_COLORS, MODE } from '../looks/colors.ts';
import { dimmed } from '../stat-parts/stat-looks.ts';

/**
 * A function, not a browser: it is called inside chartOn, once the suite is running.
 */
const browser = harnessForSuite();
/** A few hundred writes through the use cases: seconds alone, far longer on a loaded machine. */
const SEEDING_TIMEOUT_MS = 180_000;
/**
 * Filled once before the tests and shared by them, so it must not be changed in place;
 * withoutOldest builds new objects for that reason.
 */
let reads: SeededTrend;
beforeAll(async () => {
  reads = await seededTrend();
}, SEEDING_TIMEOUT_MS);

type Harnessed = Window & { harness: Harness };

/**
 * The viewport is set before the chart is staged, so its first layout already has the final width.
 * The answer and the names travel as one array because evaluate passes a single argument into the
 * page. Each test closes the context it got here.
 */
async function chartOn(answer: unknown = reads.page): Promise<Page> {
  const page = await browser().open();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.evaluate(([read, names]) => (window as unknown as Harnessed).harness.stageTrend(read, names), [answer, reads.opponentNames] as const);
  return page;
}

/** The same page read without its oldest Series: a slice of 20. */
function withoutOldest(answer: SeededTrend['page']): SeededTrend['page'] {
  // Series, wins and losses are parallel arrays with one entry per Series, so the same first entry
  // has to go from all of them, in the Modes and in their Maps; trimming only some would shift
  // counts onto the wrong Series.
  const trim = <T>(points: readonly T[]) => points.slice(1);
  const trimCounts = ({ won, lost }: LineCounts): LineCounts => ({ won: trim(won), lost: trim(lost) });
  const { trend } = answer;
  return {
    ...answer,
    trend: {
      series: trim(trend.series),
      modes: trend.modes.map((mode) => ({
        ...mode,
        counts: trimCounts(mode.counts),
        maps: mode.maps.map((map) => ({ ...map, counts: trimCounts(map.counts) })),
      })),
    },
  };
}

/**
 * The new answer is put in place before the change is announced, so the read that the push sets
 * off finds it.
 */
const reRead = (page: Page, answer: unknown) =>
  page.evaluate((read) => {
    const { fake } = (window as unknown as Harnessed).harness;
    fake.answerUntyped('getTeamStatsPage', () => read);
    fake.push('changed', { teamId: 'team-1' });
  }, answer);

/**
 * The pattern is anchored at both ends so that a short label such as HP cannot match a longer one;
 * the words go into it unescaped, so they must hold no pattern characters.
 */
const click = (page: Page, words: string) => page.locator('[data-trend-chart] button', { hasText: new RegExp(`^${words}$`) }).click();
const texts = (page: Page, selector: string) => page.$$eval(selector, (nodes) => nodes.map((node) => node.textContent));
const shownLines = (page: Page) => page.$$eval('svg[data-trend-line]', (nodes) => nodes.map((node) => node.getAttribute('data-trend-line')));
const chipLooks = (page: Page) => page.$$eval('[data-line-chip]', (nodes) => nodes.map((node) => node.getAttribute('data-look')));
/**
 * A line without a settled path adds no entry, so this list can be shorter than that of the shown
 * lines.
 */
const settledStrokes = (page: Page) =>
  page.$$eval('svg[data-trend-line] path[data-part="settled"]', (nodes) => nodes.map((node) => node.getAttribute('stroke')));
const scroll = (page: Page) =>
  page.locator('[data-chart-scroller]').evaluate((node) => ({ left: Math.round(node.scrollLeft), max: node.scrollWidth - node.clientWidth }));
/** Scrolled fully right, on a chart that scrolls. */
const atNewest = async (page: Page) => {
  const { left, max } = await scroll(page);
  // Without max > 0 a chart that fits its box would pass, since its place and its maximum are both
  // 0. The one pixel of slack absorbs rounding.
  return max > 0 && Math.abs(left - max) <= 1;
};
const scrollTo = (page: Page, left: number) =>
  page.locator('[data-chart-scroller]').evaluate((node, to) => {
    node.scrollLeft = to;
    // Sent by hand so the scroll handler has run by the time evaluate returns, rather than at the
    // browser's next frame.
    node.dispatchEvent(new Event('scroll'));
  }, left);

/** Every dot's centre against the point of its line's path at its column, in page px. */
const dotOffsets = (page: Page) =>
  page.evaluate(() => {
    const count = document.querySelectorAll('[data-pip-column]').length;
    // Dots marked as off the axis are left out of the comparison.
    return [...document.querySelectorAll<HTMLElement>('[data-dot]:not([data-out])')].map((dot) => {
      const key = dot.dataset.dot!;
      const index = Number(dot.dataset.index);
      const svg = document.querySelector(`svg[data-trend-line="${CSS.escape(key)}"]`)!;
      const box = svg.getBoundingClientRect();
      // Repeats the chart's own column formula and its rounding to one decimal, because the result
      // is compared as text with the path: column 17 of 21 gives 17.5 / 21 × 1000, written 833.3.
      const x = (((index + 0.5) / count) * 1000).toFixed(1);
      const pairs = [...svg.querySelectorAll('path')].flatMap((path) => [...path.getAttribute('d')!.matchAll(/([\d.]+),([\d.]+)/g)]);
      // Where the dashed and the solid path meet, the same point stands in both, so taking the
      // first match is enough.
      const y = pairs.find((pair) => pair[1] === x)?.[2];
      const own = dot.getBoundingClientRect();
      const centre = { x: own.left + own.width / 2, y: own.top + own.height / 2 };
      // A lone point has no path: its dot sits at its column alone.
      const dy = y === undefined ? 0 : Math.abs(centre.y - (box.top + Number(y)));
      // Only x is scaled, from 1000 units to the width on screen; y is added as it stands because
      // the drawing box is as high as the chart in px.
      return { key, index, dx: Math.abs(centre.x - (box.left + (Number(x) / 1000) * box.width)), dy };
    });
  });

describe('the Team Stats trend on the seeded Team', () => {
  it('reads at a glance: colours, the 50 % line, fixed labels, dates apart, dots on their lines, the card beside its column and the read-out', async () => {
    const page = await chartOn();
    await expect.poll(() => shownLines(page)).toEqual(['hp', 'snd', 'hjk']);
    // Also proves that each of the three Modes has a solid part, since a missing one would shorten
    // the list.
    expect(await settledStrokes(page)).toEqual([MODE.hp, MODE.snd, MODE.hjk]);
    // Opened scrolled to the newest of its 21 Series, the oldest under the fade.
    await expect.poll(() => atNewest(page)).toBe(true);
    expect(await page.locator('[data-scroll-fade]').count()).toBe(1);
    expect(await texts(page, '[data-older-series]')).toEqual(['Scroll left for older Series (21 in all)']);
    expect(await texts(page, '[data-legend-sample]')).toEqual(['3+ decided Games', 'Fewer than 3 decided Games', 'Match']);

    const grid = await page.$$eval('[data-trend-grid] line', (nodes) =>
      nodes.map((node) => [node.getAttribute('data-tick'), node.getAttribute('stroke-dasharray'), Number(node.getAttribute('stroke-width'))] as const),
    );
    // Exactly one grid line may be dashed, the one at 0.5; its width is left open here and
    // compared with the others next.
    expect(grid.filter(([, dashes]) => dashes !== null)).toEqual([['0.5', '6 6', expect.any(Number)]]);
    const reference = grid.find(([tick]) => tick === '0.5')![2];
    expect(grid.filter(([tick]) => tick !== '0.5').every(([, , width]) => width < reference)).toBe(true);

    const labels = () =>
      page.$$eval('[data-tick-label]', (nodes) => {
        const area = document.querySelector('[data-chart-area]')!.getBoundingClientRect();
        // Inside checks the vertical limits alone, and backed asks for a background that is not
        // fully transparent, so lines passing behind a label do not run through its text.
        return nodes.map((node) => {
          const box = node.getBoundingClientRect();
          return {
            text: node.textContent,
            left: box.left,
            inside: box.top >= area.top && box.bottom <= area.bottom,
            backed: getComputedStyle(node).backgroundColor !== 'rgba(0, 0, 0, 0)',
          };
        });
      });
    const before = await labels();
    expect(before.map((label) => label.text)).toEqual(['0%', '25%', '50%', '75%', '100%']);
    expect(before.every((label) => label.inside && label.backed)).toBe(true);
    // At the left edge the fade has to go, and the labels must stand where they stood before the
    // scroll: they are not part of what moves.
    await scrollTo(page, 0);
    await expect.poll(() => page.locator('[data-scroll-fade]').count()).toBe(0);
    expect((await labels()).map((label) => label.left)).toEqual(before.map((label) => label.left));

    const dates = await page.$$eval('[data-date]', (nodes) => nodes.map((node) => node.getBoundingClientRect()).map((box) => [box.left, box.right]));
    expect(dates).toHaveLength(21);
    // The slice drops the first date, so index at in the callback points to the previous date in
    // the full list: each left edge must lie beyond its neighbour's right edge.
    expect(dates.slice(1).every(([left], at) => left! > dates[at]![1]!)).toBe(true);

    const offsets = await dotOffsets(page);
    // Keeps the next check from passing on an empty or nearly empty list of dots.
    expect(offsets.length).toBeGreaterThan(30);
    expect(offsets.filter((dot) => dot.dx > 1 || dot.dy > 1)).toEqual([]);

    // The read-out of the newest Series, then of the hovered one: 2026-10-28, a Scrim without an Opponent.
    expect(await texts(page, '[data-read-out-caption], [data-read-out-title]')).toEqual(['Now', 'vs Ravens']);
    // Counted from 0, so this is the 18th of 21 columns, right of the middle.
    const column = page.locator('[data-pip-column]').nth(17);
    const columnBox = (await column.boundingBox())!;
    // 100 px above the top of the pip column lies in the chart area, so the hover comes from the
    // plot and not from a pip with its own tip.
    await page.mouse.move(columnBox.x + columnBox.width / 2, columnBox.y - 100);
    await expect.poll(() => texts(page, '[data-tip-title]')).toEqual(['Win % after October 28th 2026']);
    expect(await texts(page, '[data-read-out-caption], [data-read-out-title]')).toEqual(['After this Series', 'vs Not set']);
    expect(await texts(page, '[data-tip-row] [data-tip-value]')).toEqual(['69%', '67%', '50%']);
    // Right of the middle: the card's right edge 8 px left of the column.
    const card = (await page.locator('[data-trend-tip]').boundingBox())!;
    expect(Math.round(columnBox.x - (card.x + card.width))).toBe(8);
    // The fourth column lies left of the middle, so the card changes sides and the gap is measured
    // from the column's right edge instead.
    const leftColumn = (await page.locator('[data-pip-column]').nth(3).boundingBox())!;
    await page.mouse.move(leftColumn.x + leftColumn.width / 2, leftColumn.y - 100);
    await expect.poll(() => texts(page, '[data-tip-title]')).toEqual(['Win % after September 1st 2026']);
    const leftCard = (await page.locator('[data-trend-tip]').boundingBox())!;
    expect(Math.round(leftCard.x - (leftColumn.x + leftColumn.width))).toBe(8);
    // Off the chart the card must go and the read-out must fall back to the newest Series.
    await page.mouse.move(5, 5);
    await expect.poll(() => page.locator('[data-trend-tip]').count()).toBe(0);
    expect(await texts(page, '[data-read-out-caption]')).toEqual(['Now']);

    await click(page, 'By Map');
    await expect.poll(() => shownLines(page)).toEqual(['hp/lotus', 'hp/lithium', 'hp/munition', 'hp/rooftops', 'hp/sentry']);
    // One pair per line, dashed then solid, with null for a path that was not drawn.
    const strokes = await page.$$eval('svg[data-trend-line]', (nodes) =>
      nodes.map((node) => ['dashed', 'settled'].map((part) => node.querySelector(`path[data-part="${part}"]`)?.getAttribute('stroke') ?? null)),
    );
    // The expectation takes its nulls from the strokes themselves, so this checks colours only:
    // the Map's own colour for the solid part and its dimmed form for the dashed one, by position
    // in the list.
    expect(strokes).toEqual(
      strokes.map(([dashed, settled], at) => [dashed === null ? null : dimmed(MAP_LINE_COLORS[at]!, 60), settled === null ? null : MAP_LINE_COLORS[at]]),
    );
    // Closes the gap left by the check above, which would also hold if no path had been drawn.
    expect(strokes.filter(([, settled]) => settled !== null).length).toBeGreaterThan(2);
    await page.context().close();
  });

  it('shows the picked Map lines alone, ignores picks of another Mode, dims its pips, and lets go of the emphasis off the chips', async () => {
    const page = await chartOn();
    await click(page, 'By Map');
    await click(page, 'SND');
    await page.locator('[data-line-chip="snd/coal"]').click();
    await expect.poll(() => shownLines(page)).toEqual(['snd/coal']);
    // Hardpoint's Maps: the pick names none of them.
    await click(page, 'HP');
    await expect.poll(() => shownLines(page)).toEqual(['hp/lotus', 'hp/lithium', 'hp/munition', 'hp/rooftops', 'hp/sentry']);
    // The pick on snd/coal is still kept but matches no Hardpoint line, so nothing counts as
    // filtered and no chip fades.
    expect(await chipLooks(page)).toEqual(Array(5).fill('plain'));
    expect(await page.locator('[data-show-all]').count()).toBe(0);
    // Pips follow the Mode on show even when no Map filter is in force.
    expect(await page.locator('[data-pip="snd"][data-bright], [data-pip="hjk"][data-bright]').count()).toBe(0);
    expect(await page.locator('[data-pip="hp"][data-bright]').count()).toBeGreaterThan(10);

    await page.locator('[data-line-chip="hp/munition"]').click();
    await expect.poll(() => shownLines(page)).toEqual(['hp/munition']);
    expect(await chipLooks(page)).toEqual(['faded', 'faded', 'chosen', 'faded', 'faded']);
    expect(await texts(page, '[data-selection-text], [data-show-all]')).toEqual(['Only Munition', 'Show all']);
    // Counted before the second pick; at least one Game on the picked Map must stay bright, or the
    // filter would have dimmed them all.
    const munitionPips = await page.locator('[data-pip="hp"][data-bright]').count();
    expect(munitionPips).toBeGreaterThan(0);
    await page.locator('[data-line-chip="hp/sentry"]').click();
    await expect.poll(() => texts(page, '[data-selection-text]')).toEqual(['2 of 5 selected']);
    expect(await shownLines(page)).toEqual(['hp/munition', 'hp/sentry']);

    // Pointing at a chip makes its line strong; leaving the chips lets go.
    await page.locator('[data-line-chip="hp/sentry"]').hover();
    // Indexes 2 and 4 are the places of Munition and Sentry among all five Maps: filtering does
    // not hand out the colours anew. The line that is not pointed at is dimmed, although it is
    // picked too.
    await expect.poll(() => settledStrokes(page)).toEqual([dimmed(MAP_LINE_COLORS[2]!, 12), MAP_LINE_COLORS[4]]);
    // A point clear of the chips, so the pointer leaves their wrapper and the emphasis is set back
    // to null.
    await page.mouse.move(640, 400);
    await expect.poll(() => settledStrokes(page)).toEqual([MAP_LINE_COLORS[2], MAP_LINE_COLORS[4]]);

    await page.locator('[data-show-all]').click();
    await expect.poll(() => shownLines(page)).toHaveLength(5);
    expect(await page.locator('[data-show-all], [data-selection-text]').count()).toBe(0);
    await page.context().close();
  });

  it('keeps its scroll through a hidden tab, and scrolls to the newest for a slice of another size', async () => {
    const page = await chartOn();
    // The chart must have more than 20 px to scroll, or the browser would cut the next scroll
    // short and the later comparison would fail for the wrong reason.
    await expect.poll(async () => (await scroll(page)).max).toBeGreaterThan(20);
    await scrollTo(page, 20);
    const setActive = (active: boolean) => page.evaluate((on) => (window as unknown as Harnessed).harness.setTrendActive(on), active);
    await setActive(false);
    await expect.poll(() => page.locator('[data-chart-scroller]').isVisible()).toBe(false);
    await setActive(true);
    await expect.poll(() => page.locator('[data-chart-scroller]').isVisible()).toBe(true);
    // The number of Series is still 21, so the remembered place is restored instead of the newest
    // end.
    expect((await scroll(page)).left).toBe(20);

    await reRead(page, withoutOldest(reads.page));
    await expect.poll(() => page.locator('[data-date]').count()).toBe(20);
    // Twenty Series fill the width exactly, so there is nothing left to scroll and the place can
    // only be 0.
    expect(await scroll(page)).toEqual({ left: 0, max: 0 });
    expect(await page.locator('[data-older-series]').count()).toBe(0);
    await scrollTo(page, 0);
    // Going back to 21 changes the count again, which must bring the newest Series into view
    // although the scroll last stood at the left edge.
    await reRead(page, reads.page);
    await expect.poll(() => page.locator('[data-date]').count()).toBe(21);
    await expect.poll(() => atNewest(page)).toBe(true);
    await page.context().close();
  });
});
