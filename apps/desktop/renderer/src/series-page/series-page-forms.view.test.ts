// The Series page in Chromium over a real data side: the page of a read-only Team, a refused Delete
// Series whose button stays in place as the refusal goes on a second try, what Delete Game lists for
// each Mode, the Series opened from Team Home's row, the Game modal's closes, the Hill view kept from
// one Game to the next, the Add Game form before and after its registries and for a Team that waits,
// and a score field holding text it cannot read or typed on before the re-read of its own save.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { inPage } from '../../harness/app-page.ts';
import { inviteTipKey } from '../team/invite-nudge.ts';
import { seedGame, seedTeam, setHill, untilNewestFormat, type SeededGame } from '../../harness/game-edit-seeds.ts';
import type { Harness } from '../../harness/harness.tsx';
import { dataSideSuite } from '../../harness/game-edit-suite.ts';
import { settled } from '../../harness/harness-browser.ts';
import { holdReads } from '../../harness/held-reads.ts';
import { placeIn, settledPlaceIn } from '../../harness/kept-place.ts';
import type { ReviewDataSide } from '../../harness/review-data-side.ts';
import { stageSeriesPage } from '../../harness/series-page-screens.ts';
import type { SeriesPageSetup } from '../../harness/SeriesPageStage.tsx';
import { standInUpgradeState } from '../../harness/waiting-upgrade-state.ts';
import { choicesOf, choose, picker, shownChoice } from '../../harness/pickers.ts';
import { clearDatePart, dateField } from '../../harness/date-parts.ts';

// With the window's own scroll bars: a place that moves as a scroll bar comes moves only with them.
const suite = dataSideSuite({ scrollBars: true });
/**
 * Filled in beforeAll, so only code that runs inside a test may read it; while the describe blocks
 * are being collected it is still undefined.
 */
let side: ReviewDataSide;
beforeAll(() => {
  side = suite.side();
});

/** The harness page's window: the harness, and the data side's own answer to a call. */
type PageWindow = { harness: Harness; __dataSide: (method: string, args: unknown[]) => Promise<{ value: unknown }> };

/**
 * Laid over the data side's own Team, so a field left out keeps its real value: without format,
 * the Team stays at the format it has and only the newest one is pretended.
 */
interface Formats {
  readonly format?: number;
  readonly newestFormat: number;
  readonly waits?: true;
}

/** `before` runs in the page once it is connected, before the page is staged. */
async function openPage(setup: SeriesPageSetup, before?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await suite.open({ width: 1280, height: 800 });
  // Fakes have to be in place before the staging below, or the page's first reads would already
  // have gone out without them.
  await before?.(page);
  await stageSeriesPage(page, setup);
  return page;
}

/** The page takes the Team to be at these formats, as a Team that waits for its Devices to update. */
const atFormats = (formats: Formats) => (page: Page) =>
  page.evaluate((given) => {
    // This callback runs in the browser and cannot see the test's variables, which is why the
    // formats come in as an argument.
    const { harness, __dataSide: ask } = window as unknown as PageWindow;
    harness.fake.answerFromDataSide('getCurrentTeam', async () => ({ ...((await ask('getCurrentTeam', [])).value as object), ...given }));
  }, formats);

const dialog = (page: Page) => page.getByRole('dialog');
const card = (page: Page, gameId: string) => page.locator(`[data-game-card="${gameId}"]`);

/**
 * Seeds a Team with one player and a single Series holding the given Games, returned in the same
 * order. The first Game brings the Series with it and the rest are added to that Series one after
 * another, so the list must hold at least one Game.
 */
async function seriesOf(teamName: string, games: readonly { gameMode: string; mapId: string }[]): Promise<SeededGame[]> {
  const { teamId } = await seedTeam(side, teamName, [{ name: 'Ace' }]);
  const [first, ...rest] = games;
  const seeded = [await seedGame(side, teamId, first!)];
  for (const game of rest) {
    const added = await side.call('addGame', { teamId, seriesId: seeded[0]!.seriesId, ...game });
    seeded.push({ teamId, seriesId: seeded[0]!.seriesId, gameId: added.id });
  }
  return seeded;
}

