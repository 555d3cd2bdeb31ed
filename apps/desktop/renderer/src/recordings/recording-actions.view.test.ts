// The recording actions in Chromium over the fake window.api, for what a real data side cannot be
// brought to here: a full disk, a Team that downloads nothing, a teammate holding a copy, a failed
// delete and a folder the system cannot open.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inPage } from '../../harness/app-page.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import type { RecordingActionsSetup } from '../../harness/recording-piece-sheets.tsx';

/**
 * This is a function, called each time a test opens a page, and not the browser itself.
 */
const browser = harnessForSuite();
const GB = 2 ** 30;
const MB = 2 ** 20;
const TEAM = { teamId: 'team-1', teamName: 'Kestrel' } as const;

/** Stages the actions after `answers` (a function's source, given the fake) set the gateway's answers. */
async function actionsPage(setup: Omit<RecordingActionsSetup, 'teamId' | 'teamName'>, answers = '() => undefined'): Promise<Page> {
  const page = await browser().open();
  // The script is built as text because it runs in the page, where nothing from this module's
  // scope exists: sizes and objects have to be written into it as values. The answers are set
  // before the staging, so the first reads of the staged components already find them.
  await page.evaluate(`(() => { const h = window.harness; (${answers})(h.fake); h.stageRecordingActions(${JSON.stringify({ ...TEAM, ...setup })}); })()`);
  return page;
}

/**
 * Gives one argument list for each call of the method, in call order. This is why the expected
 * values below are nested: the outer array holds the calls and the inner one the arguments of a
 * call.
 */
const callsOf = (page: Page, method: string) =>
  inPage(page, (harness) => harness.fake.calls).then((calls) => calls.filter((one) => one.method === method).map((one) => one.args));
const toastTexts = (page: Page) => inPage(page, (harness) => harness.getToasts().map((shown) => shown.message));

/**
 * The header tests need only the two counts, so the Series list stays empty.
 */
const recordingsPage = (downloads: { notHere: number; inLine: number }) => ({ teamId: 'team-1', series: [], open: null, downloads });
/**
 * Other Teams and shared data are set to 0 bytes, and the disk panel test then expects just two
 * parts: the 3 GB Series and the free space.
 */
const DISK = {
  teamId: 'team-1',
  folder: '/home/ana/.quillfen/teams',
  series: [{ seriesId: 's1', name: 'vs Harrier', bytes: 3 * GB }],
  otherTeamsBytes: 0,
  sharedBytes: 0,
  freeBytes: 40 * GB,
  totalBytes: 100 * GB,
  dataFolder: '/home/ana/.quillfen',
  newTeamsFolder: '/home/ana/.quillfen/teams',
};
/** The header's reads: the Recordings page's counts and the disk. */
const header = (downloads: { notHere: number; inLine: number }, more = '') => `(fake) => {
  fake.answer('getRecordingsPage', () => (${JSON.stringify(recordingsPage(downloads))}));
  fake.answer('getDisk', () => (${JSON.stringify(DISK)}));
  ${more}
}`;

/**
 * Leaves the `heldHere` key out when it is undefined, as for a download still in line. The default
 * of 300 MB makes two shared rows free 600 MB.
 */
const held = (recordingId: string, name: string, heldHere: 'only' | 'with-others' | undefined, action: 'cancel' | null = null, byteLength = 300 * MB) => ({
  recordingId,
  name,
  byteLength,
  download: { recordingId, words: '', hover: null, action, ...(heldHere ? { heldHere } : {}) },
});

