// The Recordings panel of a Team of two Devices, in Chromium over two real data sides with their own
// folders on one loopback testnet: what only this computer holds, and who else holds a Recording.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useLoopbackNet } from '../../../../main/team-data/network/network.test-support.ts';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { IMPORT_WAIT_MS, openManageTeamOn } from '../../../harness/manage-recordings-side.ts';
import { openTeamOfTwoSides, povClip, waitFor, type ReviewDataSide } from '../../../harness/review-data-side.ts';

/**
 * Joins two data sides into one Team and watches A's panel in the browser while B acts through
 * direct calls. A's "only here" count is followed from 2, to 1 once B downloads a Recording, to no
 * mark at all once B is removed. What one side does reaches the other with a delay, so the first
 * check after each such change polls. Opened sides and pages sit in module arrays, which the
 * teardown empties.
 */
const browser = harnessForSuite();
const WAIT = { timeout: 120_000 } as const;
const sides: ReviewDataSide[] = [];
const pages: Page[] = [];
// Pages close before the data sides they read from. splice(0) empties each array as it hands over
// the items, so nothing is closed twice by a later run.
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
  // A failed close is swallowed so that the remaining sides still get closed.
  for (const side of sides.splice(0)) await side.close().catch(() => undefined);
}, 120_000);

describe('a Team of two Devices', () => {
  const net = useLoopbackNet();

  it('says how many Recordings only this computer holds, shows the teammate who downloads one as a holder chip, and nothing only here once that teammate is removed', async () => {
    await net.node();
    const { a, b, teamId } = await openTeamOfTwoSides(net.bootstrap, sides);
    const { id: seriesId } = await a.call('createSeries', {
      teamId,
      titleId: 'mw4',
      type: 'scrim',
      date: '2026-12-01',
      opponentId: null,
      seriesLabel: null,
      seasonId: null,
    });
    const ids: string[] = [];
    // The imports run one after another, so ids keeps the clip order and its first entry is clip
    // 0.
    for (const index of [0, 1])
      ids.push((await a.call('importRecording', { teamId, seriesId, sourcePath: await povClip(index, 2), pov: 'rudozizez', memberId: null })).id);
    // A Series that is not on the page yet gives -1, which cannot be mistaken for a real count of
    // 0.
    const onlyHere = async () => (await a.call('getRecordingsPage', teamId, null)).series.find((one) => one.seriesId === seriesId)?.onlyHere ?? -1;
    await waitFor(async () => (await onlyHere()) === 2, IMPORT_WAIT_MS);

    const page = await browser().open();
    pages.push(page);
    await page.setViewportSize({ width: 1_600, height: 1_000 });
    await openManageTeamOn(page, { side: a, teamId });
    const row = page.locator(`[data-series-row="${seriesId}"]`);
    const only = row.locator('[data-only-here]');
    await expect.poll(() => only.textContent(), WAIT).toBe('2 only here');
    expect(await only.getAttribute('class')).toContain('text-accent');
    expect(await row.locator('[data-series-caption]').textContent()).toBe('2 Recordings · 2 only here');

    // B downloads the first: A is no longer its only holder, and B shows as its holder.
    const [held] = ids as [string, string];
    // B has to know of both Recordings, neither of them on its own disk, before it is asked to
    // download one; otherwise the call could come before B has heard of that id.
    await waitFor(async () => (await b.call('getRecordingsPage', teamId, null)).downloads.notHere === 2, IMPORT_WAIT_MS);
    await b.call('download', { teamId, scope: { kind: 'recording', recordingId: held } });
    await expect.poll(() => only.textContent(), WAIT).toBe('1 only here');
    await row.click();
    await page.locator(`[data-recording-row="${held}"]`).click();
    const chip = page.getByRole('region', { name: 'Details' }).locator('[data-holder-chip]');
    await expect.poll(() => chip.count(), WAIT).toBe(1);
    const bName = (await b.call('getDevices', teamId)).find((device) => device.name !== 'Sam')?.name ?? '';
    expect(await chip.textContent()).toBe(bName);
    // The name goes into a pattern, so its round brackets are escaped: "PC (2)" becomes "PC \(2\)"
    // and matches literally. Only the start is anchored, which leaves the words after the name
    // free.
    expect(await chip.getAttribute('aria-description')).toMatch(new RegExp(`^Also on ${bName.replace(/[()]/g, '\\$&')}`));
    expect(await chip.getAttribute('class')).not.toContain('border-dashed');

    // Once B is removed the Team has no other active Device, so nothing is "only here".
    const bId = (await a.call('getDevices', teamId)).find((device) => !device.thisDevice)!.id;
    await a.call('removeDevices', { teamId, deviceIds: [bId] });
    // The mark must be absent, not read "0 only here"; the caption loses that part as well.
    await expect.poll(() => only.count(), WAIT).toBe(0);
    expect(await row.locator('[data-series-caption]').textContent()).toBe('2 Recordings');
  }, 600_000);
});
