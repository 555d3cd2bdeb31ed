// The Series page and its Game modal in the real application: the main process in this test process
// on a temporary data folder, the real data side, and a Team founded through Welcome. A teammate's
// writes reach the data side through `window.api`, as another window's writes would.
import { expect, it } from 'vitest';
import type { RealApp } from '../real-app.test-support.ts';
import {
  choose,
  clickIn,
  count,
  enabledIn,
  foundedTeam as foundedTeamIn,
  pickerAt,
  POLL,
  SHORT,
  useRealApps,
  wordsOf,
  type FoundedTeam,
} from '../team-home/team-home-app.test-support.ts';

const { folders, apps } = useRealApps();

const attr = (app: RealApp, selector: string, name: string) =>
  app.run<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const cardFacts = (app: RealApp) =>
  app.run<[string, string, string | null][]>(
    `[...document.querySelectorAll('[data-game-card]')].map((card) => [card.querySelector('[data-game-label]').textContent, card.getAttribute('data-result'), document.getElementById(card.getAttribute('aria-describedby'))?.textContent ?? null])`,
  );
/** Types a whole text into a field, then leaves it, as a person tabbing on would. */
const typeAndLeave = async (app: RealApp, selector: string, value: string) => {
  // A person types once the field is shown and takes input.
  await expect.poll(() => app.run<boolean>(`document.querySelector(${JSON.stringify(selector)})?.disabled === false`), POLL).toBe(true);
  await app.run(`document.querySelector(${JSON.stringify(selector)}).focus()`);
  await app.type(selector, value);
  await app.run(`document.querySelector(${JSON.stringify(selector)}).blur()`);
};
const back = (app: RealApp, label: string) =>
  app.run<boolean>(
    `(() => { const found = [...document.querySelectorAll('button')].find((button) => button.textContent.replace(/\\s+/g, '') === ${JSON.stringify(`Back to${label}`.replace(/\s+/g, ''))}); found?.click(); return Boolean(found); })()`,
  );
/** The Series Review shows, the playhead (the seek slider's value) and the stat bar's Game. */
const reviewShows = async (app: RealApp) => ({
  seriesId: await attr(app, '[data-review-screen]', 'data-review-screen'),
  playheadMs: Number(await attr(app, '[role="slider"][aria-label="Seek (series)"]', 'aria-valuenow')),
  game: await wordsOf(app, '[data-stat="Game"] > :last-child'),
});

async function openSeries(team: FoundedTeam, seriesId: string) {
  await expect.poll(() => count(team.app, 'button[data-series-title]'), POLL).toBeGreaterThan(0);
  await team.app.run(`document.querySelector('button[data-series-title]').click()`);
  await expect.poll(() => attr(team.app, '[data-series-page]', 'data-series-page'), POLL).toBe(seriesId);
}

/** The scripts the page has fetched, by file name, beside those its document names now. */
const scriptsOf = (app: RealApp) =>
  app.run<{ fetched: string[]; named: string[] }>(`({
    fetched: performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.split('/').pop()).filter((name) => name.endsWith('.js')),
    named: [...document.querySelectorAll('script[src], link[rel="modulepreload"]')].map((node) => new URL(node.src || node.href).pathname.split('/').pop()),
  })`);

it("starts on Team Home with the scripts its document names alone, and fetches the Series page's own at its first showing", async () => {
  const team = await foundedTeamIn(folders, apps);
  const seriesId = await team.api<string>(`return (await api.createSeries({ teamId, titleId: 'mw4', type: 'scrim', date: '2026-11-20' })).id;`);
  await expect.poll(() => count(team.app, 'button[data-series-title]'), POLL).toBeGreaterThan(0);
  const onTeamHome = await scriptsOf(team.app);
  expect(onTeamHome.named.length).toBeGreaterThan(0);
  expect(onTeamHome.fetched.filter((name) => !onTeamHome.named.includes(name))).toEqual([]);
  await openSeries(team, seriesId);
  const onSeries = await scriptsOf(team.app);
  expect(onSeries.fetched.filter((name) => !onTeamHome.named.includes(name)).length).toBeGreaterThan(0);
});

