// The progress bars and the disk bar in the harness page: what a screen reader is told, and how wide
// each part draws.
import { describe, expect, it } from 'vitest';
import { inPage } from '../../harness/app-page.ts';
import { showScreen } from '../../harness/harness-browser.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';

/**
 * Called once as the file loads. Each test then calls the function it returns and opens a page of
 * its own, so no state on a page passes from one test to the next.
 */
const browser = harnessForSuite();

describe('the progress bar and the disk bar', () => {
  it('rounds the value down, holds it to 0–100 and fills the track as far', async () => {
    const page = await browser().open();
    await showScreen(page, 'kit-recording-pieces');
    // The callback runs inside the page, where nothing of the test's own scope can be reached. It
    // therefore reads everything in one pass and hands back plain values rather than elements.
    const bars = await page.$$eval('[data-progress-case]', (cases) =>
      cases.map((node) => {
        const bar = node.querySelector<HTMLElement>('[role="progressbar"]')!;
        const fill = bar.firstElementChild as HTMLElement;
        // Attributes come back as strings and the boxes as numbers, so the value is compared with
        // '37' and the widths with 45 or 120. The fill's width is left unrounded to show fractions
        // of a pixel.
        return {
          case: node.getAttribute('data-progress-case'),
          value: bar.getAttribute('aria-valuenow'),
          label: bar.getAttribute('aria-label'),
          trackPx: [bar.getBoundingClientRect().width, bar.getBoundingClientRect().height],
          fillPx: fill.getBoundingClientRect().width,
          text: node.textContent,
        };
      }),
    );
    // What is told and what is drawn round differently: 0.375 is 37.5 %, told as 37, while the
    // fill keeps the fraction, 120 × 0.375 = 45 px. Below 0 the bar is empty, and 1.7 stops at the
    // full 120 px. In the narrower bar 34 × 0.42 = 14.28 px, which need not land on a whole pixel,
    // so it is compared to within 0.05.
    expect(bars).toEqual([
      { case: '0.375', value: '37', label: 'VOD analysis progress', trackPx: [120, 3], fillPx: 45, text: '' },
      { case: '-0.2', value: '0', label: 'VOD analysis progress', trackPx: [120, 3], fillPx: 0, text: '' },
      { case: '1.7', value: '100', label: 'VOD analysis progress', trackPx: [120, 3], fillPx: 120, text: '' },
      { case: 'with percent', value: '42', label: 'VOD analysis progress', trackPx: [34, 3], fillPx: expect.closeTo(14.28, 1), text: '42%' },
    ]);
    await page.context().close();
  });

  it('draws Free at the right end, a tiny Series at 2 px, and nothing on a drive of size 0', async () => {
    const page = await browser().open();
    await showScreen(page, 'kit-recording-pieces');
    // Keyed by case name, so the checks below do not depend on the order of the cases on the page.
    // The parts inside a case stay a list, and their order counts.
    const disks = await page.$$eval(
      '[data-disk-case]',
      (cases) =>
        Object.fromEntries(
          cases.map((node) => {
            // Every left edge is measured from the bar's own, so the numbers hold wherever the
            // page places the bar.
            const bar = node.querySelector<HTMLElement>('[data-disk-bar]')!.getBoundingClientRect();
            const parts = [...node.querySelectorAll<HTMLElement>('[data-part]')].map((part) => {
              const box = part.getBoundingClientRect();
              return [part.getAttribute('data-part'), Math.round(box.left - bar.left), Math.round(box.width), part.getAttribute('aria-label')];
            });
            return [node.getAttribute('data-disk-case'), { parts, caption: node.lastElementChild!.textContent }];
          }),
        ) as Record<string, { parts: [string, number, number, string][]; caption: string }>,
    );
    // The bar is 300 px for 1000 GB, or 0.3 px a GB: 120 GB takes 36 px, and the next part starts
    // where it ends. Free is placed from the right instead, 300 − 120 = 180. The used parts end at
    // 114, so the 66 px between them and Free belong to no part.
    expect(disks['mixed']!.parts).toEqual([
      ['series:s1', 0, 36, 'vs Harrier · 120.0 GB'],
      ['series:s2', 36, 24, 'vs Osprey · 80.0 GB'],
      ['series:s3', 60, 18, 'vs Merlin · 60.0 GB'],
      ['other-teams', 78, 30, 'Other Teams · 100.0 GB'],
      ['shared', 108, 6, 'Shared data · 20.0 GB'],
      ['free', 180, 120, 'Free · 400.0 GB'],
    ]);
    expect(disks['free only']).toEqual({ parts: [['free', 180, 120, 'Free · 400.0 GB']], caption: '400.0 GB free of 1000.0 GB' });
    // At 0.3 px a GB, 1 MB would be far under a pixel wide and could not be seen, so a part this
    // small is held at 2 px.
    expect(disks['tiny series']!.parts[0]).toEqual(['series:s1', 0, 2, 'vs Harrier · 1 MB']);
    // Index 2 is the width. Both parts are still in the page at size 0, where a share of the drive
    // cannot be worked out by dividing, and each must come out as 0.
    expect(disks['size 0']!.parts.map((part) => part[2])).toEqual([0, 0]);
    expect(disks['size 0']!.caption).toBe('0 MB free of 0 MB');
    await page.context().close();
  });
});

