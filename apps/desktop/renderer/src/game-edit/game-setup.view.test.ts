// The Game setup in Chromium over a real data side: the Mode warning and its answers, the Map picker
// after a Mode change, a change of the Map alone, a refused save, a teammate's change and the window's
// own save, and the Modes that wait.
import { registryData } from '@quillfen/core';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_FORMATS } from '../../../main/team-data/formats/formats.ts';
import { inPage } from '../../harness/app-page.ts';
import type { Harness } from '../../harness/harness.tsx';
import { gameEditSuite } from '../../harness/game-edit-suite.ts';
import { addLine, seedGame, seedTeam, setRound, type SeededGame } from '../../harness/game-edit-seeds.ts';
import type { GameEditSetup } from '../../harness/GameEditHost.tsx';
import { holdReads } from '../../harness/held-reads.ts';
import { choicesOf, choose, picker, shownChoice } from '../../harness/pickers.ts';
import { waitFor, type ReviewDataSide } from '../../harness/review-data-side.ts';
import { standInUpgradeState } from '../../harness/waiting-upgrade-state.ts';

const suite = gameEditSuite();
/**
 * Undefined until beforeAll runs, so the helpers below may use it only from inside a test, never
 * while the file is being collected.
 */
let side: ReviewDataSide;
beforeAll(() => {
  side = suite.side();
});

/**
 * Opens the page with the setup piece alone and returns once the Game Mode picker is there, so a
 * test can read the pickers at once. The spread of setup comes last, so a test's own options win
 * over the ones given here. The before step is handed on to suite.open, for tests that must change
 * what the page is answered.
 */
async function openSetup(at: SeededGame, setup: Partial<GameEditSetup> = {}, before?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await suite.open({ ...at, pieces: ['setup'], ...setup }, before);
  await picker(page, 'Game Mode').waitFor();
  return page;
}

/**
 * Asks the data side and not the page, so a test can tell what was saved from what is merely
 * picked. A Series that can't be read throws here, and a Game that isn't in it throws at the first
 * field the caller reads.
 */
const storedGame = async (at: SeededGame) => {
  const read = (await side.call('getSeriesWithGames', at.teamId, at.seriesId))!;
  return read.games.find((game) => game.id === at.gameId)!;
};

/**
 * The exact match matters: Playwright otherwise takes any name that contains the words, in any
 * case. The scope keeps buttons elsewhere on the page out.
 */
const button = (page: Page, name: string) => page.locator('[data-game-setup]').getByRole('button', { name, exact: true });
const warning = (page: Page) => page.locator('[data-mode-warning]');
/**
 * The order is fixed as Mode, then Map, and every comparison below relies on it.
 */
const picked = (page: Page) => Promise.all([shownChoice(picker(page, 'Game Mode')), shownChoice(picker(page, 'Map'))]);

/** Rounds won by us, on attack, with a plant on A. */
async function decidedRounds(at: SeededGame, count: number): Promise<void> {
  // Rounds are numbered from 1 and the count is included, so a count of 9 writes Rounds 1 to 9.
  // Each gets a winner, a side and a plant, because the Hijack test needs values that go while
  // their Round stays.
  for (let number = 1; number <= count; number += 1) {
    await setRound(side, at, number, { winner: 'team', side: 'attack', plantSite: 'A', plantTime: number * 100_000 });
  }
}

