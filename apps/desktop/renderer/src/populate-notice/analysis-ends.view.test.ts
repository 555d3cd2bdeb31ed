// The end toasts of VOD analysis, the app's done notice, Assign to a Member and Undo in Chromium, over
// a real data side whose line, populate, kept notice, assign and undo are its own; only the reading of
// the HUD is scripted.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AnalysisEnd } from '../analysis-words/index.ts';
import { filledGame, stageAnalysis, STRANGERS } from '../../harness/analysis-data-side.ts';
import { analysisSuite } from '../../harness/analysis-suite.ts';
import type { ReviewDataSide } from '../../harness/review-data-side.ts';
import { foundHp } from '../../../main/use-cases/populate/populate.test-support.ts';
import { tipWords } from '../../harness/stock-tips.ts';

/**
 * The tests share one scene, and what they do to its roster carries over, so their order matters.
 * Each makes a Series of its own to keep Games and notices apart.
 */
const suite = analysisSuite();
/** Long enough for a pass to end on a loaded machine. */
const WAIT = { timeout: 30_000 } as const;
/** Each test imports clips, whose processing a loaded machine slows down. */
const IMPORTS_TEST_MS = 600_000;

/** The page's asks of the Team's analysis state, counted as they reach the data side. */
let stateReads = 0;
/**
 * Wraps the data side without changing its answers. The call goes through `side.call`, not a
 * detached copy, so the method keeps its receiver.
 */
const counting = (side: ReviewDataSide): ReviewDataSide => ({
  ...side,
  call: (method, ...args) => {
    if (method === 'getAnalysisState') stateReads += 1;
    return side.call(method, ...args);
  },
});

/**
 * The counter is reset before opening and must rise before the page is handed over. An end made
 * after that comes later than the page's first ask, which the first test needs to tell a fresh end
 * from one that was already there.
 */
async function openStage(seriesId: string): Promise<Page> {
  stateReads = 0;
  const { page } = await suite.open((opened) => stageAnalysis(opened, { seriesId }), counting);
  await expect.poll(() => stateReads, WAIT).toBeGreaterThan(0);
  return page;
}

/**
 * Matches the whole message, so toasts for two recordings are never mixed up. The locator is
 * looked up on use, which allows counting a toast that should not exist.
 */
const toastOf = (page: Page, message: string): Locator => page.locator('[data-toast-kind]', { has: page.getByText(message, { exact: true }) });
/**
 * The exact name matters: "VOD analysis of newer.mp4" is also part of the confirm's title, "Undo
 * the VOD analysis of newer.mp4?", and a loose match could find both dialogs.
 */
const dialog = (page: Page, name: string): Locator => page.getByRole('dialog', { name, exact: true });
/**
 * The Series page's last-populate line once it opens the kept done notice. The line reads this
 * Device's kept notice apart from the Series: until it has, it names the same populate but opens the
 * small "Last VOD analysis" dialog.
 */
const noticeLine = (page: Page, text: RegExp): Locator => page.getByRole('button', { name: text });
/** Toasts that the person has read go, so that none lies over a dialog's rows. */
const dismissToasts = (page: Page) =>
  page.evaluate(() => {
    // This callback runs inside the browser page, where it can reach the harness on `window` but
    // none of the test's own variables.
    const { harness } = window as unknown as { harness: { getToasts(): { id: number }[]; dismissToast(id: number): void } };
    for (const item of harness.getToasts()) harness.dismissToast(item.id);
  });
/**
 * Reads the newest end from the data side, so it has to be called after the populate it is about
 * and before the next one. The assertion needs at least one end to exist.
 */
const lastEnd = async (): Promise<AnalysisEnd> => (await suite.scene.state()).ends.at(-1)!;
const filledWords = (end: AnalysisEnd) => `VOD analysis filled ${end.seriesName} from ${end.recordingName}.`;

