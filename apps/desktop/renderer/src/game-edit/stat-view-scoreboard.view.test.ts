// The read-only stat view and the end scoreboard aid in Chromium over a real data side: the rows of
// players not read, a Game with no lines, the sides' chips, and the frame of a real RUDOzizez
// Recording at the Game's end, through a failure and the data side's return.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Harness } from '../../harness/harness.tsx';
import { gameEditSuite } from '../../harness/game-edit-suite.ts';
import {
  addLine,
  addOpponentLine,
  seedGame,
  seedScoreboard,
  seedTeam,
  setGameEnd,
  type SeededGame,
  type SeededScoreboard,
} from '../../harness/game-edit-seeds.ts';
import { povClip, type ReviewDataSide } from '../../harness/review-data-side.ts';
import { NO_GAME_STATS_WORDS, NO_OUR_STATS_WORDS } from './GameStatView.tsx';
import { SCOREBOARD_UNAVAILABLE } from './rudozizez-scoreboard.tsx';
import { tipWords } from '../../harness/stock-tips.ts';
import type { UtilityProcessState } from '../../../shared/gateway/table.ts';

const suite = gameEditSuite();
/**
 * Filled in a hook, so it can be read inside tests and later hooks but not while the describe
 * bodies are being collected.
 */
let side: ReviewDataSide;
beforeAll(() => {
  side = suite.side();
});

/**
 * Mounts only the named pieces for the seeded Game. Tests may call it more than once and keep each
 * result under its own name.
 */
const open = (at: SeededGame, pieces: ('view' | 'scoreboard')[]) => suite.open({ ...at, pieces });

/** The first cell of each line of the shown table, the totals last. */
const tableNames = (page: Page) => page.locator('[data-stat-view] tbody tr td:first-child').allTextContents();

describe('the stat view', () => {
  // Turns bare names into the roster shape that `seedTeam` takes.
  const roster = (names: string[]) => names.map((name) => ({ name }));

  // Both Games get three lines for four player rows. With a roster of four, one player is left for
  // the one open row, so it can be named. With five, Dee and Eli are both without a line and
  // either could belong there, so the row stays unnamed.
  it('names the one roster player without a row, and says "Player not read" when more players than slots have none', async () => {
    const four = await seedTeam(side, 'Four', roster(['Ace', 'Bex', 'Cy', 'Dee']));
    const fourGame = await seedGame(side, four.teamId, { gameMode: 'hp', mapId: 'lotus' });
    const five = await seedTeam(side, 'Five', roster(['Ace', 'Bex', 'Cy', 'Dee', 'Eli']));
    const fiveGame = await seedGame(side, five.teamId, { gameMode: 'hp', mapId: 'lotus' });
    for (const name of ['Ace', 'Bex', 'Cy']) {
      // Cy's deaths are left out on purpose: that is the single missing value the mark count
      // further down looks for.
      await addLine(side, fourGame, four.members[name]!, { kills: 10, deaths: name === 'Cy' ? undefined : 5, objTime: 30 });
      await addLine(side, fiveGame, five.members[name]!, { kills: 10, deaths: 5 });
    }
    const first = await open(fourGame, ['view']);
    await expect.poll(() => tableNames(first.page)).toEqual(['Ace', 'Bex', 'Cy', 'Dee', 'Team Total']);
    const dee = first.page.locator('[data-stat-view] tbody tr').nth(3);
    // Kills and deaths carry the mark and its "Missing" text, while the last two cells are a bare
    // dash. `allTextContents` returns the mark's text joined to the dash, hence "—*Missing".
    expect(await dee.locator('td').allTextContents()).toEqual(['Dee', '—*Missing', '—*Missing', '—', '—']);
    // Exactly one mark in Cy's row: the kills of 10 were read, the deaths were not.
    expect(await first.page.locator('[data-stat-view] tbody tr').nth(2).locator('[data-part="missing-mark"]').count()).toBe(1);

    const second = await open(fiveGame, ['view']);
    await expect.poll(() => tableNames(second.page)).toEqual(['Ace', 'Bex', 'Cy', 'Player not read', 'Team Total']);
  });

  it("says a Game without lines has no stats, and picks the side by chip when it has opponents' lines only", async () => {
    const team = await seedTeam(side, 'Empty', roster(['Ace']));
    const empty = await seedGame(side, team.teamId, { gameMode: 'snd', mapId: 'coal' });
    const first = await open(empty, ['view']);
    await first.page.getByText(NO_GAME_STATS_WORDS).waitFor();
    // The words say what is missing: no bare mark stands beside them.
    expect(await first.page.locator('[data-part="missing-mark"]').count()).toBe(0);

    // A second Game of the same Team, so the line added here cannot disturb the empty one opened
    // above.
    const theirs = await seedGame(side, team.teamId, { gameMode: 'snd', mapId: 'coal' });
    await addOpponentLine(side, theirs, 'Rival#1', { kills: 8, deaths: 4, plants: 1 });
    const second = await open(theirs, ['view']);
    await second.page.getByText(NO_OUR_STATS_WORDS).waitFor();
    // Our side starts out pressed even though only the opponents have lines. The view does not
    // jump to the side with data; the click does that.
    expect(await second.page.getByRole('button', { name: 'Our Team' }).getAttribute('aria-pressed')).toBe('true');
    await second.page.getByRole('button', { name: 'Opponent' }).click();
    await expect.poll(() => tableNames(second.page)).toEqual(['Rival#1', 'Team Total']);
    // The last cell is 8 kills over 4 deaths, 2.00. The dash before it stands for an objective
    // stat the seed did not give.
    expect(await second.page.locator('[data-stat-view] tbody tr').first().locator('td').allInnerTexts()).toEqual(['Rival#1', '8', '4', '1', '—', '2.00']);
  });
});

