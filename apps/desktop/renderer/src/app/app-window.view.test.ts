// The app's window as a person meets it: the whole window page of the harness build in headless Chromium,
// over the fake window.api: the screen choice, the error screens, the pushed toasts, the Team banners
// and the top bar.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import type { AppSetup } from '../../harness/app-states.tsx';
import type { Harness } from '../../harness/harness.tsx';

/**
 * Called once for the whole suite, while browser() is called only inside the tests. Each test
 * opens pages of its own, so no staged state passes from one test to the next.
 */
const browser = harnessForSuite();
type Setup = Omit<AppSetup, 'screens'>;

/**
 * Opens a fresh page, runs the before step while no app is staged yet, then stages the app. That
 * order matters for anything the app reads as it starts, such as the clock. It does not wait for a
 * screen, so a test first waits for words it expects, and the test closes the page's context
 * itself.
 */
async function openApp(setup: Setup, options: { walkToReview?: boolean; before?: (page: Page) => Promise<void> } = {}): Promise<Page> {
  const page = await browser().open();
  await options.before?.(page);
  // The setup and the flag cross into the page as one serialised argument, so a setup can hold
  // plain data but no functions. The const assertion keeps the pair a tuple, which gives each part
  // its own type inside the callback.
  await page.evaluate(([each, walk]) => (window as unknown as { harness: Harness }).harness.stageApp(each, { walkToReview: walk }), [
    setup,
    options.walkToReview ?? false,
  ] as const);
  return page;
}

/**
 * Sends the function to the page as source text and calls it there with the page's harness. It
 * therefore cannot use variables of the test around it: such a name would not exist in the page. A
 * test that has to hand over a value uses page.evaluate with an argument instead. The result must
 * be serialisable, and a promise is awaited first.
 */
const inPage = <T>(page: Page, run: (harness: Harness) => T | Promise<T>) => page.evaluate(`(${run.toString()})(window.harness)`) as Promise<Awaited<T>>;

/**
 * Waits for a bar to exist, but not for a certain kind of bar. Tests wait for words of the
 * expected screen first, or this could still read the bar of the screen before it.
 */
const barKind = (page: Page) => page.locator('[data-title-bar]').first().getAttribute('data-title-bar');
/**
 * Gives one line for each toast, the message, a bar, then the action labels joined by slashes: a
 * join request ends in "|Let in/Decline", and a toast with no actions ends in the bar alone.
 */
const toastWords = (page: Page) =>
  inPage(page, (harness) => harness.getToasts().map((item) => `${item.message}|${item.actions.map((action) => action.label).join('/')}`));

