// Team Home's list column over the fake window.api, for what the real data side cannot be brought to
// at will: a teammate's change landing while a form is open, each kind of failed write, a read-only
// Team and a filter that App holds.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EVERY_SERIES, type SeriesFilter } from '@quillfen/core';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { dateField, typeDate, typeDatePart } from '../../harness/date-parts.ts';

const browser = harnessForSuite();

const OPPONENTS = 'section[aria-label="Opponents"]';
const FORM = '[role=group][aria-label="Opponent name"]';
/**
 * The refusal for an Opponent that a Series uses. The text before the last colon marks words meant
 * for the person, and the panel does not show that mark.
 */
const IN_USE = 'quillfen:user-facing:Your delete of Ravens was not saved. A Series uses this Opponent. Archive it instead.';

/** The app over the list column's Team; `more` (a function's source, given the fake) changes answers before the first read. */
async function openLists(more = '() => undefined', teamHomeFilter?: SeriesFilter): Promise<Page> {
  const page = await browser().open();
  // Shortens every wait on this page to ten seconds, so a state that does not come fails soon.
  page.setDefaultTimeout(10_000);
  // `more` runs last, so its answers replace those that `answerTeamLists` set. It is pasted in as
  // source text and cannot see a test's variables, which is why tests write values such as IN_USE
  // into it as JSON. Without a filter, `JSON.stringify` drops the undefined key and the app gets
  // none.
  await page.evaluate(
    `(() => { const harness = window.harness; harness.stageApp({}, ${JSON.stringify({ teamHomeFilter })}); harness.answerTeamLists(); (${more})(harness.fake); })()`,
  );
  await page.locator(`${OPPONENTS} [data-row="Ravens"]`).waitFor();
  return page;
}

/** Opens a row's edit form as a person does: over the row, then its pencil, once the row holds still. */
async function editRow(page: Page, name: string): Promise<void> {
  const row = page.locator(`${OPPONENTS} [data-row="${name}"]`);
  await row.hover();
  await row.getByRole('button', { name: `Edit ${name}` }).click();
}
const editRavens = (page: Page) => editRow(page, 'Ravens');
const formError = (page: Page) => page.locator(`${FORM} [role=alert]`);

