// The Manage Team page over the fake window.api, for what two real data sides cannot be brought to
// at will: a read-only Team's header, the logo picker and menu, the name field against a teammate's
// rename, the rows' time and state words, and the format wait of Devices on other builds.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { inPage } from '../../harness/app-page.ts';
import { BEN, CAI, DEE, INVITE_CODE, ME, NOT_WAITING, WAITING_UPGRADE, WITH_TEAMMATES, type ManageTeamSetup } from '../../harness/manage-team-setups.ts';
import { settledPlaceIn } from '../../harness/kept-place.ts';
import { tipWords } from '../../harness/stock-tips.ts';

/**
 * Stages the Manage Team page in a real browser with a fake behind window.api, then acts as a
 * person would and checks the page and the calls the fake recorded. A test picks a setup, may
 * replace some of the fake's answers, and later pushes events to make the page read again, as if a
 * teammate had changed something. Each test opens its own page and closes its context at the end,
 * so answers and recorded calls do not leak into the next. Checks that something is absent come
 * after a wait for something that shows the page has loaded.
 */
const browser = harnessForSuite();

/** The page of a new harness page; `more` (a function's source, given the fake) changes answers before the first read. */
async function managePage(setup: ManageTeamSetup, more = '() => undefined', viewport?: { width: number; height: number }): Promise<Page> {
  const page = await browser().open();
  // Set before the page is staged, so the first layout already happens at this size.
  if (viewport) await page.setViewportSize(viewport);
  // The order inside this script matters. Staging starts but is not awaited until the function in
  // `more` has changed the fake; awaiting it first would let the page read the default answers.
  // Both are passed as source text because they run in the page and cannot use variables of this
  // process.
  await page.evaluate(
    `(async () => { const h = window.harness; const shown = h.stageManageTeam(${JSON.stringify(setup)}); (${more})(h.fake); await shown; })()`,
  );
  return page;
}

/**
 * Gives one list of arguments per call, so a single call with one object reads as [[{ ... }]], and
 * no call as [].
 */
const callsOf = (page: Page, method: string) =>
  inPage(page, (harness) => harness.fake.calls).then((calls) => calls.filter((one) => one.method === method).map((one) => one.args));
const text = (page: Page) => page.locator('body').innerText();

