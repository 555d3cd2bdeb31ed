// The Review screen in headless Chromium over a real data side, for what the main screen test does not
// reach: a Team that turns read-only under an open Review, and the remove of an import still processing.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { openAppOnSide, walkIntoReview, withHeldReads, type HeldReads } from '../../../harness/review-app.ts';
import {
  openReviewDataSide,
  povClip,
  seedLaneSeries,
  waitFor,
  type ReviewDataSide,
  type SeededLanes,
  type SideCall,
} from '../../../harness/review-data-side.ts';

// Real playback and data-side round trips, which a loaded machine stretches.
vi.setConfig({ testTimeout: 180_000, hookTimeout: 120_000 });

const browser = harnessForSuite();
const WAIT = { timeout: 60_000 };
const STOPPED = { kind: 'stopped', by: 'Ana' } as const;

let side: ReviewDataSide;
let seeded: SeededLanes;
const pages: Page[] = [];

beforeAll(async () => {
  side = await openReviewDataSide();
  const path = await povClip(0, 30);
  seeded = await seedLaneSeries(side, [{ path, member: 'Ace', offset: 0 }], { gameStart: 5_000 });
  await side.call('setGameInterval', { teamId: seeded.teamId, seriesId: seeded.seriesId, gameId: seeded.gameId, seriesStart: 5_000, seriesEnd: 20_000 });
});

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

afterAll(async () => {
  await side?.close();
});

/**
 * Review of the seeded Series over the side, every call recorded; while `stopped()` holds, the Team
 * reads as stopped by a teammate's newer version, which leaves it read-only on this Device.
 */
async function openReview(stopped: () => boolean = () => false): Promise<{ page: Page; reads: HeldReads }> {
  const page = await browser().open({ reducedMotion: 'reduce' });
  pages.push(page);
  await page.setViewportSize({ width: 1_600, height: 1_000 });
  const held = withHeldReads(side);
  const call = (async (method, ...args) => {
    const answer = await held.side.call(method, ...args);
    return method === 'getCurrentTeam' && stopped() && answer !== null ? ({ ...(answer as object), condition: STOPPED } as typeof answer) : answer;
  }) as SideCall;
  await openAppOnSide(page, { ...held.side, call }, seeded.teamId);
  await walkIntoReview(page, seeded.seriesId);
  await page.locator(`[data-review-screen="${seeded.seriesId}"]`).waitFor(WAIT);
  await page.locator('video').first().waitFor(WAIT);
  return { page, reads: held.reads };
}

/** Keys then reach the window, as after a click on the video: no control holds the focus. */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
/** Two frames: whatever the last input changed has been drawn. */
const drawn = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
async function pressDrawn(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await drawn(page);
}

describe('a Team that turns read-only', () => {
  it('lets A leave a mark mode entered before, then no longer enter it, and disables the Draw chip over a shown Recording', async () => {
    let stopped = false;
    const { page } = await openReview(() => stopped);
    const chip = page.locator('[data-draw-chip]');
    const markBar = page.getByRole('toolbar', { name: 'Mark mode' });
    await expect.poll(() => chip.isDisabled(), WAIT).toBe(false);
    await blur(page);
    await page.keyboard.press('a');
    await markBar.waitFor(WAIT);

    stopped = true;
    await page.evaluate(
      (teamId) => (window as unknown as { harness: { fake: { push(event: string, payload: unknown): void } } }).harness.fake.push('changed', { teamId }),
      seeded.teamId,
    );
    await expect.poll(() => chip.isDisabled(), WAIT).toBe(true);

    await blur(page);
    await pressDrawn(page, 'a');
    await markBar.waitFor({ state: 'detached', ...WAIT });
    await pressDrawn(page, 'a');
    expect(await markBar.count()).toBe(0);
    // The chip stays off when pressed anyway: no drawing tools come.
    await chip.click({ force: true });
    await drawn(page);
    expect(await page.getByRole('toolbar', { name: 'Drawing tools' }).count()).toBe(0);
  });
});

describe('removing an import that still processes', () => {
  it('opens Remove recording with its file name, and its Remove takes the row off', async () => {
    const recordingId = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5c';
    await side.dataSide.store.localStore.saveImport({
      recordingId,
      teamId: seeded.teamId,
      seriesId: seeded.seriesId,
      pov: 'rudozizez',
      memberId: null,
      sourcePath: join(tmpdir(), 'slow.mp4'),
      name: 'slow.mp4',
      state: 'processing',
      createdAt: Date.now(),
      failure: null,
    });
    await waitFor(async () => (await side.call('getRecordingsForSeries', seeded.teamId, seeded.seriesId)).some((row) => row.id === recordingId));
    const { page, reads } = await openReview();
    const row = page.locator(`[data-processing-row="${recordingId}"]`);
    await row.waitFor(WAIT);
    expect(await row.innerText()).toContain('slow.mp4');

    await page.locator('[data-remove-processing]').click();
    const dialog = page.getByRole('dialog', { name: 'Remove recording' });
    await dialog.waitFor(WAIT);
    expect(await page.getByRole('dialog', { name: /for everyone\?$/ }).count()).toBe(0);
    expect(await dialog.innerText()).toContain('Remove recording');
    expect(await dialog.locator('p').first().innerText()).toBe('Remove slow.mp4 from this series?');
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(expect.arrayContaining(['Cancel', 'Remove']));
    await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
    await dialog.waitFor({ state: 'detached', ...WAIT });
    await row.waitFor({ state: 'detached', ...WAIT });
    expect(reads.calls.filter((call) => call.method === 'removeRecording').map((call) => call.args)).toEqual([[{ teamId: seeded.teamId, recordingId }]]);
  });
});
