// Team Home's forms in Chromium over a real data side at 1280×800: words that come and go while a form
// is open (a hint, a field's problem, a refused save) keep their place, so the form's button stays
// where the person aims at it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inPage } from '../../harness/app-page.ts';
import { seedTeam } from '../../harness/game-edit-seeds.ts';
import { dataSideSuite } from '../../harness/game-edit-suite.ts';
import { placeIn, settledPlaceIn } from '../../harness/kept-place.ts';
import type { Harness } from '../../harness/harness.tsx';
import { inviteTipKey } from '../team/invite-nudge.ts';
import { NO_GAMERTAG_NOTE } from './roster-words.ts';
import { clearDatePart, dateField, typeDatePart } from '../../harness/date-parts.ts';
import { choose, picker } from '../../harness/pickers.ts';

const suite = dataSideSuite();

/**
 * The two globals that the page code below reads. `__dataSide` wraps each answer as `{ value }`,
 * so a caller has to unwrap it before handing it to the app.
 */
type PageWindow = { harness: Harness; __dataSide: (method: string, args: unknown[]) => Promise<{ value: unknown }> };

/** Team Home of a new Team with one League, as a person sees it; the Opponent adds are refused once, then held. */
async function teamHome(name: string): Promise<{ page: Page; teamId: string }> {
  // The Team, its one player and the League exist on the data side before the page opens, so no
  // case has to wait for them to be made.
  const side = suite.side();
  const { teamId } = await seedTeam(side, name, [{ name: 'Ace' }]);
  await side.call('addLeague', { teamId, name: 'CDL' });
  const { page } = await suite.open({ width: 1280, height: 800 });
  // The key holds the Team's id, so this line needs the seed first. It also has to run before the
  // app is staged below, so that the first render already finds the key set.
  await page.evaluate((key) => localStorage.setItem(key, '1'), inviteTipKey(teamId));
  await page.evaluate(() => {
    const { harness, __dataSide: ask } = window as unknown as PageWindow;
    // These two live in the page for as long as it is open. The first add sets `refused` and
    // throws; each later add parks its resolver in `releases`.
    let refused = false;
    const releases: (() => void)[] = [];
    // Frees the oldest held add. With none held, `shift` gives undefined and the call does
    // nothing, so a case that adds no Opponent may call it too.
    Object.assign(window, { releaseAdd: () => releases.shift()?.() });
    harness.fake.answerFromDataSide('addOpponent', async (input) => {
      if (!refused) {
        refused = true;
        // Thrown before the data side is asked, so the refused add stores nothing and the same
        // name can be added again.
        throw new Error('quillfen:user-facing:Quillfen is reconnecting. Your last change may not be saved. Check it, then try again.');
      }
      // Holds the second try in flight. Without this the add could succeed and close the form
      // before the button's place is read.
      await new Promise<void>((resolve) => releases.push(resolve));
      return (await ask('addOpponent', [input])).value;
    });
  });
  await inPage(page, (harness) => harness.stageAppOnDataSide());
  // Ace in the Roster shows that the seeded Team was read and drawn; a click before that could
  // miss the panels.
  await page.locator('section[aria-label="Roster"]').getByText('Ace', { exact: true }).first().waitFor({ timeout: 30_000 });
  return { page, teamId };
}

/**
 * One way for words to come and go. The test runs `open`, then `show` if there is one, reads the
 * button's place, runs `hide` and reads it again. `words` is a locator, so it may match nothing
 * until `show` has run.
 */
interface KeptPlaceCase {
  /** Opens the form: gives it, its button and the words that come and go. */
  open(page: Page): Promise<{ form: Locator; button: Locator; words: Locator }>;
  /** Brings the words, when the form does not open with them. */
  show?(page: Page): Promise<void>;
  /** What the person does next, which takes the words away. */
  hide(page: Page): Promise<void>;
}