describe('the end of a VOD analysis in the app', () => {
  it(
    'toasts an end of the first push after mount but none of the mount read, and opens its notice and its undo',
    async () => {
      // The first pass ends before the page opens, so its end is already in the state that the
      // page reads on mount. Only the second, run with the page open, may raise a toast.
      const seriesId = await suite.scene.newSeries();
      const first = await suite.scene.importInto(seriesId, 'first-pov.mp4');
      await suite.scene.populate(first, { games: [filledGame()] });
      // Taken before the second populate; later, the same call would return the second end and the
      // check for a missing toast would test the wrong words.
      const before = await lastEnd();
      const page = await openStage(seriesId);

      const second = await suite.scene.importInto(seriesId, 'second-pov.mp4');
      await suite.scene.populate(second, { games: [filledGame()] });
      const end = await lastEnd();
      const toast = toastOf(page, filledWords(end));
      await toast.waitFor();
      // The empty string is a third button without text content.
      expect(await toast.getByRole('button').allTextContents()).toEqual(['Details', 'Undo VOD analysis', '']);
      // Checked only after the second toast has appeared. Straight after opening, a count of 0
      // could just mean that the page had not got round to any toast yet.
      expect(await toastOf(page, filledWords(before)).count()).toBe(0);

      await toast.getByRole('button', { name: 'Details' }).click();
      const notice = dialog(page, `VOD analysis of ${end.recordingName}`);
      await notice.waitFor();
      for (const section of ['Filled 1 Game', 'Players with no Member']) await notice.getByRole('region', { name: section }).waitFor();
      for (const line of [
        'Game 1 · Hardpoint · Lotus · 250–200 · Team 1 · updated',
        'Stats: 2 of ours, 2 opponents.',
        'Anchored from the Game marks of 1 Game.',
      ]) {
        await notice.getByText(line, { exact: true }).waitFor();
      }
      // The default `filledGame()` leaves a single row of our side without a Member, so the list
      // has exactly one entry.
      expect(await notice.locator('[data-no-member-row]').allTextContents()).toEqual([expect.stringContaining(`${STRANGERS[0]} · K 20 · D 10`)]);

      // Undo in the notice only opens the confirm, and the notice leaves in exchange. The undo
      // itself runs on the second press, inside the confirm.
      await notice.getByRole('button', { name: 'Undo VOD analysis' }).click();
      const confirm = dialog(page, `Undo the VOD analysis of ${end.recordingName}?`);
      await confirm.waitFor();
      await notice.waitFor({ state: 'detached' });
      await confirm.getByRole('button', { name: 'Undo VOD analysis' }).click();
      await toastOf(page, 'VOD analysis undone.').waitFor();
      await confirm.waitFor({ state: 'detached' });
      // Compares ids instead of expecting null, because the first recording was populated into
      // this Series too. The check is only that the undone populate is no longer the last one.
      expect((await suite.scene.side.call('getSeriesWithGames', suite.scene.teamId, seriesId))!.lastPopulate?.populateId).not.toBe(
        (end.result as { outcome: { populateId: string } }).outcome.populateId,
      );
    },
    IMPORTS_TEST_MS,
  );

  // Bex gets Zed's gamertag here, so later tests take other strangers.
  it(
    'assigns a row with the gamertag box, toasts it and drops the row, and keeps the dialog open on a refusal',
    async () => {
      const seriesId = await suite.scene.newSeries();
      const recording = await suite.scene.importInto(seriesId, 'assign-pov.mp4');
      // Two strangers give two rows: the first is assigned with success, the second is kept for
      // the refusal.
      await suite.scene.populate(recording, { games: [filledGame(STRANGERS.slice(0, 2))] });
      const page = await openStage(seriesId);
      await noticeLine(page, /VOD analysis of assign-pov\.mp4 · /).click();
      const notice = dialog(page, 'VOD analysis of assign-pov.mp4');
      const rows = notice.locator('[data-no-member-row]');
      await expect.poll(() => rows.count(), WAIT).toBe(2);

      await rows.first().getByRole('button', { name: 'Assign to a Member' }).click();
      const assign = dialog(page, `Assign ${STRANGERS[0]} to a Member`);
      const members = assign.getByRole('radiogroup', { name: 'Members' });
      // Two radios, for Ace and Bex. The test that adds Quill has to stay after this one, since
      // the roster is shared and a third Member would change the count.
      expect(await members.getByRole('radio').count()).toBe(2);
      // Nothing is picked yet, so there is no Member to send.
      expect(await assign.getByRole('button', { name: 'Assign', exact: true }).isDisabled()).toBe(true);
      await members.getByText('Bex', { exact: true }).click();
      const box = assign.getByRole('checkbox', { name: "Add Zed to Bex's gamertags" });
      // Picking Bex ticked the box, with no click on it, because Bex does not have the gamertag
      // Zed yet.
      expect(await box.isChecked()).toBe(true);
      await assign.getByRole('button', { name: 'Assign', exact: true }).click();
      await toastOf(page, 'Assigned to Bex.').waitFor();
      await assign.waitFor({ state: 'detached' });
      // Polled, since the row leaves only once the page has the kept notice without it. The other
      // stranger's row must remain.
      await expect.poll(() => rows.allTextContents(), WAIT).toEqual([expect.stringContaining(STRANGERS[1])]);
      const roster = await suite.scene.side.call('getActiveRoster', suite.scene.teamId);
      // The toast alone would not prove the write, so the data side is asked directly: the
      // gamertag was added after Bex's own, and below, the Game's line with 20 kills now belongs
      // to Bex.
      expect(roster.find((member) => member.id === suite.scene.memberIds['Bex'])?.gamertags).toEqual(['Bex', 'Zed']);
      const { games } = (await suite.scene.side.call('getSeriesWithGames', suite.scene.teamId, seriesId))!;
      const lines = await suite.scene.side.call('getStatLinesForGame', suite.scene.teamId, games[0]!.id);
      expect(lines.find((line) => line.memberId === suite.scene.memberIds['Bex'])?.kills).toBe(20);

      await rows.first().getByRole('button', { name: 'Assign to a Member' }).click();
      const next = dialog(page, `Assign ${STRANGERS[1]} to a Member`);
      await next.getByRole('radiogroup', { name: 'Members' }).getByText('Ace', { exact: true }).click();
      // The Game is deleted behind the open dialog. Its target was fixed when the row was pressed,
      // so Assign still sends the old ids and the data side has to refuse them.
      await suite.scene.side.call('deleteGame', { teamId: suite.scene.teamId, seriesId, gameId: games[0]!.id });
      await next.getByRole('button', { name: 'Assign', exact: true }).click();
      await page.getByRole('alert').filter({ hasText: 'Game 1 was deleted.' }).waitFor();
      // Assign closes its dialog on success only, so it is still there after the error.
      expect(await next.isVisible()).toBe(true);
      // With its only Game deleted, the notice has no rows left to offer and drops the whole
      // section.
      await notice.getByRole('region', { name: 'Players with no Member' }).waitFor({ state: 'detached' });
    },
    IMPORTS_TEST_MS,
  );

  it(
    'takes Undo away from an open notice once a newer populate is the last, refusing its Assign, and refuses an Undo made stale',
    async () => {
      const seriesId = await suite.scene.newSeries();
      const [older, newer, newest] = [
        await suite.scene.importInto(seriesId, 'older.mp4'),
        await suite.scene.importInto(seriesId, 'newer.mp4'),
        await suite.scene.importInto(seriesId, 'newest.mp4'),
      ];
      // The page opens before any populate, so the end of the first pass arrives as a toast whose
      // Details button opens the notice.
      const page = await openStage(seriesId);
      await suite.scene.populate(older, { games: [filledGame([STRANGERS[2]])] });
      const end = await lastEnd();
      await toastOf(page, filledWords(end)).getByRole('button', { name: 'Details' }).click();
      await dismissToasts(page);
      const notice = dialog(page, 'VOD analysis of older.mp4');
      const undo = notice.getByRole('button', { name: 'Undo VOD analysis' });
      await undo.waitFor();
      // The dialog is opened and a Member picked before the newer pass, so the target holds the
      // end id of older.mp4.
      await notice.getByRole('button', { name: 'Assign to a Member' }).click();
      const assign = dialog(page, `Assign ${STRANGERS[2]} to a Member`);
      await assign.getByRole('radiogroup', { name: 'Members' }).getByText('Ace', { exact: true }).click();

      // A newer pass of the Series keeps its own notice, whose row of the same stranger has the same id.
      await suite.scene.populate(newer, { games: [filledGame([STRANGERS[2]])] });
      // The Series's last populate is now that of newer.mp4, so the open notice loses its Undo
      // without being opened again.
      await undo.waitFor({ state: 'detached' });
      // The row id would also fit the newer notice. The end id sent with it is what lets the data
      // side see that the request comes from the older one and refuse it, instead of assigning a
      // row of another pass.
      await assign.getByRole('button', { name: 'Assign', exact: true }).click();
      await page.getByRole('alert').filter({ hasText: 'This player is no longer in the done notice.' }).waitFor();
      expect(await assign.isVisible()).toBe(true);
      await assign.getByRole('button', { name: 'Cancel' }).click();
      await notice.getByText('Close', { exact: true }).click();

      await noticeLine(page, /VOD analysis of newer\.mp4 · /).click();
      await dialog(page, 'VOD analysis of newer.mp4').getByRole('button', { name: 'Undo VOD analysis' }).click();
      const confirm = dialog(page, 'Undo the VOD analysis of newer.mp4?');
      await confirm.waitFor();
      // Run between opening the confirm and pressing it. The confirm still holds the populate id
      // of newer.mp4, which is no longer the last, so the press sends a stale id.
      await suite.scene.populate(newest, { games: [filledGame()] });
      await confirm.getByRole('button', { name: 'Undo VOD analysis' }).click();
      await page
        .getByRole('alert')
        .filter({ hasText: 'This VOD analysis can no longer be undone. Only the last VOD analysis of a Series can be undone.' })
        .waitFor();
      // Unlike the assign dialog, the confirm closes on a refusal as well, because it closes when
      // the undo settles.
      await confirm.waitFor({ state: 'detached' });
    },
    IMPORTS_TEST_MS,
  );

  it(
    'opens, from the line of a newer pass that wrote no Game, a notice whose Undo takes back the last populate',
    async () => {
      const seriesId = await suite.scene.newSeries();
      const filled = await suite.scene.importInto(seriesId, 'filled.mp4');
      const blank = await suite.scene.importInto(seriesId, 'no-map.mp4');
      await suite.scene.populate(filled, { games: [filledGame()] });
      // A Game without a Map is found but not written. Its start of 10,000 ms is the "0:10" that
      // the notice shows under "Not filled" below.
      await suite.scene.populate(blank, { games: [foundHp(10_000, 600_000, { gameMode: 'snd', mapId: null })] });
      const page = await openStage(seriesId);

      await page.getByRole('button', { name: /No Games written from no-map\.mp4 · / }).click();
      const notice = dialog(page, 'VOD analysis of no-map.mp4');
      await notice.getByText('Found 1 Game in this VOD, but could not read its Map. Nothing was written.', { exact: true }).waitFor();
      await notice.getByRole('region', { name: 'Not filled' }).getByText('0:10 · Map not read', { exact: true }).waitFor();
      // "Not filled" is the only region: no Game was filled, and there are no rows without a
      // Member.
      expect(await notice.getByRole('region').count()).toBe(1);
      await notice.getByRole('button', { name: 'Undo VOD analysis' }).click();
      // The notice belongs to no-map.mp4, yet the confirm names filled.mp4. The blank pass wrote
      // nothing, so the populate of filled.mp4 is still the last one and the only one to take
      // back.
      const confirm = dialog(page, 'Undo the VOD analysis of filled.mp4?');
      await confirm.getByRole('button', { name: 'Undo VOD analysis' }).click();
      await toastOf(page, 'VOD analysis undone.').waitFor();
      await confirm.waitFor({ state: 'detached' });
      // Null here, since the one populate that wrote anything has been undone.
      expect((await suite.scene.side.call('getSeriesWithGames', suite.scene.teamId, seriesId))!.lastPopulate).toBeNull();
    },
    IMPORTS_TEST_MS,
  );

  it(
    'opens the small "Last VOD analysis" dialog when this Device keeps no notice of the last populate, whose Undo works',
    async () => {
      const seriesId = await suite.scene.newSeries();
      const recording = await suite.scene.importInto(seriesId, 'closed-notice.mp4');
      await suite.scene.populate(recording, { games: [filledGame([STRANGERS[3]])] });
      // Closed through the data side before the page opens, so the page finds no kept notice and
      // builds the line from the Series alone.
      await suite.scene.side.call('closeDoneNotice', { teamId: suite.scene.teamId, seriesId });
      const page = await openStage(seriesId);

      const line = page.getByRole('button', { name: /VOD analysis of closed-notice\.mp4 · / });
      expect(await tipWords(line)).toBe('Show the VOD analysis');
      await line.click();
      const last = dialog(page, 'Last VOD analysis');
      await last.getByText(/^VOD analysis of closed-notice\.mp4 · /).waitFor();
      await last.getByRole('button', { name: 'Undo VOD analysis' }).click();
      // The small dialog must be gone before the confirm is used, as both have a button named
      // "Undo VOD analysis".
      await last.waitFor({ state: 'detached' });
      await dialog(page, 'Undo the VOD analysis of closed-notice.mp4?').getByRole('button', { name: 'Undo VOD analysis' }).click();
      await toastOf(page, 'VOD analysis undone.').waitFor();
      // No populate is left in the Series, so the line has nothing to name and disappears.
      await line.waitFor({ state: 'detached' });
    },
    IMPORTS_TEST_MS,
  );

  it(
    'makes a new Member from the row, named by its gamertag without clan tag and digits, and assigns the row to it',
    async () => {
      const seriesId = await suite.scene.newSeries();
      const recording = await suite.scene.importInto(seriesId, 'new-member.mp4');
      // The row's gamertag carries a clan tag and digits on purpose: "[FX] Quill#9" should turn
      // into "Quill" in the form, while the dialog's title keeps the full text.
      await suite.scene.populate(recording, { games: [filledGame(['[FX] Quill#9'])] });
      const page = await openStage(seriesId);
      await noticeLine(page, /VOD analysis of new-member\.mp4 · /).click();
      const notice = dialog(page, 'VOD analysis of new-member.mp4');
      await notice.getByRole('button', { name: 'Assign to a Member' }).click();
      const assign = dialog(page, 'Assign [FX] Quill#9 to a Member');
      // The form takes the place of the Member list inside the same dialog, which is why it is
      // looked up within `assign`.
      await assign.getByRole('button', { name: 'New Member' }).click();
      const form = assign.getByRole('group', { name: 'New Member' });
      expect(await form.getByLabel('Display name').inputValue()).toBe('Quill');
      // One press does two writes: it adds the Member, then assigns the row to it. The toast
      // awaited next belongs to the second write, so it shows that both went through.
      await form.getByRole('button', { name: 'Add and assign' }).click();
      await toastOf(page, 'Assigned to Quill.').waitFor();
      await assign.waitFor({ state: 'detached' });
      await notice.getByRole('region', { name: 'Players with no Member' }).waitFor({ state: 'detached' });
      const quill = (await suite.scene.side.call('getActiveRoster', suite.scene.teamId)).find((member) => member.displayName === 'Quill');
      // Only the shortened name is stored. The assign that follows the add asks for no further
      // gamertag, so "[FX] Quill#9" must not appear here.
      expect(quill?.gamertags).toEqual(['Quill']);
      const { games } = (await suite.scene.side.call('getSeriesWithGames', suite.scene.teamId, seriesId))!;
      const lines = await suite.scene.side.call('getStatLinesForGame', suite.scene.teamId, games[0]!.id);
      // The 20 kills of the stranger's row now stand under the new Member's id, which shows that
      // the row was assigned and not merely that a Member was made.
      expect(lines.find((line) => line.memberId === quill?.id)?.kills).toBe(20);
    },
    IMPORTS_TEST_MS,
  );
});
