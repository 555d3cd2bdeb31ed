// Real starts of the main process in this test process, with a headless window and a data side double.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChromiumWindow, ShellDialogs } from '@quillfen/shell';
import { afterAll, describe, expect, it } from 'vitest';
import { DOUBLE_PID_FILE } from '../../test-support/data-side-double-files.ts';
import { DATA_SIDE_AFTER_GATE, DATA_SIDE_GATE_FILE, MAIN_ENTRY, TEST_QUIT_WHEN_READY_VARIABLE } from '../../test-support/entries.ts';
import { processesNaming } from '../../test-support/unprivileged.ts';
import { TYPESCRIPT_LOADER } from '../main-facts.ts';
import { markerInstaller, releaseKey, writeSignedRelease } from '../updates/update-feed.test-support.ts';
import { instanceSocketPath } from './instance-lock.ts';
import { testMainFacts } from './main-facts.test-support.ts';
import { startMainProcess, type MainFacts, type MainState } from './main-process.ts';

/**
 * Every folder made here is deleted in the teardown, after the running starts have exited, so a
 * test can leave its logs, stores and sockets where they are.
 */
const folders: string[] = [];
/** Every start that ran, with the promise of its exit: the teardown quits each and waits for it. */
const running: Array<{ state: MainState; exit: Promise<number> }> = [];

/**
 * The random suffix that mkdtemp adds gives each call a path of its own. Tests can then start the
 * same program without meeting each other's data, and two starts share a data folder just where a
 * test passes the same path twice.
 */
function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'quillfen-main-'));
  folders.push(folder);
  return folder;
}

/**
 * Gives back the facts' recorders (stderr, stdout, exit) along with the state. The state tells how
 * far the start came, while exit settles later with the code handed to the facts' exit function. A
 * start enters the running list once startMainProcess has resolved, so one that throws fails its
 * test and leaves the teardown nothing to wait for.
 */
async function start(argv: string[], change: Partial<MainFacts> = {}) {
  const made = testMainFacts(argv, change);
  const state = await startMainProcess(made.value);
  running.push({ state, exit: made.exit });
  return { ...made, state };
}

type Started = Awaited<ReturnType<typeof start>>;

/**
 * Signal 0 delivers nothing; the system just checks that the pid exists and may be signalled, and
 * kill throws otherwise. A process that is stopped but not ended still counts as running, which
 * the SIGSTOP test relies on.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Narrows the state for the tests that need the window, host or quit. A start that exited early
 * then fails with its stage in the message instead of an unclear error on a missing property.
 */
function runningOf(state: MainState) {
  if (state.stage !== 'running') throw new Error(`The main process is ${state.stage}, not running.`);
  return state.running;
}

afterAll(async () => {
  // A start exits once its window engine is closed; a quit asked of one that quit already does nothing.
  for (const { state } of running) if (state.stage === 'running') state.running.quit.requestQuit();
  // The starts still need their folders while they close, so the deletion below waits for all of
  // these exits. Starts that ended in the load stage or at the engine are filtered out, having
  // nothing left to quit.
  await Promise.all(running.filter(({ state }) => state.stage === 'running').map(({ exit }) => exit));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
}, 60_000);

