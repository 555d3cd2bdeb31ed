// The Windows installer as a person on Windows gets it, run under Wine in a fresh Windows 10 prefix of
// the test's own, inside a network namespace with only its loopback link: a silent install, the
// installed data side's start checks (a smoke run's, forked by the installed Node for Windows as the
// main process forks it), and the uninstaller that removes the program and keeps the data.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cachedPackage } from '../../test-support/packaged-build.ts';
import { freshWinePrefix, wineInstalled, type WinePrefix } from '../../test-support/wine.ts';
import { decodeCommand } from '../analysis/decoding/frame-source/filter-graph.ts';
import { SKIP_NON_REFERENCE, TWO_FPS_STEP_SECONDS, seekPlan } from '../analysis/decoding/frame-source/plans.ts';
import { hardpointScenario } from '../analysis/games/rudozizez-scan/hill-scenario.test-support.ts';
import { skinVideo } from '../analysis/support/hud-skin/skin-video.test-support.ts';
import { START_CHECK_NAMES } from '../data-side/start-checks/check-list.ts';

const VERSION = '0.1.0';
const NEXT_VERSION = '0.2.0';
const FEED_URL = 'http://127.0.0.1:47100/';
const WINDOWS_PROGRAM = 'C:\\users\\root\\AppData\\Local\\Programs\\Quillfen';
const WINDOWS_DATA = 'C:\\users\\root\\AppData\\Local\\Programs\\data';
const SMOKE_TIMEOUT_MS = 300_000;
const run = promisify(execFile);
/** Crops as VOD analysis asks for them: gray glyph areas, one with its room, and a colour one. */
const AREAS = [
  { name: 'score', rect: { x: 0.42, y: 0.02, w: 0.16, h: 0.05 }, size: { width: 154, height: 27 } },
  {
    name: 'clock',
    rect: { x: 0.47, y: 0.08, w: 0.06, h: 0.03 },
    size: { width: 58, height: 16 },
    room: { rect: { x: 0.45, y: 0.07, w: 0.1, h: 0.05 }, size: { width: 96, height: 27 } },
  },
  { name: 'hill', rect: { x: 0.02, y: 0.3, w: 0.1, h: 0.1 }, size: { width: 96, height: 54 }, color: true as const },
];

/** Forks the data side as the main process does, and writes what it reports into a file: run by the
 * installed Node for Windows, whose standard output under Wine must not be read. */
const DRIVER = `const { fork } = require('child_process');
const { appendFileSync, writeFileSync } = require('fs');
const [entry, options, resultFile] = process.argv.slice(2);
writeFileSync(resultFile, '');
const child = fork(entry, [options], { serialization: 'advanced', stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
const limit = setTimeout(() => { appendFileSync(resultFile, JSON.stringify({ timedOut: true }) + '\\n'); child.kill(); }, ${SMOKE_TIMEOUT_MS - 30_000});
// The parent port's envelopes, as the main process's end reads and writes them.
child.on('message', (envelope) => {
  if (envelope && envelope.kind === 'message' && envelope.data && envelope.data.type === 'ready') {
    appendFileSync(resultFile, JSON.stringify({ checks: envelope.data.checks }) + '\\n');
    child.send({ kind: 'message', data: { type: 'close' }, ports: [] });
  }
});
child.on('exit', (code) => { clearTimeout(limit); appendFileSync(resultFile, JSON.stringify({ exit: code }) + '\\n'); });
`;

let wine: WinePrefix;
let installer = '';
let nextInstaller = '';
const program = (...parts: string[]) => join(wine.onC(WINDOWS_PROGRAM), ...parts);
const data = (...parts: string[]) => join(wine.onC(WINDOWS_DATA), ...parts);
/** Each file under a folder with the digest of its bytes. */
async function digestsUnder(folder: string): Promise<Record<string, string>> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
  const digests = await Promise.all(
    files.map(
      async (file) =>
        [
          file.slice(folder.length),
          createHash('sha256')
            .update(await readFile(file))
            .digest('hex'),
        ] as const,
    ),
  );
  return Object.fromEntries(digests);
}
const startMenuEntry = () => wine.onC('C:\\users\\root\\AppData\\Roaming\\Microsoft\\Windows\\Start Menu\\Programs\\Quillfen.lnk');

