// A person's slips in Chromium over a real data side, each leaving the Team's log as it was: the mouse
// wheel over a focused score, a Hill that ends before it starts, text that is no time or number in a
// Hill or Upload form, a date that is no real day or no Series' day, a score the data side refuses;
// and a second Member of a name the Roster has, told at once and told apart where Members are listed.
import { HILL_END_BEFORE_START_WORDS } from '@quillfen/core';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { inPage } from '../../harness/app-page.ts';
import { typeDate, dateField, shownDate } from '../../harness/date-parts.ts';
import { dataSideSuite } from '../../harness/game-edit-suite.ts';
import {
  hillsOf,
  refuseInPage,
  seedGame,
  seedTeam,
  stageGameEdit,
  untilNewestFormat,
  uploadsOf,
  writtenChanges,
  type SeededGame,
} from '../../harness/game-edit-seeds.ts';
import { choicesOf, picker } from '../../harness/pickers.ts';
import type { ReviewDataSide } from '../../harness/review-data-side.ts';
import { stageSeriesPage } from '../../harness/series-page-screens.ts';
import { HILL_TIME_WORDS } from '../games/hill-words.ts';
import { TIME_TEXT_WORDS } from '../games/round-words.ts';
import { inviteTipKey } from '../team/invite-nudge.ts';

/**
 * Drives real forms by mouse and keyboard, then compares what the page shows, what it sent through
 * its gateway and what the data side stored. One data side and one Team serve the whole suite, so
 * each case seeds its own Game and counts the Team's written changes just before the step under
 * test. The last case seeds a separate Team because it counts the Roster. Setup calls go straight
 * to the data side, which keeps them out of the calls recorded for the page.
 */
const suite = dataSideSuite();
let side: ReviewDataSide;
let teamId: string;
// The helpers below read `side` and `teamId` when called, so they work only from inside a test,
// after this has run.
beforeAll(async () => {
  side = suite.side();
  teamId = (await seedTeam(side, 'Slips', [{ name: 'Ace' }])).teamId;
  await untilNewestFormat(side, teamId);
}, 60_000);

const WAIT = { timeout: 30_000 };
const dialog = (page: Page) => page.getByRole('dialog');

/** Types as a person does, key by key: a number input drops keys it cannot take, where `fill` would throw. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  // Selects the old text so that typing replaces it: "7" over a field holding 6 gives 7, not 67.
  await field.press('ControlOrMeta+a');
  await field.pressSequentially(text);
}

/** The Series page with the Game's modal open in its edit state, and its Team score field showing 6. */
async function scoreFieldOf(at: SeededGame): Promise<{ page: Page; team: Locator }> {
  // Stored before the page opens, so 6–3 is the pair the editor starts from and is not among the
  // page's own sent scores.
  await side.call('setGameScore', { ...at, teamScore: 6, opponentScore: 3 });
  const { page } = await suite.open({ width: 1280, height: 800 });
  await stageSeriesPage(page, { teamId: at.teamId, seriesId: at.seriesId });
  await page.locator(`[data-game-card="${at.gameId}"]`).click();
  await dialog(page).getByRole('button', { name: 'Edit Game' }).click();
  const team = dialog(page).getByLabel('Our Team score');
  // Typing must wait for the stored score to be in the field, since the cases build on 6 as the
  // starting value.
  await expect.poll(() => team.inputValue(), WAIT).toBe('6');
  return { page, team };
}

const storedScore = async (at: SeededGame) => {
  const game = (await side.call('getSeriesWithGames', at.teamId, at.seriesId))?.games.find((one) => one.id === at.gameId);
  // A missing Series or Game gives two undefined values, which match no expected pair, so a lost
  // Game fails the comparison instead of throwing.
  return [game?.teamScore, game?.opponentScore];
};

/**
 * Lists what the page asked for, in order, whether or not it was stored. The stored score alone
 * could not reveal a needless save of the same values.
 */
const sentScores = (page: Page) =>
  inPage(page, (harness) =>
    harness.fake.callsOf('setGameScore').map(([input]) => [(input as { teamScore: unknown }).teamScore, (input as { opponentScore: unknown }).opponentScore]),
  );