describe('the recording actions’ dialogs', () => {
  // Hands back a fresh page already on the named state. The caller closes its context.
  const open = async (name: string) => {
    const page = await browser().open();
    await showScreen(page, name);
    return page;
  };

  // One page a state: four pages in one test outran the timeout on a loaded machine.
  describe('delete for everyone', () => {
    it('asks with what goes and what stays, and confirms', async () => {
      const page = await open('delete-for-everyone');
      const dialog = page.getByRole('dialog', { name: 'Delete Map 1 POV for everyone?' });
      // Polled, so the text may arrive after the dialog does. The text of the whole dialog is read
      // as one string, which lets the sentences be checked in a row.
      await expect
        .poll(() => dialog.textContent())
        .toContain("It is removed from every Device in Kestrel. Its 1 Drawing is deleted. Its Comments stay on the timeline. You can't undo this.");
      await dialog.getByRole('button', { name: 'Delete for everyone' }).click();
      // The harness page counts the confirms, so '1' also rules out a click that confirms twice.
      await expect.poll(() => page.locator('[data-confirms]').textContent()).toBe('1');
      await page.context().close();
    });

    it('stays off while read-only, and cancel still works', async () => {
      const page = await open('delete-for-everyone-read-only');
      expect(await page.getByRole('button', { name: 'Delete for everyone' }).isDisabled()).toBe(true);
      expect(await page.getByRole('button', { name: 'Cancel' }).isEnabled()).toBe(true);
      // This state says nothing of Drawings, unlike the two that count them, "1 Drawing is" and "3
      // Drawings are".
      expect(await page.getByRole('dialog').textContent()).not.toContain('Drawing');
      await page.context().close();
    });

    it('holds both buttons while it deletes', async () => {
      const page = await open('delete-for-everyone-busy');
      // The confirm button is found by its busy label here, so the check also proves that the
      // label changed.
      expect(await page.getByRole('button', { name: 'Deleting…' }).isDisabled()).toBe(true);
      expect(await page.getByRole('button', { name: 'Cancel' }).isDisabled()).toBe(true);
      expect(await page.getByRole('dialog').textContent()).toContain('Its 3 Drawings are deleted.');
      await page.context().close();
    });

    it('says why it failed and lets the user try again', async () => {
      const page = await open('delete-for-everyone-failed');
      expect(await page.getByRole('alert').textContent()).toBe('This recording could not be found. It may have been deleted.');
      expect(await page.getByRole('button', { name: 'Delete for everyone' }).isEnabled()).toBe(true);
      await page.context().close();
    });
  });

  // Each row gives the screen, the dialog's title, a part of its text and the confirm's label, in
  // the order the callback takes them. The test's name uses the first two.
  it.each([
    [
      'ask-remove-only-copy',
      'Remove Map 1 POV from this computer?',
      'Only this computer holds Map 1 POV. After you remove it, nobody in Kestrel can download it.',
      'Remove anyway',
    ],
    [
      'ask-remove-group',
      'Remove 2 Recordings from this computer?',
      '600 MB is freed. Your teammates keep them, and you can download them again. 1 stays because it is only on this computer. To remove it, use its row.',
      'Remove',
    ],
    ['ask-cancel-all', 'Cancel 1 download?', 'The parts already downloaded are deleted.', 'Cancel downloads'],
  ])('%s asks %j, and its confirm closes the ask before it confirms', async (name, title, text, confirm) => {
    const page = await open(name);
    const dialog = page.getByRole('dialog', { name: title });
    await expect.poll(() => dialog.textContent()).toContain(text);
    await dialog.getByRole('button', { name: confirm, exact: true }).click();
    // The wait comes first because the two reads below do not poll: they take the page as it
    // stands once the ask is gone.
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('[data-confirms]').textContent()).toBe('1');
    expect(await page.locator('[data-open]').textContent()).toBe('false');
    await page.context().close();
  });
});