describe('the screen choice', () => {
  it('shows Loading… under the thin bar until the reads answer, then Team Home under the full bar, told to main before the first paint', async () => {
    const page = await browser().open();
    await page.evaluate(() => {
      const { harness } = window as unknown as { harness: Harness };
      // Holds the resolver of the pending Device read. It does nothing until the app calls
      // getDevice and the promise puts its own resolver here.
      let answer: (value: { name: string; computerLabel: string | null }) => void = () => undefined;
      harness.stageApp({});
      // This read stays open until the test answers it, so Loading… cannot vanish before the test
      // has looked. It is set in the same synchronous callback as the staging, so no awaited work
      // of the page runs between the two.
      harness.fake.answer('getDevice', () => new Promise((done) => (answer = done)));
      // The resolver cannot leave the page, so it is reached through the window in a later
      // evaluate. The arrow reads the variable when called, so it finds the real resolver and not
      // the empty function from the start.
      (window as unknown as { answerDevice: () => void }).answerDevice = () => answer({ name: 'Ana', computerLabel: null });
    });
    await page.getByText('Loading…').waitFor();
    expect(await barKind(page)).toBe('thin');
    await page.evaluate(() => (window as unknown as { answerDevice: () => void }).answerDevice());
    await page.getByText('Games record').waitFor();
    expect(await barKind(page)).toBe('full');
    const kinds = await inPage(page, (harness) => harness.fake.callsOf('setTitleBar').map((args) => args[0]));
    // The last call must be full. With that settled, finding thin anywhere in the list means it
    // was told earlier.
    expect(kinds.at(-1)).toBe('full');
    expect(kinds).toContain('thin');
    await page.context().close();
  });

  it('shows the words of a Device read that failed four times, with Try again and Save logs, and reads again on Try again', async () => {
    const page = await browser().open();
    // Installed before the staging, so the timers the app starts belong to the fake clock and
    // runFor can fire them.
    await page.clock.install();
    await page.evaluate(() => {
      const { harness } = window as unknown as { harness: Harness };
      harness.stageApp({});
      // The screen is expected to show the words that follow the prefix.
      harness.fake.answer('getDevice', () => Promise.reject(new Error('quillfen:user-facing:The local store could not be read.')));
    });
    await page.getByText('Loading…').waitFor();
    // Runs a minute of page time at once, so the waits between the tries cost no real time.
    await page.clock.runFor(60_000);
    await page.getByRole('heading', { name: 'Quillfen could not read your data' }).waitFor();
    await page.getByText('The local store could not be read.').waitFor();
    // One first read and three repeats. A further try within that minute would make the count five
    // and fail here.
    expect(await inPage(page, (harness) => harness.fake.callsOf('getDevice').length)).toBe(4);
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    expect(await tryAgain.evaluate((button) => button === document.activeElement)).toBe(true);
    expect(await page.getByRole('button', { name: 'Save logs' }).isEnabled()).toBe(true);
    // The good answer is in place before the click, or the fresh read would be rejected again.
    await inPage(page, (harness) => harness.fake.answer('getDevice', () => ({ name: 'Ana', computerLabel: null })));
    await tryAgain.click();
    await page.getByText('Games record').waitFor();
    await page.context().close();
  });
});

describe('render errors', () => {
  it('shows the Review error under the full bar, logs it with the stack, and Try again opens Review at its first time', async () => {
    const page = await openApp({ others: [{ name: 'Ben (Laptop)', state: 'online' }] }, { walkToReview: true });
    await inPage(page, (harness) => {
      // Turned on while the app is still on Team Home. The two clicks below go from there to the
      // Series and then to Review, where the error appears.
      harness.reviewFailures.on = true;
    });
    await page.getByRole('button', { name: 'Open vs Hydra' }).click();
    await page.getByRole('button', { name: 'Watch the Series' }).click();
    await page.getByRole('heading', { name: 'Review had an error' }).waitFor();
    expect(await barKind(page)).toBe('full');
    // Ben is still counted in the bar, so the error took only Review's place and left the Team's
    // parts of the window working.
    expect(await page.getByText('1 online').count()).toBe(1);
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    expect(await tryAgain.evaluate((button) => button === document.activeElement)).toBe(true);
    // The detail is turned into text in the page, so the test can look for the thrown message
    // wherever it sits in the object.
    const logged = await inPage(page, (harness) =>
      harness.fake.logs.filter((entry) => entry.scope === 'render').map((entry) => [entry.message, JSON.stringify(entry.detail)]),
    );
    // One error must give one log entry, not one for each place that could report it.
    expect(logged).toHaveLength(1);
    // The first line names where it broke, and the next must start like a stack frame, with white
    // space and "at".
    expect(logged[0]![0]).toMatch(/^A render error in Review\.\n\s+at /);
    expect(logged[0]![1]).toContain('A probe of a render error in Review.');

    await inPage(page, (harness) => {
      // The cause has to be gone before Try again, or Review would fail once more on its new
      // render.
      harness.reviewFailures.on = false;
    });
    await tryAgain.click();
    await page.getByText('Review at 42000 ms').waitFor();
    await page.context().close();
  });

  it('shows the app error under the thin bar with Reload focused, and toasts still show', async () => {
    const page = await openApp({}, { walkToReview: true });
    // Team Home must have rendered well once. The failure is then met on a later render and not at
    // the start.
    await page.getByRole('button', { name: 'Open vs Hydra' }).waitFor();
    await inPage(page, (harness) => {
      harness.reviewFailures.home = true;
      // A Team name other than the staged Kestrel gives the next read something new to render. The
      // push below is what makes the app read again.
      harness.fake.answer('getCurrentTeam', () => ({
        id: 'team-1',
        name: 'Kestrel Two',
        logo: null,
        condition: { kind: 'ready' },
        format: 1,
        newestFormat: 1,
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
      }));
      harness.fake.push('changed', { teamId: 'team-1' });
    });
    await page.getByRole('heading', { name: 'Quillfen had an error' }).waitFor();
    expect(await barKind(page)).toBe('thin');
    expect(await page.getByRole('button', { name: 'Reload' }).evaluate((button) => button === document.activeElement)).toBe(true);
    // Raised after the app has been replaced by the error screen, this shows that the toasts do
    // not depend on the part that failed.
    await inPage(page, (harness) => harness.toast.info('Still here.'));
    await page.getByText('Still here.').waitFor();
    await page.context().close();
  });
});

