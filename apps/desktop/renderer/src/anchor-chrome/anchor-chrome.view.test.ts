// The mark bar, the anchor control and the add sheet in Chromium over a real data side: marks and
// anchors are saved by its own commands and come back with its pushes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stageAnchor } from '../../harness/analysis-data-side.ts';
import { analysisSuite } from '../../harness/analysis-suite.ts';
import { tipWords } from '../../harness/stock-tips.ts';
import { h264Clip } from '../../../main/media/ffmpeg/test-clips.test-support.ts';
import { choose, picker } from '../../harness/pickers.ts';

/**
 * One suite serves the whole file. Each test, and each round of a loop, makes its own Series in
 * it, so the marks and Recordings of one don't show up in another.
 */
const suite = analysisSuite();
/**
 * For polls on a save that goes through the data side and may have to come back to the page as a
 * push.
 */
const WAIT = { timeout: 30_000 } as const;
/** Each test imports clips, whose processing a loaded machine slows down. */
const IMPORTS_TEST_MS = 600_000;

/**
 * What a test sets up before this call is there when the page first reads the Series. What it
 * changes afterwards has to reach the page as a push.
 */
const openStage = (seriesId: string) => suite.open((page) => stageAnchor(page, { seriesId }));

/** Sets the playhead as a scrub would, and leaves the field so that the keys reach the page. */
async function scrubTo(page: Page, ms: number): Promise<void> {
  // The blur on the next line matters: the key handler of mark mode ignores keys typed into a text
  // field, so with the focus still here a later A or Escape would do nothing.
  await page.getByLabel('Playhead', { exact: true }).fill(String(ms));
  await page.getByLabel('Playhead', { exact: true }).blur();
}

/**
 * Sorts a copy by number, so index 0 is G1 whatever order the data side answers in. A Series that
 * is not found throws here.
 */
const gamesOf = async (seriesId: string) =>
  [...(await suite.scene.side.call('getSeriesWithGames', suite.scene.teamId, seriesId))!.games].sort((a, b) => a.gameNumber - b.gameNumber);
/**
 * Hides the global timer function of the same name within this module. It writes both marks at
 * once and goes straight to the data side, not through the page, so it can stand for earlier data
 * as well as for a teammate's edit. A null leaves that mark empty.
 */
const setInterval = (seriesId: string, gameId: string, seriesStart: number | null, seriesEnd: number | null) =>
  suite.scene.side.call('setGameInterval', { teamId: suite.scene.teamId, seriesId, gameId, seriesStart, seriesEnd });

describe('the mark bar', () => {
  // An interval needs its start strictly before its end. With the end at 60,000 a start at 60,000
  // is refused, and 59,999 is the last one allowed.
  it(
    'disables a start on the end mark and enables it a millisecond earlier, whose click saves the interval',
    async () => {
      const seriesId = await suite.scene.newSeries(1);
      const [game] = await gamesOf(seriesId);
      // Both marks are set, so no Game lacks one and the bar falls back to the first Game, G1,
      // without a pick.
      await setInterval(seriesId, game!.id, 10_000, 60_000);
      const { page } = await openStage(seriesId);
      await scrubTo(page, 60_000);
      await page.keyboard.press('KeyA');
      const bar = page.getByRole('toolbar', { name: 'Mark mode' });
      await bar.waitFor();
      expect(await tipWords(bar.getByRole('button', { name: /^G1/ }))).toBe('Marking G1 · Lotus');

      // The button's name carries the playhead's time in whole seconds, so 60,000 reads 1:00 and
      // 59,999 reads 0:59. That is why the button has to be looked up again after the scrub.
      const start = bar.getByRole('button', { name: 'Mark G1 start · 1:00' });
      expect(await start.isDisabled()).toBe(true);
      expect(await tipWords(start)).toBe('Playhead is at or past the end mark');
      await scrubTo(page, 59_999);
      const earlier = bar.getByRole('button', { name: 'Mark G1 start · 0:59' });
      expect(await earlier.isEnabled()).toBe(true);
      await earlier.click();
      // Asks the data side rather than the page, since the label's 0:59 could not tell 59,999 from
      // 59,000.
      await expect.poll(async () => (await gamesOf(seriesId))[0]!.seriesStart, WAIT).toBe(59_999);
      // The saved start now equals the playhead, which turns the end button off: an end at 59,999
      // would make an empty interval. The tip changes once the page has the new start, hence the
      // poll.
      const end = bar.getByRole('button', { name: 'Mark G1 end · 0:59' });
      await expect.poll(() => tipWords(end), WAIT).toBe('Playhead is at or before the start mark');
      expect(await end.isDisabled()).toBe(true);

      // Neither the add sheet, the remove dialog nor an anchor control is open, so a single Escape
      // reaches mark mode.
      await page.keyboard.press('Escape');
      await bar.waitFor({ state: 'detached' });
    },
    IMPORTS_TEST_MS,
  );
});

