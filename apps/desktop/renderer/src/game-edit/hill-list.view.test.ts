// The Hill list and form in Chromium over a real data side: the views of a Map with and without a
// Hill count, the new Hill's proposed number and the form's refusals (bad input among them), a save
// that sends only what changed, and writes from elsewhere and deletes showing without a reload.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { gameEditSuite } from '../../harness/game-edit-suite.ts';
import { hillsOf, seedGame, seedTeam, sentValues, setHill, writtenChanges, type SeededGame } from '../../harness/game-edit-seeds.ts';
import { waitFor, type ReviewDataSide } from '../../harness/review-data-side.ts';
import { HILL_TIME_WORDS, pickPlaceWords } from '../games/hill-words.ts';
import { picker, shownChoice } from '../../harness/pickers.ts';

const suite = gameEditSuite();
let side: ReviewDataSide;
let teamId: string;
beforeAll(async () => {
  side = suite.side();
  // One Team serves the whole file; each test seeds a Game of its own in it, so Hills don't mix
  // between tests.
  teamId = (await seedTeam(side, 'Hillside', [{ name: 'Ace' }])).teamId;
}, 60_000);

const list = (page: Page) => page.locator('[data-hill-list]');
/**
 * The list opens for editing unless told otherwise; only the grouped views test asks for the
 * read-only form.
 */
const open = async (at: SeededGame, editing = true) => (await suite.open({ ...at, pieces: ['hills'], editing })).page;
/**
 * Takes every alert in the list at once, so an unexpected second refusal shows up, and no refusal
 * reads as an empty array.
 */
const alerts = (page: Page) => list(page).getByRole('alert').allInnerTexts();

/** Each body row as its first cell's text, a group's title or total standing alone. */
const shownRows = (page: Page) =>
  list(page)
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('td')?.textContent ?? ''));

/**
 * Our time is 10 on each Hill and the opponents' equals the Hill's number, so a total tells which
 * Hills went into it. No contested time is set.
 */
async function eightHills(mapId: string): Promise<SeededGame> {
  const at = await seedGame(side, teamId, { gameMode: 'hp', mapId });
  for (let number = 1; number <= 8; number += 1) await setHill(side, at, number, { teamTime: 10, opponentTime: number });
  return at;
}

describe('views', () => {
  // With 6 places, Hill 7 is place 1 of rotation 2 and Hill 8 is place 2. Rotation 1 totals 6 × 10
  // = 60 against 1 + 2 + 3 + 4 + 5 + 6 = 21, and rotation 2 totals 20 against 7 + 8 = 15. The
  // contested total is a dash and not 0, since no Hill has that value.
  it('groups Hills 1 to 8 of a 6-place Map by rotation and by place, each group with its total', async () => {
    const page = await open(await eightHills('lotus'), false);
    await list(page).getByRole('button', { name: 'By rotation' }).click();
    await expect
      .poll(() => shownRows(page))
      .toEqual([
        'Rotation 1',
        'R1 · P1',
        'R1 · P2',
        'R1 · P3',
        'R1 · P4',
        'R1 · P5',
        'R1 · P6',
        'Total: 60–21 · contested —',
        'Rotation 2',
        'R2 · P1',
        'R2 · P2',
        'Total: 20–15 · contested —',
      ]);
    await list(page).getByRole('button', { name: 'By place' }).click();
    // Only the first two places are compared, as the others hold a single Hill each. P1 joins
    // Hills 1 and 7 (1 + 7 = 8), and P2 joins Hills 2 and 8 (2 + 8 = 10).
    await expect
      .poll(async () => (await shownRows(page)).slice(0, 8))
      .toEqual(['P1', 'R1 · P1', 'R2 · P1', 'Total: 20–8 · contested —', 'P2', 'R1 · P2', 'R2 · P2', 'Total: 20–10 · contested —']);
  });

  // Without a Hill count a number can't be split into rotation and place, so everything that rests
  // on that split has to give way to the plain number.
  it('labels by number on a Map with no Hill count, keeps the grouped chips off, names the Map, and asks a new Hill for its number', async () => {
    const at = await seedGame(side, teamId, { gameMode: 'hp', mapId: 'coal' });
    await setHill(side, at, 1, { teamTime: 5 });
    await setHill(side, at, 2, { teamTime: 6 });
    const page = await open(at);
    await list(page).getByText('No Hill count for Coal in this app version. Only the order shows.').waitFor();
    expect(await shownRows(page)).toEqual(['Hill 1', 'Hill 2']);
    // Anchored at both ends, so only the three view chips match. The flags below are in page
    // order: the ordered view stays open, the two grouped ones are off.
    const chips = list(page).getByRole('button', { name: /^(In order|By rotation|By place)$/ });
    expect(await chips.evaluateAll((all) => all.map((chip) => (chip as HTMLButtonElement).disabled))).toEqual([false, true, true]);
    await list(page).getByRole('button', { name: 'Add Hill' }).click();
    // The highest number is 2, so 3 is proposed, in a plain Hill field where other Maps have a
    // rotation and a place.
    expect(await list(page).getByRole('form', { name: 'New Hill' }).getByLabel('Hill', { exact: true }).inputValue()).toBe('3');
  });
});