const roster = (page: Page) => page.locator('section[aria-label="Roster"]');
const opponentForm = (page: Page) => page.locator('[role=group][aria-label="Opponent name"]');
const seasonForm = (page: Page) => page.locator('[role=group][aria-label="New Season"]');

const CASES: Record<string, KeptPlaceCase> = {
  'Roster → Add: the gamertag hint, gone once a gamertag is typed': {
    async open(page) {
      await roster(page).getByRole('button', { name: 'Add' }).click();
      const form = roster(page).getByRole('group');
      return { form, button: form.getByRole('button', { name: 'Add', exact: true }), words: form.getByText(NO_GAMERTAG_NOTE) };
    },
    // Typed key by key into the clicked field, as a person would; the hint goes because the
    // gamertag is no longer empty.
    async hide(page) {
      await roster(page).getByLabel('Gamertag that the app shows').click();
      await page.keyboard.type('Viper');
    },
  },
  'Leagues → Add Season: the problem of a date typed in part, gone once the field is cleared': {
    async open(page) {
      await page.getByRole('button', { name: 'Leagues', exact: true }).click();
      // The Add Season button sits beside the League's row and not inside it, so the search steps
      // up to the row's parent first.
      await page.locator('[data-row="CDL"]').locator('..').getByRole('button', { name: 'Add Season' }).click();
      const form = seasonForm(page);
      return { form, button: form.getByRole('button', { name: 'Add Season' }), words: form.getByRole('alert') };
    },
    async show(page) {
      // Fills in the month alone. Day and year stay empty, which makes the date partial and brings
      // the alert.
      await typeDatePart(dateField(seasonForm(page), 'Start date'), 'month', '02');
    },
    async hide(page) {
      // The month was the one part typed, so clearing it leaves the field wholly empty, and an
      // empty date is no problem to report.
      await clearDatePart(dateField(seasonForm(page), 'Start date'), 'month');
    },
  },
  'Recent Series → New: the problem of a date typed in part, gone once the field is cleared': {
    async open(page) {
      await page.getByRole('button', { name: 'New', exact: true }).click();
      const form = page.locator('[role=group][aria-label="New Series"]');
      return { form, button: form.getByRole('button', { name: 'Create', exact: true }), words: form.getByRole('alert') };
    },
    async show(page) {
      // This form opens with a date already filled in, so taking the day away is enough to make it
      // partial. The Season case goes the other way, from empty to partial.
      await clearDatePart(dateField(page.locator('[role=group][aria-label="New Series"]'), 'Date'), 'day');
    },
    async hide(page) {
      const field = dateField(page.locator('[role=group][aria-label="New Series"]'), 'Date');
      // With the day gone, month and year are still filled. After this line the date is still
      // partial; the alert goes once the year is cleared as well.
      await clearDatePart(field, 'month');
      await clearDatePart(field, 'year');
    },
  },
  'Opponents → Add: a refused add, gone while the add is tried again': {
    async open(page) {
      await page.locator('section[aria-label="Opponents"]').getByRole('button', { name: 'Add', exact: true }).click();
      const form = opponentForm(page);
      return { form, button: form.getByRole('button', { name: 'Add', exact: true }), words: form.getByRole('alert') };
    },
    // The first add is the one that `teamHome` refuses, so the form stays open with the alert in
    // it.
    async show(page) {
      await opponentForm(page).getByPlaceholder('Opponent name').fill('Redline');
      await opponentForm(page).getByRole('button', { name: 'Add', exact: true }).click();
    },
    // The second add is held by `teamHome`. The alert goes while the add is pending, and the form
    // is still there to measure.
    async hide(page) {
      await opponentForm(page).getByRole('button', { name: 'Add', exact: true }).click();
    },
  },
};

