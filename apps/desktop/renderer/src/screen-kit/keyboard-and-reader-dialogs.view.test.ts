// The window with the keyboard alone, over a real data side: each dialog reached by Tab and opened by
// Enter takes the focus, keeps Tab and Shift+Tab inside, leaves the page behind it inert, closes on
// Escape and gives the focus back to what opened it; the menus and filter lists answer their keys; a
// change of screen gives the new screen's heading the focus; a toast comes last in the Tab order.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { keyboardWindowForSuite, menuRow, menuTrigger, onManageTeam, tabToButton } from './keyboard-and-reader.test-support.ts';
import { isFocused, KEYS_WAIT, keyTo } from './keyboard.test-support.ts';

// Four minutes for a test, as the dialog cases press Tab and Shift+Tab all the way round and check
// the focus after each press.
vi.setConfig({ testTimeout: 240_000, hookTimeout: 120_000 });

const WAIT = KEYS_WAIT;

const { teamHome, onSeriesPage } = keyboardWindowForSuite();

/**
 * `contains` is also true for the node itself, so a dialog that takes the focus on its own panel
 * counts as inside.
 */
const focusInside = (dialog: Locator) => dialog.evaluate((node) => node.contains(document.activeElement));

interface DialogCase {
  readonly dialog: string;
  /** Reaches the opener with the keyboard from Team Home; gives it back focused. */
  readonly opener: (page: Page) => Promise<Locator>;
  /** Where the focus comes back to after Escape, when not the opener itself (a menu's row is gone). */
  readonly returnsTo?: (page: Page) => Locator;
  /** What takes the focus as it opens: a field's placeholder or a control's words. */
  readonly first?: string;
}

/**
 * An opener only brings the focus to the control and never opens the dialog: the Enter that does
 * so is the test's. The cases from the Team menu name `menuTrigger` as the place to return to,
 * because their row goes with the menu.
 */
const DIALOGS: readonly DialogCase[] = [
  { dialog: 'New Team', opener: (page) => menuRow(page, 'New team'), returnsTo: menuTrigger, first: 'Team name' },
  { dialog: 'Your name', opener: (page) => menuRow(page, 'Your name Sam'), returnsTo: menuTrigger },
  { dialog: 'Join a Team', opener: (page) => menuRow(page, 'Join a Team…'), returnsTo: menuTrigger },
  { dialog: 'About Quillfen', opener: (page) => menuRow(page, 'About Quillfen'), returnsTo: menuTrigger },
  {
    dialog: 'Reset the Invite Code?',
    opener: async (page) => {
      await onManageTeam(page);
      return tabToButton(page, 'Reset');
    },
  },
  {
    dialog: 'Leave Kestrel?',
    opener: async (page) => {
      await onManageTeam(page);
      return tabToButton(page, 'Leave team');
    },
  },
  {
    dialog: 'Free up space',
    opener: async (page) => {
      await onManageTeam(page);
      return tabToButton(page, 'Free up space…');
    },
  },
  {
    dialog: 'Add recording',
    opener: async (page) => {
      await onManageTeam(page);
      await keyTo(page, page.getByRole('button', { name: /^1 Dec Scrim/ }));
      await page.keyboard.press('Enter');
      return tabToButton(page, 'Add recording');
    },
  },
  {
    dialog: 'Recommended OBS settings',
    opener: async (page) => {
      await tabToButton(page, 'New');
      await page.keyboard.press('Enter');
      return tabToButton(page, 'Recommended OBS settings');
    },
  },
  {
    dialog: 'Add Game',
    opener: async (page) => {
      await onSeriesPage(page);
      return tabToButton(page, 'Add Game');
    },
  },
  {
    dialog: 'Delete Series',
    opener: async (page) => {
      await onSeriesPage(page);
      // Enter on the plate opens the Series' edit, and Delete is looked for only after that.
      await keyTo(page, page.locator('[data-series-plate]'));
      await page.keyboard.press('Enter');
      return tabToButton(page, 'Delete');
    },
  },
  {
    dialog: 'G1 Lotus',
    opener: async (page) => {
      await onSeriesPage(page);
      const card = page.getByRole('button', { name: /^G1 HP Lotus/ });
      await keyTo(page, card);
      return card;
    },
  },
  {
    dialog: 'Report Card',
    opener: async (page) => {
      await keyTo(page, page.getByRole('button', { name: 'Team Stats', exact: true }));
      await page.keyboard.press('Enter');
      return tabToButton(page, 'Report Card');
    },
  },
];

