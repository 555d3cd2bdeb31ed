// The Round list and form in Chromium over a real data side: the next number and its limits, the
// fields each Mode offers, a Hijack Game's half points, players off the roster and typed opponents,
// a save that changes nothing, and a failed delete.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { gameEditSuite } from '../../harness/game-edit-suite.ts';
import {
  addOpponentLine,
  refuseInPage,
  roundsOf,
  seedGame,
  seedTeam,
  sentValues,
  setRound,
  setUpload,
  writtenChanges,
  type SeededGame,
  type SeededTeam,
} from '../../harness/game-edit-seeds.ts';
import { waitFor, type ReviewDataSide } from '../../harness/review-data-side.ts';
import { choicesOf, choose, picker, shownChoice } from '../../harness/pickers.ts';

const suite = gameEditSuite();
/**
 * Filled once in beforeAll and shared by the tests below. They write to the same Team, so each
 * seeds a Game of its own to keep its Rounds apart.
 */
let side: ReviewDataSide;
let team: SeededTeam;
beforeAll(async () => {
  side = suite.side();
  team = await seedTeam(side, 'Rounders', [{ name: 'Ace' }, { name: 'Bex' }]);
}, 60_000);

/**
 * A locator is looked up again at each use, so these helpers stay valid when the list renders
 * anew.
 */
const list = (page: Page) => page.locator('[data-round-list]');
const open = async (at: SeededGame, editing = true) => (await suite.open({ ...at, pieces: ['rounds'], editing })).page;
/**
 * The form's submit button has the same name and also sits in the list, so this is used only while
 * no form is open.
 */
const addRound = (page: Page) => list(page).getByRole('button', { name: 'Add Round' });
const heads = (page: Page) =>
  list(page)
    .locator('thead th')
    .evaluateAll((all) => all.map((head) => head.textContent));
/**
 * Reads at once without waiting, so an empty array means no alert is shown at that moment.
 */
const alerts = (page: Page) => list(page).getByRole('alert').allInnerTexts();

async function sndWith(numbers: readonly number[]): Promise<SeededGame> {
  const at = await seedGame(side, team.teamId, { gameMode: 'snd', mapId: 'coal' });
  for (const number of numbers) await setRound(side, at, number, { winner: 'team' });
  return at;
}

describe('numbers', () => {
  it('opens a new Round at the lowest free number, refuses one out of range or taken, and disables Add Round once all 11 are saved', async () => {
    // The gap at 5 tells the lowest free number from the one after the last, which would be 7.
    const page = await open(await sndWith([1, 2, 3, 4, 6]));
    await addRound(page).click();
    const form = list(page).getByRole('form', { name: 'New Round' });
    const number = form.getByLabel('Round', { exact: true });
    expect(await number.inputValue()).toBe('5');
    const add = form.getByRole('button', { name: 'Add Round' });
    const seen: [string, string[], boolean][] = [];
    // One number above the range, one already saved and one below the range.
    for (const text of ['12', '3', '0']) {
      await number.fill(text);
      seen.push([text, await alerts(page), await add.isEnabled()]);
    }
    await number.fill('');
    // Typed key by key, as a person would. The unfinished number must be refused, not read as the
    // free 5 it starts with.
    await number.pressSequentially('5e');
    seen.push(['5e', await alerts(page), await add.isEnabled()]);
    await number.fill('5');
    seen.push(['5', await alerts(page), await add.isEnabled()]);
    const range = 'The Rounds of this Game Mode are 1 to 11.';
    // Comparing the steps together shows the whole sequence when one of them fails, and the last
    // row proves that the alert clears and the button comes back.
    expect(seen).toEqual([
      ['12', [range], false],
      ['3', ['Round 3 is in the list. Edit it there.'], false],
      ['0', [range], false],
      ['5e', [range], false],
      ['5', [], true],
    ]);

    const full = await open(await sndWith(Array.from({ length: 11 }, (_, i) => i + 1)));
    // isDisabled reads the state once, so the last row must be there before the button is checked.
    await list(full).locator('[data-round="11"]').waitFor();
    expect(await addRound(full).isDisabled()).toBe(true);
  });
});

