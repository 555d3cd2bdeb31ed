// Driving the window with the keyboard alone in a view test: Tab (or another key) until a control
// holds the focus, and what holds it now.
import type { Locator, Page } from 'playwright-core';

export const KEYS_WAIT = { timeout: 60_000 };
/** More Tabs than any screen has stops: a control not reached within them cannot be reached. */
const TAB_LIMIT = 90;

export const isFocused = (target: Locator) => target.evaluate((node) => node === document.activeElement);

const focusedWords = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement;
    return node === null || node === document.body ? 'the page body' : (node.getAttribute('aria-label') ?? node.textContent ?? node.tagName).trim();
  });

/** Presses `key` until `target` holds the focus, as a person tabs to a control. */
export async function keyTo(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  await target.waitFor(KEYS_WAIT);
  for (let press = 0; press < TAB_LIMIT; press += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${await target.evaluate((node) => node.outerHTML.slice(0, 120))} was not reached with ${key}; the focus is on ${await focusedWords(page)}.`);
}