describe('a score field', () => {
  it('is not changed by the mouse wheel over it while it has the focus', async () => {
    const at = await seedGame(side, teamId, { gameMode: 'hp', mapId: 'lotus' });
    const { page, team } = await scoreFieldOf(at);
    // Both steps are needed: a browser steps a number input by wheel only while it has the focus
    // and the pointer is over it.
    await team.click();
    await team.hover();
    for (let notch = 0; notch < 2; notch += 1) await page.mouse.wheel(0, -100);
    expect(await team.inputValue()).toBe('6');
    // Leaving the pair saves what it holds: nothing changed, so nothing goes; the first save is the one typed next.
    await dialog(page).getByLabel('Opponent score').blur();
    await team.blur();
    await typeInto(team, '7');
    await team.blur();
    // A save sent on leaving the unchanged pair would show here as an extra [6, 3] before [7, 3].
    await expect.poll(() => sentScores(page), WAIT).toEqual([[7, 3]]);
    await expect.poll(() => storedScore(at), WAIT).toEqual([7, 3]);
  });

  it('marks a score the data side refused as not saved while the box holds it, and drops the mark at the next typing', async () => {
    const at = await seedGame(side, teamId, { gameMode: 'hp', mapId: 'lotus' });
    const { page, team } = await scoreFieldOf(at);
    // Counted after the helper has stored 6–3, so that write is already included and any
    // difference comes from the refused save.
    const written = await writtenChanges(side, teamId);
    await refuseInPage(page, 'setGameScore', 'Your score of Hardpoint on Lotus was not saved. A score must be a whole number from 0 to 99,999.');
    await typeInto(team, '9');
    await team.blur();
    const line = dialog(page).locator('[data-score-pair-line]');
    // The line gives the stored pair while the box keeps the refused 9, so the typed value is not
    // lost.
    await line.getByText('Not saved: the score stays 6–3.', { exact: true }).waitFor(WAIT);
    expect([await team.inputValue(), await team.getAttribute('aria-invalid')]).toEqual(['9', 'true']);
    // The field is not left afterwards, so typing alone must drop the mark, and the 8 is never
    // saved: the last check still finds 6–3.
    await typeInto(team, '8');
    await expect.poll(() => line.innerText()).not.toContain('Not saved');
    expect([await storedScore(at), await writtenChanges(side, teamId)]).toEqual([[6, 3], written]);
  });
});

interface FormSlip {
  readonly slip: string;
  readonly gameMode: string;
  readonly piece: 'hills' | 'uploads';
  /**
   * Names two buttons: the one that opens the form and the one inside it that saves.
   */
  readonly add: string;
  readonly form: string;
  /**
   * Typed in this order. The last pair matters most: Enter is pressed in that field, and its text
   * must still be there afterwards.
   */
  readonly typed: readonly (readonly [label: string, text: string])[];
  /**
   * Matched as part of the alert's text, so the alert may say more than this.
   */
  readonly words: string;
}

/**
 * The two Hill ranges mark the edge of the rule: an End of 0:30 before a Start of 1:00 is refused,
 * and so is an End equal to the Start, with the same words. The other rows hold text that is no
 * number or time.
 */
const FORM_SLIPS: readonly FormSlip[] = [
  {
    slip: 'a Hill 1:00–0:30',
    gameMode: 'hp',
    piece: 'hills',
    add: 'Add Hill',
    form: 'New Hill',
    typed: [
      ['Start', '1:00'],
      ['End', '0:30'],
    ],
    words: HILL_END_BEFORE_START_WORDS,
  },
  {
    slip: 'a Hill 1:00–1:00',
    gameMode: 'hp',
    piece: 'hills',
    add: 'Add Hill',
    form: 'New Hill',
    typed: [
      ['Start', '1:00'],
      ['End', '1:00'],
    ],
    words: HILL_END_BEFORE_START_WORDS,
  },
  { slip: 'a Contested "abc"', gameMode: 'hp', piece: 'hills', add: 'Add Hill', form: 'New Hill', typed: [['Contested (s)', 'abc']], words: HILL_TIME_WORDS },
  { slip: 'a Hill Start "abc"', gameMode: 'hp', piece: 'hills', add: 'Add Hill', form: 'New Hill', typed: [['Start', 'abc']], words: TIME_TEXT_WORDS },
  {
    slip: 'an Upload Start "abc"',
    gameMode: 'hjk',
    piece: 'uploads',
    add: 'Add Upload',
    form: 'New Upload',
    typed: [
      ['Score before', '40'],
      ['Start', 'abc'],
    ],
    words: TIME_TEXT_WORDS,
  },
];