describe('Opponents panel', () => {
  it("words a failed delete by its cause: the link count only for a Series that names it, else the failure's own words", async () => {
    // Each delete takes the next failure from the list, so the three clicks below meet the three
    // causes in that order.
    const page = await openLists(`(fake) => {
      // A teammate's Series names Ravens before this delete lands: the panel's lists still hold none.
      fake.answer('getRecentSeries', () => []);
      const failures = [${JSON.stringify(IN_USE)}, 'quillfen:user-facing:Quillfen is reconnecting. Your last change may not be saved. Check it, then try again.', 'disk full'];
      fake.answer('deleteOpponent', () => Promise.reject(new Error(failures.shift())));
    }`);
    await editRavens(page);
    const retire = page.locator(FORM).getByRole('button', { name: 'Delete' });
    await retire.click();
    // The data side says that the Opponent is in use, but the count comes from the Series the
    // panel has read. Those are none here, hence 0.
    await formError(page).filter({ hasText: "Can't delete Ravens — it's linked to 0 series." }).waitFor();
    await retire.click();
    // This failure is also meant for the person, but it is not about a Series, so its own words
    // are shown and no link count.
    await formError(page).filter({ hasText: 'Quillfen is reconnecting.' }).waitFor();
    await retire.click();
    // 'disk full' carries no mark for the person, so the form shows general words in its place.
    await formError(page).filter({ hasText: 'Something went wrong.' }).waitFor();
    expect(await page.locator(FORM).innerText()).not.toContain("Can't delete");

    // Cancel clears the failure: the form opens again without it.
    await page.locator(FORM).getByRole('button', { name: 'Cancel' }).click();
    await editRavens(page);
    // The form has to be drawn before alerts are counted, or the count could be 0 just because
    // nothing is there yet.
    await page.locator(`${FORM} input[placeholder="Opponent name"]`).waitFor();
    expect(await formError(page).count()).toBe(0);
    await page.context().close();
  });

  it('shows a failed save before a failed delete, and a refused Del under its archived row', async () => {
    // Both writes fail, so the form has two failures to choose from. The delete's refusal names
    // the Opponent asked for; 'o5' is Gone Gaming, the archived one deleted at the end.
    const page = await openLists(`(fake) => {
      fake.answer('getRecentSeries', () => []);
      fake.answer('editOpponent', () => Promise.reject(new Error('quillfen:user-facing:Your edit to Ravens was not saved. Opponent name is required.')));
      fake.answer('deleteOpponent', (input) => Promise.reject(new Error(${JSON.stringify(IN_USE)}.replace('Ravens', input.opponentId === 'o5' ? 'Gone Gaming' : 'Ravens'))));
    }`);
    await editRavens(page);
    await page.locator(`${FORM} input[placeholder="Opponent name"]`).fill('Ravens FC');
    await page.locator(FORM).getByRole('button', { name: 'Save' }).click();
    await formError(page).filter({ hasText: 'Opponent name is required.' }).waitFor();
    // Counts the deletes the fake has received. The refused delete adds no words to the form, so
    // the call itself is what the test can wait for.
    const deletes = () =>
      page.evaluate(() => (window as unknown as { harness: { fake: { callsOf(method: string): unknown[] } } }).harness.fake.callsOf('deleteOpponent').length);
    await page.locator(FORM).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(deletes).toBe(1);
    // An enabled Delete after the call is the sign to read the alert. Read sooner, it could show
    // the save's words just because the delete had not failed yet.
    await page.locator(FORM).getByRole('button', { name: 'Delete' }).and(page.locator(':enabled')).waitFor();
    // Compared as a whole, so the delete's words may not stand beside those of the save.
    expect(await formError(page).innerText()).toBe('Your edit to Ravens was not saved. Opponent name is required.');

    await page.locator(OPPONENTS).getByRole('button', { name: 'Archived 2' }).click();
    // An archived row has no open form to carry the refusal, so the alert is looked for inside the
    // row.
    await page.locator(`${OPPONENTS} [data-row="Gone Gaming"]`).getByRole('button', { name: 'Del' }).click();
    await page
      .locator(`${OPPONENTS} [data-row="Gone Gaming"] [role=alert]`)
      .filter({ hasText: "Can't delete Gone Gaming — it's linked to 0 series." })
      .waitFor();
    await page.context().close();
  });

  it("keeps the person's logo over a teammate's with a note, and follows a teammate's clear with none", async () => {
    const page = await openLists();
    await page.evaluate(() => {
      const harness = (
        window as unknown as { harness: { fake: { answer(method: string, answer: () => unknown): void; push(event: string, payload: unknown): void } } }
      ).harness;
      // The stamps stay the same for every version of Ravens, so the logo is all that differs
      // between two reads.
      const stamp = '2026-11-01T10:00:00.000Z';
      const ravens = (logo: unknown) => ({ id: 'o1', teamId: 'team-1', name: 'Ravens', logo, archived: false, createdAt: stamp, updatedAt: stamp });
      // Plays a teammate's change: first the new answer, then the 'changed' event. The other way
      // round, the app could read the old logo again on the event.
      (window as unknown as { teammate: (logo: unknown) => void }).teammate = (logo) => {
        harness.fake.answer('getOpponents', () => [ravens(logo)]);
        harness.fake.push('changed', { teamId: 'team-1' });
      };
    });
    await editRavens(page);
    await page.locator(`${FORM} img[alt="Logo"]`).waitFor();
    // Leaves an unsaved name in the form. The teammate's change must not wipe it, which is checked
    // once the logo is gone.
    await page.locator(`${FORM} input[placeholder="Opponent name"]`).fill('Ravens FC');
    await page.evaluate(() => (window as unknown as { teammate: (logo: unknown) => void }).teammate(null));
    // The button's words turn back to 'Choose logo…' once the form has taken over the cleared
    // logo.
    await page.locator(FORM).getByRole('button', { name: 'Choose logo…' }).waitFor();
    expect(await page.locator(`${FORM} img`).count()).toBe(0);
    // The person had not touched the logo yet, so there is nothing of theirs to protect, and the
    // change comes in without a note.
    expect(await page.locator(FORM).innerText()).not.toContain('Changed on another Device');
    expect(await page.locator(`${FORM} input[placeholder="Opponent name"]`).inputValue()).toBe('Ravens FC');

    // From here the logo is the person's own unsaved choice, so the next change from the teammate
    // has to bring the note.
    await page.locator(FORM).getByRole('button', { name: 'Choose logo…' }).click();
    await page.locator(`${FORM} img[alt="Logo"]`).waitFor();
    await page.evaluate(() => (window as unknown as { teammate: (logo: unknown) => void }).teammate({ type: 'image/png', data: new Uint8Array([1, 2, 3]) }));
    await page.locator(FORM).getByText('Changed on another Device to "a new logo". Your save replaces it.').waitFor();
    const picked = await page.locator(`${FORM} img[alt="Logo"]`).getAttribute('src');
    // The teammate's bytes 1, 2, 3 would read 'AQID' in base64, so a source that begins with
    // 'iVBOR' shows that the picked picture stayed.
    expect(picked).toMatch(/^data:image\/png;base64,iVBOR/);
    await page.context().close();
  });

  it("counts the tallies over App's filter but decides Archive over every Series", async () => {
    // App's filter lets Matches through and nothing else, so Scrims drop out of the tallies.
    const page = await openLists('() => undefined', { ...EVERY_SERIES, type: 'match' });
    const cells = (name: string) => page.locator(`${OPPONENTS} [data-row="${name}"] [data-tally]`).allTextContents();
    // One won Match counts for all Series and for Matches; the Scrim pair is 0 and the dash
    // because of the filter.
    await expect.poll(() => cells('Ravens'), { timeout: 10_000 }).toEqual(['1', '1·0', '1', '1·0', '0', '—']);
    // Owls shows nothing under this filter, though a Series does name it. Deciding by these
    // tallies would wrongly offer Delete in the form opened next.
    expect(await cells('Owls')).toEqual(['0', '—', '0', '—', '0', '—']);
    await editRow(page, 'Owls');
    // The Series list lands on its own read: the form offers Archive once it knows a Series names Owls.
    await page.locator(FORM).getByRole('button', { name: 'Archive' }).waitFor();
    expect(await page.locator(FORM).getByRole('button', { name: 'Delete' }).count()).toBe(0);
    await page.context().close();
  });

  it('hides the pencils of a read-only Team and keeps its Team Stats openers and toggles', async () => {
    // A Team with the condition 'left' is read-only; the rest of the lists are answered as usual.
    const page = await openLists(`(fake) => {
      fake.answer('getCurrentTeam', () => ({ id: 'team-1', name: 'Kestrel', logo: null, condition: { kind: 'left', at: '2026-12-20T10:00:00Z' }, format: 2, newestFormat: 2 }));
    }`);
    // The exact name picks the row's opener. Its presence shows that the rows are drawn, so a
    // count of 0 pencils means something.
    await page.locator(OPPONENTS).getByRole('button', { name: 'Ravens', exact: true }).waitFor();
    expect(await page.locator('button[aria-label^="Edit "]').count()).toBe(0);
    // Add stays in view but disabled, unlike the pencils, which are gone.
    for (const panel of ['Roster', 'Opponents'])
      expect(await page.locator(`section[aria-label="${panel}"]`).getByRole('button', { name: 'Add', exact: true }).isDisabled()).toBe(true);
    // The archived toggle still works here, and it is needed to reach the archived row's Del.
    await page.locator(OPPONENTS).getByRole('button', { name: 'Archived 2' }).click();
    expect(await page.locator(`${OPPONENTS} [data-row="Gone Gaming"]`).getByRole('button', { name: 'Del' }).isDisabled()).toBe(true);
    // Opening Team Stats writes nothing to the Team, so the opener still leads there with Ravens
    // picked.
    await page.locator(OPPONENTS).getByRole('button', { name: 'Ravens', exact: true }).click();
    await expect.poll(() => page.locator('button[aria-haspopup=listbox][aria-label="Opponent"]').textContent()).toBe('vs Ravens');
    await page.context().close();
  });
});