/**
 * Builds the payload of a join-requests push: requests([2]) holds one request, r2 from Device 2. A
 * push carries the whole list of open requests, so a request ends by being absent from the next
 * one.
 */
const requests = (ids: readonly number[]) => ({
  requests: ids.map((n) => ({ teamId: 'team-1', teamName: 'Kestrel', requestId: `r${n}`, deviceName: `Device ${n}`, askedAt: '2026-12-27T05:00:00.000Z' })),
});

describe('pushed toasts', () => {
  it('shows three requests and the more line; the next moves up when one ends; Let in takes the actions and a failure brings them back', async () => {
    const page = await openApp({ others: [{ name: 'Ben (Laptop)', state: 'online' }] });
    await page.getByText('Games record').waitFor();
    // The list is made in the test, so it goes in as an argument; inPage could not see it.
    await page.evaluate(
      (list) => {
        const { harness } = window as unknown as { harness: Harness };
        harness.fake.answer('letIn', () => Promise.reject(new Error('quillfen:user-facing:Device 2 stopped asking.')));
        harness.fake.push('join-requests', list);
      },
      requests([1, 2, 3, 4, 5]),
    );
    // Five requests with three shown leave two for the more line.
    await page.getByText('2 more Devices want to join Kestrel. See Waiting to join on Team Home.').waitFor();
    // Keeping only lines that end in both actions drops the more line. Cutting at " wants" then
    // leaves the Device name, as in "Device 1".
    expect((await toastWords(page)).filter((line) => line.endsWith('|Let in/Decline')).map((line) => line.split(' wants')[0])).toEqual([
      'Device 1',
      'Device 2',
      'Device 3',
    ]);
    // Five requests in one push flash the window once, not five times.
    expect(await inPage(page, (harness) => harness.fake.callsOf('flashWindow').length)).toBe(1);

    // Request 1 is missing now, so four are left: Device 4 moves up into the third place and one
    // remains for the more line, which turns to the singular.
    await page.evaluate((list) => (window as unknown as { harness: Harness }).harness.fake.push('join-requests', list), requests([2, 3, 4, 5]));
    await page.getByText('1 more Device wants to join Kestrel. See Waiting to join on Team Home.').waitFor();
    expect((await toastWords(page)).filter((line) => line.includes('|Let in')).map((line) => line.split(' wants')[0])).toEqual([
      'Device 2',
      'Device 3',
      'Device 4',
    ]);

    // The locator is looked up again at each use, so it still finds the toast after its actions
    // went and came back. The longer text keeps it from matching the failure's own toast, which
    // also begins with Device 2.
    const toast2 = page.locator('[data-toast-kind]').filter({ hasText: 'Device 2 wants to join' });
    await toast2.getByRole('button', { name: 'Let in' }).click();
    await page.getByText('Device 2 stopped asking.').waitFor();
    await toast2.getByRole('button', { name: 'Let in' }).waitFor();
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves that Let in was sent once.
    expect(await inPage(page, (harness) => harness.fake.callsOf('letIn'))).toEqual([[{ teamId: 'team-1', requestId: 'r2' }]]);
    await page.context().close();
  });

  it('gives a join and a removal one info toast, joins first, and leaves a Series a teammate deleted for Team Home', async () => {
    const page = await openApp({}, { walkToReview: true });
    await inPage(page, (harness) => {
      // Lives in the page with the answer below, which reads it at each call. Flipping it changes
      // what the next read of the Series gives.
      let gone = false;
      const series = {
        id: 'series-1',
        teamId: 'team-1',
        titleId: 'title-1',
        type: 'scrim' as const,
        date: '2026-01-01',
        opponentId: null,
        seriesLabel: null,
        seasonId: null,
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
      };
      harness.fake.answer('getSeriesWithGames', () => (gone ? null : { series, games: [], unreadable: false, onThisComputer: null, lastPopulate: null }));
      harness.fake.answer('getRecordingsForSeries', () => []);
      // Supplies the name and the Device for the toast about the deletion, since the Series itself
      // can no longer be read by then.
      harness.fake.answer('getTombstone', () => ({ kind: 'series', name: 'vs Hydra', deletedBy: 'Ben (Laptop)', byThisDevice: false }));
      (window as unknown as { deleteSeries: () => void }).deleteSeries = () => {
        // Set before the push, because the push sets off the read that must find the Series gone.
        gone = true;
        harness.fake.push('changed', { teamId: 'team-1' });
      };
      harness.fake.push('team-event', { teamId: 'team-1', teamName: 'Kestrel', joined: ['Cai'], removed: [{ by: 'Ana', deviceNames: ['Dee'] }], left: [] });
    });
    await page.getByText('Cai joined Kestrel. Ana removed Dee.').waitFor();
    // The join and the removal came in one event and must stay one toast.
    expect(await inPage(page, (harness) => harness.getToasts().map((item) => item.kind))).toEqual(['info']);
    await page.getByRole('button', { name: 'Open vs Hydra' }).click();
    await page.getByRole('button', { name: 'Watch the Series' }).waitFor();
    await page.evaluate(() => (window as unknown as { deleteSeries: () => void }).deleteSeries());
    await page.getByText('Ben (Laptop) deleted vs Hydra.').waitFor();
    // This button belongs to Team Home, so its return shows that the app left the Series page by
    // itself.
    await page.getByRole('button', { name: 'Open vs Hydra' }).waitFor();
    await page.context().close();
  });
});

