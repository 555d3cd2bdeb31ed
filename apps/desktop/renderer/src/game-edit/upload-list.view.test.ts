// The Upload list and form in Chromium over a real data side: when the block shows, its groups, the
// form's refusals (bad input among them), a save that sends only what changed, read-only, a write
// that arrives from elsewhere and a failed delete.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { gameEditSuite } from '../../harness/game-edit-suite.ts';
import type { GameEditSetup } from '../../harness/GameEditHost.tsx';
import {
  refuseInPage,
  seedGame,
  seedTeam,
  sentValues,
  setReadOnlyInPage,
  setUpload,
  untilNewestFormat,
  uploadsOf,
  type SeededGame,
} from '../../harness/game-edit-seeds.ts';
import { waitFor, type ReviewDataSide } from '../../harness/review-data-side.ts';
import { standInUpgradeState } from '../../harness/waiting-upgrade-state.ts';
import { UPLOAD_ARM_POINTS_WORDS, UPLOAD_HELD_TIME_WORDS, UPLOAD_NO_SCORE_WORDS, UPLOAD_TAKEN_WORDS } from '../games/upload-words.ts';
import { choose, picker } from '../../harness/pickers.ts';

const suite = gameEditSuite();
let side: ReviewDataSide;
/**
 * The Team most tests share. Each test seeds its own Game in it, so Uploads of one never show in
 * another.
 */
let upgraded: string;
beforeAll(async () => {
  side = suite.side();
  upgraded = (await seedTeam(side, 'Hijackers', [{ name: 'Ace' }])).teamId;
  // At format 1 a Hijack Game shows only a waiting line, so tests of the list and form need the
  // Team moved on first.
  await untilNewestFormat(side, upgraded);
}, 60_000);

/**
 * Everything is looked up inside this block, because the Hill and Round pieces are mounted on the
 * same page and may hold buttons of their own.
 */
const list = (page: Page) => page.locator('[data-upload-list]');
/**
 * `setup` is spread last, so a test can override the pieces as well as add options such as
 * `editing` or `formats`.
 */
const open = async (at: SeededGame, setup: Partial<GameEditSetup> = {}, before?: (page: Page) => Promise<void>) =>
  (await suite.open({ ...at, pieces: ['uploads', 'hills', 'rounds'], ...setup }, before)).page;
/**
 * An empty array means no alert element stands in the block at all, not merely one without words.
 */
const alerts = (page: Page) => list(page).getByRole('alert').allInnerTexts();
/**
 * Finds any button of the block by its full label; Cancel and Add Upload go through it too. The
 * exact match keeps a longer label that contains the same words from being hit.
 */
const save = (page: Page, name: string) => list(page).getByRole('button', { name, exact: true });

describe('where the block shows', () => {
  // Each page is first waited on for its own Hill or Round list. Counting earlier would give 0 on
  // a page that had not drawn anything yet, and the test would pass for nothing.
  it('shows nothing for Hardpoint and Search and Destroy', async () => {
    const hardpoint = await open(await seedGame(side, upgraded, { gameMode: 'hp', mapId: 'lotus' }));
    await hardpoint.locator('[data-hill-list]').waitFor();
    const snd = await open(await seedGame(side, upgraded, { gameMode: 'snd', mapId: 'coal' }));
    await snd.locator('[data-round-list]').waitFor();
    expect([await list(hardpoint).count(), await list(snd).count()]).toEqual([0, 0]);
  });

  // This Team is seeded apart from the shared one and is never waited on to upgrade. The formats
  // handed to the page say the same: format 1 now, format 2 known, and waiting.
  it('shows only the heading and the waiting line for Hijack at format 1', async () => {
    const formatOne = (await seedTeam(side, 'Waiting', [{ name: 'Ace' }])).teamId;
    const waits = await open(
      await seedGame(side, formatOne, { gameMode: 'hjk', mapId: 'lotus' }),
      { formats: { format: 1, newestFormat: 2, waits: true } },
      (page) => standInUpgradeState(page, formatOne),
    );
    await list(waits).locator('[data-waiting-feature-line]').filter({ hasText: 'Available when most of Waiting updates' }).waitFor();
    // The heading must be the very first text, with a line break after it; the next check rules
    // out a table or an add button.
    expect(await list(waits).innerText()).toMatch(/^Uploads\n/);
    expect(await list(waits).locator('table, button:has-text("Add Upload")').count()).toBe(0);
  });
});

