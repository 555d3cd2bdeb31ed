// A real window in headless Chromium: a burst whose one crossing fails loses none of its other
// messages, in either direction; a message reaches the page as it was sent, whatever it holds; the
// engine's version that the shell keeps is the one it reports; the page guard stops a navigation it
// refuses and lets the page's own go; no page stands before the one shown.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openChromiumWindow, type ChromiumWindow } from './chromium-window.ts';
import { engineSingletonFolder } from './engine-folders.ts';
import type { ContextMenuParams } from './types.ts';
import { bundlePageScript } from './page-script.ts';
import { shapeOf } from './test-fixtures/value-shape.ts';
import { createShell, ENGINE_VERSION_FILE } from './shell.ts';
import type { Shell, ShellWindow } from './types.ts';

/**
 * Resolved against this module, so the tests find the fixture from whatever folder they are
 * started in.
 */
const PAGE_SCRIPT = fileURLToPath(new URL('./test-fixtures/page-host-page.ts', import.meta.url));
/**
 * Shared by nearly all the windows here. The zoom case counts on the width of 800, and the cases
 * that start an engine ahead of its window compare their options with these.
 */
const WINDOW = {
  bounds: { x: 0, y: 0, width: 800, height: 600 },
  minSize: { width: 400, height: 300 },
  title: 'test',
  zoomFactor: 1,
  reservedKeys: [],
  headless: true,
};

/**
 * One shell and one window serve most of the cases, which therefore run in order and inherit what
 * the ones before left: the document shown, the navigation guard, the messages heard. A case that
 * needs a certain page loads it first.
 */
let folder = '';
let shell: Shell;
let window: ShellWindow;
/**
 * Filled by the listener set in beforeAll and not emptied between cases, so a second case that
 * sends notes from the page has to allow for those already here.
 */
const notes: unknown[] = [];
/** Loads of two documents in a row: one in ten or so met the browser before it held the new entry. */
const HISTORY_TRIPS = 20;

beforeAll(async () => {
  // Serves as the page root and also holds the profiles, so removing this one folder at the end
  // clears both.
  folder = mkdtempSync(join(tmpdir(), 'quillfen-window-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>test</title><p>test</p>');
  writeFileSync(join(folder, 'allowed.js'), 'globalThis.scriptRan = true;');
  // The script is a file of its own, so the guard case can show that a page's script loads without
  // the guard being asked about it.
  writeFileSync(join(folder, 'allowed.html'), '<!doctype html><title>allowed</title><script src="allowed.js"></script>');
  writeFileSync(join(folder, 'refused.html'), '<!doctype html><title>refused</title>');
  // Preventing the default is how a page claims the context menu for itself; a right click there
  // must go unreported.
  writeFileSync(join(folder, 'own-menu.js'), "document.getElementById('own').addEventListener('contextmenu', (event) => event.preventDefault());");
  // One element for each kind of place a right click can meet. The value of the first field is 11
  // characters long, the number that the Select All case waits for.
  writeFileSync(
    join(folder, 'fields.html'),
    '<!doctype html><title>fields</title><input id="name" value="Ana Kestrel"><input id="secret" type="password" value="hunter2"><input id="fixed" readonly value="Fixed"><p id="text">Some words</p><p id="own">Its own menu</p><script src="own-menu.js"></script>',
  );
  shell = await createShell({ sessionDataDir: join(folder, 'profile'), pageScript: bundlePageScript(PAGE_SCRIPT), pageRoot: folder, headless: true });
  // Set before the window exists, so that no note from the page can come before its listener.
  shell.ipc.on('note', (_event, value) => notes.push(value));
  window = await shell.createWindow(WINDOW);
  await window.page.loadURL(shell.appPageUrl());
}, 60_000);

afterAll(async () => {
  // The engine has to end before its profile is deleted, as it writes there while it runs. The
  // shell is undefined if the set-up failed early, and the folder should still go then.
  await shell?.close();
  rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
});

/** As long as a loaded machine may take for what each wait is for; a wait that outlasts it says what it saw last. */
const UNTIL_MS = 30_000;

/** Asks again until the condition holds: each answer is one more round trip to the page. */
async function until<T>(read: () => Promise<T> | T, holds: (value: T) => boolean): Promise<T> {
  // The time is looked at only after an answer has failed the condition, so there is at least one
  // read, and a late answer that holds still counts.
  const end = Date.now() + UNTIL_MS;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > end) throw new Error(`The condition did not hold within ${UNTIL_MS} ms; the last answer was ${JSON.stringify(value)}`);
    // The round trip paces the loop in place of a sleep. It also lets messages come in when the
    // read itself only looks at a local list such as notes.
    await window.page.runScript('0');
  }
}

