// The Opponents and Leagues panels in the real application: Opponents, Leagues and Seasons made
// through the panels, Series and their Games through `window.api`, a logo from the image picker whose
// file dialog answers with a small PNG.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ShellDialogs } from '@quillfen/shell';
import { Jimp } from 'jimp';
import { afterEach, expect, it } from 'vitest';
import { errorBoxOnStderr, removeTemporaryFolders, type RealApp } from '../real-app.test-support.ts';
import { clickIn, count, dateFieldAt, enabledIn, foundedTeam, POLL, SHORT, typeDate, wordsOf } from './team-home-app.test-support.ts';

/**
 * Filled while a test runs and emptied after it, so that a test that fails halfway still has its
 * application and folders cleared away.
 */
const folders: string[] = [];
const apps: RealApp[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the applications, so the next test does not quit
  // them again. They quit before the folders go, since a running application may still be using
  // its files.
  for (const app of apps.splice(0)) await app.quit();
  removeTemporaryFolders(folders);
}, 60_000);

const OPPONENTS = 'section[aria-label="Opponents"]';
const LEAGUES = 'section[aria-label="Leagues"]';
const OPPONENT_FORM = '[role=group][aria-label="Opponent name"]';
const LEAGUE_FORM = '[role=group][aria-label="League name"]';
const NEW_SEASON = '[role=group][aria-label="New Season"]';
const END_DATE = dateFieldAt('End date (leave empty while the Season is ongoing)');

/**
 * Stands in for the system's dialogs: every open dialog picks the same 8×8 PNG, written to a
 * folder of its own, and every save dialog is cancelled.
 */
async function logoDialogs(): Promise<ShellDialogs> {
  const folder = mkdtempSync(join(tmpdir(), 'quillfen-logo-'));
  folders.push(folder);
  const path = join(folder, 'logo.png');
  writeFileSync(path, await new Jimp({ width: 8, height: 8, color: 0x3a7bd5ff }).getBuffer('image/png'));
  return {
    showOpenDialog: async () => ({ canceled: false, filePaths: [path] }),
    showSaveDialog: async () => ({ canceled: true }),
    showMessageBox: async () => undefined,
    showErrorBox: errorBoxOnStderr,
  };
}

/** Each tally cell of a row: its count, then its wins · losses or the dash. */
const tallies = (app: RealApp, scope: string, name: string) =>
  app.run<string[]>(
    `[...document.querySelectorAll('${scope} [data-row="${name}"] [data-tally]')].filter((cell) => cell.closest('[data-row]').dataset.row === ${JSON.stringify(name)}).map((cell) => cell.textContent.replace(/\\s+/g, ''))`,
  );
/**
 * The names in page order. Seasons carry `data-row` as well, so for Leagues this gives each League
 * followed by the Seasons under it.
 */
const rowNames = (app: RealApp, scope: string) => app.run<string[]>(`[...document.querySelectorAll('${scope} [data-row]')].map((row) => row.dataset.row)`);
/**
 * Gives the words of the row opener's tip. The tests below read null as a row without an opener.
 */
const openerOf = (app: RealApp, scope: string, name: string) => app.tip(`${scope} [data-row="${name}"] button[data-row-opener]`);
/**
 * Clicks the pencil by script, so the row need not be hovered first. If the row has no pencil the
 * script throws, and the test stops there.
 */
const openEdit = async (app: RealApp, scope: string, name: string) => {
  await app.run(`document.querySelector('${scope} button[aria-label="Edit ${name}"]').click()`);
};

