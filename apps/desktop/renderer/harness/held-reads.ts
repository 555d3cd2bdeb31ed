// For browser tests over a real data side only: one read of the page's gateway held back until the
// test lets it go, so what the person does between a save's answer and the re-read that follows it
// can be driven step by step.
import type { Page } from 'playwright-core';

export interface HeldReads {
  /** How many calls of the read have started since the hold, all waiting until the release. */
  started(): Promise<number>;
  /** Lets every waiting call, and each one after, ask the data side. */
  release(): Promise<void>;
}

type HoldWindow = {
  harness: { fake: { answer(method: string, answer: (...args: unknown[]) => Promise<unknown>): void } };
  __dataSide: (method: string, args: unknown[]) => Promise<{ value: unknown } | { error: string }>;
  __heldReads: { started: number; release: () => void };
};

/** From now on, each call of `method` waits for the release before the data side answers it. */
export async function holdReads(page: Page, method: string): Promise<HeldReads> {
  await page.evaluate((name) => {
    const scope = window as unknown as HoldWindow;
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = { started: 0, release };
    scope.__heldReads = held;
    scope.harness.fake.answer(name, async (...args) => {
      held.started += 1;
      await gate;
      const answer = await scope.__dataSide(name, args);
      if ('error' in answer) throw new Error(answer.error);
      return answer.value;
    });
  }, method);
  return {
    started: () => page.evaluate(() => (window as unknown as HoldWindow).__heldReads.started),
    release: () => page.evaluate(() => (window as unknown as HoldWindow).__heldReads.release()),
  };
}