describe('a window whose burst of messages has one that cannot cross', () => {
  it('hands the page every other message of the burst, in order', async () => {
    window.page.send('note', 'a');
    // A function cannot be cloned, so this message fails to cross. Nothing is awaited between the
    // four sends, which keeps them in one burst.
    window.page.send('note', () => 'a function');
    window.page.send('note', 'b');
    window.page.send('note', 'c');
    // Waits for the last message only. Once 'c' is there, anything missing before it is lost and
    // not merely late, and the full comparison shows it.
    const heard = await until(
      async () => JSON.parse((await window.page.runScript('testPage.heard()')) as string) as unknown[],
      (got) => got.includes('c'),
    );
    expect(heard).toEqual(['a', 'b', 'c']);
  }, 30_000);

  it('hands the main process every other message of the page, in order', async () => {
    // The same the other way: the value that cannot be sent stands between good ones, so both the
    // messages before it and those after it are tested.
    await window.page.runScript("testPage.say('d', testPage.unsendable(), 'e', 'f')");
    const heard = await until(
      () => [...notes],
      (got) => got.includes('f'),
    );
    expect(heard).toEqual(['d', 'e', 'f']);
  }, 30_000);
});

describe('what a message to the page carries', () => {
  // Met twice in one payload below. JSON would write it out as two separate objects.
  const shared = { id: 7 };
  const circular: Record<string, unknown> = { name: 'loop' };
  // The loop runs through an object in between, not straight back to itself. JSON.stringify throws
  // on such a value.
  circular.self = { back: circular };
  // Mostly values that plain JSON would change or refuse: it drops undefined from an object, turns
  // NaN, infinities and undefined in an array into null, writes -0 as 0 and a Date as a string,
  // and throws on a big integer. The plain tree and the large answer stand among them to show that
  // the order holds when both sorts are mixed.
  const payloads: Array<[string, unknown]> = [
    ['a plain tree', { rows: [{ name: 'Ünïcødé 🎯', note: 'line\nbreak \u2028 "quoted"', k: 1.25, won: true, map: null }], total: 1e21 }],
    ['undefined in an object', { seriesId: 's1', opponent: undefined }],
    ['an array of what JSON blurs', [1, undefined, -0, Number.NaN, Number.NEGATIVE_INFINITY]],
    ['a Date', { at: new Date(86_400_000) }],
    ['typed arrays', { bytes: new Uint8Array([0, 255, 7]), floats: new Float64Array([1.5, -0]) }],
    ['a big integer', { n: 2n ** 70n }],
    ['one object met twice', { left: shared, right: [shared, { again: shared }] }],
    ['a circular reference', circular],
    ['a large answer', { rows: Array.from({ length: 5_000 }, (_, at) => ({ at, name: `Player ${at}`, kd: at / 7, maps: ['a', 'b'] })) }],
  ];

  it('arrives in the page as it was sent, in order, plain or not, in one burst', async () => {
    // The page still holds the messages of the earlier cases; this count cuts them off below.
    const before = (JSON.parse((await window.page.runScript('testPage.heard()')) as string) as unknown[]).length;
    for (const [, payload] of payloads) window.page.send('note', payload);
    const shapes = await until(
      async () => (JSON.parse((await window.page.runScript('testPage.heardShapes()')) as string) as unknown[]).slice(before),
      (got) => got.length >= payloads.length,
    );
    // The page's answer comes back as JSON, which could not hold these values itself, so both
    // sides are compared as descriptions of their shape.
    expect(shapes).toEqual(payloads.map(([, payload]) => shapeOf(payload)));
  }, 30_000);
});

describe("the engine's version", () => {
  it('is the one the running engine reports of itself, and is kept in the page data folder', async () => {
    const version = await shell.engineVersion();
    expect(version).toMatch(/^\d+(\.\d+)+$/);
    expect((window as ChromiumWindow).engineVersion()).toBe(version);
    // Kept once the window has opened, off the window's own path.
    const kept = await vi.waitFor(() => JSON.parse(readFileSync(join(folder, 'profile', ENGINE_VERSION_FILE), 'utf8')) as { version: string }, {
      timeout: 10_000,
    });
    expect(kept.version).toBe(version);
  });
});