describe('each dialog with the keyboard alone', () => {
  it.each(DIALOGS)(
    '$dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back',
    async ({ dialog: name, opener, returnsTo, first }) => {
      const page = await teamHome();
      // A locator and not an element, so the same control is found again after the dialog has
      // closed.
      const from = await opener(page);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name, exact: true });
      await dialog.waitFor(WAIT);
      await expect.poll(() => focusInside(dialog), WAIT).toBe(true);
      // The placeholder is asked for first, as a text field has no words of its own; a control
      // without one is known by its text.
      if (first) expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? document.activeElement?.textContent)).toBe(first);
      // Round the panel both ways and once more: Tab never reaches the dimmed page.
      const stops = await dialog.evaluate((node) => node.querySelectorAll('button:not(:disabled), input, select, textarea, [tabindex="0"]').length);
      // `stops` only sets how often to press. With three stops `press` runs from 0 to 4, five
      // presses, which is a full round and two more, so the focus has to pass the end of the panel
      // in each direction.
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let press = 0; press <= stops + 1; press += 1) {
          await page.keyboard.press(key);
          // The key and the press stand on both sides of the comparison only so that a failure
          // tells which press left the dialog.
          expect({ key, press, inside: await focusInside(dialog) }).toEqual({ key, press, inside: true });
        }
      }
      // The page behind takes no pointer and no key.
      expect(await page.locator('#root').evaluate((root) => (root as HTMLElement).inert)).toBe(true);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached', ...WAIT });
      await expect.poll(() => isFocused(returnsTo ? returnsTo(page) : from), WAIT).toBe(true);
      // An inert page cannot take the focus, so this has to be lifted before the opener can have
      // it back.
      expect(await page.locator('#root').evaluate((root) => (root as HTMLElement).inert)).toBe(false);
      // The menu cases end here: the focus is on the menu's trigger, where Enter would open the
      // menu and not the dialog.
      if (returnsTo) return;
      // Opened again from where the focus came back, and closed by Enter on its Close button.
      await page.keyboard.press('Enter');
      await dialog.waitFor(WAIT);
      // `first` is needed where a dialog has more than one button named Close, as Playwright
      // refuses to act on a locator that matches several.
      await keyTo(page, dialog.getByRole('button', { name: 'Close', exact: true }).first());
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached', ...WAIT });
      await expect.poll(() => isFocused(from), WAIT).toBe(true);
    },
  );
});

const focusedRow = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? null);
/**
 * Any outline the browser draws has a style other than `none`, so `solid` shows that the focused
 * row is marked on the screen and not only focused.
 */
const outlineOfFocused = (page: Page) => page.evaluate(() => (document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : null));

describe('menus and filter lists with the keyboard alone', () => {
  it('the Team menu takes the focus, shows it, moves by arrows, Home, End and letters, and closes on Escape and when the focus leaves', async () => {
    const page = await teamHome();
    await keyTo(page, menuTrigger(page));
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await menu.waitFor(WAIT);
    // `textContent` joins the parts of a row with no space, so the letter in front of the name
    // runs into it.
    expect(await focusedRow(page)).toBe('KKestrel');
    await page.keyboard.press('ArrowDown');
    expect([await focusedRow(page), await outlineOfFocused(page)]).toEqual(['New team', 'solid']);
    await page.keyboard.press('End');
    expect(await focusedRow(page)).toBe('About Quillfen');
    // Down from the last row goes round to the first, and Up from the first goes back to the last.
    await page.keyboard.press('ArrowDown');
    expect(await focusedRow(page)).toBe('KKestrel');
    await page.keyboard.press('ArrowUp');
    expect(await focusedRow(page)).toBe('About Quillfen');
    await page.keyboard.press('Home');
    // Home comes before the letter so that the search starts from a known row.
    await page.keyboard.press('m');
    expect(await focusedRow(page)).toBe('Manage team');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached', ...WAIT });
    // The next Enter opens the menu again without a walk to it, which works only with the focus
    // back on the trigger.
    expect(await isFocused(menuTrigger(page))).toBe(true);

    await page.keyboard.press('Enter');
    await menu.waitFor(WAIT);
    await page.keyboard.press('End');
    // Tab takes the focus out of the menu, and that alone has to close it; where the focus lands
    // is not checked here.
    await page.keyboard.press('Tab');
    await menu.waitFor({ state: 'detached', ...WAIT });
  });

  it('a filter list goes to its chosen row, moves by arrows, chooses by Enter, closes on Escape, and one list is open at a time', async () => {
    const page = await teamHome();
    // Found by its label, since the chip's text changes to the words of the chosen row.
    const chip = page.locator('button[aria-haspopup=listbox][aria-label="Series type"]');
    await keyTo(page, chip);
    await page.keyboard.press('Enter');
    const list = page.getByRole('listbox', { name: 'Series type' });
    await list.waitFor(WAIT);
    expect([await focusedRow(page), await outlineOfFocused(page)]).toEqual(['All types', 'solid']);
    await page.keyboard.press('ArrowDown');
    // Read from the screen and not written down, so the test does not depend on which type comes
    // second. It only has to differ from the first row, or the choice would change nothing.
    const next = await focusedRow(page);
    expect(next).not.toBe('All types');
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached', ...WAIT });
    expect([await isFocused(chip), await chip.textContent()]).toEqual([true, next]);

    await page.keyboard.press('Enter');
    await list.waitFor(WAIT);
    // Opened again, the list starts from the row chosen before and not from the top.
    expect(await focusedRow(page)).toBe(next);
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached', ...WAIT });
    // Escape leaves the earlier choice as it was.
    expect([await isFocused(chip), await chip.textContent()]).toEqual([true, next]);

    // Tab out of an open list to the next chip and open it: the first list has closed.
    await page.keyboard.press('Enter');
    await list.waitFor(WAIT);
    await keyTo(page, page.locator('button[aria-haspopup=listbox][aria-label="Opponent"]'));
    await page.keyboard.press('Enter');
    await page.getByRole('listbox', { name: 'Opponent' }).waitFor(WAIT);
    // Counts the lists of the whole page: had the first stayed open there would be two.
    expect(await page.getByRole('listbox').count()).toBe(1);
  });
});

