// Team Home in the real application: the main process in this test process on a temporary data
// folder, the real data side, and a Team founded through Welcome. Games, Opponents, Seasons and a
// teammate's change reach the data side through `window.api`, as another window's writes would.
import { afterEach, expect, it } from 'vitest';
import { removeTemporaryFolders, type RealApp } from '../real-app.test-support.ts';
import { choose, dateFieldAt, foundedTeam as foundedTeamIn, POLL, SHORT, shownChoiceOf, typeDate } from './team-home-app.test-support.ts';

/**
 * Both arrays are filled in place by `foundedTeam` and emptied by the hook below, so they must
 * stay the same objects. An app is added as soon as it starts, so it is quit even if Welcome then
 * fails.
 */
const folders: string[] = [];
const apps: RealApp[] = [];

// The apps quit before their folders are removed, since they work on the data inside. `splice(0)`
// empties the list as it is read, so the next test does not quit the same app again.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.quit();
  removeTemporaryFolders(folders);
}, 60_000);

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

const foundedTeam = () => foundedTeamIn(folders, apps);

/**
 * Null means that no such picker is on the page, which the tests use as the sign that a form has
 * closed.
 */
const selected = shownChoiceOf;
const focusedLabel = (app: RealApp) => app.run<string | null>(`document.activeElement?.getAttribute('aria-label') ?? null`);
/**
 * A row open in Edit Series has no title button, so it is missing from this list until the form
 * closes.
 */
const rowTitles = (app: RealApp) => app.run<string[]>(`[...document.querySelectorAll('button[data-series-title]')].map((node) => node.textContent)`);

it('greets a new Team with the guide, and its first Series from New Series lands under this month', async () => {
  const { app } = await foundedTeam();
  await expect.poll(app.text, POLL).toContain('Set up your team');
  const text = await app.text();
  for (const words of [
    '1 · Add players',
    '2 · Add opponents',
    '3 · Create series',
    'No decided Series',
    'No decided Games',
    'No series yet',
    'Search and Destroy',
  ]) {
    expect(text).toContain(words);
  }
  // Figures that have nothing to count yet show a dash, and at least two of them must be on the
  // page.
  expect(text.match(/—/g)?.length).toBeGreaterThanOrEqual(2);
  // The bar's place is held by an unseen, inert copy of it: no Team Stats a person can reach.
  expect(
    await app.run<boolean>(`[...document.querySelectorAll('button')].some((node) => node.textContent.trim() === 'Team Stats' && !node.closest('[inert]'))`),
  ).toBe(false);

  // The click is tried again until it reports true, and the poll then stops, so the step is
  // clicked once even if it is not ready at first.
  await expect.poll(() => app.click('3 · Create series'), POLL).toBe(true);
  await expect.poll(() => focusedLabel(app), SHORT).toBe('Type');
  // The form fills in the Title by itself. The test waits for it because Create is clicked without
  // choosing one.
  await expect.poll(() => selected(app, 'Title'), POLL).toBe('Modern Warfare 4');
  expect(await app.enabled('Close')).toBe(true);
  expect(await app.click('Create')).toBe(true);

  await expect.poll(() => rowTitles(app), POLL).toEqual(['Scrim']);
  const now = new Date();
  // No Game has been added, so the slice line must show a real 0 and not stay empty.
  await expect.poll(app.text, SHORT).toContain('1 Series · 0 Games · All Maps');
  const after = await app.text();
  // Both sides are put in lower case, so the way the heading is capitalised does not matter.
  expect(after.toLowerCase()).toContain(`${MONTHS[now.getMonth()]} ${now.getFullYear()}`.toLowerCase());
  expect(after).not.toContain('Set up your team');
  expect(after).not.toContain('No series yet');
  await expect.poll(() => selected(app, 'Type'), POLL).toBeNull();
}, 120_000);

