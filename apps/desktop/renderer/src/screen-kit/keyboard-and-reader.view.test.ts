// The window with the keyboard alone, over a real data side: each dialog reached by Tab and opened by
// Enter takes the focus, keeps Tab and Shift+Tab inside, leaves the page behind it inert, closes on
// Escape and gives the focus back to what opened it; the menus and filter lists answer their keys; a
// walk through the adds, creates, changes of screen and filter choices never drops the focus.
import type { Locator, Page } from 'playwright-core';
import { applyPageZoom } from '@quillfen/shell/page';
import axe from 'axe-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UI_SCALES } from '../../../shared/ui-scale.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { openAppOnSide, walkIntoReview } from '../../harness/review-app.ts';
import { openReviewDataSide, povClip, seedLaneSeries, type ReviewDataSide, type SeededLanes } from '../../harness/review-data-side.ts';
import { STAT_LINE_FIELDS } from '@quillfen/core';
import { isFocused, KEYS_WAIT, keyTo } from './keyboard.test-support.ts';

// The limits cover whole walks through a real app: a FLOATS test alone opens a fresh page for each
// entry of SIZES, one after another, within a single test's time.
vi.setConfig({ testTimeout: 240_000, hookTimeout: 120_000 });

/**
 * `browser` is a function, called in teamHome when a test runs and not while the module loads.
 */
const browser = harnessForSuite();
const WAIT = KEYS_WAIT;

/**
 * Set once in beforeAll and shared by the tests of this module. Nothing here puts the data back
 * between tests, so a test that changes data must leave the seeded Team, its Series and its Game
 * as the others expect them.
 */
let side: ReviewDataSide;
let seeded: SeededLanes;
/**
 * Pages still to be closed. teamHome adds to the list, afterEach empties it, and a test that
 * closes a page itself has to take it out.
 */
const pages: Page[] = [];

// The order matters: the seeding needs the open side, and the score and the Stat Line need the ids
// that the seeding gives back.
beforeAll(async () => {
  side = await openReviewDataSide();
  // One player's Recording, so that Review opens, and a Stat Line, so that the Roster opens a K/D trend.
  seeded = await seedLaneSeries(side, [{ path: await povClip(0, 10), member: 'Ace', offset: 0 }], { gameStart: 0 });
  await side.call('setGameScore', { teamId: seeded.teamId, gameId: seeded.gameId, teamScore: 250, opponentScore: 180 });
  // Every Stat Line field starts as null and is spread first below, so the named values win over
  // it. With 24 kills and 16 deaths the K/D is 1.5, while the fields left at null stay unknown
  // instead of counting as 0.
  const unknown = Object.fromEntries(STAT_LINE_FIELDS.map((field) => [field, null]));
  const ace = seeded.memberIds.Ace;
  // Stops the suite here with a plain reason if the seeding gave no id for Ace, and narrows `ace`
  // to a defined value for the call below.
  if (!ace) throw new Error('The seeded Series has no Member Ace.');
  await side.call('createStatLine', { ...unknown, kills: 24, deaths: 16, teamId: seeded.teamId, gameId: seeded.gameId, memberId: ace });
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the pages over, so none is met again after the next
  // test. Closing the context, not just the page, also drops that page's storage and permissions.
  for (const page of pages.splice(0)) await page.context().close();
});

afterAll(async () => {
  // Teardown runs even when beforeAll failed before `side` was assigned; without the `?.` a second
  // error would come on top of the first.
  await side?.close();
});

/**
 * Common start of the tests: a new page on the seeded Team, resolved once the Team Home heading is
 * there. The size is set before the app opens, so the first layout is already the one under test.
 */
async function teamHome(width = 1_280, height = 800): Promise<Page> {
  const page = await browser().open({ reducedMotion: 'reduce' });
  // Noted before anything that can fail, so that afterEach closes the page even if the app never
  // comes up.
  pages.push(page);
  await page.setViewportSize({ width, height });
  await openAppOnSide(page, side, seeded.teamId);
  await page.getByRole('heading', { name: 'Team Home', level: 1 }).waitFor(WAIT);
  return page;
}

/**
 * `contains` counts the node itself, so focus on the dialog's own panel passes as well as focus on
 * a control in it. With no active element the answer is false.
 */
