// For the screen pictures only: the pieces of a Game corrected by hand over a real data side, in the
// states `npm run screens` draws: the stat grid with filled, empty and add rows, a row's bad input,
// the Mode warning, the stat view with its chips, and the end scoreboard's frame over the grid.
import type { Page } from 'playwright-core';
import { settled, type HarnessBrowser } from './harness-browser.ts';
import type { GameEditSetup } from './game-edit-host.tsx';
import { addLine, addOpponentLine, seedGame, seedScoreboard, seedTeam, setGameEnd, setRound, stageGameEdit, type SeededGame } from './game-edit-seeds.ts';
import { connectPage, openReviewDataSide, povClip, type ReviewDataSide } from './review-data-side.ts';

interface GameEditScreen {
  readonly seed: (side: ReviewDataSide) => Promise<SeededGame>;
  readonly pieces: GameEditSetup['pieces'];
  /** Brings the staged pieces into the state drawn. */
  readonly act?: (page: Page) => Promise<void>;
}

async function shortRoster(side: ReviewDataSide): Promise<SeededGame> {
  const team = await seedTeam(side, 'Kestrel', [{ name: 'Ace' }, { name: 'Bex' }, { name: 'Sol', sub: true }]);
  const at = await seedGame(side, team.teamId, { gameMode: 'hp', mapId: 'lotus' });
  await addLine(side, at, team.members.Ace!, { kills: 24, deaths: 18, objTime: 95 });
  await addOpponentLine(side, at, 'Rival#1', { kills: 21, deaths: 22, objTime: 70 });
  await addOpponentLine(side, at, 'Rival#2', { kills: 17 });
  return at;
}

async function threeOfFour(side: ReviewDataSide): Promise<SeededGame> {
  const team = await seedTeam(side, 'Kestrel', ['Ace', 'Bex', 'Cy', 'Dee'].map((name) => ({ name })));
  const at = await seedGame(side, team.teamId, { gameMode: 'snd', mapId: 'coal' });
  await addLine(side, at, team.members.Ace!, { kills: 9, deaths: 6, plants: 2 });
  await addLine(side, at, team.members.Bex!, { kills: 7, deaths: 8, defuses: 1 });
  await addLine(side, at, team.members.Cy!, { kills: 5 });
  await addOpponentLine(side, at, 'Rival#1', { kills: 8, deaths: 7, plants: 1 });
  return at;
}

async function roundsToLose(side: ReviewDataSide): Promise<SeededGame> {
  const at = await threeOfFour(side);
  for (let number = 1; number <= 9; number += 1) await setRound(side, at, number, { winner: number % 3 === 0 ? 'opponent' : 'team', side: 'attack' });
  return at;
}

const SCOREBOARD_OFFSET_MS = 8_000;

async function scoreboard(side: ReviewDataSide): Promise<SeededGame> {
  const at = await seedScoreboard(side, await povClip(3, 20), SCOREBOARD_OFFSET_MS);
  await setGameEnd(side, at, 22_000);
  return at;
}

export const GAME_EDIT_SCREENS: Readonly<Record<string, GameEditScreen>> = {
  'game-stat-grid': {
    seed: shortRoster,
    pieces: ['grid'],
    act: async (page) => {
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
      await kills.fill('');
      await page.keyboard.type('2e');
      await page.locator('body').click({ position: { x: 790, y: 590 } });
      await page.getByRole('alert').waitFor();
    },
  },
  'game-mode-warning': {
    seed: roundsToLose,
    pieces: ['setup', 'grid'],
    act: async (page) => {
      await page.getByLabel('Game Mode').selectOption('hp');
      await page.getByLabel('Map').selectOption('lotus');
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
      await page.waitForFunction(() => [...document.querySelectorAll('button')].some((one) => one.textContent === 'Show RUDOzizez scoreboard' && !one.disabled));
      await button.click();
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-scoreboard-frame] video');
        return video !== null && video.readyState >= 2 && !video.seeking && video.currentTime > 0;
      }, undefined, { timeout: 60_000, polling: 'raf' });
    },
  },
};

export const GAME_EDIT_SCREEN_NAMES = Object.keys(GAME_EDIT_SCREENS);

/** Brings a new page into each state in turn over one data side; `take` draws each. */
export async function showGameEditScreens(browser: HarnessBrowser, take: (name: string, page: Page) => Promise<void>): Promise<void> {
  const side = await openReviewDataSide();
  try {
    for (const [name, screen] of Object.entries(GAME_EDIT_SCREENS)) {
      const at = await screen.seed(side);
      const page = await browser.open();
      await connectPage(page, side);
      await stageGameEdit(page, { ...at, pieces: screen.pieces });
      await screen.act?.(page);
      // A picture shows the pieces at rest, not under the pointer of the last click.
      await page.mouse.move(0, 0);
      await settled(page);
      await take(name, page);
      await page.context().close();
    }
  } finally {
    await side.close();
  }
}
