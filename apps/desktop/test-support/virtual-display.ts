// For tests and the screens script: a virtual X display of its own (Xvfb on a free display number), and
// what a person at it would see and do: the screen captured as a picture, the top-level windows with
// their names and roles, and keys pressed on a window. The X tools come from scripts/setup.sh.
import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);
const DISPLAY_START_TIMEOUT_MS = 30_000;
const MAX_OUTPUT_BYTES = 64 * 1024 * 1024;

export interface VirtualDisplay {
  /** As DISPLAY names it: ":<number>". */
  readonly name: string;
  close(): Promise<void>;
}

export interface TopLevelWindow {
  id: string;
  name: string;
  /** The engine's role of the window: "browser" for a tabbed browser window, "pop-up" for an app or pop-up window. */
  role: string | null;
  /** The kind the window tells the window manager, such as "_NET_WM_WINDOW_TYPE_MENU" for a menu. */
  type: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Starts Xvfb on the first free display number, which it tells once it listens; the screen of most
 * desktops unless given, which the window's first place is made for. */
export function startVirtualDisplay(size = { width: 1920, height: 1080 }, options: { readonly blackRoot?: boolean } = {}): Promise<VirtualDisplay> {
  // A black root, not the server's grey weave, where a test reads the light of what the display shows.
  const root = options.blackRoot ? ['-br'] : [];
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${size.width}x${size.height}x24`, '-nolisten', 'tcp', '-noreset', ...root], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2_000)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`Xvfb told no display number in ${DISPLAY_START_TIMEOUT_MS} ms.\n${errors}`));
    }, DISPLAY_START_TIMEOUT_MS);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb does not start (run scripts/setup.sh): ${error.message}`));
    });
    const endedAtStart = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended at its start (exit code ${code}).\n${errors}`));
    };
    child.once('exit', endedAtStart);
    let told = '';
    (child.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      told += chunk.toString();
      if (!told.includes('\n')) return;
      clearTimeout(timer);
      child.off('exit', endedAtStart);
      resolve({
        name: `:${told.trim()}`,
        async close() {
          child.kill();
          await exited;
        },
      });
    });
  });
}

const onDisplay = (display: string) => ({ env: { ...process.env, DISPLAY: display }, maxBuffer: MAX_OUTPUT_BYTES });

/** The whole screen as a PNG, as ImageMagick's import captures the root window. */
export async function captureScreen(display: string): Promise<Buffer> {
  const { stdout } = await run('import', ['-window', 'root', 'png:-'], { ...onDisplay(display), encoding: 'buffer' });
  return stdout;
}

async function windowKind(display: string, id: string): Promise<Pick<TopLevelWindow, 'role' | 'type'>> {
  const { stdout } = await run('xprop', ['-id', id, 'WM_WINDOW_ROLE', '_NET_WM_WINDOW_TYPE'], onDisplay(display));
  return { role: /^WM_WINDOW_ROLE\(STRING\) = "(.*)"$/m.exec(stdout)?.[1] ?? null, type: /^_NET_WM_WINDOW_TYPE\(ATOM\) = (\S+)/m.exec(stdout)?.[1] ?? null };
}

async function windowGeometry(display: string, id: string): Promise<Pick<TopLevelWindow, 'x' | 'y' | 'width' | 'height'>> {
  const { stdout } = await run('xdotool', ['getwindowgeometry', '--shell', id], onDisplay(display));
  const value = (key: string) => Number(new RegExp(`^${key}=(-?\\d+)$`, 'm').exec(stdout)?.[1] ?? Number.NaN);
  return { x: value('X'), y: value('Y'), width: value('WIDTH'), height: value('HEIGHT') };
}

/** The mapped windows that a program opened as its own, menus among them (each carries a role, a kind or a name). */
export async function topLevelWindows(display: string): Promise<TopLevelWindow[]> {
  const found = await run('xdotool', ['search', '--onlyvisible', '--name', '.*'], onDisplay(display)).catch(() => ({ stdout: '' }));
  const windows: TopLevelWindow[] = [];
  for (const id of found.stdout.split('\n').filter(Boolean)) {
    const { stdout: name } = await run('xdotool', ['getwindowname', id], onDisplay(display));
    const kind = await windowKind(display, id);
    if (kind.role === null && kind.type === null && name.trim() === '') continue;
    windows.push({ id, name: name.trim(), ...kind, ...(await windowGeometry(display, id)) });
  }
  return windows;
}

/** What a taskbar reads of a window: its class's two parts (name and kind), its name, and the pixels
 * of its icons (each 0xAARRGGBB, the icons one after another, each after its width and height). */
export async function windowIdentity(display: string, id: string): Promise<{ wmClass: string[]; wmName: string | null; iconPixels: number[] }> {
  const { stdout } = await run('xprop', ['-id', id, '-notype', '-f', '_NET_WM_ICON', '32c', '=$0+', 'WM_CLASS', 'WM_NAME', '_NET_WM_ICON'], onDisplay(display));
  const wmClass = [...(/^WM_CLASS\s*=\s*(.*)$/m.exec(stdout)?.[1] ?? '').matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => match[1]!);
  const wmName = /^WM_NAME\s*=\s*"(.*)"$/m.exec(stdout)?.[1] ?? null;
  const iconPixels = (/^_NET_WM_ICON=(.*)$/m.exec(stdout)?.[1] ?? '')
    .split(',')
    .map((value) => Number(value.trim()))
    .filter((value) => Number.isFinite(value));
  return { wmClass, wmName, iconPixels };
}

/** Gives the window the keyboard and presses the keys one after another, as xdotool names them ("ctrl+t"). */
export async function pressKeys(display: string, windowId: string, keys: string[]): Promise<void> {
  await run('xdotool', ['windowfocus', windowId], onDisplay(display));
  await run('xdotool', ['key', '--clearmodifiers', ...keys], onDisplay(display));
}

/** Clicks with the mouse button given (3 is the right one; 8 and 9 are Back and Forward) at a place of the screen. */
export async function clickAt(display: string, at: { x: number; y: number }, button: 1 | 2 | 3 | 8 | 9): Promise<void> {
  await run('xdotool', ['mousemove', String(at.x), String(at.y), 'click', String(button)], onDisplay(display));
}

/** Gives the window the keyboard and types the text, as a person's keys would. */
export async function typeText(display: string, windowId: string, text: string): Promise<void> {
  await run('xdotool', ['windowfocus', windowId], onDisplay(display));
  await run('xdotool', ['type', '--clearmodifiers', '--delay', '5', text], onDisplay(display));
}

/** The whole screen's pixels, three bytes each. */
async function screenPixels(display: string): Promise<Buffer> {
  const { stdout } = await run('import', ['-window', 'root', '-depth', '8', 'rgb:-'], { ...onDisplay(display), encoding: 'buffer' });
  return stdout;
}

function changedPixels(one: Buffer, other: Buffer): number {
  if (one.length !== other.length) return Math.max(one.length, other.length) / 3;
  let changed = 0;
  for (let at = 0; at < one.length; at += 3) if (one[at] !== other[at] || one[at + 1] !== other[at + 1] || one[at + 2] !== other[at + 2]) changed += 1;
  return changed;
}

/** A text caret's blink changes no more than this between two looks. */
const STILL_PIXELS = 200;
const SCREEN_LOOK_MS = 250;

/**
 * Waits until the screen holds still (two looks a moment apart differ by no more than a caret's blink)
 * and, when `from` is given, differs from it by more than `changedAtLeast` pixels: a new screen or a
 * dialog drawn whole, its transitions over. Gives the pixels, for the next wait's `from`.
 */
export async function whenScreenSettles(display: string, timeoutMs: number, after: { from: Buffer; changedAtLeast: number } | null = null): Promise<Buffer> {
  const until = Date.now() + timeoutMs;
  let last = await screenPixels(display);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, SCREEN_LOOK_MS));
    const now = await screenPixels(display);
    const still = changedPixels(last, now) <= STILL_PIXELS;
    if (still && (after === null || changedPixels(after.from, now) > after.changedAtLeast)) return now;
    if (Date.now() > until) throw new Error(`The screen did not settle into a new state within ${timeoutMs} ms.`);
    last = now;
  }
}
