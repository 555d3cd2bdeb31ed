// The screen kit, the update pieces and About as a person meets them: the harness page's sheets in
// headless Chromium, over the fake gateway.
import type { Page } from 'playwright-core';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { describe, expect, it } from 'vitest';
import { checkoutCommit } from '../../../main/build/build-commit.ts';
import { RELEASE_HOST_URL, ffmpegSourceBuildId } from '../../../main/paths/ffmpeg-source.ts';
import { settled, showScreen } from '../../harness/harness-browser.ts';
import type { Harness } from '../../harness/harness.tsx';
import { FFMPEG_LINE_AFTER, FFMPEG_LINE_BEFORE, ffmpegSourceAddress } from '../about/about-words.ts';

/**
 * The harness hands back a function, called inside each test rather than here, since the browser
 * belongs to the running suite.
 */
const browser = harnessForSuite();

/**
 * Opens a page of its own for the test and shows one named sheet on it, so no toast, focus or
 * count carries over from another test. The caller closes the page's context as its last step.
 */
async function sheet(name: string): Promise<Page> {
  const page = await browser().open();
  await showScreen(page, name);
  return page;
}

/**
 * Written as getComputedStyle reports a colour, because the stat table test compares these strings
 * exactly; a hex value would never match.
 */
const WIN_RGB = 'rgb(47, 208, 106)';
const LOSS_RGB = 'rgb(255, 90, 106)';

describe('the dialog', () => {
  it('keeps a click in its panel, and closes once each by Escape, its backdrop and Close', async () => {
    const page = await sheet('kit-dialog');
    const dialog = page.getByRole('dialog', { name: 'Leave Kestrel without sharing?' });
    const closes = () => page.locator('[data-closes]').textContent();
    // A click that lands inside the panel must not count as one on the backdrop, so the dialog
    // stays and the sheet's count of closes is still 0.
    await dialog.getByText('Your latest changes are lost.').click();
    expect(await dialog.count()).toBe(1);
    expect(await closes()).toBe('0');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The count runs on through the whole test, 1, 2, then 3, so a way of closing that reported
    // itself twice would show as a number too high.
    expect(await closes()).toBe('1');

    await page.getByRole('button', { name: 'Open dialog' }).click();
    // The point has to lie on the backdrop, inside the viewport but clear of the panel; if a
    // layout change puts the panel there, the dialog stays open and the wait below times out.
    await page.mouse.click(10, 590);
    await dialog.waitFor({ state: 'detached' });
    expect(await closes()).toBe('2');

    await page.getByRole('button', { name: 'Open dialog' }).click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await closes()).toBe('3');
    await page.context().close();
  });
});

describe('the stat table and rows', () => {
  it('shows the empty words alone, colours K/D at 1.00 and 0.99, and marks missing counts only', async () => {
    const page = await sheet('kit-stat-tables');
    for (const [table, words] of [
      ['team-empty', 'No stats recorded yet for this series.'],
      ['opp-empty', 'No opponent stats recorded — add them per game.'],
    ]) {
      const box = page.locator(`[data-table="${table}"]`);
      // An exact match on the whole box, so a heading or a row beside the empty words would fail
      // as well.
      expect(await box.innerText()).toBe(words);
      expect(await box.locator('table').count()).toBe(0);
    }
    const row = (name: string) => page.getByRole('row').filter({ hasText: name });
    // Reads the text and the computed colour from the same cell in one call, so a figure is judged
    // together with its own colour.
    const kdOf = (name: string) =>
      row(name)
        .locator('[data-kd]')
        .evaluate((cell) => [cell.textContent, getComputedStyle(cell).color]);
    // The two sides of the boundary: 1.00 still takes the win colour, and 0.99, one hundredth
    // lower, takes the loss colour.
    expect(await kdOf('Ben')).toEqual(['1.00', WIN_RGB]);
    expect(await kdOf('Cai')).toEqual(['0.99', LOSS_RGB]);
    const none = await kdOf('Dev');
    expect(none[0]).toBe('—');
    // With no K/D to judge, the dash takes neither colour.
    expect([WIN_RGB, LOSS_RGB]).not.toContain(none[1]);

    const missing = row('Dev').locator('[data-part=missing-mark]');
    // Two marks for four dashes: the cells listed below show that a dash alone does not mean a
    // missing count, as the last two carry no mark.
    expect(await missing.count()).toBe(2);
    const cells = row('Dev').getByRole('cell');
    expect(await cells.evaluateAll((all) => all.map((cell) => cell.textContent))).toEqual([
      'Dev with a very long gamertag that is cut',
      '—*Missing',
      '—*Missing',
      '—',
      '—',
    ]);
    expect(await row('Team Total').locator('[data-part="missing-mark"]').count()).toBe(0);

    expect(await page.locator('[data-row="editable"]').getByRole('button', { name: 'Edit Hydra' }).count()).toBe(1);
    expect(await page.locator('[data-row="read-only"]').getByRole('button').count()).toBe(0);
    await page.context().close();
  });
});