describe('the Team’s download actions', () => {
  it.each([
    ['nothing left to download, two in line', { notHere: 0, inLine: 2 }, 'Every Recording is on this computer or in line.'],
    ['everything here', { notHere: 0, inLine: 0 }, 'Every Recording is on this computer.'],
  ])('turns Download all off when %s, with its hover words', async (_case, downloads, hover) => {
    const page = await actionsPage({ header: true }, header(downloads));
    const button = page.getByRole('button', { name: 'Download all of Kestrel' });
    // The checks after this read the page once and do not poll, so the header's disk answer has to
    // be on screen first.
    await page.getByText('40.0 GB free of 100.0 GB').waitFor();
    expect(await button.isDisabled()).toBe(true);
    // The hover words are on a span with an `aria-description`, not on the button that is off.
    expect(await page.locator('[data-team-downloads] span[aria-description]').getAttribute('aria-description')).toBe(hover);
    // Cancel all downloads depends on the line alone: it is there with 2 in line and gone with 0,
    // though Download all is off in both cases.
    expect(await page.getByRole('button', { name: 'Cancel all downloads' }).count()).toBe(downloads.inLine > 0 ? 1 : 0);
    await page.context().close();
  });

  it('shows no Download for a Team that downloads nothing, but still Cancel all downloads', async () => {
    // With 3 Recordings not here, the counts alone would turn Download all on. Only the leaving
    // condition can take it away, and the group's Download Series with it.
    const page = await actionsPage(
      { header: true, condition: { kind: 'leaving' }, groupDownload: { scope: { kind: 'series', seriesId: 's1' }, label: 'Download Series' } },
      header({ notHere: 3, inLine: 1 }),
    );
    // Waiting for Cancel first proves that the header has drawn. Without it, the count of 0 below
    // would also pass on a page that is still blank.
    await page.getByRole('button', { name: 'Cancel all downloads' }).waitFor();
    // The pattern is case-sensitive, so it finds "Download all" and "Download Series" but not the
    // "downloads" in the Cancel button's name.
    expect(await page.getByRole('button', { name: /Download/ }).count()).toBe(0);
    await page.context().close();
  });

  it('asks with the answer of a check made after the click, and refuses when the space went before the download', async () => {
    // Each check takes the next answer from the list. The first fits easily. In the second the
    // free space is above the need, 3.5 GB against 3 GB, but the reserve raises the need to 4 GB,
    // so it is refused.
    const page = await actionsPage(
      { header: true },
      header(
        { notHere: 2, inLine: 0 },
        `
        const answers = [
          { count: 2, needBytes: ${3 * GB}, freeBytes: ${40 * GB}, fits: true },
          { count: 2, needBytes: ${3 * GB}, freeBytes: ${3.5 * GB}, fits: false },
        ];
        fake.answer('checkDownload', () => answers.shift());
        fake.answer('download', () => null);`,
      ),
    );
    await page.getByRole('button', { name: 'Download all of Kestrel' }).click();
    const ask = page.getByRole('dialog', { name: 'Download all of Kestrel?' });
    await expect.poll(() => ask.textContent()).toContain('2 Recordings, 3.0 GB. 40.0 GB is free on this drive.');
    // The ask on its own must start nothing; only its confirm may.
    expect(await callsOf(page, 'download')).toEqual([]);
    await ask.getByRole('button', { name: 'Download all' }).click();
    // Download all checks again: the drive filled meanwhile, so nothing is asked for.
    const refused = page.getByRole('dialog', { name: 'Not enough space' });
    await expect
      .poll(() => refused.textContent())
      .toContain("Not enough space. This download needs 3.0 GB, and 3.5 GB is free. Quillfen keeps 1 GB free for the Team's shared data.");
    // One check for the click that opened the ask and one for its confirm, both for the whole
    // Team.
    expect(await callsOf(page, 'checkDownload')).toEqual([
      ['team-1', { kind: 'team' }],
      ['team-1', { kind: 'team' }],
    ]);
    expect(await callsOf(page, 'download')).toEqual([]);
    await page.context().close();
  });

  it('ends the wait on a failed check, showing nothing more, and checks again at the next click', async () => {
    // The flag makes the first check throw and lets the later ones answer, so a single page shows
    // both the failure and the recovery.
    const page = await actionsPage(
      { header: true },
      header(
        { notHere: 2, inLine: 0 },
        `
        let fail = true;
        fake.answer('checkDownload', () => {
          if (fail) { fail = false; throw new Error('The drive could not be read.'); }
          return { count: 2, needBytes: ${GB}, freeBytes: ${40 * GB}, fits: true };
        });`,
      ),
    );
    const button = page.getByRole('button', { name: 'Download all of Kestrel' });
    await button.click();
    // The order of these waits matters: the call was made, then the button is on again, so the
    // check has ended. Only then does a count of 0 dialogs mean that none was opened, and not that
    // the answer is still on its way.
    await expect.poll(() => callsOf(page, 'checkDownload')).toHaveLength(1);
    await expect.poll(() => button.isEnabled()).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await button.click();
    await page.getByRole('dialog', { name: 'Download all of Kestrel?' }).waitFor();
    expect(await callsOf(page, 'checkDownload')).toHaveLength(2);
    await page.context().close();
  });

  it('shows no ask for a Team check that adds nothing', async () => {
    // The page's count of 1 keeps the button on while the check finds 0 to add, so the two
    // disagree. The check's answer decides, and no ask opens.
    const page = await actionsPage(
      { header: true },
      header({ notHere: 1, inLine: 0 }, `fake.answer('checkDownload', () => ({ count: 0, needBytes: 0, freeBytes: ${40 * GB}, fits: true }));`),
    );
    const button = page.getByRole('button', { name: 'Download all of Kestrel' });
    await button.click();
    await expect.poll(() => callsOf(page, 'checkDownload')).toHaveLength(1);
    // The button comes back on when the check has ended, so the dialog count after it is not taken
    // too early.
    await expect.poll(() => button.isEnabled()).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });
});

