// For the screen pictures only: the pieces of a Game corrected by hand over a real data side, in the
// states `npm run screens` draws: the stat grid with filled, empty and add rows, a row's bad input,
// the Mode warning, the stat view with its chips, the end scoreboard's frame over the grid, and the
// Hill, Round and Upload lists with each form showing its refusal words.
import type { Page } from 'playwright-core';
import { settled, type HarnessBrowser } from './harness-browser.ts';
import { choose, picker } from './pickers.ts';
import type { GameEditSetup } from './GameEditHost.tsx';
import {
  addLine,
  addOpponentLine,
  seedGame,
  seedScoreboard,
  seedTeam,
  setGameEnd,
  setHill,
  setRound,
  setUpload,
  stageGameEdit,
  untilNewestFormat,
  type SeededGame,
} from './game-edit-seeds.ts';
import { connectPage, openReviewDataSide, povClip, type ReviewDataSide } from './review-data-side.ts';
import { STAT_NOT_A_NUMBER_WORDS } from '../src/game-edit/stat-fields.ts';

/**
 * One picture: `seed` writes the Game before any page exists, `pieces` names what is staged over
 * it, and `act`, where given, works the page until the state shows. The ids that `seed` returns
 * are what the pieces are staged with.
 */
interface GameEditScreen {
  readonly seed: (side: ReviewDataSide) => Promise<SeededGame>;
  readonly pieces: GameEditSetup['pieces'];
  /** Brings the staged pieces into the state drawn. */
  readonly act?: (page: Page) => Promise<void>;
}

/**
 * One filled row and two empty ones on the team's side: Ace has a line, Bex and the sub Sol have
 * none. Rival#2 has kills alone, so a line with missing values shows too.
 */
async function shortRoster(side: ReviewDataSide): Promise<SeededGame> {
  const team = await seedTeam(side, 'Kestrel', [{ name: 'Ace' }, { name: 'Bex' }, { name: 'Sol', sub: true }]);
  const at = await seedGame(side, team.teamId, { gameMode: 'hp', mapId: 'lotus' });
  // Members are keyed by display name, and the `!` only quiets the type check: a name that is not
  // in the roster above would send an undefined id.
  await addLine(side, at, team.members.Ace!, { kills: 24, deaths: 18, objTime: 95 });
  await addOpponentLine(side, at, 'Rival#1', { kills: 21, deaths: 22, objTime: 70 });
  await addOpponentLine(side, at, 'Rival#2', { kills: 17 });
  return at;
}

/**
 * Four players, but Dee gets no line and Cy has only kills, so the view has both a missing player
 * and missing values to show.
 */
async function threeOfFour(side: ReviewDataSide): Promise<SeededGame> {
  const team = await seedTeam(
    side,
    'Kestrel',
    ['Ace', 'Bex', 'Cy', 'Dee'].map((name) => ({ name })),
  );
  const at = await seedGame(side, team.teamId, { gameMode: 'snd', mapId: 'coal' });
  await addLine(side, at, team.members.Ace!, { kills: 9, deaths: 6, plants: 2 });
  await addLine(side, at, team.members.Bex!, { kills: 7, deaths: 8, defuses: 1 });
  await addLine(side, at, team.members.Cy!, { kills: 5 });
  await addOpponentLine(side, at, 'Rival#1', { kills: 8, deaths: 7, plants: 1 });
  return at;
}

async function roundsToLose(side: ReviewDataSide): Promise<SeededGame> {
  const at = await threeOfFour(side);
  // Every third Round goes to the opponent: 3, 6 and 9, so the team leads 6 to 3. These nine saved
  // Rounds are what the change of Mode in `game-mode-warning` puts at stake.
  for (let number = 1; number <= 9; number += 1) await setRound(side, at, number, { winner: number % 3 === 0 ? 'opponent' : 'team', side: 'attack' });
  return at;
}

