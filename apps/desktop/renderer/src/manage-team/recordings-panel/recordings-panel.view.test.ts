// The Manage Team page's Recordings panel in Chromium, the whole app over a real data side on a
// temporary folder whose Recordings are clips imported through it.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testFfmpegPaths } from '../../../../main/media/ffmpeg/test-clips.test-support.ts';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { IMPORT_WAIT_MS, openManageTeamOn, openRecordingsScene, type ExportPick, type RecordingsScene } from '../../../harness/manage-recordings-side.ts';
import { waitFor } from '../../../harness/review-data-side.ts';
import type { DownloadState } from '../../gateway/pushed-downloads.ts';
import { DETAILS_HINT } from './recordings-panel-words.ts';
import { choicesOf, choose, picker } from '../../../harness/pickers.ts';
import { isFocused, keyTo } from '../../screen-kit/keyboard.test-support.ts';

const browser = harnessForSuite();
/**
 * Fits both Playwright's waits and expect.poll, whose own default of one second is too short for
 * steps that wait on the data side.
 */
const WAIT = { timeout: 60_000 } as const;
/**
 * One scene serves the whole suite, so Series, the saved sort and the list of calls carry over
 * from test to test. Each test therefore makes its own Series and compares call counts with a
 * number taken just before.
 */
let scene: RecordingsScene;
let folder: string;
const pages: Page[] = [];