const focusInside = (dialog: Locator) => dialog.evaluate((node) => node.contains(document.activeElement));

/**
 * A locator is looked up anew at each use, so this still finds the trigger after a dialog has come
 * and gone, which is why DIALOGS can hand it over as `returnsTo`.
 */
const menuTrigger = (page: Page) => page.locator('button[aria-haspopup=menu]');

/** Opens the Team menu from the keyboard and goes down to its row. */
async function menuRow(page: Page, words: string): Promise<Locator> {
  // Leaves the menu open with the row focused and not yet chosen; the caller presses Enter.
  await keyTo(page, menuTrigger(page));
  await page.keyboard.press('Enter');
  // The name is matched whole, so a row that shows a value needs that value too, as in "Your name
  // Sam".
  const row = page.getByRole('menu').getByRole('menuitem', { name: words, exact: true });
  // The way down is by ArrowDown because Tab closes this menu, as the Team menu test below checks.
  await keyTo(page, row, 'ArrowDown');
  return row;
}

async function tabToButton(page: Page, name: string): Promise<Locator> {
  // Several buttons on a screen may share the words; the first in document order is taken. The
  // button is left focused and unpressed.
  const button = page.getByRole('button', { name, exact: true }).first();
  await keyTo(page, button);
  return button;
}

/**
 * One row of the dialog test. `opener` must stop short of pressing Enter, since the test presses
 * it and then compares the focus with what `opener` gave back.
 */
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
 * Goes by pointer, as the way to the page is not what is tested. The first title is clicked but
 * the seeded Series is waited for, so the seeded one has to stand first in the list or this times
 * out.
 */
const onSeriesPage = async (page: Page) => {
  await page.locator('button[data-series-title]').first().click();
  await page.locator(`[data-series-page="${seeded.seriesId}"]`).waitFor(WAIT);
};
/**
 * Waits for the new screen's heading, so that the Tab presses that follow start on Manage Team and
 * not on the screen being left.
 */
const onManageTeam = async (page: Page) => {
  const row = await menuRow(page, 'Manage team');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Manage Team', level: 1 }).waitFor(WAIT);
  return row;
};

/**
 * The first four are opened from a menu row, which is gone by the time the dialog closes, so they
 * name the menu's trigger in `returnsTo`. The others are opened by a button that stays, and the
 * focus must come back to that very button.
 */
