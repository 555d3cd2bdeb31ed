// A teammate's Recording in Review: two real data sides with their own folders on one loopback testnet,
// the second let in by Invite Code and answering the window. The card's Download checks the disk first.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackNet } from '../../../../main/team-data/network/network.test-support.ts';
import { tipWords } from '../../../harness/stock-tips.ts';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { openAppOnSide, walkIntoReview, withHeldReads } from '../../../harness/review-app.ts';
import { openReviewDataSide, openTeamOfTwoSides, povClip, seedLaneSeries, waitFor, type ReviewDataSide } from '../../../harness/review-data-side.ts';

vi.setConfig({ testTimeout: 240_000, hookTimeout: 90_000 });

const browser = harnessForSuite();
const WAIT = { timeout: 120_000 };
const sides: ReviewDataSide[] = [];
const pages: Page[] = [];
// splice(0) empties each list as it hands over the entries, so the next test starts with none.
// Pages close before the data sides that answer them, and a side that fails to close does not stop
// the others from closing.
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
  for (const side of sides.splice(0)) await side.close().catch(() => undefined);
});

describe('a teammate’s Recording', () => {
  const net = useLoopbackNet();

  it('opens Not enough space for a check that does not fit and starts nothing; one that fits downloads, the card changing only with the pushes, and the frame plays', async () => {
    await net.node();
    const { a, b, teamId } = await openTeamOfTwoSides(net.bootstrap, sides);
    // The clip is seeded on side a alone, so for side b this is a Recording held by a teammate.
    const seeded = await seedLaneSeries(a, [{ path: await povClip(0, 20), member: 'Ace', offset: 0 }], { gameStart: 2_000, teamId });
    const recordingId = seeded.recordings[0]!.recordingId;
    // The window must not open before side b has learned of the Recording and offers it for
    // download, which takes time to arrive over the network.
    await waitFor(async () => {
      const read = await b.call('getSeriesForReview', teamId, seeded.seriesId);
      return read?.recordings.some((recording) => recording.id === recordingId && recording.downloadWords.action === 'download') ?? false;
    }, WAIT.timeout);

    const page = await browser().open({ reducedMotion: 'reduce' });
    pages.push(page);
    await page.setViewportSize({ width: 1_400, height: 900 });
    // The window runs on held.side, so the test can count its calls by method and alter a chosen
    // answer.
    const held = withHeldReads(b);
    const connected = await openAppOnSide(page, held.side, teamId);
    await walkIntoReview(page, seeded.seriesId);
    const card = page.locator('[data-review-grid]').getByText(/is not on this computer\./);
    await card.waitFor(WAIT);
    const download = page.locator('[data-review-grid]').getByRole('button', { name: 'Download', exact: true });
    const calls = (method: string) => held.reads.calls.filter((call) => call.method === method).length;

    // Alters the next disk check only. The first click is refused, and the second click further
    // down gets the real answer.
    held.reads.changeNext('checkDownload', (check) => ({ ...(check as object), fits: false, freeBytes: 1_000 }));
    await download.click();
    const refusal = page.getByRole('dialog', { name: 'Not enough space' });
    await refusal.waitFor(WAIT);
    expect(calls('checkDownload')).toBe(1);
    // The refusal must come from the check alone, with no download begun behind the dialog.
    expect(calls('download')).toBe(0);
    await refusal.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before Download is clicked again.
    await refusal.waitFor({ state: 'detached', ...WAIT });

    // The pushes alone change the card: held back, the card keeps its Download until they come.
    await connected.holdEvents(true);
    await download.click();
    await expect.poll(() => calls('download'), WAIT).toBe(1);
    // The counts run over the whole test: one check from the refused click and one from this click
    // make two, against a single download.
    expect(calls('checkDownload')).toBe(2);
    // Asks side b directly instead of watching the page, because the page gets no events at this
    // point. Once this passes, the file has arrived and only the card is out of date.
    await waitFor(async () => {
      const read = (await b.call('getSeriesForReview', teamId, seeded.seriesId))!;
      return read.recordings.some((recording) => recording.id === recordingId && recording.downloaded);
    }, WAIT.timeout);
    // Still one button although the data side already reports the Recording as downloaded. The
    // count is taken at once, so it has to come before the events are let through.
    expect(await download.count()).toBe(1);
    await connected.holdEvents(false);
    await download.waitFor({ state: 'detached', ...WAIT });
    await page.waitForFunction(
      () => {
        // A readyState of 2 or more means the video has data for its current position, so a frame
        // can be shown.
        const video = document.querySelector('[data-review-grid] video') as HTMLVideoElement | null;
        return video !== null && video.readyState >= 2;
      },
      null,
      WAIT,
    );
    expect(await card.count()).toBe(0);
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () => {
        // Being unpaused is not enough: the time must also pass 0.2 seconds, which shows that
        // playback really advances.
        const video = document.querySelector('[data-review-grid] video') as HTMLVideoElement | null;
        return video !== null && !video.paused && video.currentTime > 0.2;
      },
      null,
      WAIT,
    );
  });

  it('offers no Download of a Recording that no Device holds, and says that none does', async () => {
    // A single data side this time, without the loopback network, so no teammate can hold a copy.
    const side = await openReviewDataSide();
    sides.push(side);
    const seeded = await seedLaneSeries(side, [{ path: await povClip(0, 20), member: 'Ace', offset: 0 }], { gameStart: 2_000 });
    const { recordingId } = seeded.recordings[0]!;
    // The one copy goes from this computer, and this Team has no other Device that could send it.
    await side.call('removeFromThisComputer', { teamId: seeded.teamId, scope: { kind: 'recording', recordingId } });

    const page = await browser().open({ reducedMotion: 'reduce' });
    pages.push(page);
    await page.setViewportSize({ width: 1_400, height: 900 });
    await openAppOnSide(page, side, seeded.teamId);
    await walkIntoReview(page, seeded.seriesId);
    const grid = page.locator('[data-review-grid]');
    await grid.getByText(/is not on this computer\./).waitFor(WAIT);
    // These waits come before the count below, which does not wait: on a grid still empty it would
    // find zero buttons and prove nothing.
    await grid.getByText('Not on any Device in the Team.', { exact: true }).waitFor(WAIT);
    expect(await grid.getByRole('button', { name: 'Download', exact: true }).count()).toBe(0);
    const clipIcon = page.locator(`[data-clip-icon="download"]`);
    await clipIcon.first().waitFor(WAIT);
    // Comparing with a list of one checks two things at once: there is exactly one download icon,
    // and it is disabled.
    expect(await clipIcon.evaluateAll((icons) => icons.map((icon) => (icon as HTMLButtonElement).disabled))).toEqual([true]);
    // The disabled icon must still give the reason, in the same words as the card.
    expect(await tipWords(clipIcon.first())).toContain('Not on any Device in the Team.');
  });
});