/**
 * Must stay under the 10 s at which the seeded Game starts, because the anchor mark is the
 * difference: 10,000 - 8,000 puts it 2,000 ms into the file.
 */
const SCOREBOARD_OFFSET_MS = 8_000;

async function scoreboard(side: ReviewDataSide): Promise<SeededGame> {
  const at = await seedScoreboard(side, await povClip(3, 20), SCOREBOARD_OFFSET_MS);
  // The seed leaves the Game without an end. This keeps its start at 10 s and ends it at 22 s of
  // the Series, which is 14 s into the clip.
  await setGameEnd(side, at, 22_000);
  return at;
}

/** Hills 1 to 8 of a 6-place Map on a Game starting 10 s into the Series, so the clock reads from there. */
async function eightHills(side: ReviewDataSide): Promise<SeededGame> {
  const team = await seedTeam(side, 'Kestrel', [{ name: 'Ace' }]);
  const at = await seedGame(side, team.teamId, { gameMode: 'hp', mapId: 'lotus' });
  const start = 10_000;
  await side.call('setGameInterval', { ...at, seriesStart: start, seriesEnd: start + 8 * 60_000 });
  for (let number = 1; number <= 8; number += 1) {
    // Hills lie end to end, one minute each: Hill 3 runs from 130,000 to 190,000, and Hill 8 ends
    // at 490,000, exactly where the Game does.
    const from = start + (number - 1) * 60_000;
    // The remainders only vary the numbers from row to row: Hill 1 gets 27, 15 and 1. Hill 4 has
    // no contested time at all while Hill 8 has a real 0 (8 % 4), so the list shows an unknown
    // value beside a zero.
    await setHill(side, at, number, {
      start: from,
      end: from + 60_000,
      teamTime: 20 + ((number * 7) % 25),
      opponentTime: 10 + ((number * 5) % 20),
      ...(number === 4 ? {} : { contestedTime: number % 4 }),
    });
  }
  return at;
}

/** A Hijack Game at 100–97 whose Uploads account for every point, so its halves show, unless one more
 * Upload, of no Round and with no held time, is added. */
async function hijack(side: ReviewDataSide, unknownRound = false): Promise<SeededGame> {
  const team = await seedTeam(side, 'Kestrel', [{ name: 'Ace' }, { name: 'Bex' }]);
  // The Team moves to the newest format by itself some time after it is created; waiting here
  // keeps the Game and its Uploads from being written before that.
  await untilNewestFormat(side, team.teamId);
  const at = await seedGame(side, team.teamId, { gameMode: 'hjk', mapId: 'lotus' });
  await side.call('setGameScore', { ...at, teamScore: 100, opponentScore: 97 });
  await side.call('setGameInterval', { ...at, seriesStart: 0, seriesEnd: 300_000 });
  // Each `scoreBefore` is that side's own score, and arm points plus held time lead to the next
  // one. The team goes 0 + 30 + 20 = 50, then 50 + 30 + 20 = 100; the opponent goes 0 + 15 + 32 =
  // 47, then 47 + 30 + 20 = 97. Change one number and the sums no longer meet the Game's score.
  const uploads = [
    { team: 'team', scoreBefore: 0, values: { round: 1, start: 20_000, armPoints: 30, heldTime: 20, endReason: 'complete' } },
    { team: 'opponent', scoreBefore: 0, values: { round: 1, start: 70_000, armPoints: 15, heldTime: 32, endReason: 'complete' } },
    { team: 'team', scoreBefore: 50, values: { round: 2, start: 160_000, armPoints: 30, heldTime: 20, endReason: 'score-limit' } },
    { team: 'opponent', scoreBefore: 47, values: { round: 2, start: 130_000, armPoints: 30, heldTime: 20, endReason: 'defused' } },
  ] as const;
  for (const upload of uploads) await setUpload(side, at, upload);
  // Starting from 97, these 20 points take the opponent past its final score, so the Uploads no
  // longer add up to 100–97.
  if (unknownRound) await setUpload(side, at, { team: 'opponent', scoreBefore: 97, values: { armPoints: 20 } });
  // Only Round 1 is saved. Round 2 is named by the Uploads alone, and `game-round-list` waits for
  // its row.
  await setRound(side, at, 1, { winner: 'team', endReason: 'time', start: 0, end: 150_000 });
  return at;
}

