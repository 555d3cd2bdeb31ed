// The window reads as a desktop program, not a web page: Ctrl+A and a drag over its words select
// nothing outside text fields, while a text field still selects its own text; every box that scrolls
// draws the app's own thin bar; and a number field has no spinner buttons.
import { describe, expect, it } from 'vitest';
import { showScreen } from '../../harness/harness-browser.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';

const harness = harnessForSuite({ scrollBars: true });

const selected = (page: Awaited<ReturnType<ReturnType<typeof harness>['open']>>) => page.evaluate(() => document.getSelection()?.toString() ?? '');

describe('the window', () => {
  it('selects nothing outside text fields on Ctrl+A or a drag, and all of a field on Ctrl+A in it', async () => {
    const page = await harness().open();
    await page.setViewportSize({ width: 1152, height: 720 });
    await showScreen(page, 'team-home-filled');
    const heading = page.getByRole('heading', { name: 'Recent Series' });
    await heading.click();
    await page.keyboard.press('ControlOrMeta+a');
    expect(await selected(page)).toBe('');
    const box = (await heading.boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 300, box.y + box.height + 200, { steps: 8 });
    await page.mouse.up();
    expect(await selected(page)).toBe('');

    await page.getByRole('button', { name: 'New', exact: true }).click();
    const label = page.getByRole('textbox', { name: 'Series label' });
    await label.fill('Finals');
    await label.press('ControlOrMeta+a');
    expect(await label.evaluate((field: HTMLInputElement) => field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0))).toBe('Finals');
  });

  it('draws its own thin scroll bars on every box that scrolls, and number fields with no spinners', async () => {
    const page = await harness().open();
    await page.setViewportSize({ width: 800, height: 600 });
    await showScreen(page, 'roster-jerseys');
    const bars = await page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter((node) => ['auto', 'scroll'].includes(getComputedStyle(node).overflowY) || ['auto', 'scroll'].includes(getComputedStyle(node).overflowX))
        .map((node) => ({ width: getComputedStyle(node).scrollbarWidth, colour: getComputedStyle(node).scrollbarColor })),
    );
    expect(bars.length).toBeGreaterThan(1);
    for (const bar of bars) expect(bar).toEqual({ width: 'thin', colour: expect.not.stringMatching(/^auto$/) });
    // A number field drawn as a text field has no spinner buttons.
    const look = await page.evaluate(() => {
      const field = Object.assign(document.createElement('input'), { type: 'number' });
      document.body.append(field);
      const appearance = getComputedStyle(field).appearance;
      field.remove();
      return appearance;
    });
    expect(look).toBe('textfield');
  });
});
