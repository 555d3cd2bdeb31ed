// The app's picker by the keyboard alone, on a sheet and inside a dialog: each key that opens a list
// box opens it on the chosen choice, the arrows move, Enter picks and Escape closes it, each time back
// to the picker's button; inside a dialog Escape closes the list only, never the dialog too.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { showScreen } from '../../harness/harness-browser.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { picker, shownChoice } from '../../harness/pickers.ts';

const browser = harnessForSuite();

const PLACES = [
  { place: 'on a sheet', sheet: 'kit-fields' },
  { place: 'inside a dialog', sheet: 'kit-dialog' },
] as const;
const OPENING_KEYS = ['Enter', 'Space', 'Alt+ArrowDown'] as const;
const CASES = PLACES.flatMap((place) => OPENING_KEYS.map((key) => ({ ...place, key })));

async function focusedPicker(sheet: string): Promise<Page> {
  const page = await browser().open();
  await showScreen(page, sheet);
  await picker(page, 'Scale').focus();
  return page;
}

const focusedWords = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
const focusOnPicker = (page: Page) => picker(page, 'Scale').evaluate((button) => button === document.activeElement);
/** How many times the dialog of the sheet has closed; none on a sheet without one. */
const dialogCloses = (page: Page) => page.locator('[data-closes]').evaluateAll((outputs) => outputs.map((output) => output.textContent));

describe('a picker by the keyboard', () => {
  it.each(CASES)('$place opens on $key at its choice, moves by the arrows and picks by Enter, back on its button', async ({ sheet, key }) => {
    const page = await focusedPicker(sheet);
    const list = page.getByRole('listbox');
    await page.keyboard.press(key);
    await list.waitFor();
    expect(await list.getByRole('option').allTextContents()).toEqual(['100%', '125%', '150%']);
    expect(await focusedWords(page)).toBe('125%');
    await page.keyboard.press('ArrowDown');
    expect(await focusedWords(page)).toBe('150%');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focusedWords(page)).toBe('100%');
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached' });
    expect(await shownChoice(picker(page, 'Scale'))).toBe('100%');
    expect(await focusOnPicker(page)).toBe(true);
    await page.context().close();
  });

  it.each(PLACES)('$place closes by Escape back to its button with its choice kept, and nothing else closes', async ({ sheet }) => {
    const page = await focusedPicker(sheet);
    const closesBefore = await dialogCloses(page);
    const list = page.getByRole('listbox');
    await page.keyboard.press('Enter');
    await list.waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    expect(await shownChoice(picker(page, 'Scale'))).toBe('125%');
    expect(await focusOnPicker(page)).toBe(true);
    expect(await dialogCloses(page)).toEqual(closesBefore);
    expect(await page.getByRole('dialog').count()).toBe(sheet === 'kit-dialog' ? 1 : 0);
    // The next Escape is the dialog's.
    if (sheet === 'kit-dialog') {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    await page.context().close();
  });
});