describe('a change of Mode', () => {
  // One Game is followed through both answers to the warning. Cancel must come first, because
  // Change Mode removes the Rounds and defuses that the warning counts.
  it("asks for a Map the new Mode's Pool lacks, warns of what Hardpoint removes, keeps the picks on Cancel and sends on Change Mode", async () => {
    const team = await seedTeam(side, 'Setup', [{ name: 'Ace' }]);
    const at = await seedGame(side, team.teamId, { gameMode: 'snd', mapId: 'coal' });
    // The 2 defuses are what the warning must count. The plant is there as well, yet the expected
    // sentence goes straight from "removes" to "2 defuses", so it is not named among what goes.
    await addLine(side, at, team.members.Ace!, { plants: 1, defuses: 2 });
    await decidedRounds(at, 9);
    const page = await openSetup(at);

    // Coal is not in Hardpoint's Pool, so the Map picker falls back to its prompt, and Save stays
    // disabled until a Map is chosen.
    await choose(picker(page, 'Game Mode'), 'Hardpoint');
    expect(await shownChoice(picker(page, 'Map'))).toBe('Pick a Map');
    expect(await button(page, 'Save').isDisabled()).toBe(true);
    await choose(picker(page, 'Map'), 'Lotus');
    await button(page, 'Save').click();
    expect(await warning(page).textContent()).toContain('Changing the Mode to Hardpoint removes 2 defuses and 9 Rounds.');
    // While the question stands the picker takes no input, so the Mode can't change under the
    // answer.
    expect(await picker(page, 'Game Mode').isDisabled()).toBe(true);

    await warning(page).getByRole('button', { name: 'Cancel' }).click();
    expect(await warning(page).count()).toBe(0);
    expect(await picked(page)).toEqual(['Hardpoint', 'Lotus']);
    // This is the setup's own Cancel, still there because the picks still differ from what is
    // stored.
    expect(await button(page, 'Cancel').isVisible()).toBe(true);
    // The first click on Save only raised the warning; nothing may have been sent before Change
    // Mode is pressed.
    expect(await inPage(page, (harness) => harness.fake.callsOf('setGameMapMode').length)).toBe(0);

    await button(page, 'Save').click();
    await warning(page).getByRole('button', { name: 'Change Mode' }).click();
    await waitFor(async () => (await storedGame(at)).gameMode === 'hp');
    // The picks read Hardpoint and Lotus before the save too, so comparing them proves something
    // only after Save and the warning have gone.
    await button(page, 'Save').waitFor({ state: 'detached' });
    await warning(page).waitFor({ state: 'detached' });
    expect(await picked(page)).toEqual(['Hardpoint', 'Lotus']);
    expect(await side.call('getRoundsForGame', at.teamId, at.gameId)).toEqual([]);
  });

  // Starts on Lotus in the old Mode with 11 Rounds, then makes two changes in turn: the Map alone,
  // which removes nothing and needs no answer, and the Mode, which does.
  it('sends a change of the Map alone at once, and lists what Hijack removes of Rounds 1 to 11', async () => {
    const team = await seedTeam(side, 'Rounds', [{ name: 'Ace' }]);
    const at = await seedGame(side, team.teamId, { gameMode: 'snd', mapId: 'lotus' });
    await decidedRounds(at, 11);
    const page = await openSetup(at);

    await choose(picker(page, 'Map'), 'Munition');
    await button(page, 'Save').click();
    await waitFor(async () => (await storedGame(at)).mapId === 'munition');
    expect(await warning(page).count()).toBe(0);
    // The first save has to settle before the Mode is picked, or the next click on Save could
    // still belong to the Map change.
    await button(page, 'Save').waitFor({ state: 'detached' });

    await choose(picker(page, 'Game Mode'), 'Hijack');
    // Munition is in Hijack's Pool as well, so the Map pick survives the change of Mode, unlike
    // Coal in the test above.
    expect(await shownChoice(picker(page, 'Map'))).toBe('Munition');
    await button(page, 'Save').click();
    // All 11 Rounds are accounted for: 8 go whole, and the 3 that Hijack keeps lose their side and
    // plant, as 8 + 3 = 11.
    expect(await warning(page).textContent()).toContain('Changing the Mode to Hijack removes 8 Rounds and the side and plant of 3 Rounds.');
    // The one call is the Map save from before. The Mode change is still waiting at its warning
    // and has sent nothing.
    expect(await inPage(page, (harness) => harness.fake.callsOf('setGameMapMode').length)).toBe(1);
  });
});

describe('a refused save', () => {
  it("shows the data side's words under the setup with no toast, and keeps the picks", async () => {
    const team = await seedTeam(side, 'Refused', [{ name: 'Ace' }]);
    const at = await seedGame(side, team.teamId, { gameMode: 'hp', mapId: 'lotus' });
    // As a build whose Maps differ from the Team's: the data side's rules refuse the Map sent.
    const page = await openSetup(at, {}, (opened) =>
      inPage(opened, (harness) => {
        // This bridge doesn't throw on a refusal: it resolves to an object with either a value or
        // an error, so the caller has to look at which one came.
        const ask = (window as unknown as { __dataSide: (method: string, args: unknown[]) => Promise<{ value: unknown } | { error: string }> }).__dataSide;
        harness.fake.answerFromDataSide('setGameMapMode', async (input) => {
          // Only mapId is swapped on the way; the rest of the page's input goes through as sent.
          // The refusal therefore comes from the data side's real rules, words included.
          const answer = await ask('setGameMapMode', [{ ...(input as object), mapId: 'atlantis' }]);
          // Throwing turns the error object back into a failed call, which is how the page learns
          // of a refusal. Returned as a value, it would pass for a successful save.
          if ('error' in answer) throw new Error(answer.error);
          return answer.value;
        });
      }),
    );
    await choose(picker(page, 'Map'), 'Lithium');
    await button(page, 'Save').click();
    await page.locator('[data-game-setup] [role="alert"]').filter({ hasText: 'This Map is not valid for the title of the Series.' }).waitFor();
    expect(await page.locator('[data-toast-kind]').count()).toBe(0);
    expect(await picked(page)).toEqual(['Hardpoint', 'Lithium']);
    // Lithium stays picked on the page while the stored Map is still Lotus, so the person can try
    // again without picking anew.
    expect((await storedGame(at)).mapId).toBe('lotus');
  });
});