describe('a refused download', () => {
  it('opens Not enough space, and its Free up space… says how much more the download needs and starts nothing', async () => {
    const page = await actionsPage(
      { groupDownload: { scope: { kind: 'series', seriesId: 's1' }, label: 'Download Series' } },
      `(fake) => {
        fake.answer('checkDownload', () => ({ count: 2, needBytes: ${3 * GB}, freeBytes: ${2.5 * GB}, fits: false }));
        fake.answer('getFreeUpSpace', () => ({ teamId: 'team-1', series: [], onlyCopies: [] }));
      }`,
    );
    await page.getByRole('button', { name: 'Download Series' }).click();
    const refused = page.getByRole('dialog', { name: 'Not enough space' });
    await expect
      .poll(() => refused.textContent())
      .toContain("This download needs 3.0 GB, and 2.5 GB is free. Quillfen keeps 1 GB free for the Team's shared data.");
    // The need goes along with this click: the dialog opened from here shows how much is lacking,
    // while the header's button opens the same dialog without that line.
    await refused.getByRole('button', { name: 'Free up space…' }).click();
    const freeUp = page.getByRole('dialog', { name: 'Free up space' });
    // 3 GB + the 1 GB reserve − 2.5 GB free.
    await expect.poll(() => freeUp.textContent()).toContain('This download needs 1.5 GB more.');
    await expect.poll(() => freeUp.textContent()).toContain('Nothing on this computer to remove.');
    // Free up space takes the place of the refusal, so the two are not left stacked.
    await refused.waitFor({ state: 'detached' });
    await freeUp.getByRole('button', { name: 'Cancel' }).click();
    await freeUp.waitFor({ state: 'detached' });
    // Closing Free up space does not try the download again: no download was asked for, and the
    // single check is the one from the first click.
    expect(await callsOf(page, 'download')).toEqual([]);
    expect(await callsOf(page, 'checkDownload')).toHaveLength(1);
    await page.context().close();
  });
});

