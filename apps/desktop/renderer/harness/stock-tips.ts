// For the window's browser tests: the browser's own tooltips a page would still draw. A `title`
// attribute (or an SVG `<title>`) shows the system's grey tip, late, never for the keyboard and in no
// colour of the app's; every tip of the window is the kit's own instead.
import type { Locator, Page } from 'playwright-core';

/**
 * Each element of the page that would draw the browser's tip, by its tag, its tip's words and its own
 * text; none inside what `except` selects (parts that another check covers).
 */
export function stockTips(page: Page, except?: string): Promise<string[]> {
  return page.evaluate((skipped) => {
    const text = (node: Element) => (node.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const counted = (node: Element) => skipped === null || node.closest(skipped) === null;
    const titled = [...document.querySelectorAll('body [title]')]
      .filter((node) => (node.getAttribute('title') ?? '') !== '' && counted(node))
      .map((node) => `<${node.tagName.toLowerCase()} title="${node.getAttribute('title')}"> ${text(node)}`);
    const drawnTitles = [...document.querySelectorAll('body svg title')].filter(counted).map((node) => `<svg><title>${text(node)}</title>`);
    return [...new Set([...titled, ...drawnTitles])];
  }, except ?? null);
}

/**
 * The words of the kit's tip over `target`, as a person meets them: the pointer comes over the page
 * and rests on the element, and the tip it then names as its description shows; then the pointer
 * leaves and the tip goes.
 */
export async function tipWords(target: Locator): Promise<string> {
  const page = target.page();
  await page.mouse.move(1, 1);
  await page.mouse.move(2, 2);
  await target.hover();
  const words = await describingTipWords(target);
  // The pointer goes again, and the tip with it, so the page reads as it did.
  await page.mouse.move(1, 1);
  await page.waitForFunction((element) => !element?.hasAttribute('aria-describedby'), await target.elementHandle());
  return words;
}

/** The words of the kit's tip that shows over `target` now or soon, found as a screen reader finds it: through the element's description. */
export async function describingTipWords(target: Locator): Promise<string> {
  const tip = await target.page().waitForFunction(
    (element) => {
      const id = element?.getAttribute('aria-describedby');
      const described = id ? document.getElementById(id) : null;
      return described?.getAttribute('role') === 'tooltip' ? described.textContent : null;
    },
    await target.elementHandle(),
  );
  return (await tip.jsonValue()) ?? '';
}