describe('the anchor control', () => {
  // A clip includes its last moment, so a file time equal to the duration still anchors. The
  // second half opens mark mode on top of the anchor control to check the order in which Escape
  // closes them.
  it(
    'takes a file time equal to the duration as in the clip and 1 ms more as outside, and Escape closes it before mark mode',
    async () => {
      const seriesId = await suite.scene.newSeries(1);
      const [game] = await gamesOf(seriesId);
      // A start without an end is enough for an anchor. It also puts a Game on the timeline, so
      // the control lines the clip up with G1 and doesn't start the clock.
      await setInterval(seriesId, game!.id, 10_000, null);
      const recordingId = await suite.scene.importInto(seriesId, 'anchor-me.mp4');
      const row = (await suite.scene.side.call('getRecordingsForSeries', suite.scene.teamId, seriesId)).find((one) => one.id === recordingId)!;
      // The Series time at which the file time equals the duration. An offset of null counts as 0,
      // the same reading the control's own rule makes.
      const lastMoment = (row.seriesOffset ?? 0) + row.duration!;
      const { page } = await openStage(seriesId);
      await page
        .getByRole('listitem', { name: 'anchor-me.mp4' })
        .getByRole('button', { name: /anchor to a game start/i })
        .click();
      const control = page.getByRole('group', { name: 'Anchor to a game start' });
      const anchor = control.getByRole('button', { name: 'Anchor', exact: true });

      // File time equals duration here, so the frame is still in the clip and can be lined up with
      // the start at 10,000, shown as 0:10.
      await scrubTo(page, lastMoment);
      await control.getByText('This frame will line up with G1 start · 0:10').waitFor();
      expect(await anchor.isEnabled()).toBe(true);
      // One millisecond further the file time exceeds the duration, which takes away both the plan
      // and the button.
      await scrubTo(page, lastMoment + 1);
      await control.getByText('Playhead is outside this clip — switch to its lane and scrub within it.', { exact: true }).waitFor();
      expect(await anchor.isDisabled()).toBe(true);

      // The A key does not close the anchor control, so from here both are open at once.
      await page.keyboard.press('KeyA');
      await page.getByRole('toolbar', { name: 'Mark mode' }).waitFor();
      // The first Escape takes only the anchor control. The count of 1 below shows that mark mode
      // outlived it, and the second Escape then ends mark mode.
      await page.keyboard.press('Escape');
      await control.waitFor({ state: 'detached' });
      expect(await page.getByRole('toolbar', { name: 'Mark mode' }).count()).toBe(1);
      await page.keyboard.press('Escape');
      await page.getByRole('toolbar', { name: 'Mark mode' }).waitFor({ state: 'detached' });
    },
    IMPORTS_TEST_MS,
  );

  // Neither Game has a start when the page opens, so the control lets G2 begin the Series clock.
  // The data side learns of a start for G1 before the page does, and refuses what the page still
  // offers.
  it(
    "shows the data side's refusal of an anchor whose Game is not on the timeline, and stays open",
    async () => {
      const seriesId = await suite.scene.newSeries(2);
      const recordingId = await suite.scene.importInto(seriesId, 'refused.mp4');
      const [first, second] = await gamesOf(seriesId);
      const { page, connected } = await openStage(seriesId);
      await page
        .getByRole('listitem', { name: 'refused.mp4' })
        .getByRole('button', { name: /anchor to a game start/i })
        .click();
      const control = page.getByRole('group', { name: 'Anchor to a game start' });
      await scrubTo(page, 1_000);
      // The options go on with the map and the start after the number, so only the front of the
      // text is matched.
      await choose(picker(control, 'Game'), new RegExp(`^G${second!.gameNumber} · `));
      await control.getByText('This frame becomes G2 start — the first anchor starts the series clock.', { exact: false }).waitFor();

      // A teammate's mark of G1 has reached the data side, not yet this window.
      await connected.holdEvents(true);
      // The data side now has G1 on the timeline, and G2 without a start can no longer take an
      // anchor there. The page, its events held back, still believes that no Game has a start and
      // keeps the button enabled.
      await setInterval(seriesId, first!.id, 5_000, null);
      await control.getByRole('button', { name: 'Anchor', exact: true }).click();
      await control.getByText('Your anchor of refused.mp4 was not saved. That Game is not on the timeline yet.', { exact: true }).waitFor();
      await connected.holdEvents(false);
      expect(await control.isVisible()).toBe(true);
      // The refused anchor leaves the Recording itself in the Series.
      expect((await suite.scene.side.call('getRecordingsForSeries', suite.scene.teamId, seriesId)).find((one) => one.id === recordingId)).toBeDefined();
    },
    IMPORTS_TEST_MS,
  );
});