describe('removing from this computer', () => {
  it('asks before removing an only copy, removes a shared one at once, and offers nothing for a download', async () => {
    // One row for each case: an only copy, a shared copy, and a download in line, which has no
    // `heldHere` and can only be cancelled.
    const page = await actionsPage(
      { rows: [held('r-only', 'Map 1 POV', 'only'), held('r-shared', 'Map 2 POV', 'with-others'), held('r-coming', 'Map 3 POV', undefined, 'cancel')] },
      `(fake) => fake.answer('removeFromThisComputer', () => ({ removed: 1, onlyCopiesSkipped: 0 }))`,
    );
    // The button has the same name on every row, so each lookup goes through the row's own
    // `data-case` mark.
    const removeOf = (id: string) => page.locator(`[data-case="row:${id}"]`).getByRole('button', { name: 'Remove from this computer' });
    expect(await removeOf('r-coming').count()).toBe(0);
    await removeOf('r-shared').click();
    // A shared copy goes with the first click: the request is out and no dialog has opened.
    await expect.poll(() => callsOf(page, 'removeFromThisComputer')).toEqual([[{ teamId: 'team-1', scope: { kind: 'recording', recordingId: 'r-shared' } }]]);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await removeOf('r-only').click();
    const ask = page.getByRole('dialog', { name: 'Remove Map 1 POV from this computer?' });
    await expect.poll(() => ask.textContent()).toContain('Only this computer holds Map 1 POV. After you remove it, nobody in Kestrel can download it.');
    // Still the one call from the shared row, so opening the ask has removed nothing.
    expect(await callsOf(page, 'removeFromThisComputer')).toHaveLength(1);
    await ask.getByRole('button', { name: 'Remove anyway' }).click();
    await expect.poll(() => callsOf(page, 'removeFromThisComputer')).toHaveLength(2);
    expect((await callsOf(page, 'removeFromThisComputer'))[1]).toEqual([{ teamId: 'team-1', scope: { kind: 'recording', recordingId: 'r-only' } }]);
    await page.context().close();
  });

  it('counts a group without its only copies, and turns the button off for a Series of only copies', async () => {
    // The two shared rows make 2 Recordings and 2 × 300 MB = 600 MB. The only copy appears just in
    // the sentence about what stays.
    const rows = [held('a', 'Map 1 POV', 'with-others'), held('b', 'Map 2 POV', 'with-others'), held('c', 'Map 3 POV', 'only')];
    const page = await actionsPage(
      { groupRemove: { scope: { kind: 'series', seriesId: 's1' }, rows } },
      `(fake) => fake.answer('removeFromThisComputer', () => ({ removed: 2, onlyCopiesSkipped: 1 }))`,
    );
    await page.getByRole('button', { name: 'Remove from this computer' }).click();
    const ask = page.getByRole('dialog', { name: 'Remove 2 Recordings from this computer?' });
    await expect
      .poll(() => ask.textContent())
      .toContain(
        '600 MB is freed. Your teammates keep them, and you can download them again. 1 stays because it is only on this computer. To remove it, use its row.',
      );
    // Playwright matches part of a name unless told otherwise, so `exact` keeps this to the button
    // that reads just "Remove".
    await ask.getByRole('button', { name: 'Remove', exact: true }).click();
    // The request names the Series and not the counted rows. Which only copies to skip is left to
    // the data side, whose answer has a count for them.
    await expect.poll(() => callsOf(page, 'removeFromThisComputer')).toEqual([[{ teamId: 'team-1', scope: { kind: 'series', seriesId: 's1' } }]]);
    await page.context().close();

    // A second page with only copies alone. It needs no answer for the remove, as the button is
    // off and is never clicked.
    const onlyCopies = await actionsPage({
      groupRemove: { scope: { kind: 'series', seriesId: 's1' }, rows: [held('c', 'Map 3 POV', 'only'), held('d', 'Map 4 POV', 'only')] },
    });
    const off = onlyCopies.getByRole('button', { name: 'Remove from this computer' });
    expect(await off.isDisabled()).toBe(true);
    expect(await onlyCopies.locator('[data-case="group-remove"] span[aria-description]').getAttribute('aria-description')).toBe(
      'Only this computer holds them. To remove one, use its row.',
    );
    await onlyCopies.context().close();
  });
});

