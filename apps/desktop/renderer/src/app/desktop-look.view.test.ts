// The window reads as a desktop program, not a web page: Ctrl+A and a drag over its words select
// nothing outside text fields, while a text field still selects its own text; every box that scrolls
// draws the app's own thin bar; a number field has no spinner buttons; no choice list or date field is
// the browser's own; and the tips over a control, a cut name or a mark are the app's own.
import type { Locator, Page } from 'playwright-core';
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
    // The app's own bars are the engine's scroll bar pseudo-elements: a box that sets the standard scroll
    // bar properties draws the engine's bar, arrow buttons and all, instead.
    const bars = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('*')]
        .filter((node) => ['auto', 'scroll'].includes(getComputedStyle(node).overflowY))
        .map((node) => {
          const style = getComputedStyle(node);
          const borders = parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth);
          const shown = node.scrollHeight > node.clientHeight;
          return { standard: style.scrollbarWidth, barPx: shown ? Math.round(node.offsetWidth - node.clientWidth - borders) : null };
        }),
    );
    expect(bars.length).toBeGreaterThan(1);
    expect(bars.some((bar) => bar.barPx !== null)).toBe(true);
    for (const bar of bars) expect(bar).toEqual({ standard: 'auto', barPx: bar.barPx === null ? null : 10 });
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
    // A field kept in its place while out of use (a Scrim's Season) is hidden from both, and not pressed.
    for (const picker of await page.locator('button[aria-haspopup=listbox][data-field]:not(:disabled):not([aria-hidden=true] *)').all()) {
      await picker.click();
      const list = page.getByRole('listbox');
      expect(await list.getByRole('option').count()).toBeGreaterThan(0);
      await page.keyboard.press('Escape');
      await list.waitFor({ state: 'detached' });
    }
  });
});

/** What the pointer and the keyboard reach: the tip's words, and whether the keyboard reaches it at all. */
interface TipCase {
  readonly screen: string;
  readonly words: string;
  readonly find: (page: Page) => Promise<Locator>;
  /** A control is reached by Tab; a cut text or a mark is no tab stop. */
  readonly control: boolean;
}

/** The first Recording name of the page cut at its box's end: the case a tip gives the whole words to. */
const firstCutName = async (page: Page) => {
  const names = page.locator('[data-recording-row] [data-end-kept-text]');
  await names.first().waitFor();
  const cut = await names.evaluateAll((all) => all.findIndex((name) => [...name.children].some((part) => part.scrollWidth > part.clientWidth + 1)));
  expect(cut).toBeGreaterThanOrEqual(0);
  return names.nth(cut);
};

const TIP_CASES: Readonly<Record<string, TipCase>> = {
  "a row's pencil": {
    screen: 'team-home-filled',
    words: 'Edit Match vs Ravens',
    find: async (page) => page.getByRole('button', { name: 'Edit Match vs Ravens', exact: true }),
    control: true,
  },
  'an icon button of the kit': {
    screen: 'manage-team-alone',
    words: 'Rename the Team',
    find: async (page) => page.getByRole('button', { name: 'Rename the Team', exact: true }),
    control: true,
  },
  'a name cut at its end': {
    screen: 'manage-recordings-narrow',
    words: '',
    find: firstCutName,
    control: false,
  },
};

describe("the kit's tips", () => {
  it.each(Object.entries(TIP_CASES))(
    "over %s are the app's own: shown while pointed at, and while the keyboard focus is on a control, as a description beside the name it keeps",
    async (_case, { screen, words, find, control }) => {
      const page = await harness().open();
      // The smallest window, where names are cut.
      await page.setViewportSize({ width: 800, height: 600 });
      await showScreen(page, screen);
      const target = await find(page);
      // A cut name's tip says it whole.
      const expected = words === '' ? ((await target.textContent()) ?? '') : words;
      const tip = page.getByRole('tooltip').filter({ hasText: expected });
      const named = await target.evaluate((node) => ({ title: node.getAttribute('title'), tabStop: (node as HTMLElement).tabIndex >= 0 }));
      expect(named).toEqual({ title: null, tabStop: control });
      // The pointer comes over the page before it rests on the element.
      await page.mouse.move(400, 700);
      await page.mouse.move(1, 1);
      await target.hover();
      await tip.waitFor();
      expect(await tip.textContent()).toBe(expected);
      expect(await target.getAttribute('aria-describedby')).toBe(await tip.getAttribute('id'));
      await page.mouse.move(1, 1);
      await tip.waitFor({ state: 'detached' });
      if (!control) return;
      // From the keyboard: a key press, then the focus comes to the control.
      await page.keyboard.press('Shift+Tab');
      await target.focus();
      await tip.waitFor();
      expect(await target.getAttribute('aria-describedby')).toBe(await tip.getAttribute('id'));
    },
  );
});
