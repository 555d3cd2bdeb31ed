// The Roster and the Member form in the real application: Members made through the panel, Series,
// Games and stat lines through `window.api`, on a real data side over a temporary folder.
import { afterEach, expect, it } from 'vitest';
import { removeTemporaryFolders, type RealApp } from '../real-app.test-support.ts';
import { clickIn, count, enabledIn, foundedTeam, POLL, setChecked, SHORT, wordsOf } from './team-home-app.test-support.ts';

/**
 * Both lists are handed to foundedTeam by each test and emptied after it, so no test cleans up
 * what an earlier one made.
 */
const folders: string[] = [];
const apps: RealApp[] = [];

afterEach(async () => {
  // Apps quit before their folders go, because a running app still has its data side over them.
  for (const app of apps.splice(0)) await app.quit();
  removeTemporaryFolders(folders);
}, 60_000);

const ROSTER = 'section[aria-label="Roster"]';
const NEW_MEMBER = '[role=group][aria-label="New Member"]';
const editForm = (name: string) => `[role=group][aria-label="Edit ${name}"]`;
/**
 * Written in the form getComputedStyle reports a colour, since the rows are compared with that
 * string.
 */
const WIN_COLOUR = 'rgb(47, 208, 106)';

type Row = { jersey: string; name: string; kd: { text: string; colour: string }[]; opens: boolean };
/**
 * Rows are found through their jerseys and come in page order, so the tests can index them by
 * roster position. The function body is text run in the page: it can use only what is interpolated
 * into it, here the panel's selector.
 */
const rosterRows = (app: RealApp) =>
  app.run<Row[]>(`[...document.querySelectorAll('${ROSTER} [data-jersey]')].map((jersey) => {
    const row = jersey.parentElement;
    return {
      jersey: jersey.textContent,
      name: row.querySelector('.t-label').textContent,
      kd: [...row.querySelectorAll('[data-kd]')].map((cell) => ({ text: cell.textContent, colour: getComputedStyle(cell).color })),
      opens: Boolean(row.querySelector('button[data-row-opener]')),
    };
  })`);

/**
 * Adds a Member through the form and returns once the form has closed, so that the next call opens
 * a fresh one instead of typing into the last. Player and Coach are set explicitly whatever the
 * form starts with; with no labels given the Member is a Player and no Coach. Substitute is
 * touched only when asked for.
 */
async function addMember(app: RealApp, name: string, labels: { coach?: boolean; player?: boolean; sub?: boolean }) {
  // The form may be open already, and then Add is not pressed in the panel again.
  if ((await count(app, NEW_MEMBER)) === 0) expect(await clickIn(app, ROSTER, 'Add')).toBe(true);
  await expect.poll(app.focusedPlaceholder, SHORT).toBe('Display name');
  await app.type(`${NEW_MEMBER} input[placeholder="Display name"]`, name);
  await setChecked(app, NEW_MEMBER, 'Player', labels.player ?? true);
  await setChecked(app, NEW_MEMBER, 'Coach', labels.coach ?? false);
  if (labels.sub) await setChecked(app, NEW_MEMBER, 'Substitute', true);
  expect(await clickIn(app, NEW_MEMBER, 'Add')).toBe(true);
  await expect.poll(() => count(app, NEW_MEMBER), POLL).toBe(0);
}