describe('a start that cannot go on', () => {
  // The refusal comes from the load stage, which startMainProcess runs before it begins the log.
  // That is why the data folder ends up empty, without even a logs folder.
  it('refuses --remote-debugging-pipe when packaged: its words, exit 1, no lock', async () => {
    const data = join(newFolder(), 'data');
    const { stderr, exit, state } = await start([`--user-data-dir=${data}`, '--remote-debugging-pipe'], { isPackaged: true });
    expect(state).toEqual({ stage: 'exited', code: 1 });
    await expect(exit).resolves.toBe(1);
    expect(stderr).toEqual(['Quillfen does not start with --remote-debugging-pipe.\n']);
    expect(existsSync(instanceSocketPath(data))).toBe(false);
    // The write check still ran, and made the folder.
    expect(readdirSync(data)).toEqual([]);
  }, 60_000);

  it('shows the write-check words and exits 1 before the lock for a folder below a regular file', async () => {
    const folder = newFolder();
    // A regular file as the parent makes the folder impossible to create for any user. Removing
    // write permission would not do, since root ignores it.
    writeFileSync(join(folder, 'file'), '');
    const data = join(folder, 'file', 'data');
    const { stderr, exit } = await start([`--user-data-dir=${data}`]);
    await expect(exit).resolves.toBe(1);
    expect(stderr).toEqual([`Quillfen: Quillfen can't write to its data folder: ${data}. Install Quillfen in a folder that you can write to.\n`]);
    expect(existsSync(instanceSocketPath(data))).toBe(false);
  }, 60_000);

  it('shows its error box through the dialogs it was given, and then writes nothing to the error stream', async () => {
    const folder = newFolder();
    writeFileSync(join(folder, 'file'), '');
    const data = join(folder, 'file', 'data');
    // With dialogs given, startMainProcess does not ask the platform for its own, which are the
    // ones that receive writeStderr. The same failure as in the test above therefore lands here as
    // a title and a message, and the error stream stays empty.
    const boxes: [string, string][] = [];
    const dialogs: ShellDialogs = {
      showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
      showSaveDialog: async () => ({ canceled: true }),
      showMessageBox: async () => undefined,
      showErrorBox: async (title, message) => void boxes.push([title, message]),
    };
    const { stderr, exit } = await start([`--user-data-dir=${data}`], { dialogs });
    await expect(exit).resolves.toBe(1);
    expect(boxes).toEqual([['Quillfen', `Quillfen can't write to its data folder: ${data}. Install Quillfen in a folder that you can write to.`]]);
    expect(stderr).toEqual([]);
  }, 60_000);

  it('writes the words of a system without the window engine to the log before it shows them in its box, and exits 1', async () => {
    const data = join(newFolder(), 'data');
    const shown: { title: string; message: string; logAtBox: string }[] = [];
    const dialogs: ShellDialogs = {
      showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
      showSaveDialog: async () => ({ canceled: true }),
      showMessageBox: async () => undefined,
      // The log is read inside the box call, because a read after the exit would find the same
      // text whichever of the two came first.
      showErrorBox: async (title, message) => void shown.push({ title, message, logAtBox: readFileSync(join(data, 'logs', 'main.log'), 'utf8') }),
    };
    // The shell looks for its engine on this process's own search path.
    const path = process.env.PATH;
    process.env.PATH = join(data, 'no-programs');
    // The search path belongs to the whole test process, so it is put back as soon as the start
    // settles, whether it resolves or throws. Until then the start has run to its end, engine
    // lookup included, on the path without programs.
    const started = await start([`--user-data-dir=${data}`], { dialogs }).finally(() => void (process.env.PATH = path));
    await expect(started.exit).resolves.toBe(1);
    expect(shown.map(({ title, message }) => [title, message])).toEqual([['Quillfen', 'Chromium is not installed: run scripts/setup.sh.']]);
    expect(shown[0]!.logAtBox).toMatch(
      /\[error\] \(app\) Quillfen v1\.0\.1 \(commit dev\) did not start on linux \S+: Chromium is not installed: run scripts\/setup\.sh\./,
    );
    // The lock was already taken when the engine turned out to be missing, so this checks its
    // release, unlike the tests above where the start ended before taking it.
    expect(existsSync(instanceSocketPath(data))).toBe(false);
  }, 60_000);

  it('tries a window engine that closes at its launch once more, then says the window did not open, closes the data side and exits 1', async () => {
    const folder = newFolder();
    const data = join(folder, 'data');
    // An engine that ends as it starts, as one closed under the window while it was set up.
    const engine = join(folder, 'engine-that-ends');
    // The mode makes the script executable, so the launch itself works and what fails is an engine
    // that is gone at once, with a clean exit code of 0.
    writeFileSync(engine, '#!/bin/sh\nexit 0\n', { mode: 0o755 });
    const { stderr, exit } = await start([`--user-data-dir=${data}`], { windowEngine: engine });
    await expect(exit).resolves.toBe(1);
    expect(stderr).toEqual(["Quillfen: Quillfen's window did not open. The log in the data folder's logs folder tells why.\n"]);
    const log = readFileSync(join(data, 'logs', 'main.log'), 'utf8');
    expect(log).toContain('The window did not open; Quillfen opens it once more.');
    expect(log).toContain('The window did not open; Quillfen quits.');
    expect(log).not.toContain('An uncaught exception');
    // startAhead launches the data side before anyone knows whether the window will open. A start
    // that fails at the window therefore has a child process to close, and the pid file the double
    // wrote is how the test finds it.
    const pid = Number(readFileSync(join(data, DOUBLE_PID_FILE), 'utf8'));
    await expect.poll(() => isRunning(pid), { timeout: 20_000 }).toBe(false);
    expect(existsSync(instanceSocketPath(data))).toBe(false);
  }, 60_000);
});