it('shows a Series from its empty state to Games in clock order, and hands Review and Manage Team their targets', async () => {
  const team = await foundedTeamIn(folders, apps);
  const { app, api } = team;
  const seriesId = await api<string>(`return (await api.createSeries({ teamId, titleId: 'mw4', type: 'scrim', date: '2026-11-20' })).id;`);
  await openSeries(team, seriesId);

  // Empty: the wide tile only, 0 vs 0, 0 Games, no Opponent.
  await expect.poll(() => wordsOf(app, '[data-series-score]'), POLL).toBe('0 vs 0');
  // A Scrim with no Opponent is titled by its type once, not again in the line beside it.
  expect(await wordsOf(app, '[data-title-bar] h1 + span')).toBe('MW4 · November 20th 2026');
  expect(await attr(app, '[data-add-game-tile]', 'data-add-game-tile')).toBe('wide');
  expect(await count(app, '[data-game-card]')).toBe(0);
  expect(await wordsOf(app, '[data-games-count]')).toBe('0 Games');
  expect(await wordsOf(app, '[data-series-plate]')).toContain('Not set');
  expect(await wordsOf(app, '[data-series-plate]')).toContain('Tag opponent');
  expect(await wordsOf(app, '[data-series-stats]')).toContain('No stats recorded yet for this series.');

  // Games: created late with a start comes first; one without a start reads "—" and comes last.
  await api(`
    const add = (mapId) => api.addGame({ teamId, seriesId: ${JSON.stringify(seriesId)}, gameMode: 'hp', mapId });
    const unstarted = await add('lotus');
    await api.setGameScore({ teamId, seriesId: ${JSON.stringify(seriesId)}, gameId: unstarted.id, teamScore: 250, opponentScore: 100 });
    const later = await add('lotus');
    await api.setGameInterval({ teamId, seriesId: ${JSON.stringify(seriesId)}, gameId: later.id, seriesStart: 600000, seriesEnd: 1200000 });
    await api.setGameScore({ teamId, seriesId: ${JSON.stringify(seriesId)}, gameId: later.id, teamScore: 150, opponentScore: 250 });
    const first = await add('lotus');
    await api.setGameInterval({ teamId, seriesId: ${JSON.stringify(seriesId)}, gameId: first.id, seriesStart: 60000, seriesEnd: 500000 });
    await api.createOpponentStatLine({ teamId, gameId: first.id, opponentGamertag: 'Rook', kills: 20, deaths: 18 });
  `);
  await expect
    .poll(() => cardFacts(app), POLL)
    .toEqual([
      ['G1', 'neutral', expect.stringMatching(/^Incomplete: No score/)],
      ['G2', 'loss', expect.stringMatching(/^Incomplete: /)],
      ['—', 'win', expect.stringMatching(/^Incomplete: /)],
    ]);
  // Each card says in words what its Game lacks, with no bare mark beside its Map.
  const cards = await app.run<string[]>(`[...document.querySelectorAll('[data-game-card]')].map((card) => card.dataset.gameCard)`);
  const saysItsTip: boolean[] = [];
  for (const id of cards) {
    const gaps = await app.run<string | null>(`document.querySelector('[data-game-card="${id}"] [data-game-gaps]')?.textContent ?? null`);
    saysItsTip.push(gaps !== null && gaps === (await app.tip(`[data-game-card="${id}"]`)));
  }
  expect(saysItsTip).toEqual([true, true, true]);
  expect(await count(app, '[data-game-card] [data-part="missing-mark"]')).toBe(0);
  await expect.poll(() => wordsOf(app, '[data-series-score]'), POLL).toBe('1 vs 1');
  expect(await attr(app, '[data-add-game-tile]', 'data-add-game-tile')).toBe('narrow');
  expect(await wordsOf(app, '[data-games-count]')).toBe('3 Games');
  // Opponent stat lines without an Opponent still bring the side chips.
  await expect.poll(() => wordsOf(app, '[data-series-stats]'), POLL).toContain('Opponent');

  // Review VOD opens Review at Series time 0, held to the clock's start (the first Game's); Back comes back to the page.
  expect(await app.click('Review VOD')).toBe(true);
  await expect.poll(() => reviewShows(app), POLL).toEqual({ seriesId, playheadMs: 60_000, game: expect.stringMatching(/^G\d · Hardpoint · /) });
  // Review's Back is labelled by the Series' type.
  expect(await back(app, 'Scrim')).toBe(true);
  await expect.poll(() => attr(app, '[data-series-page]', 'data-series-page'), POLL).toBe(seriesId);

  // Manage recordings opens the Manage Team page at this Series; its Back selects the Series again.
  expect(await app.click('Manage recordings')).toBe(true);
  await expect.poll(() => count(app, '[data-series-page]'), POLL).toBe(0);
  await expect.poll(app.text, POLL).toContain('Recordings');
  await expect.poll(() => back(app, 'Scrim'), POLL).toBe(true);
  await expect.poll(() => attr(app, '[data-series-page]', 'data-series-page'), POLL).toBe(seriesId);
}, 240_000);