it('numbers its Players, shows their K/D per Mode, and edits, archives and brings back Members', async () => {
  const { app, api } = await foundedTeam(folders, apps);
  await expect.poll(() => wordsOf(app, ROSTER), POLL).toContain('No members yet');

  // The guide opens the add form on its name; a name of spaces cannot be added, Enter on a check box adds nothing.
  await expect.poll(() => app.click('1 · Add players'), POLL).toBe(true);
  await expect.poll(app.focusedPlaceholder, SHORT).toBe('Display name');
  await expect.poll(() => wordsOf(app, ROSTER), SHORT).not.toContain('No members yet');
  await app.type(`${NEW_MEMBER} input[placeholder="Display name"]`, '   ');
  expect(await enabledIn(app, NEW_MEMBER, 'Add')).toBe(false);
  await app.type(`${NEW_MEMBER} input[placeholder="Display name"]`, 'Dana');
  await setChecked(app, NEW_MEMBER, 'Player', false);
  await setChecked(app, NEW_MEMBER, 'Coach', true);
  await app.press('Enter', { on: `${NEW_MEMBER} input[type=checkbox]` });
  // A successful add closes the form, so its still being there is the sign that Enter on the check
  // box submitted nothing.
  expect(await count(app, NEW_MEMBER)).toBe(1);
  await app.press('Enter', { on: `${NEW_MEMBER} input[placeholder="Display name"]` });
  await expect.poll(() => count(app, NEW_MEMBER), POLL).toBe(0);
  await addMember(app, 'Ben', {});
  await addMember(app, 'Cai', { sub: true });
  // Dana, added first, is a Coach only and uses up no number, so Ben starts at 1 and the
  // substitute Cai follows with 2.
  await expect
    .poll(async () => (await rosterRows(app)).map((row) => [row.jersey, row.name]), POLL)
    .toEqual([
      ['HC', 'Dana'],
      ['1', 'Ben'],
      ['2', 'Cai'],
    ]);
  expect(await wordsOf(app, ROSTER)).toContain('K/D OVR HP SND HJK');

  // Ben's one Game: 10 kills and 10 deaths in Hardpoint.
  await api(`
    const ben = (await api.getActiveRoster(teamId)).find((one) => one.displayName === 'Ben');
    const series = await api.createSeries({ teamId, titleId: 'mw4', type: 'scrim', date: '2026-11-20' });
    const game = await api.addGame({ teamId, seriesId: series.id, gameMode: 'hp', mapId: 'lotus' });
    await api.setGameScore({ teamId, gameId: game.id, teamScore: 250, opponentScore: 200 });
    await api.createStatLine({ teamId, gameId: game.id, memberId: ben.id, kills: 10, deaths: 10 });
  `);
  // 10 kills over 10 deaths is 1.00, and an even K/D already wears the win colour.
  await expect.poll(async () => (await rosterRows(app))[1]?.kd[0], POLL).toEqual({ text: '1.00', colour: WIN_COLOUR });
  const rows = await rosterRows(app);
  // The cells follow the heading OVR, HP, SND, HJK. Ben's single Hardpoint Game fills the overall
  // and HP cells with 1.00 and leaves a dash in the two Modes without a Game. Dana, no Player, has
  // four empty cells, while Cai, a Player without stat lines, has four dashes.
  expect(rows[1]!.kd.map((cell) => cell.text)).toEqual(['1.00', '1.00', '—', '—']);
  expect(rows[0]!.kd.map((cell) => cell.text)).toEqual(['', '', '', '']);
  expect(rows[2]!.kd.map((cell) => cell.text)).toEqual(['—', '—', '—', '—']);
  // Only Ben has figures here, and only Ben's row offers the button that opens the K/D trend.
  expect(rows.map((row) => row.opens)).toEqual([false, true, false]);
  await app.run(`[...document.querySelectorAll('${ROSTER} button[data-row-opener]')].find((button) => button.textContent === 'Ben').click()`);
  await expect.poll(() => wordsOf(app, '[aria-modal=true] [data-kd-title]'), SHORT).toBe('Ben · K/D trend');
  await expect.poll(() => wordsOf(app, '[aria-modal=true] [data-line-chip="overall"]'), SHORT).toBe('Overall 1.00');
  await app.run(`document.querySelector('button[aria-label="Close"]').click()`);
  await expect.poll(() => count(app, '[aria-modal=true]'), SHORT).toBe(0);

  // Looks through active and archived Members alike, so the same helper serves before and after an
  // archive. It takes the first match on the display name, so names must stay unique within the
  // test.
  const member = (name: string) =>
    api<{ status: string; labels: string[]; updatedAt: string }>(
      `const all = [...await api.getActiveRoster(teamId), ...await api.getArchivedMembers(teamId)]; const one = all.find((m) => m.displayName === ${JSON.stringify(name)}); return { status: one.status, labels: one.labels, updatedAt: one.updatedAt };`,
    );
  // Runs the change while the form is open, then saves and waits for it to close. Callers read the
  // Member straight afterwards and count on the write being done by then.
  const edit = async (name: string, change: () => Promise<void>) => {
    await app.run(`document.querySelector('${ROSTER} button[aria-label="Edit ${name}"]').click()`);
    await expect.poll(() => count(app, editForm(name)), SHORT).toBe(1);
    await change();
    expect(await clickIn(app, editForm(name), 'Save')).toBe(true);
    await expect.poll(() => count(app, editForm(name)), POLL).toBe(0);
  };

  // A substitute who loses Player is made active by the edit; the status step after it writes nothing.
  await edit('Cai', () => setChecked(app, editForm('Cai'), 'Player', false));
  const cai = await member('Cai');
  expect([cai.status, cai.labels]).toEqual(['active', []]);
  await api(
    `const cai = (await api.getActiveRoster(teamId)).find((one) => one.displayName === 'Cai'); await api.setMemberStatus({ teamId, memberId: cai.id, status: 'active' });`,
  );
  // Status and labels would look the same after a needless write, so the time of the last update
  // is compared with the one read before the call.
  expect((await member('Cai')).updatedAt).toBe(cai.updatedAt);

  // A Coach given Player and Substitute: the labels first, then the status.
  await edit('Dana', async () => {
    await setChecked(app, editForm('Dana'), 'Player', true);
    await setChecked(app, editForm('Dana'), 'Substitute', true);
  });
  const dana = await member('Dana');
  expect([dana.status, dana.labels]).toEqual(['sub', ['player', 'coach']]);
  // Dana now plays as well as coaches and takes number 1, which moves Ben from 1 to 2. Cai lost
  // the only label held and wears the dot.
  await expect.poll(async () => (await rosterRows(app)).map((row) => row.jersey), POLL).toEqual(['1', '2', '·']);

  // Archive from the form, and back.
  await app.run(`document.querySelector('${ROSTER} button[aria-label="Edit Ben"]').click()`);
  await expect.poll(() => count(app, editForm('Ben')), SHORT).toBe(1);
  expect(await clickIn(app, editForm('Ben'), 'Archive')).toBe(true);
  await expect.poll(() => wordsOf(app, ROSTER), POLL).toContain('Archived 1');
  expect(await count(app, editForm('Ben'))).toBe(0);
  await expect.poll(async () => (await rosterRows(app)).map((row) => row.name), SHORT).toEqual(['Dana', 'Cai']);
  expect(await clickIn(app, ROSTER, 'Archived 1')).toBe(true);
  expect(await clickIn(app, ROSTER, 'Un-archive')).toBe(true);
  // Ben comes back between Dana and Cai, not at the end: archiving does not cost a Member the
  // place in the roster.
  await expect.poll(async () => (await rosterRows(app)).map((row) => row.name), POLL).toEqual(['Dana', 'Ben', 'Cai']);
  expect((await member('Ben')).status).toBe('active');
}, 240_000);