const DIALOGS: readonly DialogCase[] = [
  { dialog: 'New Team', opener: (page) => menuRow(page, 'New team'), returnsTo: menuTrigger, first: 'Team name' },
  { dialog: 'Your name', opener: (page) => menuRow(page, 'Your name Sam'), returnsTo: menuTrigger },
  { dialog: 'Join a Team', opener: (page) => menuRow(page, 'Join a Team…'), returnsTo: menuTrigger },
  { dialog: 'About Quillfen', opener: (page) => menuRow(page, 'About Quillfen'), returnsTo: menuTrigger },
  {
    dialog: 'Reset the Invite Code?',
    // Reaches the button that asks, not the one that confirms. The test closes the dialog by
    // Escape and by Close, so the shared Invite Code is not reset here.
    opener: async (page) => {
      await onManageTeam(page);
      return tabToButton(page, 'Reset');
    },
  },
  {
    dialog: 'Leave Kestrel?',
    // Likewise never confirmed: later tests still need the seeded Team.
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
    // Takes two steps on Manage Team: the Series button is pressed first, and Add recording is
    // looked for after that. The pattern is tied to the start of the name alone, so whatever
    // follows "1 Dec Scrim" may vary.
    opener: async (page) => {
      await onManageTeam(page);
      await keyTo(page, page.getByRole('button', { name: /^1 Dec Scrim/ }));
      await page.keyboard.press('Enter');
      return tabToButton(page, 'Add recording');
    },
  },
  {
    dialog: 'Recommended OBS settings',
    // New is pressed first, and the settings button is looked for after it.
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
    // The plate of the Series page is pressed before Delete is looked for. The Series itself
    // survives, because the test does not confirm.
    opener: async (page) => {
      await onSeriesPage(page);
      await keyTo(page, page.locator('[data-series-plate]'));
      await page.keyboard.press('Enter');
      return tabToButton(page, 'Delete');
    },
  },
  {
    dialog: 'G1 Lotus',
    // The card's name holds the Mode as well, "G1 HP Lotus", while the dialog it opens is named
    // "G1 Lotus"; the two have to be kept apart when the seeded Game changes.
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
      const from = await opener(page);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name, exact: true });
      await dialog.waitFor(WAIT);
      // Polled, since the focus may move in a moment after the dialog appears.
      await expect.poll(() => focusInside(dialog), WAIT).toBe(true);
      // Reads the placeholder when there is one and the element's text otherwise. For New Team the
      // focused field has the placeholder "Team name", and that is what is compared.
      if (first) expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? document.activeElement?.textContent)).toBe(first);
      // Round the panel both ways and once more: Tab never reaches the dimmed page.
      const stops = await dialog.evaluate((node) => node.querySelectorAll('button:not(:disabled), input, select, textarea, [tabindex="0"]').length);
      for (const key of ['Tab', 'Shift+Tab']) {
        // Makes two presses more than there are stops: a dialog with 3 stops gets 5 presses of
        // each key. That passes the last stop and goes on from the other end, where the focus
        // would slip out if the panel did not hold it. Counting a stop too many merely adds a
        // press.
        for (let press = 0; press <= stops + 1; press += 1) {
          await page.keyboard.press(key);
          // Key and press number stand on both sides, so a failure tells at which press the focus
          // left the dialog instead of just "false".
          expect({ key, press, inside: await focusInside(dialog) }).toEqual({ key, press, inside: true });
        }
      }
      // The page behind takes no pointer and no key.
      expect(await page.locator('#root').evaluate((root) => (root as HTMLElement).inert)).toBe(true);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached', ...WAIT });
      // Compares with the trigger for menu rows and with the opener itself otherwise. Polled
      // because the dialog can be gone before the focus is back.
      await expect.poll(() => isFocused(returnsTo ? returnsTo(page) : from), WAIT).toBe(true);
      // `inert` must go with the dialog; if it stayed, the page would look usable but take neither
      // pointer nor key.
      expect(await page.locator('#root').evaluate((root) => (root as HTMLElement).inert)).toBe(false);
      // For a menu row the focus is now on the menu's trigger, where Enter would open the menu and
      // not this dialog, so the second round is left out.
      if (returnsTo) return;
      // Opened again from where the focus came back, and closed by Enter on its Close button.
      await page.keyboard.press('Enter');
      await dialog.waitFor(WAIT);
      await keyTo(page, dialog.getByRole('button', { name: 'Close', exact: true }).first());
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached', ...WAIT });
      await expect.poll(() => isFocused(from), WAIT).toBe(true);
    },
  );
});

/**
 * Edges in whole pixels, measured from the top left of the window.
 */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Each box of `selector` in the page's own measure beside the window's, read from a fixed probe over the whole window. */
const boxesOf = (page: Page, selector: string) =>
  page.evaluate((chosen) => {
    // Probe and boxes are both read with getBoundingClientRect, so a page zoom acts on the two
    // alike and they can be compared without knowing the scale.
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;inset:0;pointer-events:none';
    document.body.append(probe);
    const box = (node: Element) => {
      // Rounding forgives parts of a pixel: in a window 1280 wide, a right edge at 1280.4 becomes
      // 1280 and fits, while 1280.6 becomes 1281 and does not.
      const rect = node.getBoundingClientRect();
      return { left: Math.round(rect.left), top: Math.round(rect.top), right: Math.round(rect.right), bottom: Math.round(rect.bottom) };
    };
    const window = box(probe);
    // Taken out before the query below, so the probe leaves no trace in the page being measured.
    probe.remove();
    // Elements with no rendered box, such as those under `display: none`, are dropped; their
    // all-zero rectangle would otherwise pass as a box in the corner.
    return { window, boxes: [...document.querySelectorAll(chosen)].filter((node) => node.getClientRects().length > 0).map(box) };
  }, selector);

/**
 * Touching the edge counts as inside: a box from 0 to 1280 fits a window from 0 to 1280.
 */
const across = (inner: Box, outer: Box) => inner.left >= outer.left && inner.right <= outer.right;
const within = (inner: Box, outer: Box) => across(inner, outer) && inner.top >= outer.top && inner.bottom <= outer.bottom;

/**
 * One floating box for the fit test. `open` may use the pointer, as the position is tested here
 * and not the keys.
 */