/** The engine's browser processes on a profile folder: one per running engine. */
const browsersOn = (profileDir: string) => enginesOn(profileDir).filter((pid) => !readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type='));

describe("the window's engine", () => {
  it('keeps its single-instance socket and the driver’s artifacts inside the profile, none in the system’s temporary folder', () => {
    const profile = join(folder, 'profile');
    // The name ends in a part that differs from run to run, so only its pattern is compared; the
    // folder before it must be exactly the profile's own tmp.
    expect(engineSingletonFolder(profile)).toMatch(new RegExp(`^${join(profile, 'tmp')}/org\\.chromium\\.Chromium\\.\\w+$`));
    expect(readdirSync(profile)).toContain('driver-artifacts');
  });

  it('is the one started before the driver loaded, the only engine on the profile', () => {
    // No engine was started ahead for the shared window, so the window had to start its own.
    expect((window as ChromiumWindow).engineStartedBy).toBe('window');
    // Helper processes carry a --type= switch and the browser process does not, so a count of one
    // means one engine, however many helpers it has.
    expect(browsersOn(join(folder, 'profile'))).toHaveLength(1);
  });

  // The title alone makes the second set of options differ. That is enough for the engine started
  // ahead to be passed over, and the window's engine then comes from the driver.
  it.each([
    { case: 'the same options', started: WINDOW, starter: 'shell' },
    { case: 'other options', started: { ...WINDOW, title: 'other' }, starter: 'driver' },
  ])(
    "started by the shell ahead of a window with $case, is the window's if and only if its options are",
    async ({ started, starter }) => {
      // A folder for each case, so that the process count of one cannot take in the engine of the
      // other.
      const profileDir = join(folder, `ahead-${starter}`);
      const ahead = await createShell({ sessionDataDir: profileDir, pageScript: '', pageRoot: folder, headless: true });
      try {
        // Not awaited, so the window is asked for while this engine may still be starting.
        ahead.startWindowEngine(started);
        const opened = (await ahead.createWindow(WINDOW)) as ChromiumWindow;
        expect(opened.engineStartedBy).toBe(starter);
        // Also proves that a passed-over engine is gone, since two would be counted otherwise. It
        // is polled because a process may take a moment to end.
        await vi.waitFor(() => expect(browsersOn(profileDir)).toHaveLength(1), { timeout: 10_000 });
      } finally {
        await ahead.close();
      }
    },
    60_000,
  );

  it('started by the shell ahead of a window that never opens, ends with the shell', async () => {
    const profileDir = join(folder, 'never-opened');
    const ahead = await createShell({ sessionDataDir: profileDir, pageScript: '', pageRoot: folder, headless: true });
    ahead.startWindowEngine(WINDOW);
    // Waits until the engine really runs. Without this, the empty list at the end could also mean
    // that it never started.
    await vi.waitFor(() => expect(browsersOn(profileDir)).toHaveLength(1), { timeout: 10_000 });
    await ahead.close();
    // Counts helper processes too, so none of them may outlive the shell either.
    await vi.waitFor(() => expect(enginesOn(profileDir)).toEqual([]), { timeout: 10_000 });
  }, 60_000);
});

describe('a window ready to show', () => {
  it('comes when the shell knows the screen it shows on, so that it can be placed on that screen', async () => {
    // A work area that the engine is not expected to report, so that finding another one at the
    // event shows it has been replaced.
    const assumed = { x: 0, y: 0, width: 9_999, height: 9_999 };
    const other = await createShell({ sessionDataDir: join(folder, 'screen'), pageScript: '', pageRoot: folder, headless: true, initialWorkArea: assumed });
    try {
      const opened = await other.createWindow(WINDOW);
      // The listener is set before the load, which may fire the event before it returns. The area
      // is read inside the listener, because the promise is about the moment of the event and not
      // some time after it.
      const areaAtShow = new Promise<unknown>((resolve) => opened.on('ready-to-show', () => resolve(other.screen.primaryWorkArea())));
      await opened.page.loadURL(other.appPageUrl());
      const area = await areaAtShow;
      expect(area).not.toEqual(assumed);
      expect(area).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
    } finally {
      await other.close();
    }
  }, 60_000);
});

describe('the page guard', () => {
  const at = (path: string) => new URL(path, shell.appPageUrl()).href;

  it('leaves the page where it is on a navigation the guard refuses, and lets one it allows go', async () => {
    const asked: string[] = [];
    // Notes each address it is asked about and refuses one page only. It stays set for the cases
    // after this one, whose pages it lets through.
    window.page.setNavigationGuard((url) => {
      asked.push(url);
      return !url.endsWith('/refused.html');
    });
    // The global lives as long as its document, so finding it later proves that the document was
    // not replaced. The closing 0 gives the script a plain value to return.
    await window.page.runScript(`globalThis.stayed = true; location.href = ${JSON.stringify(at('refused.html'))}; 0`);
    await vi.waitFor(() => expect(asked).toContain(at('refused.html')), { timeout: 30_000 });
    // Its answer went back at once; a navigation let through would have replaced the document by now.
    for (let trip = 0; trip < 20; trip += 1) await window.page.runScript('0');
    expect(await window.page.runScript('[globalThis.stayed, document.title]')).toEqual([true, 'test']);
    // The guard is asked about loads from the shell as well as those the page starts, which is why
    // this address is in the list below.
    await window.page.loadURL(at('allowed.html'));
    expect(await window.page.runScript('[document.title, globalThis.scriptRan]')).toEqual(['allowed', true]);
    // Only documents are asked about: the allowed page's script went on unasked.
    expect(asked).toEqual([at('refused.html'), at('allowed.html')]);
  }, 60_000);

  it('keeps no page before the one shown, so that going back leaves the page where it is', async () => {
    // The browser takes in a new document's entry at a moment of its own: a few trips meet that moment.
    for (let trip = 0; trip < HISTORY_TRIPS; trip += 1) {
      await window.page.loadURL(at('index.html'));
      await window.page.loadURL(at('allowed.html'));
      await until(
        () => window.page.runScript('history.length'),
        (length) => length === 1,
      );
    }
    // With a single entry there is nothing to go back to, so the marked document must still be
    // there after the trips that follow.
    await window.page.runScript('globalThis.stayed = true; history.back(); 0');
    for (let trip = 0; trip < 20; trip += 1) await window.page.runScript('0');
    expect(await window.page.runScript('[globalThis.stayed, document.title, history.length]')).toEqual([true, 'allowed', 1]);
  }, 120_000);
});

describe('a right click in the page', () => {
  const heard: ContextMenuParams[] = [];

  /** A person's right click (the engine's own input) on the element's first letters, where a selection
   * made from its start lies: a right click beside a selection moves the caret there. */
  async function rightClick(id: string): Promise<void> {
    // The input goes through the engine's own session because an event made by a page script is
    // untrusted and does not open a context menu.
    const { page } = await (window as ChromiumWindow).engineSessions();
    // A point 8 pixels in from the left edge and halfway down, in viewport coordinates as the
    // engine's input takes them.
    const [x, y] = (await window.page.runScript(
      `(() => { const box = document.getElementById(${JSON.stringify(id)}).getBoundingClientRect(); return [box.x + 8, box.y + box.height / 2]; })()`,
    )) as [number, number];
    // The press has to arrive before the release, so each is awaited.
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page.send('Input.dispatchMouseEvent', { type, x, y, button: 'right', clickCount: 1 });
  }

  beforeAll(async () => {
    window.page.onContextMenu((params) => heard.push(params));
    await window.page.loadURL(new URL('fields.html', shell.appPageUrl()).href);
  }, 30_000);

  // Six right clicks must give five reports, in the order of the clicks, as the place with its own
  // menu gives none.
  it('reports what the place allows: a field with its selection, a password that keeps its text, a read-only field, selected text; a place with its own menu goes unreported', async () => {
    await window.page.runScript(`document.getElementById('name').focus(); document.getElementById('name').setSelectionRange(0, 3); 0`);
    await rightClick('name');
    await window.page.runScript(`document.getElementById('secret').select(); 0`);
    await rightClick('secret');
    await window.page.runScript(`document.getElementById('fixed').select(); 0`);
    await rightClick('fixed');
    await window.page.runScript(`getSelection().selectAllChildren(document.getElementById('text')); 0`);
    await rightClick('text');
    await rightClick('own');
    // The last right click's report would come after this one's.
    await window.page.runScript(`getSelection().removeAllRanges(); 0`);
    await rightClick('text');
    // At least five, not exactly five: a sixth report that has come in by then fails the
    // comparison below.
    await until(
      () => heard.length,
      (count) => count >= 5,
    );
    // The password field had its text selected, yet its report holds no text and allows neither
    // cut nor copy, only paste. The read-only field is the reverse: its text can be copied, but
    // nothing can be cut or pasted.
    expect(heard.map(({ isEditable, selectionText, editFlags }) => ({ isEditable, selectionText, ...editFlags }))).toEqual([
      { isEditable: true, selectionText: 'Ana', canCut: true, canCopy: true, canPaste: true, canSelectAll: true },
      { isEditable: true, selectionText: '', canCut: false, canCopy: false, canPaste: true, canSelectAll: true },
      { isEditable: false, selectionText: 'Fixed', canCut: false, canCopy: true, canPaste: false, canSelectAll: true },
      { isEditable: false, selectionText: 'Some words', canCut: false, canCopy: true, canPaste: false, canSelectAll: true },
      { isEditable: false, selectionText: '', canCut: false, canCopy: false, canPaste: false, canSelectAll: true },
    ]);
  }, 30_000);

  it("shows the shell's menu at the place given, with the words of each role, and a choice acts on the field that kept the focus", async () => {
    // The caret stands at 0 with nothing selected, so a selection that ends at 11 later can only
    // come from the menu's choice.
    await window.page.runScript(`document.getElementById('name').focus(); document.getElementById('name').setSelectionRange(0, 0); 0`);
    shell.menus.popup(
      window,
      [{ role: 'cut', enabled: false }, { role: 'copy', enabled: false }, { role: 'paste' }, { type: 'separator' }, { role: 'selectAll' }],
      { x: 40, y: 30 },
    );
    // The menu lives in a shadow root, so the items have to be looked up from there. The
    // expression is undefined while no menu is shown.
    const menu = `document.querySelector('[data-shell-menu]')?.shadowRoot`;
    const items = await until(
      () =>
        window.page.runScript(
          `(() => { const root = ${menu}; return root ? [...root.querySelectorAll('[role=menuitem]')].map((item) => item.textContent) : []; })()`,
        ) as Promise<string[]>,
      (shown) => shown.length > 0,
    );
    // The label and the shortcut run together in an item's text. The separator is missing because
    // it does not have the menuitem role.
    expect(items).toEqual(['CutCtrl+X', 'CopyCtrl+C', 'PasteCtrl+V', 'Select AllCtrl+A']);
    expect(
      await window.page.runScript(`(() => { const box = document.querySelector('[data-shell-menu]').getBoundingClientRect(); return [box.x, box.y]; })()`),
    ).toEqual([40, 30]);
    // A script's click is no person's choice.
    await window.page.runScript(`[...${menu}.querySelectorAll('[role=menuitem]')].at(-1).click(); 0`);
    // The selection has not moved and the menu is still open, so the scripted click did nothing.
    expect(await window.page.runScript(`[document.getElementById('name').selectionEnd, Boolean(${menu})]`)).toEqual([0, true]);
    const { page } = await (window as ChromiumWindow).engineSessions();
    const [x, y] = (await window.page.runScript(
      `(() => { const box = [...${menu}.querySelectorAll('[role=menuitem]')].at(-1).getBoundingClientRect(); return [box.x + 8, box.y + box.height / 2]; })()`,
    )) as [number, number];
    // The same item, now pressed through the engine's input, which the page receives as a trusted
    // event.
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    const after = await until(
      () =>
        window.page.runScript(
          `[document.activeElement.id, document.getElementById('name').selectionStart, document.getElementById('name').selectionEnd, Boolean(${menu})]`,
        ) as Promise<unknown[]>,
      (state) => state[2] === 11,
    );
    // The focus is still on the field, the whole value is selected and the menu has closed.
    expect(after).toEqual(['name', 0, 11, false]);
  }, 30_000);
});

describe("the window's zoom", () => {
  /** What the page lays itself out for: its viewport, its pixel ratio, and a width rule at 700 px. */
  const laidOut = async () =>
    JSON.parse(
      (await window.page.runScript(
        "JSON.stringify({ width: innerWidth, height: innerHeight, ratio: devicePixelRatio, wide: matchMedia('(min-width: 700px)').matches })",
      )) as string,
    ) as { width: number; height: number; ratio: number; wide: boolean };

  it('lays the page out for the window over the zoom, at every step, through a reload, and gives it back its own at 1', async () => {
    // Taken before any zoom; the expected sizes below are worked out from it.
    const unzoomed = await laidOut();
    const seen: Record<string, unknown> = {};
    // The steps fall on both sides of the 700-pixel rule: 800 / 1.25 = 640 is too narrow for it,
    // while 800 / 0.9 is about 889 and wide enough.
    for (const factor of [1.25, 1.75, 0.9, 1]) {
      window.page.setZoomFactor(factor);
      // A ratio such as 0.9 need not come back as exactly the same fraction, hence the small
      // tolerance.
      seen[factor] = await until(laidOut, (now) => Math.abs(now.ratio - factor) < 0.001);
    }
    window.page.setZoomFactor(1.5);
    await until(laidOut, (now) => now.ratio === 1.5);
    window.page.reload();
    // A script may fail while the document is being replaced. That counts as not ready yet, and
    // the page is asked again.
    await until(
      () => window.page.runScript('document.readyState').catch(() => ''),
      (state) => state === 'complete',
    );
    seen.reloaded = await laidOut();
    // Set back before the comparisons, so that one that fails does not leave the window zoomed.
    window.page.setZoomFactor(1);
    await until(laidOut, (now) => now.ratio === 1);
    // The viewport is the window's size over the zoom, to the engine's whole pixel.
    const off = (factor: number) => (now: unknown) => {
      // Sizes may be off by less than one pixel: 800 / 1.5 is 533.33, which no whole-pixel
      // viewport can match exactly.
      const { width, height, ratio, wide } = now as Awaited<ReturnType<typeof laidOut>>;
      return {
        width: Math.abs(width - unzoomed.width / factor) < 1,
        height: Math.abs(height - unzoomed.height / factor) < 1,
        ratio: Math.round(ratio * 1000) / 1000,
        wide,
      };
    };
    // Whether the width rule matches is derived from the unzoomed width, so the media query has to
    // follow the zoom just as innerWidth does.
    const at = (factor: number) => ({ width: true, height: true, ratio: factor, wide: unzoomed.width / factor >= 700 });
    expect(unzoomed).toMatchObject({ width: 800, ratio: 1, wide: true });
    expect({
      1.25: off(1.25)(seen[1.25]),
      1.75: off(1.75)(seen[1.75]),
      0.9: off(0.9)(seen[0.9]),
      1: off(1)(seen[1]),
      reloaded: off(1.5)(seen.reloaded),
    }).toEqual({
      1.25: at(1.25),
      1.75: at(1.75),
      0.9: at(0.9),
      1: at(1),
      reloaded: at(1.5),
    });
  }, 60_000);
});

describe('a window whose set-up fails', () => {
  it('closes the engine it launched, so that no engine is left holding the profile', async () => {
    const profileDir = join(folder, 'failed-profile');
    // The cookie of the run cannot be set on an address that is none.
    const failed = openChromiumWindow(
      { ...WINDOW, backgroundColor: '#000000' },
      {
        executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
        profileDir,
        origin: 'not an address',
        secret: 'secret',
        pageScript: '',
        headless: true,
        engineSwitches: [],
        chromiumSandbox: process.getuid?.() !== 0,
        developerTools: false,
        // The callbacks do nothing, as the case looks only at the rejection and at the processes
        // left behind.
        dispatchSend: () => {},
        dispatchInvoke: async () => undefined,
        recordStandIn: () => {},
        onWorkArea: () => {},
        onDisplay: () => {},
      },
    );
    await expect(failed).rejects.toThrow();
    // Checked at once, without polling: the engine must already be gone when the promise rejects,
    // not some time later.
    expect(enginesOn(profileDir)).toEqual([]);
  }, 60_000);
});

/** The engine's processes started on a profile folder, read from their command lines. */
function enginesOn(profileDir: string): string[] {
  // Linux lists each running process in /proc as a folder named by its number; the other entries
  // there are not processes.
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((pid) => {
      // A process can end between the listing and this read, which then throws. It counts as not
      // running.
      try {
        const line = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        // This matches the start of a path as well as the whole of it, so no profile folder here
        // may have a name that begins with another's.
        return line.includes(`--user-data-dir=${profileDir}`) ? [pid] : [];
      } catch {
        return [];
      }
    });
}
