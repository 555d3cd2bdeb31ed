/*
 * Runs the main methods against operations that do no real work and only note that they were
 * called. Window calls enter through the handlers that `registerGateway` puts into a map, pass the
 * argument checks and development guards of `createMainMethods`, and end in one `calls` list. The
 * tests compare that whole list, so a missing, additional or misplaced operation fails them. Each
 * `setUp` builds its own list, logs and handlers, so tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import type { Logo } from '@quillfen/core';
import type { UpdateCheckResult, UpdateState } from '../../shared/updates/update-state.ts';
import { createMainMethods } from './main-methods.ts';
import type { MainMethodOperations } from './main-methods.ts';
import { registerGateway } from './register-gateway.ts';

/** Operations that record each call as "name(args)", wired through the real adapter. */
function setUp(options: { developmentCommands?: boolean; resetFails?: boolean } = {}) {
  const calls: string[] = [];
  const logs = createRecordingLoggers();
  // Takes two calls: the first fixes the name and the answer, the second notes the arguments and
  // gives the answer back. `record('setUiScale')(1.3)` adds `setUiScale(1.3)`, while the text
  // "1.3" would add `setUiScale("1.3")`, because JSON keeps the quotes.
  const record =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
      return answer;
    };
  const ops: MainMethodOperations = {
    developmentCommands: options.developmentCommands ?? true,
    appLogger: logs.createLogger('app'),
    exportLogs: async () => record('exportLogs')() as null,
    exportObsProfile: async () => record('exportObsProfile')() as null,
    pickImage: async () => record('pickImage', { type: 'image/png' })() as Logo,
    pickVideo: async () => record('pickVideo', '/v.mp4')() as string,
    pickFolder: async () => record('pickFolder')() as null,
    openDataFolder: async () => void record('openDataFolder')(),
    pickExportPath: async (name) => record('pickExportPath', `/out/${name}.mp4`)(name) as string,
    showExportedFile: async (path) => void record('showExportedFile')(path),
    openSiteLink: async (name) => void record('openSiteLink')(name),
    openNotices: async () => void record('openNotices')(),
    utility: {
      resetDatabase: async () => {
        // Noted before the throw, so a reset that was tried and failed still shows in `calls` and
        // differs from one that the development guard skipped.
        record('utility.resetDatabase')();
        if (options.resetFails) throw new Error('The utility process is not ready (reconnecting).');
      },
      crash: () => void record('utility.crash')(),
    },
    reloadPage: () => void record('reloadPage')(),
    relaunch: () => void record('relaunch')(),
    quit: () => void record('quit')(),
    flashWindow: () => void record('flashWindow')(),
    setTitleBar: (kind) => void record('setTitleBar')(kind),
    getUiScale: () => record('getUiScale', 1.25)() as number,
    setUiScale: (scale) => void record('setUiScale')(scale),
    updater: {
      state: () => record('updater.state', { status: { kind: 'idle' } })() as UpdateState,
      checkNow: async () => record('updater.checkNow', { kind: 'none' })() as UpdateCheckResult,
      restartToUpdate: record('updater.restartToUpdate'),
    },
  };
  const handlers = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  // The map stands in for the channel registration of the shell: `handle` stores each handler
  // under its channel name, and `on` ignores its listeners because these tests send nothing that
  // way.
  registerGateway({ handle: (channel, handler) => handlers.set(channel, handler), on: () => undefined }, createMainMethods(ops), {
    logger: logs.createLogger('gateway'),
    createLogger: logs.createLogger,
  });
  // Handlers are found under the `gateway:` prefix and get the window's arguments directly. A
  // method that was not registered makes this line throw at once instead of giving a rejected
  // promise.
  const invoke = (method: string, ...args: unknown[]) => handlers.get(`gateway:${method}`)!(...args);
  return { calls, logs, invoke };
}