describe('the header', () => {
  it('shows a read-only Team with no Edit logo, pencil, Leave team, wait line, requests or check boxes, and Reset disabled', async () => {
    // The wait for an upgrade and the join request are put in on purpose: their absence below then
    // comes from the Team being read-only and not from having nothing to show.
    const page = await managePage({
      ...WITH_TEAMMATES,
      condition: { kind: 'stopped', by: 'Ben (Laptop)' },
      upgrade: WAITING_UPGRADE,
      requests: [{ deviceName: 'Fay (Laptop)', askedAt: new Date().toISOString() }],
    });
    // The start of the code shows that the page has been read. Without this wait the checks for
    // absence could pass on an empty page.
    await page.getByText('QF2-').waitFor();
    const body = await text(page);
    for (const gone of ['Edit logo', 'Leave team', 'waits for its Devices to update', 'Waiting to join']) expect(body).not.toContain(gone);
    expect(await page.locator('[data-join-request]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Rename the Team' }).count()).toBe(0);
    expect(await page.getByRole('checkbox').count()).toBe(0);
    // An exact name, so that no other button whose name contains the word is matched.
    expect(await page.getByRole('button', { name: 'Reset', exact: true }).isDisabled()).toBe(true);
    // Trying a connection again changes nothing in the Team's data, so it stays on a read-only
    // Team.
    expect(await page.getByRole('button', { name: 'Try Cai (Tower) again' }).count()).toBe(1);
    await page.context().close();
  });

  it('opens the picker at once without a logo; a cancel saves nothing and a chosen logo saves with the name as it is', async () => {
    // pickImage answers null, a cancelled picker, until the test calls nextLogo; from then on it
    // answers an image.
    const page = await managePage(
      {},
      `(fake) => {
      let answer = null;
      fake.answer('pickImage', () => answer);
      window.nextLogo = () => { answer = { type: 'image/png', data: new Uint8Array([137, 80, 78, 71]) }; };
    }`,
    );
    const edit = page.getByRole('button', { name: 'Edit logo' });
    expect(await tipWords(edit)).toBe('Choose a logo');
    // With no logo the button opens the picker and not a menu, so it must not announce one.
    expect(await edit.getAttribute('aria-haspopup')).toBeNull();
    await edit.click();
    await expect.poll(() => callsOf(page, 'pickImage').then((calls) => calls.length)).toBe(1);
    // The button is off while the picker is open. Waiting for it to come back means the cancel has
    // been handled, so the empty list of saves below is a real result.
    await expect.poll(() => edit.isEnabled()).toBe(true);
    expect(await page.locator('[data-logo-menu]').count()).toBe(0);
    expect(await callsOf(page, 'editTeam')).toEqual([]);
    await page.evaluate(() => (window as unknown as { nextLogo: () => void }).nextLogo());
    await edit.click();
    // One save over both clicks, and it carries the present name along with the new logo.
    await expect
      .poll(() => callsOf(page, 'editTeam'))
      .toEqual([[{ teamId: 'team-1', name: 'Kestrel', logo: { type: 'image/png', data: new Uint8Array([137, 80, 78, 71]) } }]]);
    await page.context().close();
  });

  it.each([
    ['at the margins in a window smaller than it', { width: 180, height: 70 }],
    ['over the button with no room below', { width: 800, height: 240 }],
  ])('places the logo menu %s, and Clear logo saves no logo', async (place, viewport) => {
    const page = await managePage({ logo: true }, '() => undefined', viewport);
    const edit = page.getByRole('button', { name: 'Edit logo' });
    expect(await tipWords(edit)).toBe('Change or clear the logo');
    // Clicks from inside the page. A Playwright click would first scroll and test what lies at the
    // point, which could fail or move things in windows this small.
    await edit.evaluate((button: HTMLButtonElement) => button.click());
    const menu = page.locator('[data-logo-menu]');
    // The menu is in the page before it may be seen. Its box is measured once it is visible, when
    // its place has been set.
    await expect.poll(() => menu.evaluate((node) => getComputedStyle(node).visibility)).toBe('visible');
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['Choose a new image…', 'Clear logo']);
    expect(await edit.getAttribute('aria-expanded')).toBe('true');
    const box = await menu.evaluate((node) => node.getBoundingClientRect().toJSON() as DOMRect);
    const button = await edit.evaluate((node) => node.getBoundingClientRect().toJSON() as DOMRect);
    // Neither side fits in 180 × 70, so both edges fall back to the margin of 8.
    if (place.startsWith('at the margins')) expect([box.left, box.top]).toEqual([8, 8]);
    else {
      // The menu's bottom edge lies 4 pixels above the button. Zero digits of precision allow a
      // difference of less than half a pixel.
      expect(box.bottom).toBeCloseTo(button.top - 4, 0);
      expect(box.left).toBeCloseTo(button.left, 0);
    }
    await page.getByRole('menuitem', { name: 'Clear logo' }).evaluate((item: HTMLButtonElement) => item.click());
    // Clearing sends logo as null, with the name unchanged, and needs no further question.
    await expect.poll(() => callsOf(page, 'editTeam')).toEqual([[{ teamId: 'team-1', name: 'Kestrel', logo: null }]]);
    expect(await menu.count()).toBe(0);
    await page.context().close();
  });

  it('sends nothing for a name equal after trimming, keeps Save off for spaces, and takes at most 60 characters', async () => {
    const page = await managePage({});
    const field = page.getByRole('textbox', { name: 'Team name' });
    await page.getByRole('button', { name: 'Rename the Team' }).click();
    expect(await field.evaluate((node) => node === document.activeElement)).toBe(true);
    await field.fill('   ');
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    // Enter must follow the same rule as the Save button: with spaces alone it neither saves nor
    // closes the field.
    await field.press('Enter');
    expect(await field.count()).toBe(1);
    await field.fill('  Kestrel  ');
    // Save is on for a name that differs only by spaces around it, and closes the field like any
    // other save.
    await page.getByRole('button', { name: 'Save' }).click();
    await field.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Rename the Team' }).click();
    await field.fill('');
    // Typed key by key, as a person would, so the field's limit applies and the 61st character is
    // dropped.
    await field.pressSequentially('x'.repeat(61));
    expect(await field.inputValue()).toBe('x'.repeat(60));
    await field.press('Escape');
    await field.waitFor({ state: 'detached' });
    // Covers the whole test: Enter on spaces, Save on an equal name and Escape have all sent
    // nothing.
    expect(await callsOf(page, 'editTeam')).toEqual([]);
    await page.context().close();
  });

  it("notes a teammate's rename while the field is open, and Save still sends the person's name", async () => {
    // Both team answers read one variable, so the two cannot disagree after a rename. renameTo
    // changes it first and then pushes 'changed', which makes the page read the new name.
    const page = await managePage(
      {},
      `(fake) => {
      let name = 'Kestrel';
      const team = () => ({ id: 'team-1', name, logo: null, condition: { kind: 'ready' }, format: 2, newestFormat: 2 });
      fake.answer('getCurrentTeam', team);
      fake.answer('getTeams', () => [team()]);
      window.renameTo = (next) => { name = next; fake.push('changed', { teamId: 'team-1' }); };
    }`,
    );
    const field = page.getByRole('textbox', { name: 'Team name' });
    await page.getByRole('button', { name: 'Rename the Team' }).click();
    await page.evaluate(() => (window as unknown as { renameTo: (name: string) => void }).renameTo('Osprey'));
    // The field has not been touched yet, so it follows the teammate's rename and needs no note.
    await expect.poll(() => field.inputValue()).toBe('Osprey');
    expect(await text(page)).not.toContain('Changed on another Device');
    await field.fill('Harrier');
    // Now the field holds the person's own text, so the rename must not overwrite it and is told
    // in a note instead.
    await page.evaluate(() => (window as unknown as { renameTo: (name: string) => void }).renameTo('Falcon'));
    await page.getByText('Changed on another Device to "Falcon". Your save replaces it.').waitFor();
    expect(await field.inputValue()).toBe('Harrier');
    await field.press('Enter');
    // The save carries "Harrier" although the Team is called "Falcon" by now, as the note said it
    // would.
    await expect.poll(() => callsOf(page, 'editTeam')).toEqual([[{ teamId: 'team-1', name: 'Harrier', logo: null }]]);
    await page.context().close();
  });
});

