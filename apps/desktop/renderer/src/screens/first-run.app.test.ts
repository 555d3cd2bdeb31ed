// First launch, Welcome, the Team menu and the Team cannot open screen in the real application: the
// main process started in this test process on a temporary data folder, with a headless window, the
// real data side and file dialogs the test answers.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ShellDialogs } from '@quillfen/shell';
import { afterEach, expect, it } from 'vitest';
import { teamsDir } from '../../../main/team-data/folders/team-folders.ts';
import { errorBoxOnStderr, newDataFolder as newFolderIn, removeTemporaryFolders, startRealApp, type RealApp } from '../real-app.test-support.ts';

const folders: string[] = [];
const apps: RealApp[] = [];

// Apps quit before their folders are removed, because a running app still works in its folder.
// `splice(0)` empties the shared list as it hands the apps over, so the next test does not quit
// them again.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.quit();
  removeTemporaryFolders(folders);
}, 60_000);

/**
 * Every app started here is registered for the cleanup, even one the test quits itself. The second
 * test does so with its first app, so `quit` is called on that app twice.
 */
async function startApp(data: string, dialogs?: ShellDialogs): Promise<RealApp> {
  const app = await startRealApp(data, dialogs);
  apps.push(app);
  return app;
}

/** A save dialog that stays open until the test answers it. */
function heldSaveDialog() {
  // Does nothing until a save dialog is asked for; then showSaveDialog replaces it with the
  // resolver of its own promise.
  let answer: (path: string | null) => void = () => undefined;
  const asked: string[] = [];
  const dialogs: ShellDialogs = {
    showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
    // Notes the proposed path and leaves the promise open. Answering with null counts as a
    // cancelled dialog, and a string as the chosen file.
    showSaveDialog: (options) => {
      asked.push(String((options as { defaultPath?: string }).defaultPath ?? ''));
      return new Promise((resolve) => (answer = (path) => resolve(path === null ? { canceled: true } : { canceled: false, filePath: path })));
    },
    showMessageBox: async () => undefined,
    showErrorBox: errorBoxOnStderr,
  };
  // `answer` is wrapped in a function so that the variable is read at the time of the call.
  // Returning the variable itself would hand out the first, empty function, and the dialog would
  // never be answered.
  return { dialogs, asked, answer: (path: string | null) => answer(path) };
}

const newDataFolder = () => newFolderIn(folders, 'quillfen-first-run-');

// A forked data side can take many seconds to start on a loaded machine.
const POLL = { timeout: 45_000 } as const;
/**
 * For what the page does once the app is up; POLL is for steps that may wait on the data side.
 */
const SHORT = { timeout: 10_000 } as const;
const NAME_FIELD = 'input[placeholder="Gamertag"]';
const LABEL_FIELD = 'input[placeholder="e.g. Desktop, Laptop"]';
const TEAM_FIELD = 'input[placeholder="Team name"]';
const MENU_TRIGGER = 'button[aria-haspopup=menu]';
const TEXT_SIZE = '[role=menu] [aria-haspopup=listbox][aria-label="Text size"]';

