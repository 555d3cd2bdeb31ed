// The stat grid in Chromium over a real data side: the rows a roster gives, what leaving a row sends,
// the data side's refusal, bad input that commits nothing, read-only, and the opponents' add row.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Harness } from '../../harness/harness.tsx';
import { gameEditSuite } from '../../harness/game-edit-suite.ts';
import { addLine, addOpponentLine, seedGame, seedTeam, statLinesOf, type SeededGame, type SeededTeam } from '../../harness/game-edit-seeds.ts';
import { placeIn, settledPlaceIn } from '../../harness/kept-place.ts';
import { waitFor, type ReviewDataSide } from '../../harness/review-data-side.ts';
import { STAT_NOT_A_NUMBER_WORDS, STAT_NOT_SAVED_WORDS } from './stat-fields.ts';
import { choicesOf, choose, picker } from '../../harness/pickers.ts';

const suite = gameEditSuite();
let side: ReviewDataSide;
// This outer hook runs before the hooks inside the describe blocks, which need `side` to seed
// their Teams.
beforeAll(() => {
  side = suite.side();
});

async function openGrid(at: SeededGame, readOnly = false): Promise<Page> {
  return (await suite.open({ ...at, readOnly, pieces: ['grid'] })).page;
}

/**
 * Locators are resolved at each use, so an index means whichever row stands there at that moment.
 * After a save or delete reorders the rows, the same index can be another player.
 */
const rows = (page: Page) => page.locator('[data-block="ours"] [data-stat-row]');
const row = (page: Page, index: number) => rows(page).nth(index);
/**
 * The record of calls lives in the page, so the count is taken there. The method name goes in as
 * an argument because the evaluated function cannot see variables of the test.
 */
const calls = (page: Page, method: string) =>
  page.evaluate((name) => (window as unknown as { harness: Harness }).harness.fake.callsOf(name as never).length, method);

/** The player each of our rows shows, in order. */
const shownPlayers = (page: Page) => picker(rows(page), 'Player').evaluateAll((pickers) => pickers.map((shown) => shown.textContent ?? ''));
/** Our row that shows `player`. */
const rowOf = (page: Page, player: string) => rows(page).filter({ has: picker(page, 'Player').filter({ hasText: player }) });

/** Tabs until focus is out of the row, as a person moving on. */
async function tabOut(page: Page, from: Locator): Promise<void> {
  // On the ancestor axis [1] counts outwards from the field, so this is the nearest enclosing row.
  const group = from.locator('xpath=ancestor::*[@data-stat-row][1]');
  // A row commits when focus leaves it, not when it moves between its fields, and the number of
  // fields depends on the Mode, hence a loop instead of a fixed number of presses. Focus must
  // start inside the row, or the loop ends without pressing a key.
  while (await group.evaluate((element) => element.contains(document.activeElement))) await page.keyboard.press('Tab');
}

/**
 * fill() replaces the whole text and leaves the field focused, which tabOut relies on.
 */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await tabOut(page, field);
}

/**
 * Reads the data side, not the page, so it proves what was stored. The result is undefined when
 * the Member has no line.
 */
const lineOf = async (at: SeededGame, memberId: string) => (await statLinesOf(side, at)).find((line) => line.memberId === memberId);

/**
 * Saving goes on after the key press that starts it, so the stored lines are polled instead of
 * read once.
 */
async function untilLines(at: SeededGame, check: (lines: Awaited<ReturnType<typeof statLinesOf>>) => boolean): Promise<void> {
  await waitFor(async () => check(await statLinesOf(side, at)));
}