describe('the rows', () => {
  it('turns "asked just now" into "asked 1 minute ago" within 15 s of the minute', async () => {
    const page = await browser().open();
    // The installed clock flows until it is paused, so the pause lies well after the install.
    const installed = new Date('2026-12-27T10:00:00Z');
    const start = new Date(installed.getTime() + 30_000);
    await page.clock.install({ time: installed });
    await page.clock.pauseAt(start);
    // The request is 50 seconds old when the clock stops. Its time is taken from the fixed start
    // and not from the real clock, which the page no longer uses.
    const setup: ManageTeamSetup = { requests: [{ deviceName: 'Fay (Laptop)', askedAt: new Date(start.getTime() - 50_000).toISOString() }] };
    await page.evaluate(`window.harness.stageManageTeam(${JSON.stringify(setup)})`);
    const row = page.locator('[data-join-request]');
    await expect.poll(() => row.innerText()).toContain('asked just now');
    expect(await row.innerText()).toContain("It gets a copy of all the Team's data and the same rights as you. You can't take the copy back.");
    // 50 + 9 = 59 seconds, one short of the minute.
    await page.clock.runFor(9_000);
    expect(await row.innerText()).toContain('asked just now');
    // 59 + 6 = 65 seconds. The clock has run 15 seconds in all since it was stopped, so a refresh
    // of the row's words must have come within that time.
    await page.clock.runFor(6_000);
    await expect.poll(() => row.innerText()).toContain('asked 1 minute ago');
    await page.context().close();
  });

  it('shows state words only when some active row has a state, and never on this Device', async () => {
    // The other Devices are listed but no connection state is given for them.
    const stateless = await managePage({ others: WITH_TEAMMATES.others });
    await stateless.getByText('Ben (Laptop)').waitFor();
    const plain = await stateless.locator('[aria-label="Joined"]').innerText();
    for (const words of ['Online', 'Offline', "Can't connect"]) expect(plain).not.toContain(words);
    expect(plain).toContain('Let in by Ana (Desk PC) on 2 Nov');
    await stateless.context().close();

    // One state, for Ben alone. It turns the words on for his row, while Cai's row, which has no
    // state, must stay without any.
    const stated = await managePage({ ...WITH_TEAMMATES, states: [{ deviceId: BEN, state: 'online', lastSeen: Date.now() }] });
    const ben = stated.locator(`[data-device-row="${BEN}"]`);
    await expect.poll(() => ben.innerText()).toContain('Online');
    expect(await stated.locator(`[data-device-row="${'a'.repeat(64)}"]`).innerText()).not.toContain('Online');
    expect(await stated.locator(`[data-device-row="${CAI}"]`).innerText()).not.toMatch(/Online|Offline|connect/);
    await stated.context().close();
  });

  it("adds why a Device can't connect, with the cause and the path line, in a tip a click pins", async () => {
    const page = await managePage(WITH_TEAMMATES);
    const tip = page.getByRole('button', { name: "Why Cai (Tower) can't connect" });
    await tip.click();
    const shown = page.getByRole('tooltip');
    expect(await shown.innerText()).toBe('Your network blocks direct links to Cai (Tower).\nTheir changes still reach you through Ben (Laptop).');
    // The button points to the tip by id, so a screen reader reads the cause with it.
    expect(await tip.getAttribute('aria-describedby')).toBe(await shown.getAttribute('id'));
    // The tip's button lies in a row that ticks its box when clicked, so its own click must not
    // reach the row.
    expect(await page.getByRole('checkbox', { name: 'Check Cai (Tower)' }).isChecked()).toBe(false);
    await page.keyboard.press('Escape');
    await shown.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('hides a removal note on Keep, and removes its one Device alone, keeping the ticks', async () => {
    // The fake's report carries a removal note for Dee until keepDevice is called. After that the
    // same report comes without the note.
    const page = await managePage(
      WITH_TEAMMATES,
      `(fake) => {
      const report = (note) => ({ teamId: 'team-1', onlineCount: 1, amberMark: false, notSharedYet: false, thisDeviceOffline: false, removalDot: false,
        devices: [{ deviceId: '${DEE}', state: 'offline', lastSeen: Date.now() - 3_600_000, removalNote: note }] });
      let kept = false;
      fake.answer('getConnectionState', () => report(kept ? null : 'Dee (Laptop) has not been online for 90 days. Remove it?'));
      fake.answer('keepDevice', () => { kept = true; });
    }`,
    );
    // Another Device is ticked first. If removing from the note took the ticks along, Ben would
    // show up in the call below.
    await page.getByRole('checkbox', { name: 'Check Ben (Laptop)' }).check();
    await page.getByRole('button', { name: 'Remove Dee (Laptop)' }).click();
    await page.getByRole('dialog', { name: 'Remove Dee (Laptop)?' }).getByRole('button', { name: 'Remove', exact: true }).click();
    await expect.poll(() => callsOf(page, 'removeDevices')).toEqual([[{ teamId: 'team-1', deviceIds: [DEE] }]]);
    // The tick outlives the note's removal, so a selection the person began is not lost.
    expect(await page.getByRole('checkbox', { name: 'Check Ben (Laptop)' }).isChecked()).toBe(true);
    // The fake's report does not react to a removal, so the note is still there and Keep can be
    // tried in the same test.
    await page.getByRole('button', { name: 'Keep Dee (Laptop)' }).click();
    await page.locator('[data-removal-note]').waitFor({ state: 'detached' });
    expect(await callsOf(page, 'keepDevice')).toEqual([[{ teamId: 'team-1', deviceId: DEE }]]);
    await page.context().close();
  });
});

describe('Upgrade now', () => {
  it('shows the wait line with its count and Upgrade now, lists the Device that turns read-only, and goes with a push that ends the wait', async () => {
    const page = await managePage({ ...WITH_TEAMMATES, upgrade: WAITING_UPGRADE });
    const line = page.locator('[data-wait-line]');
    // The line is made of several elements, so runs of spaces and line breaks are joined to one
    // space before comparing.
    await expect
      .poll(() => line.innerText().then((words) => words.replace(/\s+/g, ' ')))
      .toBe('Kestrel waits for its Devices to update. New features turn on when most Devices update. · 1 of 2 Devices updated Upgrade now');
    await line.getByRole('button', { name: 'Upgrade now' }).click();
    const dialog = page.getByRole('dialog', { name: 'Upgrade Kestrel now?' });
    expect(await dialog.innerText()).toContain("These Devices can't sync Kestrel until they update Quillfen. They keep what they have, and they lose nothing.");
    // The Devices that turn read-only are listed with their connection state, here Ben alone.
    expect(await dialog.getByRole('listitem').allInnerTexts()).toEqual(['Ben (Laptop) · Online']);
    expect(await dialog.innerText()).not.toContain('This is a beta version.');
    // Pushed while the dialog is open. Once the Team no longer waits there is nothing left to
    // confirm, so the dialog has to go together with the line.
    await inPage(page, (harness) =>
      harness.fake.push('upgrade-state', {
        teamId: 'team-1',
        waits: false,
        target: null,
        rule: 'most',
        updated: 2,
        total: 2,
        upgradeNow: { shown: false },
        readOnly: [],
        tags: [],
        channels: [],
      }),
    );
    await dialog.waitFor({ state: 'detached' });
    await line.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('disables Upgrade now while a Room is live in a Series that is not read, and upgrades when nothing blocks', async () => {
    // The blocking Series is one the page does not have, so the tip cannot name it and says "a
    // Series" instead.
    const page = await managePage({ upgrade: { ...WAITING_UPGRADE, upgradeNow: { shown: true, blocked: { kind: 'room-live', seriesId: 'not-here' } } } });
    const button = page.locator('[data-wait-line]').getByRole('button', { name: 'Upgrade now' });
    await expect.poll(() => tipWords(button)).toBe('Wait until the Room in a Series ends.');
    expect(await button.isDisabled()).toBe(true);
    // This push lifts the block and lists no Device that turns read-only, which is why the dialog
    // then says that every Device can use the new version.
    await inPage(page, (harness) =>
      harness.fake.push('upgrade-state', {
        teamId: 'team-1',
        ...{ waits: true, target: null, rule: 'most', updated: 1, total: 2, upgradeNow: { shown: true, blocked: null }, readOnly: [], tags: [], channels: [] },
      }),
    );
    await button.click();
    const dialog = page.getByRole('dialog', { name: 'Upgrade Kestrel now?' });
    expect(await dialog.innerText()).toContain('Every Device in Kestrel can use the new version.');
    await dialog.getByRole('button', { name: 'Upgrade now' }).click();
    await dialog.waitFor({ state: 'detached' });
    // upgradeNow takes the bare Team id, not an object as the other writes here do.
    expect(await callsOf(page, 'upgradeNow')).toEqual([['team-1']]);
    await page.context().close();
  });

  it.each([
    ['every', true, true],
    ['most', true, false],
    ['every', false, false],
  ] as const)('with the rule %s and read-only Devices %s shows the beta warning: %s', async (rule, some, warned) => {
    // The warning needs both the rule 'every' and at least one Device that would turn read-only.
    // Each of the other two cases takes away one of the conditions.
    const page = await managePage({ ...WITH_TEAMMATES, upgrade: { ...WAITING_UPGRADE, rule, readOnly: some ? WAITING_UPGRADE.readOnly : [] } });
    await page.locator('[data-wait-line]').getByRole('button', { name: 'Upgrade now' }).click();
    const dialog = page.getByRole('dialog', { name: 'Upgrade Kestrel now?' });
    await dialog.waitFor();
    expect((await dialog.innerText()).includes('This is a beta version. A Device that is not on the Quillfen beta becomes read-only.')).toBe(warned);
    await page.context().close();
  });

  it('shows no wait line while the Team does not wait, beside the Recordings column of a Team without Series', async () => {
    const page = await managePage({ upgrade: NOT_WAITING });
    await page.getByText('QF2-').waitFor();
    expect(await page.locator('[data-wait-line]').count()).toBe(0);
    await page.getByText('400.0 GB free of 1000.0 GB').waitFor();
    // Pins the whole column as text, so a change to any of its words, their order or the sort
    // choices shows up here.
    expect(await page.locator('[data-recordings-column]').innerText()).toBe(
      'Recordings\nThe Recordings of each Series, and where they are\nOn /home/ana/.quillfen/teams\nOpen folder\nFree up space…\n400.0 GB free of 1000.0 GB\nDownload all of Kestrel\nSeries\nNewest first\nLargest first\n\nNo Series yet.',
    );
    await page.context().close();
  });
});

describe('the Invite Code', () => {
  it("masks a teammate's new code after Show, keeps Copy on a refused write, and resets behind its dialog", async () => {
    // getInviteCode reads a variable that newCode replaces before pushing 'changed', as if a
    // teammate had reset the code.
    const page = await managePage(
      {},
      `(fake) => {
      let code = '${INVITE_CODE}';
      fake.answer('getInviteCode', () => code);
      fake.answer('makeInviteCode', () => 'QF2-0000000000000000000000000000');
      window.newCode = (next) => { code = next; fake.push('changed', { teamId: 'team-1' }); };
    }`,
    );
    const box = page.locator('[data-code-box]');
    await expect.poll(() => box.innerText()).toBe('QF2-••••••••h769');
    await page.getByRole('button', { name: 'Show' }).click();
    await expect.poll(() => box.innerText()).toBe(INVITE_CODE);
    await page.evaluate(() => (window as unknown as { newCode: (code: string) => void }).newCode('QF2-zzzzyyyyxxxxwwwwvvvv1234'));
    // The code was revealed a moment ago, yet the new one comes masked: a reveal holds for the
    // code it was asked for and does not pass to its successor.
    await expect.poll(() => box.innerText()).toBe('QF2-••••••••1234');
    expect(await page.getByRole('button', { name: 'Show' }).count()).toBe(1);

    // Replaced in the page itself, so the page's own Copy meets a write that is refused.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new Error('The clipboard is busy.'));
    });
    await page.getByRole('button', { name: 'Copy' }).click();
    // The log entry shows that the refusal has been handled. Without this wait the next check
    // could pass simply because the write had not ended yet.
    await expect
      .poll(() => inPage(page, (harness) => harness.fake.logs.some((entry) => JSON.stringify(entry).includes('The clipboard refused the Invite Code.'))))
      .toBe(true);
    // After a refused write the button must not claim "Copied".
    expect(await page.getByRole('button', { name: 'Copy' }).count()).toBe(1);

    // Exact, because the dialog's own button, "Reset code", starts with the same word.
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Reset the Invite Code?' });
    expect(await dialog.innerText()).toContain('The current code stops working. Teammates who have it must ask you for the new one.');
    await dialog.getByRole('button', { name: 'Reset code' }).click();
    await dialog.waitFor({ state: 'detached' });
    // One call, made from the dialog; opening the dialog sends nothing.
    expect(await callsOf(page, 'makeInviteCode')).toEqual([[{ teamId: 'team-1' }]]);
    await page.context().close();
  });
});

/** A window's size, and whether the header is too narrow for the Invite Code beside the name. */
const HEADER_SIZES = [
  ['the smallest window', { width: 800, height: 600 }, 'own line'],
  ['the smallest window at scale 1.75', { width: 457, height: 343 }, 'own line'],
  ['1280×800 at scale 1.75', { width: 731, height: 457 }, 'own line'],
  ['1280×800 at scale 1.5', { width: 853, height: 533 }, 'own line'],
  ['1280×800 at scale 1.25', { width: 1024, height: 640 }, 'one row'],
  ['the default window of a 1280×800 screen', { width: 1152, height: 720 }, 'one row'],
] as const;

describe('the header at every window size', () => {
  // A scaled size is the window divided by the scale and rounded: 1280 / 1.5 gives 853 and 800 /
  // 1.5 gives 533. The change to one row lies somewhere between the widths 853 and 1024.
  it.each(HEADER_SIZES)(
    'keeps the masked code whole inside %s, and moves nothing as Leave team comes late, the name field opens and Show reveals the code',
    async (_size, viewport, row) => {
      // The Devices read, held until the test lets it come, with Leave team after it.
      const page = await managePage(
        {},
        `(fake) => {
        const devices = [{ id: '${ME}', name: 'Ana (Desk PC)', thisDevice: true, letInBy: null, letInAt: '2026-11-01T10:00:00Z', removed: null }];
        let release = () => {};
        const held = new Promise((resolve) => { release = () => resolve(devices); });
        fake.answer('getDevices', () => held);
        window.releaseDevices = () => release();
      }`,
        viewport,
      );
      const card = page.locator('section[aria-label="Team"]');
      const box = page.locator('[data-code-box]');
      const show = page.getByRole('button', { name: 'Show' });
      await expect.poll(() => box.innerText()).toBe('QF2-••••••••h769');
      // Places are taken relative to the card, so a shift of the whole card does not count. The
      // first button stands for the row of buttons beside the code.
      const places = async () => ({
        code: await settledPlaceIn(box, card),
        show: await settledPlaceIn(page.locator('[data-invite-code] button').first(), card),
      });
      // Taken while the Devices are still held back, before Leave team exists. The later places
      // are compared with this one.
      const first = await places();
      // The card's blocks (the logo, the name, the Invite Code, Leave team's room) inside the card, none over another.
      const seen = () =>
        page.evaluate(() => {
          const of = (node: Element) => node.getBoundingClientRect();
          const card = document.querySelector('section[aria-label="Team"]')!;
          const code = document.querySelector('[data-code-box]')!;
          const blocks = [...card.children].map(of);
          const inside = blocks.every((block) => block.left >= of(card).left && block.right <= of(card).right);
          // Each block is compared with the ones after it, so a pair is tested once. Two blocks
          // are apart when one ends before the other begins in either direction; touching edges
          // are allowed.
          const apart = blocks.every((one, at) =>
            blocks.slice(at + 1).every((other) => one.right <= other.left || other.right <= one.left || one.bottom <= other.top || other.bottom <= one.top),
          );
          // `whole` compares the text's width with the box's, so a code cut off at the edge fails.
          // `row` is 'own line' when the code begins below the bottom of the name's heading.
          return {
            whole: code.scrollWidth <= code.clientWidth,
            inWindow: of(card).right <= window.innerWidth,
            blocks: inside && apart ? 'apart inside the card' : 'overlapping or out of the card',
            row: of(document.querySelector('[data-invite-code]')!).top > of(card.querySelector('h2')!).bottom ? 'own line' : 'one row',
          };
        });
      const fit = { whole: true, inWindow: true, blocks: 'apart inside the card', row };
      expect(await seen()).toEqual(fit);

      await page.evaluate(() => (window as unknown as { releaseDevices: () => void }).releaseDevices());
      await page.getByRole('button', { name: 'Leave team' }).waitFor();
      expect(await seen()).toEqual(fit);
      // Leave team has come in, and the code and its buttons must not have moved: its room was
      // kept from the start.
      expect(await places()).toEqual(first);

      await page.getByRole('button', { name: 'Rename the Team' }).click();
      await page.getByRole('textbox', { name: 'Team name' }).waitFor();
      expect(await places()).toEqual(first);
      // Closes the name field without saving, so the next check concerns Show alone.
      await page.getByRole('textbox', { name: 'Team name' }).press('Escape');

      await show.click();
      await expect.poll(() => box.innerText()).toBe(INVITE_CODE);
      // The full code has to fit where the mask stood, or the buttons would move under the
      // pointer.
      expect(await places()).toEqual(first);
      await page.context().close();
    },
  );
});

describe('Waiting to join on Team Home', () => {
  it("shows only this Team's requests, only while one waits", async () => {
    const page = await browser().open();
    // Stages the application without opening Manage Team. The answer holds requests for two Teams,
    // as join requests are read for all Teams at once.
    await page.evaluate(`(() => {
      const harness = window.harness;
      harness.stageApp({});
      const request = (teamId, requestId, deviceName) => ({ teamId, teamName: teamId, requestId, deviceName, askedAt: new Date().toISOString() });
      harness.fake.answer('getJoinRequests', () => ({ requests: [request('team-1', 'r1', 'Fay (Laptop)'), request('team-2', 'r2', 'Gus (Tower)')] }));
    })()`);
    const section = page.locator('[aria-label="Waiting to join"]');
    await section.waitFor();
    // The count is 1 although the answer holds two requests, so the other Team's request is left
    // out of the count as well as the list.
    expect(await section.innerText()).toMatch(/^Waiting to join\n1\n/);
    expect(await section.innerText()).toContain('Fay (Laptop)');
    expect(await section.innerText()).not.toContain('Gus (Tower)');
    // An empty push takes the whole section away, heading included, where the Manage Team page
    // keeps it and says that no one is waiting.
    await inPage(page, (harness) => harness.fake.push('join-requests', { requests: [] }));
    await section.waitFor({ state: 'detached' });
    await page.context().close();
  });
});