it('leads a new computer from Who are you? through Welcome to its first Team, and the Team menu founds, switches, names, sizes, checks and saves', async () => {
  const data = newDataFolder();
  const save = heldSaveDialog();
  const app = await startApp(data, save.dialogs);
  await expect.poll(app.text, POLL).toContain('Who are you?');
  // Only Windows asks about the network; this window runs on Linux.
  expect(await app.text()).not.toContain('Windows may ask');
  await expect.poll(app.focusedPlaceholder, SHORT).toBe('Gamertag');
  expect(await app.run(`document.querySelector('${NAME_FIELD}').maxLength`)).toBe(40);
  expect(await app.run(`document.querySelector('${LABEL_FIELD}').maxLength`)).toBe(24);

  // Three spaces are not a name. Both ways to submit are tried, the button and Enter, and the
  // Device record must still be null after them.
  await app.type(NAME_FIELD, '   ');
  expect(await app.enabled('Continue')).toBe(false);
  await app.press('Enter', { on: NAME_FIELD });
  expect(await app.run('window.api.getDevice()')).toBeNull();

  await app.type(NAME_FIELD, 'Ana');
  await app.type(LABEL_FIELD, 'Desk PC');
  expect(await app.click('Continue')).toBe(true);
  await expect.poll(app.text, POLL).toContain('No team yet — create one to get started.');
  await expect.poll(app.focusedPlaceholder, SHORT).toBe('Team name');
  await app.type(TEAM_FIELD, '  ');
  expect(await app.enabled('Create Team')).toBe(false);
  await app.type(TEAM_FIELD, 'Kestrel');
  expect(await app.click('Create Team')).toBe(true);
  await expect.poll(() => app.run(`document.querySelector('[data-title-bar]')?.dataset.titleBar`), POLL).toBe('full');
  // The trigger's text content runs the Team's initial and its name together: "K" and "Kestrel"
  // read as "KKestrel".
  await expect.poll(() => app.run(`document.querySelector('${MENU_TRIGGER}')?.textContent`), SHORT).toBe('KKestrel');

  // New team founds a second Team and switches to it.
  await app.run(`document.querySelector('${MENU_TRIGGER}').click()`);
  await expect.poll(() => app.click('New team'), SHORT).toBe(true);
  await expect.poll(app.focusedPlaceholder, SHORT).toBe('Team name');
  // Scoped to the dialog, so the name cannot land in a field of the same placeholder on the page
  // behind it.
  await app.type(`[role=dialog] ${TEAM_FIELD}`, 'Harrier');
  expect(await app.click('Create team')).toBe(true);
  await expect.poll(() => app.run(`document.querySelector('${MENU_TRIGGER}')?.textContent`), POLL).toBe('HHarrier');

  // Newest founded first, the current one checked; picking it only closes the menu.
  await app.run(`document.querySelector('${MENU_TRIGGER}').click()`);
  // Gives each Team row in page order as its text and its checked state, such as "HHarrier:true",
  // so one comparison covers the order, the names and the current Team.
  const rows = () =>
    app.run<string[]>(`[...document.querySelectorAll('[role=menuitemradio]')].map((row) => row.textContent + ':' + row.getAttribute('aria-checked'))`);
  await expect.poll(rows, SHORT).toEqual(['HHarrier:true', 'KKestrel:false']);
  expect(await app.click('HHarrier')).toBe(true);
  // Read once and not polled: the menu has to be gone by the time the click returns.
  expect(await app.run(`Boolean(document.querySelector('[role=menu]'))`)).toBe(false);
  expect(await app.run(`window.api.getCurrentTeam().then((team) => team.name)`)).toBe('Harrier');

  // Your name opens filled from the Device.
  await app.run(`document.querySelector('${MENU_TRIGGER}').click()`);
  // The row is found by its whole text content, where the label "Your name" and the value "Ana
  // (Desk PC)" stand without a space between them.
  await expect.poll(() => app.click('Your nameAna (Desk PC)'), SHORT).toBe(true);
  await expect.poll(() => app.field(`[role=dialog] ${NAME_FIELD}`), SHORT).toBe('Ana');
  expect(await app.field(`[role=dialog] ${LABEL_FIELD}`)).toBe('Desk PC');
  expect(await app.click('Cancel')).toBe(true);

  // Text size: a pick of 1.25 shows 125%, and Ctrl+0 brings 100% back through the push.
  await app.run(`document.querySelector('${MENU_TRIGGER}').click()`);
  // Gives an empty string while the picker is absent or disabled, so a poll for "100%" also waits
  // until the picker can be used.
  const size = () =>
    app.run<string>(`(() => { const picker = document.querySelector('${TEXT_SIZE}'); return picker && !picker.disabled ? picker.textContent.trim() : ''; })()`);
  await expect.poll(size, SHORT).toBe('100%');
  // The options may appear some frames after the click, so the script waits inside the page for up
  // to 600 animation frames. If "125%" never appears, `choice()` is undefined, the last click
  // throws and the test fails here.
  await app.run(
    `(async () => {
      document.querySelector('${TEXT_SIZE}').click();
      const choice = () => [...document.querySelectorAll('[role=listbox] [role=option]')].find((option) => option.textContent.trim() === '125%');
      for (let frame = 0; frame < 600 && !choice(); frame += 1) await new Promise(requestAnimationFrame);
      choice().click();
    })()`,
  );
  await expect.poll(size, SHORT).toBe('125%');
  expect(await app.run('window.api.getUiScale()')).toBe(1.25);
  await app.press('0', { ctrl: true });
  await expect.poll(size, SHORT).toBe('100%');

  // Check for updates reads Checking… in the open menu, then closes it with the answer's toast.
  await app.run(
    `window.seen = []; new MutationObserver(() => { const menu = document.querySelector('[role=menu]'); if (menu) window.seen.push(menu.textContent.includes('Checking…')); }).observe(document.body, { subtree: true, childList: true, characterData: true })`,
  );
  // The observer is in place before this click, because "Checking…" may come and go between two
  // polls. It notes at each batch of page changes whether the open menu holds the word, and a
  // single true among the notes is enough below.
  expect(await app.click('Check for updates')).toBe(true);
  await expect.poll(app.text, SHORT).toContain('Updates are off in a dev build.');
  expect(await app.run(`window.seen.includes(true)`)).toBe(true);
  expect(await app.run(`Boolean(document.querySelector('[role=menu]'))`)).toBe(false);

  // A Save logs started from the menu still reads Saving… when the menu opens again.
  await app.run(`document.querySelector('${MENU_TRIGGER}').click()`);
  await expect.poll(() => app.click('Save logs'), SHORT).toBe(true);
  // Waits until the app has asked for the dialog. It then stays unanswered, which holds the save
  // in progress while the menu is closed and opened again.
  await expect.poll(() => save.asked.length, SHORT).toBe(1);
  expect(save.asked[0]).toMatch(/quillfen-logs-\d{4}-\d{2}-\d{2}\.zip$/);
  await app.run(`document.querySelector('[data-click-out]').click()`);
  expect(await app.run(`Boolean(document.querySelector('[role=menu]'))`)).toBe(false);
  await app.run(`document.querySelector('${MENU_TRIGGER}').click()`);
  // Null means that no row reads "Saving…"; otherwise the value is that row's disabled state. The
  // same reader therefore serves both polls: true while the dialog is held, null once the save has
  // ended.
  const saveRow = () =>
    app.run<boolean | null>(`[...document.querySelectorAll('[role=menuitem]')].find((row) => row.textContent === 'Saving…')?.disabled ?? null`);
  await expect.poll(saveRow, SHORT).toBe(true);
  save.answer(join(data, '..', 'logs.zip'));
  await expect.poll(app.text, POLL).toContain('Logs saved. Attach that file when reporting the problem.');
  await expect.poll(saveRow, SHORT).toBe(null);
}, 240_000);

