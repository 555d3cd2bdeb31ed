// What a screen reader meets on each screen of the window over a real data side (the rules of names,
// roles, landmarks, headings and contrast, the headings' order, an action said once), and a walk
// through the adds, creates, changes of screen and filter choices with the keyboard alone that never
// drops the focus.
import type { Locator, Page } from 'playwright-core';
import axe from 'axe-core';
import { describe, expect, it, vi } from 'vitest';
import { keyboardWindowForSuite, menuRow, menuTrigger, onKdTrend, onManageTeam, settled, tabToButton } from './keyboard-and-reader.test-support.ts';
import { isFocused, KEYS_WAIT, keyTo } from './keyboard.test-support.ts';

// Set before the hooks and tests below are registered: four minutes for a test, since the walk
// goes through many screens in one, and two for the hooks that open and seed the data side.
vi.setConfig({ testTimeout: 240_000, hookTimeout: 120_000 });

const WAIT = KEYS_WAIT;

/**
 * `side` and `seeded` are functions because the hook fills in their values later; calling either
 * while this module loads would throw.
 */
const { teamHome, side, seeded, onSeriesPage, onReview } = keyboardWindowForSuite();

const AXE_SOURCE = axe.source;
/** The rules of names, roles, landmarks, headings and contrast. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Plain strings only, so that the result can pass from the page to the test and read well in a
 * failed comparison.
 */
interface Violation {
  readonly id: string;
  readonly nodes: readonly string[];
}

/**
 * Settles the page first, because contrast measured on a half-faded element would be that of a
 * passing state. The checker then runs inside the page and only its summary comes back.
 */
async function violations(page: Page): Promise<Violation[]> {
  await settled(page);
  // The library is put in once per page. The newline keeps the added statement out of any comment
  // the source might end in, and `true` makes the evaluation yield a plain value instead of
  // whatever the library's last expression gives.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${AXE_SOURCE}\n;true`);
  return page.evaluate(async (tags) => {
    const checker = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: { id: string; nodes: { html: string; failureSummary?: string }[] }[] }> };
      }
    ).axe;
    const found = await checker.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    // One entry per broken rule, with at most four of its elements and 160 characters of each
    // one's markup. A rule broken by ten elements is thus still one violation that shows four.
    return found.violations.map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.slice(0, 4).map((node) => `${node.html.slice(0, 160)} — ${node.failureSummary ?? ''}`),
    }));
  }, AXE_TAGS);
}

/**
 * `show` starts from a freshly opened Team Home and leads to the screen to be checked.
 */
interface ScreenCase {
  readonly screen: string;
  readonly show: (page: Page) => Promise<void>;
  /** A rule this screen is known to break still, by what breaks it. */
  readonly known?: string;
}

/** Welcome, as a computer with no Team shows it: the window drawn again over a data side that answers no Team. */
async function onWelcome(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { harness } = window as unknown as {
      harness: { fake: { answer(method: string, run: () => unknown): void }; cache: { clear(): void }; stageAppOnDataSide(): void };
    };
    // Both answers are replaced before the cache is cleared and the app staged again, so the new
    // drawing already meets a side without a Team.
    harness.fake.answer('getCurrentTeam', () => null);
    harness.fake.answer('getTeams', () => []);
    harness.cache.clear();
    harness.stageAppOnDataSide();
  });
  // Without this wait the check could still read the screen that stood there before.
  await page.getByText('No team yet — create one to get started.').waitFor(WAIT);
}