describe('a Hill or Upload form', () => {
  it.each(FORM_SLIPS)('refuses $slip in words, holds its save back and writes nothing', async ({ gameMode, piece, add, form, typed, words }) => {
    // A Game for each row, so the empty list at the end speaks for this row alone.
    const at = await seedGame(side, teamId, { gameMode, mapId: 'lotus' });
    const { page } = await suite.open();
    await stageGameEdit(page, { ...at, pieces: [piece], editing: true });
    await page.getByRole('button', { name: add }).click(WAIT);
    // Later lookups stay inside the form, because the button that opened it has the same name as
    // its save button.
    const shown = page.getByRole('form', { name: form });
    for (const [label, text] of typed) await typeInto(shown.getByLabel(label, { exact: true }), text);
    await shown.getByRole('alert').filter({ hasText: words }).waitFor(WAIT);
    // Taken once the alert shows and before Enter, so the comparison below isolates what Enter
    // does. The empty list at the end also covers the typing before it.
    const written = await writtenChanges(side, teamId);
    expect(await shown.getByRole('button', { name: add }).isDisabled()).toBe(true);
    // Enter in a field submits a form: it is held back too.
    await shown.getByLabel(typed.at(-1)![0], { exact: true }).press('Enter');
    // The text still being there shows that Enter neither closed nor cleared the form.
    expect(await shown.getByLabel(typed.at(-1)![0], { exact: true }).inputValue()).toBe(typed.at(-1)![1]);
    expect(await writtenChanges(side, teamId)).toBe(written);
    expect(piece === 'hills' ? await hillsOf(side, at) : await uploadsOf(side, at)).toEqual([]);
  });
});

describe('a Series date', () => {
  // Each row gives the case name, the day typed, the words while typing, the text shown after
  // leaving and the words then. The rows part ways on leaving: 31 February falls back to
  // 12/01/2026, while February 28th of the year 1 is a real day, so the field keeps it and the
  // range words stay.
  it.each([
    ['31 February', '2026-02-31', 'This date is not valid.', '12/01/2026', 'There is no February 31st 2026: the date stays December 1st 2026.'],
    ['the year 1', '0001-02-28', 'A Series date is from January 1st 2000 to', '02/28/1', 'A Series date is from January 1st 2000 to'],
  ])('of %s is refused in words under the field while typed and once the focus leaves, and saves nothing', async (_, typed, words, shown, wordsAfter) => {
    const at = await seedGame(side, teamId, { gameMode: 'hp', mapId: 'lotus' });
    const { page } = await suite.open({ width: 1280, height: 800 });
    await stageSeriesPage(page, { teamId: at.teamId, seriesId: at.seriesId });
    await page.locator('[data-series-plate]').click(WAIT);
    const form = page.getByRole('group', { name: 'Edit Series' });
    const date = dateField(form, 'Date');
    // Read from the data side before typing, as the value that both the sent dates and the final
    // stored date are held against.
    const stored = (await side.call('getSeriesWithGames', at.teamId, at.seriesId))?.series.date;
    const written = await writtenChanges(side, teamId);
    await typeDate(date, typed);
    await form.getByRole('alert').filter({ hasText: words }).waitFor(WAIT);
    // A day that is no real day is never made real as the focus leaves: the field goes back to its date and says so.
    await form.getByRole('button', { name: 'Cancel' }).focus();
    await form.getByRole('alert').filter({ hasText: wordsAfter }).waitFor(WAIT);
    expect(await shownDate(date)).toBe(shown);
    // `force` skips Playwright's wait for an enabled button, so the click is tried even if Save is
    // held back, instead of timing out.
    await form.getByRole('button', { name: 'Save' }).click({ force: true });
    // A save sends no date but the stored one: the refused day never leaves the window.
    const sentDates = await inPage(page, (harness) => harness.fake.callsOf('editSeries').map(([input]) => (input as { date: string }).date));
    // Passes when nothing was sent and when only the stored date was. The unchanged count below
    // then rules out a write in either case.
    expect(sentDates.filter((sent) => sent !== stored)).toEqual([]);
    expect([(await side.call('getSeriesWithGames', at.teamId, at.seriesId))?.series.date, await writtenChanges(side, teamId)]).toEqual([stored, written]);
  });
});