// Starts the app twice on one data folder: the first run founds the Team, its folder is deleted
// between the runs, and the second run has to explain the loss.
it('shows a Team whose folder went while the app was closed by its name and the folder, with no button and Manage team disabled', async () => {
  const data = newDataFolder();
  const first = await startApp(data);
  await expect.poll(first.text, POLL).toContain('Who are you?');
  // The Device and the Team are made through the page's API, since the forms are covered by the
  // test above.
  await first.run(`window.api.saveDevice({ name: 'Ana', computerLabel: '' })`);
  await first.run(`window.api.createTeam('Kestrel')`);
  expect(await first.run(`window.api.getTeams().then((teams) => teams.map((team) => team.name))`)).toEqual(['Kestrel']);
  await first.quit();

  // The only Team founded gives the only folder expected here, so the first entry is taken. It is
  // removed after the first app has quit, so the loss is met at the next start and not during a
  // run.
  const [folder] = readdirSync(teamsDir(data));
  const removed = join(teamsDir(data), folder!);
  rmSync(removed, { recursive: true, force: true });

  const app = await startApp(data);
  const words = `Quillfen can't find ${removed}. Connect the drive and start Quillfen again.`;
  await expect.poll(app.text, POLL).toContain(words);
  // Null while no alert is on the page. The buttons are counted inside the alert alone, so those
  // of the top bar do not matter.
  const alert = () =>
    app.run<{ heading: string; buttons: number } | null>(
      `(() => { const alert = document.querySelector('[role=alert]'); return alert && { heading: alert.querySelector('h1').textContent, buttons: alert.querySelectorAll('button').length }; })()`,
    );
  expect(await alert()).toEqual({ heading: 'Kestrel', buttons: 0 });
  await app.run(`document.querySelector('${MENU_TRIGGER}').click()`);
  // Null until the menu shows the row, which keeps the poll going. The tip is read only after
  // that, from a disabled menu item.
  const manage = async () => {
    const disabled = await app.run<boolean | null>(
      `[...document.querySelectorAll('[role=menuitem]')].find((node) => node.textContent === 'Manage team')?.disabled ?? null`,
    );
    return disabled === null ? null : { disabled, title: await app.tip('[role=menuitem]:disabled') };
  };
  await expect.poll(manage, SHORT).toEqual({ disabled: true, title: "Can't open" });
}, 240_000);