const SCREENS: readonly ScreenCase[] = [
  { screen: 'Team Home', show: async () => {} },
  { screen: 'Welcome', show: onWelcome },
  { screen: 'the Team menu', show: (page) => menuTrigger(page).click() },
  { screen: 'a filter list', show: (page) => page.locator('button[aria-haspopup=listbox][aria-label="Series type"]').click() },
  { screen: 'the Series page', show: onSeriesPage },
  {
    screen: 'the Game dialog',
    show: async (page) => {
      await onSeriesPage(page);
      await page.getByRole('button', { name: /^G1 HP Lotus/ }).click();
      await page.getByRole('dialog').waitFor(WAIT);
    },
  },
  {
    screen: 'the Game dialog while its Game is edited',
    show: async (page) => {
      await onSeriesPage(page);
      await page.getByRole('button', { name: /^G1 HP Lotus/ }).click();
      // Looked up inside the dialog, so that a button of the same name on the page behind it
      // cannot match.
      await page.getByRole('dialog').getByRole('button', { name: 'Edit Game', exact: true }).click();
      await page.locator('[data-game-modal-body=edit]').waitFor(WAIT);
    },
  },
  {
    screen: 'Manage Team',
    // `onManageTeam` resolves to the menu row it pressed, while `show` must resolve to nothing, so
    // the wrapper drops it.
    show: async (page) => {
      await onManageTeam(page);
    },
  },
  {
    screen: 'Team Stats',
    show: async (page) => {
      await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
      await page.getByRole('heading', { name: 'Team Stats', level: 1 }).waitFor(WAIT);
    },
  },
  {
    screen: 'the Report Card',
    show: async (page) => {
      await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
      await page.getByRole('button', { name: 'Report Card', exact: true }).click();
      await page.getByRole('dialog').waitFor(WAIT);
    },
  },
  { screen: 'a player’s K/D trend', show: onKdTrend },
  { screen: 'Review', show: onReview },
];

describe('what a screen reader meets on each screen', () => {
  it.each(SCREENS)('$screen breaks no rule of names, roles, landmarks, headings and contrast', async ({ show, known }) => {
    const page = await teamHome();
    await show(page);
    const found = await violations(page);
    // Without a `known` rule the filter removes nothing, as each id is a string, and one violation
    // fails the case.
    expect(found.filter((violation) => violation.id !== known)).toEqual([]);
    // A known rule must still be the one thing broken. With `known` as "region", finding just
    // "region" passes, but finding nothing fails here, so the entry has to go once the screen is
    // mended.
    if (known) expect(found.map((violation) => violation.id)).toEqual([known]);
  });
});

/** The headings a reader lists in `scope`, in the page's order, as "h<level> <words>". */
const outline = (page: Page, scope: string) =>
  page
    .locator(scope)
    .first()
    .evaluate((root) =>
      [...root.querySelectorAll('h1, h2, h3, h4, h5, h6, [role=heading]')]
        .filter((node) => node.closest('[aria-hidden=true]') === null && node.getClientRects().length > 0)
        .map((node) => `h${node.getAttribute('aria-level') ?? node.tagName.slice(1)} ${(node.textContent ?? '').replace(/\s+/g, ' ').trim()}`),
    );
/** Levels that go down more than one step at a time. */
const skipped = (lines: readonly string[]) => lines.filter((line, at) => at > 0 && Number(line.slice(1, 2)) > Number(lines[at - 1]!.slice(1, 2)) + 1);

describe('headings in order', () => {
  it('Team Home names each of its sections by a heading, one level under its own', async () => {
    const page = await teamHome();
    const lines = await outline(page, 'body');
    // The whole list is compared, so an added, missing, renamed or moved heading fails as well as
    // a wrong level.
    expect(lines).toEqual(['h1 Team Home', 'h2 Series record', 'h2 Games record', 'h2 Roster', 'h2 Opponents', 'h2 Recent Series']);
  });

  it('the Report Card heads each Mode’s band and lists its Map cards', async () => {
    const page = await teamHome();
    await keyTo(page, page.getByRole('button', { name: 'Team Stats', exact: true }));
    await page.keyboard.press('Enter');
    await tabToButton(page, 'Report Card');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Report Card' });
    await dialog.waitFor(WAIT);
    const lines = await outline(page, '[role=dialog]');
    expect(lines[0]).toMatch(/^h2 Report Card/);
    expect(lines.slice(1).every((line) => line.startsWith('h3 '))).toBe(true);
    // An h3 after an h2 passes, since 3 is not above 2 + 1; an h4 after an h2 would be listed,
    // since 4 is. Going back up by several levels is allowed.
    expect(skipped(lines)).toEqual([]);
    const bands = await dialog.locator('[data-band]').count();
    // A card without bands would pass the comparison below with three zeros, so at least one is
    // required first.
    expect(bands).toBeGreaterThan(0);
    // The dialog's own heading is taken off the count: three bands need four headings in the
    // outline and three lists. Comparing one object shows the three numbers together on failure.
    expect({ bands, headings: lines.length - 1, lists: await dialog.getByRole('list').count() }).toEqual({ bands, headings: bands, lists: bands });
  });
});