interface FloatCase {
  readonly what: string;
  readonly open: (page: Page) => Promise<void>;
  /** The floating box; its controls are every button and field inside it. */
  readonly selector: string;
  /** A menu lies wholly in the window; a dialog taller than it scrolls its backdrop, so it keeps to the width. */
  readonly whole: boolean;
}

/**
 * Waits for the screen of the seeded Series, so that nothing is measured or checked on the way
 * there.
 */
const onReview = async (page: Page) => {
  await walkIntoReview(page, seeded.seriesId);
  await page.locator(`[data-review-screen="${seeded.seriesId}"]`).waitFor(WAIT);
};
/**
 * Looks for Ace inside the Roster section alone, so a button of the same name elsewhere on Team
 * Home cannot be clicked instead.
 */
const onKdTrend = async (page: Page) => {
  await page.locator('section[aria-label="Roster"]').getByRole('button', { name: 'Ace', exact: true }).click();
  await page.getByRole('dialog').waitFor(WAIT);
};

const FLOATS: readonly FloatCase[] = [
  { what: 'the Team menu', open: (page) => menuTrigger(page).click(), selector: '[role=menu]', whole: true },
  {
    what: 'Add Game',
    open: async (page) => {
      await onSeriesPage(page);
      await page.getByRole('button', { name: 'Add Game', exact: true }).first().click();
    },
    selector: '[role=dialog]',
    whole: false,
  },
  {
    what: 'the Game dialog',
    open: async (page) => {
      await onSeriesPage(page);
      await page.getByRole('button', { name: /^G1 HP Lotus/ }).click();
    },
    selector: '[role=dialog]',
    whole: false,
  },
  {
    what: 'the Report Card',
    open: async (page) => {
      await page.getByRole('button', { name: 'Team Stats', exact: true }).click();
      await page.getByRole('button', { name: 'Report Card', exact: true }).click();
    },
    selector: '[role=dialog]',
    whole: false,
  },
  { what: 'a player’s K/D trend', open: onKdTrend, selector: '[role=dialog]', whole: false },
  { what: 'Review', open: onReview, selector: '[data-review-screen]', whole: true },
];

/**
 * Each UI scale is tried in the normal window, and the small window once at scale 1. A new entry
 * in UI_SCALES is covered without a change here, at the cost of one more page per float.
 */
const SIZES = [...UI_SCALES.map((scale) => ({ width: 1_280, height: 800, scale })), { width: 800, height: 600, scale: 1 }];

describe('every UI scale keeps the dialogs and menus in the window', () => {
  it.each(FLOATS)('$what, with each of its controls, at every scale on 1280×800 and at 1 on 800×600', async ({ open, selector, whole }) => {
    // Misfits are gathered and compared at the end, so one run names every size and scale that
    // fails and not just the first.
    const out: string[] = [];
    for (const { width, height, scale } of SIZES) {
      const page = await teamHome(width, height);
      // Zoomed before the float opens, so that it is placed at the scale under test. The function
      // is sent to the page as source text, so it can use nothing from outside its own body.
      await page.evaluate(applyPageZoom, scale);
      await open(page);
      await page.locator(selector).first().waitFor(WAIT);
      // A box still sliding or growing would give edges it does not keep; the measuring waits
      // until no animation is running.
      await expect.poll(() => page.evaluate(() => document.getAnimations().filter((running) => running.playState === 'running').length), WAIT).toBe(0);
      const panel = await boxesOf(page, selector);
      const controls = await boxesOf(page, `${selector} :is(button, input, select, textarea)`);
      // `whole` decides the measure. A dialog from top 40 to bottom 900 in a window 800 high
      // passes, since its backdrop scrolls; a menu with the same edges fails.
      const fits = (box: Box) => (whole ? within(box, panel.window) : across(box, panel.window));
      for (const box of panel.boxes)
        if (!fits(box)) out.push(`${width}×${height} at ${scale}: the box ${JSON.stringify(box)} in ${JSON.stringify(panel.window)}`);
      // Controls are held to the width in both cases. One that is cut off at the side counts; one
      // further down a tall dialog does not.
      const cut = controls.boxes.filter((box) => !across(box, controls.window)).length;
      if (cut > 0) out.push(`${width}×${height} at ${scale}: ${cut} of ${controls.boxes.length} controls beside the window`);
      // Closed here so that the pages of all sizes are not open together, then taken off the list
      // so that afterEach does not close the same context again. If a step above throws, the page
      // is still listed and gets closed there.
      await page.context().close();
      pages.splice(pages.indexOf(page), 1);
    }
    expect(out).toEqual([]);
  });
});