it("tallies each Opponent's Series, Matches and Scrims, takes a logo, and archives an Opponent in use but deletes one unused", async () => {
  const { app, api } = await foundedTeam(folders, apps, await logoDialogs());
  // Polled because the guide may not be drawn yet; each try clicks if it can and says whether it
  // did.
  await expect.poll(() => app.click('2 · Add opponents'), POLL).toBe(true);
  await expect.poll(app.focusedPlaceholder, SHORT).toBe('Opponent name');
  await app.type(`${OPPONENT_FORM} input`, 'Ravens');
  expect(await clickIn(app, OPPONENT_FORM, 'Choose logo…')).toBe(true);
  await expect.poll(() => count(app, `${OPPONENT_FORM} img[alt="Logo"]`), POLL).toBe(1);
  expect(await enabledIn(app, OPPONENT_FORM, 'Change logo…')).toBe(true);
  expect(await enabledIn(app, OPPONENT_FORM, 'Clear')).toBe(true);
  // Ravens is saved with Enter in the name field, and the two Opponents after it with the Add
  // button, so both ways to submit are used.
  await app.press('Enter', { on: `${OPPONENT_FORM} input` });
  await expect.poll(() => count(app, OPPONENT_FORM), POLL).toBe(0);
  for (const name of ['Owls', 'Hydra']) {
    expect(await clickIn(app, OPPONENTS, 'Add')).toBe(true);
    await expect.poll(() => count(app, OPPONENT_FORM), SHORT).toBe(1);
    await app.type(`${OPPONENT_FORM} input`, name);
    expect(await clickIn(app, OPPONENT_FORM, 'Add')).toBe(true);
    // The next round needs the form gone: while it is open the panel's own button reads 'Close'
    // and not 'Add'.
    await expect.poll(() => count(app, OPPONENT_FORM), POLL).toBe(0);
  }
  // The rows stand in the order the Opponents were added, not by name, which would put Hydra
  // first.
  await expect.poll(() => rowNames(app, OPPONENTS), POLL).toEqual(['Ravens', 'Owls', 'Hydra']);
  // Keeps the logo's type and drops its bytes, so the comparison below stays readable.
  const stored = await api<{ name: string; logo: { type: string } | null }[]>(
    `return (await api.getOpponents(teamId)).map((one) => ({ name: one.name, logo: one.logo && { type: one.logo.type } }));`,
  );
  expect(stored).toEqual([
    { name: 'Ravens', logo: { type: 'image/png' } },
    { name: 'Owls', logo: null },
    { name: 'Hydra', logo: null },
  ]);

  // Ravens: a Match won 3–1, a Scrim lost 0–2, a Scrim drawn 1–1, a Match with no decided Game. Owls: a draw and an undecided Scrim.
  await api(`
    const [ravens, owls] = await api.getOpponents(teamId);
    const series = async (type, opponentId, scores) => {
      const one = await api.createSeries({ teamId, titleId: 'mw4', type, date: '2026-11-20', opponentId });
      for (const score of scores) {
        const game = await api.addGame({ teamId, seriesId: one.id, gameMode: 'hp', mapId: 'lotus' });
        if (score) await api.setGameScore({ teamId, gameId: game.id, teamScore: score[0], opponentScore: score[1] });
      }
    };
    await series('match', ravens.id, [[250, 1], [250, 1], [250, 1], [1, 250]]);
    await series('scrim', ravens.id, [[1, 250], [1, 250]]);
    await series('scrim', ravens.id, [[250, 1], [1, 250]]);
    await series('match', ravens.id, [null]);
    await series('scrim', owls.id, [[250, 1], [1, 250]]);
    await series('scrim', owls.id, [null]);
  `);
  // Three pairs: all Series, Matches, Scrims. Ravens has 2 Matches and 2 Scrims, so 4 in all. The
  // won Match and the lost Scrim give 1·1; the drawn Scrim and the undecided Match are counted but
  // add no win or loss.
  await expect.poll(() => tallies(app, OPPONENTS, 'Ravens'), POLL).toEqual(['4', '1·1', '2', '1·0', '2', '0·1']);
  // Both Series are Scrims and neither was won or lost, so the cell shows the dash and not 0·0.
  await expect.poll(() => tallies(app, OPPONENTS, 'Owls'), POLL).toEqual(['2', '—', '0', '—', '2', '—']);
  expect(await tallies(app, OPPONENTS, 'Hydra')).toEqual(['0', '—', '0', '—', '0', '—']);
  expect(await openerOf(app, OPPONENTS, 'Hydra')).toBe('Team Stats vs Hydra');

  // Hydra is named by no Series: Delete. Ravens is: Archive.
  await openEdit(app, OPPONENTS, 'Hydra');
  // Waits for an enabled button, since the form has to be drawn first. The null on the next line
  // means that the form has no such button at all, which differs from a disabled one.
  await expect.poll(() => enabledIn(app, OPPONENT_FORM, 'Delete'), SHORT).toBe(true);
  expect(await enabledIn(app, OPPONENT_FORM, 'Archive')).toBeNull();
  expect(await clickIn(app, OPPONENT_FORM, 'Delete')).toBe(true);
  await expect.poll(() => rowNames(app, OPPONENTS), POLL).toEqual(['Ravens', 'Owls']);
  await openEdit(app, OPPONENTS, 'Ravens');
  await expect.poll(() => enabledIn(app, OPPONENT_FORM, 'Archive'), SHORT).toBe(true);
  // The deleted Hydra's form fades out meanwhile.
  await expect.poll(() => enabledIn(app, OPPONENT_FORM, 'Delete'), SHORT).toBeNull();
  expect(await clickIn(app, OPPONENT_FORM, 'Archive')).toBe(true);
  // Owls is taken by position, as the second Opponent, so this leans on `getOpponents` listing
  // Ravens first even once archived. Lone is added and archived in one go, so it is an archived
  // Opponent that no Series names.
  await api(
    `const [, owls] = await api.getOpponents(teamId); await api.archiveOpponent({ teamId, opponentId: owls.id }); await api.archiveOpponent({ teamId, opponentId: (await api.addOpponent({ teamId, name: 'Lone' })).id });`,
  );
  // The three are Ravens, Owls and Lone. With no active Opponent left, the panel shows its
  // empty-list button and drops the tally headings.
  await expect.poll(() => wordsOf(app, OPPONENTS), POLL).toContain('Archived 3');
  const words = await wordsOf(app, OPPONENTS);
  expect(words).toContain('No opponents yet');
  expect(words).not.toContain('Series Match Scrim');

  // Archived: no tallies; named by Series, it opens Team Stats and has no Del; Lone, named by none, has Del.
  expect(await clickIn(app, OPPONENTS, 'Archived 3')).toBe(true);
  await expect.poll(() => rowNames(app, OPPONENTS), SHORT).toEqual(['Ravens', 'Owls', 'Lone']);
  expect(await tallies(app, OPPONENTS, 'Owls')).toEqual([]);
  expect(await openerOf(app, OPPONENTS, 'Owls')).toBe('Team Stats vs Owls');
  // Looks at the row's first button that is not the opener. A missing button gives undefined,
  // which compares as false and fails the check.
  expect(
    await app.run<boolean>(`Boolean(document.querySelector('${OPPONENTS} [data-row="Owls"] button:not([data-row-opener])')?.textContent === 'Un-archive')`),
  ).toBe(true);
  expect(await app.run<string[]>(`[...document.querySelectorAll('${OPPONENTS} [data-row="Owls"] button')].map((node) => node.textContent)`)).not.toContain(
    'Del',
  );
  expect(await openerOf(app, OPPONENTS, 'Lone')).toBeNull();
  // The full list of buttons is compared, so this also shows that Lone's row holds no opener.
  expect(await app.run<string[]>(`[...document.querySelectorAll('${OPPONENTS} [data-row="Lone"] button')].map((node) => node.textContent)`)).toEqual([
    'Un-archive',
    'Del',
  ]);
  // The opener of an archived Opponent has to lead to Team Stats already narrowed to it; the
  // picker's text is null until that screen is drawn.
  await app.run(`document.querySelector('${OPPONENTS} [data-row="Owls"] button[data-row-opener]').click()`);
  await expect
    .poll(() => app.run<string | null>(`document.querySelector('button[aria-haspopup=listbox][aria-label="Opponent"]')?.textContent ?? null`), POLL)
    .toBe('vs Owls');
}, 240_000);