async function sndRounds(side: ReviewDataSide): Promise<SeededGame> {
  const team = await seedTeam(side, 'Kestrel', [{ name: 'Ace' }, { name: 'Bex' }]);
  const at = await seedGame(side, team.teamId, { gameMode: 'snd', mapId: 'coal' });
  // Round 5 is left out, so the list has a gap. Round 3 must stay in: `game-round-form` types that
  // number to be refused.
  for (const number of [1, 2, 3, 4, 6]) {
    await setRound(side, at, number, {
      winner: number % 3 === 0 ? 'opponent' : 'team',
      side: number < 4 ? 'attack' : 'defense',
      plantSite: number % 2 === 0 ? 'A' : 'B',
      planter: { memberId: team.members.Ace },
      plantTime: number * 60_000 + 45_000,
      start: number * 60_000,
      end: number * 60_000 + 90_000,
      endReason: 'detonation',
    });
  }
  return at;
}

/**
 * Each key is the name handed to `take`, and the states are drawn in the order written here. Every
 * seed makes a Team of its own, so one state's data does not show in another's, though all share
 * one data side.
 */
const GAME_EDIT_SCREENS: Readonly<Record<string, GameEditScreen>> = {
  'game-stat-grid': {
    seed: shortRoster,
    pieces: ['grid'],
    act: async (page) => {
      // The first row's field shows that the Game's lines have been read. The gamertag typed
      // afterwards is not submitted, so the picture keeps the open add form.
      await page.locator('[data-stat-row]').first().getByLabel('Kills').waitFor();
      await page.getByRole('button', { name: 'Add opponent' }).click();
      await page.getByLabel('Gamertag').fill('Rival#3');
    },
  },
  'game-stat-grid-not-a-number': {
    seed: shortRoster,
    pieces: ['grid'],
    act: async (page) => {
      const kills = page.locator('[data-stat-row]').first().getByLabel('Kills');
      // Emptying the field also leaves the focus in it, which the typing on the next line relies
      // on.
      await kills.fill('');
      await page.keyboard.type('2e');
      // The refusal shows once the row is left: Tab on past its last field.
      const row = page.locator('[data-stat-row]').first();
      // Asking the page after each Tab where the focus is, instead of counting presses, keeps this
      // right when the row has more or fewer fields.
      while (await row.evaluate((element) => element.contains(document.activeElement))) await page.keyboard.press('Tab');
      await page.getByRole('alert').filter({ hasText: STAT_NOT_A_NUMBER_WORDS }).waitFor();
    },
  },
  'game-mode-warning': {
    seed: roundsToLose,
    pieces: ['setup', 'grid'],
    act: async (page) => {
      await choose(picker(page, 'Game Mode'), 'Hardpoint');
      await choose(picker(page, 'Map'), 'Lotus');
      // `exact` keeps out other buttons whose names merely contain "Save". The steps stop at the
      // warning without answering it.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.locator('[data-mode-warning]').waitFor();
    },
  },
  'game-stat-view': {
    seed: threeOfFour,
    pieces: ['view'],
    act: async (page) => {
      await page.getByRole('button', { name: 'Opponent' }).waitFor();
    },
  },
  'game-scoreboard-frame': {
    seed: scoreboard,
    pieces: ['scoreboard', 'grid'],
    act: async (page) => {
      const button = page.getByRole('button', { name: 'Show RUDOzizez scoreboard' });
      await page.waitForFunction(() =>
        [...document.querySelectorAll('button')].some((one) => one.textContent === 'Show RUDOzizez scoreboard' && !one.disabled),
      );
      await button.click();
      await page.waitForFunction(
        () => {
          // A video that has just loaded stands at 0, so a time above 0 shows that the jump to the
          // scoreboard was made; no seek under way and a `readyState` of 2 or more mean that the
          // frame there can be drawn. Without all three the picture could show a black or a wrong
          // frame.
          const video = document.querySelector<HTMLVideoElement>('[data-scoreboard-frame] video');
          return video !== null && video.readyState >= 2 && !video.seeking && video.currentTime > 0;
        },
        undefined,
        { timeout: 60_000, polling: 'raf' },
      );
    },
  },
  'game-hill-list': {
    seed: eightHills,
    pieces: ['hills'],
    act: async (page) => {
      // With six places to a rotation, Hills 1 to 6 make up the first, and 7 and 8 open the
      // Rotation 2 waited for here.
      await page.getByRole('button', { name: 'By rotation' }).click();
      await page.getByText('Rotation 2').waitFor();
    },
  },
  'game-hill-form': {
    seed: eightHills,
    pieces: ['hills'],
    act: async (page) => {
      await page.getByRole('button', { name: 'Add Hill' }).click();
      await page.getByLabel('Rotation').fill('0');
      await page.getByLabel('Contested (s)').fill('61');
      // Its form shows the first of its two refusals, on the line it keeps.
      await page.getByRole('alert').waitFor();
    },
  },
  'game-round-list': {
    seed: (side) => hijack(side),
    pieces: ['rounds'],
    act: async (page) => {
      await page.locator('[data-round="2"]').waitFor();
    },
  },
  'game-round-form': {
    seed: sndRounds,
    pieces: ['rounds'],
    act: async (page) => {
      await page.getByRole('button', { name: 'Add Round' }).click();
      // Round 3 is already seeded, so the number itself brings the refusal, with no save pressed.
      // `exact` is needed because a label is otherwise matched by any part of it.
      await page.getByLabel('Round', { exact: true }).fill('3');
      await page.getByRole('alert').waitFor();
    },
  },
  'game-upload-list': {
    // The added Upload names no Round, which gives the "Round not known" text that this state
    // waits for.
    seed: (side) => hijack(side, true),
    pieces: ['uploads'],
    act: async (page) => {
      await page.getByText('Round not known').waitFor();
    },
  },
  'game-upload-form': {
    seed: (side) => hijack(side),
    pieces: ['uploads'],
    act: async (page) => {
      await page.getByRole('button', { name: 'Add Upload' }).click();
      // Both values are meant to be refused, a score that is not whole and 101 arm points. The
      // wait below accepts just one alert, since a locator that matches two elements fails.
      await page.getByLabel('Score before').fill('4.5');
      await page.getByLabel('Arm points').fill('101');
      await page.getByRole('alert').waitFor();
    },
  },
};

/** Brings a new page into each state in turn over one data side; `take` draws each. */
export async function showGameEditScreens(browser: HarnessBrowser, take: (name: string, page: Page) => Promise<void>): Promise<void> {
  const side = await openReviewDataSide();
  try {
    for (const [name, screen] of Object.entries(GAME_EDIT_SCREENS)) {
      // Seeding comes before the page opens, so the pieces find the whole Game at their first
      // read.
      const at = await screen.seed(side);
      const page = await browser.open();
      // The page needs its data side before anything is staged, because staging waits for the
      // Game's reads to show.
      await connectPage(page, side);
      await stageGameEdit(page, { ...at, pieces: screen.pieces });
      await screen.act?.(page);
      // A picture shows the pieces at rest, not under the pointer of the last click.
      await page.mouse.move(0, 0);
      // Comes after the pointer has moved away, since leaving a button can start an animation of
      // its own.
      await settled(page);
      await take(name, page);
      // Each page was opened in its own context, so closing the context ends both; `take` has to
      // be finished by then.
      await page.context().close();
    }
  } finally {
    // Runs after a failed state too, so the shared data side does not outlive the run.
    await side.close();
  }
}
