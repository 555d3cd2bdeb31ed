// For the window's tests: its tips are its own. An element with a `title` draws the browser's grey tip
// instead, late, for the pointer only; and a tip of the app's own shows while the pointer rests on its
// element, or the keyboard focus is on it, read as the element's description.
import type { Locator, Page } from 'playwright-core';

/** The elements that would show the browser's tip, each as the start of its markup. */
export function stockTipElements(page: Page): Promise<string[]> {
  // An empty title draws no tip (the library's hidden form fields carry one); an SVG's `<title>` child is no attribute.
  return page.evaluate(() => [...document.querySelectorAll('body [title]:not([title=""])')].map((node) => node.outerHTML.slice(0, 160)));
}

/** The pointer leaves the page: resting on none of its elements, it shows no tip. */
export const pointerAway = (page: Page): Promise<void> => page.mouse.move(-5, -5);

/** The tip that shows while the pointer rests on `target`, after the pointer came from beside it. */
export async function tipShownOnHover(page: Page, target: Locator): Promise<Locator> {
  await pointerAway(page);
  // As a hand moves a pointer, it comes over the page before it enters the element: the library shows
  // a tip only to a pointer it has seen move, and the move that enters an element comes after the entry.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('The element to point at is not drawn.');
  await page.mouse.move(Math.max(0, box.x - 4), Math.max(0, box.y - 4));
  await target.hover();
  const tip = page.getByRole('tooltip');
  await tip.waitFor();
  return tip;
}

/** The tip shown now over `target`, found as a screen reader finds it: through its `aria-describedby`. */
export async function describingTip(page: Page, target: Locator): Promise<Locator> {
  const tip = page.getByRole('tooltip');
  await tip.waitFor();
  const [id, describedBy] = [await tip.getAttribute('id'), await target.getAttribute('aria-describedby')];
  if (id === null || !(describedBy ?? '').split(' ').includes(id))
    throw new Error(`The tip ${id} does not describe its element (aria-describedby ${describedBy})`);
  return tip;
}

/** The words of `target`'s tip shown on hover; the pointer leaves it and the tip goes before this answers. */
export async function tipWordsOnHover(page: Page, target: Locator): Promise<string> {
  const tip = await tipShownOnHover(page, target);
  const words = await tip.innerText();
  await pointerAway(page);
  await tip.waitFor({ state: 'detached' });
  return words;
}
