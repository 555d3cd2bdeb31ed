// The Windows installer as a person on Windows gets it, run under Wine in a fresh Windows 10 prefix of
// the test's own, inside a network namespace with only its loopback link: a silent install, the
// installed data side's start checks (a smoke run's, forked by the installed Node for Windows as the
// main process forks it), a Team shared with a Linux data side on a loopback testnet in the same
// namespace, an update that keeps the data, a first start of the program (which, with no Microsoft Edge
// here, ends in its box) that moves an earlier build's data folder to its own name's place, an update
// installer that gives up while the program runs, and the uninstaller that removes the program and keeps
// the data, or removes that folder alone when the person says Yes. The boxes show on a virtual display.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forkAskedChild, type AskedChild } from '../../test-support/asked-child.ts';
import { cachedPackage } from '../../test-support/packaged-build.ts';
import { RELAY_SCRIPT, startRelayServer, type RelayedDataSide, type RelayServer } from '../../test-support/relayed-data-side.ts';
import { devStartOptions } from '../../test-support/start-options.ts';
import type { GatewayPortClient } from '../../bridge/port-client.ts';
import { pressKeys, startVirtualDisplay, topLevelWindows, type TopLevelWindow, type VirtualDisplay } from '../../test-support/virtual-display.ts';
import { freshWinePrefix, wineInstalled, type WinePrefix } from '../../test-support/wine.ts';
import { STILL_RUNNING_REASON } from '../../build/package/windows/nsis-scripts.ts';
import { takeInstallFailure } from '../updates/update-files.ts';
import { decodeCommand } from '../analysis/decoding/frame-source/filter-graph.ts';
import { SKIP_NON_REFERENCE, TWO_FPS_STEP_SECONDS, seekPlan } from '../analysis/decoding/frame-source/plans.ts';
import { hardpointScenario } from '../analysis/games/rudozizez-scan/hill-scenario.test-support.ts';
import { DRAWN_GAMES, rudozizezScenario } from '../analysis/games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import type { AnalysisState } from '../analysis/pass/line/line-types.ts';
import { skinVideo } from '../analysis/support/hud-skin/skin-video.test-support.ts';
import { START_CHECK_NAMES } from '../data-side/start-checks/check-list.ts';
import { DATA_SIDE_ENTRY } from '../data-side/entry/data-side-process.test-support.ts';
import { testFfmpegPaths } from '../media/ffmpeg/test-clips.test-support.ts';
import type { JoinRequestList } from '../team-data/joining/join-requests.ts';

const VERSION = '0.1.0';
const NEXT_VERSION = '0.2.0';
const FEED_URL = 'http://127.0.0.1:47100/';
const WINDOWS_PROGRAM = 'C:\\users\\root\\AppData\\Local\\Programs\\Quillfen';
/** Where an earlier build kept its data: the data sides below are started on it, as that build started them. */
const WINDOWS_DATA = 'C:\\users\\root\\AppData\\Local\\Programs\\data';
const WINDOWS_OWN_DATA = 'C:\\users\\root\\AppData\\Local\\Programs\\Quillfen Data';
/** A box or a page of the installer's shows within this on the virtual display. */
const BOX_WAIT = { timeout: 180_000, interval: 500 } as const;
const SMOKE_TIMEOUT_MS = 300_000;
const TEAM_TIMEOUT_MS = 600_000;
const TEAM_WAIT = { timeout: 240_000, interval: 250 } as const;
// Both passes decode and read a six-minute full-HD Recording with real FFmpeg and PP-OCR, at once.
const ANALYSIS_WAIT = { timeout: 1_200_000, interval: 1_000 } as const;
const NET_CHILD = fileURLToPath(new URL('./wine-team-net.child.ts', import.meta.url));
const INSTALLED_ENTRY = `${WINDOWS_PROGRAM}\\app\\apps\\desktop\\main\\dist\\data-side-entry.js`;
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