describe('what an action says', () => {
  it('Copy of the Invite Code is said once through a status that stood there before it, and again at the next Copy', async () => {
    const page = await teamHome();
    // The page writes the clipboard and the test reads it back at the end, so both rights are
    // granted before the first Copy.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await onManageTeam(page);
    const status = page.locator('[data-invite-code] [role=status]');
    // The status has to be in the page and empty beforehand, because screen readers announce
    // changes to a live region more dependably than a region that arrives with its words.
    expect(await status.textContent()).toBe('');
    await tabToButton(page, 'Copy');
    await page.keyboard.press('Enter');
    // One trailing whitespace character is let through, as the text may differ by that between one
    // Copy and the next.
    await expect.poll(() => status.textContent(), WAIT).toMatch(/^Invite Code copied\s?$/);
    expect(await page.getByRole('status').filter({ hasText: 'copied' }).count()).toBe(1);
    const first = await status.textContent();
    // The button's name has changed to Copied by now. It must still hold the focus, since the next
    // Enter goes to whatever does.
    await expect.poll(() => isFocused(page.getByRole('button', { name: 'Copied', exact: true })), WAIT).toBe(true);
    await page.keyboard.press('Enter');
    // The same words again, made a change the reader hears.
    await expect.poll(() => status.textContent(), WAIT).not.toBe(first);
    expect((await status.textContent())?.trim()).toBe('Invite Code copied');
    // What was copied is compared with the data side's own answer for the seeded Team, not with
    // words on the screen.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await side().call('getInviteCode', seeded().teamId));
  });
});

/** What holds the focus, in words, or that nothing does. */
const focusWords = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement;
    // When a focused element is removed, the browser falls back to the body, so the body counts as
    // nothing focused.
    if (node === null || node === document.body) return null;
    return (node.getAttribute('aria-label') ?? node.textContent ?? node.tagName).replace(/\s+/g, ' ').trim().slice(0, 60);
  });

