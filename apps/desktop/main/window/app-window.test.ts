/*
 * Drives createAppWindows with a fake shell and a real temporary folder, and checks what it asks
 * of the window, pushes to the page and writes to disk. The fake window records calls and
 * listeners, and no window event follows from a call: a test opens the window first, which
 * registers the listeners, then sets the state it needs and emits ready-to-show, close or focus
 * itself. Saved state passes between test and code through files in the folder, which is new for
 * each test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ContextMenuParams, KeyInput, Rect, ShellPage, ShellWindow, ShellWindowOptions, WindowEvent } from '@quillfen/shell';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { createAppWindows } from './app-window.ts';
import { writeWindowState } from './state-files.ts';

const WORK_AREA: Rect = { x: 0, y: 0, width: 1366, height: 728 };
const APP = 'http://127.0.0.1:4000/index.html';

/** A window that does what it is told and keeps what it was told. */
function fakeWindow(options: ShellWindowOptions) {
  const listeners = new Map<string, Array<() => void>>();
  const sent: Array<[string, unknown]> = [];
  // One list for several methods, so that a test can check order across them, such as maximize
  // before show.
  const calls: string[] = [];
  const keys: Array<(input: KeyInput) => void> = [];
  const menus: Array<(params: ContextMenuParams) => void> = [];
  let guard: ((url: string) => boolean) | undefined;
  // A copy, as are the rectangles handed out below, so the opening options stay as they were when
  // the window is moved.
  let bounds = { ...options.bounds };
  // Maximising changes this flag but not the bounds, so getNormalBounds still gives the framed
  // place while the window counts as maximised.
  let maximized = false;
  let focused = true;
  const page: ShellPage = {
    id: 1,
    isDestroyed: () => false,
    send: (channel, payload) => void sent.push([channel, payload]),
    postMessage: () => {},
    setZoomFactor: (factor) => void calls.push(`zoom ${factor}`),
    loadURL: async (url) => void calls.push(`load ${url}`),
    reload: () => {},
    getURL: () => APP,
    onDestroyed: () => {},
    onDidFinishLoad: () => {},
    onBeforeInput: (listener) => void keys.push(listener),
    onContextMenu: (listener) => void menus.push(listener),
    setNavigationGuard: (allow) => void (guard = allow),
    onConsoleMessage: () => {},
    runScript: async () => undefined,
    osProcessId: async () => null,
  };
  const window: ShellWindow = {
    page,
    isDestroyed: () => false,
    show: () => void calls.push('show'),
    focus: () => {},
    restore: () => {},
    minimize: () => {},
    setFullScreen: () => {},
    maximize: () => {
      maximized = true;
      calls.push('maximize');
    },
    isMaximized: () => maximized,
    isMinimized: () => false,
    isFullScreen: () => false,
    isFocused: () => focused,
    getNormalBounds: () => ({ ...bounds }),
    getBounds: () => ({ ...bounds }),
    // Takes any rectangle without holding it to the minimum size or the screen, so the bounds a
    // test reads are exactly those the code asked for.
    setBounds: (next) => void (bounds = { ...next }),
    setMinimumSize: (width, height) => void calls.push(`min ${width}x${height}`),
    setTitleBarOverlay: (overlay) => void calls.push(`overlay ${overlay.height}`),
    setWindowButtonPosition: () => {},
    flashFrame: (flash) => void calls.push(`flash ${flash}`),
    // Listeners add up per event and run in the order they were registered; a focus listener, for
    // one, is added only when a flash starts.
    on: (event: WindowEvent, listener) => void listeners.set(event, [...(listeners.get(event) ?? []), listener]),
    close: async () => {},
  };
  const emit = (event: WindowEvent) => listeners.get(event)?.forEach((listener) => listener());
  return {
    window,
    options,
    sent,
    calls,
    emit,
    // Fields left out mean a plain key press without modifiers, so a test names only what matters
    // to it.
    press: (input: Partial<KeyInput>) => keys.forEach((k) => k({ type: 'keyDown', key: '', control: false, meta: false, alt: false, shift: false, ...input })),
    rightClick: (params: ContextMenuParams) => menus.forEach((m) => m(params)),
    // Read through a function because the guard is unset until createWindow has installed it.
    guard: () => guard,
    setFocused: (value: boolean) => void (focused = value),
    // Changes the state without emitting maximize or unmaximize; a test that needs the event emits
    // it afterwards.
    setMaximized: (value: boolean) => void (maximized = value),
  };
}

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'quillfen-app-window-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The folder and the work area come as functions and are asked again at each use, so a test can
 * change the screen between opening a window and its ready-to-show.
 */
