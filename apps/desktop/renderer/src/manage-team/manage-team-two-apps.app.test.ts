// The Manage Team page of real instances of the application: each a main process started in this test
// process with its own data folder, headless window and data side, all on one loopback testnet DHT.
// A founds the Team; B joins by the Invite Code that A's page shows, then is removed; C joins and leaves.
import createTestnet, { type Testnet } from '@hyperswarm/testnet';
import { dirname } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_DHT_BOOTSTRAP_VARIABLE } from '../../../main/data-side/dht-settings.ts';
import { h264Aac, makeClip, testFfmpegPaths } from '../../../main/media/ffmpeg/test-clips.test-support.ts';
import { shortDate } from '../../../shared/words/last-seen-words.ts';
import { LET_IN_GIVES } from '../team/join-request-rows.ts';
import { MASK_DOTS, maskedInviteCode } from './invite-code-words.ts';
import { newDataFolder, removeTemporaryFolders, startRealApp, type RealApp } from '../real-app.test-support.ts';

/**
 * Drives whole applications through their windows and checks both what the pages say and what
 * window.api answers. The setup starts a private DHT and points the environment at it before an
 * application starts, since the data sides read it from there. Each started application and data
 * folder is recorded in these shared lists, which the teardown empties. The three tests are one
 * story: they share A, B and the Invite Code, and each goes on from the Team as the one before
 * left it. What crosses between applications is polled, because it arrives at no fixed time.
 */
const folders: string[] = [];
const apps: RealApp[] = [];
let testnet: Testnet;
/**
 * Read while the file loads, before beforeAll overwrites both variables, so the teardown can put
 * the earlier values back.
 */
const saved = { dht: process.env[DEV_DHT_BOOTSTRAP_VARIABLE], ffmpeg: process.env.QUILLFEN_FFMPEG_DIR };

const restore = (name: string, value: string | undefined) => {
  // Assigning undefined to a process.env entry would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
};

beforeAll(async () => {
  // Three DHT nodes on the loopback address. Their ports are known only once they run, so the
  // bootstrap list is built from them afterwards.
  testnet = await createTestnet(3, { host: '127.0.0.1' });
  // The data sides fork with this process's environment: both bootstrap from the testnet and import with the test's FFmpeg.
  process.env[DEV_DHT_BOOTSTRAP_VARIABLE] = testnet.bootstrap.map(({ port }) => `127.0.0.1:${port}`).join(',');
  // The variable takes the folder, not the path of the program, hence dirname.
  process.env.QUILLFEN_FFMPEG_DIR = dirname(testFfmpegPaths().ffmpegPath);
});

afterAll(async () => {
  // splice(0) hands over the list and empties it in one step. The applications quit one after
  // another before the testnet they use is destroyed and before their data folders are deleted.
  for (const app of apps.splice(0)) await app.quit();
  restore(DEV_DHT_BOOTSTRAP_VARIABLE, saved.dht);
  restore('QUILLFEN_FFMPEG_DIR', saved.ffmpeg);
  await testnet.destroy();
  removeTemporaryFolders(folders);
}, 60_000);

// A forked data side can take many seconds to start, and a request or a replica many to arrive, on a loaded machine.
const POLL = { timeout: 90_000 } as const;
/**
 * The field for the code is a password input inside the dialog, so it is found by type and not by
 * a label.
 */
const CODE_FIELD = '[role=dialog] input[type=password]';
/**
 * Worked out when an assertion runs, not when the file loads, as the whole run can take many
 * minutes.
 */
const today = () => shortDate(Date.now(), Date.now());

async function namedApp(name: string, label: string): Promise<RealApp> {
  // The helper registers its new folder in the list, so the teardown can delete it even when a
  // later step here fails.
  const app = await startRealApp(newDataFolder(folders, 'quillfen-manage-'));
  // Recorded before the first wait, so an application that never shows its first page is still
  // quit by the teardown.
  apps.push(app);
  await expect.poll(app.text, POLL).toContain('Who are you?');
  await app.type('input[placeholder="Gamertag"]', name);
  await app.type('input[placeholder="e.g. Desktop, Laptop"]', label);
  expect(await app.click('Continue')).toBe(true);
  // The caller gets the application back on the page without a Team, from where it can either
  // create one or ask to join.
  await expect.poll(app.text, POLL).toContain('No team yet — create one to get started.');
  return app;
}