describe('a start with the data side', () => {
  it('starts the data side first: a call before its ready waits and answers, and closing the window closes it', async () => {
    const folder = newFolder();
    const data = join(folder, 'data');
    // The data side waits at its gate, so the call is certainly asked before it is ready.
    const { state, exit } = await start([`--user-data-dir=${data}`], { dataSide: { entryPath: DATA_SIDE_AFTER_GATE, execArgv: TYPESCRIPT_LOADER } });
    const { windows, host } = runningOf(state);
    // Proves that the gate is still shut when the call below is made; without this check the test
    // could pass with a data side that was ready all along.
    expect(host.state()).toBe('starting');
    // Not awaited here: the answer can come only after the gate file exists, and that is written
    // on the next line, so awaiting now would hang until the timeout.
    const device = windows.current()!.page.runScript('window.api.getDevice()');
    writeFileSync(join(folder, DATA_SIDE_GATE_FILE), '');
    await expect(device).resolves.toBeNull();
    const pageText = () => windows.current()!.page.runScript('document.body.innerText');
    // A new computer has no Device, so the window gets past Loading… to its first launch.
    await expect.poll(pageText, { timeout: 20_000 }).toContain('Who are you?');
    await windows.current()!.close();
    await expect(exit).resolves.toBe(0);
    expect(readFileSync(join(data, 'logs', 'utility.log'), 'utf8')).toContain('(utility) The data side is closed.');
  }, 60_000);
});