describe('a read-only Team', () => {
  it('shows no Add Game tile and no plate hint, opens no Edit Series, and disables Edit Game, Delete Series and Delete Game', async () => {
    const [game] = await seriesOf('Removed', [{ gameMode: 'hp', mapId: 'lotus' }]);
    const setup = { teamId: game!.teamId, seriesId: game!.seriesId };
    const page = await openPage({ ...setup, readOnly: true });
    await card(page, game!.gameId).waitFor();
    expect(await page.locator('[data-add-game-tile]').count()).toBe(0);
    const plate = page.locator('[data-series-plate]');
    await plate.hover();
    // Playwright would wait for an enabled element, and the plate is aria-disabled here. Forcing
    // the click sends it anyway, which is the point: the plate's own handler has to ignore it.
    await plate.click({ force: true });
    // The key takes another handler than the click, but both end in the same read-only check.
    await plate.press('Enter');
    expect(await plate.locator('[data-plate-hint]').count()).toBe(0);
    expect(await plate.innerText()).not.toContain('Tag opponent');
    expect(await page.getByRole('group', { name: 'Edit Series' }).count()).toBe(0);
    expect(await plate.getAttribute('tabindex')).toBe('-1');
    await card(page, game!.gameId).click();
    expect(await dialog(page).getByRole('button', { name: 'Edit Game' }).isDisabled()).toBe(true);
    expect(await dialog(page).getByRole('button', { name: 'Open Review' }).isDisabled()).toBe(true);

    // A Team that turns read-only under open forms: Delete Series and the Game's fields and Delete go
    // off, and Done editing still leaves the edit state.
    const writable = await openPage(setup);
    await writable.locator('[data-series-plate]').click();
    await writable.getByRole('group', { name: 'Edit Series' }).getByRole('button', { name: 'Delete', exact: true }).click();
    const seriesDialog = writable.getByRole('dialog', { name: 'Delete Series' });
    const deleteSeries = seriesDialog.getByRole('button', { name: 'Delete Series' });
    expect(await deleteSeries.isEnabled()).toBe(true);
    // Turned read-only only now, with the dialog already open, since a Team that is read-only from
    // the start could not get this far.
    await inPage(writable, (harness) => harness.setStagedReadOnly(true));
    await expect.poll(() => deleteSeries.isDisabled()).toBe(true);
    await seriesDialog.getByRole('button', { name: 'Cancel' }).click();
    await seriesDialog.waitFor({ state: 'detached' });
    // Writable again for a moment, because Edit Game has to be pressed before the Team can turn
    // read-only under its fields.
    await inPage(writable, (harness) => harness.setStagedReadOnly(false));
    await card(writable, game!.gameId).click();
    await dialog(writable).getByRole('button', { name: 'Edit Game' }).click();
    await inPage(writable, (harness) => harness.setStagedReadOnly(true));
    await expect.poll(() => writable.getByLabel('Our Team score').isDisabled()).toBe(true);
    // Picks the panel by the Game body inside it, so the Delete button found is the Game's own.
    const modal = writable.locator('[data-modal-panel]:has([data-game-modal-body])');
    expect(await modal.getByRole('button', { name: 'Delete', exact: true }).isDisabled()).toBe(true);
    await modal.getByRole('button', { name: 'Done editing' }).click();
    await writable.locator('[data-game-modal-body="view"]').waitFor();
  }, 120_000);
});