describe('cancelling downloads', () => {
  it('asks with the count of its click, cancels the whole line, and a row cancels its own at once', async () => {
    const page = await browser().open();
    await showScreen(page, 'cancel-downloads');
    await page.getByRole('button', { name: 'Cancel all downloads' }).click();
    const ask = page.getByRole('dialog', { name: 'Cancel 1 download?' });
    await expect.poll(() => ask.textContent()).toContain('The parts already downloaded are deleted.');
    // The line grows while the ask is open: the ask keeps the count it was opened with.
    await page.getByRole('button', { name: 'Add to the line' }).dispatchEvent('click');
    await page.getByRole('button', { name: 'Cancel all downloads' }).waitFor();
    // The locator names the title with its count, so an ask that recounted to 3 would no longer
    // match and this would be 0.
    expect(await ask.count()).toBe(1);
    await ask.getByRole('button', { name: 'Keep downloading' }).click();
    await ask.waitFor({ state: 'detached' });
    // Keeping the downloads closes the ask without a call to the gateway's fake, which records
    // each call with its arguments.
    expect(await inPage(page, (harness) => harness.fake.callsOf('cancelAllDownloads').length)).toBe(0);

    await page.getByRole('button', { name: 'Cancel all downloads' }).click();
    // A new click counts again: the line held 1 download at the first ask and holds 3 now.
    const again = page.getByRole('dialog', { name: 'Cancel 3 downloads?' });
    await again.getByRole('button', { name: 'Cancel downloads' }).click();
    await again.waitFor({ state: 'detached' });
    // The outer list holds the calls and the inner one a call's arguments. One call with the Team
    // alone covers all 3 downloads.
    await expect.poll(() => inPage(page, (harness) => harness.fake.callsOf('cancelAllDownloads'))).toEqual([['team-1']]);

    // Without `exact`, "Cancel" would also match "Cancel all downloads", and a click on a locator
    // that finds several elements throws.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // No dialog is answered between the click and this call: a row cancels its own download
    // without asking.
    await expect.poll(() => inPage(page, (harness) => harness.fake.callsOf('cancelDownload'))).toEqual([[{ teamId: 'team-1', recordingId: 'rec-1' }]]);

    await page.getByRole('button', { name: 'Empty the line' }).click();
    // With nothing in the line the button leaves the page altogether rather than being disabled.
    await page.getByRole('button', { name: 'Cancel all downloads' }).waitFor({ state: 'detached' });
    await page.context().close();
  });
});