describe('Free up space', () => {
  // The sizes make each step readable: a and b start ticked for 3 GB, and c adds 4 GB. Both Series
  // use the same Recording names, so the lookups below go through the Series mark first.
  const PAGE = {
    teamId: 'team-1',
    series: [
      {
        seriesId: 's1',
        name: 'vs Harrier',
        recordings: [
          { recordingId: 'a', name: 'Map 1 POV', byteLength: 2 * GB, ticked: true },
          { recordingId: 'b', name: 'Map 2 POV', byteLength: GB, ticked: true },
        ],
      },
      {
        seriesId: 's2',
        name: 'vs Osprey',
        // The last one's shared size is not known here: the read gives it as 0.
        recordings: [
          { recordingId: 'c', name: 'Map 1 POV', byteLength: 4 * GB, ticked: false },
          { recordingId: 'e', name: 'Map 2 POV', byteLength: 0, ticked: false },
        ],
      },
    ],
    onlyCopies: [{ recordingId: 'd', name: 'Caster.mp4', byteLength: 5 * GB, seriesName: 'vs Merlin' }],
  };

  it('follows the ticks in its selected size, removes the ticked ones in list order, and an only copy at once', async () => {
    const page = await actionsPage(
      { header: true },
      header(
        { notHere: 0, inLine: 0 },
        `
        fake.answer('getFreeUpSpace', () => (${JSON.stringify(PAGE)}));
        fake.answer('removeFromThisComputer', () => ({ removed: 1, onlyCopiesSkipped: 0 }));`,
      ),
    );
    await page.getByRole('button', { name: 'Free up space…' }).click();
    const dialog = page.getByRole('dialog', { name: 'Free up space' });
    const selected = dialog.locator('[data-selected]');
    const confirm = dialog.getByRole('button', { name: 'Remove from this computer' });
    // The read's own ticks, 2 GB + 1 GB, before the person has touched a box.
    await expect.poll(() => selected.textContent()).toBe('3.0 GB selected');
    // Opened from the header, with no refused download behind it, the dialog has no need to name.
    expect(await dialog.textContent()).not.toContain('This download needs');

    // A click anywhere on a row ticks it; the box itself does too.
    await dialog.locator('[data-free-series="s2"]').getByText('Map 1 POV').click();
    // 3 GB + 4 GB. A row click that toggled twice would leave this at 3.0 GB.
    await expect.poll(() => selected.textContent()).toBe('7.0 GB selected');
    // Takes every tick away, one by one. The selection must then stay empty and not fall back to
    // the ticks of the read.
    for (const name of ['Tick Map 1 POV', 'Tick Map 2 POV']) await dialog.locator('[data-free-series="s1"]').getByRole('checkbox', { name }).click();
    await dialog.locator('[data-free-series="s2"]').getByRole('checkbox', { name: 'Tick Map 1 POV' }).click();
    await expect.poll(() => selected.textContent()).toBe('0 MB selected');
    expect(await confirm.isDisabled()).toBe(true);
    // A tick that frees nothing known still reads 0 MB, and offers no remove.
    const unknownSize = dialog.locator('[data-free-series="s2"]').getByRole('checkbox', { name: 'Tick Map 2 POV' });
    await unknownSize.click();
    // Waits until the box shows its tick, since the size reads 0 MB both before and after and
    // could not tell that the click had worked.
    await expect.poll(() => unknownSize.isChecked()).toBe(true);
    expect([await selected.textContent(), await confirm.isDisabled()]).toEqual(['0 MB selected', true]);
    // Takes the tick off again, so this Recording is not in the ids sent at the end.
    await unknownSize.click();

    // Nothing is ticked at this point and the confirm is off, yet the only copy's own button
    // works: it does not depend on the ticks.
    await dialog.locator('[data-only-copies]').getByRole('button', { name: 'Remove anyway' }).click();
    await expect.poll(() => callsOf(page, 'removeFromThisComputer')).toEqual([[{ teamId: 'team-1', scope: { kind: 'recording', recordingId: 'd' } }]]);
    // Removing an only copy leaves the dialog open, unlike the confirm below, which closes it.
    expect(await dialog.count()).toBe(1);

    // Ticks c before b on purpose. The request is expected to name b, then c, so the ids follow
    // the list and not the order of the clicks.
    await dialog.locator('[data-free-series="s2"]').getByRole('checkbox', { name: 'Tick Map 1 POV' }).click();
    await dialog.locator('[data-free-series="s1"]').getByRole('checkbox', { name: 'Tick Map 2 POV' }).click();
    await confirm.click();
    await expect.poll(() => callsOf(page, 'removeFromThisComputer')).toHaveLength(2);
    expect((await callsOf(page, 'removeFromThisComputer'))[1]).toEqual([{ teamId: 'team-1', scope: { kind: 'recordings', recordingIds: ['b', 'c'] } }]);
    await dialog.waitFor({ state: 'detached' });

    // A new opening starts again from the read's ticks, read again.
    const reads = (await callsOf(page, 'getFreeUpSpace')).length;
    await page.getByRole('button', { name: 'Free up space…' }).click();
    // The fake still gives the same page, so this is 3.0 GB again. Ticks left over from the last
    // opening, b and c, would read 5.0 GB.
    await expect.poll(() => selected.textContent()).toBe('3.0 GB selected');
    await expect.poll(async () => (await callsOf(page, 'getFreeUpSpace')).length).toBeGreaterThan(reads);
    await page.context().close();
  });
});