it("orders each League's Seasons by start, words their windows, and offers Archive or Delete by their Matches", async () => {
  const { app, api } = await foundedTeam(folders, apps);
  expect(await app.click('Leagues')).toBe(true);
  await expect.poll(() => wordsOf(app, LEAGUES), SHORT).toContain('No leagues yet');
  // The words run together because the empty-list button holds two spans with no space between
  // them, and the button is found by its whole text.
  expect(await clickIn(app, LEAGUES, 'No leagues yetAdd your first league')).toBe(true);
  await expect.poll(() => count(app, LEAGUE_FORM), SHORT).toBe(1);
  await app.type(`${LEAGUE_FORM} input`, 'CDL');
  expect(await clickIn(app, LEAGUE_FORM, 'Add')).toBe(true);
  await expect.poll(() => rowNames(app, LEAGUES), POLL).toEqual(['CDL']);
  // A League has one pair of cells where an Opponent has three; with no Match yet it reads 0 and
  // the dash.
  expect(await tallies(app, LEAGUES, 'CDL')).toEqual(['0', '—']);

  // Fills in and submits the New Season form under CDL but does not wait for it to close. The
  // caller checks the outcome, because a refused Season leaves the form open. An empty `end` makes
  // an ongoing Season.
  const addSeason = async (name: string, start: string, end: string, submit: 'click' | 'enter' = 'click') => {
    expect(await clickIn(app, `${LEAGUES} [data-row="CDL"] ~ div`, 'Add Season')).toBe(true);
    await expect.poll(app.focusedPlaceholder, SHORT).toBe('Season name');
    await app.type(`${NEW_SEASON} input[aria-label="Season name"]`, name);
    await typeDate(app, `${NEW_SEASON} ${dateFieldAt('Start date')}`, start);
    await typeDate(app, `${NEW_SEASON} ${END_DATE}`, end);
    // Enter is pressed inside a part of the Start date, not in the name field, to show that the
    // date fields submit the form too.
    if (submit === 'enter') await app.press('Enter', { on: `${NEW_SEASON} ${dateFieldAt('Start date')} [role=spinbutton]` });
    else expect(await clickIn(app, NEW_SEASON, 'Add Season')).toBe(true);
  };
  await addSeason('Spring', '2026-05-01', '', 'enter');
  await expect.poll(() => count(app, NEW_SEASON), POLL).toBe(0);
  await addSeason('Summer', '2026-06-01', '');
  await expect.poll(() => count(app, NEW_SEASON), POLL).toBe(0);
  await addSeason('Twin', '2026-05-01', '2026-06-30');
  await expect.poll(() => count(app, NEW_SEASON), POLL).toBe(0);
  // The latest start comes first: Summer on 1 June, then the two of 1 May. Spring and Twin tie on
  // the start and stand in the order they were added.
  await expect.poll(() => rowNames(app, LEAGUES), POLL).toEqual(['CDL', 'Summer', 'Spring', 'Twin']);
  const words = await wordsOf(app, LEAGUES);
  expect(words).toContain('3 Seasons');
  // Spring was saved without an end date, so its window ends in 'ongoing'; Twin's shows both
  // dates.
  expect(words).toContain('Spring Modern Warfare 4 · May 1st 2026 – ongoing');
  expect(words).toContain('Twin Modern Warfare 4 · May 1st 2026 – June 30th 2026');

  await addSeason('Backwards', '2026-07-10', '2026-07-01');
  // The end, 1 July, lies before the start, 10 July. The save is refused and the form stays open
  // with the reason, so it has to be cancelled by hand before going on.
  await expect.poll(() => wordsOf(app, NEW_SEASON), POLL).toContain('Your new Season in CDL was not saved. The end date cannot be before the start date.');
  expect(await clickIn(app, NEW_SEASON, 'Cancel')).toBe(true);

  // A won Match tagged with Spring; a Scrim inside Summer's window uses no Season.
  await api(`
    const seasons = await api.getSeasons(teamId);
    const spring = seasons.find((one) => one.name === 'Spring');
    const match = await api.createSeries({ teamId, titleId: 'mw4', type: 'match', date: '2026-05-10', seasonId: spring.id });
    const game = await api.addGame({ teamId, seriesId: match.id, gameMode: 'hp', mapId: 'lotus' });
    await api.setGameScore({ teamId, gameId: game.id, teamScore: 250, opponentScore: 100 });
    await api.createSeries({ teamId, titleId: 'mw4', type: 'scrim', date: '2026-06-10' });
  `);
  // The Match was won 250 to 100 in its one Game. It is tagged with Spring, so the same 1·0 shows
  // on Spring and on CDL, the League that holds it.
  await expect.poll(() => tallies(app, LEAGUES, 'CDL'), POLL).toEqual(['1', '1·0']);
  expect(await tallies(app, LEAGUES, 'Spring')).toEqual(['1', '1·0']);
  expect(await openerOf(app, LEAGUES, 'CDL')).toBe('Team Stats: CDL');
  expect(await openerOf(app, LEAGUES, 'Spring')).toBe('Team Stats: Spring');
  // Without a Match there is nothing to open in Team Stats, so Summer has no opener. For the same
  // reason its form offers Delete below, while Spring's offers Archive.
  expect(await openerOf(app, LEAGUES, 'Summer')).toBeNull();
  await openEdit(app, LEAGUES, 'Summer');
  await expect.poll(() => enabledIn(app, '[role=group][aria-label="Edit Summer"]', 'Delete'), SHORT).toBe(true);
  // Cancelled, not deleted: Summer is still expected in the list of rows further down.
  expect(await clickIn(app, '[role=group][aria-label="Edit Summer"]', 'Cancel')).toBe(true);
  await openEdit(app, LEAGUES, 'Spring');
  await expect.poll(() => enabledIn(app, '[role=group][aria-label="Edit Spring"]', 'Archive'), SHORT).toBe(true);
  expect(await clickIn(app, '[role=group][aria-label="Edit Spring"]', 'Cancel')).toBe(true);

  // Cup's one Season archived: "0 Seasons", Archive, and the toggle counts it. Old, archived with two Seasons, counts once.
  await api(`
    const cup = await api.addLeague({ teamId, name: 'Cup' });
    const only = await api.addSeason({ teamId, leagueId: cup.id, titleId: 'mw4', name: 'Cup One', startDate: '2026-01-01', endDate: null });
    await api.archiveSeason({ teamId, seasonId: only.id });
    const old = await api.addLeague({ teamId, name: 'Old' });
    for (const name of ['Old One', 'Old Two']) await api.addSeason({ teamId, leagueId: old.id, titleId: 'mw4', name, startDate: '2025-01-01', endDate: null });
    await api.archiveLeague({ teamId, leagueId: old.id });
  `);
  // Two entries: the archived Season Cup One and the archived League Old. Old's two Seasons are
  // not added on top, which would make 4.
  await expect.poll(() => wordsOf(app, LEAGUES), POLL).toContain('Archived 2');
  expect(await wordsOf(app, `${LEAGUES} [data-row="Cup"]`)).toContain('0 Seasons');
  await openEdit(app, LEAGUES, 'Cup');
  // Cup shows 0 Seasons, yet its archived Season still belongs to it, so the form offers Archive
  // and not Delete.
  await expect.poll(() => enabledIn(app, LEAGUE_FORM, 'Archive'), SHORT).toBe(true);
  expect(await clickIn(app, LEAGUE_FORM, 'Cancel')).toBe(true);
  expect(await clickIn(app, LEAGUES, 'Archived 2')).toBe(true);
  // Archived rows join the list in place: Cup One under its League, and Old with its Seasons after
  // the active Leagues.
  await expect.poll(() => rowNames(app, LEAGUES), SHORT).toEqual(['CDL', 'Summer', 'Spring', 'Twin', 'Cup', 'Cup One', 'Old', 'Old One', 'Old Two']);
  expect(await wordsOf(app, `${LEAGUES} [data-row="Old"]`)).toContain('2 Seasons');
  // Old has Seasons, so there is no Del, and no Matches, so there is no opener; one button is
  // left.
  expect(await app.run<string[]>(`[...document.querySelectorAll('${LEAGUES} [data-row="Old"] button')].map((node) => node.textContent)`)).toEqual([
    'Un-archive',
  ]);
}, 240_000);
