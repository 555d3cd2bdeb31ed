// The Recordings panel's track under real pointer presses, drags, capture and wheels in Chromium: what
// each gesture seeks, when a drag scrolls at the edges, and when the view follows the playhead.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import type { PanelProbe, PanelSetup } from '../../../harness/recording-panel-stage.tsx';

const browser = harnessForSuite();
const MIN = 60_000;
/**
 * The time that one viewport width shows. The pixel-to-time sums below rest on it: at scrollLeft
 * 0, x px from the viewport's left edge is x * SPAN_MS / width.
 */
const SPAN_MS = 30 * MIN;

/**
 * Stages the panel in a fresh page of fixed size and returns once the track is in the document, so
 * a test can measure straight away. What `setup` omits is left to the stage.
 */
async function openPanel(setup: Partial<PanelSetup> = {}): Promise<Page> {
  const page = await browser().open();
  await page.setViewportSize({ width: 1_400, height: 700 });
  await page.evaluate((given) => (window as unknown as { harness: { stageRecordingsPanel(s: unknown): void } }).harness.stageRecordingsPanel(given), setup);
  await page.locator('[data-track]').waitFor();
  return page;
}

/**
 * The reader is sent as source text and rebuilt in the page, so it may use its `probe` argument
 * but no variable of the test; a captured constant would be undefined there.
 */
const probe = <T>(page: Page, read: (probe: PanelProbe) => T) => page.evaluate(`(${read.toString()})(window.panelProbe)`) as Promise<T>;
const scrubs = (page: Page) => probe(page, (p) => p.scrubs.map(([ms, phase]) => [ms, phase] as const));
const setPanel = (page: Page, patch: Partial<PanelSetup>) =>
  page.evaluate((given) => (window as unknown as { panelProbe: PanelProbe }).panelProbe.set(given), patch);

interface ViewBox {
  left: number;
  top: number;
  width: number;
  scrollLeft: number;
  scrollTop: number;
  scrollWidth: number;
}
/**
 * `clientLeft` and `clientWidth` leave out borders and a scrollbar, so `left` is where the track's
 * visible part begins and `width` is the divisor for turning x into time.
 */
const view = (page: Page) =>
  page.locator('[data-track-viewport]').evaluate((element): ViewBox => {
    const box = element.getBoundingClientRect();
    return {
      left: box.left + element.clientLeft,
      top: box.top,
      width: element.clientWidth,
      scrollLeft: element.scrollLeft,
      scrollTop: element.scrollTop,
      scrollWidth: element.scrollWidth,
    };
  });

/** Waits for `count` animation frames of the page: the edge loop would have stepped in each. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let seen = 0;
        const step = () => (++seen >= n ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );

const followShown = (page: Page) => page.getByRole('button', { name: 'Follow playhead' }).count();
/** A y inside the first processing row, where no bar lies. */
const laneY = async (page: Page) => (await view(page)).top + 260;

/** Scrolls within 600 ms of the app's own (the centring at the first draw and measure) are the app's. */
const pastAppScrolls = async (page: Page) => {
  // Reads the page's own clock, not the test's, and waits 50 ms beyond the 600. A wheel sent
  // earlier could be taken for the app's own scroll and would then not end the follow.
  const now = await page.evaluate(() => performance.now());
  await page.waitForFunction((after) => performance.now() > after, now + 650, { polling: 'raf' });
};