beforeAll(async () => {
  scene = await openRecordingsScene();
  folder = await mkdtemp(join(tmpdir(), 'quillfen-exports-'));
}, 120_000);
// splice(0) empties the list as it hands the pages over, so the next test starts with none and no
// page is closed twice. Closing the context takes the page with it.
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});
// The scene closes before the folder its exports were written to is removed. force lets a folder
// that is already gone pass.
afterAll(async () => {
  await scene?.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The page is listed for closing before the steps that can fail, so afterEach closes it even when
 * the panel never opens. exportPath stands in for the save dialog's answer.
 */
async function managePage(exportPath?: ExportPick): Promise<Page> {
  const page = await browser().open();
  pages.push(page);
  await page.setViewportSize({ width: 1_600, height: 1_000 });
  await openManageTeamOn(page, scene, exportPath);
  return page;
}

/**
 * Asks the data side directly, so expected values do not come from the window under test. It takes
 * no sort, so the order of its Series follows the saved one. With a Series id the answer's open
 * part holds that Series' Lanes.
 */
const pageRead = (seriesId: string | null) => scene.side.call('getRecordingsPage', scene.teamId, seriesId);
const seriesRow = (page: Page, seriesId: string) => page.locator(`[data-series-row="${seriesId}"]`);
const recordingRow = (page: Page, recordingId: string) => page.locator(`[data-recording-row="${recordingId}"]`);
const details = (page: Page) => page.getByRole('region', { name: 'Details' });
const fact = (page: Page, label: string) => details(page).locator(`[data-fact="${label}"]`);

describe('the Series list', () => {
  it('words each Series by what is here, groups by month newest first, one group largest first, and keeps an open Series open on its click', async () => {
    // The four Series cover the four kinds of seriesRowFacts: one of one here, one of two here,
    // none of one here, and no Recordings at all. removeHere drops this computer's copy but leaves
    // the Recording counted in the total.
    const all = await scene.newSeries('2026-11-20');
    await scene.importClip(all, 0);
    const some = await scene.newSeries('2026-12-01');
    await scene.importClip(some, 1);
    await scene.removeHere(await scene.importClip(some, 2, 3));
    const none = await scene.newSeries('2026-12-05');
    await scene.removeHere(await scene.importClip(none, 3));
    const empty = await scene.newSeries('2026-12-10');
    const read = await pageRead(null);
    const size = (seriesId: string) => read.series.find((one) => one.seriesId === seriesId)!;
    const page = await managePage();

    const here = (seriesId: string) => seriesRow(page, seriesId).locator('[data-here]');
    // The poll waits for the list to fill. The checks after it read the same list once, without
    // waiting.
    await expect.poll(() => here(all).textContent(), WAIT).toMatch(/^All here · \d+ MB$/);
    expect(await here(all).getAttribute('class')).toContain('text-win');
    expect(await here(some).textContent()).toMatch(/^1 of 2 here · \d+ MB$/);
    expect(await here(some).getAttribute('class')).toContain('text-accent');
    expect(await here(none).textContent()).toBe('Not downloaded');
    expect(await here(empty).textContent()).toBe('');
    expect(await seriesRow(page, empty).locator('[data-series-caption]').textContent()).toBe('No Recordings');
    expect(await seriesRow(page, some).locator('[data-series-caption]').textContent()).toBe('2 Recordings');
    // With no other active Device in the Team nothing is "only here".
    expect(size(all).onlyHere).toBe(0);
    expect(await page.locator('[data-only-here]').count()).toBe(0);
    const groups = () => page.locator('[data-series-group]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-series-group')));
    expect(await groups()).toEqual(['December 2026', 'November 2026']);

    // Taken before the click, so a higher count afterwards shows that the new sort came from a
    // fresh read and not from a reordering in the window alone.
    const reads = scene.calls.filter((method) => method === 'getRecordingsPage').length;
    await page.getByRole('button', { name: 'Largest first' }).click();
    await expect.poll(groups, WAIT).toEqual(['']);
    expect(scene.calls.filter((method) => method === 'getRecordingsPage').length).toBeGreaterThan(reads);
    const order = await page.locator('[data-series-row]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-series-row')));
    // The expected order is the data side's own under the sort just saved. The next check adds a
    // fact that does not lean on that answer: the Series without Recordings stands behind one that
    // has some.
    expect(order).toEqual((await pageRead(null)).series.map((one) => one.seriesId));
    expect(order.indexOf(empty)).toBeGreaterThan(order.indexOf(some));
    await page.getByRole('button', { name: 'Newest first' }).click();
    await expect.poll(groups, WAIT).toEqual(['December 2026', 'November 2026']);

    // A click on the Series that is already open drops the selected Recording, which brings the
    // hint back, but the Series stays current and keeps its two rows.
    await seriesRow(page, some).click();
    await page.locator('[data-recording-row]').first().click();
    await expect.poll(() => page.locator('[data-recording-row][aria-pressed=true]').count()).toBe(1);
    await seriesRow(page, some).click();
    await details(page).getByText(DETAILS_HINT, { exact: true }).waitFor();
    expect(await seriesRow(page, some).getAttribute('aria-current')).toBe('true');
    expect(await page.locator('[data-recording-row]').count()).toBe(2);
  }, 600_000);
});