describe('the end scoreboard', () => {
  // The Recording starts 8 s into the Game's time, so the end at 20 s lies 12 s into the video.
  // That is the position the frame checks below compare with.
  const OFFSET_MS = 8_000;
  const END_MS = 20_000;
  let seeded: SeededScoreboard;
  // Both tests below share this one seeded Game, so whatever the first changes must be put back,
  // or be something the second can live with.
  beforeAll(async () => {
    seeded = await seedScoreboard(side, await povClip(0, 20), OFFSET_MS);
    await setGameEnd(side, seeded, END_MS);
  }, 120_000);

  // Matched by the end of its name, because the label changes from showing to hiding after the
  // click and the same locator has to find it both times.
  const showButton = (page: Page) => page.getByRole('button', { name: /RUDOzizez scoreboard$/ });
  /** The frame's video, once it stands still at a decoded frame. */
  const stillAt = async (page: Page) => {
    // Runs inside the page on each animation frame. `readyState` of 2 or more means the current
    // frame is decoded, `seeking` must be over, and a time above 0 rules out the first frame shown
    // before the seek. A frame expected at 0 would therefore never pass this wait.
    await page.waitForFunction(
      () => {
        const video = document.querySelector<HTMLVideoElement>('[data-scoreboard-frame] video');
        return video !== null && video.readyState >= 2 && !video.seeking && video.currentTime > 0;
      },
      undefined,
      { timeout: 60_000, polling: 'raf' },
    );
    return page
      .locator('[data-scoreboard-frame] video')
      .evaluate((video) => ({ time: (video as HTMLVideoElement).currentTime, paused: (video as HTMLVideoElement).paused }));
  };
  // The state goes in as an argument because the function runs in the browser and cannot reach
  // variables of the test.
  const pushState = (page: Page, state: UtilityProcessState) =>
    page.evaluate((given) => (window as unknown as { harness: Harness }).harness.fake.push('utility-process-state', given), state);

  it('shows the frame at the end less the offset within one frame, hides it while no Recording covers the end, and loads it again after the data side returns', async () => {
    const { page, connected } = await open(seeded, ['scoreboard']);
    await expect.poll(() => showButton(page).isEnabled()).toBe(true);
    expect(await tipWords(showButton(page))).toBe('Show the end-of-game scoreboard frame');
    // No video exists until the button is pressed.
    expect(await page.locator('[data-scoreboard-frame]').count()).toBe(0);
    await showButton(page).click();
    expect(await showButton(page).textContent()).toBe('Hide RUDOzizez scoreboard');
    const shown = await stillAt(page);
    // The tolerance of 1/30 s is one frame at 30 frames per second.
    expect(Math.abs(shown.time - (END_MS - OFFSET_MS) / 1000)).toBeLessThanOrEqual(1 / 30);
    expect(shown.paused).toBe(true);

    // Less the offset, this end falls exactly on the Recording's duration. It counts as not
    // covered, so the last covered moment lies before the duration.
    await setGameEnd(side, seeded, OFFSET_MS + seeded.duration);
    await page.getByText('No RUDOzizez recording covers the game end', { exact: true }).waitFor();
    expect(await showButton(page).isDisabled()).toBe(true);
    await page.locator('[data-scoreboard-frame]').waitFor({ state: 'detached' });
    await setGameEnd(side, seeded, END_MS);
    // Nobody clicks again: the frame comes back by itself once the end is covered, so the choice
    // to show it outlives the gap.
    await stillAt(page);

    // The Recording's bytes are gone (removed, or the byte server gone with the data side): the frame made again cannot load.
    connected.refused.add(seeded.recordingId);
    // The refusal is set before this pair of pushes, since the return to ready is what makes the
    // frame load again.
    await pushState(page, 'reconnecting');
    await pushState(page, 'ready');
    await page.getByText(SCOREBOARD_UNAVAILABLE, { exact: true }).waitFor();
    // Remembers how many media answers came so far, so the last check looks only at those after
    // the return.
    const failedRequests = connected.mediaStatuses.length;
    connected.refused.delete(seeded.recordingId);
    await pushState(page, 'reconnecting');
    await pushState(page, 'ready');
    const again = await stillAt(page);
    expect(Math.abs(again.time - (END_MS - OFFSET_MS) / 1000)).toBeLessThanOrEqual(1 / 30);
    // Status 206 is a partial answer to a range request, which shows that bytes were really served
    // again and not just an old frame kept on screen.
    expect(connected.mediaStatuses.slice(failedRequests)).toContain(206);
  });

  // Has to stay the last test here: it removes the Recording that the shared Game needs for its
  // frame.
  it('stays disabled with its reason once the Recording is not on this computer', async () => {
    await side.call('removeFromThisComputer', { teamId: seeded.teamId, scope: { kind: 'recording', recordingId: seeded.recordingId } });
    const { page } = await open(seeded, ['scoreboard']);
    await page.getByText('No RUDOzizez recording covers the game end', { exact: true }).waitFor();
    expect(await showButton(page).isDisabled()).toBe(true);
    expect(await tipWords(showButton(page))).toBe('No RUDOzizez recording covers the game end');
  });
});
