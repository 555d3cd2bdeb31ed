// The application's window as the main process makes it over the shell, shown on a virtual display of
// its own: every frame the display shows of it, from before the engine starts until its page has
// painted, is dark (the engine's white window never shows); and a Text size
// that grows it keeps it on the screen's work area and gives it back its size and place after.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundlePageScript, createShell, type Rect, type Shell, type ShellWindow } from '@quillfen/shell';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../test-support/virtual-display.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { createAppWindows, type AppWindows } from '../window/app-window.ts';
import { writeWindowState } from '../window/state-files.ts';
import { writeTestPage } from './window-harness.test-support.ts';

const WINDOW_ENTRY = fileURLToPath(new URL('../../bridge/window-entry.ts', import.meta.url));
const SCREEN = { width: 1280, height: 800 };
const PLACED: Rect = { x: 64, y: 40, width: 1152, height: 720 };
/** Frames a second of the display's recording: a white window of the engine showed for 100 to 150 ms. */
const RECORD_FPS = 60;
/** The brightest a frame of the window may be on average (of 255): the page's background is about 16,
 * the toolkit's dark window about 53, the engine's white window 245. */
const DARK_FRAME_MAX = 80;
const UNTIL_MS = 60_000;

let folder = '';
let display: VirtualDisplay;
let shell: Shell;
let windows: AppWindows;
let recording: ReturnType<typeof spawn> | undefined;
const recordingFile = () => join(folder, 'display.mkv');

/** Waits until `holds` of a fresh reading is true; each reading waits for the page or the engine. */
async function until<T>(read: () => Promise<T> | T, holds: (value: T) => boolean): Promise<T> {
  const end = Date.now() + UNTIL_MS;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > end) throw new Error(`Not within ${UNTIL_MS} ms; the last reading was ${JSON.stringify(value)}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** The average light of each recorded frame inside the window's place. */
function frameLights(file: string, box: Rect): number[] {
  const printed = execFileSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-i',
      file,
      '-vf',
      `crop=${box.width}:${box.height}:${box.x}:${box.y},signalstats,metadata=print:key=lavfi.signalstats.YAVG:file=-`,
      '-f',
      'null',
      '-',
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return [...printed.matchAll(/YAVG=([\d.]+)/g)].map((match) => Number(match[1]));
}

/** The page's document state once it has painted a frame, or '' between documents. */
const paintedState = (window: ShellWindow) =>
  window.page.runScript('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(document.readyState))))').catch(() => '');

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillfen-window-on-display-'));
  display = await startVirtualDisplay(SCREEN, { blackRoot: true });
  process.env.DISPLAY = display.name;
  const pageFolder = join(folder, 'page');
  mkdirSync(pageFolder, { recursive: true });
  // A page of no colour of its own: until and between its documents the window shows its own colour.
  writeTestPage(pageFolder, `<p style="color:#555">Quillfen</p>`, '');
  shell = await createShell({ sessionDataDir: join(folder, 'profile'), pageScript: bundlePageScript(WINDOW_ENTRY), pageRoot: pageFolder, headless: false });
  const dataFolder = join(folder, 'data');
  mkdirSync(dataFolder, { recursive: true });
  writeWindowState(dataFolder, { bounds: PLACED, maximized: false });
  windows = createAppWindows({ shell, dataFolder, log: createRecordingLoggers().createLogger('window'), appPageUrl: shell.appPageUrl(), uiScale: 1 });
}, 120_000);

afterAll(async () => {
  if (recording && recording.exitCode === null) recording.kill();
  await shell?.close();
  await display?.close();
  rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
});

describe('the window on a display', () => {
  it('shows no light frame from before its engine starts until its page has painted', async () => {
    const started = new Promise<void>((resolve, reject) => {
      recording = spawn(
        'ffmpeg',
        [
          '-loglevel',
          'error',
          '-f',
          'x11grab',
          '-framerate',
          String(RECORD_FPS),
          '-video_size',
          `${SCREEN.width}x${SCREEN.height}`,
          '-i',
          display.name,
          '-c:v',
          'ffv1',
          recordingFile(),
        ],
        {
          stdio: ['pipe', 'ignore', 'pipe'],
        },
      );
      recording.once('error', reject);
      // The grab has begun once its file holds a first frame.
      const watch = setInterval(() => {
        try {
          if (execFileSync('stat', ['-c', '%s', recordingFile()], { encoding: 'utf8' }).trim() !== '0') {
            clearInterval(watch);
            resolve();
          }
        } catch {
          // Not made yet.
        }
      }, 20);
    });
    await started;
    const window = await windows.createWindow();
    await until(
      () => paintedState(window),
      (state) => state === 'complete',
    );
    const ended = new Promise((resolve) => recording!.once('exit', resolve));
    recording!.stdin!.end('q');
    await ended;
    const lights = frameLights(recordingFile(), PLACED);
    expect(lights.length).toBeGreaterThan(RECORD_FPS / 2);
    expect(lights.filter((light) => light > DARK_FRAME_MAX).map(Math.round)).toEqual([]);
  }, 180_000);

  it('keeps a window grown by 175 % on the screen and gives it back its size and place at 100 %', async () => {
    const window = windows.current()!;
    const inside = (box: Rect) => box.x >= 0 && box.y >= 0 && box.x + box.width <= SCREEN.width && box.y + box.height <= SCREEN.height;
    const placeOf = () => window.getBounds();
    const start = await until(placeOf, (box) => box.width === PLACED.width && box.height === PLACED.height);
    windows.applyUiScale(1.75);
    const grown = await until(placeOf, (box) => box.width > PLACED.width);
    windows.applyUiScale(1);
    const back = await until(placeOf, (box) => box.width === PLACED.width);
    // The engine may make a window as large as the screen a pixel smaller.
    const screenSized = (box: Rect) => box.width >= SCREEN.width - 2 && box.height >= SCREEN.height - 2;
    expect({ start, grown: { inside: inside(grown), screenSized: screenSized(grown) }, back }).toEqual({
      start: PLACED,
      grown: { inside: true, screenSized: true },
      back: PLACED,
    });
  }, 120_000);
});
