// The stat parts in the harness page: the sheet of their cases, and a lone count-up whose frames are
// the only ones the page asks for.
import { describe, expect, it } from 'vitest';
import { watchCount } from '../../harness/count-watch.ts';
import { showScreen } from '../../harness/harness-browser.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import type { Harness } from '../../harness/harness.tsx';

const browser = harnessForSuite();
/** Frame times are sums of frame intervals: 42 of them can add up to a hair under 700 ms. */
const FRAME_ROUNDING_MS = 0.001;

describe('the stat parts', () => {
  it('marks a change by its shown whole points, draws a ring’s arc by its dashes, and paints a newer Mode grey', async () => {
    const page = await browser().open();
    await showScreen(page, 'kit-stat-parts');
    // The callback runs inside the page, so it can use only what it defines itself and must return
    // plain data.
    const marks = await page.$$eval('[data-change-case]', (cases) =>
      cases.map((node) => {
        const mark = node.querySelector('[data-change]');
        return [node.getAttribute('data-change-case'), mark?.textContent ?? null, mark ? [...mark.classList].find((name) => name.startsWith('text-')) : null];
      }),
    );
    // The tone follows the rounded number, so 0.4 and -0.5 both read 0 in grey; a half rounds
    // upwards, which takes -0.5 to 0 and not to -1. A null change draws no mark, so text and class
    // are both null.
    expect(marks).toEqual([
      ['0.4', '0', 'text-tx-3'],
      ['0.6', '+1', 'text-win'],
      ['-0.6', '−1', 'text-loss'],
      ['-0.5', '0', 'text-tx-3'],
      ['null', null, null],
    ]);
    const rings = await page.$$eval('[data-ring-case]', (cases) =>
      cases.map((node) => {
        const arc = node.querySelector<SVGCircleElement>('[data-ring-arc]');
        // Worked out again here because nothing from the test's scope reaches the page; 25 is the
        // radius for a 56px ring with a stroke of 6.
        const circumference = 2 * Math.PI * 25;
        return [
          node.getAttribute('data-ring-case'),
          node.querySelector('svg')!.getAttribute('aria-hidden'),
          arc ? Math.round((Number.parseFloat(getComputedStyle(arc).strokeDashoffset) / circumference) * 1000) / 1000 : null,
        ];
      }),
    );
    // Each figure is the hidden part of the ring, 1 minus the win %: 0.625 leaves 0.375. Null
    // draws no arc at all, while 0 draws one that is offset by its full length.
    expect(rings).toEqual([
      ['null', 'true', null],
      ['0', 'true', 1],
      ['0.25', 'true', 0.75],
      ['0.625', 'true', 0.375],
      ['1', 'true', 0],
    ]);
    const newer = page.locator('[data-tile-case="newer Mode"] button');
    // The tag and the name both read CTF, and they are the first two lines of the tile's text.
    expect((await newer.innerText()).split('\n').slice(0, 2)).toEqual(['CTF', 'CTF']);
    // This is #97989f, the grey modeColor gives ctf, found in the image that paints the cut
    // corners.
    expect(await newer.evaluate((node) => getComputedStyle(node).backgroundImage)).toContain('rgb(151, 152, 159)');
    const focused = page.locator('[data-tile-case="focused"] button');
    expect(await focused.getAttribute('aria-pressed')).toBe('true');
    expect(await focused.locator('.tile-pulse').count()).toBe(1);
    expect(await page.locator('[data-tile-case="plain"] .tile-pulse').count()).toBe(0);
    await page.context().close();
  });

  it('asks for one frame at a time while it counts, and none once it is there', async () => {
    const page = await browser().open();
    await page.evaluate(() => (window as unknown as { harness: Harness }).harness.stageCountUpProbe());
    const figure = page.locator('[data-count-probe]');
    // The figure has to read 40% before the watch begins, so that the click starts a count from
    // there to 60.
    await expect.poll(() => figure.textContent(), { timeout: 5_000 }).toBe('40%');
    const counting = await watchCount(page, '[data-count-probe]');
    await page.getByRole('button', { name: 'Count to 60' }).click();
    await expect
      .poll(
        async () => {
          const now = await counting.read();
          // No pending frame is also true before the count has begun, so at least one recorded
          // frame is required as well.
          return now.frames.length > 0 && now.pending === 0;
        },
        { timeout: 5_000 },
      )
      .toBe(true);
    const done = await counting.read();
    expect(done.most).toBe(1);
    // The count takes its start from its first frame's own time and reaches the target only once
    // 700 ms have passed since then, so first to last frame spans at least that, less the rounding
    // allowance.
    expect(done.frames.at(-1)! - done.frames[0]!).toBeGreaterThanOrEqual(700 - FRAME_ROUNDING_MS);
    expect(await figure.textContent()).toBe('60%');
    await page.context().close();
  });
});