describe('an open Series', () => {
  it('shows a failed import with its Remove, a Recording not here with Download and then Cancel, the details, a Lane move, the export and Delete for everyone', async () => {
    // The 'player' label is what brings this member into laneChoices; without it the Lane move
    // below would have no target.
    const { id: aceId } = await scene.side.call('addMember', {
      teamId: scene.teamId,
      displayName: 'Ace',
      gamertags: ['Ace'],
      labels: ['player'],
    });
    const seriesId = await scene.newSeries('2026-12-20');
    const hereId = await scene.importClip(seriesId, 4, 3);
    const awayId = await scene.importClip(seriesId, 5);
    await scene.removeHere(awayId);
    // An import whose processing failed, as this Device's store keeps it.
    const brokenId = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
    // Written straight into the store, so the failed state needs no real broken file: nothing is
    // ever put at sourcePath.
    await scene.side.dataSide.store.localStore.saveImport({
      recordingId: brokenId,
      teamId: scene.teamId,
      seriesId,
      pov: 'rudozizez',
      memberId: null,
      sourcePath: join(folder, 'broken.mp4'),
      name: 'broken.mp4',
      state: 'failed',
      createdAt: Date.now(),
      failure: 'The file ended early.',
    });
    // The data side must already list the failed import before the window opens, so that the
    // window's first read of the Series can hold it.
    await waitFor(
      async () => (await pageRead(seriesId)).open!.lanes.some((lane) => lane.rows.some((row) => row.recordingId === brokenId && row.import === 'failed')),
      IMPORT_WAIT_MS,
    );
    // The dialog's answer is read from this variable at each ask. It starts as null, a cancelled
    // dialog, and is set to a path later in the test without opening a new page.
    let exportTo: string | null = null;
    const page = await managePage(() => exportTo);
    await seriesRow(page, seriesId).click();

    // This Device's failed import, and its Remove recording ask.
    const failed = recordingRow(page, brokenId);
    await failed.waitFor(WAIT);
    const failedState = failed.locator('[data-row-state]');
    expect(await failedState.textContent()).toBe('Processing failed');
    expect(await failedState.getAttribute('class')).toContain('text-loss');
    await failed.getByRole('button', { name: 'Remove' }).click();
    const ask = page.getByRole('dialog', { name: 'Remove recording' });
    expect(await ask.locator('p').first().textContent()).toBe('Remove broken.mp4 from this series? Its processing stops. Your source file stays.');
    // The Remove button lies inside the row, and pressing it must not also select that row.
    expect(await page.locator('[data-recording-row][aria-pressed=true]').count()).toBe(0);
    await ask.getByRole('button', { name: 'Remove' }).click();
    await failed.waitFor({ state: 'detached', ...WAIT });

    // A shared Recording that no Device of this Team holds offers no Download, which could never start.
    const away = recordingRow(page, awayId);
    const awayState = away.locator('[data-row-state]');
    expect(await awayState.textContent()).toBe('Not on this computer');
    expect(await awayState.getAttribute('aria-description')).toBe('Not on any Device in the Team.');
    // The button has to be absent, not just disabled: rowAction gives null for a row whose action
    // is neither 'download' nor 'cancel'.
    expect(await away.getByRole('button', { name: 'Download' }).count()).toBe(0);
    await away.click();
    expect(await fact(page, 'Here').textContent()).toBe('Not on this computer');
    // Its VOD analysis is off with the words of who had it, not an ask to download what cannot come.
    await details(page).getByText('Not on any Device in the Team.', { exact: true }).waitFor(WAIT);
    expect(await details(page).getByRole('button', { name: 'Run VOD analysis' }).isDisabled()).toBe(true);
    expect(await details(page).getByText('Download this Recording first.').count()).toBe(0);
    expect(await details(page).getByRole('button', { name: 'Export as MP4' }).count()).toBe(0);

    // The details of the Recording here, and its move to Ace's Lane with its offset kept.
    const here = recordingRow(page, hereId);
    await here.click();
    expect(await fact(page, 'Here').textContent()).toBe('On this computer');
    // The clip runs for three seconds, which lengthWords writes as "0:03". detailFacts joins the
    // size to it with the dot.
    expect(await fact(page, 'Length').textContent()).toMatch(/^0:03 · \d+ MB$/);
    expect(await fact(page, 'Added').textContent()).toMatch(/^Ana \(Desk PC\) · \d+ \w{3}$/);
    expect(await details(page).locator('[data-fact="Also on"]').count()).toBe(0);
    const player = picker(details(page), 'Player');
    await expect.poll(() => player.isEnabled(), WAIT).toBe(true);
    // The Recording is in the RUDOzizez Lane, so laneChoices adds no extra entry for the current
    // Lane: the one player comes first and RUDOzizez stands last.
    expect((await choicesOf(player)).map((choice) => choice.words)).toEqual(['Ace', 'RUDOzizez']);
    // Gives the whole stored Recording despite its name, so both the member and the offset can be
    // compared after the move.
    const offsetOf = async () => (await scene.side.call('getRecordingsForSeries', scene.teamId, seriesId)).find((one) => one.id === hereId)!;
    const before = await offsetOf();
    const edits = scene.calls.filter((method) => method === 'editRecording').length;
    // Choosing the Lane the Recording is already in must send no edit, so the count stays where it
    // was.
    await choose(player, 'RUDOzizez');
    expect(scene.calls.filter((method) => method === 'editRecording').length).toBe(edits);
    await choose(player, 'Ace');
    // The block carries the Lane's key and the row is looked for inside it, so this waits for the
    // row to arrive in the new Lane and not merely to be on the page.
    await page.locator(`[data-lane-block="player:${aceId}"] [data-recording-row="${hereId}"]`).waitFor(WAIT);
    // The locator is resolved anew on each use, so it finds the row in its new Lane and shows that
    // the selection survived the move.
    expect(await here.getAttribute('aria-pressed')).toBe('true');
    expect(await offsetOf()).toMatchObject({ memberId: aceId, seriesOffset: before.seriesOffset });

    // A cancelled save dialog does nothing; a chosen path gets the MP4, which plays.
    const exportButton = details(page).getByRole('button', { name: 'Export as MP4' });
    await exportButton.click();
    await expect.poll(() => exportButton.isEnabled()).toBe(true);
    // The list of calls spans the whole suite, so this holds only while no earlier test exports
    // anything.
    expect(scene.calls).not.toContain('exportRecording');
    expect(await page.locator('[data-toast-kind]').count()).toBe(0);
    // Set before the click, as the dialog's answer is read when the button asks for it.
    exportTo = join(folder, 'Ace - Scrim - 2026-12-20.mp4');
    await exportButton.click();
    const saved = page.locator('[data-toast-kind="success"]', { hasText: `Saved the MP4 to ${exportTo}.` });
    await saved.waitFor(WAIT);
    expect(await saved.getByRole('button', { name: 'Show in folder' }).count()).toBe(1);
    // ffprobe is told to print the bare duration, with no key or section name, so its output
    // parses as a number. Closeness at zero decimals allows less than half a second either way
    // from the three seconds of the clip.
    const probed = await promisify(execFile)(testFfmpegPaths().ffprobePath, ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', exportTo]);
    expect(Number(probed.stdout.trim())).toBeCloseTo(3, 0);

    // Delete for everyone turns the column into the hint.
    await details(page).getByRole('button', { name: 'Delete for everyone' }).click();
    const confirm = page.getByRole('dialog', { name: /^Delete .+ for everyone\?$/ });
    await confirm.getByRole('button', { name: 'Delete for everyone' }).click();
    await details(page).getByText(DETAILS_HINT, { exact: true }).waitFor(WAIT);
    expect(await here.count()).toBe(0);
  }, 600_000);
});

describe('a narrow window', () => {
  it('keeps every column of the panel and the Details actions inside their boxes at 1152 px wide, the default window of a 1280 px screen', async () => {
    const seriesId = await scene.newSeries('2026-12-21');
    const hereId = await scene.importClip(seriesId, 6);
    const page = await managePage();
    // Set after managePage, which opens at 1600 px, so the panel has to shrink into the narrow
    // width.
    await page.setViewportSize({ width: 1_152, height: 720 });
    await seriesRow(page, seriesId).click();
    await recordingRow(page, hereId).click();
    const remove = details(page).getByRole('button', { name: 'Remove from this computer' });
    await remove.waitFor(WAIT);
    // A box whose content is wider than itself has a scrollWidth above its clientWidth. The list
    // holds the box around the panel's columns and then each column, so four zeros also pin the
    // number of columns to three.
    const overflows = await page.evaluate(() =>
      [document.querySelector('[data-recordings-column]')!.parentElement!.parentElement!, ...document.querySelectorAll('[data-recordings-panel] > div')].map(
        (box) => box.scrollWidth - box.clientWidth,
      ),
    );
    expect(overflows).toEqual([0, 0, 0, 0]);
    const box = (await remove.boundingBox())!;
    // The third column is the one with the Details. The button's right edge is compared with the
    // column's, which catches a button that sticks out of it.
    const column = (await page.locator('[data-recordings-panel] > div').nth(2).boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    // A name cut for room keeps its end, where Recordings of a Series differ, in view: the character
    // at the right edge of its box is the name's last. Its column is narrowest where the Details first
    // stand beside it.
    await page.setViewportSize({ width: 1_280, height: 800 });
    // Its length, size and who added it, whole: on two lines where one has no room.
    const caption = recordingRow(page, hereId).locator('[data-row-caption]');
    expect(await caption.evaluate((node) => ({ wide: node.scrollWidth <= node.clientWidth, tall: node.scrollHeight <= node.clientHeight }))).toEqual({
      wide: true,
      tall: true,
    });
    expect(await caption.textContent()).toMatch(/ · Added by Ana \(Desk PC\)$/);
    // The full name comes from the data side, since what the window shows of it may be cut.
    const name = (await pageRead(seriesId)).open!.lanes.flatMap((lane) => lane.rows).find((row) => row.recordingId === hereId)!.name;
    // caretRangeFromPoint gives the text position under a point, here 2 px inside the right edge
    // at half height. The caret can land on either side of the character there, so the characters
    // around it are taken: in "clip.mp4" offset 7 gives "p4" and offset 8 gives "4", and the name
    // ends in both.
    const atRightEdge = await page.evaluate((id) => {
      const label = document.querySelector(`[data-recording-row="${id}"] [data-end-kept-text]`)!;
      const box = label.getBoundingClientRect();
      const caret = document.caretRangeFromPoint(box.right - 2, box.top + box.height / 2)!;
      const text = caret.startContainer.textContent ?? '';
      return {
        whole: label.textContent,
        cut: label.scrollWidth > label.clientWidth || [...label.querySelectorAll('span')].some((part) => part.scrollWidth > part.clientWidth),
        last: text.slice(caret.startOffset - 1, caret.startOffset + 1),
      };
    }, hereId);
    expect(atRightEdge.whole).toBe(name);
    // Without this the check on the last character would also pass for a name that simply fits its
    // box.
    expect(atRightEdge.cut).toBe(true);
    expect(name.endsWith(atRightEdge.last)).toBe(true);
  });
});

describe('the downloads pushes', () => {
  it('write the panel in place without a read, leave another Team alone, keep a Largest first order, toast a failure once, and reads run on while an import processes', async () => {
    const seriesId = await scene.newSeries('2026-12-24');
    const recordingId = await scene.importClip(seriesId, 6);
    const otherId = await scene.newSeries('2026-12-23');
    await scene.importClip(otherId, 7);
    const page = await managePage();
    await seriesRow(page, seriesId).click();
    const row = recordingRow(page, recordingId);
    await row.waitFor(WAIT);
    const here = (id: string) => seriesRow(page, id).locator('[data-here]');
    await expect.poll(() => here(seriesId).textContent(), WAIT).toMatch(/^All here/);
    // The last downloads state the data side sent for this Team is the base of the pushes below,
    // so each changes a few fields of a real payload.
    const state = scene.side.events
      .filter(([name, payload]) => name === 'downloads' && (payload as DownloadState).teamId === scene.teamId)
      .at(-1)![1] as DownloadState;
    // Goes to the window alone. The data side knows nothing of it and its own answers stay as they
    // were, so what the panel shows next can come only from the push.
    const push = (payload: DownloadState) =>
      page.evaluate(
        (given) => (window as unknown as { harness: { fake: { push(e: string, p: unknown): void } } }).harness.fake.push('downloads', given),
        payload,
      );
    const reads = () => scene.calls.filter((method) => method === 'getRecordingsPage').length;
    const before = reads();

    // Its lists are empty, so had the window taken it for its own Team, the open Series would have
    // lost its counts.
    await push({ ...state, teamId: 'another-team', series: [], recordings: [] });
    // heldHere is set to undefined on purpose: the spread brings the held value along, and the row
    // would otherwise still count as being on this computer.
    const downloading = {
      ...state.recordings.find((view) => view.recordingId === recordingId)!,
      words: 'Downloading · 40%',
      action: 'cancel' as const,
      heldHere: undefined,
    };
    // Only the open Series is named: the other no longer has Recordings.
    await push({ ...state, series: [{ seriesId, here: 0, total: 1, bytes: 0, onlyHere: 0 }], recordings: [downloading] });
    await expect.poll(() => here(seriesId).textContent(), WAIT).toBe('Not downloaded');
    expect(await row.locator('[data-row-state]').textContent()).toBe('Downloading · 40%');
    expect(await row.getByRole('button', { name: 'Cancel' }).count()).toBe(1);
    // A push names the Series that have Recordings, so one left out falls to a total of 0, which
    // seriesRowFacts words as "No Recordings".
    expect(await seriesRow(page, otherId).locator('[data-series-caption]').textContent()).toBe('No Recordings');
    // Compared with the count taken before the first push: the new words came without asking the
    // data side.
    expect(reads()).toBe(before);

    await page.getByRole('button', { name: 'Largest first' }).click();
    const order = () => page.locator('[data-series-row]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-series-row')));
    // Largest first has no month groups. Until the window shows that, the saved sort may still be
    // the old one, and a read taken now would give the newest-first order the window still shows.
    const groups = () => page.locator('[data-series-group]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-series-group')));
    await expect.poll(groups, WAIT).toEqual(['']);
    const largestFirst = (await pageRead(null)).series.map((one) => one.seriesId);
    await expect.poll(order, WAIT).toEqual(largestFirst);
    const sorted = await order();
    const heaviest = sorted[0]!;
    const lightest = sorted.at(-1)!;
    // The last Series of the order is given by far the largest size, 900 times 2 to the power of
    // 30 bytes. It would jump to the front if the window sorted again on a push; its words change
    // and its place does not.
    await push({ ...state, series: [{ seriesId: lightest, here: 1, total: 1, bytes: 900 * 2 ** 30, onlyHere: 0 }], recordings: [] });
    await expect.poll(() => here(lightest).textContent(), WAIT).toBe('All here · 900.0 GB');
    expect(await order()).toEqual(sorted);
    // With a single Series in the list the order could not have changed at all, and the check
    // above would show nothing.
    expect(heaviest).not.toBe(lightest);
    await page.getByRole('button', { name: 'Newest first' }).click();

    // The same failure is pushed twice under one id and must give one toast. The second failure
    // serves as a marker: once its toast is up, the repeated push before it has been handled, so
    // the count is not taken too early.
    const failure = { id: 'failure-1', message: 'The download of clip.mp4 stopped: the disk is full.' };
    await push({ ...state, failures: [failure] });
    await push({ ...state, failures: [failure] });
    const toasts = page.locator('[data-toast-kind="error"]', { hasText: failure.message });
    await toasts.first().waitFor(WAIT);
    await push({ ...state, failures: [{ id: 'failure-2', message: 'A second failure.' }] });
    await page.locator('[data-toast-kind="error"]', { hasText: 'A second failure.' }).waitFor(WAIT);
    expect(await toasts.count()).toBe(1);

    // An import of this Device that still processes in the open Series keeps the read coming.
    const processingId = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5c';
    await scene.side.dataSide.store.localStore.saveImport({
      recordingId: processingId,
      teamId: scene.teamId,
      seriesId,
      pov: 'rudozizez',
      memberId: null,
      sourcePath: join(folder, 'slow.mp4'),
      name: 'slow.mp4',
      state: 'processing',
      createdAt: Date.now(),
      failure: null,
    });
    // The import was written into the store directly. Switching the sort there and back makes the
    // window read again, which brings its row in.
    await page.getByRole('button', { name: 'Largest first' }).click();
    await page.getByRole('button', { name: 'Newest first' }).click();
    const processing = recordingRow(page, processingId);
    await processing.waitFor(WAIT);
    expect(await processing.locator('[data-row-state]').textContent()).toBe('Processing… · not shared yet');
    const counted = reads();
    // Nothing is clicked in between, so two more reads can come only from the window asking
    // repeatedly on its own.
    await expect.poll(reads, WAIT).toBeGreaterThanOrEqual(counted + 2);
    // The scene outlives this test, so the import that would stay in processing is taken out of
    // it.
    await scene.side.call('removeRecording', { teamId: scene.teamId, recordingId: processingId });
  }, 600_000);
});