function harness(uiScale: 1 | 1.75 = 1, dataFolder = () => folder, area = () => WORK_AREA) {
  const made: Array<ReturnType<typeof fakeWindow>> = [];
  const popups: unknown[] = [];
  const loggers = createRecordingLoggers();
  const log = loggers.createLogger('test');
  const windows = createAppWindows({
    shell: {
      platform: 'linux',
      async createWindow(options) {
        const fake = fakeWindow(options);
        made.push(fake);
        return fake.window;
      },
      screen: { workAreas: () => [area()], primaryWorkArea: () => area() },
      menus: { setApplicationMenu: () => {}, popup: (_w, template) => void popups.push(template) },
    },
    get dataFolder() {
      return dataFolder();
    },
    log,
    appPageUrl: APP,
    uiScale,
  });
  return { windows, made, popups, loggers };
}

describe('the application window', () => {
  it('opens maximised with the default bounds the first time, thin-barred, and saves its place at close', async () => {
    const h = harness();
    await h.windows.createWindow();
    const w = h.made[0]!;
    // Nine tenths of the work area, centred: 1366 × 0.9 = 1229.4 gives 1229, 728 × 0.9 = 655.2
    // gives 655, and the margins of 68.5 and 36.5 round up to 69 and 37.
    expect(w.options).toMatchObject({ bounds: { x: 69, y: 37, width: 1229, height: 655 }, minSize: { width: 800, height: 600 }, title: 'Quillfen' });
    expect(w.options.titleBarOverlay).toEqual({ color: '#00000000', symbolColor: '#97989f', height: 32 });
    // Nothing but the load has happened yet: the window stays hidden until ready-to-show.
    expect(w.calls).toEqual([`load ${APP}`]);
    w.emit('ready-to-show');
    expect(w.calls.slice(1)).toEqual(['maximize', 'show']);
    w.emit('close');
    // The framed bounds are saved beside the maximised mark, not the maximised size, so that a
    // later un-maximise has a place to return to.
    expect(readFileSync(join(folder, 'window-state.json'), 'utf8')).toBe('{"bounds":{"x":69,"y":37,"width":1229,"height":655},"maximized":true}');
  });

  // The engine says what screen it is on only once its page has loaded; until then the shell assumes one.
  describe.each([
    { name: 'the default size of a larger assumed screen', saved: null, placed: { x: 64, y: 40, width: 1152, height: 720 } },
    {
      name: 'a place saved on a larger screen',
      saved: { bounds: { x: 1500, y: 200, width: 900, height: 650 }, maximized: false },
      placed: { x: 64, y: 40, width: 1152, height: 720 },
    },
    {
      name: 'a saved place that sticks out past the smaller screen',
      saved: { bounds: { x: 900, y: 300, width: 900, height: 650 }, maximized: false },
      placed: { x: 380, y: 150, width: 900, height: 650 },
    },
  ])('placed again on the screen it shows on: $name', ({ saved, placed }) => {
    it('fits that screen once it is known', async () => {
      // With nothing saved the folder stays empty and the default placement applies. The file must
      // still be there at ready-to-show, because placing again reads it a second time.
      if (saved) writeWindowState(folder, saved);
      let area: Rect = { x: 0, y: 0, width: 1920, height: 1080 };
      const h = harness(
        1,
        () => folder,
        () => area,
      );
      await h.windows.createWindow();
      const w = h.made[0]!;
      // Guards against an empty test: if the first placement already matched, the check after
      // ready-to-show would prove nothing.
      expect(w.window.getBounds()).not.toEqual(placed);
      // The smaller screen shows up only now. The place saved at x 1500 lies wholly off it, so the
      // default is used: 1152 × 720 at 64, 40. The one at 900, 300 still overlaps and is moved in:
      // 1280 − 900 = 380 and 800 − 650 = 150.
      area = { x: 0, y: 0, width: 1280, height: 800 };
      w.emit('ready-to-show');
      expect(w.window.getBounds()).toEqual(placed);
    });
  });

  it('keeps its place when the screen is the one assumed', async () => {
    writeWindowState(folder, { bounds: { x: 10, y: 20, width: 900, height: 650 }, maximized: false });
    const h = harness();
    await h.windows.createWindow();
    const w = h.made[0]!;
    let moved = 0;
    const setBounds = w.window.setBounds;
    // Replacing the method after opening works because the code looks up setBounds on the window
    // when it places it again. Counting calls matters here, since a needless move to the same
    // place would leave equal bounds.
    w.window.setBounds = (next) => {
      moved += 1;
      setBounds(next);
    };
    w.emit('ready-to-show');
    expect(moved).toBe(0);
    expect(w.window.getBounds()).toEqual({ x: 10, y: 20, width: 900, height: 650 });
  });

  it('opens where it was saved, framed', async () => {
    writeWindowState(folder, { bounds: { x: 10, y: 20, width: 900, height: 650 }, maximized: false });
    const h = harness();
    await h.windows.createWindow();
    h.made[0]!.emit('ready-to-show');
    expect(h.made[0]!.options.bounds).toEqual({ x: 10, y: 20, width: 900, height: 650 });
    // A saved state that is not maximised must win over the first-time default, which maximises.
    expect(h.made[0]!.calls).not.toContain('maximize');
  });

  it('grows a framed window to the smallest size of scale 1.75, but not a maximised one', async () => {
    writeWindowState(folder, { bounds: { x: 0, y: 0, width: 1200, height: 700 }, maximized: false });
    const h = harness();
    await h.windows.createWindow();
    const w = h.made[0]!;
    h.windows.applyUiScale(1.75);
    // 800 × 600 at 1.75 would be 1400 × 1050, more than the work area, so the smallest size is cut
    // to 1366 × 728 and the window grows to that.
    expect(w.window.getBounds()).toEqual({ x: 0, y: 0, width: 1366, height: 728 });
    expect(w.calls).toContain('min 1366x728');
    expect(w.sent).toContainEqual(['gateway:ui-scale', 1.75]);
    expect(readFileSync(join(folder, 'ui-scale.json'), 'utf8')).toBe('{"scale":1.75}');

    // Puts the window below the smallest size again, so that a resize would show if the maximised
    // state did not stop it.
    w.window.setBounds({ x: 0, y: 0, width: 1200, height: 700 });
    w.setMaximized(true);
    h.windows.applyUiScale(1.75);
    expect(w.window.getBounds()).toEqual({ x: 0, y: 0, width: 1200, height: 700 });
  });

  describe('at a larger scale on a 1280×800 screen', () => {
    const SCREEN: Rect = { x: 0, y: 0, width: 1280, height: 800 };
    const START: Rect = { x: 64, y: 40, width: 1152, height: 720 };
    /** The person's own change of the window between the scales, if any. */
    type Between = (w: ReturnType<typeof fakeWindow>) => void;
    // Each case gives its name, the scales applied in turn, a change made just before the last
    // scale, and the bounds expected at the end. At 1.5 the smallest size is 1200 × 900, cut to
    // 1200 × 800: x stays at 64, as 64 + 1200 = 1264 fits, while y goes from 40 to 0. A change of
    // up to 2 pixels still counts as the size the code gave, so 1279 × 799 goes back, but 1250 ×
    // 780 is kept as the person's own.
    const cases: ReadonlyArray<readonly [string, readonly number[], Between | null, Rect]> = [
      ['grows to 150 % moved in as far as needed', [1.5], null, { x: 64, y: 0, width: 1200, height: 800 }],
      ['grows to 175 % as large as the screen', [1.75], null, { ...SCREEN }],
      ['goes back to its size and place at 100 % after 175 %', [1.75, 1], null, START],
      ['goes back by steps, 175 % then 150 % then 100 %', [1.75, 1.5, 1], null, START],
      [
        'goes back at 100 % where the engine made the screen-sized window a pixel smaller',
        [1.75, 1],
        (w) => w.window.setBounds({ x: 0, y: 0, width: 1279, height: 799 }),
        START,
      ],
      [
        'keeps a size the person gave it after it grew',
        [1.75, 1],
        (w) => w.window.setBounds({ x: 10, y: 10, width: 1250, height: 780 }),
        { x: 10, y: 10, width: 1250, height: 780 },
      ],
      [
        'keeps the place the person moved it to after it grew',
        [1.5, 1],
        (w) => w.window.setBounds({ x: 80, y: 0, width: 1200, height: 800 }),
        { x: 80, y: 0, width: 1152, height: 720 },
      ],
      ['stays as it is at 90 %', [0.9], null, START],
    ];
    it.each(cases)('%s', async (_case, scales, between, bounds) => {
      writeWindowState(folder, { bounds: START, maximized: false });
      const h = harness(
        1,
        () => folder,
        () => SCREEN,
      );
      await h.windows.createWindow();
      const w = h.made[0]!;
      const seen: Rect[] = [];
      for (const [at, scale] of scales.entries()) {
        // Runs before the last scale, when the window has already grown, so the code must tell
        // this change from its own.
        if (at === scales.length - 1 && between) between(w);
        h.windows.applyUiScale(scale);
        seen.push(w.window.getBounds());
      }
      const inside = (b: Rect) => b.x >= SCREEN.x && b.y >= SCREEN.y && b.x + b.width <= SCREEN.x + SCREEN.width && b.y + b.height <= SCREEN.y + SCREEN.height;
      // Checks the bounds after every scale, not just the last, so a step in between may not leave
      // the screen either.
      expect(seen.filter((b) => !inside(b))).toEqual([]);
      expect(seen.at(-1)).toEqual(bounds);
    });
  });

  it('takes Ctrl+= as a zoom in, pushes the scale and sizes the buttons to it', async () => {
    const h = harness();
    await h.windows.createWindow();
    const w = h.made[0]!;
    w.press({ key: '=', control: true });
    // Control with Alt is how AltGr arrives. Were it taken as a reset, the scale would be back at
    // 1 and a second push would follow.
    w.press({ key: '0', control: true, alt: true });
    expect(h.windows.chrome().uiScale).toBe(1.1);
    expect(w.sent.filter(([channel]) => channel === 'gateway:ui-scale')).toEqual([['gateway:ui-scale', 1.1]]);
    expect(w.calls).toContain('zoom 1.1');
    // Thin bar: 32 × 1.1 = 35.2, rounded to 35. The full bar below gives 53 × 1.1 = 58.3, so 58.
    expect(w.calls).toContain('overlay 35');
    h.windows.setTitleBar('full');
    expect(w.calls.at(-1)).toBe('overlay 58');
  });

  it('pushes the frame mark on maximise and un-maximise', async () => {
    const h = harness();
    await h.windows.createWindow();
    const w = h.made[0]!;
    // The flag has to be set before the event, because the listener asks the window for its state
    // when it runs.
    w.setMaximized(true);
    w.emit('maximize');
    w.setMaximized(false);
    w.emit('unmaximize');
    expect(w.sent.filter(([channel]) => channel === 'gateway:window-framed')).toEqual([
      ['gateway:window-framed', false],
      ['gateway:window-framed', true],
    ]);
  });

  it('keeps the page on the application page and shows the edit menu of a right click in a field', async () => {
    const h = harness();
    await h.windows.createWindow();
    const w = h.made[0]!;
    // An unset guard would give undefined and fail both checks.
    expect(w.guard()?.(`${APP}?reload=1`)).toBe(true);
    expect(w.guard()?.('https://example.com/')).toBe(false);
    // Select all is possible here, yet no menu may open, as the click is outside a field and
    // nothing is selected.
    w.rightClick({ x: 5, y: 5, isEditable: false, selectionText: '', editFlags: { canCut: false, canCopy: false, canPaste: false, canSelectAll: true } });
    w.rightClick({ x: 5, y: 5, isEditable: true, selectionText: '', editFlags: { canCut: false, canCopy: false, canPaste: true, canSelectAll: true } });
    expect(h.popups).toHaveLength(1);
  });

  it('flashes only a window that is not in front, until it gets the focus', async () => {
    const h = harness();
    await h.windows.createWindow();
    const w = h.made[0]!;
    // The fake starts focused, so this call must do nothing, not even register a focus listener.
    h.windows.flashUnlessFocused();
    expect(w.calls.filter((call) => call.startsWith('flash'))).toEqual([]);
    w.setFocused(false);
    h.windows.flashUnlessFocused();
    w.emit('focus');
    expect(w.calls.filter((call) => call.startsWith('flash'))).toEqual(['flash true', 'flash false']);
  });

  it('warns and goes on when the scale or the place cannot be saved', async () => {
    // This folder is never created, so both writes fail. The new scale must still hold in memory.
    const h = harness(1, () => join(folder, 'gone'));
    await h.windows.createWindow();
    h.windows.applyUiScale(1.25);
    h.made[0]!.emit('close');
    expect(h.windows.chrome().uiScale).toBe(1.25);
    // Only the first line of each warning is fixed; the error's description follows it.
    expect(h.loggers.texts('warn').map((text) => text.split('\n')[0])).toEqual([
      'Could not save the text size.',
      'Could not save the window size and position.',
    ]);
  });
});
