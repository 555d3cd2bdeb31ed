// The Join a Team dialog and the app-wide banner lines as a person meets them: the whole app of the
// harness page in headless Chromium over the fake window.api, which answers and pushes as a test tells.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOT_A_CODE } from '../../harness/first-run-states.tsx';
import { inPage, openStagedApp } from '../../harness/app-page.ts';
import { placeIn } from '../../harness/kept-place.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import type { AppSetup } from '../../harness/app-states.tsx';
import type { Harness } from '../../harness/harness.tsx';
import type { GatewayEvent } from '../../../shared/gateway/table.ts';
import type { PushPayload } from '../gateway/pushes.ts';

const browser = harnessForSuite();
/**
 * A page's first reads and drawing on a machine busy with a whole test run take seconds, past both a
 * poll's own second and a test's twenty: the same bound as the harness's clicks and waits.
 */
const WAIT = { timeout: 120_000 } as const;
/**
 * Longer than WAIT, so a single stuck poll fails with its own message before the whole test runs
 * out of time.
 */
const TEST = { timeout: 300_000 } as const;

/**
 * The optional second argument is the source text of a function that takes the fake. Values from
 * this file therefore have to be written into that text, as JSON.stringify does below, and cannot
 * be captured as variables.
 */
const openApp = (setup: Omit<AppSetup, 'screens'>, more?: string) => openStagedApp(browser(), setup, more);

/**
 * The event name and payload travel to the page as one serialised tuple. The type parameter ties
 * the two together, so a payload of another event does not compile.
 */
const push = <E extends GatewayEvent>(page: Page, event: E, payload: PushPayload<E>) =>
  page.evaluate(([name, body]) => (window as unknown as { harness: Harness }).harness.fake.pushArrived(name, body), [event, payload] as const);

/** Welcome with no Team; each ask is taken with the next join id, or refused when the code reads "no code". */
const welcomeWithAsks = `(fake) => {
  fake.answer('getCurrentTeam', () => null);
  fake.answer('getTeams', () => []);
  fake.answer('cancelJoin', () => undefined);
  let asked = 0;
  fake.answer('askToJoin', (code) => code === 'no code' ? Promise.reject(new Error(${JSON.stringify(NOT_A_CODE)})) : 'join-' + ++asked);
}`;

/**
 * Reads the inline style of the root element, where a property nobody has set comes back as an
 * empty text. A result of "0px" therefore proves that the height was published.
 */
const bannerHeight = (page: Page) => page.evaluate(() => document.documentElement.style.getPropertyValue('--network-banner-height'));

