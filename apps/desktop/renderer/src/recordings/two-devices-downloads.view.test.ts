// Downloads, Free up space and Cancel all in Chromium over two real data sides with their own folders
// on one loopback testnet: the second is let in by Invite Code, runs on a wall clock the test steps,
// and answers the harness page.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { formatByteSize } from '@quillfen/core';
import { teamOfTwo } from '../../../main/data-side/open/data-sides.test-support.ts';
import { steppedWall, useLoopbackNet } from '../../../main/team-data/network/network.test-support.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import type { RecordingActionsSetup } from '../../harness/recording-piece-sheets.tsx';
import { asTestSide, connectPage, openReviewDataSide, povClip, waitFor, type ReviewDataSide } from '../../harness/review-data-side.ts';

/**
 * The function this returns is called only inside `stagedOn`, once a test is running, to reach the
 * browser that opens each page.
 */
const browser = harnessForSuite();
/**
 * 24 × 60 × 60 × 1000 milliseconds, so each 14-day step below moves B's clock by 1,209,600,000.
 */
const DAY_MS = 86_400_000;
/**
 * Two minutes for one wait, against five for the whole test: a third wait that ran to its limit
 * would hit the test's own timeout first.
 */
const WAIT_MS = 120_000;

/**
 * A test adds each side and page here as soon as it is open, so a failed expectation further down
 * still leaves them to `afterEach`.
 */
const sides: ReviewDataSide[] = [];
const pages: Page[] = [];
afterEach(async () => {
  // Pages go before the sides that answer them; `splice(0)` empties the list, so nothing is closed
  // again after a later test.
  for (const page of pages.splice(0)) await page.context().close();
  // A side that fails to close is passed over so that the remaining ones still get their turn.
  for (const side of sides.splice(0)) await side.close().catch(() => undefined);
});

/**
 * The page is connected to its side before anything is staged, so what is staged finds a side to
 * answer it. The setup travels as JSON inside the evaluated text, so it can hold only values that
 * JSON can write.
 */
async function stagedOn(side: ReviewDataSide, setup: RecordingActionsSetup): Promise<Page> {
  const page = await browser().open();
  pages.push(page);
  await connectPage(page, side);
  await page.evaluate(`window.harness.stageRecordingActions(${JSON.stringify(setup)})`);
  return page;
}