it('draws each row from its Games and tags, picks the Season a Match falls in, and opens Edit Series in one row at a time', async () => {
  const { app, teamId } = await foundedTeam();
  const api = (source: string) => app.run<unknown>(`(async () => { const api = window.api; const teamId = ${JSON.stringify(teamId)}; ${source} })()`);
  // The scores 250–100, 6–3, 100–250 and 3–6 make two wins then two losses: "W W L L", 2–2 and 4
  // GP. Each call is awaited in turn, which fixes the order of the Games. The Scrim's one Game
  // gets no score, so it counts as played but undecided.
  await api(`
    const ravens = await api.addOpponent({ teamId, name: 'Ravens' });
    const league = await api.addLeague({ teamId, name: 'CDL' });
    const stage = await api.addSeason({ teamId, leagueId: league.id, titleId: 'mw4', name: 'Stage 1', startDate: '2026-11-01', endDate: '2026-11-30' });
    const match = await api.createSeries({ teamId, titleId: 'mw4', type: 'match', date: '2026-11-20', opponentId: ravens.id, seasonId: stage.id, seriesLabel: 'Finals' });
    for (const [us, them] of [[250, 100], [6, 3], [100, 250], [3, 6]]) {
      const game = await api.addGame({ teamId, seriesId: match.id, gameMode: 'hp', mapId: 'lotus' });
      await api.setGameScore({ teamId, gameId: game.id, teamScore: us, opponentScore: them });
    }
    const scrim = await api.createSeries({ teamId, titleId: 'mw4', type: 'scrim', date: '2026-10-30' });
    await api.addGame({ teamId, seriesId: scrim.id, gameMode: 'snd', mapId: 'lotus' });
  `);
  await expect.poll(() => rowTitles(app), POLL).toEqual(['Match vs Ravens', 'Scrim']);
  // Gives each row as a list of its cells' words. The slash in the class `group/row` needs a CSS
  // escape, and its backslash is doubled once for the page's string and once more for this
  // template.
  const rows = () =>
    app.run<string[][]>(
      `[...document.querySelectorAll('section[aria-label="Recent Series"] .group\\\\/row')].map((row) => [...row.children].map((cell) => cell.innerText.replace(/\\s+/g, ' ').trim()))`,
    );
  // `slice(1)` leaves the first cell out of the comparison, and the `?.` gives undefined while no
  // row is drawn, so the poll tries again instead of throwing.
  await expect.poll(async () => (await rows())[0]?.slice(1), POLL).toEqual(['–', 'Match vs Ravens CDL · Stage 1 · Finals W W L L', '2–2', '4 GP']);
  await expect
    .poll(async () => {
      // Only the first word of the Scrim's title cell is compared, because the cell can hold more
      // than the title. The empty list stands in until the second row is there.
      const row = (await rows())[1] ?? [];
      return [row[1], row[2]?.split(' ')[0], row[3], row[4]];
    }, POLL)
    .toEqual(['–', 'Scrim', '—', '1 GP']);
  // Other pills share the `data-pill` mark, so they are filtered out by label. The rest come in
  // page order: the Match's four Games, then the Scrim's undecided one.
  const pips = await app.run<string[]>(
    `[...document.querySelectorAll('section[aria-label="Recent Series"] [data-pill]')].map((node) => node.getAttribute('aria-label')).filter((name) => ['Win', 'Loss', 'Draw', 'Undecided'].includes(name))`,
  );
  expect(pips).toEqual(['Win', 'Win', 'Loss', 'Loss', 'Undecided']);
  const months = (await app.text()).toLowerCase();
  expect(months.indexOf('october 2026')).toBeGreaterThan(months.indexOf('november 2026'));
  // `indexOf` gives −1 for a missing heading, which would let the comparison above pass without
  // any November. This check closes that gap.
  expect(months.indexOf('november 2026')).toBeGreaterThan(-1);

  // New Series: a Match dated inside Stage 1 preselects it; a second overlapping Season leaves none.
  await app.click('New');
  await choose(app, 'Type', 'Match');
  await typeDate(app, dateFieldAt('Date'), '2026-11-10');
  await expect.poll(() => selected(app, 'Season'), SHORT).toBe('CDL · Stage 1');
  // Stage 1 runs from 1 to 30 November and Cup from 5 November with no end, so 10 November now
  // falls in both. It is added while the form is open, so the preselected Season has to be worked
  // out again.
  await api(
    `const league = (await api.getLeagues(teamId))[0]; await api.addSeason({ teamId, leagueId: league.id, titleId: 'mw4', name: 'Cup', startDate: '2026-11-05', endDate: null });`,
  );
  await expect.poll(() => selected(app, 'Season'), POLL).toBe('No Season');
  // The spaces around the label are typed on purpose: the stored label read back below is plain
  // "Finals".
  await app.type('input[placeholder="Series label (optional)"]', '  Finals  ');
  // Enter in the label must not close the form. Create can still be clicked afterwards, and only
  // one new Match appears.
  await app.press('Enter', { on: 'input[placeholder="Series label (optional)"]' });
  expect(await app.click('Create')).toBe(true);
  await expect.poll(() => rowTitles(app), POLL).toEqual(['Match vs Ravens', 'Match', 'Scrim']);
  // The Team's change can draw the new row before the create's own answer closes the form, and
  // the open form's fields come first in the page.
  await expect.poll(() => selected(app, 'Type'), POLL).toBeNull();
  // Reads what was stored, not what is shown. The newest date comes first, and "No Season" must be
  // kept as null, not as the Stage 1 that was preselected earlier.
  const labels = await api(`return (await api.getRecentSeries(teamId)).map((one) => [one.date, one.seriesLabel, one.seasonId]);`);
  expect(labels).toEqual([
    ['2026-11-20', 'Finals', expect.any(String)],
    ['2026-11-10', 'Finals', null],
    ['2026-10-30', null, null],
  ]);

  // The pencil opens Edit Series in its row; another row's pencil moves it.
  await app.run(`document.querySelector('button[aria-label="Edit Match vs Ravens"]').click()`);
  await expect.poll(() => app.run<number>(`document.querySelectorAll('[aria-label="Edit Series"]').length`), SHORT).toBe(1);
  expect(await selected(app, 'Opponent')).toBe('Ravens');
  await app.run(`document.querySelector('button[aria-label="Edit Scrim"]').click()`);
  await expect.poll(() => selected(app, 'Type'), SHORT).toBe('Scrim');
  expect(await app.run<number>(`document.querySelectorAll('[aria-label="Edit Series"]').length`)).toBe(1);
  // The Scrim's title is gone because its row is now the form, while the Match vs Ravens has its
  // title back.
  expect(await rowTitles(app)).toEqual(['Match vs Ravens', 'Match']);
  await app.click('Cancel');
  // Index 1 is the Match of 10 November whether or not the Scrim below it has left its form yet.
  await app.run(`[...document.querySelectorAll('button[data-series-title]')][1].click()`);
  // `getRecentSeries` gives the Series in the order of the rows, so the same index names the one
  // just clicked.
  const second = (await api(`return (await api.getRecentSeries(teamId))[1].id;`)) as string;
  await expect.poll(() => app.run<string | null>(`document.querySelector('[data-series-page]')?.getAttribute('data-series-page') ?? null`), POLL).toBe(second);
  expect(await app.text()).toContain('Series Stats');
}, 180_000);