describe('a walk through the window with the keyboard alone', () => {
  it('never leaves the focus on the page body after an add, a create, a change of screen or a filter choice', async () => {
    const page = await teamHome();
    // Steps that lose the focus are gathered here and compared at the end, so one run names them
    // all instead of stopping at the first.
    const dropped: string[] = [];
    // Once what the step shows has come and the window has settled, something holds the focus.
    const check = async (step: string, shown?: Locator) => {
      await shown?.waitFor(WAIT);
      await settled(page);
      const words = await focusWords(page);
      if (words === null) dropped.push(step);
    };
    const enterOn = async (target: Locator) => {
      await keyTo(page, target);
      await page.keyboard.press('Enter');
    };
    const heading = (name: string) => page.getByRole('heading', { name, level: 1 });

    // Create Team, from the Team menu's New team.
    await enterOn(await menuRow(page, 'New team'));
    // No field is focused by the test: the typing lands only if the opened form has taken the
    // focus itself. The Roster and Opponents adds below rely on the same.
    await page.keyboard.type('Osprey');
    await page.keyboard.press('Enter');
    await check('Create Team', page.getByRole('button', { name: /Osprey/ }).first());
    await heading('Team Home').waitFor(WAIT);

    for (const [panel, name] of [
      ['Roster', 'Ana'],
      ['Roster', 'Bea'],
      ['Opponents', 'Hydra'],
    ] as const) {
      // Each panel has a button named Add, so the search is kept to the panel's section.
      const section = page.locator(`section[aria-label="${panel}"]`);
      await enterOn(section.getByRole('button', { name: 'Add', exact: true }));
      await page.keyboard.type(name);
      await page.keyboard.press('Enter');
      await check(`${panel} Add of ${name}`, section.getByText(name, { exact: true }).first());
    }

    // Two Series: the Series page deletes one, the filter bar stays with the other.
    const form = page.getByRole('group', { name: 'New Series' });
    // `count` is also the number of rows expected. The Team was created in this walk and starts
    // with no Series, so the first Create must show one row and the second two.
    for (const count of [1, 2]) {
      await enterOn(page.getByRole('button', { name: 'New', exact: true }));
      await enterOn(form.getByRole('button', { name: 'Create', exact: true }));
      await form.waitFor({ state: 'detached', ...WAIT });
      await expect.poll(() => page.locator('[data-recent-series-row]').count(), WAIT).toBe(count);
      await check(`Create Series ${count}`);
    }

    // Each filter chip of Team Home, its next choice taken by the keyboard.
    const chips = page.getByRole('group', { name: 'Series filter' }).locator('button[aria-haspopup=listbox]');
    const chooseEach = async (screen: string) => {
      // The labels are read once up front and each chip is then found again by its label, so the
      // loop doesn't depend on elements that a choice may redraw.
      const labels = (await chips.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''))).filter((label) => label !== '');
      for (const label of labels) {
        await enterOn(page.getByRole('group', { name: 'Series filter' }).locator(`button[aria-haspopup=listbox][aria-label="${label}"]`));
        const list = page.getByRole('listbox', { name: label });
        await list.waitFor(WAIT);
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        // A list may stay open after a choice. `isVisible` answers at once without waiting, and
        // Escape is pressed only if the list is still there.
        if (await list.isVisible()) await page.keyboard.press('Escape');
        await list.waitFor({ state: 'detached', ...WAIT });
        await check(`${screen}: a choice of ${label}`);
      }
      // Guards against a loop that ran over too few chips, or none, and so proved nothing.
      expect(labels.length).toBeGreaterThan(2);
    };

    // The Series page, Add Game on it, and back.
    await enterOn(page.locator('button[data-series-title]').first());
    await check('Team Home to the Series page', page.locator('[data-series-page]'));
    await enterOn(page.getByRole('button', { name: 'Add Game', exact: true }).first());
    const addGame = page.getByRole('dialog', { name: 'Add Game', exact: true });
    await addGame.waitFor(WAIT);
    // The dialog's confirming button has the same name as the one that opened it, hence the search
    // inside the dialog.
    await enterOn(addGame.getByRole('button', { name: 'Add Game', exact: true }));
    await addGame.waitFor({ state: 'detached', ...WAIT });
    await check('Add Game', page.locator('[data-game-card]'));
    // The new Game's card, where a person goes on to fill it in.
    expect(await isFocused(page.locator('[data-game-card]'))).toBe(true);
    await enterOn(page.getByRole('button', { name: /^Back to/ }));
    await check('the Series page back to Team Home', heading('Team Home'));
    await enterOn(page.locator('button[data-series-title]').first());
    await enterOn(page.locator('[data-series-plate]'));
    await enterOn(page.getByRole('button', { name: 'Delete', exact: true }));
    const deleteSeries = page.getByRole('dialog', { name: 'Delete Series', exact: true });
    await enterOn(deleteSeries.getByRole('button', { name: /^Delete/ }).last());
    await deleteSeries.waitFor({ state: 'detached', ...WAIT });
    await check('Delete Series', heading('Team Home'));

    // Runs after the deletion, with one of the two Series left for the filters to work on.
    await chooseEach('Team Home');

    // Team Stats, its filter choices, and back.
    await enterOn(page.getByRole('button', { name: 'Team Stats', exact: true }));
    await check('Team Home to Team Stats', heading('Team Stats'));
    await chooseEach('Team Stats');
    await enterOn(page.getByRole('button', { name: /^Back to/ }));
    await check('Team Stats back to Team Home', heading('Team Home'));

    // Manage Team: Reset of the Invite Code, back, and at last Leave.
    await onManageTeam(page);
    await check('Team Home to Manage Team', heading('Manage Team'));
    await enterOn(page.getByRole('button', { name: 'Reset', exact: true }));
    const reset = page.getByRole('dialog', { name: 'Reset the Invite Code?', exact: true });
    await enterOn(reset.getByRole('button', { name: /^Reset/ }).last());
    await reset.waitFor({ state: 'detached', ...WAIT });
    // The page stays the same after a Reset, so there is nothing new to wait for; the closed
    // dialog and a settled window are enough.
    await check('Reset the Invite Code');
    await enterOn(page.getByRole('button', { name: /^Back to/ }));
    await check('Manage Team back to Team Home', heading('Team Home'));
    await onManageTeam(page);
    await enterOn(page.getByRole('button', { name: 'Leave team', exact: true }));
    // The title carries the Team name typed at the start of the walk, so the two must change
    // together. Leaving comes last because the steps before it need that Team.
    const leave = page.getByRole('dialog', { name: 'Leave Osprey?', exact: true });
    await enterOn(leave.getByRole('button', { name: 'Leave', exact: true }));
    await leave.waitFor({ state: 'detached', ...WAIT });
    await check('Leave team', heading('Team Home'));

    expect(dropped).toEqual([]);
  });
});