it('opens a Game in its modal, edits its score with every refusal worded, deletes it, and deletes the Series', async () => {
  const team = await foundedTeamIn(folders, apps);
  const { app, api } = team;
  const ids = await api<{ seriesId: string; gameId: string; startOnly: string }>(`
    const ravens = await api.addOpponent({ teamId, name: 'Ravens' });
    const series = await api.createSeries({ teamId, titleId: 'mw4', type: 'scrim', date: '2026-11-20', opponentId: ravens.id });
    const game = await api.addGame({ teamId, seriesId: series.id, gameMode: 'hp', mapId: 'lotus' });
    const startOnly = await api.addGame({ teamId, seriesId: series.id, gameMode: 'snd', mapId: 'lotus' });
    await api.setGameInterval({ teamId, seriesId: series.id, gameId: startOnly.id, seriesStart: 90000, seriesEnd: null });
    await api.archiveOpponent({ teamId, opponentId: ravens.id });
    return { seriesId: series.id, gameId: game.id, startOnly: startOnly.id };
  `);
  await openSeries(team, ids.seriesId);
  // An archived Opponent is still named on the plate.
  await expect.poll(() => wordsOf(app, '[data-series-plate]'), POLL).toContain('Ravens');

  // A Game with only a start: no interval, and Open Review hands over that start.
  await app.run(`document.querySelector('[data-game-card="${ids.startOnly}"]').click()`);
  await expect.poll(() => attr(app, '[data-game-modal-body]', 'data-game-modal-body'), POLL).toBe('view');
  expect(await wordsOf(app, '[data-interval]')).toBe('No interval marked');
  expect(await clickIn(app, '[role="dialog"]', 'Open Review')).toBe(true);
  await expect.poll(() => reviewShows(app), POLL).toEqual({ seriesId: ids.seriesId, playheadMs: 90_000, game: 'between games' });
  expect(await back(app, 'Scrim')).toBe(true);
  await expect.poll(() => attr(app, '[data-series-page]', 'data-series-page'), POLL).toBe(ids.seriesId);

  // A Game without a start: "—" and a disabled Open Review; Edit Game and Done editing switch states.
  await app.run(`document.querySelector('[data-game-card="${ids.gameId}"]').click()`);
  await expect.poll(() => enabledIn(app, '[role="dialog"]', 'Open Review'), POLL).toBe(false);
  expect(await clickIn(app, '[role="dialog"]', 'Edit Game')).toBe(true);
  await expect.poll(() => attr(app, '[data-game-modal-body]', 'data-game-modal-body'), SHORT).toBe('edit');

  // One score alone waits for the other, unrefused; both then save once left. (That leaving an unchanged
  // field sends nothing is counted over the harness's gateway, whose calls a test can see: this window's is frozen.)
  await typeAndLeave(app, 'input[aria-label="Our Team score"]', '6');
  await expect.poll(() => wordsOf(app, '[data-score-pair-line]'), POLL).toBe('Saved once both scores are set, or both cleared.');
  await typeAndLeave(app, 'input[aria-label="Opponent score"]', '3');
  const stored = () =>
    api<[number | null, number | null]>(
      `const read = await api.getSeriesWithGames(teamId, ${JSON.stringify(ids.seriesId)}); const game = read.games.find((one) => one.id === ${JSON.stringify(ids.gameId)}); return [game.teamScore, game.opponentScore];`,
    );
  await expect.poll(stored, POLL).toEqual([6, 3]);
  expect(await app.text()).not.toContain('Invalid score');
  await typeAndLeave(app, 'input[aria-label="Our Team score"]', '100000');
  await expect.poll(app.text, POLL).toMatch(/Your score of .+ was not saved\. A score must be a whole number from 0 to 99,999\./);
  expect(await stored()).toEqual([6, 3]);

  // A teammate's change under a typed field is named; clearing both clears the score.
  await app.type('input[aria-label="Our Team score"]', '7');
  await api(
    `await api.setGameScore({ teamId, seriesId: ${JSON.stringify(ids.seriesId)}, gameId: ${JSON.stringify(ids.gameId)}, teamScore: 2, opponentScore: 1 });`,
  );
  await expect.poll(() => wordsOf(app, '[data-score-editor]'), POLL).toContain('Changed on another Device to "2–1". Your save replaces it.');
  await app.type('input[aria-label="Our Team score"]', '');
  await typeAndLeave(app, 'input[aria-label="Opponent score"]', '');
  await expect.poll(stored, POLL).toEqual([null, null]);

  // Closing in the edit state reopens in the view state.
  await app.run(`document.querySelector('[data-modal-backdrop]')?.click()`);
  await expect.poll(() => count(app, '[data-game-modal-body]'), POLL).toBe(0);
  await app.run(`document.querySelector('[data-game-card="${ids.gameId}"]').click()`);
  await expect.poll(() => attr(app, '[data-game-modal-body]', 'data-game-modal-body'), POLL).toBe('view');

  // Delete Game: a Hardpoint Game loses its score, interval and player stats only.
  expect(await clickIn(app, '[role="dialog"]', 'Edit Game')).toBe(true);
  await expect.poll(() => clickIn(app, '[role="dialog"]', 'Delete'), SHORT).toBe(true);
  await expect
    .poll(() => wordsOf(app, '[data-delete-dialog="Delete Game"]'), SHORT)
    .toBe('Permanently delete — Lotus? This cannot be undone. the game score and interval all player stats for this game');
  expect(await clickIn(app, '[data-modal-panel]:has([data-delete-dialog="Delete Game"])', 'Delete Game')).toBe(true);
  await expect.poll(() => count(app, `[data-game-card="${ids.gameId}"]`), POLL).toBe(0);
  await expect.poll(() => count(app, '[data-game-modal-body]'), POLL).toBe(0);

  // A teammate's delete of the open Game closes its modal.
  await app.run(`document.querySelector('[data-game-card="${ids.startOnly}"]').click()`);
  await expect.poll(() => count(app, '[data-game-modal-body]'), POLL).toBe(1);
  await api(`await api.deleteGame({ teamId, seriesId: ${JSON.stringify(ids.seriesId)}, gameId: ${JSON.stringify(ids.startOnly)} });`);
  await expect.poll(() => count(app, '[data-game-modal-body]'), POLL).toBe(0);

  // Add Game starts at the first Mode and its first Pool Map; the new card comes with the push.
  expect(await clickIn(app, '[data-game-cards]', 'Add Game')).toBe(true);
  await expect.poll(() => count(app, `[data-add-game] ${pickerAt('Map')}`), POLL).toBe(1);
  await choose(app, 'Game Mode', 'Search and Destroy');
  expect(await clickIn(app, '[role="dialog"]', 'Add Game')).toBe(true);
  await expect.poll(() => count(app, '[data-add-game]'), POLL).toBe(0);
  await expect.poll(() => count(app, '[data-game-card]'), POLL).toBe(1);

  // Delete Series names the Opponent and what goes, and returns to Team Home.
  await app.run(`document.querySelector('[data-series-plate]').click()`);
  // The archived Opponent stays in the Edit Series picker, chosen.
  await expect
    .poll(
      () =>
        app.run<[string, string] | null>(
          `(async () => {
            const picker = document.querySelector('[role="group"][aria-label="Edit Series"] ${pickerAt('Opponent')}');
            if (!picker) return null;
            picker.click();
            for (let frame = 0; frame < 600 && !document.querySelector('[role=listbox]'); frame += 1) await new Promise(requestAnimationFrame);
            const choices = [...document.querySelectorAll('[role=listbox] [role=option]')].map((option) => option.textContent.trim()).join('|');
            document.querySelector('[role=listbox]').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
            for (let frame = 0; frame < 600 && document.querySelector('[role=listbox]'); frame += 1) await new Promise(requestAnimationFrame);
            return [picker.textContent.trim(), choices];
          })()`,
        ),
      POLL,
    )
    .toEqual(['Ravens', expect.stringContaining('Ravens')]);
  expect(await clickIn(app, '[aria-label="Edit Series"][role="group"]', 'Delete')).toBe(true);
  await expect
    .poll(() => wordsOf(app, '[data-delete-dialog="Delete Series"]'), SHORT)
    .toBe('Permanently delete this scrim vs Ravens? This cannot be undone. 1 game and all scores all player stats and annotations');
  expect(await clickIn(app, '[data-modal-panel]', 'Delete Series')).toBe(true);
  await expect.poll(app.text, POLL).toContain('Recent Series');
  expect(await count(app, '[data-series-page]')).toBe(0);
}, 300_000);