it("keeps an open Edit Series in step with a teammate: untouched fields follow, a field both changed keeps the person's with a note", async () => {
  const { app, teamId } = await foundedTeam();
  const api = (source: string) => app.run<unknown>(`(async () => { const api = window.api; const teamId = ${JSON.stringify(teamId)}; ${source} })()`);
  // The Match is dated 20 October, before Stage 1 begins, and has no Season. A date moved into
  // November can therefore be seen to pick one.
  const ids = (await api(`
    const ravens = await api.addOpponent({ teamId, name: 'Ravens' });
    const owls = await api.addOpponent({ teamId, name: 'Owls' });
    const hawks = await api.addOpponent({ teamId, name: 'Hawks' });
    const league = await api.addLeague({ teamId, name: 'CDL' });
    const stage = await api.addSeason({ teamId, leagueId: league.id, titleId: 'mw4', name: 'Stage 1', startDate: '2026-11-01', endDate: '2026-11-30' });
    const match = await api.createSeries({ teamId, titleId: 'mw4', type: 'match', date: '2026-10-20', opponentId: ravens.id, seriesLabel: 'Group A' });
    return { match: match.id, ravens: ravens.id, owls: owls.id, hawks: hawks.id, stage: stage.id };
  `)) as Record<string, string>;
  // `updatedAt` is read as well, so a save that writes the same values again would still be
  // noticed.
  const stored = () =>
    api(`const one = (await api.getRecentSeries(teamId))[0]; return [one.date, one.seriesLabel, one.opponentId, one.seasonId, one.updatedAt];`) as Promise<
      unknown[]
    >;
  // The label lands as a second change after the create: wait until the window has read it.
  await expect.poll(app.text, POLL).toContain('Group A');

  // Save untouched writes nothing.
  const before = await stored();
  await app.run(`document.querySelector('button[aria-label="Edit Match vs Ravens"]').click()`);
  await expect.poll(() => selected(app, 'Opponent'), SHORT).toBe('Ravens');
  await app.click('Save');
  await expect.poll(() => app.run<number>(`document.querySelectorAll('[aria-label="Edit Series"]').length`), POLL).toBe(0);
  expect(await stored()).toEqual(before);

  // The person moves the date into Stage 1 and picks Owls; a teammate changes the label and picks Hawks.
  await app.run(`document.querySelector('button[aria-label="Edit Match vs Ravens"]').click()`);
  await expect.poll(() => selected(app, 'Season'), SHORT).toBe('No Season');
  // The date goes in, out and in again, to show that the Season follows each change while the
  // person has not picked one: 10 November gives Stage 1, 20 October gives none.
  await typeDate(app, dateFieldAt('Date'), '2026-11-10');
  await expect.poll(() => selected(app, 'Season'), SHORT).toBe('CDL · Stage 1');
  await typeDate(app, dateFieldAt('Date'), '2026-10-20');
  await expect.poll(() => selected(app, 'Season'), SHORT).toBe('No Season');
  await typeDate(app, dateFieldAt('Date'), '2026-11-10');
  await choose(app, 'Opponent', 'Owls');
  // The teammate sends the old date back unchanged, so the date is no conflict. The label differs
  // but the person has not touched it, and the Opponent has been changed by both.
  await api(
    `await api.editSeries({ teamId, seriesId: ${JSON.stringify(ids.match)}, titleId: 'mw4', type: 'match', date: '2026-10-20', seriesLabel: 'Group B', opponentId: ${JSON.stringify(ids.hawks)} });`,
  );
  // The new label shows that the teammate's change has reached the form, so the notes are not
  // counted too early.
  await expect.poll(() => app.field('input[placeholder="Series label (optional)"]'), POLL).toBe('Group B');
  await expect.poll(app.text, SHORT).toContain('Changed on another Device to "Hawks". Your save replaces it.');
  const notes = (await app.text()).match(/Changed on another Device/g) ?? [];
  // Exactly one note, for the Opponent: the label simply followed to "Group B", and the person's
  // own date stands without a note.
  expect(notes).toHaveLength(1);
  expect(await selected(app, 'Opponent')).toBe('Owls');

  // A teammate removes the label the person is editing.
  await app.type('input[placeholder="Series label (optional)"]', 'Group C');
  // The Opponent stays on Hawks, so the label is all that changes here. Since the person has now
  // typed "Group C", the field keeps it and gets a note, with "no label" standing for null.
  await api(
    `await api.editSeries({ teamId, seriesId: ${JSON.stringify(ids.match)}, titleId: 'mw4', type: 'match', date: '2026-10-20', seriesLabel: null, opponentId: ${JSON.stringify(ids.hawks)} });`,
  );
  await expect.poll(app.text, POLL).toContain('Changed on another Device to "no label". Your save replaces it.');

  await app.click('Save');
  await expect.poll(() => app.run<number>(`document.querySelectorAll('[aria-label="Edit Series"]').length`), POLL).toBe(0);
  // `updatedAt` is cut off, as this save does write. The person's date, label and Opponent win
  // over the teammate's, and the Season that the date picked is stored with them.
  expect((await stored()).slice(0, 4)).toEqual(['2026-11-10', 'Group C', ids.owls, ids.stage]);
}, 180_000);