const focusedRow = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? null);
/**
 * The computed style tells whether the focus can be seen: "solid" when a ring is drawn, "none"
 * when the row holds the focus without showing it.
 */
const outlineOfFocused = (page: Page) => page.evaluate(() => (document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : null));

describe('menus and filter lists with the keyboard alone', () => {
  it('the Team menu takes the focus, shows it, moves by arrows, Home, End and letters, and closes on Escape and when the focus leaves', async () => {
    const page = await teamHome();
    await keyTo(page, menuTrigger(page));
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await menu.waitFor(WAIT);
    // `textContent` joins the pieces of a row without a space, so a "K" beside "Kestrel" reads as
    // "KKestrel".
    expect(await focusedRow(page)).toBe('KKestrel');
    await page.keyboard.press('ArrowDown');
    expect([await focusedRow(page), await outlineOfFocused(page)]).toEqual(['New team', 'solid']);
    await page.keyboard.press('End');
    expect(await focusedRow(page)).toBe('About Quillfen');
    // The arrows go round: down from the last row reaches the first, and up from the first reaches
    // the last.
    await page.keyboard.press('ArrowDown');
    expect(await focusedRow(page)).toBe('KKestrel');
    await page.keyboard.press('ArrowUp');
    expect(await focusedRow(page)).toBe('About Quillfen');
    // Back to the first row before the letter is typed, so that landing on Manage team is the
    // letter's doing.
    await page.keyboard.press('Home');
    await page.keyboard.press('m');
    expect(await focusedRow(page)).toBe('Manage team');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached', ...WAIT });
    expect(await isFocused(menuTrigger(page))).toBe(true);

    // Enter opens the menu again without any Tab, which works because Escape gave the focus back
    // to the trigger.
    await page.keyboard.press('Enter');
    await menu.waitFor(WAIT);
    await page.keyboard.press('End');
    await page.keyboard.press('Tab');
    await menu.waitFor({ state: 'detached', ...WAIT });
  });

  it('a filter list goes to its chosen row, moves by arrows, chooses by Enter, closes on Escape, and one list is open at a time', async () => {
    const page = await teamHome();
    // Found by its label and not its text, because the text changes with the choice.
    const chip = page.locator('button[aria-haspopup=listbox][aria-label="Series type"]');
    await keyTo(page, chip);
    await page.keyboard.press('Enter');
    const list = page.getByRole('listbox', { name: 'Series type' });
    await list.waitFor(WAIT);
    expect([await focusedRow(page), await outlineOfFocused(page)]).toEqual(['All types', 'solid']);
    await page.keyboard.press('ArrowDown');
    // The row's words are read from the page, so the test does not depend on which type comes
    // second. The check after it makes sure the arrow moved at all; otherwise choosing "All types"
    // again would pass unnoticed.
    const next = await focusedRow(page);
    expect(next).not.toBe('All types');
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached', ...WAIT });
    expect([await isFocused(chip), await chip.textContent()]).toEqual([true, next]);

    await page.keyboard.press('Enter');
    await list.waitFor(WAIT);
    // Opened again, the list starts at the row chosen before and not at the top.
    expect(await focusedRow(page)).toBe(next);
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached', ...WAIT });
    // Escape leaves the choice as it was: the chip still shows the words taken by Enter.
    expect([await isFocused(chip), await chip.textContent()]).toEqual([true, next]);

    // Tab out of an open list to the next chip and open it: the first list has closed.
    await page.keyboard.press('Enter');
    await list.waitFor(WAIT);
    await keyTo(page, page.locator('button[aria-haspopup=listbox][aria-label="Opponent"]'));
    await page.keyboard.press('Enter');
    await page.getByRole('listbox', { name: 'Opponent' }).waitFor(WAIT);
    // `count` does not wait, so the first list must already be gone by the time the second one is
    // shown.
    expect(await page.getByRole('listbox').count()).toBe(1);
  });
});

