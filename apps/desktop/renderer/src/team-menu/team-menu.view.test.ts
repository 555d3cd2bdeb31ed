// The screens before a Team, the Team menu and the Team cannot open screen as a person meets them: the
// whole app of the harness page in headless Chromium over the fake window.api, for what the real data
// side cannot be brought to: Teams that cannot open, are left, removed or being left, and slow calls.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MENU_TEAMS } from '../../harness/first-run-states.tsx';
import { inPage, openStagedApp } from '../../harness/app-page.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import type { AppSetup } from '../../harness/app-states.tsx';
import { tipWords } from '../../harness/stock-tips.ts';

/**
 * Opens a staged app for each test, acts on it by role, label and key press, and then checks both
 * what the screen shows and which calls the fake recorded. The answers are given as source text
 * because they run inside the page, where variables of the test do not exist; data from here has
 * to be written into that text, as MENU_TEAMS is with JSON.stringify. Each test closes its own
 * browser context at the end.
 */
const browser = harnessForSuite();

/**
 * The browser is fetched by a call at each opening, not once when the module loads. The type
 * leaves out screens, so a test here cannot set them.
 */
const openApp = (setup: Omit<AppSetup, 'screens'>, more?: string) => openStagedApp(browser(), setup, more);

/**
 * Gives the placeholder of the focused element, or its text when it has none, so the same helper
 * names an input ('Gamertag') and a button ('Save logs').
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? document.activeElement?.textContent ?? null);
const trigger = (page: Page) => page.locator('button[aria-haspopup=menu]');

describe('first launch and welcome', () => {
  // A null device brings up First launch. The text is typed key by key, as a person would, because
  // the limits under test are limits on typing.
  it('takes no 41st character of a name nor a 25th of a label, and Enter with a name of spaces saves nothing', async () => {
    const page = await openApp({}, `(fake) => fake.answer('getDevice', () => null)`);
    await page.getByRole('heading', { name: 'Who are you?' }).waitFor();
    expect(await focused(page)).toBe('Gamertag');
    const name = page.getByPlaceholder('Gamertag');
    await name.pressSequentially('   ');
    await page.keyboard.press('Enter');
    expect(await page.getByRole('button', { name: 'Continue' }).isDisabled()).toBe(true);
    // Empties the field so that the 41 letters alone meet the limit: 40 stay and the last is
    // dropped.
    await name.fill('');
    await name.pressSequentially('x'.repeat(41));
    expect(await name.inputValue()).toHaveLength(40);
    const label = page.getByPlaceholder('e.g. Desktop, Laptop');
    await label.pressSequentially('y'.repeat(25));
    expect(await label.inputValue()).toHaveLength(24);
    // Counts over the whole test, so it covers the Enter pressed on the spaces as well as all the
    // typing after it.
    expect(await inPage(page, (harness) => harness.fake.callsOf('saveDevice').length)).toBe(0);
    await page.context().close();
  });

  // The fake keeps state between calls. The first saveDevice is rejected; the second stores its
  // input, which getDevice returns from then on, so the Team can appear only after a second try.
  it('shows First launch before a Team while this computer has no Device, the Team after Continue, and a refusal under the button', async () => {
    const page = await openApp(
      {},
      `(fake) => {
        let device = null;
        let tries = 0;
        fake.answer('getDevice', () => device);
        fake.answer('saveDevice', (input) => {
          tries += 1;
          if (tries === 1) return Promise.reject(new Error('quillfen:user-facing:Your name can have at most 40 characters.'));
          device = input;
        });
      }`,
    );
    await page.getByRole('heading', { name: 'Who are you?' }).waitFor();
    expect(await page.locator('[data-title-bar]').getAttribute('data-title-bar')).toBe('thin');
    await page.getByPlaceholder('Gamertag').fill('Ana');
    await page.keyboard.press('Enter');
    await page.getByText('Your name can have at most 40 characters.').waitFor();
    // The refusal must leave the typed name in the field, as Continue is then clicked without
    // filling it again.
    expect(await page.getByPlaceholder('Gamertag').inputValue()).toBe('Ana');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Games record').waitFor();
    // The fake also records the rejected call, so two equal entries show that Enter and the button
    // send the same input.
    expect(await inPage(page, (harness) => harness.fake.callsOf('saveDevice'))).toEqual([
      [{ name: 'Ana', computerLabel: '' }],
      [{ name: 'Ana', computerLabel: '' }],
    ]);
    await page.context().close();
  });

  it('keeps Create Team off for spaces, shows a refused founding under the buttons, and opens the join dialog over Welcome', async () => {
    const page = await openApp(
      {},
      `(fake) => {
        fake.answer('getCurrentTeam', () => null);
        fake.answer('getTeams', () => []);
        fake.answer('createTeam', () => Promise.reject(new Error('quillfen:user-facing:Type your name first: your teammates see it on what you write.')));
      }`,
    );
    await page.getByText('No team yet — create one to get started.').waitFor();
    // The typing below goes to whatever has the focus, so this check also guards the steps after
    // it.
    expect(await focused(page)).toBe('Team name');
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    expect(await page.getByRole('button', { name: 'Create Team' }).isDisabled()).toBe(true);
    await page.keyboard.type('Kestrel');
    await page.keyboard.press('Enter');
    await page.getByText('Type your name first: your teammates see it on what you write.').waitFor();
    // The three spaces were never cleared, so the field held them and the name, ten characters in
    // all. The call carries only the seven of Kestrel, which shows that the name is trimmed before
    // it is sent.
    expect(await inPage(page, (harness) => harness.fake.callsOf('createTeam'))).toEqual([['Kestrel']]);
    await page.getByRole('button', { name: 'Join a Team' }).click();
    const dialog = page.getByRole('dialog', { name: 'Join a Team' });
    await dialog.getByText('Paste the Invite Code that a teammate sent you.').waitFor();
    // Still one match while the dialog is up: the dialog lies over Welcome and does not replace
    // it.
    expect(await page.getByText('No team yet — create one to get started.').count()).toBe(1);
    await page.context().close();
  });
});

describe('the Team menu', () => {
  // The fake selectTeam answers without a value, so the test is about which calls the rows make,
  // not about the Team that would be shown afterwards.
  it('leaves out a Team being left, tags the others, picks the current one without a call and switches to another', async () => {
    const page = await openApp({}, `(fake) => { fake.answer('getTeams', () => ${JSON.stringify(MENU_TEAMS)}); fake.answer('selectTeam', () => undefined); }`);
    await trigger(page).click();
    const menu = page.getByRole('menu');
    const rows = menu.getByRole('menuitemradio');
    await rows.first().waitFor();
    // Text content runs the pieces of a row together: the shield's initials, the name, then a
    // label or message. 'HA' and 'Harrier Academy' thus start the second entry. The order of the
    // array is checked too.
    expect(await rows.allTextContents()).toEqual([
      'KKestrel',
      'HAHarrier AcademyNot enough disk space to update Harrier Academy. Free some space. Quillfen tries again when space is free.',
      'OSOld ScrimsLeft',
      'OOspreyRemoved',
    ]);
    expect(await menu.getByRole('menuitemradio', { checked: true }).textContent()).toBe('KKestrel');
    expect(await page.getByText('Leaving Leaving Lads… Quillfen sends your last changes the next time a teammate is online.').count()).toBe(1);
    await rows.first().click();
    // The trigger toggles, so the test waits until the menu is gone; a click while it was still
    // open would close it instead of opening it.
    await menu.waitFor({ state: 'detached' });
    await trigger(page).click();
    await rows.filter({ hasText: 'Old Scrims' }).click();
    await menu.waitFor({ state: 'detached' });
    // A single call for two picks: the click on Kestrel, the current Team, made none.
    expect(await inPage(page, (harness) => harness.fake.callsOf('selectTeam'))).toEqual([['team-3']]);
    await trigger(page).click();
    await page.getByRole('menuitem', { name: 'Join a Team…' }).click();
    await page.getByRole('dialog', { name: 'Join a Team' }).getByLabel('Invite Code').waitFor();
    expect(await menu.count()).toBe(0);
    await page.context().close();
  });

  it('disables Manage team of a Team that cannot open with "Can\'t open", and tags an unopenable Team', async () => {
    // The condition is given twice because two readers need it: the setup puts the opened Team in
    // that state, and the getTeams answer feeds the menu's rows.
    const page = await openApp(
      { condition: { kind: 'cannot-open', reason: { kind: 'error' }, access: 'active' } },
      `(fake) => fake.answer('getTeams', () => [{ id: 'team-1', name: 'Kestrel', logo: null, condition: { kind: 'cannot-open', reason: { kind: 'error' }, access: 'active' } }])`,
    );
    await page.getByText("Quillfen could not open this Team's data. Save logs and send the file to support.").waitFor();
    await trigger(page).click();
    const manage = page.getByRole('menuitem', { name: 'Manage team' });
    expect(await manage.isDisabled()).toBe(true);
    expect(await tipWords(manage)).toBe("Can't open");
    expect(await page.getByRole('menuitemradio').textContent()).toBe("KKestrelCan't open");
    await page.context().close();
  });

  // Both calls return promises whose endings are stored on window, so the test decides when each
  // one finishes and can look at the pending state for as long as it needs.
  it('keeps the menu open with Checking… until the check ends, also when it fails, and Save logs reads Saving… when the menu opens again', async () => {
    const page = await openApp(
      {},
      `(fake) => {
        window.settle = {};
        fake.answer('checkForUpdates', () => new Promise((_, fail) => (window.settle.check = () => fail(new Error('quillfen:user-facing:The update feed did not answer.')))));
        fake.answer('exportLogs', () => new Promise((done) => (window.settle.logs = () => done(null))));
      }`,
    );
    await trigger(page).click();
    await page.getByRole('menuitem', { name: 'Check for updates' }).click();
    const checking = page.getByRole('menuitem', { name: 'Checking…' });
    await checking.waitFor();
    expect(await checking.isDisabled()).toBe(true);
    // The check is made to fail only after its disabled row was seen. The message must appear and
    // the menu must still close, as closing hangs on the end of the call and not on its success.
    await page.evaluate(() => (window as unknown as { settle: { check: () => void } }).settle.check());
    await page.getByText('The update feed did not answer.').waitFor();
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await trigger(page).click();
    await page.getByRole('menuitem', { name: 'Save logs' }).click();
    await page.getByRole('menuitem', { name: 'Saving…' }).waitFor();
    // A click away from the menu closes it while the save is still pending.
    await page.mouse.click(20, 500);
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await trigger(page).click();
    // The reopened menu has newly mounted rows, so the pending state must live somewhere that
    // outlasts the row itself.
    expect(await page.getByRole('menuitem', { name: 'Saving…' }).isDisabled()).toBe(true);
    await page.evaluate(() => (window as unknown as { settle: { logs: () => void } }).settle.logs());
    await page.getByRole('menuitem', { name: 'Save logs' }).waitFor();
    // The exact match shows that the prefix in front of the error's message is not shown to the
    // person. It also shows that a save answered with null adds no toast.
    expect(await inPage(page, (harness) => harness.getToasts().map((toast) => toast.message))).toEqual(['The update feed did not answer.']);
    await page.context().close();
  });

  it('turns Low-CPU VOD analysis on without closing the menu and reads it again; the New Team dialog keeps Create team off for spaces', async () => {
    const page = await openApp(
      {},
      `(fake) => { let on = false; fake.answer('getLowCpuAnalysis', () => on); fake.answer('setLowCpuAnalysis', (value) => { on = value; }); }`,
    );
    await trigger(page).click();
    const row = page.getByRole('menuitemcheckbox', { name: 'Low-CPU VOD analysis' });
    // The row is disabled until the first read of the setting has answered, so this polls instead
    // of checking once.
    await expect.poll(() => row.isEnabled()).toBe(true);
    expect(await row.getAttribute('aria-checked')).toBe('false');
    await row.click();
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    // One write with true and two reads: one for the first display and one after the change. The
    // new state on screen therefore comes from the fake's stored value.
    expect(await inPage(page, (harness) => [harness.fake.callsOf('setLowCpuAnalysis'), harness.fake.callsOf('getLowCpuAnalysis').length])).toEqual([
      [[true]],
      2,
    ]);

    // Clicked without opening the menu again, which proves that the analysis row left it open.
    await page.getByRole('menuitem', { name: 'New team' }).click();
    const dialog = page.getByRole('dialog', { name: 'New Team' });
    expect(await focused(page)).toBe('Team name');
    await page.keyboard.type('  ');
    await page.keyboard.press('Enter');
    expect(await dialog.getByRole('button', { name: 'Create team' }).isDisabled()).toBe(true);
    // With the two spaces typed earlier, 63 characters have gone in and the field holds 60.
    await page.keyboard.type('x'.repeat(61));
    expect(await dialog.getByPlaceholder('Team name').inputValue()).toHaveLength(60);
    expect(await inPage(page, (harness) => harness.fake.callsOf('createTeam').length)).toBe(0);
    await page.context().close();
  });
});

describe('the Team cannot open screen', () => {
  // Each entry gives the reason, the button that should have the focus and all the buttons in
  // order. A full disk offers no button, so its focus entry is null and that check is skipped.
  it.each([
    ['copied-store', 'Delete from this computer', ['Delete from this computer', 'Save logs', 'Get help']],
    ['error', 'Save logs', ['Save logs', 'Get help']],
    ['disk-full', null, []],
  ] as const)('shows the actions of %s, the main one focused', async (kind, focus, actions) => {
    const page = await openApp({ condition: { kind: 'cannot-open', reason: { kind }, access: 'active' } });
    await page.getByRole('heading', { name: 'Kestrel' }).waitFor();
    const alert = page.getByRole('alert');
    expect(await alert.getByRole('button').allTextContents()).toEqual(actions);
    if (focus) await expect.poll(() => focused(page)).toBe(focus);
    await page.context().close();
  });

  it('asks before it deletes a copied Team, and deletes it on Delete', async () => {
    const page = await openApp({ condition: { kind: 'cannot-open', reason: { kind: 'copied-store' }, access: 'active' } });
    await page.getByRole('button', { name: 'Delete from this computer' }).click();
    // A locator is looked up anew at each use, so this one serves both openings of the dialog.
    const dialog = page.getByRole('dialog', { name: "Delete Kestrel's data from this computer?" });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await inPage(page, (harness) => harness.fake.callsOf('deleteTeamData').length)).toBe(0);
    await page.getByRole('button', { name: 'Delete from this computer' }).click();
    // Searched inside the dialog because a name matches by part: on the whole page, 'Delete' would
    // also fit the 'Delete from this computer' button behind it.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Exactly one call, with the Team's id, after both rounds: the cancelled one added nothing.
    expect(await inPage(page, (harness) => harness.fake.callsOf('deleteTeamData'))).toEqual([['team-1']]);
    await page.context().close();
  });
});
