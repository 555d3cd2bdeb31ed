// For browser tests only: the window's theme colours as the page computes them, to hold a drawn look
// to its colour role rather than to a written-out value.
import type { Page } from 'playwright-core';

/** The computed colour of each named theme token ("accent", "tx-3", …) on the page. */
export async function themeColors<T extends string>(page: Page, tokens: readonly T[]): Promise<Record<T, string>> {
  const colors = await page.evaluate((names) => {
    const probe = document.createElement('span');
    document.body.append(probe);
    const computed = names.map((name) => {
      probe.style.color = `var(--color-${name})`;
      return getComputedStyle(probe).color;
    });
    probe.remove();
    return computed;
  }, tokens);
  return Object.fromEntries(tokens.map((token, i) => [token, colors[i]])) as Record<T, string>;
}
