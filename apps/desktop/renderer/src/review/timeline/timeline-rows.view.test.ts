// A row's pop-up follows the row's place in the label column, and the track's pieces sit and read as drawn.
import { describe, expect, it } from 'vitest';
import { inPage } from '../../../harness/app-page.ts';
import { tipWords } from '../../../harness/stock-tips.ts';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { themeColors } from '../../../harness/theme-colors.ts';

const browser = harnessForSuite();

describe('timeline rows', () => {
  it('hides a row pop-up once its foot is 1 px below the top rows, telling its owner once', async () => {
    const page = await browser().open();
    await inPage(page, (harness) => harness.stageTimelineRows());
    const menu = page.locator('[data-row-menu]');
    const hiddenCount = () => page.locator('[data-hidden-count]').textContent();
    const scrollColumn = (top: number) => page.locator('[data-column]').evaluate((column, to) => column.scrollTo(0, to), top);
    await expect.poll(() => menu.count()).toBe(1);

    const column = (await page.locator('[data-column]').boundingBox())!;
    // While the layer is absent this gives NaN, which is close to no number, so the poll tries
    // again instead of failing on a missing box.
    const layerTop = async () => ((await page.locator('[data-floating-layer]').boundingBox())?.y ?? NaN) - column.y;
    await expect.poll(layerTop).toBeCloseTo(206, 0);
    // Its foot 2 px below the top rows: still in view, placed at the row's foot.
    await scrollColumn(30);
    // The foot starts at 206 and rises by the distance scrolled: 30 px leaves it at 176, 2 px
    // below the 174 px of top rows. One more pixel gives 175, which counts as hidden.
    await expect.poll(layerTop).toBeCloseTo(176, 0);
    expect(await hiddenCount()).toBe('0');
    await scrollColumn(31);
    await expect.poll(() => menu.count()).toBe(0);
    // Two more scrolls while the row is already hidden must not raise the count; only a new turn
    // from shown to hidden may.
    await scrollColumn(60);
    await scrollColumn(100);
    expect(await hiddenCount()).toBe('1');
    // Returning to the top brings the menu back and lets the next hiding count again, hence '2'
    // below.
    await scrollColumn(0);
    await expect.poll(() => menu.count()).toBe(1);
    await scrollColumn(31);
    await expect.poll(hiddenCount).toBe('2');
    await page.context().close();
  });

  it('shifts the playhead tag only near the track start and words the Game slab and chip', async () => {
    const page = await browser().open();
    await inPage(page, (harness) => harness.stageTimelineRows());
    const track = (await page.locator('[data-track]').boundingBox())!;
    const near = (await page.locator('[data-near-start] [data-playhead-tag]').boundingBox())!;
    const further = (await page.locator('[data-further] [data-playhead-tag]').boundingBox())!;
    // A tag centred on a playhead this close to the start would stick out past the track, so it is
    // moved to begin at the track's edge. The other tag has room and stays centred on its playhead
    // at 200 px.
    expect(near.x - track.x).toBeCloseTo(0, 0);
    expect(further.x + further.width / 2 - track.x).toBeCloseTo(200, 0);
    expect(await page.locator('[data-further] [data-playhead-tag]').textContent()).toBe('6:40');

    const slab = page.locator('[data-game-slab="g1"]');
    expect(await tipWords(slab)).toBe('G1 · Skyline · 0:00–10:00');
    // The score is level at 250 – 250, so neither a W nor an L may stand as a word of its own.
    expect(await slab.innerText()).not.toMatch(/\b[WL]\b/);
    expect(await slab.textContent()).toContain('250 – 250');
    // A Game that is not anchored has no place on the track: it gets no slab, only the chip whose
    // tip is read next.
    expect(await page.locator('[data-game-slab="g2"]').count()).toBe(0);
    expect(await tipWords(page.getByText('G2', { exact: true }))).toBe('G2 · Vault — not anchored yet');

    // A Mode with no colour of its own draws its tab and Mode name muted.
    const [tab, modeName] = await page
      .locator('[data-game-slab="g3"] > span')
      .evaluateAll((parts) => [getComputedStyle(parts[0]!).backgroundColor, getComputedStyle(parts[1]!.lastElementChild!).color]);
    // The expected colour is read from the page's theme, so a changed theme value does not break
    // the check.
    const { 'tx-3': muted } = await themeColors(page, ['tx-3']);
    expect([tab, modeName]).toEqual([muted, muted]);
    await page.context().close();
  });

  it('draws the clock ticks, grid lines, Lane bands, follow button and rings at their sizes', async () => {
    const page = await browser().open();
    await inPage(page, (harness) => harness.stageTimelineRows());
    const view = (await page.locator('[data-viewport]').boundingBox())!;
    const boxes = (selector: string) =>
      page.locator(selector).evaluateAll((nodes) =>
        nodes.map((node) => {
          const box = node.getBoundingClientRect();
          return { x: box.x, y: box.y, w: box.width, h: box.height };
        }),
      );

    // 20 px a minute on a 600 px track: a tick each minute up to the edge, a taller one each five.
    const ticks = await boxes('[data-series-clock] [data-tick]');
    // 600 px at 20 px a minute is 30 minutes, and counting both ends gives 31 ticks, the last at x
    // = 600. Every fifth is 2 by 9 px, the rest 1 by 5.
    expect(ticks.map((t) => [t.x - view.x, t.y - view.y, t.w, t.h])).toEqual(
      Array.from({ length: 31 }, (_, i) => (i % 5 === 0 ? [i * 20, 0, 2, 9] : [i * 20, 0, 1, 5])),
    );
    const clock = page.locator('[data-series-clock]');
    expect(await clock.innerText()).toBe(['0:00', '5:00', '10:00', '15:00', '20:00', '25:00', '30:00'].join('\n'));
    const time = (await clock.getByText('5:00', { exact: true }).boundingBox())!;
    // The five-minute tick is at 5 * 20 = 100, and its time is written 5 px to the right of it.
    expect([time.x - view.x, time.y - view.y]).toEqual([105, 7]);
    // Only the times are read out; the marks are drawing.
    expect(await clock.ariaSnapshot()).toBe('- text: 0:00 5:00 10:00 15:00 20:00 25:00 30:00');

    const grid = await boxes('[data-grid-line]');
    // Seven lines, one each five minutes or 100 px, from 0 to 600. Their 104 px reach the foot of
    // the last Lane band, 72 + 32.
    expect(grid.map((line) => [line.x - view.x, line.y - view.y, line.w, line.h])).toEqual(Array.from({ length: 7 }, (_, i) => [i * 100, 0, 1, 104]));
    const lineLook = await page
      .locator('[data-grid-line]')
      .first()
      .evaluate((line) => [getComputedStyle(line).opacity, getComputedStyle(line).pointerEvents]);
    // With `pointer-events: none` a press on a line reaches whatever lies beneath it.
    expect(lineLook).toEqual(['0.5', 'none']);

    // The watched Lane's band is its colour at 6 % over nothing; any other band is bare.
    const bands = await page.locator('[data-lane-band]').evaluateAll((nodes) =>
      nodes.map((node) => {
        const style = getComputedStyle(node);
        return { top: node.getBoundingClientRect().y, h: node.getBoundingClientRect().height, fill: style.backgroundColor, foot: style.borderBottomWidth };
      }),
    );
    // The second band begins where the first ends, 32 + 40 = 72, and the heights include the 1 px
    // line at the foot.
    expect(bands.map((band) => [band.top - view.y, band.h, band.foot])).toEqual([
      [32, 40, '1px'],
      [72, 32, '1px'],
    ]);
    expect(rgba(bands[0]!.fill)).toEqual([54, 214, 230, 0.06]);
    expect(rgba(bands[1]!.fill)[3]).toBe(0);

    const follow = page.getByRole('button', { name: 'Follow playhead', exact: true });
    const followBox = (await follow.boundingBox())!;
    expect([view.x + view.width - (followBox.x + followBox.width), view.y + view.height - (followBox.y + followBox.height)]).toEqual([8, 8]);
    expect(await tipWords(follow)).toBe('Re-center on the playhead and resume auto-follow');
    await follow.click();
    await expect.poll(() => page.locator('[data-follows]').textContent()).toBe('1');

    // A download ring: 13 px, its accent arc over the percent done from the top, clockwise.
    const { accent } = await themeColors(page, ['accent']);
    for (const percent of [0, 37, 100]) {
      // The drawn share is the first dash length over the circle's `pathLength`, so 37 % must read
      // 0.37 whatever unit the path uses. That attribute has to be set, because a missing one
      // reads as 0 and spoils the division. A circle's stroke begins at its rightmost point, so
      // that point is carried through the element's transform to find where the arc starts on the
      // drawn ring.
      const ring = await page.locator(`[data-ring-percent="${percent}"] [data-arc]`).evaluate((arc) => {
        const circle = arc as SVGCircleElement;
        const svg = circle.ownerSVGElement!.getBoundingClientRect();
        const start = new DOMPoint(circle.cx.baseVal.value + circle.r.baseVal.value, circle.cy.baseVal.value).matrixTransform(circle.getCTM()!);
        const [done] = getComputedStyle(circle).strokeDasharray.split(/[ ,]+/).map(parseFloat);
        return { size: [svg.width, svg.height], share: done! / circle.pathLength.baseVal, start: [start.x, start.y], stroke: getComputedStyle(circle).stroke };
      });
      expect(ring.size).toEqual([13, 13]);
      expect(ring.share).toBeCloseTo(percent / 100, 3);
      // Half of 13 px across and 1.5 px down: the arc's start has been turned from the right side
      // to the top.
      expect(ring.start[0]).toBeCloseTo(6.5, 3);
      expect(ring.start[1]).toBeCloseTo(1.5, 3);
      expect(ring.stroke).toBe(accent);
    }
    await page.context().close();
  });
});

/** Red, green, blue and alpha of a computed colour, in either of the forms the browser writes. */
function rgba(color: string): [number, number, number, number] {
  // In this form the channels run from 0 to 1, so they are scaled by 255 and rounded: 0.2118
  // becomes 54. Alpha is written only when it is below 1, so a missing one means opaque.
  const srgb = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(color);
  if (srgb !== null) {
    const [r, g, b] = [srgb[1], srgb[2], srgb[3]].map((part) => Math.round(parseFloat(part!) * 255));
    return [r!, g!, b!, srgb[4] === undefined ? 1 : parseFloat(srgb[4])];
  }
  // The older form has whole channels from 0 to 255. A bare background computes to `rgba(0, 0, 0,
  // 0)`, which gives the alpha of 0 expected of an unwatched band.
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(color);
  // Any other notation stops the test with the colour's text, rather than passing a made-up value
  // to the comparisons.
  if (rgb === null) throw new Error(`Not a colour the test reads: ${color}`);
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : parseFloat(rgb[4])];
}