describe('the disk panel', () => {
  it('says where the Team lies and how full the drive is, and toasts a folder the system cannot open', async () => {
    // The error's text starts with a marker, `quillfen:user-facing:`, and the toast below shows
    // only the words after it.
    const page = await actionsPage(
      { header: true },
      header(
        { notHere: 0, inLine: 0 },
        `fake.answer('openDataFolder', () => { throw new Error('quillfen:user-facing:Quillfen could not open /home/ana/.quillfen.'); });`,
      ),
    );
    const panel = page.locator('[data-disk-panel]');
    await page.getByText('On /home/ana/.quillfen/teams').waitFor();
    // The parts with 0 bytes are not drawn, so the labels are just the Series and the free space,
    // in that order.
    expect(await panel.locator('[data-part]').evaluateAll((parts) => parts.map((part) => part.getAttribute('aria-label')))).toEqual([
      'vs Harrier · 3.0 GB',
      'Free · 40.0 GB',
    ]);
    // Neither the wording nor the button for moving new Teams' data is on this panel, even though
    // the disk answer names a folder for them.
    expect(await panel.getByText('Keep new Teams’ data in', { exact: false }).count()).toBe(0);
    expect(await panel.getByRole('button', { name: 'Change…' }).count()).toBe(0);
    await panel.getByRole('button', { name: 'Open folder' }).click();
    await expect.poll(() => toastTexts(page)).toContain('Quillfen could not open /home/ana/.quillfen.');
    // A failure must not leave the button off, so the person can try again.
    expect(await panel.getByRole('button', { name: 'Open folder' }).isEnabled()).toBe(true);
    await page.context().close();
  });
});