describe('downloads between two Devices', () => {
  const net = useLoopbackNet();

  it('downloads all of the Team after its ask, ticks Free up space by the stepped clock, and cancels a download that waits in line', async () => {
    await net.node();
    // Only B gets this clock, so stepping it ages what B has downloaded and opened while A's time
    // is left alone.
    const clock = steppedWall();
    const a = await openReviewDataSide({ bootstrap: net.bootstrap });
    sides.push(a);
    const b = await openReviewDataSide({ bootstrap: net.bootstrap, clock });
    sides.push(b);
    const teamId = await teamOfTwo(asTestSide(a), asTestSide(b));

    const seriesIds: string[] = [];
    for (const index of [0, 1]) {
      const series = await a.call('createSeries', {
        teamId,
        titleId: 'mw4',
        type: 'scrim',
        date: `2026-12-0${index + 1}`,
        opponentId: null,
        seriesLabel: null,
        seasonId: null,
      });
      seriesIds.push(series.id);
      // A imports both files, so B learns of two Recordings without having either: that is the
      // `notHere` count of 2 awaited below.
      await a.call('importRecording', { teamId, seriesId: series.id, sourcePath: await povClip(index, 3), pov: 'rudozizez', memberId: null });
    }
    const [first, second] = seriesIds as [string, string];
    const countsOnB = async () => (await b.call('getRecordingsPage', teamId, null)).downloads;
    await waitFor(async () => (await countsOnB()).notHere === 2, WAIT_MS);

    const page = await stagedOn(b, { teamId, teamName: 'Nova', header: true });
    const downloadAll = page.getByRole('button', { name: 'Download all of Nova' });
    await expect.poll(() => downloadAll.isEnabled(), { timeout: WAIT_MS }).toBe(true);
    await downloadAll.click();
    const ask = page.getByRole('dialog', { name: 'Download all of Nova?' });
    // B is asked for the same figure the dialog should word. The free space differs by computer,
    // so the pattern pins only its form.
    const check = await b.call('checkDownload', teamId, { kind: 'team' });
    await expect.poll(() => ask.textContent()).toMatch(new RegExp(`2 Recordings, ${formatByteSize(check.needBytes)}\\. [\\d.]+ GB is free on this drive\\.`));
    await ask.getByRole('button', { name: 'Download all' }).click();
    // Both counts must reach 0: a Recording that is still in line has not arrived yet.
    await waitFor(async () => (await countsOnB()).notHere === 0 && (await countsOnB()).inLine === 0, WAIT_MS);
    await expect.poll(() => downloadAll.isDisabled(), { timeout: WAIT_MS }).toBe(true);
    await expect
      .poll(() => page.locator('[data-team-downloads] span[aria-description]').getAttribute('aria-description'), { timeout: WAIT_MS })
      .toBe('Every Recording is on this computer.');

    // Fourteen days on, B opens the first Series: the second, never opened and here for 14 days, comes ticked.
    clock.step(14 * DAY_MS);
    // The page is staged anew because `openedSeries` is part of the setup. The closed one stays in
    // `pages`, where `afterEach` still closes its context.
    await page.close();
    const opened = await stagedOn(b, { teamId, teamName: 'Nova', header: true, openedSeries: first });
    const freeUp = async () => b.call('getFreeUpSpace', teamId);
    // Gives one list of ticks for each Series id, such as `[true]` for a Series whose single
    // Recording is ticked.
    const ticks = async () =>
      Object.fromEntries((await freeUp()).series.map((series) => [series.seriesId, series.recordings.map((recording) => recording.ticked)]));
    // Compared as JSON text, the order of the keys counts too: the second Series has to come
    // before the first.
    await waitFor(async () => JSON.stringify(await ticks()) === JSON.stringify({ [second]: [true], [first]: [false] }), WAIT_MS);
    // Each Series here holds one Recording, so its first one is the whole size; a Series missing
    // from the list throws.
    const sizeOf = async (seriesId: string) => (await freeUp()).series.find((series) => series.seriesId === seriesId)!.recordings[0]!.byteLength;

    await opened.getByRole('button', { name: 'Free up space…' }).click();
    const dialog = opened.getByRole('dialog', { name: 'Free up space' });
    const selected = dialog.locator('[data-selected]');
    await expect.poll(() => selected.textContent(), { timeout: WAIT_MS }).toBe(`${formatByteSize(await sizeOf(second))} selected`);
    expect(await dialog.locator(`[data-free-series="${first}"]`).getByRole('checkbox').isChecked()).toBe(false);
    // The box came ticked, so this click clears it: the sum falls to 0 MB and the remove button
    // goes dead.
    await dialog.locator(`[data-free-series="${second}"]`).getByRole('checkbox').click();
    await expect.poll(() => selected.textContent()).toBe('0 MB selected');
    expect(await dialog.getByRole('button', { name: 'Remove from this computer' }).isDisabled()).toBe(true);
    // Cancel drops the cleared tick and removes nothing, which the sum after the next opening
    // relies on.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Fourteen more days, and the first Series' opening is 14 days old too.
    clock.step(14 * DAY_MS);
    await opened.getByRole('button', { name: 'Free up space…' }).click();
    // Both are ticked now, the second one again despite the tick cleared before Cancel, so the sum
    // is that of both sizes.
    await expect.poll(() => selected.textContent(), { timeout: WAIT_MS }).toBe(`${formatByteSize((await sizeOf(first)) + (await sizeOf(second)))} selected`);
    // Clearing the first leaves only the second to remove, hence exactly one Recording not here
    // afterwards.
    await dialog.locator(`[data-free-series="${first}"]`).getByRole('checkbox').click();
    await dialog.getByRole('button', { name: 'Remove from this computer' }).click();
    await dialog.waitFor({ state: 'detached' });
    await waitFor(async () => (await countsOnB()).notHere === 1, WAIT_MS);

    // With its only holder gone, the download that is asked for waits in line.
    await a.close();
    // A is closed already, so it leaves the list and `afterEach` does not close it a second time.
    sides.splice(sides.indexOf(a), 1);
    await expect.poll(() => downloadAllOn(opened).isEnabled(), { timeout: WAIT_MS }).toBe(true);
    await downloadAllOn(opened).click();
    const again = opened.getByRole('dialog', { name: 'Download all of Nova?' });
    await expect.poll(() => again.textContent()).toContain('1 Recording, ');
    await again.getByRole('button', { name: 'Download all' }).click();
    const cancelAll = opened.getByRole('button', { name: 'Cancel all downloads' });
    // This button can be waited for without a race: nobody is left to send the Recording, so the
    // download cannot finish first.
    await cancelAll.waitFor({ timeout: WAIT_MS });
    await cancelAll.click();
    const cancelAsk = opened.getByRole('dialog', { name: 'Cancel 1 download?' });
    await expect.poll(() => cancelAsk.textContent()).toContain('The parts already downloaded are deleted.');
    await cancelAsk.getByRole('button', { name: 'Cancel downloads' }).click();
    await cancelAll.waitFor({ state: 'detached', timeout: WAIT_MS });
    // Cancelling puts the Recording back to not here instead of leaving it in line, so it can be
    // asked for again.
    expect(await countsOnB()).toEqual({ notHere: 1, inLine: 0 });
    expect(await downloadAllOn(opened).isEnabled()).toBe(true);
  }, 300_000);
});

/**
 * Declared below its use, which works because the module has finished loading before a test body
 * runs.
 */
const downloadAllOn = (page: Page) => page.getByRole('button', { name: 'Download all of Nova' });