describe('the Team condition', () => {
  it('shows the left banner with its actions, and its confirmed delete removes the Team', async () => {
    // The date reads without its year only within the page's own year: the page's clock stays in it.
    const page = await openApp(
      { condition: { kind: 'left', at: '2026-12-20T10:00:00Z' } },
      { before: (page) => page.clock.setFixedTime(new Date('2026-12-31T12:00:00Z')) },
    );
    await page.getByText("You left Kestrel on 20 Dec. You can read its data, but you can't change it or sync it.").waitFor();
    expect(await page.getByRole('button', { name: 'Ask to join again' }).isEnabled()).toBe(true);
    await page.getByRole('button', { name: "Delete Kestrel's data" }).click();
    const dialog = page.getByRole('dialog', { name: "Delete Kestrel's data from this computer?" });
    await dialog.getByText('Your teammates keep their copies. Nothing of Kestrel stays on this computer.').waitFor();
    // The answers for a computer with no Team are set before the confirm, so the reads that follow
    // the delete find none.
    await inPage(page, (harness) => {
      harness.fake.answer('getCurrentTeam', () => null);
      harness.fake.answer('getTeams', () => []);
    });
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('No team yet — create one to get started.').waitFor();
    // Called once, with the bare Team id.
    expect(await inPage(page, (harness) => harness.fake.callsOf('deleteTeamData'))).toEqual([['team-1']]);
    await page.context().close();
  });

  it('restores a copy with the box off as asked', async () => {
    const page = await openApp({ condition: { kind: 'copy', access: 'active' } });
    await inPage(page, (harness) =>
      harness.fake.answer('restoreCopiedTeam', () => ({ teamId: 'team-2', notSaved: 0, mediaMoved: 0, mediaNotMoved: 0, copyDeleted: false })),
    );
    await page.getByRole('button', { name: 'Restore on this computer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Restore Kestrel on this computer?' });
    const box = dialog.getByRole('checkbox', { name: 'Delete the copy after the restore' });
    // The box starts on, so the single click turns it off, and the call must then carry deleteCopy
    // as false.
    expect(await box.isChecked()).toBe(true);
    await box.click();
    await dialog.getByRole('button', { name: 'Restore' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await inPage(page, (harness) => harness.fake.callsOf('restoreCopiedTeam'))).toEqual([[{ teamId: 'team-1', deleteCopy: false }]]);
    await page.context().close();
  });

  it('never shows Updating for an upgrade that ends within a second, and shows it for one that lasts', async () => {
    const page = await browser().open();
    await page.clock.install();
    // The clock can only be paused at a time still to come. A minute ahead leaves room for the
    // time that passes before the call arrives.
    await page.clock.pauseAt(Date.now() + 60_000);
    // The page's time moves only by these steps, so a loaded machine cannot stretch the upgrade.
    let elapsed = 0;
    // Checks first and then moves the page's time by 10 ms, until the condition holds. The elapsed
    // sum is never reset, so the 5 s limit covers all the calls in this test together. Time moved
    // by a direct runFor is not counted.
    const stepUntil = async (done: () => Promise<boolean>) => {
      while (!(await done())) {
        await page.clock.runFor(10);
        elapsed += 10;
        if (elapsed > 5_000) throw new Error('The page did not get there within 5 s of its time.');
      }
    };
    // Counts at once without waiting, so it can prove absence as well as presence.
    const updating = () => page.getByText('Updating Kestrel…').count();
    await page.evaluate(() => (window as unknown as { harness: Harness }).harness.stageApp({ condition: { kind: 'upgrading' } }));
    await stepUntil(async () => (await page.getByText('Games record').count()) > 0);
    await inPage(page, (harness) => {
      harness.fake.answer('getCurrentTeam', () => ({
        id: 'team-1',
        name: 'Kestrel',
        logo: null,
        condition: { kind: 'ready' },
        format: 1,
        newestFormat: 1,
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
      }));
      harness.fake.push('changed', { teamId: 'team-1' });
    });
    // A second getCurrentTeam call is the sign that the push was followed by a new read, which
    // gives the ready Team.
    await stepUntil(async () => (await inPage(page, (harness) => harness.fake.callsOf('getCurrentTeam').length)) >= 2);
    // Makes sure the upgrade ended within the second, with 100 ms to spare. Had it lasted longer,
    // the check for no Updating below would test the wrong case.
    expect(elapsed).toBeLessThan(900);
    // Goes well past the second, so a timer left running after the upgrade ended would have shown
    // its words by now.
    await page.clock.runFor(2_000);
    expect(await updating()).toBe(0);

    await inPage(page, (harness) => {
      // The same Team goes back to upgrading, and this time nothing ends it. Less than 900 ms of
      // the step limit is used, so over 4 s are left for the words to appear.
      harness.fake.answer('getCurrentTeam', () => ({
        id: 'team-1',
        name: 'Kestrel',
        logo: null,
        condition: { kind: 'upgrading' },
        format: 1,
        newestFormat: 1,
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
      }));
      harness.fake.push('changed', { teamId: 'team-1' });
    });
    await stepUntil(async () => (await updating()) > 0);
    await page.context().close();
  });
});

describe('the top bar', () => {
  it('shows 1 online with a lit dot, the offline rows, and Escape closes the panel', async () => {
    // Minutes, not hours, ago: an hour's words become "yesterday" when the run is just past midnight.
    const seen = Date.now() - 30 * 60_000;
    const page = await openApp({
      others: [
        { name: 'Ben (Laptop)', state: 'online' },
        { name: 'Cai (Desk PC)', state: 'offline', lastSeen: seen },
      ],
    });
    // Only Ben is counted: Cai is offline, and this Device is not part of the number.
    const indicator = page.getByRole('button', { name: '1 online' });
    expect(await indicator.locator('[data-dot]').getAttribute('data-dot')).toBe('lit');
    await indicator.click();
    const panel = page.getByRole('dialog', { name: 'Devices' });
    await panel.getByText('Offline · last seen 30 min ago').waitFor();
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await page.context().close();

    // With this Device offline the state of the others is unknown, so their rows rest on lastSeen
    // alone, and null there reads as Never seen.
    const offline = await openApp({
      thisDeviceOffline: true,
      others: [
        { name: 'Ben (Laptop)', state: 'unknown', lastSeen: seen },
        { name: 'Cai (Desk PC)', state: 'unknown', lastSeen: null },
      ],
    });
    const button = offline.getByRole('button', { name: 'Offline' });
    expect(await button.locator('[data-dot]').getAttribute('data-dot')).toBe('unlit');
    await button.click();
    const rows = offline.getByRole('dialog', { name: 'Devices' });
    await rows.getByText('Last seen 30 min ago').waitFor();
    await rows.getByText('Never seen').waitFor();
    await offline.context().close();
  });

  it('has no indicator for a solo Team or while reconnecting; the invite tip opens once, and after a reload only on hover or keyboard focus', async () => {
    const reconnecting = await openApp({ utility: 'reconnecting', others: [{ name: 'Ben (Laptop)', state: 'online' }] });
    await reconnecting.getByText('Reconnecting…').waitFor();
    // Ben is staged as online, yet his count must stay hidden while the data side reconnects.
    expect(await reconnecting.getByText('1 online').count()).toBe(0);
    const deviceReads = () => inPage(reconnecting, (harness) => harness.fake.callsOf('getDevice').length);
    // Taken before the push, so a higher count later can only come from a read made after it.
    const before = await deviceReads();
    await inPage(reconnecting, (harness) => harness.fake.push('utility-process-state', 'ready'));
    await reconnecting.getByText('1 online').waitFor();
    expect(await reconnecting.getByText('Reconnecting…').count()).toBe(0);
    // The new read may come after the indicator is back, so this polls for it instead of counting
    // once.
    await reconnecting.waitForFunction((count) => (window as unknown as { harness: Harness }).harness.fake.callsOf('getDevice').length > count, before);
    await reconnecting.context().close();

    const page = await openApp({});
    const tip = page.getByRole('dialog', { name: 'Invite your teammates' });
    await tip.waitFor();
    // The pattern matches any number before "online", so a solo Team may not show even a zero.
    expect(await page.getByText(/online$/).count()).toBe(0);
    await tip.getByRole('button', { name: 'Not now' }).click();
    await tip.waitFor({ state: 'detached' });
    // The key ends in the Team's id, so closing the tip is remembered for each Team apart.
    expect(await page.evaluate(() => localStorage.getItem('quil:inviteTipClosed:team-1'))).toBe('1');

    // A reload keeps localStorage but drops everything staged in the page. The harness has to be
    // there again before the app can be staged anew.
    await page.reload();
    await page.waitForFunction(() => 'harness' in window);
    await page.evaluate(() => (window as unknown as { harness: Harness }).harness.stageApp({}));
    const invite = page.getByRole('button', { name: 'Invite teammates' });
    await invite.waitFor();
    // The first time the tip was a dialog with a button; from now on it is a tooltip. The Invite
    // button is already shown here, so a tip that opened by itself would be due.
    expect(await page.getByRole('tooltip', { name: 'Invite your teammates' }).count()).toBe(0);
    await invite.hover();
    await page.getByRole('tooltip', { name: 'Invite your teammates' }).waitFor();
    await page.mouse.move(5, 500);
    await page.getByRole('tooltip').waitFor({ state: 'detached' });
    // Clicks an empty spot, so the Tab presses below start from the page and not from a control
    // used before.
    await page.mouse.click(5, 500);
    const onInvite = () => invite.evaluate((button) => button === document.activeElement);
    // Real Tab presses make this keyboard focus. The loop stops on the button or after 12 presses,
    // and the check after it fails if the button was not reached.
    for (let press = 0; press < 12 && !(await onInvite()); press += 1) await page.keyboard.press('Tab');
    expect(await onInvite()).toBe(true);
    await page.getByRole('tooltip', { name: 'Invite your teammates' }).waitFor();
    await page.context().close();
  });
});