describe('two Members of one name', () => {
  it('tells the second Raze at once, and tells the two apart in Series Stats and the POV picker; a name past its limit stops there with its count', async () => {
    // A Team of its own, with one Member, so that the Roster count of 2 below can only come from
    // the Member added here.
    const seeded = await seedTeam(side, 'Razes', [{ name: 'Raze' }]);
    const at = await seedGame(side, seeded.teamId, { gameMode: 'hp', mapId: 'lotus' });
    const { page } = await suite.open({ width: 1280, height: 800 });
    // The local storage entry and the selected Team are both set before the app is staged, so they
    // are there from its first showing.
    await page.evaluate((key) => localStorage.setItem(key, '1'), inviteTipKey(seeded.teamId));
    await side.call('selectTeam', seeded.teamId);
    await page.evaluate(() => (window as unknown as { harness: { stageAppOnDataSide(): void } }).harness.stageAppOnDataSide());
    const roster = page.locator('section[aria-label="Roster"]');
    await roster.getByRole('button', { name: 'Add' }).click(WAIT);
    const form = page.getByRole('group', { name: 'New Member' });
    // A name past the limit stops at it, and the count says so.
    await typeInto(form.getByLabel('Display name'), 'R'.repeat(66));
    await form.getByText('60 of 60 characters', { exact: true }).waitFor(WAIT);
    expect((await form.getByLabel('Display name').inputValue()).length).toBe(60);
    // Differs from "Raze" in case and by a trailing space, yet counts as the same name. Replacing
    // the long text also takes the limit count away.
    await typeInto(form.getByLabel('Display name'), 'raze ');
    expect(await form.locator('[data-limit-count]').count()).toBe(0);
    await form.getByText('Another Member is called Raze.', { exact: true }).waitFor(WAIT);
    await typeInto(form.getByLabel('Gamertag that the app shows'), 'Razor');
    // The same-name line informs and does not block: Add still works, and the Roster reaches 2.
    // `exact` is needed because Playwright otherwise matches any button name containing "Add".
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(async () => (await side.call('getActiveRoster', seeded.teamId)).length, WAIT).toBe(2);

    // Team Home's New Series form, with a video picked: its POV picker names both.
    const picked = '/videos/scrim.mp4';
    // Both answers must be in place before "Choose video…" is clicked. The check reports a video
    // that fits and has no refusal, so the form can go on to its POV picker.
    await page.evaluate((path) => {
      const { fake } = (window as unknown as { harness: { fake: { answer(method: string, run: () => unknown): void } } }).harness;
      fake.answer('pickVideo', () => path);
      fake.answer('checkImport', () => ({
        sourceBytes: 1_000,
        durationMs: 60_000,
        route: 'adopt',
        reencodeReason: null,
        sharedBytes: 1_000,
        sharedIsEstimate: false,
        downloadSeconds: 1,
        peakNeedBytes: 1_000,
        freeBytes: 1_000_000_000,
        fits: true,
        startDate: null,
        analysisRefusal: null,
      }));
    }, picked);
    await page.getByRole('button', { name: 'New', exact: true }).click();
    const newSeries = page.getByRole('group', { name: 'New Series' });
    await newSeries.getByRole('button', { name: 'Choose video…' }).click();
    const pov = picker(newSeries, 'POV');
    // The picker is not usable at once after the video is chosen, so its choices are read only
    // when it is enabled.
    await expect.poll(() => pov.isEnabled(), WAIT).toBe(true);
    // The gamertag in brackets tells the two apart: "Raze#1" belongs to the seeded Member and
    // "Razor" was typed above.
    expect((await choicesOf(pov)).map((choice) => choice.words)).toEqual(['RUDOzizez (recommended)', 'Raze (Raze#1)', 'raze (Razor)']);
    await newSeries.getByRole('button', { name: 'Cancel' }).click();

    // The Series page's Series Stats names both too.
    await page.locator(`button[data-series-title]`).first().click();
    // Waiting for this id confirms that the first title in the list opened the seeded Series.
    await page.locator(`[data-series-page="${at.seriesId}"]`).waitFor(WAIT);
    const stats = page.locator('[data-series-stats]');
    await expect.poll(() => stats.innerText(), WAIT).toContain('Raze (Raze#1)');
    expect(await stats.innerText()).toContain('raze (Razor)');
  });
});