describe('Hijack', () => {
  async function hijack(score: [number, number], withUploads: boolean): Promise<SeededGame> {
    const at = await seedGame(side, team.teamId, { gameMode: 'hjk', mapId: 'lotus' });
    await side.call('setGameScore', { ...at, teamScore: score[0], opponentScore: score[1] });
    if (withUploads) {
      // Arm points and held time add up to the points of each half: 30 + 20 = 50 twice for the
      // Team, 15 + 32 = 47 and 30 + 20 = 50 for the Opponents. The totals are 100 and 97, matching
      // the score set above, and each second Upload starts from the score its side had reached in
      // the first.
      await setUpload(side, at, { team: 'team', scoreBefore: 0, values: { round: 1, armPoints: 30, heldTime: 20 } });
      await setUpload(side, at, { team: 'team', scoreBefore: 50, values: { round: 2, armPoints: 30, heldTime: 20 } });
      await setUpload(side, at, { team: 'opponent', scoreBefore: 0, values: { round: 1, armPoints: 15, heldTime: 32 } });
      await setUpload(side, at, { team: 'opponent', scoreBefore: 47, values: { round: 2, armPoints: 30, heldTime: 20 } });
    }
    return at;
  }

  it('shows rows 1 and 2 with the half points and their tooltips before any Round is saved, each offering Add', async () => {
    const page = await open(await hijack([100, 97], true));
    await list(page).locator('[data-round="2"]').waitFor();
    expect(await heads(page)).toEqual(['#', 'Result', 'Points', 'Time', 'End']);
    const points = list(page).locator('tbody tr td:nth-child(3)');
    expect(await points.allInnerTexts()).toEqual(['50–47', '50–50']);
    // The description carries the difference of the half: 50 less 47 is 3, and 50 against 50 is
    // equal.
    expect(await points.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-description')))).toEqual([
      'Our Team outscored the Opponents by 3',
      'Equal points',
    ]);
    // The exact match keeps the Add Round button out of the count.
    expect(await list(page).getByRole('button', { name: 'Add', exact: true }).count()).toBe(2);

    await list(page).getByRole('button', { name: 'Add', exact: true }).first().click();
    const form = list(page).getByRole('form', { name: 'New Round' });
    const labels = await form.locator('label > span').allInnerTexts();
    // Hijack offers no side, plant or defuser fields, so the form leaves them out.
    expect(labels).toEqual(['Round', 'Result', 'End reason', 'Start', 'End']);
    expect((await choicesOf(picker(form, 'End reason'))).map((choice) => choice.words)).toEqual(['—', 'Time', 'Score limit']);
  });

  it('has no Points column when the Uploads do not add up, and shows a Round written elsewhere without a reload', async () => {
    const at = await hijack([100, 97], false);
    const page = await open(at, false);
    // Waiting for the empty list proves the page had already read the Game, so the Round written
    // next can only arrive as an update.
    await list(page).getByText('No Rounds yet.').waitFor();
    await setRound(side, at, 1, { winner: 'opponent', endReason: 'score-limit' });
    await list(page).locator('[data-round="1"]').waitFor();
    expect(await heads(page)).toEqual(['#', 'Result', 'Time', 'End']);
    expect(await list(page).locator('[data-round="1"] td').allInnerTexts()).toEqual(['1', 'Lost', '—', 'Score limit']);
  });
});

describe('players and saves', () => {
  it('names a planter off the roster "Unknown Member" and keeps it a choice; saves a typed opponent trimmed, and a blank one clears the defuser', async () => {
    const gone = await side.call('addMember', {
      teamId: team.teamId,
      displayName: 'Gone',
      gamertags: ['Gone#1'],
      labels: ['player'],
      sub: false,
    });
    const at = await seedGame(side, team.teamId, { gameMode: 'snd', mapId: 'coal' });
    await addOpponentLine(side, at, 'Rival#1', { kills: 3 });
    // The planter is set while the Member is still on the roster. Archiving comes after, which
    // leaves the Round pointing at someone the roster no longer lists.
    await setRound(side, at, 1, { plantSite: 'A', planter: { memberId: gone.id }, defuser: { opponentGamertag: 'Rival#1' } });
    await side.call('archiveMember', { teamId: team.teamId, memberId: gone.id });
    const page = await open(at);
    await list(page).locator('[data-round="1"]').getByText('A · Unknown Member').waitFor();

    await list(page).getByRole('button', { name: 'Edit' }).click();
    // The same locator serves both edits below, since it finds the form opened at the time.
    const form = list(page).getByRole('form', { name: 'Round 1' });
    expect(await shownChoice(picker(form, 'Planter'))).toBe('Unknown Member');
    // The archived planter stays among the choices, after the roster and the known opponent, so
    // the saved value can still be shown and kept.
    expect((await choicesOf(picker(form, 'Planter'))).map((choice) => choice.words)).toEqual([
      '—',
      'Ace',
      'Bex',
      'Rival#1',
      'Unknown Member',
      'Other opponent…',
    ]);
    await choose(picker(form, 'Defuser'), 'Other opponent…');
    await form.getByLabel('Defuser gamertag').fill(' X ');
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });

    // Polls the stored Round, and the match on "X" shows that the spaces typed around it were
    // dropped.
    await waitFor(async () => ((await roundsOf(side, at))[0]?.defuser as { opponentGamertag?: string } | null)?.opponentGamertag === 'X');

    await list(page).getByRole('button', { name: 'Edit' }).click();
    // The gamertag is left blank this time, and saving that choice stores no defuser at all.
    await choose(picker(form, 'Defuser'), 'Other opponent…');
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });
    await waitFor(async () => (await roundsOf(side, at))[0]?.defuser === null);
    expect((await roundsOf(side, at))[0]).toMatchObject({ plantSite: 'A', planter: { memberId: gone.id } });
    // Each save sends only the field that changed. This is why the plant site and the archived
    // planter survive both edits.
    expect(await sentValues(page, 'setRound')).toEqual([{ defuser: { memberId: null, opponentGamertag: 'X' } }, { defuser: null }]);
  });

  it('appends nothing for a save with nothing changed, and shows a failed delete under the list without a toast', async () => {
    const at = await sndWith([1]);
    const page = await open(at);
    await list(page).getByRole('button', { name: 'Edit' }).click();
    // Counted just before the save, so the comparison below covers that save alone.
    const before = await writtenChanges(side, at.teamId);
    await list(page).getByRole('button', { name: 'Save' }).click();
    await list(page).getByRole('form').waitFor({ state: 'detached' });
    // The call is still sent, with no values in it. The unchanged count then shows that the data
    // side wrote nothing for it.
    expect(await sentValues(page, 'setRound')).toEqual([{}]);
    expect(await writtenChanges(side, at.teamId)).toBe(before);

    const words = 'Your Round of Search and Destroy on Coal was not deleted. This game could not be found in the series. It may have been deleted.';
    // The refusal must be in place before the click, or the delete would go through.
    await refuseInPage(page, 'deleteRound', words);
    await list(page).getByRole('button', { name: 'Delete Round 1' }).click();
    await list(page).getByRole('alert').filter({ hasText: words }).waitFor();
    // Checked after the alert has appeared, so the failure has already been reported when the
    // absence of a toast is read.
    expect(await page.locator('[data-toast-kind]').count()).toBe(0);
  });
});
