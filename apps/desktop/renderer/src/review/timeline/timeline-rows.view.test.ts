// A row's pop-up follows the row's place in the label column, and the track's pieces sit and read as drawn.
import { describe, expect, it } from 'vitest';
import { inPage } from '../../../harness/app-page.ts';
import { harnessForSuite } from '../../../harness/harness-suite.ts';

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
    const layerTop = async () => ((await page.locator('[data-floating-layer]').boundingBox())?.y ?? NaN) - column.y;
    await expect.poll(layerTop).toBeCloseTo(206, 0);
    // Its foot 2 px below the top rows: still in view, placed at the row's foot.
    await scrollColumn(30);
    await expect.poll(layerTop).toBeCloseTo(176, 0);
    expect(await hiddenCount()).toBe('0');
    await scrollColumn(31);
    await expect.poll(() => menu.count()).toBe(0);
    await scrollColumn(60);
    await scrollColumn(100);
    expect(await hiddenCount()).toBe('1');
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
    expect(near.x - track.x).toBeCloseTo(0, 0);
    expect(further.x + further.width / 2 - track.x).toBeCloseTo(200, 0);
    expect(await page.locator('[data-further] [data-playhead-tag]').textContent()).toBe('6:40');

    const slab = page.locator('[data-game-slab="g1"]');
    expect(await slab.getAttribute('title')).toBe('G1 · Skyline · 0:00–10:00');
    expect(await slab.innerText()).not.toMatch(/\b[WL]\b/);
    expect(await slab.textContent()).toContain('250 – 250');
    expect(await page.locator('[data-game-slab="g2"]').count()).toBe(0);
    expect(await page.getByText('G2', { exact: true }).getAttribute('title')).toBe('G2 · Vault — not anchored yet');
    await page.context().close();
  });
});