describe('scrubbing the track', () => {
  it('seeks once and ends once for a press without a move, whichever of release and loss of capture comes first', async () => {
    const page = await openPanel();
    const box = await view(page);
    // With a viewport 1,080 px wide, x = 300 would give 300 * 1,800,000 / 1,080 = 500,000 ms. It
    // holds only while the view is unscrolled.
    const msAt = (x: number) => Math.round((x * SPAN_MS) / box.width);
    const y = await laneY(page);
    await page.mouse.move(box.left + 300, y);
    await page.mouse.down();
    await page.mouse.up();
    expect(await scrubs(page)).toEqual([
      [msAt(300), 'move'],
      [msAt(300), 'end'],
    ]);

    await page.mouse.move(box.left + 500, y);
    await page.mouse.down();
    // Chromium gives the mouse pointer id 1. Dropping the capture with the button still down makes
    // its loss come before the release, the reverse of the ordinary press above, and the two
    // together must still give a single 'end'.
    await page.locator('[data-track]').evaluate((track) => track.releasePointerCapture(1));
    await page.mouse.up();
    // The probe's list grows through the whole test, so the first press's two entries are skipped.
    expect((await scrubs(page)).slice(2)).toEqual([
      [msAt(500), 'move'],
      [msAt(500), 'end'],
    ]);
    await page.context().close();
  });

  it('lets a press on a bar watch its Lane without seeking, and scrubs once the held button moves on', async () => {
    const page = await openPanel();
    const bar = (await page.locator('[data-recording-bar="r2"]').boundingBox())!;
    await page.mouse.move(bar.x + 40, bar.y + bar.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    expect(await probe(page, (p) => p.selects)).toEqual(['ace']);
    expect(await scrubs(page)).toEqual([]);

    // The pointer still rests on the bar. This press travels 20 px in four steps of 5 px, so it
    // becomes a scrub where the press before it only selected.
    await page.mouse.down();
    await page.mouse.move(bar.x + 60, bar.y + bar.height / 2, { steps: 4 });
    await page.mouse.up();
    const phases = (await scrubs(page)).map(([, phase]) => phase);
    // At least one 'move' and the 'end'. The exact number is left open because the browser may
    // merge pointer moves.
    expect(phases.length).toBeGreaterThanOrEqual(2);
    expect(phases.filter((phase) => phase === 'end')).toHaveLength(1);
    expect(phases.at(-1)).toBe('end');
    const box = await view(page);
    expect((await scrubs(page)).at(-1)![0]).toBe(Math.round(((bar.x + 60 - box.left) * SPAN_MS) / box.width));
    await page.context().close();
  });

  it('never scrolls for a press near an edge that moves 4 px or less', async () => {
    const page = await openPanel();
    const box = await view(page);
    const y = await laneY(page);
    // Starts 30 px inside the right edge, close enough for a drag to scroll, so only the 4 px
    // limit on the movement holds the view still.
    await page.mouse.move(box.left + box.width - 30, y);
    await page.mouse.down();
    await page.mouse.move(box.left + box.width - 26, y);
    await frames(page, 20);
    expect((await view(page)).scrollLeft).toBe(0);
    await page.mouse.up();
    // The press, the one move and the release. The 20 frames spent holding still add nothing.
    expect(await scrubs(page)).toHaveLength(3);
    await page.context().close();
  });

  it('scrolls and scrubs to the track end while the pointer is held past the right edge, then stops, and keeps the follow', async () => {
    // 40 minutes at 30 to a width make the track 4/3 of the viewport, so the furthest scroll is a
    // third of the width: 360 px for one of 1,080 px.
    const page = await openPanel({ extent: [0, 40 * MIN] });
    const box = await view(page);
    const y = await laneY(page);
    await page.mouse.move(box.left + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.left + box.width + 20, y, { steps: 3 });
    const end = box.scrollWidth - box.width;
    // The pointer no longer moves, so the edge loop alone must bring the view here. One pixel is
    // allowed because scrollLeft can be fractional while the two widths behind `end` are whole
    // numbers.
    await expect.poll(async () => (await view(page)).scrollLeft, { timeout: 20_000 }).toBeGreaterThanOrEqual(end - 1);
    // The button is still down during these frames, so an unchanged count shows that the loop
    // stops seeking at the end instead of repeating the last time.
    const count = (await scrubs(page)).length;
    await frames(page, 10);
    expect(await scrubs(page)).toHaveLength(count);
    // The pointer is 20 px past the edge, yet the time is held to the track's end.
    expect((await scrubs(page)).at(-1)).toEqual([40 * MIN, 'move']);
    await page.mouse.up();
    expect((await scrubs(page)).at(-1)).toEqual([40 * MIN, 'end']);
    // The button appears only once the follow has ended, so its absence shows that scrolling at
    // the edge did not count as the user leaving the playhead.
    expect(await followShown(page)).toBe(0);
    await page.context().close();
  });

  it('fills the viewport with a Series shorter than the two minutes a width shows at least, and seeks a press past its end to the end', async () => {
    const page = await openPanel({ extent: [0, MIN] });
    const box = await view(page);
    expect(await page.locator('[data-track]').evaluate((track) => track.getBoundingClientRect().width)).toBe(box.width);
    expect(box.scrollWidth).toBe(box.width);
    // At two minutes to a width, 80 % across is 96 s, beyond the 60 s Series, so both entries are
    // held to 60,000 ms.
    await page.mouse.click(box.left + box.width * 0.8, await laneY(page));
    expect(await scrubs(page)).toEqual([
      [MIN, 'move'],
      [MIN, 'end'],
    ]);
    await page.context().close();
  });
});

describe('following the playhead', () => {
  it('moves the view while playing once the playhead nears the right side, and leaves it for a jump while paused', async () => {
    const page = await openPanel({ playing: true });
    const box = await view(page);
    const msOfX = (x: number) => Math.round((x * SPAN_MS) / box.width);
    // 110 px from the right edge is not yet near enough to move the view, while 90 px is, so the
    // limit lies between the two.
    await setPanel(page, { ms: msOfX(box.width - 110) });
    await frames(page, 10);
    expect((await view(page)).scrollLeft).toBe(0);
    const x = box.width - 90;
    await setPanel(page, { ms: msOfX(x) });
    // The playhead is brought to a quarter of the width: for 1,080 px, x = 990 gives a scroll of
    // 990 - 270 = 720.
    await expect.poll(async () => (await view(page)).scrollLeft).toBeCloseTo(x - box.width * 0.25, 0);

    const settled = (await view(page)).scrollLeft;
    // The view now ends before 52.5 minutes at any width, so a playhead at 55 is out of sight and
    // an unwanted scroll would show.
    await setPanel(page, { playing: false, ms: 55 * MIN });
    await frames(page, 20);
    expect((await view(page)).scrollLeft).toBe(settled);
    expect(await followShown(page)).toBe(0);
    await page.context().close();
  });

  it('ends the follow at a horizontal wheel and follows again from the button, never at a vertical one', async () => {
    const page = await openPanel({ ms: 10 * MIN });
    await pastAppScrolls(page);
    const box = await view(page);
    await page.mouse.move(box.left + 400, await laneY(page));
    await page.mouse.wheel(0, 60);
    await expect.poll(async () => (await view(page)).scrollTop).toBeGreaterThan(0);
    expect(await page.locator('[data-label-column]').evaluate((column) => column.scrollTop)).toBe((await view(page)).scrollTop);
    // An absence passes at once, so the page first gets a few frames in which a wrongly ended
    // follow would draw its button.
    await frames(page, 5);
    expect(await followShown(page)).toBe(0);

    await page.mouse.wheel(240, 0);
    await expect.poll(() => followShown(page)).toBe(1);
    await page.getByRole('button', { name: 'Follow playhead' }).click();
    await expect.poll(() => followShown(page)).toBe(0);
    // 10 of 30 minutes is a third of the width; less the quarter kept to its left, the view
    // settles at a twelfth, 90 px for 1,080.
    const playheadX = (10 * MIN * box.width) / SPAN_MS;
    await expect.poll(async () => (await view(page)).scrollLeft).toBeCloseTo(playheadX - box.width * 0.25, 0);
    await page.context().close();
  });

  it('scrolls 16 px a line for a wheel in lines over the label column, a horizontal one ending the follow', async () => {
    const page = await openPanel();
    await pastAppScrolls(page);
    const wheel = (deltaX: number, deltaY: number) =>
      page
        .locator('[data-label-column]')
        .evaluate((column, [x, y]) => column.dispatchEvent(new WheelEvent('wheel', { deltaX: x, deltaY: y, deltaMode: 1, bubbles: true })), [
          deltaX,
          deltaY,
        ] as const);
    await wheel(0, 3);
    await expect.poll(async () => (await view(page)).scrollTop).toBe(48);
    await frames(page, 5);
    expect(await followShown(page)).toBe(0);
    await wheel(2, 0);
    await expect.poll(async () => (await view(page)).scrollLeft).toBe(32);
    await expect.poll(() => followShown(page)).toBe(1);
    await page.context().close();
  });
});
