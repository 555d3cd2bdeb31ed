// A walk through the window with the keyboard alone, over a real data side: the forms that open in
// place (a Round, a Hill, an Upload, the Team's name), the invite tip, a system file dialog held open,
// the current Team in the Team menu and Review's menus. After each step something holds the focus,
// and where a control closed its form or menu, the focus is back on that control.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { inviteTipKey } from '../team/invite-nudge.ts';
import { keyboardWindowForSuite, menuTrigger, onManageTeam, settled } from './keyboard-and-reader.test-support.ts';
import { isFocused, KEYS_WAIT, keyTo } from './keyboard.test-support.ts';

vi.setConfig({ testTimeout: 900_000, hookTimeout: 120_000 });

const WAIT = KEYS_WAIT;

const keyboardWindow = keyboardWindowForSuite();
const { teamHome, side, seeded } = keyboardWindow;

beforeAll(async () => {
  // A Search and Destroy Game for its Rounds and a Hijack Game for its Uploads, after the Hardpoint one.
  const { teamId, seriesId } = seeded();
  await side().call('addGame', { teamId, seriesId, gameMode: 'snd', mapId: 'coal' });
  await side().call('addGame', { teamId, seriesId, gameMode: 'hjk', mapId: 'lotus' });
});

/** What holds the focus, in words, or null for the page's body. */
const focusWords = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement;
    if (node === null || node === document.body) return null;
    return (node.getAttribute('aria-label') ?? node.textContent ?? node.tagName).replace(/\s+/g, ' ').trim().slice(0, 60);
  });

interface Walk {
  readonly page: Page;
  /** After the step, once the window settles: something holds the focus, and where given, `on` does. */
  check(step: string, on?: Locator): Promise<void>;
  enterOn(target: Locator): Promise<void>;
}

function walkOn(page: Page): Walk {
  return {
    page,
    async check(step, on) {
      await settled(page);
      const words = await focusWords(page);
      expect(words ?? 'the page body', `the focus after ${step}`).not.toBe('the page body');
      if (on) expect(await isFocused(on.first()), `the focus after ${step} is on ${words}`).toBe(true);
    },
    async enterOn(target) {
      await keyTo(page, target);
      await page.keyboard.press('Enter');
    },
  };
}

/** Opens the Game of card `at` (from 0) on the Series page, for editing. */
async function editGame(walk: Walk, at: number): Promise<Locator> {
  const { page } = walk;
  await walk.enterOn(page.locator('[data-game-card]').nth(at));
  const dialog = page.getByRole('dialog');
  await dialog.waitFor(WAIT);
  await walk.enterOn(dialog.getByRole('button', { name: 'Edit Game', exact: true }));
  await dialog.locator('[data-game-modal-body=edit]').waitFor(WAIT);
  return dialog;
}

/** Opens a list's form from its Add, cancels it, opens it again and saves it after `fill`. */
async function addInPlace(walk: Walk, list: Locator, add: string, form: string, fill: () => Promise<void>): Promise<void> {
  const addButton = list.getByRole('button', { name: add, exact: true });
  const opened = list.getByRole('form', { name: form });
  await walk.enterOn(addButton);
  await opened.waitFor(WAIT);
  await walk.check(`${add} opens`, opened.locator(':focus'));
  await walk.enterOn(opened.getByRole('button', { name: 'Cancel', exact: true }));
  await opened.waitFor({ state: 'detached', ...WAIT });
  await walk.check(`${add} cancelled`, addButton);
  await walk.enterOn(addButton);
  await opened.waitFor(WAIT);
  await fill();
  await walk.enterOn(opened.getByRole('button', { name: add, exact: true }));
  // The form's words tell why a save that never closes it was refused.
  await expect.poll(async () => ((await opened.count()) === 0 ? 'closed' : opened.innerText()), WAIT).toBe('closed');
  await walk.check(`${add} saved`, addButton);
}