describe('our rows', () => {
  // The tests of this block share one Game and run in order, so lines saved by one are there for
  // the next. Bex keeps the 7 deaths from the first test, and Ace has no line again once that test
  // has cleared it.
  let team: SeededTeam;
  let at: SeededGame;
  beforeAll(async () => {
    team = await seedTeam(
      side,
      'Four',
      ['Ace', 'Bex', 'Cy', 'Dee'].map((name) => ({ name })),
    );
    at = await seedGame(side, team.teamId, { gameMode: 'hp', mapId: 'lotus' });
  }, 60_000);

  it('gives four rows in roster order; typing and tabbing out creates, an unchanged row sends nothing, a cleared row deletes and its place goes to the next starter', async () => {
    const page = await openGrid(at);
    await expect.poll(() => shownPlayers(page)).toEqual(['Ace#1', 'Bex#1', 'Cy#1', 'Dee#1']);

    await typeInto(page, row(page, 0).getByLabel('Kills'), '12');
    await untilLines(at, (lines) => lines.length === 1);
    expect(await lineOf(at, team.members.Ace!)).toMatchObject({ kills: 12, deaths: null, objTime: null });

    // The row is open to input again only once it shows the line it made: left again before that, it
    // would make a second one.
    await expect.poll(() => row(page, 0).getByLabel('Kills').isEnabled()).toBe(true);
    // Focus enters and leaves without typing, so the row's values equal its line and rowCommit
    // gives 'none'.
    await row(page, 0).getByLabel('Kills').focus();
    await tabOut(page, row(page, 0).getByLabel('Kills'));
    await typeInto(page, row(page, 1).getByLabel('Deaths'), '7');
    await untilLines(at, (lines) => lines.length === 2);
    // Two creates, for Ace and Bex, and no update show that the visit to the unchanged row sent
    // nothing.
    expect([await calls(page, 'createStatLine'), await calls(page, 'updateStatLine')]).toEqual([2, 0]);

    // Kills was the line's one value, so blanking it leaves all seven null and the commit is a
    // delete.
    await typeInto(page, row(page, 0).getByLabel('Kills'), '');
    await untilLines(at, (lines) => lines.length === 1);
    // Bex now has the one remaining line and moves to the top. Ace returns as the first starter
    // without a line.
    await expect.poll(() => shownPlayers(page)).toEqual(['Bex#1', 'Ace#1', 'Cy#1', 'Dee#1']);
    expect(await row(page, 1).getByLabel('Kills').inputValue()).toBe('');
  });

  it('reads "1:75" as 135 seconds of Hill time and shows it as "2:15"', async () => {
    const page = await openGrid(at);
    // The row is found by player because saving gives Cy a line and so moves the row up, past the
    // starters that have none. An index would then point at somebody else.
    const field = rowOf(page, 'Cy#1').getByLabel('Hill time');
    await typeInto(page, field, '1:75');
    await waitFor(async () => (await lineOf(at, team.members.Cy!))?.objTime === 135);
    await expect.poll(() => field.inputValue()).toBe('2:15');
  });

  it("shows the data side's refusal of -1 in a toast and keeps the typed text", async () => {
    const page = await openGrid(at);
    const bex = rowOf(page, 'Bex#1');
    // '-1' is a number to parseStatField, so the row does commit and the refusal comes from the
    // data side. Text such as '2e' would stop before any call.
    await typeInto(page, bex.getByLabel('Kills'), '-1');
    await page.getByText(`Your Stat Line for Bex was not saved. ${STAT_NOT_A_NUMBER_WORDS}`).waitFor();
    expect(await bex.getByLabel('Kills').inputValue()).toBe('-1');
    // toBeNull also needs the line to exist, as a missing one would give undefined. It does,
    // through the deaths saved in the first test.
    expect((await lineOf(at, team.members.Bex!))?.kills).toBeNull();
    // Once the toast has gone the row still says the typed value is not saved, until it is typed over.
    const line = page.locator('[data-block="ours"]').getByRole('alert').filter({ hasText: STAT_NOT_SAVED_WORDS });
    await line.waitFor();
    // A null attribute means that Deaths carries no mark: the refusal marks the field at fault,
    // not the whole row.
    expect([await bex.getByLabel('Kills').getAttribute('aria-invalid'), await bex.getByLabel('Deaths').getAttribute('aria-invalid')]).toEqual(['true', null]);
    await typeInto(page, bex.getByLabel('Kills'), '4');
    await line.waitFor({ state: 'detached' });
  });

  it('commits nothing for text that is no number, keeps it in sight, marks the field, says why without moving a row, and keeps the stored value', async () => {
    const line = await addLine(side, at, team.members.Dee!, { kills: 20 });
    const page = await openGrid(at);
    const dee = rowOf(page, 'Dee#1');
    await expect.poll(() => dee.getByLabel('Kills').inputValue()).toBe('20');
    const grid = page.locator('[data-stat-grid]');
    const opponentsHead = page.locator('[data-block="opponents"]');
    // The opponents' block lies in the same grid, so its place shows whether the error words push
    // anything about. It is measured once settled, to keep late layout changes out of the
    // comparison.
    const before = await settledPlaceIn(opponentsHead, grid);
    await dee.getByLabel('Kills').fill('');
    // The text is typed key by key into the emptied field. A number input would report '2e' as an
    // empty value, so reading the text back shows that the field keeps what was typed.
    await page.keyboard.type('2e');
    expect(await dee.getByLabel('Kills').inputValue()).toBe('2e');
    await tabOut(page, dee.getByLabel('Kills'));
    await page.locator('[data-block="ours"]').getByRole('alert').filter({ hasText: STAT_NOT_A_NUMBER_WORDS }).waitFor();
    expect([await dee.getByLabel('Kills').getAttribute('aria-invalid'), await dee.getByLabel('Deaths').getAttribute('aria-invalid')]).toEqual(['true', null]);
    expect(await placeIn(opponentsHead, grid)).toEqual(before);
    // The alert has already appeared, so the row has been left and judged by now. An update or a
    // delete here would mean the typo was taken for a value or for a blank.
    expect([await calls(page, 'updateStatLine'), await calls(page, 'deleteStatLine')]).toEqual([0, 0]);
    expect((await statLinesOf(side, at)).find((one) => one.id === line.id)?.kills).toBe(20);
  });

  it("takes a teammate's change into the fields left alone, never into the one being typed in", async () => {
    const line = await addLine(side, at, team.members.Ace!, { kills: 5, deaths: 5 });
    const page = await openGrid(at);
    const ace = rowOf(page, 'Ace#1');
    await expect.poll(() => ace.getByLabel('Kills').inputValue()).toBe('5');
    // Deaths is typed over but not left, so the row is still being edited when the other change
    // arrives.
    await ace.getByLabel('Deaths').fill('3');
    // This goes straight to the data side, as a teammate's save would. It changes Kills from 5 to
    // 9, Deaths from 5 to 8 and the time from none to 60 seconds.
    await side.call('updateStatLine', {
      teamId: team.teamId,
      statLineId: line.id,
      kills: 9,
      deaths: 8,
      objTime: 60,
      plants: null,
      defuses: null,
      captures: null,
      dataUploaded: null,
    });
    // Seeing 9 proves the change has reached the page. Checked any earlier, Deaths would hold '3'
    // whether or not the reload respects typed text.
    await expect.poll(() => ace.getByLabel('Kills').inputValue()).toBe('9');
    expect([await ace.getByLabel('Deaths').inputValue(), await ace.getByLabel('Hill time').inputValue()]).toEqual(['3', '1:00']);
    await tabOut(page, ace.getByLabel('Deaths'));
    await waitFor(async () => (await lineOf(at, team.members.Ace!))?.deaths === 3);
    // An update carries all the row's values, not just the edited one. Had the row kept its old
    // Kills, this save would have put 5 back over the teammate's 9.
    expect(await lineOf(at, team.members.Ace!)).toMatchObject({ kills: 9, deaths: 3, objTime: 60 });
  });

  it('disables every field, choice and button while the Team is read-only', async () => {
    const page = await openGrid(at, true);
    await expect.poll(() => rows(page).count()).toBe(4);
    const controls = page.locator('[data-stat-grid] :is(input, button)');
    // In this Mode a row has Kills, Deaths, Hill time and a player choice, so four rows make 16
    // controls and the opponents' block adds more. The bound also guards the next check, which
    // would pass if nothing matched at all.
    expect(await controls.count()).toBeGreaterThan(4 * 4);
    expect(await controls.evaluateAll((all) => all.filter((control) => !(control as HTMLInputElement).disabled).length)).toBe(0);
  });
});

