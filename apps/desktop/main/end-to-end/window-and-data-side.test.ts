// The shell binding end to end: the main process with a data side double and a headless Chromium window.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundlePageScript, createShell, type Shell } from '@quillfen/shell';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOUBLE_CLIP_FILE, DOUBLE_PID_FILE, DOUBLE_RECORDING_ID, DOUBLE_TEAM_ID } from '../../test-support/data-side-double-files.ts';
import { WINDOW_FRAMED_CHANNEL } from '../../shared/gateway/table.ts';
import { recordingMediaUrl } from '../media/media-url.ts';
import type { UtilityHost } from '../data-side-process/utility-host.ts';
import { startWindowOnDataSide, writeTestPage, type WatchedPage } from './window-harness.test-support.ts';
import { isFramed, type AppWindows } from '../window/app-window.ts';
import { readWindowState } from '../window/state-files.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
/**
 * The harness starts this entry with `--import tsx`, which is why a TypeScript path can be run
 * directly.
 */
const DOUBLE = here('../../test-support/data-side-double.ts');
const WINDOW_ENTRY = here('../../bridge/window-entry.ts');

// Runs in the page: reports through window.api.log what it sees, and shows the data side's state.
const PAGE_SCRIPT = `
const report = (message, detail) => window.api.log({ level: 'info', scope: 'e2e', message, detail });
const states = document.getElementById('states');
window.api.onUtilityProcessState((state) => {
  states.textContent += state + ' ';
  if (state === 'ready' || state === 'reconnecting') {
    // A call made while reconnecting waits for the new port.
    window.api.getDevice().then((device) => report('device', { state, device }), (error) => report('device-error', error.message));
  }
});
report('page', { binding: typeof window.__quillfenShell, apiMembers: Object.keys(window.api).length, opened: window.open('https://example.invalid/') });
window.api.onUiScale((scale) => report('ui-scale', { scale, ratio: devicePixelRatio }));
report('screen', { size: { width: screen.width, height: screen.height }, scaleFactor: devicePixelRatio });
window.__stays = 'here';
setTimeout(() => {
  location.assign('https://example.invalid/away');
  setTimeout(() => report('navigated', { stays: window.__stays, href: location.href }), 1000);
}, 100);
const video = document.querySelector('video');
let played = false;
video.addEventListener('timeupdate', () => {
  if (!played && video.currentTime > 0.5) {
    played = true;
    report('played', video.currentTime);
  }
});
video.addEventListener('error', () => report('video-error', video.error && video.error.code));
`;

let folder: string;
let shell: Shell;
let host: UtilityHost;
let windows: AppWindows;
let watched: WatchedPage;

/**
 * Reads `watched` when called, since `beforeAll` assigns it later, and filters afresh each time,
 * so a poll sees reports that arrived since its last try.
 */
const reportsOf = (message: string) => watched.reportsOf(message);

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillfen-e2e-'));
  const data = join(folder, 'data');
  const page = join(folder, 'page');
  mkdirSync(data);
  mkdirSync(page);
  // Three seconds of test picture leave room for the page's "played" report, which waits for 0.5
  // s. `yuv420p` matters because the RGB source could otherwise be encoded as 4:4:4 H.264, which
  // browsers commonly cannot play; `+faststart` puts the index at the front of the file.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=320x240:rate=25',
    '-t',
    '3',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    join(data, DOUBLE_CLIP_FILE),
  ]);

  // The order below matters: the media address in the page's body comes from the shell, so the
  // shell is made first and the page is written into its root before a window opens.
  shell = await createShell({ sessionDataDir: join(data, 'Chromium'), pageScript: await bundlePageScript(WINDOW_ENTRY), pageRoot: page, headless: true });
  const mediaSrc = shell.protocol.pageUrlOf(recordingMediaUrl(DOUBLE_TEAM_ID, DOUBLE_RECORDING_ID));
  writeTestPage(page, `<p id="states"></p><video muted autoplay playsinline src="${mediaSrc}"></video>`, PAGE_SCRIPT);
  ({ host, windows, watched } = startWindowOnDataSide(shell, data, DOUBLE));
  // The harness answers the page's log, port and media requests but not this channel. A sender
  // that belongs to no known window gets false.
  shell.ipc.handle(WINDOW_FRAMED_CHANNEL, (event) => {
    const window = windows.windowOf(event.sender);
    return window ? isFramed(window) : false;
  });
  // Comes last because it starts the page, whose script calls and logs at once; the handlers for
  // that are registered above.
  await windows.createWindow();
}, 60_000);

afterAll(async () => {
  // Setup may have failed before either was assigned, hence the `?.`. The folder goes last, as it
  // holds the data folder and Chromium's session data.
  await host?.close();
  await shell?.close();
  rmSync(folder, { recursive: true, force: true });
});