/** A row's Edit opens its form in place, and Cancel gives the focus back to that Edit. */
async function editInPlace(walk: Walk, row: Locator, step: string): Promise<void> {
  const edit = row.getByRole('button', { name: 'Edit', exact: true });
  await walk.enterOn(edit);
  const form = walk.page.locator('form[data-detail-form]');
  await form.waitFor(WAIT);
  await walk.check(`${step} opens`, form.locator(':focus'));
  await walk.enterOn(form.getByRole('button', { name: 'Cancel', exact: true }));
  await form.waitFor({ state: 'detached', ...WAIT });
  await walk.check(`${step} cancelled`, edit);
}

interface MenuCase {
  readonly menu: string;
  readonly button: (page: Page) => Locator;
  /** The key that opens the menu from its button. */
  readonly opens: string;
}

const REVIEW_MENUS: readonly MenuCase[] = [
  { menu: 'the speed menu', button: (page) => page.locator('button[data-speed-button]'), opens: 'Enter' },
  { menu: 'the Recording actions menu', button: (page) => page.locator('button[data-more]').first(), opens: 'Enter' },
  { menu: 'the Lane chip menu', button: (page) => page.locator('button[data-lane-chip]').first(), opens: 'Shift+F10' },
];

/** The focused element's place among the rows of the open menu, or -1. */
const focusedRow = (menu: Locator) =>
  menu.evaluate((node) => [...node.querySelectorAll('[role^=menuitem]:not([disabled])')].indexOf(document.activeElement as Element));

