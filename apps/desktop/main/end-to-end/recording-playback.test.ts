// The road of a shared Recording's bytes across the processes: the real data side keeps it in its
// blob store, the main process asks its byte server for the link, and a Chromium <video> plays it
// through the media address.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundlePageScript, createShell, type Shell } from '@quillfen/shell';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { DATA_SIDE_ENTRY } from '../data-side/entry/data-side-process.test-support.ts';
import { openDataSide } from '../data-side/open/open-data-side.ts';
import { shareRecording } from '../media/blob-store/shared-recording.test-support.ts';
import { recordingMediaUrl } from '../media/media-url.ts';
import { foundChange } from '../team-data/team-set/team-set.test-support.ts';
import type { UtilityHost } from '../data-side-process/utility-host.ts';
import { startWindowOnDataSide, writeTestPage, type WatchedPage } from './window-harness.test-support.ts';
import type { AppWindows } from '../window/app-window.ts';

const WINDOW_ENTRY = fileURLToPath(new URL('../../bridge/window-entry.ts', import.meta.url));
const TEAM_ID = 't1';
const RECORDING_ID = 'r1';

// Runs in the page: points the video at the Recording once the data side is ready, and reports once
// it has played half a second, and any media error; then loads the Recording again and again in a
// new video element, reporting each change between "loads" and "fails".
const pageScript = (mediaSrc: string) => `
const report = (message, detail) => window.api.log({ level: 'info', scope: 'e2e', message, detail });
const video = document.querySelector('video');
window.api.onUtilityProcessState((state) => {
  if (state === 'ready' && !video.src) video.src = ${JSON.stringify(mediaSrc)};
});
let played = false;
video.addEventListener('timeupdate', () => {
  if (!played && video.currentTime > 0.5) {
    played = true;
    report('played', video.currentTime);
    let last = '';
    const ask = () => {
      const probe = document.createElement('video');
      const seen = (outcome) => {
        if (outcome !== last) report('probe', (last = outcome));
        probe.removeAttribute('src');
        probe.load();
        setTimeout(ask, 200);
      };
      probe.preload = 'metadata';
      probe.addEventListener('loadedmetadata', () => seen('loads'), { once: true });
      probe.addEventListener('error', () => seen('fails'), { once: true });
      probe.src = video.src;
    };
    ask();
  }
});
video.addEventListener('error', () => report('video-error', video.error && video.error.code));
`;

let folder: string;
let shell: Shell;
let host: UtilityHost;
let windows: AppWindows;
let watched: WatchedPage;
let logged: () => string;

const reportsOf = (message: string) => watched.reportsOf(message);

/** A Team of the data folder with the clip shared as its Recording and held here, written by a data side that then closes. */
async function seedDataFolder(data: string, clip: Buffer): Promise<void> {
  const side = await openDataSide({ dataDir: data, events: () => {}, logger: createRecordingLoggers().createLogger });
  try {
    await side.repository!.foundTeam(TEAM_ID, foundChange(TEAM_ID));
    await shareRecording(
      { repository: side.repository!, blobs: side.blobs.store },
      { teamId: TEAM_ID, seriesId: 's1', recordingId: RECORDING_ID, bytes: clip },
    );
  } finally {
    await side.close();
  }
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillfen-playback-'));
  const data = join(folder, 'data');
  const page = join(folder, 'page');
  mkdirSync(data);
  mkdirSync(page);
  const clipFile = join(folder, 'clip.mp4');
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
    clipFile,
  ]);
  await seedDataFolder(data, readFileSync(clipFile));

  shell = await createShell({ sessionDataDir: join(folder, 'Chromium'), pageScript: await bundlePageScript(WINDOW_ENTRY), pageRoot: page, headless: true });
  const mediaSrc = shell.protocol.pageUrlOf(recordingMediaUrl(TEAM_ID, RECORDING_ID));
  writeTestPage(page, `<video muted autoplay playsinline></video>`, pageScript(mediaSrc));
  ({ host, windows, watched, logged } = startWindowOnDataSide(shell, data, DATA_SIDE_ENTRY));
  await windows.createWindow();
}, 90_000);

afterAll(async () => {
  await host?.close();
  await shell?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('a shared Recording on this computer', () => {
  // The folder and its logs go with afterAll: a failure says what both sides logged, and every answer's status.
  const sayLogsOnFailure = () => onTestFailed(() => console.error(`media statuses: ${watched.mediaStatuses.join(' ')}\n${logged()}`));

  it('plays in a <video> through its media address, answered in ranges from the data side’s byte server', async () => {
    sayLogsOnFailure();
    await expect.poll(() => reportsOf('played'), { timeout: 30_000 }).toHaveLength(1);
    expect(reportsOf('video-error')).toEqual([]);
    expect(watched.mediaStatuses.length).toBeGreaterThan(0);
    expect(watched.mediaStatuses.every((status) => status === 206)).toBe(true);
  }, 60_000);

  it('answers 404 once its media is gone from this computer, after one new ask of the link', async () => {
    sayLogsOnFailure();
    await expect.poll(() => reportsOf('probe'), { timeout: 30_000 }).toEqual(['loads']);
    const asked = watched.mediaStatuses.length;
    // The window's own command, through the gateway port to the data side, as the Recordings page sends it.
    const removal = windows
      .current()!
      .page.runScript(`window.api.removeFromThisComputer(${JSON.stringify({ teamId: TEAM_ID, scope: { kind: 'recording', recordingId: RECORDING_ID } })})`);
    await expect(removal).resolves.toEqual({ removed: 1, onlyCopiesSkipped: 0 });
    await expect.poll(() => reportsOf('probe'), { timeout: 30_000 }).toEqual(['loads', 'fails']);
    expect(watched.mediaStatuses.slice(asked)).toContain(404);
    expect(watched.mediaStatuses.slice(asked).filter((status) => status !== 206 && status !== 404)).toEqual([]);
  }, 60_000);
});