describe('delete for everyone', () => {
  it('shows a refused delete in the dialog and no toast, forgets it on closing, and closes on a success', async () => {
    // The first delete is refused and the next ones succeed, which lets one page go through the
    // error, the closing and the success.
    const page = await actionsPage(
      { deleteRecording: { recordingId: 'r1', name: 'Map 1 POV' } },
      `(fake) => {
        let refuse = true;
        fake.answer('removeRecording', () => {
          if (refuse) { refuse = false; throw new Error('quillfen:user-facing:This recording could not be found. It may have been deleted.'); }
          return null;
        });
      }`,
    );
    // A locator looks the dialog up again at each use, so this one serves both openings.
    const dialog = page.getByRole('dialog', { name: 'Delete Map 1 POV for everyone?' });
    await page.getByRole('button', { name: 'Delete for everyone' }).click();
    // The button on the page and the one in the dialog have the same name, so this click is looked
    // up inside the dialog.
    await dialog.getByRole('button', { name: 'Delete for everyone' }).click();
    await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('This recording could not be found. It may have been deleted.');
    // The refusal belongs in the dialog alone. A toast as well would tell the person the same
    // thing twice.
    expect(await toastTexts(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The next click looks its button up on the whole page. While the dialog is open two buttons
    // match, and Playwright refuses to click when a name is not unique.
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Delete for everyone' }).click();
    await dialog.waitFor();
    // The error of the last try is gone although the dialog is for the same Recording.
    expect(await dialog.getByRole('alert').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Delete for everyone' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Two equal calls: the refused one and the one that succeeded.
    expect(await callsOf(page, 'removeRecording')).toEqual([[{ teamId: 'team-1', recordingId: 'r1' }], [{ teamId: 'team-1', recordingId: 'r1' }]]);
    await page.context().close();
  });
});

describe('an import that does not fit', () => {
  it('says "about" before the need of a conversion and offers Free up space… over the form', async () => {
    // The numbers fit together: the 6 GB source and the 3.6 GB result make the 9.6 GB peak, far
    // above the 4 GB free. `sharedIsEstimate` is what puts "about" before the need.
    const check = {
      sourceBytes: 6 * GB,
      durationMs: 3_600_000,
      route: 're-encode',
      reencodeReason: 'HEVC',
      sharedBytes: 3.6 * GB,
      sharedIsEstimate: true,
      peakNeedBytes: 9.6 * GB,
      freeBytes: 4 * GB,
      fits: false,
      startDate: null,
    };
    // The cast is needed because `route` in a plain object literal widens to string, which the
    // setup's type does not take.
    const page = await actionsPage(
      { importCheck: check as RecordingActionsSetup['importCheck'] },
      `(fake) => fake.answer('getFreeUpSpace', () => ({ teamId: 'team-1', series: [], onlyCopies: [] }))`,
    );
    const lines = page.locator('[data-import-check]');
    // `innerText` gives the text as laid out, with line breaks between blocks. Splitting on them
    // and dropping the blanks leaves one entry for each visible line, the button's label included.
    await expect
      .poll(() => lines.innerText().then((text) => text.split('\n').filter(Boolean)))
      .toEqual([
        '6.0 GB · Convert: slow, on this computer, because the video is HEVC. After conversion, about 3.6 GB.',
        "Not enough space. This import needs about 9.6 GB, and 4.0 GB is free. Quillfen keeps 1 GB free for the Team's shared data.",
        'Free up space…',
      ]);
    await lines.getByRole('button', { name: 'Free up space…' }).click();
    await page.getByRole('dialog', { name: 'Free up space' }).waitFor();
    // Reads the computed style and not the class name, so the raised backdrop class must really
    // take effect. 70 is the layer set in `OVER_DIALOG_BACKDROP`.
    expect(await page.locator('[data-modal-backdrop]').evaluate((node) => getComputedStyle(node).zIndex)).toBe('70');
    await page.context().close();
  });
});

describe('the Recommended OBS settings', () => {
  it('shows where a save went, nothing for a cancelled folder dialog, and no saved block at the next opening', async () => {
    // The first answer is null, as from a cancelled folder dialog, and the second is a folder.
    // Once the list is used up, any further call gives that same folder.
    const page = await actionsPage(
      { obs: true },
      `(fake) => {
      const answers = [null, '/home/ana/Documents/Quillfen'];
      fake.answer('exportObsProfile', () => (answers.length > 0 ? answers.shift() : '/home/ana/Documents/Quillfen'));
    }`,
    );
    const dialog = page.getByRole('dialog', { name: 'Recommended OBS settings' });
    const saved = dialog.locator('[data-obs-saved]');
    const save = dialog.getByRole('button', { name: 'Save as OBS profile' });
    await page.getByRole('button', { name: 'Recommended OBS settings' }).click();
    await save.click();
    // The call was made and the button is on again, so the null answer has been handled. A missing
    // saved block then means that it was ignored, not that it is late.
    await expect.poll(() => callsOf(page, 'exportObsProfile')).toHaveLength(1);
    await expect.poll(() => save.isEnabled()).toBe(true);
    expect(await saved.count()).toBe(0);

    await save.click();
    // The path comes first and the steps after it, in the order in which they are to be followed.
    await expect
      .poll(() => saved.innerText().then((text) => text.split('\n').filter(Boolean)))
      .toEqual([
        'Saved to /home/ana/Documents/Quillfen',
        'In OBS Studio, click Profile > Import, and select the Quillfen folder.',
        'If OBS says that the profile exists, remove the old Quillfen profile in OBS, then import again.',
        'Then click Profile > Quillfen.',
        'To stream with this profile, set your service and stream key in Settings > Stream.',
      ]);
    // `last()` settles on the footer's button in case another one named Close comes before it in
    // the dialog.
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Recommended OBS settings' }).click();
    // The save button being there shows that the body is drawn, so the count of 0 below is about a
    // new opening and not an empty page.
    await save.waitFor();
    expect(await saved.count()).toBe(0);
    await page.context().close();
  });
});
