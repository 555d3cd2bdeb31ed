/*
 * Drives startUpdater from the check to the installer's start, over a signed release in a
 * temporary folder that is served and fetched over real HTTP. setUp builds one data folder and one
 * feed folder, and its `start` can be called again on them to play the next start of the
 * application. Downloads, files and most installers are real and run in real time, while the
 * updater's clock and timer are stepped by the test. Quit and exit are only recorded, so a test
 * itself makes the calls that follow a quit: `stop`, then `installAfterQuit`. Published states,
 * log texts, requested paths and the download cache are what the tests look at.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { UpdateState } from '../../shared/updates/update-state.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../test-support/stepped-time.ts';
import { DEV_CACHE_DIR_NAME, DEV_UPDATE_CONFIG_FILE } from './configure-updater.ts';
import { runInstaller } from './installer-run.ts';
import { archiveOf, packageFolder } from './package-archive.test-support.ts';
import { LAST_VERSION_FILE, readInstallHold, takeInstallFailure, updatesDir, writeInstallFailure } from './update-files.ts';
import { markerInstaller, releaseKey, writeSignedRelease, type ReleaseKey } from './update-feed.test-support.ts';
import type { SpawnInstaller } from './feed-updater.ts';
import { startUpdater, type Updater } from './start-updater.ts';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Runs the newest cleanup first, so each updater is stopped before the folder it works in is
  // removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The key that builds in these tests trust unless told otherwise. A release signed with a fresh
 * `releaseKey()` therefore counts as signed by a stranger.
 */
const KEY = releaseKey();

/**
 * By default this is a development build of 1.0.0 with a feed folder and the trusted key. A `key`
 * of null means a build without any key, while leaving it out means KEY.
 */