describe('the Join a Team dialog', TEST, () => {
  it('holds a pasted code trimmed and hidden until Show, and shows a refusal under its buttons, which stay in place', async () => {
    const page = await openApp({}, welcomeWithAsks);
    await page.getByRole('button', { name: 'Join a Team' }).click();
    const dialog = page.getByRole('dialog', { name: 'Join a Team' });
    const field = dialog.getByLabel('Invite Code');
    // The text inserted below goes to whichever element has the focus, so the field must hold it
    // first.
    await expect.poll(() => field.evaluate((node) => node === document.activeElement), WAIT).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Ask to join' }).isDisabled()).toBe(true);
    // Arrives as one input without key presses, much like a paste. The field trims it on change,
    // so the spaces and tabs at both ends never reach its state.
    await page.keyboard.insertText('  \t QF1-ab12-cd34 \t  ');
    expect(await field.inputValue()).toBe('QF1-ab12-cd34');
    expect(await field.getAttribute('type')).toBe('password');
    await dialog.getByRole('button', { name: 'Show' }).click();
    expect(await field.getAttribute('type')).toBe('text');
    await dialog.getByRole('button', { name: 'Hide' }).waitFor();

    // Replaces the whole code with the one the fake refuses. Its inner space survives, because the
    // field trims only the ends. Filling also brings the focus back from the Show button, so the
    // Enter below submits the form.
    await field.fill('no code');
    const buttons = ['Cancel', 'Ask to join'].map((name) => dialog.getByRole('button', { name, exact: true }));
    const places = () => Promise.all(buttons.map((button) => placeIn(button, dialog)));
    // Measured with the code filled in but not yet sent, so the refusal is what could move the
    // buttons between the two readings.
    const beforeRefusal = await places();
    await page.keyboard.press('Enter');
    await dialog.getByRole('alert').filter({ hasText: 'This is not a Quillfen Invite Code. Copy it again from your teammate.' }).waitFor();
    // The refusal comes where the buttons the person just aimed at stay put.
    expect(await places()).toEqual(beforeRefusal);
    // Each recorded call is its list of arguments: one ask went out, with the code as typed.
    expect(await inPage(page, (harness) => harness.fake.callsOf('askToJoin'))).toEqual([['no code']]);
    // The refusal belongs to the dialog alone and must not appear as a toast too.
    expect(await inPage(page, (harness) => harness.getToasts().length)).toBe(0);
    await page.context().close();
  });

  it('hides a waiting request by Escape, the backdrop and Close without cancelling it, gives each its line, and opens empty each time', async () => {
    const page = await openApp({}, welcomeWithAsks);
    // Functions, not started promises, so that each way of hiding runs in its own round. The mouse
    // point lies outside the dialog, on its backdrop, and last() settles on one button where
    // several are named Close.
    const hides: readonly (() => Promise<void>)[] = [
      () => page.keyboard.press('Escape'),
      () => page.mouse.click(10, 590),
      () => page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).last().click(),
    ];
    // No round cancels its request, so "at" is also the number of requests already hidden: 0, 1,
    // then 2.
    for (const [at, hide] of hides.entries()) {
      await page.getByRole('button', { name: 'Join a Team' }).click();
      const form = page.getByRole('dialog', { name: 'Join a Team' });
      // The waiting view takes the place of the form, which drops the typed code and the Show
      // state. A new form starts empty and masked.
      expect(await form.getByLabel('Invite Code').inputValue()).toBe('');
      expect(await form.getByLabel('Invite Code').getAttribute('type')).toBe('password');
      await form.getByLabel('Invite Code').fill(`code-${at}`);
      await form.getByRole('button', { name: 'Ask to join' }).click();
      const waiting = page.getByRole('dialog', { name: 'Waiting for a teammate to let you in' });
      await waiting.getByText('A teammate with Quillfen open sees your request.', { exact: false }).waitFor();
      // The request the dialog shows has no line of its own until the dialog hides.
      expect(await page.getByRole('status').filter({ hasText: 'Waiting for a teammate to let you in.' }).count()).toBe(at);
      await hide();
      // The line of this request appears only once the dialog is hidden, so the count below waits
      // for the dialog to go.
      await waiting.waitFor({ state: 'detached' });
      const lines = page.getByRole('status').filter({ hasText: 'Waiting for a teammate to let you in.' });
      await expect.poll(() => lines.count(), WAIT).toBe(at + 1);
      // textContent joins the words, the age and the button label without spaces between them,
      // hence "nowCancel".
      expect(await lines.last().textContent()).toBe('Waiting for a teammate to let you in. asked just nowCancel request');
    }
    // Checked after all three rounds: none of the ways to hide may reach the data side as a
    // cancel.
    expect(await inPage(page, (harness) => harness.fake.callsOf('cancelJoin').length)).toBe(0);

    // The first line belongs to the oldest request, which the fake numbered join-1. Cancelling it
    // must leave the other two waiting.
    await page.getByRole('status').filter({ hasText: 'Waiting' }).first().getByRole('button', { name: 'Cancel request' }).click();
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'Waiting' }).count(), WAIT).toBe(2);
    expect(await inPage(page, (harness) => harness.fake.callsOf('cancelJoin'))).toEqual([[{ joinId: 'join-1' }]]);
    await page.context().close();
  });

  it('shows a stop as "Your request stopped. Ask again." and Ask again waits on the new request; a let-in push closes the dialog', async () => {
    const page = await openApp({}, welcomeWithAsks);
    await page.getByRole('button', { name: 'Join a Team' }).click();
    await page.getByLabel('Invite Code').fill('QF1-code');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Waiting for a teammate to let you in' }).waitFor();
    // The id must be the one the fake gave the first ask, since a push names its request by join
    // id.
    await push(page, 'join-state', { joinId: 'join-1', state: 'stopped' });
    // Only the waiting and update steps have titles of their own, so a stopped request falls back
    // to the title of the form.
    const stopped = page.getByRole('dialog', { name: 'Join a Team' });
    await stopped.getByText('Your request stopped. Ask again.').waitFor();
    await stopped.getByRole('button', { name: 'Ask again' }).click();
    await page.getByRole('dialog', { name: 'Waiting for a teammate to let you in' }).waitFor();
    // Ask again sends the kept code a second time, without the person typing it. The fake answers
    // that ask with join-2, the id the next push has to carry.
    expect(await inPage(page, (harness) => harness.fake.callsOf('askToJoin'))).toEqual([['QF1-code'], ['QF1-code']]);
    await push(page, 'join-state', { joinId: 'join-2', state: 'let-in', teamId: 'team-1', teamName: 'Kestrel' });
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('You joined Kestrel.').waitFor();
    // Neither the replaced request nor the one let in may leave a waiting line behind.
    expect(await page.getByRole('status').filter({ hasText: 'Waiting' }).count()).toBe(0);
    await page.context().close();
  });
});

