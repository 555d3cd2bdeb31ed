// The wipe of the window's history against a browser that takes a new document's entry in late: it keeps
// looking until the shown document's entry stands alone, and gives up at the settle time.
import { describe, expect, it } from 'vitest';
import { HISTORY_LOOK_MS, HISTORY_SETTLE_MS, keepShownEntryOnly } from './single-entry-history.ts';

/** A browser's history that takes the shown document's entry in after `lateLooks` looks, and wipes as the engine does: all but the current entry. */
function lateBrowser(before: readonly string[], shown: string, lateLooks: number) {
  let entries = [...before];
  let looks = 0;
  let resets = 0;
  let now = 0;
  const cdp = {
    async send(method: string) {
      if (method === 'Page.getNavigationHistory') {
        looks += 1;
        if (looks === lateLooks + 1) entries.push(shown);
        return { currentIndex: entries.length - 1, entries: entries.map((url) => ({ url })) };
      }
      resets += 1;
      entries = entries.slice(-1);
      return {};
    },
  } as Parameters<typeof keepShownEntryOnly>[0];
  const deps = { now: () => now, wait: async (ms: number) => void (now += ms) };
  return { cdp, deps, entries: () => entries, resets: () => resets, looks: () => looks };
}

describe('keeping only the shown document in the history', () => {
  it.each([
    ['taken in already', 0, 1],
    ['taken in a few looks late', 3, 2],
  ])('leaves the shown entry alone when the browser has it %s', async (_case, lateLooks, resets) => {
    const browser = lateBrowser(['a', 'b'], 'c', lateLooks);
    await keepShownEntryOnly(browser.cdp, () => 'c', browser.deps);
    expect([browser.entries(), browser.resets()]).toEqual([['c'], resets]);
  });

  it('stops looking at the settle time when the shown address never has the current entry', async () => {
    const browser = lateBrowser(['a'], 'error-page', Number.POSITIVE_INFINITY);
    await keepShownEntryOnly(browser.cdp, () => 'c', browser.deps);
    expect(browser.looks()).toBe(HISTORY_SETTLE_MS / HISTORY_LOOK_MS + 1);
  });
});