describe('a change of screen with the keyboard alone', () => {
  it.each([
    ['Team Stats', 'Team Stats'],
    ['Back to Team', 'Team Home'],
  ] as const)('%s gives the new screen’s heading the focus, the window keeping its name', async (button, heading) => {
    const page = await teamHome();
    // Taken on Team Home, before any change of screen, so in the Back to Team case it covers both
    // changes.
    const name = await page.title();
    // The way back exists only on another screen, so this case first goes to Team Stats and waits
    // for its heading.
    if (button === 'Back to Team') {
      await keyTo(page, page.getByRole('button', { name: 'Team Stats', exact: true }));
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Team Stats', level: 1 }).waitFor(WAIT);
    }
    await keyTo(page, page.getByRole('button', { name: button, exact: true }));
    await page.keyboard.press('Enter');
    const h1 = page.getByRole('heading', { name: heading, level: 1 });
    await h1.waitFor(WAIT);
    await expect.poll(() => isFocused(h1), WAIT).toBe(true);
    expect(await page.title()).toBe(name);
    // Tab goes on from the top of the new screen.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-title-bar]') !== null)).toBe(true);
  });
});

describe('a toast with the keyboard alone', () => {
  it('comes after every control of the page in the Tab order, reached from the page’s last one', async () => {
    const page = await teamHome();
    // Raised from inside the page through its harness. It is asked for as sticky because the walk
    // below can take many presses, and its action does nothing because the test only has to reach
    // the button.
    await page.evaluate(() =>
      (window as unknown as { harness: { toast: { show(kind: string, message: string, options: object): void } } }).harness.toast.show(
        'info',
        'Kit asks to join Kestrel.',
        { key: 'join-request:probe', sticky: true, actions: [{ label: 'Let in', run: () => {} }] },
      ),
    );
    const letIn = page.getByRole('button', { name: 'Let in', exact: true });
    await letIn.waitFor(WAIT);
    // From the top of the document to its end, as the window's frame sees it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // One entry for each Tab stop in order: `page` for a control outside the toasts, or `toast:`
    // with the control's words.
    const stops: string[] = [];
    // The limit only keeps the walk from going on for ever if the focus never leaves the document.
    for (let press = 0; press < 200; press += 1) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const node = document.activeElement;
        if (node === null || node === document.body) return 'end';
        // A toast button with no text gives an empty string, so `||` and not `??` passes on to its
        // label.
        return node.closest('[data-toasts]') ? `toast:${node.textContent?.trim() || node.getAttribute('aria-label')}` : 'page';
      });
      if (where === 'end') break;
      stops.push(where);
    }
    const firstToast = stops.findIndex((stop) => stop.startsWith('toast'));
    // With no toast stop at all the index is -1, which fails here as well. More than ten stops
    // before it also shows that the walk really went through the page first.
    expect(firstToast).toBeGreaterThan(10);
    // Everything from the first toast stop on must be just these two, so a page control reached
    // after the toast would fail this.
    expect(stops.slice(firstToast)).toEqual(['toast:Let in', 'toast:Dismiss']);
    expect(stops.slice(0, firstToast).every((stop) => stop === 'page')).toBe(true);
  });
});
