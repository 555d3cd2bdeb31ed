// For browser tests and screens only: the whole app over a real data side, walked as a person walks it
// from Team Home through the Series page into Review. A read can be held on its way to the data side,
// and the data side can be restarted on its folder.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { markUserFacing, UserFacingError } from '../../shared/errors/user-facing.ts';
import { inviteTipKey } from '../src/team/invite-nudge.ts';
import { connectPage, openReviewDataSide, type ConnectedPage, type ReviewDataSide, type SideCall } from './review-data-side.ts';

export interface HeldReads {
  /** Holds every answer of `method` until the returned release is called. */
  hold(method: string): () => void;
  /** The next call of `method` fails with these words, as the data side's refusal would. */
  failNext(method: string, words: string): void;
  /** The next answer of `method` is the data side's own, changed by `change`. */
  changeNext(method: string, change: (answer: unknown) => unknown): void;
  /** Every call that went through, in order. */
  readonly calls: { readonly method: string; readonly args: readonly unknown[] }[];
}

/** The side with its answers of held methods waiting for their release, and every call recorded. */
export function withHeldReads(side: ReviewDataSide): { side: ReviewDataSide; reads: HeldReads } {
  const held = new Map<string, Promise<void>>();
  const failing = new Map<string, string>();
  const changing = new Map<string, (answer: unknown) => unknown>();
  const calls: HeldReads['calls'] = [];
  const call = (async (method, ...args) => {
    calls.push({ method, args });
    const refusal = failing.get(method);
    if (refusal !== undefined) {
      failing.delete(method);
      throw markUserFacing(new UserFacingError(refusal));
    }
    const answer = await side.call(method, ...args);
    await held.get(method);
    const change = changing.get(method);
    changing.delete(method);
    return change ? (change(answer) as typeof answer) : answer;
  }) as SideCall;
  return {
    side: { ...side, call },
    reads: {
      calls,
      failNext: (method, words) => void failing.set(method, words),
      changeNext: (method, change) => void changing.set(method, change),
      hold(method) {
        let release = () => undefined as void;
        held.set(method, new Promise<void>((resolve) => (release = resolve)));
        return () => {
          held.delete(method);
          release();
        };
      },
    },
  };
}

/** The app on the page over the side, showing Team Home once the Team opens. */
export async function openAppOnSide(page: Page, side: ReviewDataSide, teamId: string): Promise<ConnectedPage> {
  await page.evaluate((key) => localStorage.setItem(key, '1'), inviteTipKey(teamId));
  const connected = await connectPage(page, side);
  await page.evaluate(() => (window as unknown as { harness: { stageAppOnDataSide(): void } }).harness.stageAppOnDataSide());
  return connected;
}

/** From Team Home to the Series page, then Review VOD. */
export async function walkIntoReview(page: Page, seriesId: string): Promise<void> {
  await page.locator('button[data-series-title]').first().click();
  await page.locator(`[data-series-page="${seriesId}"]`).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Review VOD' }).click();
}

export interface RestartableSide {
  /** Answers through whichever data side runs now. */
  readonly side: ReviewDataSide;
  /** Closes the running data side and opens a new one on the same data folder. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** A data side on a folder of its own that a test can stop and start again, as the window sees a restart. */
export async function openRestartableSide(): Promise<RestartableSide> {
  const folder = await mkdtemp(join(tmpdir(), 'quillfen-review-restart-'));
  let current = await openReviewDataSide({ folder });
  const listeners: ((name: string, payload: unknown) => void)[] = [];
  const forward = (name: string, payload: unknown) => listeners.forEach((listener) => listener(name, payload));
  current.onEvent(forward);
  const side: ReviewDataSide = {
    get root() {
      return current.root;
    },
    get dataSide() {
      return current.dataSide;
    },
    get events() {
      return current.events;
    },
    call: (method, ...args) => current.call(method, ...args),
    letStart: () => current.letStart(),
    onEvent: (listener) => void listeners.push(listener),
    close: () => current.close(),
  };
  return {
    side,
    async restart() {
      await current.root.close();
      current = await openReviewDataSide({ folder });
      current.onEvent(forward);
    },
    close: () => current.close(),
  };
}