describe('chips, pills and check boxes', () => {
  // Gives the words of every button in the group that holds the plate. The result is a list so
  // that no plate reads as [] and a plate left behind on the old chip reads as two entries.
  const plateIn = (page: Page, group: string) =>
    page.$$eval(`button[data-group="${group}"]`, (buttons) =>
      buttons.filter((button) => button.querySelector('[data-chip-plate]')).map((button) => button.textContent),
    );

  it('gives each chip group its own plate, none while nothing is chosen, and shows every result but W as a loss', async () => {
    const page = await sheet('kit-controls');
    expect([await plateIn(page, 'views'), await plateIn(page, 'modes')]).toEqual([['overview'], []]);
    await page.getByRole('button', { name: 'charts' }).click();
    await settled(page);
    // Choosing in one group moves only that group's plate; the other group still has none until
    // its own chip is clicked.
    expect([await plateIn(page, 'views'), await plateIn(page, 'modes')]).toEqual([['charts'], []]);
    await page.getByRole('button', { name: 'SND' }).click();
    await settled(page);
    expect([await plateIn(page, 'views'), await plateIn(page, 'modes')]).toEqual([['charts'], ['SND']]);

    // The slice leaves out the sheet's first pill and takes the next four. The label is read too,
    // since the letter alone does not say Win or Loss to a screen reader.
    const pills = await page.$$eval('[data-pill]', (elements) => elements.slice(1, 5).map((pill) => [pill.textContent, pill.getAttribute('aria-label')]));
    expect(pills).toEqual([
      ['W', 'Win'],
      ['L', 'Loss'],
      ['L', 'Loss'],
      ['W', 'Win'],
    ]);
    await page.context().close();
  });

  it.each([
    { name: 'Save', words: 'Saved a moment ago' },
    { name: 'Ink', words: 'Ink not saved yet' },
  ])('keeps the keyboard focus on the $name control, the same element, while its tip comes and goes', async ({ name, words }) => {
    const page = await sheet('kit-controls');
    const control = page.getByRole('button', { name, exact: true });
    await control.focus();
    // The element itself is kept on the window, so that later steps can compare identity; finding
    // the button again by name would also accept a new one drawn in its place.
    await page.evaluate(() => {
      (window as { focusedAtFirst?: Element | null }).focusedAtFirst = document.activeElement;
    });
    // A control that was drawn anew leaves the kept element disconnected, even if its replacement
    // looks the same and has the focus.
    const held = () =>
      page.evaluate(() => {
        const first = (window as { focusedAtFirst?: Element | null }).focusedAtFirst;
        return { connected: first?.isConnected === true, focused: document.activeElement === first };
      });
    // Three presses end with the tip present, which the tooltip check after the loop relies on.
    // The step's name goes into both sides of the comparison so that a failure tells which press
    // lost the focus.
    for (const press of ['the tip comes', 'the tip goes', 'the tip comes again']) {
      await page.keyboard.press('Enter');
      await settled(page);
      expect({ press, ...(await held()) }).toEqual({ press, connected: true, focused: true });
    }
    // The words that came are the control's own tip, which a person meets on focus.
    await page.keyboard.press('Tab');
    // Leaving the control and coming back gives it a fresh focus, which is what brings the tooltip
    // up.
    await page.keyboard.press('Shift+Tab');
    await page.getByRole('tooltip').filter({ hasText: words }).waitFor();
    // The description must point at this very tooltip, so its id is read from the element found by
    // its words.
    expect(await control.getAttribute('aria-describedby')).toBe(await page.getByRole('tooltip').filter({ hasText: words }).getAttribute('id'));
    await page.context().close();
  });

  it('toggles a check box by a click on its words and by Space', async () => {
    const page = await sheet('kit-fields');
    const box = page.getByRole('checkbox', { name: 'Low-CPU VOD analysis' });
    expect(await box.isChecked()).toBe(false);
    // The click goes to the words, not the box, so it only works while the two are tied together.
    await page.getByText('Low-CPU VOD analysis').click();
    expect(await box.isChecked()).toBe(true);
    await box.focus();
    await page.keyboard.press('Space');
    expect(await box.isChecked()).toBe(false);
    const disabled = page.getByRole('checkbox', { name: 'Disabled and on' });
    expect([await disabled.isChecked(), await disabled.isDisabled()]).toEqual([true, true]);
    await page.context().close();
  });
});