function setUp(options: { key?: ReleaseKey | null; packaged?: boolean; feed?: boolean; spawn?: SpawnInstaller } = {}) {
  const root = mkdtempSync(join(tmpdir(), 'updater-'));
  cleanups.push(() => rmSync(root, { recursive: true, force: true }));
  const data = join(root, 'data');
  const feedFolder = join(root, 'feed');
  const marker = join(root, 'installed.txt');
  mkdirSync(data);
  mkdirSync(feedFolder);
  const time = createSteppedTime();
  const loggers = createRecordingLoggers();
  const states: UpdateState[] = [];
  // Tests waiting for a state yet to come. The live page below resolves each one at the first
  // state that passes its test.
  const waiters: Array<{ test: (state: UpdateState) => boolean; resolve: (state: UpdateState) => void }> = [];
  const calls: string[] = [];
  /** The paths of the feed that the updater asked for. */
  const requests: string[] = [];
  // Notes the path and then really fetches, so a test can prove that a package was never asked
  // for, not only that no file of it was left.
  const fetch = (url: string) => {
    requests.push(new URL(url).pathname);
    return globalThis.fetch(url);
  };
  // Each call is a new updater on the same data folder, which is how a test sees what one run
  // leaves for the next.
  const start = () => {
    const updater = startUpdater({
      dataFolder: data,
      appVersion: '1.0.0',
      channel: 'stable',
      packaged: options.packaged ?? false,
      devFeedFolder: options.feed === false ? null : feedFolder,
      updatePublicKey: options.key === null ? null : (options.key ?? KEY).setting,
      quit: () => void calls.push('quit'),
      exit: () => void calls.push('exit'),
      // Two windows: one open, which collects the states, and one already closed, which fails the
      // test if the updater sends to it.
      pages: () => [
        {
          isDestroyed: () => false,
          send(channel, state) {
            expect(channel).toBe('gateway:update-state');
            states.push(state as UpdateState);
            // `filter` returns a new array, so taking a waiter out of the list inside the loop
            // skips none of the others.
            for (const waiter of waiters.filter((entry) => entry.test(state as UpdateState))) {
              waiters.splice(waiters.indexOf(waiter), 1);
              waiter.resolve(state as UpdateState);
            }
          },
        },
        { isDestroyed: () => true, send: () => expect.fail('a closed window is sent nothing') },
      ],
      clock: time.clock,
      timer: time.timer,
      createLogger: loggers.createLogger,
      ...(options.spawn ? { spawn: options.spawn } : {}),
      fetch,
    });
    // Registered after the folder's removal and therefore run before it.
    cleanups.push(() => updater.stop());
    return updater;
  };
  /** Resolves at the first published state, from now on, whose status is of the kind. */
  const published = (kind: UpdateState['status']['kind']) =>
    new Promise<UpdateState>((resolve) => waiters.push({ test: (state) => state.status.kind === kind, resolve }));
  // Returns the whole text of the first warning with this start. It yields through setImmediate so
  // that real file and process work can go on meanwhile; with no such warning it ends only by the
  // test's timeout.
  const warnedWith = async (start: string) => {
    for (;;) {
      const found = loggers.texts('warn').find((text) => text.startsWith(start));
      if (found) return found;
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  // A cache folder that was never made counts as empty, so `[]` means no files are left, whether
  // or not the folder exists.
  const cacheFiles = () => (existsSync(join(updatesDir(data), DEV_CACHE_DIR_NAME)) ? readdirSync(join(updatesDir(data), DEV_CACHE_DIR_NAME)) : []);
  return { root, data, feedFolder, marker, time, loggers, states, calls, requests, start, published, warnedWith, cacheFiles };
}

async function downloadedUpdate(updater: Updater, published: (kind: 'downloaded') => Promise<UpdateState>) {
  // Asked for before the check, because `published` sees only later states and a small download
  // could be done by the time the check's answer is handled.
  const downloaded = published('downloaded');
  // The check answers as soon as the download is under way and does not wait for its end.
  expect(await updater.checkNow()).toEqual({ kind: 'downloading', version: '1.0.1' });
  expect((await downloaded).status).toEqual({ kind: 'downloaded', version: '1.0.1' });
}

describe('the updater over a signed feed', () => {
  it('finds and downloads 1.0.1 from the --update-feed folder, and Restart to update starts its installer', async () => {
    const { data, feedFolder, marker, loggers, states, calls, start, published, cacheFiles } = setUp();
    writeSignedRelease(feedFolder, KEY, { version: '1.0.1', file: 'quillfen-1.0.1-setup', bytes: markerInstaller(marker) });
    const updater = start();
    await downloadedUpdate(updater, published);
    expect(readFileSync(join(updatesDir(data), DEV_UPDATE_CONFIG_FILE), 'utf8')).toMatch(
      /^provider: generic\nurl: http:\/\/127\.0\.0\.1:\d+\/\nupdaterCacheDirName: quillfen-dev-updater\n$/,
    );
    expect(cacheFiles()).toEqual(['quillfen-1.0.1-setup']);
    expect(states.some((state) => state.status.kind === 'downloading' && state.status.percent === 100)).toBe(true);
    expect(loggers.texts('info')).toEqual(
      expect.arrayContaining([
        `Updates in this dev build come from the local feed folder ${feedFolder}.`,
        'Updates are on: Quillfen 1.0.0, stable channel.',
        'Update check (the person): found Quillfen 1.0.1.',
        'Quillfen 1.0.1 is downloaded. It installs on quit, or with Restart to update.',
      ]),
    );

    // This only asks the application to quit. Nothing is installed until `installAfterQuit`, which
    // the test calls after `stop`, in the order of a real quit.
    updater.restartToUpdate();
    expect(calls).toEqual(['quit']);
    await updater.stop();
    expect(updater.installAfterQuit()).toBe(true);
    // `installAfterQuit` returns before the installer has started, and the exit follows later, so
    // the test polls for it.
    for (;;) {
      if (calls.includes('exit')) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The detached installer writes its marker on its own time: wait for the file, then read it.
    for (;;) {
      // The file can exist before its text is written; the closing newline shows that the line is
      // complete.
      if (existsSync(marker) && readFileSync(marker, 'utf8').endsWith('\n')) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The marker holds the arguments the installer was given: no questions asked, and a new start
    // afterwards.
    expect(readFileSync(marker, 'utf8')).toBe('--silent --relaunch\n');
  });

  it('fails the check of a feed signed by another key, with nothing downloaded', async () => {
    const { feedFolder, marker, loggers, start, cacheFiles } = setUp();
    // The release is well formed and signed, but with a fresh key instead of the one this build
    // holds.
    writeSignedRelease(feedFolder, releaseKey(), { version: '1.0.1', file: 'quillfen-1.0.1-setup', bytes: markerInstaller(marker) });
    const updater = start();
    expect(await updater.checkNow()).toEqual({ kind: 'failed', problem: { kind: 'not-signed' } });
    // The status says only that it failed; the reason stands beside it in the state's `problem`.
    expect(updater.state().status).toEqual({ kind: 'failed' });
    expect(updater.state().problem).toEqual({ kind: 'not-signed' });
    expect(loggers.texts('warn')[0]).toMatch(
      /^Update check \(the person\) failed: Error: The update feed's stable.json is not signed by this build's update key\./,
    );
    expect(cacheFiles()).toEqual([]);
  });

  it('fails the check of a build without an update key', async () => {
    // The release below is signed correctly, so the refusal can come only from the build having no
    // key to check it with.
    const { feedFolder, marker, loggers, start } = setUp({ key: null });
    writeSignedRelease(feedFolder, KEY, { version: '1.0.1', file: 'quillfen-1.0.1-setup', bytes: markerInstaller(marker) });
    expect(await start().checkNow()).toEqual({ kind: 'failed', problem: { kind: 'not-signed' } });
    expect(loggers.texts('warn')[0]).toContain('This build has no update key, so it takes no update.');
  });

  it('answers "up-to-date" for a signed version that is not newer', async () => {
    const { feedFolder, marker, start } = setUp();
    // The same version as the running one, which is the closest case that must still not count as
    // an update.
    writeSignedRelease(feedFolder, KEY, { version: '1.0.0', file: 'quillfen-1.0.0-setup', bytes: markerInstaller(marker) });
    expect(await start().checkNow()).toEqual({ kind: 'up-to-date' });
  });

  it('fails the download of bytes changed after signing, and removes the file', async () => {
    const { feedFolder, marker, loggers, start, published, cacheFiles } = setUp();
    writeSignedRelease(feedFolder, KEY, { version: '1.0.1', file: 'quillfen-1.0.1-setup', bytes: markerInstaller(marker) });
    // "ECHO" is as long as "echo", so the file keeps its signed size and only its digest can give
    // the change away.
    writeFileSync(join(feedFolder, 'quillfen-1.0.1-setup'), markerInstaller(marker).replace('echo', 'ECHO'));
    const updater = start();
    const failed = published('failed');
    // The manifest is still good, so the check succeeds and starts the download. The failure comes
    // afterwards as a published state, which is why `failed` is awaited separately.
    expect(await updater.checkNow()).toEqual({ kind: 'downloading', version: '1.0.1' });
    await failed;
    expect(loggers.texts('warn')[0]).toMatch(/^The download of Quillfen 1\.0\.1 failed: Error: The downloaded update does not match its signed manifest\./);
    expect(updater.state().problem).toEqual({ kind: 'download-refused', version: '1.0.1' });
    // Bytes that were refused must not stay in the cache, where a later install could find them.
    expect(cacheFiles()).toEqual([]);
  });

  it('tells a feed it cannot reach apart from one it does not trust', async () => {
    const { start } = setUp();
    // The feed folder holds no manifest: the feed answers 404.
    const updater = start();
    // The problem kind differs from "not-signed", so a person whose network is down is not told
    // that the update is suspect.
    expect(await updater.checkNow()).toEqual({ kind: 'failed', problem: { kind: 'unreachable' } });
  });

  it('tells, once, at the start after it, an install that failed and kept this version, with the reason', () => {
    const { data, loggers, start } = setUp({ packaged: true });
    // Written before the updater exists, as an installer leaves it between two runs of the
    // application.
    writeInstallFailure(data, { version: '1.0.1', reason: 'The update could not be unpacked (tar: No space left on device).' });
    // Read straight after the start, with no await: the problem is part of the very first state.
    expect(start().state().problem).toEqual({
      kind: 'install-failed',
      version: '1.0.1',
      reason: 'The update could not be unpacked (tar: No space left on device).',
    });
    expect(loggers.texts('warn')).toContain(
      'The update to Quillfen 1.0.1 was not installed; this version stayed: The update could not be unpacked (tar: No space left on device).',
    );
    // The first start took the failure record away, so a second start on the same folder has
    // nothing to tell.
    expect(start().state().problem).toBeNull();
  });

  it('installs nothing when the file was swapped before the install, and quits with the warning after 5,000 ms', async () => {
    const { data, feedFolder, marker, time, loggers, calls, start, published, warnedWith, cacheFiles } = setUp();
    writeSignedRelease(feedFolder, KEY, { version: '1.0.1', file: 'quillfen-1.0.1-setup', bytes: markerInstaller(marker) });
    const updater = start();
    await downloadedUpdate(updater, published);
    // Changes the cached copy after the download passed its check. The updater has to check the
    // file once more right before it runs it, or this one would run.
    writeFileSync(join(updatesDir(data), DEV_CACHE_DIR_NAME, 'quillfen-1.0.1-setup'), markerInstaller(marker).replace('$@', 'swapped'));
    updater.restartToUpdate();
    // True means that an install was begun, not that it will succeed: the changed file is found
    // only afterwards.
    expect(updater.installAfterQuit()).toBe(true);
    expect(await warnedWith('The update was not installed.')).toContain('It changed on disk after the download and was removed.');
    expect(cacheFiles()).toEqual([]);
    // Stops 1 ms short of the limit, so the test pins both sides: nothing at 4,999 ms, the second
    // quit at 5,000 ms.
    time.advance(4_999);
    expect(calls).toEqual(['quit']);
    time.advance(1);
    expect(loggers.texts('warn')).toContain('The update installer did not start. Quitting with no install.');
    // The first quit was held up for the install; this second one lets the application end without
    // it.
    expect(calls).toEqual(['quit', 'quit']);
    expect(existsSync(marker)).toBe(false);
  });

  it('gives the warning 5,000 ms after an installer that never starts', async () => {
    // The system refuses to start the program, as it does for a file gone missing from under it.
    const started: string[][] = [];
    // Mimics how Node reports a program it cannot start: spawn still returns a child, and the
    // failure follows as an 'error' event.
    const refusingSpawn: SpawnInstaller = (file, args) => {
      started.push([file, ...args]);
      const child = Object.assign(new EventEmitter(), { unref: () => undefined });
      // Sent in a microtask, after the caller has had its turn to attach a listener. An 'error'
      // event without a listener would throw.
      queueMicrotask(() => child.emit('error', Object.assign(new Error(`spawn ${file} ENOENT`), { code: 'ENOENT' })));
      return child as unknown as ChildProcess;
    };
    const { feedFolder, marker, time, loggers, calls, start, published, warnedWith } = setUp({ spawn: refusingSpawn });
    writeSignedRelease(feedFolder, KEY, { version: '1.0.1', file: 'quillfen-1.0.1-setup', bytes: markerInstaller(marker) });
    const updater = start();
    await downloadedUpdate(updater, published);
    updater.restartToUpdate();
    expect(updater.installAfterQuit()).toBe(true);
    // Wait for the failure itself before stepping the time, so that the limit is reached with the
    // failed start already known.
    await warnedWith('The update installer could not be started.');
    // One try only: a refused start is not repeated while the limit runs.
    expect(started).toHaveLength(1);
    // The first entry is the program's path inside the temporary folder, which differs in every
    // run, so only the arguments are compared.
    expect(started[0]!.slice(1)).toEqual(['--silent', '--relaunch']);
    time.advance(4_999);
    expect(calls).toEqual(['quit']);
    time.advance(1);
    expect(loggers.texts('warn')).toContain('The update installer did not start. Quitting with no install.');
    expect(calls).toEqual(['quit', 'quit']);
  });
});

describe('no download outliving its install', () => {
  const untilMarked = async (marker: string) => {
    // Real time, not the stepped clock, because the installer is a separate process.
    while (!(existsSync(marker) && readFileSync(marker, 'utf8').endsWith('\n'))) await new Promise((resolve) => setTimeout(resolve, 10));
  };

  it('removes at the next start the download of an installer that runs from it, as on Windows', async () => {
    const { feedFolder, marker, calls, loggers, start, published, cacheFiles } = setUp();
    writeSignedRelease(feedFolder, KEY, { version: '1.0.1', file: 'quillfen-1.0.1-setup', bytes: markerInstaller(marker) });
    const updater = start();
    await downloadedUpdate(updater, published);
    updater.restartToUpdate();
    await updater.stop();
    expect(updater.installAfterQuit()).toBe(true);
    await untilMarked(marker);
    while (!calls.includes('exit')) await new Promise((resolve) => setImmediate(resolve));
    // The run that installs leaves both its download and the installer's pid file, since the
    // installer runs from that very file.
    expect(cacheFiles().sort()).toEqual(['installer.pid', 'quillfen-1.0.1-setup']);
    // The next start, the installer done: its download goes before any check.
    rmSync(join(feedFolder, 'stable.json'));
    // With the manifest gone the check cannot download anything anew, so the empty cache below
    // shows the removal alone.
    expect(await start().checkNow()).toEqual({ kind: 'failed', problem: { kind: 'unreachable' } });
    expect(cacheFiles()).toEqual([]);
    expect(loggers.texts('info')).toContain('Removed a download that an earlier run left: quillfen-1.0.1-setup.');
  });

  it('removes at the next start what a cut-off download or install left, unless its installer still works', async () => {
    // No release is written, so each check in this test fails and the cache changes only through
    // the clean-up.
    const { data, start, cacheFiles } = setUp();
    const cache = join(updatesDir(data), DEV_CACHE_DIR_NAME);
    mkdirSync(cache, { recursive: true });
    writeFileSync(join(cache, 'quillfen-1.0.1-setup'), 'whole');
    writeFileSync(join(cache, 'quillfen-1.0.2-setup.part'), 'half');
    // The installer a quit started still works with its download.
    const installer = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    const ended = new Promise((resolve) => installer.once('exit', resolve));
    // The pid file is what ties the cache to a running installer: while that process lives,
    // nothing in the folder may be removed.
    writeFileSync(join(cache, 'installer.pid'), String(installer.pid));
    // Awaiting a check is how the test knows that the clean-up at the start is over.
    expect((await start().checkNow()).kind).toBe('failed');
    // Even the half download of another version stays, because the running installer protects the
    // whole folder.
    expect(cacheFiles().sort()).toEqual(['installer.pid', 'quillfen-1.0.1-setup', 'quillfen-1.0.2-setup.part']);
    installer.kill();
    // Without this wait the process could still count as running and the next start would keep the
    // files.
    await ended;
    expect((await start().checkNow()).kind).toBe('failed');
    // With the installer gone, the whole file, the partial one and the pid file all go.
    expect(cacheFiles()).toEqual([]);
  });

  it('deletes the download of a failed install, and the next start does not fetch that version again', async () => {
    const { root, data, feedFolder, requests, start, cacheFiles } = setUp();
    const packageDir = await packageFolder(join(root, 'home'), '1.0.0');
    // A package that unpacks to another version than its manifest names: only a new version mends it.
    const archive = await archiveOf(root, '1.0.2');
    // spawnSync returns only after the process has ended, so the installer finds nothing to wait
    // for.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    // Without a relaunch there is no launcher to start and no progress window, so the default
    // dependencies can be used here.
    await runInstaller({ ...archive, version: '1.0.1', packageDir, dataFolder: data, waitPid: ended, relaunch: null });
    expect(existsSync(archive.packageFile)).toBe(false);
    // Taking the failure removes that record. What the check answers further down therefore rests
    // on the separate hold that the installer also wrote.
    expect(takeInstallFailure(data)?.reason).toBe('The unpacked update is not Quillfen 1.0.1.');

    // Signed correctly and newer than 1.0.0, so nothing but the hold can keep it from being
    // downloaded.
    writeSignedRelease(feedFolder, KEY, { version: '1.0.1', file: 'quillfen-1.0.1-setup', bytes: 'the same version again' });
    const updater = start();
    expect(await updater.checkNow()).toEqual({
      kind: 'failed',
      problem: { kind: 'install-held', version: '1.0.1', reason: 'The unpacked update is not Quillfen 1.0.1.' },
    });
    // The manifest was fetched to learn the version, but the package itself was not.
    expect(requests).not.toContain('/quillfen-1.0.1-setup');
    expect(cacheFiles()).toEqual([]);

    // A newer version is downloaded, and the hold goes.
    writeSignedRelease(feedFolder, KEY, { version: '1.0.2', file: 'quillfen-1.0.2-setup', bytes: 'a newer version' });
    expect(await updater.checkNow()).toEqual({ kind: 'downloading', version: '1.0.2' });
    // The hold was for 1.0.1 only and is already gone when the check for 1.0.2 answers.
    expect(readInstallHold(data)).toBeNull();
  });
});

describe('the updater without a feed', () => {
  it('is off in a development build without --update-feed', async () => {
    const { loggers, start } = setUp({ feed: false });
    const updater = start();
    // Compares the whole list: being off is told in one line, with nothing said about a feed or a
    // channel.
    expect(loggers.texts('info')).toEqual(['Updates are off in a dev build (no --update-feed switch).']);
    expect(await updater.checkNow()).toEqual({ kind: 'off' });
  });

  it('logs a damaged last-version.json, counts it as none and writes the running version again', async () => {
    const { data, loggers, start } = setUp({ packaged: true });
    mkdirSync(updatesDir(data), { recursive: true });
    // JSON cut off in the middle, as an interrupted write would leave it.
    writeFileSync(join(updatesDir(data), LAST_VERSION_FILE), '{"version":');
    const updater = start();
    // With no readable earlier version there is nothing to compare 1.0.0 with, so the person is
    // not told of an update.
    expect(updater.state().updatedTo).toBeNull();
    expect(loggers.texts('warn')[0]).toMatch(/^Could not read the version that ran last\nSyntaxError/);
    // Lets the microtasks already queued by the start run first, because the version need not be
    // written yet when `start` returns.
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
    expect(readFileSync(join(updatesDir(data), LAST_VERSION_FILE), 'utf8')).toBe('{"version":"1.0.0"}');
    // A packaged build without a feed setting checks none, and says so once, with no warning.
    expect(await updater.checkNow()).toEqual({ kind: 'off' });
    expect(loggers.texts('info')).toContain('Updates are off: this build has no update feed.');
    // The one warning is that of the damaged file, so being off has added none.
    expect(loggers.texts('warn')).toHaveLength(1);
  });
});