describe('the app-wide banners', TEST, () => {
  it('turns a waiting request into a stopped line with Ask again when the data side reconnects, and Close takes it away', async () => {
    const page = await openApp({}, welcomeWithAsks);
    await page.getByRole('button', { name: 'Join a Team' }).click();
    await page.getByLabel('Invite Code').fill('QF1-code');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Waiting for a teammate to let you in' }).waitFor();
    // Hides the dialog first, so that the request is shown by a banner line when it stops.
    await page.keyboard.press('Escape');
    // No join-state push is sent here. JoinDialogFeed stops the waiting requests itself when it
    // sees this state.
    await push(page, 'utility-process-state', 'reconnecting');
    const line = page.getByRole('status').filter({ hasText: 'Your request stopped. Ask again.' });
    await line.waitFor();
    expect(await line.getByRole('button').allTextContents()).toEqual(['Ask again', 'Close']);
    await line.getByRole('button', { name: 'Close' }).click();
    await line.waitFor({ state: 'detached' });
    await page.context().close();
  });

  // Each row gives the network state, the words of its line and the exact labels of its buttons;
  // the offline line has none.
  it.each([
    ['no-internet', "You're offline. Teammates can't get your changes, and downloads are paused.", []],
    [
      'blocked',
      'This network, or security software on this computer, blocks the connections Quillfen needs. Try another network, or allow Quillfen in your security software.',
      ['Try again'],
    ],
  ] as const)('shows %s with its words and buttons, none while reconnecting, and publishes the column height', async (state, words, buttons) => {
    // The app starts while the data side reconnects, with the network trouble already in the
    // fake's answer, so the test can see the line held back and then shown.
    const page = await openApp(
      { others: [{ name: 'Ben (Laptop)', state: 'unknown' }], utility: 'reconnecting' },
      `(fake) => { fake.answer('getNetworkState', () => ({ state: ${JSON.stringify(state)}, banner: true })); fake.answer('tryAgainAll', () => undefined); }`,
    );
    // Proves that the page has drawn. Without this wait, the zero count below would also pass on
    // an empty page.
    await page.getByText('Reconnecting…').waitFor();
    expect(await page.getByText(words).count()).toBe(0);
    expect(await bannerHeight(page)).toBe('0px');
    await push(page, 'utility-process-state', 'ready');
    const line = page.locator('[data-app-banners] [role=status]');
    await line.getByText(words).waitFor();
    expect(await line.getByRole('button').allTextContents()).toEqual(buttons);
    // Accepts only a whole pixel count above zero, so both "0px" and an unset property keep the
    // poll going.
    await expect.poll(() => bannerHeight(page), WAIT).toMatch(/^[1-9]\d*px$/);
    // Only the blocked row has a button to press, and one click must make exactly one call.
    if (buttons.length > 0) {
      await line.getByRole('button', { name: 'Try again' }).click();
      expect(await inPage(page, (harness) => harness.fake.callsOf('tryAgainAll').length)).toBe(1);
    }
    await page.context().close();
  });

  it('gives two leaving Teams two lines, and Leave without sharing cannot close while it runs', async () => {
    // The ready Team is there to show that it gets no line. The answer to leaveWithoutSharing
    // stays pending until the test calls window.leave, which holds the dialog in its running state
    // for the checks.
    const page = await openApp(
      {},
      `(fake) => {
        const team = (id, name, kind) => ({ id, name, logo: null, condition: { kind } });
        fake.answer('getTeams', () => [team('team-1', 'Kestrel', 'ready'), team('team-2', 'Harrier', 'leaving'), team('team-3', 'Osprey', 'leaving')]);
        fake.answer('leaveWithoutSharing', () => new Promise((done) => (window.leave = done)));
      }`,
    );
    const lines = page.locator('[data-app-banners] [role=status]');
    await expect
      .poll(() => lines.allTextContents(), WAIT)
      .toEqual([
        'Leaving Harrier… Quillfen sends your last changes the next time a teammate is online.Leave without sharing',
        'Leaving Osprey… Quillfen sends your last changes the next time a teammate is online.Leave without sharing',
      ]);
    // The last line is Osprey's, so the dialog title and the call must name team-3 and not the
    // first leaving Team.
    await lines.last().getByRole('button', { name: 'Leave without sharing' }).click();
    const dialog = page.getByRole('dialog', { name: 'Leave Osprey without sharing?' });
    await dialog.getByText('Your latest changes are lost. Your teammates see this computer as offline until they remove it.').waitFor();
    await dialog.getByRole('button', { name: 'Leave without sharing' }).click();
    expect(await dialog.getByRole('button', { name: 'Cancel' }).isDisabled()).toBe(true);
    // With the call still pending, a click on the backdrop and one on Close must both leave the
    // dialog standing.
    await page.mouse.click(10, 590);
    await dialog.getByRole('button', { name: 'Close' }).click();
    expect(await dialog.count()).toBe(1);
    expect(await inPage(page, (harness) => harness.fake.callsOf('leaveWithoutSharing'))).toEqual([[{ teamId: 'team-3' }]]);
    // Settles the held call, and only now may the dialog go.
    await page.evaluate(() => (window as unknown as { leave: () => void }).leave());
    await dialog.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('publishes "0px" when nothing shows', async () => {
    const page = await openApp({});
    // Waits for the screen itself, so that the missing banner column is not just a page that has
    // yet to draw.
    await page.getByText('Games record').waitFor();
    expect(await page.locator('[data-app-banners]').count()).toBe(0);
    // The column is not in the page at all, yet its height must still read "0px" and not an empty
    // text.
    expect(await bannerHeight(page)).toBe('0px');
    await page.context().close();
  });
});
