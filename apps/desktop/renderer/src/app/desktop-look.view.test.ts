// The window reads as a desktop program, not a web page: Ctrl+A and a drag over its words select
// nothing outside text fields, while a text field still selects its own text; every box that scrolls
// draws the app's own thin bar; a number field has no spinner buttons; and no choice list or date field
// is the browser's own, nor the tip of a row's pencil.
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

/** Screens with choice lists and dates, and how many of each they show. */
const CONTROL_SCREENS = [
  { screen: 'new-series-date-not-valid', pickers: 3, dates: 1 },
  { screen: 'edit-series-noted', pickers: 3, dates: 1 },
  { screen: 'season-form-date-not-valid', pickers: 1, dates: 2 },
  { screen: 'team-menu-open', pickers: 1, dates: 0 },
  { screen: 'manage-recordings-details-720p', pickers: 1, dates: 0 },
] as const;

describe('the choice lists and date fields', () => {
  it.each(CONTROL_SCREENS)("of $screen are the app's own: a button that opens a list box of choices, a date of parts", async ({ screen, pickers, dates }) => {
    const page = await harness().open();
    await page.setViewportSize({ width: 1280, height: 800 });
    await showScreen(page, screen);
    // What a person or a screen reader meets: the library's hidden form fields are neither.
    const met = await page.evaluate(() => {
      const reached = (selector: string) => [...document.querySelectorAll(selector)].filter((node) => node.closest('[aria-hidden=true]') === null);
      return {
        stock: reached('select, input[type=date], input[type=month], input[type=datetime-local]').map((node) => node.outerHTML.slice(0, 120)),
        pickers: reached('button[aria-haspopup=listbox][data-field]').length,
        dates: reached('[role=group]:has(> [role=spinbutton])').length,
        titled: reached('[aria-haspopup=listbox][title], [role=spinbutton][title]').length,
      };
    });
    expect(met).toEqual({ stock: [], pickers, dates, titled: 0 });
    for (const picker of await page.locator('button[aria-haspopup=listbox][data-field]:not(:disabled)').all()) {
      await picker.click();
      const list = page.getByRole('listbox');
      expect(await list.getByRole('option').count()).toBeGreaterThan(0);
      await page.keyboard.press('Escape');
      await list.waitFor({ state: 'detached' });
    }
  });
});

describe("the tip of a row's pencil", () => {
  it("is the app's own: shown while pointed at and while the keyboard focus is on it, a description beside the name it keeps", async () => {
    const page = await harness().open();
    await page.setViewportSize({ width: 1280, height: 800 });
    await showScreen(page, 'team-home-filled');
    const pencil = page.getByRole('button', { name: 'Edit Match vs Ravens', exact: true });
    const tip = page.getByRole('tooltip').filter({ hasText: 'Edit Match vs Ravens' });
    expect(await pencil.getAttribute('title')).toBeNull();
    // The pointer comes over the page before it rests on the pencil.
    await page.mouse.move(400, 700);
    await page.mouse.move(1, 1);
    await pencil.hover();
    await tip.waitFor();
    expect(await pencil.getAttribute('aria-describedby')).toBe(await tip.getAttribute('id'));
    await page.mouse.move(1, 1);
    await tip.waitFor({ state: 'detached' });
    // From the keyboard: the focus comes to the pencil from the control before it.
    await pencil.evaluate((button) =>
      (button.closest('[data-series-row], li, tr') ?? button.parentElement)?.querySelector<HTMLElement>('button[data-series-title]')?.focus(),
    );
    await page.keyboard.press('Tab');
    expect(await pencil.evaluate((button) => button === document.activeElement)).toBe(true);
    await tip.waitFor();
  });
});