// These tests share one window and one list of reports, so their order counts: the device reports
// go from one to three across the kill, and the window is closed only at the end.
describe('the main process with a data side and a Chromium window', () => {
  it('carries a window.api call from the page through main to the data side and back', async () => {
    await expect.poll(() => reportsOf('device'), { timeout: 20_000 }).toHaveLength(1);
    const pid = Number(readFileSync(join(folder, 'data', DOUBLE_PID_FILE), 'utf8'));
    // The pid in the answer equals the one in the double's file, which ties the reply to that
    // process rather than to main.
    expect(reportsOf('device')[0]).toEqual({ state: 'ready', device: { name: 'Test Device', pid } });
  });

  // Before the kill below: the video's first byte ranges come from the data side, and a kill in the
  // middle of them would leave the video stalled rather than test the media address.
  it('plays a generated H.264 MP4 through the media address with 206 answers', async () => {
    await expect.poll(() => reportsOf('played'), { timeout: 60_000 }).toHaveLength(1);
    expect(reportsOf('video-error')).toEqual([]);
    // `every` is true for an empty list, so this line is what proves that the media address was
    // asked at all.
    expect(watched.mediaStatuses.length).toBeGreaterThan(0);
    expect(watched.mediaStatuses.every((status) => status === 206)).toBe(true);
  }, 60_000);

  it('shows "reconnecting" when the data side dies, and the next call succeeds on the restarted one', async () => {
    const before = Number(readFileSync(join(folder, 'data', DOUBLE_PID_FILE), 'utf8'));
    // SIGKILL cannot be caught, so the data side gets no chance to shut down in order.
    process.kill(before, 'SIGKILL');
    // One report remains from the first start; the page then calls once on "reconnecting" and once
    // on "ready", which makes 1 + 2 = 3.
    await expect.poll(() => reportsOf('device'), { timeout: 20_000 }).toHaveLength(3);
    const after = Number(readFileSync(join(folder, 'data', DOUBLE_PID_FILE), 'utf8'));
    expect(after).not.toBe(before);
    // Even the call made while reconnecting carries the new pid: it waited for the restarted
    // process instead of failing.
    expect(reportsOf('device').slice(1)).toEqual([
      { state: 'reconnecting', device: { name: 'Test Device', pid: after } },
      { state: 'ready', device: { name: 'Test Device', pid: after } },
    ]);
    expect(reportsOf('device-error')).toEqual([]);
    expect(host.state()).toBe('ready');
  });

  it('gives no data to a request without the run secret', async () => {
    for (const url of [shell.appPageUrl(), shell.protocol.pageUrlOf(recordingMediaUrl(DOUBLE_TEAM_ID, DOUBLE_RECORDING_ID))]) {
      // This request comes from the test's own Node process, not from the window.
      const response = await fetch(url);
      expect(response.status).toBe(403);
      expect((await response.arrayBuffer()).byteLength).toBe(0);
    }
  });

  it('keeps the shell binding out of reach of the page, which sees window.api whole', async () => {
    // The match is exact, so a change in the number of `window.api` members must change 189 too.
    // `opened: null` means that `window.open` gave the page no window.
    await expect.poll(() => reportsOf('page'), { timeout: 20_000 }).toEqual([{ binding: 'undefined', apiMembers: 189, opened: null }]);
  });

  it('knows the main screen as the window engine reports it', async () => {
    // Waits first because the next line reads the page's report once, as its expected value, and
    // does not read it again while polling.
    await expect.poll(() => reportsOf('screen'), { timeout: 20_000 }).toHaveLength(1);
    await expect.poll(() => shell.primaryDisplay(), { timeout: 20_000 }).toEqual(reportsOf('screen')[0]);
  });

  it('stops a navigation away from the application page and leaves the page as it was', async () => {
    // `stays` is a property on the page's `window`, which a new document would lose, so a reload
    // of the same address would fail here as well.
    await expect.poll(() => reportsOf('navigated'), { timeout: 20_000 }).toEqual([{ stays: 'here', href: shell.appPageUrl() }]);
  });

  it('zooms the page before it tells the page the new UI scale', async () => {
    windows.applyUiScale(1.3);
    // The 1.3 asked for reaches the page as 1.25. The page reads `devicePixelRatio` inside the
    // callback, so a zoom applied after the message would still show the old ratio.
    await expect.poll(() => reportsOf('ui-scale'), { timeout: 20_000 }).toEqual([{ scale: 1.25, ratio: 1.25 }]);
  });

  it('saves the window place when the window closes', async () => {
    // Must stay the last test, since the others need the open page.
    await windows.current()!.close();
    expect(windows.current()).toBeUndefined();
    const saved = readWindowState(join(folder, 'data'));
    expect(saved?.bounds.width).toBeGreaterThan(0);
    expect(typeof saved?.maximized).toBe('boolean');
  });
});