/** Opens the add sheet of a new stage on the Series and picks the file in it. */
async function sheetWith(seriesId: string, path: string) {
  // The fake answer has to be in place before the choose button is clicked, because that click is
  // what asks for a file. The function given to evaluate runs in the page and can't see this
  // scope, so the path goes in as an argument.
  const { page } = await openStage(seriesId);
  await page.evaluate(
    (picked) =>
      (window as unknown as { harness: { fake: { answer(method: string, run: () => unknown): void } } }).harness.fake.answer('pickVideo', () => picked),
    path,
  );
  await page.getByRole('button', { name: 'Add recording', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add recording' });
  // Playwright refuses to click a locator that matches several elements, so the first match is
  // taken.
  await sheet
    .getByRole('button', { name: /choose/i })
    .first()
    .click();
  return { page, sheet };
}

describe('the add sheet', () => {
  // The first round leaves the box alone and it follows the Series; the second sets it by hand and
  // it stays as set.
  it(
    'starts with the box on in a Series without a Game and turns it off when one is added, unless the person set it',
    async () => {
      // A 1080p file, since a smaller one disables the box. Both rounds pick the same clip.
      const path = await h264Clip({ width: 1920, height: 1080, seconds: 2 });
      for (const touched of [false, true]) {
        const seriesId = await suite.scene.newSeries();
        const { sheet } = await sheetWith(seriesId, path);
        const fill = sheet.getByRole('checkbox', { name: 'Run VOD analysis to fill this Series' });
        // The box is read only once the sheet shows its check of the picked file.
        await sheet.locator('[data-import-check]').waitFor();
        expect(await fill.isChecked()).toBe(true);
        if (touched) {
          const label = sheet.getByText('Run VOD analysis to fill this Series', { exact: true });
          // Off and on again ends at the value the box began with, but as the person's own choice.
          // Only that difference separates the two rounds when a Game arrives.
          await label.click();
          expect(await fill.isChecked()).toBe(false);
          await label.click();
        }
        // The Game is added behind the page's back. When the push arrives the box gets a new
        // label, so it is looked up again under the overwrite words.
        await suite.scene.side.call('addGame', { teamId: suite.scene.teamId, seriesId, gameMode: 'hp', mapId: 'lotus', teamFaction: null });
        const overwrite = sheet.getByRole('checkbox', { name: 'Run VOD analysis to overwrite this Series data' });
        await overwrite.waitFor({ state: 'attached' });
        // Untouched, the box goes off because the Series now has a Game; touched, it keeps the
        // person's on.
        expect(await overwrite.isChecked()).toBe(touched);
      }
    },
    IMPORTS_TEST_MS,
  );

  // A Series without a Game would have the box on, so off here comes from the file's height and
  // not from the Series.
  it(
    'leaves the box off and disabled for a 720p file, with the reason the probe already gives, and imports it without a pass',
    async () => {
      const seriesId = await suite.scene.newSeries();
      const { sheet } = await sheetWith(seriesId, await h264Clip({ width: 1280, height: 720, seconds: 1 }));
      const fill = sheet.getByRole('checkbox', { name: 'Run VOD analysis to fill this Series' });
      // Once these words show, the file has been looked at and the state of the box is settled.
      await sheet.getByText('VOD analysis needs a 1080p Recording.', { exact: true }).waitFor();
      expect(await fill.isChecked()).toBe(false);
      expect(await fill.isDisabled()).toBe(true);
      await choose(picker(sheet, 'POV'), 'RUDOzizez (recommended)');
      await sheet.getByRole('button', { name: 'Import', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      const recordings = () => suite.scene.side.call('getRecordingsForSeries', suite.scene.teamId, seriesId);
      // The sheet closes before the Recording is listed, so this waits longer than the usual
      // polls.
      await expect.poll(async () => (await recordings()).length, { timeout: 120_000 }).toBe(1);
      // No populate was planned for it, so no pass ran and none ends in the 1080p refusal.
      type Work = { seriesId: string };
      const state = await suite.scene.side.call('getAnalysisState', suite.scene.teamId);
      const ofSeries = (list: Work[]) => list.filter((work) => work.seriesId === seriesId);
      // Planned, in line and ended are checked together, so a pass at any of these stages would
      // fail the test. Work of other Series in the Team is filtered out first.
      expect([ofSeries(state.plannedPopulates), ofSeries(state.line), ofSeries(state.ends)]).toEqual([[], [], []]);
    },
    IMPORTS_TEST_MS,
  );
});