describe('the main methods', () => {
  // Each row holds the method, the arguments a window sends and the whole expected call list. In
  // the `pickExportPath` row the method's function has one parameter, so "extra" is dropped and
  // only "My clip" goes on.
  it.each([
    ['exportLogs', ['ignored'], ['exportLogs()']],
    ['exportObsProfile', [], ['exportObsProfile()']],
    ['pickImage', [], ['pickImage()']],
    ['pickVideo', [1], ['pickVideo()']],
    ['pickFolder', [], ['pickFolder()']],
    ['openDataFolder', [], ['openDataFolder()']],
    ['pickExportPath', ['My clip', 'extra'], ['pickExportPath("My clip")']],
    ['showExportedFile', ['/out/a.mp4', true], ['showExportedFile("/out/a.mp4")']],
    ['openSiteLink', ['docs'], ['openSiteLink("docs")']],
    ['openNotices', [], ['openNotices()']],
    ['crashUtilityProcess', [], ['utility.crash()']],
    ['flashWindow', [], ['flashWindow()']],
    ['setTitleBar', ['full', 'thin'], ['setTitleBar("full")']],
    ['getUiScale', [], ['getUiScale()']],
    ['setUiScale', [1.3, 2], ['setUiScale(1.3)']],
    ['getUpdateState', [], ['updater.state()']],
    ['checkForUpdates', ['x'], ['updater.checkNow()']],
    ['restartToUpdate', [], ['updater.restartToUpdate()']],
  ])('%s reaches its operation with only the arguments it takes', async (method, args, expected) => {
    const { calls, invoke } = setUp();
    await invoke(method, ...args);
    expect(calls).toEqual(expected);
  });

  it('answers with the operation’s value', async () => {
    const { invoke } = setUp();
    await expect(invoke('pickExportPath', 'My clip')).resolves.toBe('/out/My clip.mp4');
    await expect(invoke('getUiScale')).resolves.toBe(1.25);
  });

  it('resets the data, then reloads the page, in a development build started with the developer tools', async () => {
    const { calls, invoke } = setUp();
    await invoke('resetDatabase');
    // Order counts here: the page may reload only once the awaited reset has resolved, otherwise
    // it could load data that is about to vanish.
    expect(calls).toEqual(['utility.resetDatabase()', 'reloadPage()']);
  });

  it('does not reload the page after a failed reset, and hands the failure to the window', async () => {
    const { calls, invoke } = setUp({ resetFails: true });
    await expect(invoke('resetDatabase')).rejects.toThrow('The utility process is not ready (reconnecting).');
    // The rejected reset leaves the method before its reload line, so the list ends after the
    // attempt.
    expect(calls).toEqual(['utility.resetDatabase()']);
  });

  // Both guards return before touching an operation, so the window gets an ordinary empty answer
  // and not an error.
  it.each(['resetDatabase', 'crashUtilityProcess'])('does nothing on %s in a packaged build or a start without the developer tools', async (method) => {
    const { calls, invoke } = setUp({ developmentCommands: false });
    await expect(invoke(method)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('logs the restart, then relaunches and quits', async () => {
    const { calls, invoke, logs } = setUp();
    await invoke('relaunchApp');
    expect(calls).toEqual(['relaunch()', 'quit()']);
    // Compares all entries of both loggers, so the "app" line must be the only one and a
    // successful call adds nothing under "gateway".
    expect(logs.entries).toEqual([{ scope: 'app', level: 'info', text: 'Restarting the app (Restart Quillfen).' }]);
  });

  // The rows cover a number, an absent argument, an object, a text outside the two allowed kinds,
  // and digits given as text. NaN has a row of its own because its `typeof` is "number"; only the
  // `Number.isFinite` check stops it.
  it.each([
    ['pickExportPath', [7]],
    ['showExportedFile', []],
    ['openSiteLink', [{ name: 'docs' }]],
    ['setTitleBar', ['wide']],
    ['setUiScale', ['1.5']],
    ['setUiScale', [Number.NaN]],
  ])('refuses %s with a window value of the wrong type %j', async (method, args) => {
    const { calls, invoke, logs } = setUp();
    // The checks throw synchronously inside the method, yet the caller must see a rejected promise
    // that still carries a TypeError.
    await expect(invoke(method, ...args)).rejects.toThrow(TypeError);
    expect(calls).toEqual([]);
    expect(logs.texts('error')[0]).toMatch(new RegExp(`^gateway:${method} failed\\n`));
  });
});