describe('a walk with the keyboard alone through forms in place and menus', () => {
  it('keeps the focus on a control through each form, tip, file dialog and menu, and gives it back to the control that opened it', async () => {
    const page = await teamHome();
    const walk = walkOn(page);
    const { check, enterOn } = walk;

    // The Series page, then each Game's list of Rounds, Hills and Uploads.
    await enterOn(page.locator('button[data-series-title]').first());
    await page.locator('[data-series-page]').waitFor(WAIT);
    let dialog = await editGame(walk, 1);
    const rounds = dialog.locator('[data-round-list]');
    await addInPlace(walk, rounds, 'Add Round', 'New Round', async () => {
      await keyTo(page, rounds.getByLabel('Start', { exact: true }));
      await page.keyboard.type('0:10');
    });
    await editInPlace(walk, rounds.locator('[data-round="1"]'), 'Edit of Round 1');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', ...WAIT });
    await check('the SND Game closed');

    dialog = await editGame(walk, 0);
    const hills = dialog.locator('[data-hill-list]');
    await addInPlace(walk, hills, 'Add Hill', 'New Hill', async () => {
      await page.keyboard.type('1');
      await keyTo(page, hills.getByRole('button', { name: 'Place' }));
      await page.keyboard.press('Enter');
      await page.getByRole('listbox').waitFor(WAIT);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.getByRole('listbox').waitFor({ state: 'detached', ...WAIT });
      await keyTo(page, hills.getByLabel('Our Team (s)', { exact: true }));
      await page.keyboard.type('10');
    });
    await editInPlace(walk, hills.locator('[data-hill]').first(), 'Edit of the first Hill');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', ...WAIT });

    dialog = await editGame(walk, 2);
    const uploads = dialog.locator('[data-upload-list]');
    await addInPlace(walk, uploads, 'Add Upload', 'New Upload', async () => {
      await keyTo(page, uploads.getByLabel('Score before', { exact: true }));
      await page.keyboard.type('0');
    });
    await editInPlace(walk, uploads.locator('[data-upload]').first(), 'Edit of the first Upload');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', ...WAIT });

    // The invite tip, shown by itself again on the next screen once its close is forgotten. Escape
    // elsewhere leaves it; "Not now" gives the focus to the button it hangs under.
    await page.evaluate((key) => localStorage.removeItem(key), inviteTipKey(seeded().teamId));
    await enterOn(page.getByRole('button', { name: /^Back to/ }));
    const tip = page.getByRole('dialog', { name: 'Invite your teammates' });
    await tip.waitFor(WAIT);
    await keyTo(page, page.locator('button[data-series-title]').first());
    await page.keyboard.press('Escape');
    await settled(page);
    expect(await tip.isVisible()).toBe(true);
    await enterOn(tip.getByRole('button', { name: 'Not now', exact: true }));
    await tip.waitFor({ state: 'detached', ...WAIT });
    await check('Not now', page.getByRole('button', { name: 'Invite teammates', exact: true }));

    // A system file dialog held open, as Choose video… of the New Series form opens it; cancelled.
    await page.evaluate(() => {
      const fake = (window as unknown as { harness: { fake: { answer(method: string, run: () => unknown): void } } }).harness.fake;
      fake.answer('pickVideo', () => new Promise((resolve) => Object.assign(window, { closeFileDialog: () => resolve(null) })));
    });
    await enterOn(page.getByRole('button', { name: 'New', exact: true }));
    const choose = page.getByRole('button', { name: 'Choose video…', exact: true });
    await enterOn(choose);
    await expect.poll(() => choose.isDisabled(), WAIT).toBe(true);
    await page.evaluate(() => (window as unknown as { closeFileDialog: () => void }).closeFileDialog());
    await expect.poll(() => choose.isEnabled(), WAIT).toBe(true);
    await check('Choose video… after its dialog', choose);
    await enterOn(page.getByRole('group', { name: 'New Series' }).getByRole('button', { name: 'Cancel', exact: true }));
    await check('New Series cancelled');

    // The current Team in the Team menu, reached by the arrows past the Text size picker and back.
    await keyTo(page, menuTrigger(page));
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    const textSize = menu.getByRole('menuitem', { name: /Text size/ });
    await keyTo(page, textSize, 'ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await isFocused(menu.getByRole('menuitemcheckbox', { name: /Low-CPU/ }))).toBe(true);
    await page.keyboard.press('Home');
    expect(await isFocused(menu.getByRole('menuitemradio', { checked: true }))).toBe(true);
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached', ...WAIT });
    await check('the current Team chosen', menuTrigger(page));

    // Manage Team: Rename the Team, saved and then cancelled with Escape.
    await onManageTeam(page);
    const pencil = page.getByRole('button', { name: 'Rename the Team', exact: true });
    await enterOn(pencil);
    await check('Rename opens', page.getByLabel('Team name', { exact: true }));
    await page.keyboard.type(' Two');
    await page.keyboard.press('Enter');
    await check('Rename saved', pencil);
    await enterOn(pencil);
    await page.keyboard.press('Escape');
    await check('Rename cancelled', pencil);
    await enterOn(page.getByRole('button', { name: /^Back to/ }));

    // Review's menus: the focus goes in as each opens, the arrows, Home and End move it, and Escape and
    // a choice give it back to the menu's button.
    await enterOn(page.locator('button[data-series-title]').first());
    await enterOn(page.getByRole('button', { name: /Review VOD/ }));
    await page.locator('[data-review-screen]').waitFor(WAIT);
    const moves: string[] = [];
    for (const { menu: name, button, opens } of REVIEW_MENUS) {
      const trigger = button(page);
      await keyTo(page, trigger);
      await page.keyboard.press(opens);
      const open = page.getByRole('menu');
      await open.waitFor(WAIT);
      await check(`${name} opens`, open.locator(':focus'));
      const count = await open.locator('[role^=menuitem]:not([disabled])').count();
      const seen = [await focusedRow(open)];
      for (const key of ['ArrowDown', 'End', 'Home', 'ArrowUp']) {
        await page.keyboard.press(key);
        seen.push(await focusedRow(open));
      }
      moves.push(`${name}: ${JSON.stringify(seen.slice(1)) === JSON.stringify([(seen[0]! + 1) % count, count - 1, 0, count - 1])}`);
      await page.keyboard.press('Escape');
      await open.waitFor({ state: 'detached', ...WAIT });
      await check(`${name} Escape`, trigger);
    }
    const speed = REVIEW_MENUS[0]!.button(page);
    await keyTo(page, speed);
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor({ state: 'detached', ...WAIT });
    await check('a speed chosen', speed);

    expect(moves).toEqual(REVIEW_MENUS.map(({ menu }) => `${menu}: true`));
  });
});