describe('the export', () => {
  it('stays busy through the save dialog whichever Recording the column shows, lets another Recording export meanwhile, and toasts a refusal after closing its loading toast', async () => {
    const seriesId = await scene.newSeries('2026-12-22');
    const firstId = await scene.importClip(seriesId, 8);
    const secondId = await scene.importClip(seriesId, 9);
    const asked: string[] = [];
    // A placeholder until the first ask replaces it with the resolver of its promise. Calling it
    // later is what closes the first save dialog.
    let answerFirst: (path: string) => void = () => undefined;
    // The first ask stays open until the test answers it, while a later one gets its path at once,
    // so one export can finish during the other's dialog.
    const page = await managePage((defaultName) => {
      asked.push(defaultName);
      if (asked.length === 1) return new Promise<string>((resolve) => (answerFirst = resolve));
      return join(folder, 'second.mp4');
    });
    await seriesRow(page, seriesId).click();
    // Matches both labels, as the button's name changes while its export is busy.
    const exportButton = () => details(page).getByRole('button', { name: /^(Export as MP4|Exporting…)$/ });

    await recordingRow(page, firstId).click();
    await exportButton().click();
    await expect.poll(() => exportButton().textContent(), WAIT).toBe('Exporting…');
    expect(await exportButton().isDisabled()).toBe(true);
    // The name is exportDefaultName's: Lane, Series and date, still without an extension. One
    // entry also shows that the click asked just once.
    expect(asked).toEqual(['RUDOzizez - Scrim - 2026-12-22']);

    await recordingRow(page, secondId).click();
    expect(await exportButton().textContent()).toBe('Export as MP4');
    await exportButton().click();
    await page.locator('[data-toast-kind="success"]', { hasText: `Saved the MP4 to ${join(folder, 'second.mp4')}.` }).waitFor(WAIT);
    await recordingRow(page, firstId).click();
    // Being busy belongs to the Recording and not to the button: back on the first one, its export
    // still waits for the dialog although the second is done.
    expect(await exportButton().textContent()).toBe('Exporting…');

    // A path that is not an MP4 file's is refused by the data side.
    answerFirst(join(folder, 'first.mov'));
    await page.locator('[data-toast-kind="error"]', { hasText: 'Pick a file name that ends in .mp4.' }).waitFor(WAIT);
    await expect.poll(() => page.locator('[data-toast-kind="loading"]').count(), WAIT).toBe(0);
    await expect.poll(() => exportButton().textContent(), WAIT).toBe('Export as MP4');
  }, 600_000);
});