describe('Delete Series', () => {
  it('counts the Recordings still processing, and shows a refusal under its list without a toast, staying open', async () => {
    const [game] = await seriesOf('Refused', [{ gameMode: 'hp', mapId: 'lotus' }]);
    const page = await openPage({ teamId: game!.teamId, seriesId: game!.seriesId }, (opened) =>
      inPage(opened, (harness) => {
        // Builds one Recording row; only a ready one has a duration. Of the three rows given below
        // one is ready and two are not, and the dialog must still count 3.
        const row = (id: string, status: 'ready' | 'processing' | 'pending') => ({
          id,
          seriesId: 'any',
          name: `${id}.mp4`,
          status,
          progress: null,
          download: 'downloaded' as const,
          duration: status === 'ready' ? 60_000 : null,
          seriesOffset: null,
          pov: 'rudozizez' as const,
          memberId: null,
          sourceOriginPath: null,
          createdAt: '2026-01-01T00:00:00.000Z',
          updatedAt: '2026-01-01T00:00:00.000Z',
        });
        harness.fake.answer('getRecordingsForSeries', () => [row('rec-1', 'ready'), row('rec-2', 'processing'), row('rec-3', 'pending')]);
        // Refused once; the person's second try then stays on its way.
        let tries = 0;
        // The first call rejects and the second returns a promise that never settles, so the
        // dialog stays at "Deleting…" for as long as the test needs to look at it. The words after
        // the user-facing prefix are what the alert is expected to show.
        harness.fake.answer('deleteSeries', () =>
          (tries += 1) === 1 ? Promise.reject(new Error('quillfen:user-facing:This Series could not be deleted.')) : new Promise<never>(() => {}),
        );
      }),
    );
    await page.locator('[data-series-plate]').click();
    await page.getByRole('group', { name: 'Edit Series' }).getByRole('button', { name: 'Delete', exact: true }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Series' });
    await expect
      .poll(() => confirm.locator('li').allInnerTexts())
      .toEqual(['1 game and all scores', '3 recordings and their video files', 'all player stats and annotations']);
    await confirm.getByRole('button', { name: 'Delete Series' }).click();
    await expect.poll(() => confirm.getByRole('alert').innerText()).toBe('This Series could not be deleted.');
    // The refusal belongs in the dialog alone, so a toast as well would tell the person twice.
    expect(await inPage(page, (harness) => harness.getToasts().filter((toast) => toast.kind === 'error').length)).toBe(0);
    expect(await confirm.getByRole('button', { name: 'Delete Series' }).isEnabled()).toBe(true);
    expect(await page.locator('[data-series-page]').count()).toBe(1);
    // Tried again, the refusal goes while the delete is on its way, and the button stays where it was.
    const button = confirm.locator('[data-delete-dialog] ~ div button').last();
    // The button is found by its position in the dialog, not by its name, because its words change
    // to "Deleting…" and a locator by name would then find nothing.
    const before = await settledPlaceIn(button, confirm);
    await confirm.getByRole('button', { name: 'Delete Series' }).click();
    await confirm.getByRole('button', { name: 'Deleting…' }).waitFor();
    expect(await confirm.getByRole('alert').count()).toBe(0);
    // Only the height in the dialog is compared: the alert's going could pull the button up, while
    // its new words may change its width.
    expect((await placeIn(button, confirm)).y).toBe(before.y);
  });
});

/** Where an element is drawn in the window, to the pixel. */
const placeOnPage = async (element: Locator) => {
  const box = await element.boundingBox();
  // Rounded, so that differences below a pixel do not count as a move. Null means the element is
  // not drawn.
  return box === null ? null : { x: Math.round(box.x), y: Math.round(box.y) };
};

/**
 * One case of the check further down: aim sets the page up and names the target, whose place is
 * then measured, and change must wait for its own effect on screen so the second measurement is
 * not taken too early.
 */
interface MovedCase {
  /** The Series names an Opponent: the plate then shows no "Tag opponent" line of its own. */
  readonly opponent?: true;
  /** Brings the page to where the person aims: gives what they aim at. */
  aim(page: Page, gameId: string): Promise<Locator>;
  /** What comes, goes or changes under the pointer then. */
  change(page: Page): Promise<void>;
}

const editSeries = (page: Page) => page.getByRole('group', { name: 'Edit Series' });
const openEditSeries = async (page: Page) => {
  await page.locator('[data-series-plate]').click();
  await editSeries(page).waitFor();
};

/**
 * The key is the case's title and also the name under which a move is reported. The table is built
 * when the module loads, so its functions take the page as an argument and nothing here may touch
 * the data side.
 */
const MOVED_CASES: Record<string, MovedCase> = {
  "the Game cards as the plate's Edit line shows under the pointer": {
    opponent: true,
    aim: async (page, gameId) => {
      // Takes the pointer off the plate first. Were it already there, the Edit line would show
      // before the first measurement and the change would change nothing.
      await page.mouse.move(0, 0);
      return card(page, gameId);
    },
    change: async (page) => {
      await page.locator('[data-series-plate]').hover();
      // An empty data-plate-hint marks a line that shows; while hidden its value is 'kept'.
      // Matching the empty value waits for the hover to have worked, not merely for the line to
      // exist.
      await page.locator('[data-series-plate] [data-plate-hint=""]', { hasText: 'Edit' }).waitFor();
    },
  },
  'Delete Series as "This date is not valid." shows': {
    aim: async (page) => {
      await openEditSeries(page);
      return editSeries(page).getByRole('button', { name: 'Delete', exact: true });
    },
    change: async (page) => {
      // Clearing the day alone leaves a half-filled date, which is what brings the alert up.
      await clearDatePart(dateField(editSeries(page), 'Date'), 'day');
      await editSeries(page).getByRole('alert').filter({ hasText: 'This date is not valid.' }).waitFor();
    },
  },
  ...Object.fromEntries(
    ['Delete', 'Cancel', 'Save'].map((button): [string, MovedCase] => [
      `Edit Series' ${button} as the Type goes from Match to Scrim`,
      {
        aim: async (page) => {
          await openEditSeries(page);
          // Match is chosen first because its form has the Season field; the case is about what
          // happens to the buttons when that layout is left.
          await choose(picker(editSeries(page), 'Type'), 'Match');
          // The first measurement must be of the Match form, so the aim ends only when its extra
          // field is there.
          await picker(editSeries(page), 'Season').waitFor();
          return editSeries(page).getByRole('button', { name: button, exact: true });
        },
        change: async (page) => {
          await choose(picker(editSeries(page), 'Type'), 'Scrim');
        },
      },
    ]),
  ),
};

/** A Scrim with one Hardpoint Game, against an Opponent when asked. */
async function seriesWithGame(teamName: string, opponent: boolean): Promise<SeededGame> {
  const { teamId } = await seedTeam(side, teamName, [{ name: 'Ace' }]);
  const opponentId = opponent ? (await side.call('addOpponent', { teamId, name: 'Ravens' })).id : null;
  // A Scrim is made with no label and no season. An opponentId of null leaves the Series without
  // an Opponent, and the plate then has its own "Tag opponent" line.
  const series = await side.call('createSeries', {
    teamId,
    titleId: 'mw4',
    type: 'scrim',
    date: '2026-12-01',
    opponentId,
    seriesLabel: null,
    seasonId: null,
  });
  const added = await side.call('addGame', { teamId, seriesId: series.id, gameMode: 'hp', mapId: 'lotus' });
  return { teamId, seriesId: series.id, gameId: added.id };
}

describe('what the person aims at on the Series page', () => {
  it('stays in place as words and fields come and go', async () => {
    // Moves are gathered here and compared at the end, so one run names each case that moved, with
    // both places, and does not stop at the first.
    const moved: Record<string, unknown> = {};
    for (const [name, { opponent, aim, change }] of Object.entries(MOVED_CASES)) {
      // Each case seeds its own Team and Series, so what one changes cannot reach the next. The
      // number in the name is the case's position from 1, making the first "Aimed 1".
      const game = await seriesWithGame(`Aimed ${Object.keys(MOVED_CASES).indexOf(name) + 1}`, opponent === true);
      const page = await openPage({ teamId: game.teamId, seriesId: game.seriesId });
      await card(page, game.gameId).waitFor();
      const target = await aim(page, game.gameId);
      await target.waitFor();
      const before = await placeOnPage(target);
      await change(page);
      const after = await placeOnPage(target);
      // A target that is gone afterwards has a null place, so its x reads as undefined, differs
      // from the number before and is reported as moved. Had both places been null they would have
      // compared equal, which the wait for the target before measuring guards against.
      if (after?.x !== before?.x || after?.y !== before?.y) moved[name] = { before, after };
    }
    expect(moved).toEqual({});
  }, 180_000);

  it("keeps the Game modal's middle and the page's header in place as the modal's own scroll bar comes with Edit Game", async () => {
    const game = await seriesWithGame('Aimed modal', false);
    // The smallest window's height, where the edit fields reach the window's height.
    const { page } = await suite.open({ width: 1280, height: 600 });
    await stageSeriesPage(page, { teamId: game.teamId, seriesId: game.seriesId });
    await card(page, game.gameId).click();
    await dialog(page).locator('[data-game-modal-body="view"]').waitFor();
    // Gives back a function that measures afresh on each call, which is the form expect.poll
    // needs; a box scrolls when its content is taller than its visible height.
    const scrolls = (selector: string) => () => page.locator(selector).evaluate((box) => box.scrollHeight > box.clientHeight);
    const backdropScrolls = scrolls('[data-modal-backdrop]');
    const bodyScrolls = scrolls('[data-game-modal-body]');
    // The modal is as wide as its body needs, and centred: its middle stays where the window's is.
    const places = async () => {
      // The middle is compared and not the left edge, as the panel may change width between
      // viewing and editing. A panel 800 wide at x 240 has its middle at 640, half of the 1280
      // window.
      const panel = (await page.locator('[data-modal-panel]').boundingBox())!;
      return { modalMiddle: Math.round(panel.x + panel.width / 2), back: await placeOnPage(page.getByRole('button', { name: /^Back to/ }).first()) };
    };
    await settled(page);
    // The starting point has to be a backdrop that does not scroll, or the same answer after Edit
    // Game would prove nothing.
    expect(await backdropScrolls()).toBe(false);
    const before = await places();
    await dialog(page).getByRole('button', { name: 'Edit Game' }).click();
    await dialog(page).locator('[data-game-modal-body="edit"]').waitFor();
    // The dialog scrolls inside itself, under its header; the page behind it never does.
    await expect.poll(bodyScrolls).toBe(true);
    expect(await backdropScrolls()).toBe(false);
    await settled(page);
    // Measured again only after the page has settled, so a place in the middle of an animation is
    // not taken for a shift.
    expect(await places()).toEqual(before);
  }, 120_000);

  it.each([
    ['[data-round-list]', 'Add Round', 'New Round'],
    ['[data-upload-list]', 'Add Upload', 'New Upload'],
  ])(
    "brings the form of %s into sight whole when it opens from the foot of Edit Game's scrolling body",
    async (list, add, title) => {
      const { teamId } = await seedTeam(side, `Aimed ${title}`, [{ name: 'Ace' }]);
      // Uploads of a Hijack Game depend on the Team's format, as the Delete Game cases below show,
      // so the Team has to reach the newest one before its Game is seeded and its page opened.
      await untilNewestFormat(side, teamId);
      const game = await seedGame(side, teamId, { gameMode: 'hjk', mapId: 'lotus' });
      const { page } = await suite.open({ width: 1280, height: 600 });
      await stageSeriesPage(page, { teamId, seriesId: game.seriesId });
      await card(page, game.gameId).click();
      await dialog(page).getByRole('button', { name: 'Edit Game' }).click();
      // The form is compared with this scrolling body and not with the window, because a form can
      // lie inside the window and still be cut off by the body's edge.
      const body = dialog(page).locator('[data-game-modal-body="edit"]');
      const button = body.locator(list).getByRole('button', { name: add, exact: true });
      await button.waitFor();
      // The person scrolls until the button just shows at the foot of the body, and presses it.
      await button.evaluate((node) => node.scrollIntoView({ block: 'end' }));
      await button.click();
      const form = body.getByRole('form', { name: title });
      await form.waitFor();
      await settled(page);
      const [seen, shown] = [(await body.boundingBox())!, (await form.boundingBox())!];
      // The form must lie between the body's top and bottom edges, with one pixel allowed below
      // for rounding: in a body at y 100 that is 400 high, the form may end at 501 at most.
      expect({ top: shown.y >= seen.y, bottom: shown.y + shown.height <= seen.y + seen.height + 1 }).toEqual({ top: true, bottom: true });
    },
    120_000,
  );

  it("keeps Edit Game's column headings and scoreboard button in place as its body comes to scroll in a shorter window", async () => {
    const { teamId } = await seedTeam(side, 'Aimed headings', [{ name: 'Ace' }]);
    const game = await seedGame(side, teamId, { gameMode: 'hp', mapId: 'lotus' });
    const page = await openPage({ teamId, seriesId: game.seriesId });
    await card(page, game.gameId).click();
    await dialog(page).getByRole('button', { name: 'Edit Game' }).click();
    const body = dialog(page).locator('[data-game-modal-body="edit"]');
    await body.waitFor();
    const scrolls = () => body.evaluate((node) => node.scrollHeight > node.clientHeight);
    // Returns the words and the x of each heading and scoreboard button, measured from the dialog.
    // Only x matters, since a scroll bar that takes width from the body pushes columns sideways.
    const aimed = async () => {
      // Each stat grid's heading row is its block's first row.
      const found = [...(await body.locator('[data-block] > :first-child > span').all()), ...(await body.locator('[data-score-line] button').all())];
      return Promise.all(found.map(async (one) => ({ words: await one.textContent(), x: (await placeIn(one, dialog(page))).x })));
    };
    await settled(page);
    // At the full height the body must fit, so that the scroll bar comes only with the resize
    // below.
    expect(await scrolls()).toBe(false);
    const before = await aimed();
    // Two empty lists would be equal as well, so this makes sure the selectors found something to
    // compare.
    expect(before.length).toBeGreaterThan(2);
    // The smallest window's height.
    await page.setViewportSize({ width: 1280, height: 600 });
    // The new size reaches the layout with a delay; measuring before the body scrolls would
    // compare the old layout with itself.
    await expect.poll(scrolls).toBe(true);
    await settled(page);
    expect(await aimed()).toEqual(before);
  }, 120_000);
});

describe('Delete Game', () => {
  it.each([
    ['Search and Destroy', 'snd', 'coal', {}, ['all Rounds of this game']],
    ['Hijack at format 2', 'hjk', 'lotus', {}, ['all Rounds of this game', 'all Uploads of this game']],
    ['Hijack at format 1', 'hjk', 'lotus', { format: 1, newestFormat: 2, waits: true as const }, ['all Rounds of this game']],
  ])('lists the Rounds and Uploads a %s Game has', async (_case, gameMode, mapId, formats, more) => {
    const [game] = await seriesOf(`Deleting ${gameMode}`, [{ gameMode, mapId }]);
    // The data side itself is at the newest format in all three cases. The format 1 case is made
    // only on the page's side, by the override below.
    await untilNewestFormat(side, game!.teamId);
    // Only the third case has a format of its own; the empty object of the others leaves the page
    // with the Team's real formats.
    const page = await openPage({ teamId: game!.teamId, seriesId: game!.seriesId }, 'format' in formats ? atFormats(formats) : undefined);
    await card(page, game!.gameId).click();
    await dialog(page).getByRole('button', { name: 'Edit Game' }).click();
    await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
    const items = page.locator('[data-delete-dialog="Delete Game"] li');
    // Compared as the whole list in order, so a line too many fails just as a missing one does.
    await expect.poll(() => items.allInnerTexts()).toEqual(['the game score and interval', 'all player stats for this game', ...more]);
  });
});

describe('Team Home’s Series row', () => {
  it('opens the Series from a click on a Game pip, and not from its Edit button', async () => {
    const [game] = await seriesOf('Pips', [{ gameMode: 'hp', mapId: 'lotus' }]);
    // The seeded Game carries the three ids the call needs. 250 to 180 makes the Game a win, which
    // gives the row the pip looked for below.
    await side.call('setGameScore', { ...game!, teamScore: 250, opponentScore: 180 });
    const { page } = await suite.open({ width: 1280, height: 800 });
    // Written before the app is staged, so the key is already there when Team Home first renders.
    await page.evaluate((key) => localStorage.setItem(key, '1'), inviteTipKey(game!.teamId));
    // Stages the whole app and not the Series page alone, since the test is about getting from one
    // screen to the other.
    await inPage(page, (harness) => harness.stageAppOnDataSide());
    const pip = page.locator('[data-recent-series-row] [data-pill="win"][aria-label="Win"]');
    await pip.waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Edit Scrim' }).click();
    await page.getByRole('button', { name: 'Save' }).waitFor();
    // Checked once the edit form is up, so the click has certainly been handled by then and a
    // Series page it had opened by mistake would count.
    expect(await page.locator('[data-series-page]').count()).toBe(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The same row is used after Cancel, which shows that it still opens the Series once its Edit
    // button has been used.
    await pip.click();
    await page.locator(`[data-series-page="${game!.seriesId}"]`).waitFor({ timeout: 30_000 });
  });
});

describe('the Game modal', () => {
  it('closes on Escape and on its Close button, the Delete Game dialog over it first, and gives the focus back to its card', async () => {
    const [game] = await seriesOf('Closing', [{ gameMode: 'hp', mapId: 'lotus' }]);
    const page = await openPage({ teamId: game!.teamId, seriesId: game!.seriesId });
    const body = page.locator('[data-game-modal-body]');
    // Compares the card's node itself with the active element, so focus on a child of the card
    // would not pass.
    const cardFocused = () => card(page, game!.gameId).evaluate((node) => node === document.activeElement);

    await card(page, game!.gameId).click();
    await body.waitFor();
    await page.keyboard.press('Escape');
    await body.waitFor({ state: 'detached' });
    expect(await cardFocused()).toBe(true);

    // Enter on the focused card opens it again; its Close button closes it.
    await page.keyboard.press('Enter');
    await body.waitFor();
    const close = dialog(page).getByRole('button', { name: 'Close', exact: true });
    expect(await close.isVisible()).toBe(true);
    await close.click();
    await body.waitFor({ state: 'detached' });
    expect(await cardFocused()).toBe(true);

    await card(page, game!.gameId).click();
    await dialog(page).getByRole('button', { name: 'Edit Game' }).click();
    await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
    const confirm = page.locator('[data-delete-dialog="Delete Game"]');
    await confirm.waitFor();
    // Two dialogs are open now and one Escape may close only the upper one. The second Escape
    // further down then closes the modal.
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    // Still in the edit state: closing the confirmation neither closed the modal nor sent it back
    // to viewing.
    expect(await body.getAttribute('data-game-modal-body')).toBe('edit');
    await page.keyboard.press('Escape');
    await body.waitFor({ state: 'detached' });
    expect(await cardFocused()).toBe(true);
    // It reopens in its view state.
    await card(page, game!.gameId).click();
    await expect.poll(() => body.getAttribute('data-game-modal-body')).toBe('view');
  });
});

describe('the Hill view', () => {
  it('carries the view picked in one Game into the next Game opened', async () => {
    const games = await seriesOf('Hills', [
      { gameMode: 'hp', mapId: 'lotus' },
      { gameMode: 'hp', mapId: 'lotus' },
    ]);
    for (const game of games) {
      // Seven Hills are set in each Game, one call after another, with the opponent's time equal
      // to the Hill's number.
      for (let number = 1; number <= 7; number += 1) await setHill(side, game, number, { teamTime: 10, opponentTime: number });
    }
    const page = await openPage({ teamId: games[0]!.teamId, seriesId: games[0]!.seriesId });
    // Reads which view buttons are pressed. The result is a list, so two pressed at once would
    // fail as well as none.
    const pressed = () => page.locator('[data-hill-list]').getByRole('button', { pressed: true }).allInnerTexts();
    await card(page, games[0]!.gameId).click();
    await page.locator('[data-hill-list]').getByRole('button', { name: 'By place' }).click();
    await expect.poll(pressed).toEqual(['By place']);
    // A press near the backdrop's corner lands outside the centred panel and closes the modal.
    await page.locator('[data-modal-backdrop]').click({ position: { x: 5, y: 5 } });
    await page.locator('[data-game-modal-body]').waitFor({ state: 'detached' });
    await card(page, games[1]!.gameId).click();
    // Waiting for the group title "P1" proves that the second Game's list is really grouped by
    // place, where the pressed button alone could be right over a list in another order.
    await expect.poll(() => page.locator('[data-hill-list] [data-group-title]').first().innerText()).toBe('P1');
    expect(await pressed()).toEqual(['By place']);
  });
});

describe('the Add Game form', () => {
  it('shows "Loading…" until the registries are read, then starts at the first Mode and its first Pool Map, and resets the Map with the Mode', async () => {
    const [game] = await seriesOf('Adding', [{ gameMode: 'hp', mapId: 'lotus' }]);
    const page = await openPage({ teamId: game!.teamId, seriesId: game!.seriesId }, (opened) =>
      opened.evaluate(() => {
        const { harness, __dataSide: ask } = window as unknown as PageWindow;
        // The promise's resolver is hung on the window, because the registries are let go by a
        // later evaluate call, which shares nothing with this one but the page.
        const held = new Promise<void>((resolve) => Object.assign(window, { releaseRegistries: resolve }));
        harness.fake.answerFromDataSide('getFormatRegistry', async (format) => {
          // Every registry read waits here, whatever its format, so the form cannot fill itself
          // from another one.
          await held;
          return (await ask('getFormatRegistry', [format])).value;
        });
      }),
    );
    await page.locator('[data-add-game-tile]').click();
    await expect.poll(() => dialog(page).innerText()).toContain('Loading…');
    // While loading there must be no picker at all, not an empty one a person could open.
    expect(await picker(dialog(page), 'Game Mode').count()).toBe(0);
    await page.evaluate(() => (window as unknown as { releaseRegistries(): void }).releaseRegistries());
    const mode = picker(dialog(page), 'Game Mode');
    const map = picker(dialog(page), 'Map');
    await mode.waitFor();
    expect([await shownChoice(mode), await shownChoice(map)]).toEqual(['Hardpoint', 'Lotus']);
    // Moves off the first Map on purpose. Going from Sentry to Coal shows that the Mode's change
    // reset the Map; Sentry belongs to the choice made under Hardpoint.
    await choose(map, 'Sentry');
    await choose(mode, 'Search and Destroy');
    await expect.poll(() => shownChoice(map)).toBe('Coal');
  });

  it('disables the Modes only a newer format has, with the waiting line, and shows a refusal in the form without a toast', async () => {
    const [game] = await seriesOf('Waiting', [{ gameMode: 'hp', mapId: 'lotus' }]);
    const page = await openPage({ teamId: game!.teamId, seriesId: game!.seriesId }, async (opened) => {
      // No format is given, so the Team keeps its real one and only a newer format 3 is said to
      // exist, which is what the waiting line is about.
      await atFormats({ newestFormat: 3, waits: true })(opened);
      await opened.evaluate(() => {
        const { harness, __dataSide: ask } = window as unknown as PageWindow;
        harness.fake.answerFromDataSide('getFormatRegistry', async (format) => {
          // The made-up format 3 is the real registry of format 2 with one Mode more, so the rest
          // of the form has true data to work with.
          const newest = (await ask('getFormatRegistry', [2])).value as { titlePacks: { gameModes: string[] }[]; gameModes: object[] };
          // Reads of other formats get the true answer; without this the Team's own format would
          // have the new Mode too and nothing would be disabled.
          if (format !== 3) return (await ask('getFormatRegistry', [format])).value;
          const [pack, ...packs] = newest.titlePacks;
          const ctf = { id: 'ctf', displayName: 'Capture the Flag', objStats: [], roundFields: [], maxRoundNumber: 0, hasHills: false };
          // The Mode has to be in two places: its id in the first title pack's list and its
          // definition among the registry's Modes.
          return { ...newest, titlePacks: [{ ...pack, gameModes: [...pack!.gameModes, 'ctf'] }, ...packs], gameModes: [...newest.gameModes, ctf] };
        });
        harness.fake.answer('addGame', () => Promise.reject(new Error('quillfen:user-facing:This Map is not valid for the title of the Series.')));
      });
      await standInUpgradeState(opened, game!.teamId);
    });
    await page.locator('[data-add-game-tile]').click();
    const mode = picker(dialog(page), 'Game Mode');
    await mode.waitFor();
    // Lists only what is disabled, so a Mode the Team can already use being switched off would
    // show up here as well.
    expect((await choicesOf(mode)).filter((choice) => !choice.enabled).map((choice) => choice.words)).toEqual(['Capture the Flag']);
    expect(await shownChoice(mode)).toBe('Hardpoint');
    await dialog(page).locator('[data-waiting-feature-line]').filter({ hasText: 'Available when most of Waiting updates' }).waitFor();

    await dialog(page).getByRole('button', { name: 'Add Game' }).click();
    await expect.poll(() => dialog(page).getByRole('alert').innerText()).toBe('This Map is not valid for the title of the Series.');
    expect(await inPage(page, (harness) => harness.getToasts().filter((toast) => toast.kind === 'error').length)).toBe(0);
    // The form stays open after the refusal, so the person can choose again.
    expect(await dialog(page).locator('[data-add-game]').count()).toBe(1);
  });
});

describe('the score pair', () => {
  /** A Game with no score, its modal in the edit state; the data side's score saves held when `held`. */
  async function pairOf(teamName: string, held = false) {
    const [game] = await seriesOf(teamName, [{ gameMode: 'hp', mapId: 'lotus' }]);
    const page = await openPage({ teamId: game!.teamId, seriesId: game!.seriesId }, (opened) =>
      held
        ? opened.evaluate(() => {
            const { harness, __dataSide: ask } = window as unknown as PageWindow;
            // Each held save puts its resolver at the end of this queue and releaseSave frees the
            // oldest one, so saves are let through one at a time in the order they came. With
            // nothing waiting, releaseSave does nothing.
            const releases: (() => void)[] = [];
            Object.assign(window, { releaseSave: () => releases.shift()?.() });
            harness.fake.answerFromDataSide('setGameScore', async (input) => {
              await new Promise<void>((resolve) => releases.push(resolve));
              return (await ask('setGameScore', [input])).value;
            });
          })
        : Promise.resolve(),
    );
    await card(page, game!.gameId).click();
    await dialog(page).getByRole('button', { name: 'Edit Game' }).click();
    const ours = dialog(page).getByLabel('Our Team score');
    const theirs = dialog(page).getByLabel('Opponent score');
    await ours.waitFor();
    // Reads the data side directly and not the page, so a pair that is only shown as saved does
    // not pass.
    const stored = async () => {
      const read = (await side.call('getSeriesWithGames', game!.teamId, game!.seriesId))!;
      const found = read.games.find((one) => one.id === game!.gameId)!;
      return [found.teamScore, found.opponentScore];
    };
    // Lists the calls the page made, the held ones included. A call can therefore be counted here
    // well before stored shows its result.
    const sent = () =>
      inPage(page, (harness) =>
        harness.fake
          .callsOf('setGameScore')
          .map(([input]) => [(input as { teamScore: unknown }).teamScore, (input as { opponentScore: unknown }).opponentScore]),
      );
    const errors = () =>
      inPage(page, (harness) =>
        harness
          .getToasts()
          .filter((toast) => toast.kind === 'error')
          .map((toast) => toast.message),
      );
    return { game: game!, page, ours, theirs, stored, sent, errors };
  }

  it.each([
    ['clicks, then a click outside', 'click'],
    ['Tab from box to box, then Tab on', 'tab'],
    ['clicks, then Enter', 'enter'],
  ])('is saved whole, once, when typed with %s, and a half-typed pair is no error', async (_case, way) => {
    // Each way of typing gets its own Team, and the Game starts with no score, so the first pair
    // stored can only come from this run.
    const { page, ours, theirs, stored, sent, errors } = await pairOf(`Pair ${way}`);
    // The score line keeps its height as the score and its result come, so nothing under it moves.
    const line = dialog(page).locator('[data-score-line]');
    // Its laid-out height: the modal grows out of its card by a transform, which this leaves out.
    const lineHeight = () => line.evaluate((node) => (node as HTMLElement).offsetHeight);
    // Taken while both boxes are empty and no result shows, to be compared once the score is
    // saved.
    const before = await lineHeight();
    // And what stands beside the pair keeps its place as the pair's words come and go.
    const interval = dialog(page).locator('[data-interval]');
    const intervalAt = () => placeIn(interval, line);
    const intervalBefore = await settledPlaceIn(interval, line);
    await ours.click();
    await page.keyboard.type('250');
    // Either way the focus ends in the Opponent's box, which is where the next digits go.
    if (way === 'tab') await page.keyboard.press('Tab');
    else await theirs.click();
    // Half the pair is typed: nothing is sent, nothing is refused, and the line says what saves it.
    expect(await dialog(page).locator('[data-score-pair-line]').innerText()).toBe('Saved once both scores are set, or both cleared.');
    expect(await intervalAt()).toEqual(intervalBefore);
    await page.keyboard.type('187');
    // Three ways of leaving the second box. Each must save the pair, and none may do it twice, as
    // Enter followed by a blur could.
    if (way === 'click') await dialog(page).locator('[data-interval]').click();
    else await page.keyboard.press(way === 'tab' ? 'Tab' : 'Enter');
    await expect.poll(stored).toEqual([250, 187]);
    await dialog(page).locator('[data-result-badge="win"]').waitFor();
    expect(await lineHeight()).toBe(before);
    // One call with both sides: nothing was sent when the first box was left with 250 and the
    // second still empty.
    expect(await sent()).toEqual([[250, 187]]);
    expect(await errors()).toEqual([]);
    expect(await dialog(page).locator('[data-score-pair-line]').innerText()).toBe('');
    // Clearing both sides clears the score; clearing one only waits.
    await ours.fill('');
    // Leaves our box empty with 187 still in the other, then leaves that one too. The pair is half
    // typed, so the stored 250 and 187 must stay.
    await theirs.click();
    await dialog(page).locator('[data-interval]').click();
    expect(await stored()).toEqual([250, 187]);
    await theirs.fill('');
    await page.keyboard.press('Enter');
    await expect.poll(stored).toEqual([null, null]);
    // The half-cleared pair in between has added no call; only the full pair and the full clearing
    // were sent.
    expect(await sent()).toEqual([
      [250, 187],
      [null, null],
    ]);
    expect(await errors()).toEqual([]);
  });

  it('says on screen whose score each box is, and the Series Stats count one Game as "1 Game"', async () => {
    const { page, ours, theirs } = await pairOf('Labels');
    const label = (words: string) => dialog(page).locator('[data-score-editor]').getByText(words, { exact: true });
    /** Where each label stands: over its own box, at its left edge. */
    const over = async () => {
      // The boxes come back in the order they were asked for: our field, their field, then the two
      // labels.
      const [mine, other, ourLabel, theirLabel] = await Promise.all([ours, theirs, label('Our Team'), label('Opponent')].map((one) => one.boundingBox()));
      // A label is over its box when its bottom edge is not below the box's top and their left
      // edges are at most 2 pixels apart.
      const above = (words: typeof mine, box: typeof mine) => words!.y + words!.height <= box!.y && Math.abs(words!.x - box!.x) <= 2;
      return [above(ourLabel, mine), above(theirLabel, other)];
    };
    await expect.poll(over).toEqual([true, true]);
    expect(await label('Our Team').isVisible()).toBe(true);
    await expect.poll(() => page.locator('[data-games-count]').innerText()).toBe('1 Game');
  });

  it('loses no digit typed while a save is on its way, and saves it after that save', async () => {
    const { page, ours, theirs, stored, sent, errors } = await pairOf('Pending', true);
    await ours.click();
    await page.keyboard.type('250');
    await theirs.click();
    await page.keyboard.type('187');
    await page.keyboard.press('Enter');
    // The call has been made but is held before it reaches the data side, so from here on the save
    // is pending until it is released.
    await expect.poll(sent).toEqual([[250, 187]]);
    // The save waits at the data side; the person goes on typing in the first box.
    await ours.click();
    expect(await ours.isEnabled()).toBe(true);
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('251');
    // Leaves the first box with the new 251 in it while the save of 250 is still out. The next
    // line checks that the digits survive that.
    await theirs.click();
    expect(await ours.inputValue()).toBe('251');
    await page.keyboard.press('Enter');
    // Enter during the pending save must not send a second one beside it; the new pair waits its
    // turn.
    expect(await sent()).toHaveLength(1);
    await page.evaluate(() => (window as unknown as { releaseSave(): void }).releaseSave());
    // Releasing the first save is what sends the second, with the digits typed in between. Nothing
    // else is pressed here.
    await expect.poll(sent).toEqual([
      [250, 187],
      [251, 187],
    ]);
    // The second save was held like the first and needs a release of its own before the data side
    // can store it.
    await page.evaluate(() => (window as unknown as { releaseSave(): void }).releaseSave());
    await expect.poll(stored).toEqual([251, 187]);
    // The boxes must still show the newer pair once both saves are through, and not fall back to
    // 250 from the first one.
    expect([await ours.inputValue(), await theirs.inputValue()]).toEqual(['251', '187']);
    expect(await errors()).toEqual([]);
  });
});

describe('a score field', () => {
  /** The Team score field of a Game scored 6–3 (a win), in its modal's edit state. */
  async function scoreFieldOf(teamName: string) {
    const [game] = await seriesOf(teamName, [{ gameMode: 'hp', mapId: 'lotus' }]);
    await side.call('setGameScore', { ...game!, teamScore: 6, opponentScore: 3 });
    const page = await openPage({ teamId: game!.teamId, seriesId: game!.seriesId });
    await card(page, game!.gameId).click();
    await dialog(page).getByRole('button', { name: 'Edit Game' }).click();
    const team = dialog(page).getByLabel('Our Team score');
    // Waits until the field shows the stored score, so that a test does not type before the value
    // has come in.
    await expect.poll(() => team.inputValue()).toBe('6');
    return { game: game!, page, team };
  }

  it('sends nothing when left unchanged or while it holds text it cannot read as a number, so a typo keeps the stored score', async () => {
    const { page, team } = await scoreFieldOf('Typing');
    // Focus and leave without typing: the pair equals the stored one, so there is nothing to save.
    await team.focus();
    await team.blur();
    await team.click();
    // Selects the 6 first, so that the typed text replaces it and does not join it.
    await team.press('ControlOrMeta+a');
    await page.keyboard.type('1e');
    expect(await team.inputValue()).toBe('1e');
    await team.blur();
    await page.locator('[data-score-pair-line]').getByRole('alert').filter({ hasText: 'A score must be a whole number from 0 to 99,999.' }).waitFor();
    // A readable score then saves: the one call sent is that one, so the unchanged leave and the
    // unreadable text sent nothing.
    await team.fill('7');
    await team.blur();
    const sent = () =>
      inPage(page, (harness) =>
        harness.fake
          .callsOf('setGameScore')
          .map(([input]) => [(input as { teamScore: unknown }).teamScore, (input as { opponentScore: unknown }).opponentScore]),
      );
    // The pair goes out whole, so the untouched 3 of the other side is sent along with the 7.
    await expect.poll(sent).toEqual([[7, 3]]);
    expect(await inPage(page, (harness) => harness.getToasts().filter((toast) => toast.kind === 'error').length)).toBe(0);
  });

  it("never names the window's own save as another Device's when the person types on before its re-read comes", async () => {
    const { game, page, team } = await scoreFieldOf('Own score');
    // Holds back the page's re-read of the Series from here on, which opens the gap between the
    // save's answer and the fresh data that the test types into.
    const reads = await holdReads(page, 'getSeriesWithGames');
    await team.fill('1');
    await team.blur();
    // The save's answer has come (the field takes input again) while the re-read it brought waits.
    await expect.poll(async () => (await team.isEnabled()) && (await reads.started()) > 0).toBe(true);
    // The field now holds 9 while the page's last read still says 6 and the data side has 1. The
    // re-read will bring that 1, which is this window's own save and must not be named as someone
    // else's.
    await team.fill('9');
    await reads.release();
    // The re-read turns the card from a win to a loss.
    await expect.poll(() => card(page, game.gameId).getAttribute('data-result')).toBe('loss');
    // Checked after the card has changed, so the re-read has arrived by then and a wrong notice
    // would have had its cause.
    expect(await dialog(page).locator('[data-score-editor]').textContent()).not.toContain('Changed on another Device');
    expect(await team.inputValue()).toBe('9');

    // A change made past the page, as another Device would make it. This one has to be named,
    // which shows the silence above was not just a notice that never comes.
    await side.call('setGameScore', { ...game!, teamScore: 2, opponentScore: 1 });
    await dialog(page).getByText('Changed on another Device to "2–1". Your save replaces it.').waitFor();
    // Being told of the other score must not replace what the person has typed.
    expect(await team.inputValue()).toBe('9');
  });
});