describe('a roster short of starters', () => {
  it('fills two rows, leaves two empty until a player is chosen, offers the substitutes only, and moves a line to another player', async () => {
    const team = await seedTeam(side, 'Short', [{ name: 'Ace' }, { name: 'Bex' }, { name: 'Sol', sub: true }, { name: 'Tam', sub: true }]);
    const at = await seedGame(side, team.teamId, { gameMode: 'hp', mapId: 'lotus' });
    await addLine(side, at, team.members.Ace!, { kills: 5 });
    const page = await openGrid(at);
    await expect.poll(() => shownPlayers(page)).toEqual(['Ace#1', 'Bex#1', 'Choose player…', 'Choose player…']);
    const empty = row(page, 2);
    // Without a player there is no Member to create a line for, so values typed here could not be
    // saved.
    expect(await empty.getByLabel('Kills').isDisabled()).toBe(true);
    // The row's options also start with the prompt, which the filter on enabled choices leaves
    // out. Ace and Bex are missing because other rows stand for them.
    expect((await choicesOf(picker(empty, 'Player'))).filter((choice) => choice.enabled).map((choice) => choice.words)).toEqual(['Sol#1', 'Tam#1']);

    await choose(picker(empty, 'Player'), 'Sol#1');
    expect(await empty.getByLabel('Kills').isDisabled()).toBe(false);
    // Choosing a player for an empty row stays within the grid. A line is created once a value is
    // typed and the row is left.
    expect(await calls(page, 'createStatLine')).toBe(0);
    await typeInto(page, empty.getByLabel('Deaths'), '3');
    await untilLines(at, (lines) => lines.some((line) => line.memberId === team.members.Sol && line.deaths === 3));
    // Sol's line now ranks with Ace's, ahead of Bex, who has none. One place is still open because
    // Tam is a substitute and fills no row unasked.
    await expect.poll(() => shownPlayers(page)).toEqual(['Ace#1', 'Sol#1', 'Bex#1', 'Choose player…']);

    // A row's own player stays among its choices, while Sol and Bex are held by other rows.
    expect((await choicesOf(picker(row(page, 0), 'Player'))).map((choice) => choice.words)).toEqual(['Ace#1', 'Tam#1']);
    // This row has a line, so the choice is saved at once and moves the line with its values,
    // unlike the choice for an empty row above.
    await choose(picker(row(page, 0), 'Player'), 'Tam#1');
    // Ace, now without a line, comes back as a starter before Bex, and the four places are full.
    await expect.poll(() => shownPlayers(page)).toEqual(['Tam#1', 'Sol#1', 'Ace#1', 'Bex#1']);
    expect(await row(page, 0).getByLabel('Kills').inputValue()).toBe('5');
    expect((await lineOf(at, team.members.Tam!))?.kills).toBe(5);
    expect(await lineOf(at, team.members.Ace!)).toBeUndefined();
  });
});