async function openManageTeam(app: RealApp): Promise<void> {
  // The menu button may not be drawn yet just after a Team is created or joined, and the click
  // below would then throw on null.
  await expect.poll(() => app.run(`Boolean(document.querySelector('button[aria-haspopup=menu]'))`), POLL).toBe(true);
  await app.run(`document.querySelector('button[aria-haspopup=menu]').click()`);
  // app.click answers whether it found something to click, so polling it waits for the menu entry
  // and clicks it in the same step.
  await expect.poll(() => app.click('Manage team'), POLL).toBe(true);
  await expect.poll(app.text, POLL).toContain('The computers in this Team');
}

/**
 * Gives null while the element is missing, so a poll can wait for it to appear. JSON.stringify
 * quotes the selector for the script, as selectors here contain quotes of their own.
 */
const inner = (app: RealApp, selector: string) => app.run<string | null>(`document.querySelector(${JSON.stringify(selector)})?.innerText ?? null`);
/** Clicks the enabled button with these words inside the first element the selector finds. */
const clickIn = (app: RealApp, selector: string, words: string) =>
  app.run<boolean>(`(() => {
    const found = [...document.querySelectorAll(${JSON.stringify(`${selector} button`)})].find((node) => !node.disabled && node.textContent.trim() === ${JSON.stringify(words)});
    if (found) found.click();
    return Boolean(found);
  })()`);
/** The left edge and width of the Invite Code box and of each of its buttons, in whole pixels. */
const codeRowBoxes = (app: RealApp) =>
  app.run<number[][]>(`[...document.querySelectorAll('[data-invite-code] [data-code-box], [data-invite-code] button')].map((node) => {
    const box = node.getBoundingClientRect();
    return [Math.round(box.x), Math.round(box.width)];
  })`);
/**
 * Text, not a number, and null until the section is drawn; compare it with '1', not 1.
 */
const joinedCount = (app: RealApp) => app.run<string | null>(`document.querySelector('[aria-label="Joined"] .t-figure')?.textContent ?? null`);
/**
 * The row is found by how its text begins, so this relies on the Device's name coming first in the
 * row.
 */
const deviceRow = (app: RealApp, name: string) =>
  app.run<string | null>(
    `[...document.querySelectorAll('[data-device-row]')].find((row) => row.innerText.startsWith(${JSON.stringify(name)}))?.innerText ?? null`,
  );
/**
 * Asks the data side and not the page, so it tells the Team's condition whichever page is open.
 * 'none' means there is no current Team.
 */
const currentCondition = (app: RealApp) => app.run<string>(`window.api.getCurrentTeam().then((team) => team?.condition.kind ?? 'none')`);

/**
 * Needs a page with the "Join a Team" button. It returns with the dialog still open on its waiting
 * words, so the dialog has to be closed before the same application can ask again.
 */
async function askToJoin(app: RealApp, code: string): Promise<void> {
  expect(await app.click('Join a Team')).toBe(true);
  await expect.poll(() => app.run(`Boolean(document.querySelector(${JSON.stringify(CODE_FIELD)}))`), POLL).toBe(true);
  await app.type(CODE_FIELD, code);
  expect(await app.click('Ask to join')).toBe(true);
  await expect.poll(app.text, POLL).toContain('A teammate with Quillfen open sees your request.');
}

/**
 * A Series with one Recording imported on this Device, which only this Device then holds. A Device
 * that has just joined writes only once its admission has reached its own view, so the create is
 * asked again until the Team takes it.
 */