describe('a Hijack Game at format 2', () => {
  it('says "No Uploads yet." also outside the edit mode, and groups Uploads by Round with the unknown Round last', async () => {
    const at = await seedGame(side, upgraded, { gameMode: 'hjk', mapId: 'lotus' });
    // The page is opened before any Upload exists and never reloaded, so the rows below have to
    // reach it through the data side's changes.
    const viewing = await open(at, { editing: false });
    await list(viewing).getByText('No Uploads yet.').waitFor();
    await setUpload(side, at, { team: 'team', scoreBefore: 0, values: { round: 2, armPoints: 30, heldTime: 21 } });
    await setUpload(side, at, { team: 'team', scoreBefore: 51, values: { round: 1, armPoints: 20 } });
    // Sent without any values, so its Round stays unknown and it lands in the last group.
    await setUpload(side, at, { team: 'opponent', scoreBefore: 0 });
    await setUpload(side, at, { team: 'opponent', scoreBefore: 30, values: { round: 1, endReason: 'defused' } });
    // Seven rows are three group headings plus four Uploads. Waiting for the full count keeps the
    // read below from catching a half-filled list.
    await expect.poll(() => list(viewing).locator('tbody tr').count()).toBe(7);
    const rows = await list(viewing)
      .locator('tbody tr')
      .evaluateAll((all) => all.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent)));
    // A row with a single cell is a group heading and is kept whole; an Upload row loses its first
    // cell. Our Round 2 Upload gains 30 arm points plus 21 held seconds, +51, while the one with
    // 20 arm points has no held time and so shows no total. Round 1 puts the Opponents' Upload
    // first although it was written last, so order of writing does not decide.
    expect(rows.map((cells) => (cells.length === 1 ? cells[0] : cells.slice(1).join(' | ')))).toEqual([
      'Round 1',
      'Opponents | — | — | — | Defused',
      'Our Team | +20 | — | — | —',
      'Round 2',
      'Our Team | Plant | 21 s | +51 | —',
      'Round not known',
      'Opponents | — | — | — | —',
    ]);
  });

  it('refuses a score that is no whole number, a taken key, and arm points and held times out of range, with bad input among them', async () => {
    const at = await seedGame(side, upgraded, { gameMode: 'hjk', mapId: 'lotus' });
    // Takes the key of our team at score 45, which the form then runs into.
    await setUpload(side, at, { team: 'team', scoreBefore: 45, values: { armPoints: 30 } });
    const page = await open(at);
    await list(page).getByRole('button', { name: 'Add Upload' }).click();
    const form = list(page).getByRole('form', { name: 'New Upload' });
    const score = form.getByLabel('Score before');
    // Each step is noted with its alerts and whether Add Upload can be pressed, then all are
    // compared at once, so a failure shows the whole sequence.
    const seen: [string, string[], boolean][] = [];
    const look = async (what: string) => seen.push([what, await alerts(page), await save(page, 'Add Upload').isEnabled()]);
    for (const text of ['4.5', '-1']) {
      await score.fill(text);
      await look(text);
    }
    // Cleared first because typing adds to what is there. The text is typed key by key since
    // `fill` refuses text a number input cannot hold. The browser then reports an empty value, so
    // the form must tell bad input from a field left empty.
    await score.fill('');
    await score.pressSequentially('4e');
    await look('4e');
    // The form starts on our team, so 45 alone is already enough to hit the stored Upload.
    await score.fill('45');
    await look('ours at 45');
    // The key is the team together with the score: the same 45 is free for the other side.
    await choose(picker(form, 'Team'), 'Opponents');
    await look('theirs at 45');
    await form.getByLabel('Arm points').fill('101');
    await form.getByLabel('Held (s)').fill('121');
    await look('101 and 121');
    // An empty field is allowed, so only the held time is still refused.
    await form.getByLabel('Arm points').fill('');
    await look('121 alone');
    await form.getByLabel('Held (s)').fill('');
    await form.getByLabel('Held (s)').pressSequentially('2e');
    await look('held 2e');
    expect(seen).toEqual([
      ['4.5', [UPLOAD_NO_SCORE_WORDS], false],
      ['-1', [UPLOAD_NO_SCORE_WORDS], false],
      ['4e', [UPLOAD_NO_SCORE_WORDS], false],
      ['ours at 45', [UPLOAD_TAKEN_WORDS], false],
      ['theirs at 45', [], true],
      // One refusal at a time, on the form's one kept line: the next shows once the first is mended.
      ['101 and 121', [UPLOAD_ARM_POINTS_WORDS], false],
      ['121 alone', [UPLOAD_HELD_TIME_WORDS], false],
      ['held 2e', [UPLOAD_HELD_TIME_WORDS], false],
    ]);
    // Clears the half-typed number; with both optional fields empty the save goes through.
    await form.getByLabel('Held (s)').fill('');
    await save(page, 'Add Upload').click();
    await form.waitFor({ state: 'detached' });
    const stored = (await uploadsOf(side, at)).map((upload) => [upload.team, upload.scoreBefore, upload.armPoints]);
    // Sorting compares the arrays as joined text, which puts "opponent" before "team" whatever
    // order they were stored in. The cleared arm points arrive as null.
    expect(stored.sort()).toEqual([
      ['opponent', 45, null],
      ['team', 45, 30],
    ]);
  });

  it('sends only the End when only the End changed, so a start stored to the millisecond stays, and an unchanged save sends nothing', async () => {
    const at = await seedGame(side, upgraded, { gameMode: 'hjk', mapId: 'lotus' });
    await setUpload(side, at, { team: 'team', scoreBefore: 0, values: { start: 12_345, armPoints: 30, round: 1 } });
    const page = await open(at);
    await list(page).getByRole('button', { name: 'Edit' }).click();
    const form = list(page).getByRole('form', { name: 'Upload 1 · Our Team · Score 0' });
    // The field shows whole seconds. Sending its text back would store 12,000 and lose the 345 ms,
    // which is why an untouched field must not be sent.
    expect(await form.getByLabel('Start').inputValue()).toBe('0:12');
    await choose(picker(form, 'End'), 'Complete');
    await save(page, 'Save').click();
    await form.waitFor({ state: 'detached' });
    // The form closing does not prove the write is stored, so the data side is asked until the new
    // End is there.
    await waitFor(async () => (await uploadsOf(side, at))[0]?.endReason === 'complete');
    expect((await uploadsOf(side, at))[0]).toMatchObject({ start: 12_345, armPoints: 30, round: 1 });

    // The locator `form` is looked up anew on each use, so it also finds the form opened this
    // second time.
    await list(page).getByRole('button', { name: 'Edit' }).click();
    await save(page, 'Save').click();
    await form.waitFor({ state: 'detached' });
    // One entry for each save, in order. The unchanged one still appears, as an empty set of
    // values.
    expect(await sentValues(page, 'setUpload')).toEqual([{ endReason: 'complete' }, {}]);
  });

  it('leaves only Cancel enabled once the Team turns read-only, and Cancel still closes the form', async () => {
    const at = await seedGame(side, upgraded, { gameMode: 'hjk', mapId: 'lotus' });
    await setUpload(side, at, { team: 'team', scoreBefore: 0, values: { armPoints: 30 } });
    const page = await open(at);
    await list(page).getByRole('button', { name: 'Edit' }).click();
    const form = list(page).getByRole('form');
    // Turned read-only while the form is open, the case where a half-made edit could get stuck.
    await setReadOnlyInPage(page, true);
    await expect.poll(() => save(page, 'Save').isEnabled()).toBe(false);
    // Its fields, the pickers among them, stay as they are; no button but Cancel acts.
    const enabled = await list(page)
      .locator('button:not([aria-haspopup=listbox])')
      .evaluateAll((all) => all.filter((button) => !(button as HTMLButtonElement).disabled).map((button) => button.textContent));
    expect(enabled).toEqual(['Cancel']);
    await save(page, 'Cancel').click();
    await form.waitFor({ state: 'detached' });
    // Back in the list, closing the form must not bring any writing back: all three buttons are
    // there and disabled. A button's `aria-label` is preferred over its text.
    const buttons = list(page).locator('button');
    expect(
      await buttons.evaluateAll((all) =>
        all.map((button) => [button.getAttribute('aria-label') ?? button.textContent, (button as HTMLButtonElement).disabled]),
      ),
    ).toEqual([
      ['Add Upload', true],
      ['Edit', true],
      ['Delete Upload 1', true],
    ]);
  });

  it("shows an Upload written elsewhere after the Team's changed push, and a failed delete's words under the list", async () => {
    const at = await seedGame(side, upgraded, { gameMode: 'hjk', mapId: 'lotus' });
    const page = await open(at);
    await list(page).getByText('No Uploads yet.').waitFor();
    // Written straight to the data side, not through the page, so the page can learn of it only by
    // being told.
    await setUpload(side, at, { team: 'opponent', scoreBefore: 10, values: { armPoints: 15, heldTime: 5 } });
    await list(page).locator('[data-upload="1"]').waitFor();
    // More than one read shows the list was fetched again after opening. The row is awaited first,
    // or the count could be taken too early.
    expect(
      await page.evaluate(
        () => (window as unknown as { harness: { fake: { callsOf(method: string): unknown[] } } }).harness.fake.callsOf('getGameUploads').length,
      ),
    ).toBeGreaterThan(1);

    const words = 'Your Upload of Hijack on Lotus was not deleted. This game could not be found in the series. It may have been deleted.';
    // The refusal must be in place before the click that runs into it.
    await refuseInPage(page, 'deleteUpload', words);
    await list(page).getByRole('button', { name: 'Delete Upload 1' }).click();
    await list(page).getByRole('alert').filter({ hasText: words }).waitFor();
    // The failure is told in the block alone; no toast repeats it.
    expect(await page.locator('[data-toast-kind]').count()).toBe(0);
  });
});
