// The main process's messages to the page, in order and in bursts, over the driver's evaluations.
import type { Page } from 'playwright-core';
import { createBatchLine } from './page/batch-line.ts';
import { asExactJson } from './page/exact-json.ts';
import { PAGE_RECEIVER, type MainToPage } from './page/protocol.ts';

/** Runs in the page: hands each message to the receiver in order (a message that crossed as text is
 * the receiver's to parse). It never throws, so that a failed evaluation means the page took none of them: one
 * message that throws stops none after it. */
function deliverInPage([name, messages]: readonly [string, readonly (MainToPage | string)[]]): void {
  const receiver = (globalThis as unknown as Record<string, ((message: unknown) => void) | undefined>)[name];
  for (const message of messages) {
    try {
      receiver?.(message);
    } catch (error) {
      setTimeout(() => {
        throw error;
      });
    }
  }
}

/** What crosses for each message: text where JSON gives it back exactly (no message is a string of its
 * own), the message itself for the driver to copy where it would not. */
function crossingForm(messages: readonly MainToPage[]): (MainToPage | string)[] {
  return messages.map((message) => asExactJson(message) ?? message);
}

/** Sends a message to the page; nothing once the page is gone. */
export function createPageLine(page: Page, isGone: () => boolean): (message: MainToPage) => void {
  // What a lone evaluation misses (the page is between documents or closing) belongs to a page that is gone.
  const line = createBatchLine<MainToPage>({
    sendBatch: (messages) => page.evaluate(deliverInPage, [PAGE_RECEIVER, crossingForm(messages)] as const),
    sendOne: (message) => page.evaluate(deliverInPage, [PAGE_RECEIVER, crossingForm([message])] as const),
    isClosed: isGone,
  });
  return (message) => {
    if (!isGone()) line.push(message);
  };
}