describe("a teammate's change", () => {
  it("keeps the person's pick of the Map and says what the teammate saved", async () => {
    const team = await seedTeam(side, 'Follow', [{ name: 'Ace' }]);
    const at = await seedGame(side, team.teamId, { gameMode: 'hp', mapId: 'lotus' });
    const page = await openSetup(at);
    await choose(picker(page, 'Map'), 'Lithium');
    // Written straight to the data side, past this page, so it counts as another Device's. Only
    // the Map differs from what was stored; the Mode is sent unchanged.
    await side.call('setGameMapMode', { ...at, gameMode: 'hp', mapId: 'munition' });
    await page.getByText('Changed on another Device to "Munition". Your save replaces it.').waitFor();
    expect(await picked(page)).toEqual(['Hardpoint', 'Lithium']);
  });
});

describe("this window's own save", () => {
  // Three Maps keep the sources apart: Lotus is stored at first, Lithium is what this window
  // saves, and Munition is the later pick that is never sent.
  it("is never named another Device's when the person picks again before its re-read comes, and a teammate's change after it still is", async () => {
    const team = await seedTeam(side, 'Own save', [{ name: 'Ace' }]);
    const at = await seedGame(side, team.teamId, { gameMode: 'hp', mapId: 'lotus' });
    const page = await openSetup(at);
    // Begins after openSetup, so what is held is the read that follows the save and not those that
    // opened the page.
    const reads = await holdReads(page, 'getSeriesWithGames');
    await choose(picker(page, 'Map'), 'Lithium');
    await button(page, 'Save').click();
    // The save's answer has come (the picker takes input again) while the re-read it brought waits.
    await expect.poll(async () => (await picker(page, 'Map').isEnabled()) && (await reads.started()) > 0).toBe(true);
    // When the held read arrives it brings Lithium, which matches neither the first Map nor this
    // pick. That is the moment the window could take its own save for a teammate's.
    await choose(picker(page, 'Map'), 'Munition');
    await reads.release();
    // A teammate's Faction comes with a read drawn after the one the save brought.
    await side.call('setGameFaction', { ...at, teamFaction: 'team2' });
    // Waiting for the Faction gives the next check its weight: the absence of a notice means
    // nothing until a later read has been drawn.
    await expect.poll(() => shownChoice(picker(page, 'Faction'))).toBe('Team 2');
    expect(await page.locator('[data-game-setup]').textContent()).not.toContain('Changed on another Device');
    expect(await picked(page)).toEqual(['Hardpoint', 'Munition']);
    expect((await storedGame(at)).mapId).toBe('lithium');

    // Lotus is also the Map the Game began with, so a return to an earlier value must still be
    // announced once it comes from elsewhere.
    await side.call('setGameMapMode', { ...at, gameMode: 'hp', mapId: 'lotus' });
    await page.getByText('Changed on another Device to "Lotus". Your save replaces it.').waitFor();
    expect(await picked(page)).toEqual(['Hardpoint', 'Munition']);
  });
});

describe('a Team that waits for a newer format', () => {
  it('shows the Modes of the newer format disabled, with the waiting line under the setup', async () => {
    const team = await seedTeam(side, 'Waiting', [{ name: 'Ace' }]);
    const at = await seedGame(side, team.teamId, { gameMode: 'hp', mapId: 'lotus' });
    // The real registry of format 2 is the base. The spreads below build new objects and arrays,
    // so the original keeps its own Modes.
    const format2 = registryData(APP_FORMATS.parts(2)!.registry);
    const newer = {
      ...format2,
      titlePacks: [{ ...format2.titlePacks[0]!, gameModes: [...format2.titlePacks[0]!.gameModes, 'ctf'] }],
      gameModes: [...format2.gameModes, { id: 'ctf', displayName: 'Capture the Flag', objStats: [], roundFields: [], maxRoundNumber: 0, hasHills: false }],
    };
    const page = await openSetup(at, { formats: { newestFormat: 3, waits: true } }, async (opened) => {
      // The callback runs in the browser and can't see the test's variables, so the registry is
      // passed in as an argument, and must be plain data to make the trip.
      await opened.evaluate((registry) => {
        const { harness, __dataSide: ask } = window as unknown as {
          harness: Harness;
          __dataSide: (method: string, args: unknown[]) => Promise<{ value: unknown }>;
        };
        // Only a request for format 3 gets the built registry; any other format is still answered
        // by the data side.
        harness.fake.answerFromDataSide('getFormatRegistry', async (format) => (format === 3 ? registry : (await ask('getFormatRegistry', [format])).value));
      }, newer);
      // Done before the setup is waited for, so the waiting state is in place when the test reads
      // the page.
      await standInUpgradeState(opened, team.teamId);
    });
    // The newer Mode is listed last and can't be chosen, while the three Modes of the present
    // format stay open.
    expect(await choicesOf(picker(page, 'Game Mode'))).toEqual([
      { words: 'Hardpoint', enabled: true },
      { words: 'Search and Destroy', enabled: true },
      { words: 'Hijack', enabled: true },
      { words: 'Capture the Flag', enabled: false },
    ]);
    // "Waiting" inside this sentence is the name of the Team seeded above, not a state.
    await page.locator('[data-game-setup] [data-waiting-feature-line]').filter({ hasText: 'Available when most of Waiting updates' }).waitFor();
  });
});