describe('a change of screen with the keyboard alone', () => {
  // Pairs of the button pressed and the heading that must take the focus. The second starts from
  // Team Stats, so the test goes there first.
  it.each([
    ['Team Stats', 'Team Stats'],
    ['Back to Team', 'Team Home'],
  ] as const)('%s gives the new screen’s heading the focus, the window keeping its name', async (button, heading) => {
    const page = await teamHome();
    const name = await page.title();
    if (button === 'Back to Team') {
      await keyTo(page, page.getByRole('button', { name: 'Team Stats', exact: true }));
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Team Stats', level: 1 }).waitFor(WAIT);
    }
    await keyTo(page, page.getByRole('button', { name: button, exact: true }));
    await page.keyboard.press('Enter');
    const h1 = page.getByRole('heading', { name: heading, level: 1 });
    await h1.waitFor(WAIT);
    // With the focus on the heading, a reader says where the person has arrived; left on the
    // vanished button, it would fall to the page body.
    await expect.poll(() => isFocused(h1), WAIT).toBe(true);
    expect(await page.title()).toBe(name);
    // Tab goes on from the top of the new screen.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-title-bar]') !== null)).toBe(true);
  });
});

/**
 * The checker's whole script as text, to be run inside the page, where this module's imports do
 * not exist.
 */
const AXE_SOURCE = axe.source;
/** The rules of names, roles, landmarks, headings and contrast. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * A broken rule and the elements that break it, cut down to what a failed test can show.
 */
interface Violation {
  readonly id: string;
  readonly nodes: readonly string[];
}

async function violations(page: Page): Promise<Violation[]> {
  // Contrast is worked out from the colours of the moment, so a fade still running could report a
  // fault that the finished screen does not have.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((running) => running.playState === 'running').length), WAIT).toBe(0);
  // Put in once per page. The closing `true` makes the result a plain value to send back, and the
  // line break before it keeps a comment at the script's end from swallowing it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${AXE_SOURCE}\n;true`);
  return page.evaluate(async (tags) => {
    const checker = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: { id: string; nodes: { html: string; failureSummary?: string }[] }[] }> };
      }
    ).axe;
    const found = await checker.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    // Shortened to keep a failure readable: a rule broken by ten elements lists four of them, each
    // with at most 160 characters of its markup.
    return found.violations.map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.slice(0, 4).map((node) => `${node.html.slice(0, 160)} — ${node.failureSummary ?? ''}`),
    }));
  }, AXE_TAGS);
}

/**
 * One screen for the checker; `show` must resolve when the screen is there, as the check starts
 * right after it.
 */
interface ScreenCase {
  readonly screen: string;
  readonly show: (page: Page) => Promise<void>;
  /** A rule this screen is known to break still, by what breaks it. */
  readonly known?: string;
}

const SCREENS: readonly ScreenCase[] = [
  { screen: 'Team Home', show: async () => {} },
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
    screen: 'Manage Team',
    // The braces drop the row that onManageTeam gives back, since `show` has to resolve to
    // nothing.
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
    // Without `known` nothing is filtered out and the list must be empty. With it, the next line
    // demands that exactly this rule is still broken, so an entry that no longer holds makes the
    // test fail until it is removed.
    expect(found.filter((violation) => violation.id !== known)).toEqual([]);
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
    // The whole list is compared, so a section added, renamed or moved on Team Home has to be
    // changed here too.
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
    // The dialog's title comes first; its text may go on after "Report Card", so just the
    // beginning is matched.
    expect(lines[0]).toMatch(/^h2 Report Card/);
    expect(lines.slice(1).every((line) => line.startsWith('h3 '))).toBe(true);
    // An h3 after an h2 is in order, as 3 is not more than 2 + 1; an h4 right after an h2 would be
    // listed, as 4 is. Going back up by several levels is allowed.
    expect(skipped(lines)).toEqual([]);
    const bands = await dialog.locator('[data-band]').count();
    // Without this, a card with no bands would pass the next comparison as 0, 0 and 0.
    expect(bands).toBeGreaterThan(0);
    // The title is taken off the count: with 3 bands there are 4 headings in all, and 3 lists.
    expect({ bands, headings: lines.length - 1, lists: await dialog.getByRole('list').count() }).toEqual({ bands, headings: bands, lists: bands });
  });
});