describe.skipIf(!wineInstalled())('the Windows installer under Wine', () => {
  beforeAll(async () => {
    // Each is kept as it comes and all are waited for before a failure is thrown, so that the prefix
    // and its namespace reach the close below even when a package build fails.
    const made = await Promise.allSettled([
      cachedPackage(VERSION, FEED_URL, undefined, 'win32').then((built) => void (installer = built.archive)),
      cachedPackage(NEXT_VERSION, FEED_URL, undefined, 'win32').then((built) => void (nextInstaller = built.archive)),
      freshWinePrefix().then((prefix) => void (wine = prefix)),
    ]);
    const failed = made.find((each) => each.status === 'rejected');
    if (failed) throw failed.reason;
  }, 1_500_000);
  let work = '';
  afterAll(async () => {
    await wine?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('installs silently for this user: the program, its Node, its FFmpeg, a Start menu entry, and no data', async () => {
    const installed = await wine.run(`Z:${installer.replaceAll('/', '\\')}`, ['/S']);
    expect(installed.code).toBe(0);
    for (const file of [
      'Quillfen.exe',
      'Uninstall Quillfen.exe',
      'quillfen.ico',
      'THIRD-PARTY-NOTICES.txt',
      'runtime\\node.exe',
      'ffmpeg\\ffmpeg.exe',
      'ffmpeg\\ffprobe.exe',
    ]) {
      expect(existsSync(program(...file.split('\\'))), file).toBe(true);
    }
    expect(JSON.parse(await readFile(program('app', 'package-settings.json'), 'utf8'))).toMatchObject({ version: VERSION, feedUrl: `${FEED_URL}win32/` });
    expect(existsSync(startMenuEntry())).toBe(true);
    // Only Windows' own binaries of the native addons went in.
    expect(existsSync(program('app', 'node_modules', 'sodium-native', 'prebuilds', 'win32-x64'))).toBe(true);
    expect(existsSync(program('app', 'node_modules', 'sodium-native', 'prebuilds', 'linux-x64'))).toBe(false);
    expect(existsSync(data())).toBe(false);
  }, 600_000);

  it(
    'runs the installed data side under Node for Windows: every start check of a smoke run passes',
    async () => {
      await writeFile(program('..', 'smoke-driver.cjs'), DRIVER);
      const options = {
        userDataDir: WINDOWS_DATA,
        appVersion: VERSION,
        isPackaged: true,
        isDev: false,
        buildChannel: 'stable',
        devSwitches: { testFormat: false, beta: false },
        smoke: true,
      };
      const results = `${WINDOWS_PROGRAM}\\..\\smoke-result.jsonl`;
      const ran = await wine.run(
        `${WINDOWS_PROGRAM}\\runtime\\node.exe`,
        [
          `${WINDOWS_PROGRAM}\\..\\smoke-driver.cjs`,
          `${WINDOWS_PROGRAM}\\app\\apps\\desktop\\main\\dist\\data-side-entry.js`,
          JSON.stringify(options),
          results,
        ],
        { QUILLFEN_FFMPEG_DIR: `${WINDOWS_PROGRAM}\\ffmpeg` },
        SMOKE_TIMEOUT_MS,
      );
      const lines = (await readFile(wine.onC(results), 'utf8'))
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      const log = await readFile(data('logs', 'utility.log'), 'utf8').catch(() => '(no log)');
      expect({ code: ran.code, lines: lines.length }, log).toEqual({ code: 0, lines: 2 });
      const checks = lines[0]!.checks as Array<{ name: string; ok: boolean; detail?: string }>;
      // Under Wine, Node's fetch cannot connect to a loopback server ("connect UNKNOWN") where its http
      // module can: the byte server's check, which reads through fetch, fails there and only there.
      const underWine = (check: { name: string; detail?: string }) => check.name === START_CHECK_NAMES.byteServer && /fetch failed/.test(check.detail ?? '');
      expect(
        checks.filter((check) => !check.ok && !underWine(check)),
        log,
      ).toEqual([]);
      const settings = JSON.parse(await readFile(program('app', 'build-settings.json'), 'utf8')) as { ffmpegVersion: string };
      expect(checks.map((check) => check.name)).toEqual(
        expect.arrayContaining([
          START_CHECK_NAMES.addons,
          START_CHECK_NAMES.formats,
          START_CHECK_NAMES.programVersions(settings.ffmpegVersion),
          START_CHECK_NAMES.textReader,
        ]),
      );
      expect(lines[1]).toEqual({ exit: 0 });
    },
    SMOKE_TIMEOUT_MS + 60_000,
  );

  it("decodes the analysis' crops of a rendered spectator Recording byte for byte from the Windows FFmpeg", async () => {
    work = await mkdtemp(join(tmpdir(), 'quillfen-wine-decode-'));
    const video = await skinVideo(hardpointScenario().scenario);
    const plan = seekPlan({ fromMs: 2_000, toMs: 12_000 }, TWO_FPS_STEP_SECONDS, SKIP_NON_REFERENCE);
    const argsFor = (url: string, output: string) =>
      decodeCommand({ url, frameSize: { width: 1920, height: 1080 }, decoder: 'software', plan, areas: AREAS }).args.map((arg) =>
        arg === 'pipe:1' ? output : arg,
      );
    const onLinux = join(work, 'linux.gray');
    await run('ffmpeg', ['-y', ...argsFor(video, onLinux)], { maxBuffer: 64 << 20 });
    const onWindows = join(work, 'windows.gray');
    const ran = await wine.run(`${WINDOWS_PROGRAM}\\ffmpeg\\ffmpeg.exe`, [
      '-y',
      ...argsFor(`Z:${video.replaceAll('/', '\\')}`, `Z:${onWindows.replaceAll('/', '\\')}`),
    ]);
    expect(ran.code, ran.stderr.slice(-2000)).toBe(0);
    const [linux, windows] = await Promise.all([readFile(onLinux), readFile(onWindows)]);
    const { first } = decodeCommand({ url: video, frameSize: { width: 1920, height: 1080 }, decoder: 'software', plan, areas: AREAS });
    // Frames every half second over ten seconds, each the stack of the crops.
    expect(linux.length / first.imageBytes).toBeGreaterThanOrEqual(15);
    expect(createHash('sha256').update(windows).digest('hex')).toBe(createHash('sha256').update(linux).digest('hex'));
  }, 600_000);

  it('updates to the next version through its installer, started as the updater starts it, and keeps the data whole', async () => {
    const before = await digestsUnder(data());
    expect(Object.keys(before).length).toBeGreaterThan(3);
    const updated = await wine.run(`Z:${nextInstaller.replaceAll('/', '\\')}`, ['--silent']);
    expect(updated.code).toBe(0);
    expect(JSON.parse(await readFile(program('app', 'package-settings.json'), 'utf8'))).toMatchObject({ version: NEXT_VERSION });
    expect(existsSync(program('runtime', 'node.exe'))).toBe(true);
    expect(await digestsUnder(data())).toEqual(before);
  }, 600_000);

  it('uninstalls silently: the program and its Start menu entry go, the data stays', async () => {
    expect(existsSync(data('logs'))).toBe(true);
    const removed = await wine.run(`${WINDOWS_PROGRAM}\\Uninstall Quillfen.exe`, ['/S']);
    expect(removed.code).toBe(0);
    expect(existsSync(program('Quillfen.exe'))).toBe(false);
    expect(existsSync(program('app'))).toBe(false);
    expect(existsSync(program('runtime'))).toBe(false);
    expect(existsSync(startMenuEntry())).toBe(false);
    expect(existsSync(data('logs'))).toBe(true);
  }, 600_000);
});