describe('a form of Team Home', () => {
  // The names come from the keys of CASES, so a new entry there is run without a change here.
  it.each(Object.keys(CASES))('keeps its button in place: %s', async (name) => {
    // The functions are taken off their object, so a case cannot use `this` in them.
    const { open, show, hide } = CASES[name]!;
    // Gives each case a Team name of its own from its position, 'Kept 1' for the first.
    const { page } = await teamHome(`Kept ${Object.keys(CASES).indexOf(name) + 1}`);
    const { form, button, words } = await open(page);
    await show?.(page);
    // Without this wait the test could pass with words that never appeared, comparing two equal
    // places of a form that did not change.
    await words.waitFor();
    // Read once the form holds still with its words shown.
    const before = await settledPlaceIn(button, form);
    await hide(page);
    await words.waitFor({ state: 'detached' });
    // Polled, because a form that shifts for a moment may still be moving when the words leave; it
    // has to end exactly where it was.
    await expect.poll(() => placeIn(button, form)).toEqual(before);
    // Lets a held add finish, so the Opponents case does not end with a request pending. In the
    // other cases nothing is held.
    await page.evaluate(() => (window as unknown as { releaseAdd(): void }).releaseAdd());
  });
});

describe('Team Home', () => {
  it('keeps the New Series fields and buttons in place as the Type goes from Scrim to Match and back', async () => {
    const { page } = await teamHome('Kept New Series');
    await page.getByRole('button', { name: 'New', exact: true }).click();
    const form = page.locator('[role=group][aria-label="New Series"]');
    // Six controls that both Types have. The Season picker is left out, since it is shown for a
    // Match and hidden for a Scrim.
    const aimed = [
      ...['Title', 'Type', 'Opponent'].map((label) => picker(form, label)),
      form.getByLabel('Series label'),
      form.getByRole('button', { name: 'Cancel', exact: true }),
      form.getByRole('button', { name: 'Create', exact: true }),
    ];
    const places = () => Promise.all(aimed.map((one) => placeIn(one, form)));
    // One control at rest stands for the whole form; the six places are then read together.
    await settledPlaceIn(aimed[0]!, form);
    const scrim = await places();
    await choose(picker(form, 'Type'), 'Match');
    // The Season picker is the sign that the form has changed to its Match fields, so the places
    // are read after it shows.
    await picker(form, 'Season').waitFor();
    const match = await places();
    await choose(picker(form, 'Type'), 'Scrim');
    await picker(form, 'Season').waitFor({ state: 'hidden' });
    // Compares two readings with the first one: the places as a Match, and the places after the
    // return to Scrim. A failure shows which of the two moved.
    expect({ match, scrim: await places() }).toEqual({ match: scrim, scrim });
  });

  it('keeps the page under the filter bar in place as the bar comes with the first Series', async () => {
    const { page, teamId } = await teamHome('Kept filter bar');
    // The top of the column that scrolls under the bar: the Get started guide above the Record goes
    // with the first Series, as it should, and the blocks under it move up by its height.
    const place = () =>
      roster(page).evaluate((node) => {
        // Climbs from the Roster to the nearest ancestor that scrolls. If there is none, `column`
        // ends as null and the read below throws, which fails the test.
        let column = node.parentElement;
        while (column !== null && getComputedStyle(column).overflowY !== 'auto') column = column.parentElement;
        // Measures the scrolling box itself, so blocks that move inside it do not count, while a
        // bar that pushed the box down would change `y`.
        const box = column!.getBoundingClientRect();
        return { x: box.left, y: box.top };
      });
    const before = await place();
    // Made on the data side and not through the New form, so no open form can affect the
    // measurement.
    await suite.side().call('createSeries', { teamId, titleId: 'mw4', type: 'scrim', date: '2026-12-01', opponentId: null, seriesLabel: null, seasonId: null });
    // The filter bar has to be on the page before the second reading, or the two readings would
    // compare the same state.
    await page.getByRole('group', { name: 'Series filter' }).waitFor({ timeout: 30_000 });
    expect(await place()).toEqual(before);
  });
});
