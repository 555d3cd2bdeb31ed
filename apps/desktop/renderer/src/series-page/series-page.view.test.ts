// The Series page's development test note for Teams of each format, and the page over a Series read
// that keeps failing, on the harness page over the fake gateway: no build here has a test format, so
// the Teams that know test notes are told to the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inPage } from '../../harness/app-page.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import type { TestNoteSetup } from '../../harness/series-page-states.tsx';

/**
 * Stages single pieces of the Series page on a fresh browser page for each case and checks them
 * from outside, by shown words, field states and the calls the fake gateway recorded. The note
 * cases go through one staging helper, while the read case sets a failing answer and stages the
 * whole page itself. Answers have to be in place before the action that triggers the call, and
 * each case closes its own browser context when done.
 */
const browser = harnessForSuite();

async function noteStaged(setup: TestNoteSetup): Promise<Page> {
  const page = await browser().open();
  await page.evaluate(`window.harness.stageTestNote(${JSON.stringify(setup)})`);
  // Waits for the stage around the note, not the note itself, because some setups render no note.
  // Once the stage is there, a count of zero notes means hidden, not still loading.
  await page.locator('[data-test-note-stage]').waitFor();
  return page;
}

const noteWords = (page: Page) => page.locator('[data-test-note-stage]').innerText();

describe('the development test note', () => {
  it.each([
    ['a packaged build', { format: 3, newestFormat: 3, development: false }],
    ['a build whose newest format has no test notes', { format: 2, newestFormat: 2, development: true }],
  ])('shows nothing in %s', async (_case, setup) => {
    const page = await noteStaged(setup);
    expect(await page.locator('[data-test-note]').count()).toBe(0);
    await page.context().close();
  });

  it('keeps Add off for blanks, names the saved note, and shows a refusal in the error colour', async () => {
    const page = await noteStaged({ format: 3, newestFormat: 3, development: true });
    await inPage(page, (harness) => {
      // The first save succeeds and every later one is refused, so one page shows both outcomes in
      // turn.
      let calls = 0;
      harness.fake.answerUntyped('addTestNote', () => {
        calls += 1;
        return calls === 1 ? undefined : Promise.reject(new Error('quillfen:user-facing:A test note needs text.'));
      });
    });
    const field = page.getByPlaceholder('Test note');
    const add = page.getByRole('button', { name: 'Add test note' });
    await field.fill('   ');
    expect(await add.isDisabled()).toBe(true);
    await field.fill('  first pass  ');
    await add.click();
    await expect.poll(() => noteWords(page)).toContain('Test note saved: first pass');
    expect(await field.inputValue()).toBe('');
    // One exact call shows two things: the blank text sent nothing, and "  first pass  " went out
    // trimmed.
    expect(await inPage(page, (harness) => harness.fake.callsOf('addTestNote'))).toEqual([[{ teamId: 'team-1', seriesId: 'series-1', text: 'first pass' }]]);
    await field.fill('second');
    await add.click();
    const refusal = page.getByRole('alert');
    // The words are matched whole, so the "quillfen:user-facing:" prefix on the error must not
    // reach the person.
    await expect.poll(() => refusal.innerText()).toBe('A test note needs text.');
    expect(await refusal.evaluate((node) => node.classList.contains('text-loss'))).toBe(true);
    expect(await noteWords(page)).not.toContain('Test note saved');
    await page.context().close();
  });

  it('is off with the waiting line for a Team that waits, and off without it for one that does not', async () => {
    // Both setups have a Team at format 2 under a newest format of 3. Only `waits` differs, so it
    // alone decides the waiting line.
    const waits = await noteStaged({ format: 2, newestFormat: 3, waits: true, development: true });
    await waits.locator('[data-waiting-feature-line]').waitFor();
    expect(await waits.getByPlaceholder('Test note').isDisabled()).toBe(true);
    await waits.context().close();
    const stopped = await noteStaged({ format: 2, newestFormat: 3, development: true });
    expect(await stopped.getByPlaceholder('Test note').isDisabled()).toBe(true);
    expect(await stopped.locator('[data-waiting-feature-line]').count()).toBe(0);
    await stopped.context().close();
  });
});

describe('the Series read', () => {
  it('shows the failure’s words and Try again once its retries are spent, and Try again reads again', async () => {
    const page = await browser().open();
    await inPage(page, (harness) => {
      // Set before staging, so that the very first read already fails.
      harness.fake.answer('getSeriesWithGames', () => Promise.reject(new Error('quillfen:user-facing:This Series could not be read.')));
      harness.stageSeriesPage();
    });
    await expect.poll(() => page.locator('body').innerText()).toContain('Loading…');
    const failed = page.locator('[data-series-read-failed]');
    // The failure shows only after the retries, hence the long limit.
    await failed.waitFor({ timeout: 30_000 });
    expect(await failed.innerText()).toContain('This Series could not be read.');
    expect(await page.locator('body').innerText()).not.toContain('Loading…');
    const before = await inPage(page, (harness) => harness.fake.callsOf('getSeriesWithGames').length);
    // One first read plus three retries.
    expect(before).toBe(4);
    await page.getByRole('button', { name: 'Try again' }).click();
    // Not an exact number: the new read fails too, and its own retries may already be adding
    // calls.
    await expect.poll(() => inPage(page, (harness) => harness.fake.callsOf('getSeriesWithGames').length)).toBeGreaterThan(before);
    await page.context().close();
  });
});