describe('updates and About', () => {
  it('shows each update state as its one action or its words', async () => {
    const page = await sheet('update-button-views');
    const view = (name: string) => page.locator(`[data-update-view="${name}"]`);
    expect(await view('downloading').innerText()).toBe('Downloading the update… 37%');
    expect(await view('downloading').getByRole('button').count()).toBe(0);
    expect(await view('failed').getByRole('button').innerText()).toBe('Check for updates');
    // Only a part is matched here, because this view's text also holds the words of its button.
    expect(await view('failed').innerText()).toContain('No update found yet. Quillfen checks again every 4 hours.');
    expect(await view('downloaded').getByRole('button', { name: 'Restart to update' }).getAttribute('data-look')).toBe('wire');
    expect(await view('downloaded, secondary').getByRole('button').getAttribute('data-look')).toBe('secondary');
    expect(await view('off').innerText()).toBe('Updates are off in a dev build.');

    // The answer has to be in place before the first click, which asks the gateway for it.
    await page.evaluate(() => (window as unknown as { harness: Harness }).harness.fake.answer('checkForUpdates', () => ({ kind: 'up-to-date' })));
    const check = view('failed').getByRole('button');
    await check.click();
    await check.click();
    await page.getByText('Quillfen is up to date.').waitFor();
    // Two clicks came before this, and the wait passes once exactly one success toast stands in
    // the page.
    await page.waitForFunction(() => document.querySelectorAll('[data-toast-kind="success"]').length === 1);
    await page.context().close();
  });

  it('names the build and the source of the FFmpeg this build runs', async () => {
    const page = await sheet('about-dialog');
    const about = page.getByRole('dialog', { name: 'About Quillfen' });
    const lines = await about.locator('p').allInnerTexts();
    const address = ffmpegSourceAddress(RELEASE_HOST_URL, ffmpegSourceBuildId(false));
    expect(lines).toContain('Quillfen 2.1.0 · Beta');
    // The page is built from this checkout, whose commit it names.
    expect(lines).toContain(`Build ${checkoutCommit(process.cwd())}`);
    expect(lines).toContain(`${FFMPEG_LINE_BEFORE}${address}${FFMPEG_LINE_AFTER}`);
    // The first button has no text of its own, hence the empty string; the order is that of the
    // document.
    expect(await about.getByRole('button').allInnerTexts()).toEqual(['', 'Terms', 'Privacy', 'Third-party licenses', 'Close']);
    await page.context().close();
  });

  it.each([
    ['2.1.0', ["What's new", 'Dismiss']],
    ['2.1.0-beta.3', ['Dismiss']],
  ])('shows the toast after an update to %s once for two mounts, with the actions %j', async (version, buttons) => {
    // No sheet is shown here: the fake's answers must be set before the two mounts are staged, as
    // they decide what the toast says.
    const page = await browser().open();
    await page.evaluate((updatedTo) => {
      const { fake, stageTwoUpdatedToastMounts } = (window as unknown as { harness: Harness }).harness;
      fake.answer('getUpdateState', () => ({ appVersion: updatedTo, channel: 'stable', status: { kind: 'idle' }, updatedTo }));
      fake.answer('openSiteLink', () => undefined);
      stageTwoUpdatedToastMounts();
    }, version);
    const toast = page.locator('[data-toast-kind="info"]');
    await toast.waitFor();
    // A later state that still carries the same updatedTo must not bring the toast a second time.
    await page.evaluate((updatedTo) => {
      (window as unknown as { harness: Harness }).harness.fake.push('update-state', {
        appVersion: updatedTo,
        channel: 'stable',
        status: { kind: 'checking' },
        updatedTo,
      });
    }, version);
    await settled(page);
    expect(await toast.count()).toBe(1);
    expect(await toast.locator('[data-toast-message]').innerText()).toBe(`Quillfen is updated to ${version}.`);
    // The label goes before the text, so a button named only by its aria-label is still listed by
    // name.
    expect(await toast.getByRole('button').evaluateAll((all) => all.map((button) => button.getAttribute('aria-label') ?? button.textContent))).toEqual(buttons);
    if (buttons.length === 2) {
      await toast.getByRole('button', { name: "What's new" }).click();
      await toast.waitFor({ state: 'detached' });
      // One call with one argument: the outer list holds the calls, the inner one what each was
      // given.
      expect(await page.evaluate(() => (window as unknown as { harness: Harness }).harness.fake.callsOf('openSiteLink'))).toEqual([['whats-new']]);
    }
    await page.context().close();
  });
});