describe('what an action says', () => {
  it('Copy of the Invite Code is said once through a status that stood there before it, and again at the next Copy', async () => {
    const page = await teamHome();
    // Granted before the first Copy; reading the clipboard at the end of the test needs it as
    // well.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await onManageTeam(page);
    const status = page.locator('[data-invite-code] [role=status]');
    // The status has to exist, empty, before the words arrive: readers announce a change in a live
    // region dependably when the region was there beforehand.
    expect(await status.textContent()).toBe('');
    await tabToButton(page, 'Copy');
    await page.keyboard.press('Enter');
    // Allows one trailing space or none, because the repeated message may differ from the first by
    // just that.
    await expect.poll(() => status.textContent(), WAIT).toMatch(/^Invite Code copied\s?$/);
    // Looks over the whole page, so a second status with the same news, which a reader would say
    // twice, fails.
    expect(await page.getByRole('status').filter({ hasText: 'copied' }).count()).toBe(1);
    const first = await status.textContent();
    // The button now reads "Copied" and must still hold the focus, as the next Enter goes to
    // whatever is focused.
    await expect.poll(() => isFocused(page.getByRole('button', { name: 'Copied', exact: true })), WAIT).toBe(true);
    await page.keyboard.press('Enter');
    // The same words again, made a change the reader hears.
    await expect.poll(() => status.textContent(), WAIT).not.toBe(first);
    // Trimmed, the words are the same as before, so the difference found above lies in white space
    // alone.
    expect((await status.textContent())?.trim()).toBe('Invite Code copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await side.call('getInviteCode', seeded.teamId));
  });
});

describe('a toast with the keyboard alone', () => {
  it('comes after every control of the page in the Tab order, reached from the page’s last one', async () => {
    const page = await teamHome();
    // Raised straight through the harness handle on the window, so no other player has to ask to
    // join. Its action does nothing, because the place in the Tab order is what counts.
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
    const stops: string[] = [];
    // The bound ends the walk if the focus never comes back to the document; 200 presses is the
    // most it makes.
    for (let press = 0; press < 200; press += 1) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const node = document.activeElement;
        // No element or the body means that Tab has run past the last control.
        if (node === null || node === document.body) return 'end';
        // Uses the text if there is any and the label otherwise, which is how a button without
        // words still gets a name in the list.
        return node.closest('[data-toasts]') ? `toast:${node.textContent?.trim() || node.getAttribute('aria-label')}` : 'page';
      });
      if (where === 'end') break;
      stops.push(where);
    }
    const firstToast = stops.findIndex((stop) => stop.startsWith('toast'));
    // Fails when no toast was reached, since the index is then -1, and also when the toast comes
    // before the bulk of the page's controls.
    expect(firstToast).toBeGreaterThan(10);
    // Everything from the first toast stop to the end is compared, so a page control after or
    // between the toast's two buttons fails.
    expect(stops.slice(firstToast)).toEqual(['toast:Let in', 'toast:Dismiss']);
    expect(stops.slice(0, firstToast).every((stop) => stop === 'page')).toBe(true);
  });
});

/** What holds the focus, in words, or that nothing does. */
const focusWords = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement;
    // Null stands for a dropped focus. A focused element with no words gives an empty string
    // instead, which still counts as held.
    if (node === null || node === document.body) return null;
    return (node.getAttribute('aria-label') ?? node.textContent ?? node.tagName).replace(/\s+/g, ' ').trim().slice(0, 60);
  });

const settled = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().filter((running) => running.playState === 'running').length), WAIT).toBe(0);

