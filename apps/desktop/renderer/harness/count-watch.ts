// For browser tests only: a watch over a counting figure, installed in the page: each text it shows,
// and every frame the page asks for (when each ran, how many were outstanding at most and now).
import type { Page } from 'playwright-core';

export interface CountWatch {
  readonly seen: readonly { readonly text: string; readonly at: number }[];
  readonly frames: readonly number[];
  readonly most: number;
  readonly pending: number;
}

/** Starts the watch over the first element the selector finds; `read` gives its notes so far. */
export async function watchCount(page: Page, selector: string): Promise<{ read(): Promise<CountWatch> }> {
  await page.evaluate((figure) => {
    const seen: { text: string; at: number }[] = [];
    const node = document.querySelector(figure)!;
    new MutationObserver(() => seen.push({ text: node.textContent ?? '', at: performance.now() })).observe(node, {
      characterData: true,
      childList: true,
      subtree: true,
    });
    const pending = new Set<number>();
    const frames: number[] = [];
    let most = 0;
    const ask = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      const id = ask((at) => {
        pending.delete(id);
        frames.push(at);
        callback(at);
      });
      pending.add(id);
      most = Math.max(most, pending.size);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      pending.delete(id);
      cancel(id);
    };
    (window as unknown as Record<string, unknown>).countWatch = () => ({ seen, frames, most, pending: pending.size });
  }, selector);
  return { read: () => page.evaluate(() => (window as unknown as Record<string, () => CountWatch>).countWatch!()) };
}