async function importOneRecording(app: RealApp, date: string): Promise<void> {
  const source = await makeClip('mp4', h264Aac(1));
  // A refused create, or a Team not there yet, becomes null instead of a rejection, which is what
  // lets the poll below ask again.
  const create = `window.api.getCurrentTeam().then((team) => window.api.createSeries({ teamId: team.id, titleId: 'mw4', type: 'scrim', date: ${JSON.stringify(date)} })).then((series) => series.id, () => null)`;
  let seriesId: string | null = null;
  // The assignment inside the poll keeps the id of the create that succeeded. Polling stops at
  // that first id, so no second Series is made.
  await expect.poll(async () => (seriesId = await app.run<string | null>(create)), POLL).not.toBeNull();
  // Asked once, without a poll: the Series was just accepted, so this Device can already write.
  await app.run(
    `window.api.getCurrentTeam().then((team) => window.api.importRecording({ teamId: team.id, seriesId: ${JSON.stringify(seriesId)}, sourcePath: ${JSON.stringify(source)}, pov: 'rudozizez', memberId: null }))`,
  );
}

// The tests must run in this order and cannot run alone: the first sets a, b and code, the second
// needs B as a member, and the third needs B gone so that A becomes the last Device when C leaves.
describe('the Manage Team page between Devices', () => {
  let a: RealApp;
  let b: RealApp;
  let code: string;

  it("masks A's code, shows and copies it; B asks with it, A declines, B asks again and A lets it in", async () => {
    a = await namedApp('Ana', 'Desk PC');
    await a.type('input[placeholder="Team name"]', 'Kestrel');
    expect(await a.click('Create Team')).toBe(true);
    await openManageTeam(a);
    await expect.poll(() => joinedCount(a), POLL).toBe('1');
    // The button after the section's heading is the Remove button, which stays off while nothing
    // is ticked. With the founder alone there is no box that could be ticked.
    expect(await a.run(`document.querySelector('[aria-label="Joined"] h2 ~ button').disabled`)).toBe(true);
    expect(await a.run(`document.querySelectorAll('[aria-label="Joined"] input[type=checkbox]:enabled').length`)).toBe(0);

    // Four characters, eight dots, four characters. The poll also waits for the code to be read.
    await expect.poll(() => inner(a, '[data-code-box]'), POLL).toMatch(new RegExp(`^\\S{4}${MASK_DOTS}\\S{4}$`));
    const masked = (await inner(a, '[data-code-box]'))!;
    // The code box and its buttons keep their places and widths whatever the buttons say.
    const boxesAtFirst = await codeRowBoxes(a);
    expect(await clickIn(a, '[data-invite-code]', 'Show')).toBe(true);
    await expect.poll(() => inner(a, '[data-code-box]')).not.toContain('•');
    expect(await codeRowBoxes(a)).toEqual(boxesAtFirst);
    code = (await inner(a, '[data-code-box]'))!;
    // Masks the revealed code by hand, without maskedInviteCode, so the test does not lean on the
    // function that drew the mask.
    expect(code.slice(0, 4) + MASK_DOTS + code.slice(-4)).toBe(masked);
    expect(await a.run(`window.api.getCurrentTeam().then((team) => window.api.getInviteCode(team.id))`)).toBe(code);

    // The clipboard of the test: what the page writes is kept for the test to read.
    await a.run(`navigator.clipboard.writeText = async (text) => { window.copiedText = text; }`);
    // Once the code is shown the button reads "Hide", so no enabled button with the word "Show" is
    // left and clickIn answers false.
    expect(await clickIn(a, '[data-invite-code]', 'Show')).toBe(false);
    expect(await clickIn(a, '[data-invite-code]', 'Copy')).toBe(true);
    await expect.poll(() => a.run(`window.copiedText ?? null`)).toBe(code);
    await expect
      .poll(() => a.run(`[...document.querySelectorAll('[data-invite-code] button')].map((node) => node.textContent).join('|')`))
      .toBe('Hide|Copied|Reset');
    expect(await codeRowBoxes(a)).toEqual(boxesAtFirst);
    // The button must stay clickable while it reads "Copied". That state lasts COPIED_MS, 2
    // seconds, so this click has to come soon after the one on "Copy".
    expect(await clickIn(a, '[data-invite-code]', 'Copied')).toBe(true);
    // The poll ends at the first click that lands, so the code is hidden once and not toggled
    // back.
    await expect.poll(() => clickIn(a, '[data-invite-code]', 'Hide'), { timeout: 10_000 }).toBe(true);
    // "Copied" goes back to "Copy" by itself.
    await expect
      .poll(() => a.run(`[...document.querySelectorAll('[data-invite-code] button')].map((node) => node.textContent).join('|')`), { timeout: 10_000 })
      .toBe('Show|Copy|Reset');

    b = await namedApp('Ben', 'Laptop');
    await askToJoin(b, code);
    const request = '[data-join-request]';
    await expect.poll(() => inner(a, request), POLL).toContain('Ben (Laptop)');
    const row = (await inner(a, request))!;
    expect(row).toContain('asked just now');
    expect(row).toContain(LET_IN_GIVES);
    // The heading is followed by the count of waiting requests, here 1.
    expect(await inner(a, '[aria-label="Waiting to join"]')).toMatch(/^Waiting to join\n1\n/);
    expect(await clickIn(a, request, 'Decline')).toBe(true);
    await expect.poll(b.text, POLL).toContain('A teammate declined your request.');
    await expect.poll(() => inner(a, '[aria-label="Waiting to join"]'), POLL).toContain('No one is waiting to join.');

    // The declined dialog is still open, and askToJoin starts from the button on the page behind
    // it.
    expect(await b.click('Close')).toBe(true);
    // The same code is used again: a declined request neither uses it up nor changes it.
    await askToJoin(b, code);
    await expect.poll(() => inner(a, request), POLL).toContain('Ben (Laptop)');
    expect(await clickIn(a, request, 'Let in')).toBe(true);
    await expect.poll(b.text, POLL).toContain('You joined Kestrel.');
    await expect.poll(() => joinedCount(a), POLL).toBe('2');
    await expect.poll(() => deviceRow(a, 'Ben (Laptop)'), POLL).toContain('Online');
    expect(await deviceRow(a, 'Ben (Laptop)')).toContain(`Let in by Ana (Desk PC) on ${today()}`);
  }, 400_000);

  it("removes B, which alone holds a Recording: A's code changes and B's Team turns read-only", async () => {
    // B imports the file itself, so no other Device has a copy.
    await importOneRecording(b, '2026-12-01');
    // The set of holders reaches A by replication. The dialog's warning is built from it, so it
    // has to be there before the dialog is checked.
    await expect
      .poll(() => a.run(`window.api.getCurrentTeam().then((team) => window.api.getOnlyHolders(team.id)).then((read) => read.holderSets.length)`), POLL)
      .toBe(1);
    // The Team has two Devices now, so the first one that is not A itself is B.
    const benId = await a.run<string>(
      `window.api.getCurrentTeam().then((team) => window.api.getDevices(team.id)).then((devices) => devices.find((device) => !device.thisDevice).id)`,
    );
    // Clicks the row, not its box: a click on the row has to tick the box, which the next step
    // checks.
    await a.run(`document.querySelector('[data-device-row="${benId}"]').click()`);
    await expect.poll(() => a.run(`document.querySelector('input[aria-label="Check Ben (Laptop)"]').checked`)).toBe(true);
    // The same button that was off while nothing was ticked. The selector asks for an enabled one,
    // so a button still off would give null instead of "Remove".
    expect(
      await a.run(
        `(() => { const button = document.querySelector('[aria-label="Joined"] h2 ~ button:enabled'); button?.click(); return button?.textContent ?? null; })()`,
      ),
    ).toBe('Remove');
    const dialog = `[role=dialog][aria-label="Remove Ben (Laptop)?"]`;
    await expect
      .poll(() => inner(a, dialog), POLL)
      .toContain(
        "Ben (Laptop) can no longer change Kestrel's data or sync with its Devices. They keep what they already have, read-only. To undo, a Device here lets them in again when they ask.",
      );
    await expect
      .poll(() => inner(a, dialog), POLL)
      .toContain('Ben (Laptop) is the only Device that holds 1 Recording. After the removal, nobody can download it.');
    expect(await clickIn(a, dialog, 'Remove')).toBe(true);

    await expect.poll(() => inner(a, '[aria-label="Removed"]'), POLL).toContain('Removed (1)');
    expect(await inner(a, '[aria-label="Removed"]')).toContain(`Removed by Ana (Desk PC) on ${today()}`);
    await expect.poll(() => joinedCount(a), POLL).toBe('1');
    const liveCode = () => a.run<string | null>(`window.api.getCurrentTeam().then((team) => window.api.getInviteCode(team.id))`);
    // The removal replaces the code. Without this wait the next line could take the old code and
    // then compare the page with its mask.
    await expect.poll(liveCode, POLL).not.toBe(code);
    await expect.poll(() => inner(a, '[data-code-box]'), POLL).toBe(maskedInviteCode((await liveCode())!));
    await expect.poll(() => currentCondition(b), POLL).toBe('removed');
    await openManageTeam(b);
    // Polled although it looks for absence, as the page may draw its controls before it has read
    // that the Team is read-only.
    await expect.poll(b.text, POLL).not.toMatch(/Edit logo|Leave team|Rename the Team/);
    expect(await b.run(`document.querySelectorAll('[aria-label="Joined"] input[type=checkbox]').length`)).toBe(0);
  }, 300_000);

  it('lets C leave without deleting: its Team stays read-only as left, A reads "Left on", and A, now last, is told so', async () => {
    // Waits for a masked code first, so that the "Show" button has something to reveal.
    await expect.poll(() => inner(a, '[data-code-box]'), POLL).toMatch(/•/);
    expect(await clickIn(a, '[data-invite-code]', 'Show')).toBe(true);
    await expect.poll(() => inner(a, '[data-code-box]')).not.toContain('•');
    // Read anew from the page, because the code from the first test stopped being the Team's when
    // B was removed.
    const newCode = (await inner(a, '[data-code-box]'))!;
    const c = await namedApp('Cai', 'Tower');
    await askToJoin(c, newCode);
    await expect.poll(() => inner(a, '[data-join-request]'), POLL).toContain('Cai (Tower)');
    expect(await clickIn(a, '[data-join-request]', 'Let in')).toBe(true);
    await expect.poll(c.text, POLL).toContain('You joined Kestrel.');
    await importOneRecording(c, '2026-12-02');
    // A gets a Recording of its own so that the last check of this test means something: A then
    // has a Recording no one else holds, and must still not be told so.
    await importOneRecording(a, '2026-12-03');
    await openManageTeam(c);
    // The Leave dialog's line about Recordings comes from this read, so C has to know its own
    // holding before the dialog opens.
    await expect
      .poll(() => c.run(`window.api.getCurrentTeam().then((team) => window.api.getOnlyHolders(team.id)).then((read) => read.onlyHere.length)`), POLL)
      .toBe(1);

    await expect.poll(() => c.click('Leave team'), POLL).toBe(true);
    const dialog = '[role=dialog][aria-label="Leave Kestrel?"]';
    await expect
      .poll(() => inner(c, dialog), POLL)
      .toContain("This computer can no longer change Kestrel's data or sync with its Devices. A teammate can let it in again when it asks.");
    await expect.poll(() => inner(c, dialog), POLL).toContain("1 Recording is only on this computer. After you leave, your teammates can't download it.");
    expect(await inner(c, dialog)).not.toContain('You are the last Device');
    const box = `${dialog} input[type=checkbox]`;
    // Deleting the data is ticked from the start. It is unticked here so that C keeps its copy and
    // can be seen in the 'left' condition.
    expect(await c.run(`document.querySelector(${JSON.stringify(box)}).checked`)).toBe(true);
    await c.run(`document.querySelector(${JSON.stringify(box)}).click()`);
    expect(await c.run(`document.querySelector(${JSON.stringify(box)}).checked`)).toBe(false);
    expect(await clickIn(c, dialog, 'Leave')).toBe(true);

    await expect.poll(() => currentCondition(c), POLL).toBe('left');
    // A Device that left is listed in the same section as removed ones, with other words.
    await expect.poll(() => inner(a, '[aria-label="Removed"]'), POLL).toContain(`Left on ${today()}`);
    await expect.poll(() => joinedCount(a), POLL).toBe('1');
    expect(await a.click('Leave team')).toBe(true);
    const last = '[role=dialog][aria-label="Leave Kestrel?"]';
    await expect
      .poll(() => inner(a, last), POLL)
      .toContain('You are the last Device in Kestrel. When you leave, Kestrel ends. If you delete its data, it is gone for good.');
    // The line is left out for the last Device, even though A holds a Recording that nobody else
    // has.
    expect(await inner(a, last)).not.toContain('only on this computer');
  }, 400_000);
});