describe('opponents', () => {
  it('keeps "Add" disabled without a gamertag or a value, merges a known gamertag into its line, and shows a failed add under the row', async () => {
    const team = await seedTeam(side, 'Rivals', [{ name: 'Ace' }]);
    const at = await seedGame(side, team.teamId, { gameMode: 'snd', mapId: 'coal' });
    await addOpponentLine(side, at, 'Rival#1', { kills: 4, deaths: 2 });
    const page = await openGrid(at);
    const opponents = page.locator('[data-block="opponents"]');
    await opponents.getByText('Rival#1', { exact: true }).waitFor();
    await opponents.getByRole('button', { name: 'Add opponent' }).click();
    const adder = opponents.locator('[data-add-opponent]');
    const add = adder.getByRole('button', { name: 'Add', exact: true });
    // Each case is a gamertag, a Deaths text and whether "Add" is enabled. The last one repeats
    // the known gamertag with a value, which leaves the form ready for the merge below.
    const cases: [string, string, boolean][] = [
      ['', '9', false],
      ['   ', '9', false],
      ['Rival#1', '', false],
      ['Rival#1', '9', true],
    ];
    const seen = [];
    for (const [gamertag, deaths] of cases) {
      await adder.getByLabel('Gamertag').fill(gamertag);
      await adder.getByLabel('Deaths').fill(deaths);
      seen.push([gamertag, deaths, await add.isEnabled()]);
    }
    expect(seen).toEqual(cases);

    await add.click();
    await adder.waitFor({ state: 'detached' });
    await untilLines(at, (lines) => lines[0]?.deaths === 9);
    // The line count stays at one: Deaths goes from 2 to 9, and the blank Kills of the form does
    // not wipe the stored 4.
    expect((await statLinesOf(side, at)).map((line) => [line.opponentGamertag, line.kills, line.deaths])).toEqual([['Rival#1', 4, 9]]);

    await opponents.getByRole('button', { name: 'Add opponent' }).click();
    await adder.getByLabel('Gamertag').fill('Rival#2');
    // "Add" is enabled for '-1' because canAddOpponent asks for a number, not for one in range.
    // The data side then refuses it.
    await adder.getByLabel('Kills').fill('-1');
    await add.click();
    await adder.getByRole('alert').filter({ hasText: STAT_NOT_A_NUMBER_WORDS }).waitFor();
    expect(await adder.getByRole('alert').innerText()).toMatch(/^Your Stat Line.* was not saved\. /);
    // A failed add is told in the form itself, without the toast that a refused row of our players
    // raises.
    expect(await page.locator('[data-toast-kind]').count()).toBe(0);
    // The form stays open with its gamertag, so the value can be corrected without typing the name
    // again.
    expect(await adder.getByLabel('Gamertag').inputValue()).toBe('Rival#2');
  });
});

describe('a Hill time', () => {
  it('refuses "1m30" in words and keeps it typed, where its letters were dropped and it saved 130 seconds', async () => {
    const team = await seedTeam(side, 'Timed', [{ name: 'Ace' }]);
    const at = await seedGame(side, team.teamId, { gameMode: 'hp', mapId: 'lotus' });
    await addLine(side, at, team.members.Ace!, { kills: 3, objTime: 74 });
    const page = await openGrid(at);
    const field = rowOf(page, 'Ace#1').getByLabel('Hill time');
    await expect.poll(() => field.inputValue()).toBe('1:14');
    // parseField gives NOT_A_NUMBER for this text, and valsOf then gives up the whole row, so the
    // unchanged Kills is not sent either.
    await typeInto(page, field, '1m30');
    // These words appear because the Mode has a time among its stats. A Mode without one shows the
    // whole-number sentence alone.
    await page.locator('[data-block="ours"]').getByRole('alert').filter({ hasText: 'A time is m:ss, or seconds.' }).waitFor();
    expect([await field.inputValue(), await field.getAttribute('aria-invalid')]).toEqual(['1m30', 'true']);
    expect(await calls(page, 'updateStatLine')).toBe(0);
    expect((await lineOf(at, team.members.Ace!))?.objTime).toBe(74);
  });
});