describe('what the person aims at in an open Series', () => {
  it('stays in place as "Remove from this computer" comes when an import ends, at the default window of a 1280 px screen', async () => {
    const seriesId = await scene.newSeries('2026-12-19');
    const elsewhereId = await scene.importClip(seriesId, 6);
    // Its copy gone from this computer, the Series has nothing here to remove.
    await scene.removeHere(elsewhereId);
    const page = await managePage();
    await page.setViewportSize({ width: 1_152, height: 720 });
    await seriesRow(page, seriesId).click();
    const row = recordingRow(page, elsewhereId);
    await row.waitFor(WAIT);
    // Looked for inside the open Series' region, because the Details have a button of the same
    // name.
    const remove = page.getByRole('region', { name: 'Open Series' }).getByRole('button', { name: 'Remove from this computer' });
    expect(await remove.count()).toBe(0);
    // Rounded to whole pixels, so a fraction of a pixel in the layout does not count as a move.
    const place = async () => {
      const box = (await row.boundingBox())!;
      return { x: Math.round(box.x), y: Math.round(box.y) };
    };
    const before = await place();
    // Imported while the window is open, so the button appears under the person's eyes. Both the
    // new row and the button must be there before the place is measured again, or the old layout
    // would be compared with itself.
    const importedId = await scene.importClip(seriesId, 7);
    await recordingRow(page, importedId).waitFor(WAIT);
    await remove.waitFor(WAIT);
    expect(await place()).toEqual(before);
  }, 180_000);
});

