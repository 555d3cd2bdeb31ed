// A desktop window has no history to go back or forth in: each document the window shows is the first.
// The page tells of a new document as it commits it, which can be before the browser has taken its entry
// in; a wipe then keeps the entry before it and the new one lands beside it, for good. So the wipe looks
// again until the browser holds the shown document's entry alone.
import type { CDPSession } from 'playwright-core';

/** How long a wipe goes on looking for the shown document's entry at most, and the pause between looks. */
export const HISTORY_SETTLE_MS = 10_000;
export const HISTORY_LOOK_MS = 25;

interface NavigationHistory {
  currentIndex: number;
  entries: readonly { url: string }[];
}

/** Whether the browser's history holds the shown document's entry and nothing else. */
function holdsShownOnly(history: NavigationHistory, shownUrl: string): boolean {
  return history.entries.length === 1 && history.entries[history.currentIndex]?.url === shownUrl;
}

export interface SingleEntryDeps {
  now(): number;
  wait(ms: number): Promise<void>;
}

/** Wipes every entry but the current one until the history holds the shown document's alone, or the
 * settle time is up (a document whose entry bears another address, such as an error page's, never does). */
export async function keepShownEntryOnly(cdp: Pick<CDPSession, 'send'>, shownUrl: () => string, deps: SingleEntryDeps): Promise<void> {
  const until = deps.now() + HISTORY_SETTLE_MS;
  for (;;) {
    const history = (await cdp.send('Page.getNavigationHistory')) as NavigationHistory;
    if (holdsShownOnly(history, shownUrl())) return;
    if (history.entries.length > 1) await cdp.send('Page.resetNavigationHistory');
    if (deps.now() >= until) return;
    await deps.wait(HISTORY_LOOK_MS);
  }
}