describe('the form', () => {
  // The Hill after 8 is 9, and 9 - 6 = 3 puts it at place 3 of rotation 2.
  it('proposes rotation 2, P3 after Hill 8, and refuses a bad rotation, bad held times and a Hill with no value in their words', async () => {
    const at = await eightHills('lotus');
    const page = await open(at);
    await list(page).getByRole('button', { name: 'Add Hill' }).click();
    const form = list(page).getByRole('form', { name: 'New Hill' });
    expect([await form.getByLabel('Rotation').inputValue(), await shownChoice(picker(form, 'Place'))]).toEqual(['2', 'P3']);
    const add = form.getByRole('button', { name: 'Add Hill' });
    // Each look records the input, the alerts and whether the button can be pressed. Comparing
    // them all at the end shows every wrong step in one failure.
    const seen: [string, string[], boolean][] = [];
    const look = async (what: string) => seen.push([what, await alerts(page), await add.isEnabled()]);
    // Too low, empty, and not whole: three different ways to be no rotation, all answered with the
    // same words.
    for (const text of ['0', '', '1.5']) {
      await form.getByLabel('Rotation').fill(text);
      await look(`rotation "${text}"`);
    }
    // A good rotation goes back in first; otherwise its refusal would stay and mix with those of
    // the held time.
    await form.getByLabel('Rotation').fill('2');
    const contested = form.getByLabel('Contested (s)');
    for (const text of ['61', '1.5']) {
      await contested.fill(text);
      await look(`held ${text}`);
    }
    await contested.fill('');
    // Typed key by key because fill refuses text that a number input can't hold. A browser reports
    // such half-typed input as an empty value, yet it must be refused here, while the truly empty
    // field after it is fine.
    await contested.pressSequentially('3e');
    await look('held 3e');
    await contested.fill('');
    await look('held empty');
    const placeWords = pickPlaceWords(6);
    expect(seen).toEqual([
      ['rotation "0"', [placeWords], false],
      ['rotation ""', [placeWords], false],
      ['rotation "1.5"', [placeWords], false],
      ['held 61', [HILL_TIME_WORDS], false],
      ['held 1.5', [HILL_TIME_WORDS], false],
      ['held 3e', [HILL_TIME_WORDS], false],
      ['held empty', [], true],
    ]);
    // The button is enabled although no time is filled in, so this refusal comes only from the
    // try. The count of 8 afterwards shows that no Hill was stored.
    await add.click();
    await form.getByRole('alert').filter({ hasText: 'A Hill must have at least one value.' }).waitFor();
    expect((await hillsOf(side, at)).length).toBe(8);
  });

  it('appends one change of the contested time alone when only it changed, keeping a start stored to the millisecond', async () => {
    const at = await seedGame(side, teamId, { gameMode: 'hp', mapId: 'lotus' });
    // The start has 345 milliseconds that the form can't show: it reads 0:12. Sending the shown
    // text back would store 12,000, so an untouched field must not be sent.
    await setHill(side, at, 1, { start: 12_345, end: 70_000, teamTime: 20, opponentTime: 10 });
    const page = await open(at);
    await list(page).getByRole('button', { name: 'Edit' }).click();
    const form = list(page).getByRole('form', { name: 'R1 · P1' });
    expect(await form.getByLabel('Start').inputValue()).toBe('0:12');
    await form.getByLabel('Contested (s)').fill('7');
    // Counted just before Save, so the seeding isn't included and the save must add exactly one.
    const before = await writtenChanges(side, at.teamId);
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });
    await waitFor(async () => (await hillsOf(side, at))[0]?.contestedTime === 7);
    // Looks at what the page sent and not only at the outcome, since resending equal values would
    // leave the stored Hill looking the same.
    expect(await sentValues(page, 'setHill')).toEqual([{ contestedTime: 7 }]);
    expect(await writtenChanges(side, at.teamId)).toBe(before + 1);
    expect((await hillsOf(side, at))[0]).toMatchObject({ start: 12_345, end: 70_000, teamTime: 20, opponentTime: 10 });
  });

  it('shows a Hill written elsewhere without a reload, deletes one at once leaving a gap, and still proposes the number after the highest', async () => {
    const at = await seedGame(side, teamId, { gameMode: 'hp', mapId: 'lotus' });
    await setHill(side, at, 1, { teamTime: 5 });
    const page = await open(at);
    await list(page).locator('[data-hill="1"]').waitFor();
    // Goes to the data side directly, so the page can learn of Hill 2 only by following changes.
    await setHill(side, at, 2, { teamTime: 6 });
    await list(page).locator('[data-hill="2"]').waitFor();
    await list(page).getByRole('button', { name: 'Delete R1 · P1' }).click();
    await list(page).locator('[data-hill="1"]').waitFor({ state: 'detached' });
    // Hill 2 keeps its number after Hill 1 is gone; the list isn't renumbered to close the gap.
    expect((await hillsOf(side, at)).map((hill) => hill.number)).toEqual([2]);
    await list(page).getByRole('button', { name: 'Add Hill' }).click();
    // The highest number left is 2, so the next is 3. Counting the one remaining Hill instead
    // would propose 2, which is taken.
    expect(await shownChoice(picker(list(page).getByRole('form', { name: 'New Hill' }), 'Place'))).toBe('P3');
  });
});