describe('Delete for everyone with the keyboard alone', () => {
  it('gives the focus to the next Recording’s row as the dialog closes, else the one before, else the Series’ heading; Escape gives it back to Delete for everyone', async () => {
    const seriesId = await scene.newSeries('2026-12-18');
    for (const clip of [1, 2, 3]) await scene.importClip(seriesId, clip);
    const page = await managePage();
    await keyTo(page, seriesRow(page, seriesId));
    await page.keyboard.press('Enter');
    const rows = page.locator('[data-recording-row]');
    await expect.poll(() => rows.count(), WAIT).toBe(3);
    // The ids are taken once, before anything is deleted, so the expected neighbours below refer
    // to the order the person first saw.
    const order = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-recording-row')!));
    // Lost focus falls to the body, which gets words of its own so that a failing check says so. A
    // row answers with its Recording's id, anything else with its tag name.
    const focused = () =>
      page.evaluate(() => {
        const node = document.activeElement;
        if (node === null || node === document.body) return 'the page body';
        return node.getAttribute('data-recording-row') ?? node.tagName;
      });
    const deleteButton = details(page).getByRole('button', { name: 'Delete for everyone' });
    const confirm = page.getByRole('dialog', { name: /^Delete .+ for everyone\?$/ });
    // Selects the row, opens the dialog from the Details and confirms, with keys throughout. The
    // two buttons share a name, so the second is looked for inside the dialog. It returns once the
    // row is gone, as the focus has its new place only after that.
    const deleteFromDetails = async (recordingId: string) => {
      await keyTo(page, recordingRow(page, recordingId));
      await page.keyboard.press('Enter');
      await keyTo(page, deleteButton);
      await page.keyboard.press('Enter');
      await confirm.waitFor(WAIT);
      await keyTo(page, confirm.getByRole('button', { name: 'Delete for everyone' }));
      await page.keyboard.press('Enter');
      await recordingRow(page, recordingId).waitFor({ state: 'detached', ...WAIT });
    };

    // Escape: nothing deleted, the focus back on what opened the dialog.
    await keyTo(page, recordingRow(page, order[0]!));
    await page.keyboard.press('Enter');
    await keyTo(page, deleteButton);
    await page.keyboard.press('Enter');
    await confirm.waitFor(WAIT);
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => isFocused(deleteButton), WAIT).toBe(true);
    expect(await rows.count()).toBe(3);

    // The first: the next row. The last: the row before. The only one: the open Series' heading.
    await deleteFromDetails(order[0]!);
    await expect.poll(focused, WAIT).toBe(order[1]);
    await deleteFromDetails(order[2]!);
    await expect.poll(focused, WAIT).toBe(order[1]);
    await deleteFromDetails(order[1]!);
    const heading = page.getByRole('region', { name: 'Open Series' }).getByRole('heading', { level: 3 });
    await expect.poll(() => isFocused(heading), WAIT).toBe(true);
  }, 600_000);
});