describe('a walk through the window with the keyboard alone', () => {
  // One long walk in which the steps build on each other. It makes its own Team, Osprey, and
  // leaves it at the end, so the adds and deletes do not touch the seeded Team.
  it('never leaves the focus on the page body after an add, a create, a change of screen or a filter choice', async () => {
    const page = await teamHome();
    // Names of the steps after which nothing held the focus, compared at the end so that one run
    // reports them all.
    const dropped: string[] = [];
    // Once what the step shows has come and the window has settled, something holds the focus.
    const check = async (step: string, shown?: Locator) => {
      // `shown` is left out where the step brings no new element to wait for; the window still has
      // to settle first.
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
    // Typed without going to the field: this relies on the dialog giving its Team name field the
    // focus, as the New Team case of DIALOGS checks.
    await page.keyboard.type('Osprey');
    await page.keyboard.press('Enter');
    await check('Create Team', page.getByRole('button', { name: /Osprey/ }).first());
    await heading('Team Home').waitFor(WAIT);

    for (const [panel, name] of [
      ['Roster', 'Ana'],
      ['Roster', 'Bea'],
      ['Opponents', 'Hydra'],
    ] as const) {
      // Each panel has a button with the bare name Add, so the search is kept to one section.
      const section = page.locator(`section[aria-label="${panel}"]`);
      await enterOn(section.getByRole('button', { name: 'Add', exact: true }));
      // The keys go to whatever holds the focus, so Add must have put it in the name field.
      await page.keyboard.type(name);
      await page.keyboard.press('Enter');
      await check(`${panel} Add of ${name}`, section.getByText(name, { exact: true }).first());
    }

    // Two Series: the Series page deletes one, the filter bar stays with the other.
    const form = page.getByRole('group', { name: 'New Series' });
    // The new Team starts with no Series, so the number of rows must equal the round: 1, then 2.
    // Create is pressed on the form as it opens, with nothing filled in.
    for (const count of [1, 2]) {
      await enterOn(page.getByRole('button', { name: 'New', exact: true }));
      await enterOn(form.getByRole('button', { name: 'Create', exact: true }));
      await form.waitFor({ state: 'detached', ...WAIT });
      await expect.poll(() => page.locator('[data-recent-series-row]').count(), WAIT).toBe(count);
      await check(`Create Series ${count}`);
    }

    // Each filter chip of Team Home, its next choice taken by the keyboard.
    const chips = page.getByRole('group', { name: 'Series filter' }).locator('button[aria-haspopup=listbox]');
    // Used on Team Home and on Team Stats, which both have a group named "Series filter". The
    // labels are read once up front, and each chip is then found again by its label, as a choice
    // may redraw the bar.
    const chooseEach = async (screen: string) => {
      const labels = (await chips.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''))).filter((label) => label !== '');
      for (const label of labels) {
        await enterOn(page.getByRole('group', { name: 'Series filter' }).locator(`button[aria-haspopup=listbox][aria-label="${label}"]`));
        const list = page.getByRole('listbox', { name: label });
        await list.waitFor(WAIT);
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        // A list that stays open after a choice is closed by Escape; one that closed by itself
        // must not get the key.
        if (await list.isVisible()) await page.keyboard.press('Escape');
        await list.waitFor({ state: 'detached', ...WAIT });
        await check(`${screen}: a choice of ${label}`);
      }
      // Guards against a walk over no chips, which would pass without having tested anything.
      expect(labels.length).toBeGreaterThan(2);
    };

    // The Series page, Add Game on it, and back.
    await enterOn(page.locator('button[data-series-title]').first());
    await check('Team Home to the Series page', page.locator('[data-series-page]'));
    await enterOn(page.getByRole('button', { name: 'Add Game', exact: true }).first());
    const addGame = page.getByRole('dialog', { name: 'Add Game', exact: true });
    await addGame.waitFor(WAIT);
    // The page and the dialog both have a button named Add Game; the search inside the dialog
    // takes the one that confirms.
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
    // Takes the last button whose name starts with Delete as the one that confirms.
    await enterOn(deleteSeries.getByRole('button', { name: /^Delete/ }).last());
    await deleteSeries.waitFor({ state: 'detached', ...WAIT });
    await check('Delete Series', heading('Team Home'));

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
    // The screen stays the same here, so there is nothing new to wait for beyond the dialog being
    // gone.
    await check('Reset the Invite Code');
    await enterOn(page.getByRole('button', { name: /^Back to/ }));
    await check('Manage Team back to Team Home', heading('Team Home'));
    await onManageTeam(page);
    await enterOn(page.getByRole('button', { name: 'Leave team', exact: true }));
    // The dialog's name carries the Team's name, so this cannot go on to leave the seeded Kestrel
    // by mistake.
    const leave = page.getByRole('dialog', { name: 'Leave Osprey?', exact: true });
    await enterOn(leave.getByRole('button', { name: 'Leave', exact: true }));
    await leave.waitFor({ state: 'detached', ...WAIT });
    await check('Leave team', heading('Team Home'));

    expect(dropped).toEqual([]);
  });
});