describe('a start that runs', () => {
  it('logs its start line, leaves no write check, and a second start brings the window to the front and says so', async () => {
    const data = join(newFolder(), 'data');
    const first = await start([`--user-data-dir=${data}`]);
    const { windows } = runningOf(first.state);
    // The start line must be the first in the log. A note about a moved data folder would come
    // before it, but a folder named by --user-data-dir has no earlier place to move from.
    const lines = readFileSync(join(data, 'logs', 'main.log'), 'utf8').split('\n');
    expect(lines[0]).toMatch(/\(app\) Quillfen v1\.0\.1 \(commit dev\) starting: Chromium [\d.]+, linux \S+ \(dev\)$/);
    expect(readdirSync(data).filter((name) => name.startsWith('.write-check-'))).toEqual([]);
    // The window engine runs on the page data in the data folder, with the application's feature and dump folder.
    // The browser process is the one without a --type: its helpers list their own switches.
    const engine = (await processesNaming(`--user-data-dir=${join(data, 'Chromium')}`)).find((line) => !line.includes(' --type='));
    expect(engine).toContain('--enable-features=DirectCompositionUnlimitedOverlays');
    expect(engine).toContain(`--crash-dumps-dir=${join(data, 'logs', 'crash-dumps')}`);
    // Started while the start line waited for the engine's version, for the window that then opened.
    expect((windows.current() as ChromiumWindow).engineStartedBy).toBe('shell');

    const window = windows.current()!;
    // The wrappers record each call in order and then pass it on, so the window still reacts.
    // Restore is watched although it is not expected: its absence from the list below is part of
    // the check.
    const calls: string[] = [];
    for (const name of ['restore', 'show', 'focus'] as const) {
      const original = window[name];
      window[name] = () => {
        calls.push(name);
        original();
      };
    }
    // The same data folder means the same lock, which the first start still holds. The load stage
    // then ends this start with code 0, before it has a log, an engine or a data side of its own.
    const second = await start([`--user-data-dir=${data}`]);
    expect(second.state).toEqual({ stage: 'exited', code: 0 });
    await expect(second.exit).resolves.toBe(0);
    // It says so once the running copy's window is in front, in one line, and nothing else.
    expect(calls).toEqual(['show', 'focus']);
    expect(second.stdout).toEqual(['Quillfen is already running: its window was brought to the front.\n']);
    expect(second.stderr).toEqual([]);
  }, 60_000);

  // Both ways to quit must end alike, so each row supplies just the act that starts the quit. One
  // gives back a promise and the other may not, and the await in the body takes either.
  it.each([
    ['the window closes', (made: Started) => runningOf(made.state).windows.current()!.close()],
    ['a quit signal comes', (made: Started) => made.sendQuitSignal()],
  ])(
    'closes the data side when %s, and exits 0',
    async (_when, quitBy) => {
      const data = join(newFolder(), 'data');
      const made = await start([`--user-data-dir=${data}`]);
      const { state, exit } = made;
      const { host } = runningOf(state);
      // The quit must meet a data side that is fully up; one still starting would exercise another
      // path, and its pid file might not be there to read.
      await expect.poll(() => host.state(), { timeout: 20_000 }).toBe('ready');
      const pid = Number(readFileSync(join(data, DOUBLE_PID_FILE), 'utf8'));
      await quitBy(made);
      await expect(exit).resolves.toBe(0);
      await expect.poll(() => isRunning(pid), { timeout: 20_000 }).toBe(false);
      expect(existsSync(instanceSocketPath(data))).toBe(false);
    },
    60_000,
  );

  it('keeps a quit signal that comes as the start begins, closes the data side once it runs, and exits 0', async () => {
    const data = join(newFolder(), 'data');
    const made = testMainFacts([`--user-data-dir=${data}`]);
    // Called directly because the start helper would wait for the whole start. startMainProcess
    // sets up its held quit signals before its first await, so the signal on the next line is
    // heard while the load stage is still under way. The state is then added to the running list
    // by hand for the teardown.
    const starting = startMainProcess(made.value);
    made.sendQuitSignal();
    const state = await starting;
    running.push({ state, exit: made.exit });
    await expect(made.exit).resolves.toBe(0);
    const pid = Number(readFileSync(join(data, DOUBLE_PID_FILE), 'utf8'));
    await expect.poll(() => isRunning(pid), { timeout: 20_000 }).toBe(false);
  }, 60_000);

  it('kills a data side that does not close at quit, and ends', async () => {
    const data = join(newFolder(), 'data');
    const { state, exit } = await start([`--user-data-dir=${data}`]);
    const { host, quit } = runningOf(state);
    await expect.poll(() => host.state(), { timeout: 20_000 }).toBe('ready');
    const pid = Number(readFileSync(join(data, DOUBLE_PID_FILE), 'utf8'));
    // SIGSTOP cannot be caught or ignored, so the data side is alive but unable to answer the
    // request to close. SIGKILL still ends a stopped process, which is what the quit has to fall
    // back on after its 5 seconds.
    process.kill(pid, 'SIGSTOP');
    quit.requestQuit();
    await expect(exit).resolves.toBe(0);
    await expect.poll(() => isRunning(pid), { timeout: 20_000 }).toBe(false);
    expect(readFileSync(join(data, 'logs', 'main.log'), 'utf8')).toContain('The utility process did not close within 5 seconds. Main killed it.');
  }, 60_000);

  it('hands over to the installer of a downloaded signed update at Restart to update', async () => {
    const folder = newFolder();
    const data = join(folder, 'data');
    const feed = join(folder, 'feed');
    const marker = join(folder, 'installed.txt');
    const key = releaseKey();
    // The release is signed with the same key whose public half the start receives as
    // updatePublicKey. Its version, 1.0.2, is above the 1.0.1 that this start runs as, so the
    // check finds something to download.
    writeSignedRelease(feed, key, { version: '1.0.2', file: 'quillfen-1.0.2-setup', bytes: markerInstaller(marker) });
    const { state, exit } = await start([`--user-data-dir=${data}`, `--update-feed=${feed}`], { updatePublicKey: key.setting });
    const { windows, host } = runningOf(state);
    await expect.poll(() => host.state(), { timeout: 20_000 }).toBe('ready');
    const page = windows.current()!.page;
    await expect(page.runScript('window.api.checkForUpdates()')).resolves.toEqual({ kind: 'downloading', version: '1.0.2' });
    await expect
      .poll(async () => ((await page.runScript('window.api.getUpdateState()')) as { status: { kind: string } }).status.kind, { timeout: 20_000 })
      .toBe('downloaded');
    // The window closes as part of this call, so its answer may never arrive. The empty catch
    // keeps a rejection from surfacing as an unhandled one, which would fail the run.
    void page.runScript('window.api.restartToUpdate()').catch(() => {});
    await expect(exit).resolves.toBe(0);
    // The installer runs on its own and may write after the exit, so a marker that does not exist
    // yet reads as empty text and the poll goes on.
    await expect.poll(() => (existsSync(marker) ? readFileSync(marker, 'utf8') : ''), { timeout: 20_000 }).toBe('--silent --relaunch\n');
  }, 60_000);

  it('logs the relaunch, exits, and a new copy starts', async () => {
    const data = join(newFolder(), 'data');
    // The relaunched copy is a separate process that the facts of this test cannot reach, so it is
    // told through the environment to quit once ready. The variable is deleted at the end, so that
    // later starts do not see it.
    process.env[TEST_QUIT_WHEN_READY_VARIABLE] = '1';
    // The new copy gets the same data folder, so it appends to the log this test reads: one start
    // line from the first copy and one from the second make the 2 awaited below.
    const { state, exit } = await start([`--user-data-dir=${data}`], {
      relaunchCommand: { execPath: process.execPath, execArgv: TYPESCRIPT_LOADER, argv: [MAIN_ENTRY, `--user-data-dir=${data}`] },
    });
    const { windows, host } = runningOf(state);
    await expect.poll(() => host.state(), { timeout: 20_000 }).toBe('ready');
    void windows
      .current()!
      .page.runScript('window.api.relaunchApp()')
      .catch(() => {});
    await expect(exit).resolves.toBe(0);
    const log = () => readFileSync(join(data, 'logs', 'main.log'), 'utf8');
    expect(log()).toContain('(app) Restarting the app (Restart Quillfen).');
    // The new copy writes its own start line, then quits by itself once its data side is ready.
    await expect.poll(() => log().match(/starting: Chromium/g)?.length, { timeout: 30_000 }).toBe(2);
    // The new copy is not in the running list, so the teardown could not quit it. Waiting until no
    // process names the folder keeps the deletion from pulling files away from a live one.
    await expect.poll(() => processesNaming(data), { timeout: 30_000 }).toEqual([]);
    delete process.env[TEST_QUIT_WHEN_READY_VARIABLE];
  }, 60_000);
});