describe('Season form', () => {
  it('says which date of a new Season is typed in part, and holds Add Season back rather than saving an ongoing Season', async () => {
    const page = await openLists();
    const leagues = page.locator('section[aria-label="Leagues"]');
    await page.getByRole('button', { name: 'Leagues', exact: true }).click();
    // Takes the first Add Season button in the panel; which League it belongs to does not matter
    // to this test.
    await leagues.getByRole('button', { name: 'Add Season' }).first().click();
    const form = page.getByRole('group', { name: 'New Season' });
    await form.getByLabel('Season name').fill('Stage 3');
    // Looked up inside the form, because the button that opened it has the same name.
    const add = form.getByRole('button', { name: 'Add Season' });
    // Each field goes from empty to partial to whole before the next one starts, so an alert can
    // be traced to the one field that is partial.
    for (const [field, words] of [
      ['Start date', 'This start date is not valid.'],
      ['End date (leave empty while the Season is ongoing)', 'This end date is not valid.'],
    ] as const) {
      const date = dateField(form, field);
      await typeDatePart(date, 'month', '02');
      await form.getByRole('alert').filter({ hasText: words }).waitFor();
      // The alert is already shown, so the button is read once. For the End date this matters
      // most: taken as empty, a partial end would save the Season as ongoing.
      expect(await add.isEnabled()).toBe(false);
      // Both fields get 28 February 2027, so the Season starts and ends on the same day, which the
      // form accepts.
      await typeDate(date, '2027-02-28');
      await form.getByRole('alert').filter({ hasText: words }).waitFor({ state: 'detached' });
    }
    // With a name and two whole dates the button has to come back, which shows that the partial
    // dates were what held it.
    await expect.poll(() => add.isEnabled()).toBe(true);
    await page.context().close();
  });
});