/**
 * Reads each gamertag field with the controls of its row. The number is cut from labels such as
 * "Remove gamertag 10", so rows compare alike wherever they stand, and only the three listed words
 * are kept. The doubled backslash leaves a single one in the script that the page runs.
 */
const gamertagRows = (app: RealApp, form: string) =>
  app.run<{ value: string; buttons: string[] }[]>(`[...document.querySelectorAll('${form} input[maxlength="32"]')].map((input) => {
    const row = input.closest('.flex-col');
    return { value: input.value, buttons: [...row.querySelectorAll('button, span')].map((node) => node.getAttribute('aria-label')?.replace(/ gamertag \\d+/, '') ?? (node.children.length === 0 ? node.textContent : '')).filter((words) => ['Shown', 'Move up', 'Remove'].includes(words)) };
  })`);

it("keeps the gamertag rows, warns of another Member's gamertag, archived ones too, and shows a refused repeat in the form", async () => {
  const { app, api } = await foundedTeam(folders, apps);
  await api(`
    await api.addMember({ teamId, displayName: 'Bob', gamertags: ['bob'], labels: ['player'], sub: false });
    await api.addMember({ teamId, displayName: 'Rob', gamertags: ['rob'], labels: ['player'], sub: false });
  `);
  await expect.poll(() => wordsOf(app, ROSTER), POLL).toContain('Rob');
  expect(await clickIn(app, ROSTER, 'Add')).toBe(true);
  // A lone row has no controls; they come with the second, where the first is marked Shown and the
  // one below can move up.
  await expect.poll(() => gamertagRows(app, NEW_MEMBER), SHORT).toEqual([{ value: '', buttons: [] }]);
  expect(await wordsOf(app, NEW_MEMBER)).toContain('VOD analysis uses the in-game gamertag for finding player stats.');

  expect(await clickIn(app, NEW_MEMBER, 'Add gamertag')).toBe(true);
  await expect
    .poll(() => gamertagRows(app, NEW_MEMBER), SHORT)
    .toEqual([
      { value: '', buttons: ['Shown', 'Remove'] },
      { value: '', buttons: ['Move up', 'Remove'] },
    ]);
  // Two rows stand already, so counting from 3 to 10 presses the button eight times and ends at
  // ten rows.
  for (let rows = 3; rows <= 10; rows += 1) expect(await clickIn(app, NEW_MEMBER, 'Add gamertag')).toBe(true);
  await expect.poll(async () => (await gamertagRows(app, NEW_MEMBER)).length, SHORT).toBe(10);
  // At ten rows the answer is null, not the false that Add gave for a name of spaces. Removing one
  // row brings the button back, enabled.
  expect(await enabledIn(app, NEW_MEMBER, 'Add gamertag')).toBeNull();
  expect(await clickIn(app, NEW_MEMBER, 'Remove gamertag 10')).toBe(true);
  await expect.poll(() => enabledIn(app, NEW_MEMBER, 'Add gamertag'), SHORT).toBe(true);

  // Typing stops at 32 characters.
  const typed = await app.run<number>(
    `(() => { const field = document.querySelector('${NEW_MEMBER} input[aria-label="Gamertag that the app shows"]'); field.focus(); document.execCommand('insertText', false, 'x'.repeat(33)); return field.value.length; })()`,
  );
  // The 33 characters go in as an edit through insertText, because a field's maxlength does not
  // limit a value assigned by script. The last one is dropped.
  expect(typed).toBe(32);

  // The full stop in the filter matters: the note on VOD analysis also speaks of a gamertag, but
  // not at the end of its sentence, so it stays out.
  const warnings = () =>
    app.run<string[]>(`[...document.querySelectorAll('${NEW_MEMBER} p')].map((node) => node.textContent).filter((words) => words.includes('gamertag.'))`);
  // Matches Bob's plain "bob" although the tag in brackets, the number after the hash, the capital
  // and the zero for an o all differ.
  await app.type(`${NEW_MEMBER} input[aria-label="Gamertag that the app shows"]`, '[TAG] B0b#123');
  await expect.poll(warnings, SHORT).toEqual(['Bob also has this gamertag.']);
  await api(
    `const rob = (await api.getActiveRoster(teamId)).find((one) => one.displayName === 'Rob'); await api.editMember({ teamId, memberId: rob.id, displayName: 'Rob', gamertags: ['BOB'], labels: ['player'] }); await api.archiveMember({ teamId, memberId: rob.id });`,
  );
  // Nothing is typed in between: the open form has to pick up Rob's new gamertag from the changed
  // data, and to go on counting Rob once archived.
  await expect.poll(warnings, POLL).toEqual(['Bob and Rob also have this gamertag.']);
  expect(await clickIn(app, NEW_MEMBER, 'Cancel')).toBe(true);

  // Two rows of one Member alike do not warn of each other, only of Rob; the data side refuses the save.
  await app.run(`document.querySelector('${ROSTER} button[aria-label="Edit Bob"]').click()`);
  await expect.poll(() => count(app, editForm('Bob')), SHORT).toBe(1);
  expect(await clickIn(app, editForm('Bob'), 'Add gamertag')).toBe(true);
  await app.type(`${editForm('Bob')} input[aria-label="Gamertag 2"]`, 'bob');
  // One warning stands under each of the two rows, and both name Rob, whose archived record still
  // holds "BOB".
  await expect
    .poll(() => app.run<string[]>(`[...document.querySelectorAll('${editForm('Bob')} p.text-accent')].map((node) => node.textContent)`), SHORT)
    .toEqual(['Rob also has this gamertag.', 'Rob also has this gamertag.']);
  expect(await clickIn(app, editForm('Bob'), 'Save')).toBe(true);
  // The words are read inside the edit form, so this passes only if the refused save leaves it
  // open with the reason shown.
  await expect.poll(() => wordsOf(app, editForm('Bob')), POLL).toContain('Your edit to Bob was not saved. A member cannot have the same gamertag twice.');
}, 240_000);