/** Holds the installed runtime as the running program does, from its start until the file it waits for is
 * there (or two minutes passed); tells its start in a file. */
const HOLDER = `const { existsSync, writeFileSync } = require('fs');
const [startedFile, untilFile] = process.argv.slice(2);
writeFileSync(startedFile, '');
const limit = Date.now() + 120000;
const look = setInterval(() => { if (existsSync(untilFile) || Date.now() > limit) clearInterval(look); }, 200);
`;

/** The value with every field that names a record, a Device or a moment left out, at every depth. */
function withoutIds(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutIds);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !/^id$|Id$|At$|By$|Key$/.test(key))
      .map(([key, field]) => [key, withoutIds(field)]),
  );
}

let wine: WinePrefix;
let display: VirtualDisplay | undefined;
/** The virtual display the prefix's boxes and pages show on, started at its first need. */
const screen = async () => (display ??= await startVirtualDisplay({ width: 1024, height: 768 }));
/** The windows of that display with exactly this name, once there is one. */
async function shownWindow(name: string): Promise<TopLevelWindow> {
  const named = async () => (await topLevelWindows((await screen()).name)).filter((window) => window.name === name);
  await expect.poll(async () => (await named()).length, BOX_WAIT).toBeGreaterThan(0);
  return (await named())[0]!;
}
let installer = '';
let nextInstaller = '';
const program = (...parts: string[]) => join(wine.onC(WINDOWS_PROGRAM), ...parts);
const data = (...parts: string[]) => join(wine.onC(WINDOWS_DATA), ...parts);
const ownData = (...parts: string[]) => join(wine.onC(WINDOWS_OWN_DATA), ...parts);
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
    await display?.close();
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
      expect(
        checks.filter((check) => !check.ok),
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

  describe('a Team shared by the installed data side and a Linux data side on one loopback testnet', () => {
    let folder = '';
    let net: AskedChild | undefined;
    let relays: RelayServer | undefined;
    let windowsRun: Promise<unknown> = Promise.resolve();
    let sides: { windows: RelayedDataSide; linux: RelayedDataSide } | undefined;
    let windows: GatewayPortClient;
    let linux: GatewayPortClient;
    let teamId = '';
    const fields = () => ({ teamId, titleId: 'mw4', type: 'scrim', date: '2025-03-04' });
    afterAll(async () => {
      for (const side of [sides?.windows, sides?.linux]) side?.post({ type: 'close' });
      await Promise.all([sides?.windows.exited, sides?.linux.exited]);
      await net?.ask('close').catch(() => {});
      net?.child.kill('SIGKILL');
      await net?.exited;
      await windowsRun.catch(() => {});
      await relays?.close();
      if (folder) await rm(folder, { recursive: true, force: true });
    }, 120_000);

    /** Both data sides started, each by its relay in the namespace, their gateways connected. */
    async function started(): Promise<{ windows: GatewayPortClient; linux: GatewayPortClient }> {
      folder = await mkdtemp(join(tmpdir(), 'quillfen-wine-team-'));
      const relayFile = join(folder, 'relay.cjs');
      await writeFile(relayFile, RELAY_SCRIPT);
      relays = await startRelayServer(join(folder, 'relay.sock'));
      net = await forkAskedChild(NET_CHILD, [], { launcher: ['ip', 'netns', 'exec', wine.namespace] });
      const bootstrap = await net.ask<{ host: string; port: number }[]>('testnet');
      const env = { QUILLFEN_DHT_BOOTSTRAP: bootstrap.map(({ host, port }) => `${host}:${port}`).join(','), ORT_DISABLE_TELEMETRY: '1' };
      // Not a packaged start: that takes the public DHT; this one takes the testnet's nodes.
      const options = (userDataDir: string) => JSON.stringify(devStartOptions({ userDataDir, appVersion: VERSION }));
      await net.ask('relay', {
        script: relayFile,
        args: ['linux', relays.path, DATA_SIDE_ENTRY, options(join(folder, 'linux-data')), JSON.stringify(['--import', 'tsx'])],
        env: { ...env, QUILLFEN_FFMPEG_DIR: dirname(testFfmpegPaths().ffprobePath) },
      });
      const port = await net.ask<number>('bridge', { socketPath: relays.path });
      windowsRun = wine.run(
        `${WINDOWS_PROGRAM}\\runtime\\node.exe`,
        [`Z:${relayFile.replaceAll('/', '\\')}`, 'windows', `127.0.0.1:${port}`, INSTALLED_ENTRY, options(WINDOWS_DATA), '[]'],
        { ...env, QUILLFEN_FFMPEG_DIR: `${WINDOWS_PROGRAM}\\ffmpeg` },
        // It serves both tests of the Team.
        TEAM_TIMEOUT_MS + ANALYSIS_WAIT.timeout,
      );
      // Its end is awaited at the close; a data side that fails shows in the tests' own reads.
      windowsRun.catch(() => {});
      sides = { windows: await relays.side('windows'), linux: await relays.side('linux') };
      for (const side of [sides.windows, sides.linux]) {
        const ready = await side.next('ready');
        expect(ready.checks.filter((check) => !check.ok)).toEqual([]);
      }
      return { windows: sides.windows.connect(), linux: sides.linux.connect() };
    }

    it(
      'joins by Invite Code, and both read the same Series after an edit on each side',
      async () => {
        ({ windows, linux } = await started());
        await windows.call('saveDevice', { name: 'Sam', computerLabel: null });
        const team = (await windows.call('createTeam', 'Nova')) as { id: string };
        teamId = team.id;
        const series = (await windows.call('createSeries', fields())) as { id: string };
        const invite = (await windows.call('getInviteCode', team.id)) as string;
        await linux.call('saveDevice', { name: 'Kit', computerLabel: null });
        await linux.call('askToJoin', invite);
        const request = async () => ((await windows.call('getJoinRequests')) as JoinRequestList).requests[0]?.requestId ?? null;
        await expect.poll(request, TEAM_WAIT).not.toBeNull();
        await windows.call('letIn', { teamId: team.id, requestId: await request() });
        const devicesOn = async (side: GatewayPortClient) => ((await side.call('getDevices', team.id)) as unknown[]).length;
        await expect.poll(() => devicesOn(linux), TEAM_WAIT).toBe(2);
        await expect.poll(() => devicesOn(windows), TEAM_WAIT).toBe(2);

        type Read = { series: { seriesLabel: string | null; date: string } };
        const readOn = async (side: GatewayPortClient) => (await side.call('getSeriesWithGames', team.id, series.id)) as Read;
        await windows.call('editSeries', { ...fields(), seriesId: series.id, seriesLabel: 'Grand final' });
        await expect.poll(async () => (await readOn(linux)).series.seriesLabel, TEAM_WAIT).toBe('Grand final');
        await linux.call('editSeries', { ...fields(), seriesId: series.id, seriesLabel: 'Grand final', date: '2025-03-05' });
        await expect.poll(async () => (await readOn(windows)).series.date, TEAM_WAIT).toBe('2025-03-05');
        expect(await readOn(windows)).toEqual(await readOn(linux));
        expect(await readOn(windows)).toMatchObject({ series: { seriesLabel: 'Grand final', date: '2025-03-05' } });
      },
      TEAM_TIMEOUT_MS,
    );

    it(
      "imports a rendered spectator Recording through the Windows FFmpeg, whose VOD analysis fills the Games that Linux's fills",
      async () => {
        const file = await skinVideo(rudozizezScenario().scenario);
        // Two of the drawn left rows are Members, so the scoreboard match puts our side on the left.
        for (const [displayName, gamertag] of [
          ['Nyx', 'nyx'],
          ['Al', 'Alpha'],
        ]) {
          await windows.call('addMember', { teamId, displayName, gamertags: [gamertag], labels: ['player'] });
        }
        await expect.poll(async () => ((await linux.call('getActiveRoster', teamId)) as unknown[]).length, TEAM_WAIT).toBe(2);
        const onWindows = (await windows.call('createSeries', fields())) as { id: string };
        const onLinux = (await linux.call('createSeries', fields())) as { id: string };
        const imported = (side: GatewayPortClient, seriesId: string, sourcePath: string) =>
          side.call('importRecording', { teamId, seriesId, sourcePath, pov: 'rudozizez', memberId: null, populate: true }) as Promise<{ id: string }>;
        const fromWindows = await imported(windows, onWindows.id, `Z:${file.replaceAll('/', '\\')}`);
        const fromLinux = await imported(linux, onLinux.id, file);
        const endOf = async (side: GatewayPortClient, recordingId: string) =>
          ((await side.call('getAnalysisState', teamId)) as AnalysisState).ends.find((end) => end.recordingId === recordingId)?.result.kind ?? null;
        await expect.poll(() => endOf(windows, fromWindows.id), ANALYSIS_WAIT).toBe('populated');
        await expect.poll(() => endOf(linux, fromLinux.id), ANALYSIS_WAIT).toBe('populated');

        // What the pass wrote, less what names the Device, the record or the moment of its writing.
        const asRead = async (side: GatewayPortClient, seriesId: string) => ({
          games: withoutIds(((await side.call('getSeriesWithGames', teamId, seriesId)) as { games: unknown[] }).games),
          rounds: withoutIds(await side.call('getSeriesRounds', teamId, seriesId)),
          hills: withoutIds(await side.call('getSeriesHills', teamId, seriesId)),
        });
        const read = await asRead(windows, onWindows.id);
        const games = read.games as { gameMode: string; teamScore: number | null; opponentScore: number | null }[];
        expect(games.map((game) => [game.gameMode, game.teamScore, game.opponentScore])).toEqual(
          DRAWN_GAMES.map((drawn) => [drawn.gameMode, drawn.board.score.left, drawn.board.score.right]),
        );
        expect([(read.rounds as unknown[]).length > 0, (read.hills as unknown[]).length > 0]).toEqual([true, true]);
        expect(await asRead(linux, onLinux.id)).toEqual(read);
        // And the Windows Device's Games reach the Linux one as they were read.
        await expect.poll(() => asRead(linux, onWindows.id), TEAM_WAIT).toEqual(read);
      },
      ANALYSIS_WAIT.timeout + 120_000,
    );
  });

  it('updates to the next version through its installer, started as the updater starts it, and keeps the data whole', async () => {
    const before = await digestsUnder(data());
    expect(Object.keys(before).length).toBeGreaterThan(3);
    const updated = await wine.run(`Z:${nextInstaller.replaceAll('/', '\\')}`, ['--silent']);
    expect(updated.code).toBe(0);
    expect(JSON.parse(await readFile(program('app', 'package-settings.json'), 'utf8'))).toMatchObject({ version: NEXT_VERSION });
    expect(existsSync(program('runtime', 'node.exe'))).toBe(true);
    expect(await digestsUnder(data())).toEqual(before);
  }, 600_000);

  it("moves the earlier build's data folder whole to the place of its own name at the first start, which without Edge logs words naming it and then shows them in the launcher's box", async () => {
    const before = await digestsUnder(data());
    const started = wine.run(`${WINDOWS_PROGRAM}\\Quillfen.exe`, [], { DISPLAY: (await screen()).name });
    const box = await shownWindow('Quillfen');
    // The words are in the log by the time the box shows them.
    const log = await readFile(ownData('logs', 'main.log'), 'utf8');
    expect(log).toMatch(
      /\[error\] \(app\) Quillfen v0\.2\.0 \(commit \w+\) did not start on win32 [^:]+: Quillfen shows its window in Microsoft Edge, which Windows normally has, but it is not at [^\n]*msedge\.exe[^\n]*\. Install Microsoft Edge from Microsoft, then start Quillfen again\./,
    );
    expect(log.toLowerCase()).toContain(`Moved the data folder from ${WINDOWS_DATA} to ${WINDOWS_OWN_DATA}.`.toLowerCase());
    expect(existsSync(data())).toBe(false);
    const after = await digestsUnder(ownData());
    expect(Object.fromEntries(Object.keys(before).map((file) => [file, after[file]]))).toEqual(before);
    await pressKeys((await screen()).name, box.id, ['Return']);
    expect((await started).code).toBe(0);
  }, 600_000);

  it('gives up an update while the program runs, in its own words, and leaves the record that the next start reads', async () => {
    await writeFile(program('..', 'still-running.cjs'), HOLDER);
    const installed = await digestsUnder(program());
    const holding = wine.run(`${WINDOWS_PROGRAM}\\runtime\\node.exe`, [
      `${WINDOWS_PROGRAM}\\..\\still-running.cjs`,
      `${WINDOWS_PROGRAM}\\..\\still-running.txt`,
      `${WINDOWS_OWN_DATA}\\updates\\install-failed.json`,
    ]);
    await expect.poll(() => existsSync(program('..', 'still-running.txt')), BOX_WAIT).toBe(true);
    const updated = await wine.run(`Z:${nextInstaller.replaceAll('/', '\\')}`, ['--silent']);
    expect((await holding).code).toBe(0);
    // An installer that gave up ends with its own exit code, and changed nothing of the program.
    expect(updated.code).toBe(2);
    expect(await digestsUnder(program())).toEqual(installed);
    expect(await readFile(ownData('logs', 'installer.log'), 'utf8')).toContain(
      `The update to Quillfen ${NEXT_VERSION} was not installed; the version there stays: ${STILL_RUNNING_REASON}.`,
    );
    expect(takeInstallFailure(ownData())).toEqual({ version: NEXT_VERSION, reason: STILL_RUNNING_REASON });
  }, 600_000);

  it('uninstalls silently: the program and its Start menu entry go, the data stays', async () => {
    expect(existsSync(ownData('logs'))).toBe(true);
    const removed = await wine.run(`${WINDOWS_PROGRAM}\\Uninstall Quillfen.exe`, ['/S']);
    expect(removed.code).toBe(0);
    expect(existsSync(program('Quillfen.exe'))).toBe(false);
    expect(existsSync(program('app'))).toBe(false);
    expect(existsSync(program('runtime'))).toBe(false);
    expect(existsSync(startMenuEntry())).toBe(false);
    expect(existsSync(ownData('logs'))).toBe(true);
  }, 600_000);

  it("uninstalls by its pages, and the person's Yes removes the data folder of Quillfen's name and no other", async () => {
    expect((await wine.run(`Z:${nextInstaller.replaceAll('/', '\\')}`, ['/S'])).code).toBe(0);
    // Another program's folder of the common name beside it.
    await mkdir(data(), { recursive: true });
    await writeFile(data('save.dat'), 'not Quillfen');
    const shown = (await screen()).name;
    const uninstalling = wine.run(`${WINDOWS_PROGRAM}\\Uninstall Quillfen.exe`, [], { DISPLAY: shown });
    await pressKeys(shown, (await shownWindow('Quillfen Uninstall: Confirmation')).id, ['Return']);
    await pressKeys(shown, (await shownWindow('Quillfen Uninstall')).id, ['y']);
    await pressKeys(shown, (await shownWindow('Quillfen Uninstall: Completed')).id, ['Return']);
    expect((await uninstalling).code).toBe(0);
    expect([existsSync(program('app')), existsSync(ownData())]).toEqual([false, false]);
    expect(await readFile(data('save.dat'), 'utf8')).toBe('not Quillfen');
  }, 600_000);
});
