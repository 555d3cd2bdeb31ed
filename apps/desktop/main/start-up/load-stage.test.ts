/*
 * Checks the decisions taken before and around the shell's start, mostly as tables of input and
 * expected result: engine features, data folders, command-line switches, start options and the
 * start line. These run on plain values, with the platform and the packaged state passed in, so
 * one machine covers the Windows and packaged cases too. Only the write check at the end touches
 * the disk, in a temporary folder of its own.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dataFoldersOf, type DataFoldersInput } from './data-folders.ts';
import { startLine, startOptionsOf } from './start-facts.ts';
import { APP_ENGINE_FEATURES, devSwitchesLine, enableFeaturesValue, readCommandLine, readDevSwitches, readDevTools, refusedDebugSwitch } from './switches.ts';
import { dataFolderWriteError, writeTestFile } from './write-check.ts';
import { buildChannelOf } from '../updates/versions.ts';

describe('the web engine features', () => {
  // A feature's name ends at `:` or `<`, so an entry with parameters or a trial already counts as
  // present and is kept as given. A longer name that merely begins the same does not count, and
  // blank entries between commas are dropped.
  it.each([
    ['Foo:x/y,Bar<Study', 'Foo:x/y,Bar<Study,DirectCompositionUnlimitedOverlays'],
    ['DirectCompositionUnlimitedOverlays:p/1', 'DirectCompositionUnlimitedOverlays:p/1'],
    ['DirectCompositionUnlimitedOverlays<Trial', 'DirectCompositionUnlimitedOverlays<Trial'],
    ['', 'DirectCompositionUnlimitedOverlays'],
    [' Foo , ,Bar ,', 'Foo,Bar,DirectCompositionUnlimitedOverlays'],
    ['DirectCompositionUnlimitedOverlaysX', 'DirectCompositionUnlimitedOverlaysX,DirectCompositionUnlimitedOverlays'],
  ])('«%s» gives «%s»', (current, expected) => {
    expect(enableFeaturesValue(current, APP_ENGINE_FEATURES)).toBe(expected);
  });
});

describe('the data folders', () => {
  // An unpackaged Linux start with no switch and no profile root; each row below changes only what
  // its case is about.
  const base: DataFoldersInput = {
    platform: 'linux',
    isPackaged: false,
    programPath: '/opt/Quillfen/quillfen',
    appPath: '/src/quillfen/apps/desktop/main',
    userDataDirSwitch: undefined,
    profileRoot: undefined,
    shellUserData: '/home/a/.config/Quillfen',
  };
  // The `--user-data-dir` rows expect `shellUserData`, not the switch's own value: here the switch
  // only decides that the shell's folder is used, and the load stage is what puts the given path
  // there. An empty switch still counts as given, unlike an empty profile root. The Windows row
  // expects backslashes on whatever system runs the test, so paths must follow the `platform`
  // input.
  it.each<[string, Partial<DataFoldersInput>, string]>([
    ['packaged: data beside the program folder', { isPackaged: true }, '/opt/data'],
    [
      'packaged on Windows: a name of its own',
      { platform: 'win32', isPackaged: true, programPath: 'C:\\Games\\Quillfen\\Quillfen.exe' },
      'C:\\Games\\Quillfen Data',
    ],
    ['on Windows --user-data-dir still wins', { platform: 'win32', isPackaged: true, userDataDirSwitch: 'D:\\x' }, '/home/a/.config/Quillfen'],
    ['--user-data-dir wins when packaged', { isPackaged: true, userDataDirSwitch: '/x' }, '/home/a/.config/Quillfen'],
    ['--user-data-dir wins, also empty', { userDataDirSwitch: '', profileRoot: '/p' }, '/home/a/.config/Quillfen'],
    ['QUILLFEN_PROFILE_ROOT gives its default folder', { profileRoot: '/profiles' }, '/profiles/default'],
    ['an empty QUILLFEN_PROFILE_ROOT counts as unset', { profileRoot: '' }, '/src/quillfen/.dev-data/default'],
    ['no root: .dev-data three levels above the app', {}, '/src/quillfen/.dev-data/default'],
  ])('%s', (_case, change, userData) => {
    const folders = dataFoldersOf({ ...base, ...change });
    expect(folders.userData).toBe(userData);
  });

  it('keeps the page data and crash dumps inside the data folder', () => {
    // The whole object is compared, so a path that moved out of the data folder would show here.
    expect(dataFoldersOf({ ...base, profileRoot: '/p' })).toEqual({
      userData: '/p/default',
      sessionData: '/p/default/Chromium',
      crashDumps: '/p/default/logs/crash-dumps',
    });
  });
});

describe('the switches', () => {
  const has = (...argv: string[]) => readCommandLine(argv).hasSwitch;

  it('reads bare switches and values, and only whole names', () => {
    const line = readCommandLine(['--smoke', '--update-feed=', '--user-data-dir=/d=e', '--dev-betas']);
    // A bare switch and one with an empty value both read as an empty string, while an absent one
    // reads as undefined. The value starts after the first `=`, which keeps `/d=e` whole, and
    // `--dev-betas` does not stand for `dev-beta`.
    expect([line.valueOf('smoke'), line.valueOf('update-feed'), line.valueOf('user-data-dir'), line.valueOf('dev-beta')]).toEqual(['', '', '/d=e', undefined]);
  });

  // With both switches given, the port is named although the pipe comes first in the arguments, so
  // the order of the check decides, not that of the command line.
  it.each<[string, boolean, string[], string | null]>([
    ['a development build keeps the pipe', false, ['--remote-debugging-pipe'], null],
    ['packaged refuses the pipe', true, ['--remote-debugging-pipe'], 'remote-debugging-pipe'],
    ['packaged refuses the port first', true, ['--remote-debugging-pipe', '--remote-debugging-port=9222'], 'remote-debugging-port'],
    ['packaged without either starts', true, ['--smoke'], null],
  ])('%s', (_case, packaged, argv, refused) => {
    expect(refusedDebugSwitch(packaged, has(...argv))).toBe(refused);
  });

  // The columns after the case's name are packaged, arguments, version, expected channel and
  // expected log line.
  it.each<[string, boolean, string[], string, string, string | null]>([
    ['--dev-beta on 1.0.1', false, ['--dev-beta'], '1.0.1', 'beta', 'Dev switches: beta.'],
    ['both switches', false, ['--dev-beta', '--dev-test-format'], '1.0.1', 'beta', 'Dev switches: the test-format app, beta.'],
    ['the developer tools with beta', false, ['--dev-tools', '--dev-beta'], '1.0.1', 'beta', 'Dev switches: beta, the developer tools.'],
    ['packaged: no developer tools', true, ['--dev-tools'], '1.0.1', 'stable', null],
    ['the test format alone', false, ['--dev-test-format'], '1.0.1', 'stable', 'Dev switches: the test-format app.'],
    ['no switch on a beta version', false, [], '1.2.0-beta.3', 'beta', null],
    ['packaged: neither counts', true, ['--dev-beta', '--dev-test-format'], '1.0.1', 'stable', null],
    ['packaged beta version', true, ['--dev-beta'], '2.0.0-beta.12', 'beta', null],
    ['a beta word without digits is stable', false, [], '2.0.0-beta.x', 'stable', null],
  ])('%s', (_case, packaged, argv, version, channel, line) => {
    const switches = readDevSwitches(packaged, has(...argv));
    // A packaged build reads both switches as off, whatever its arguments hold.
    if (packaged) expect(switches).toEqual({ testFormat: false, beta: false });
    // Either the version or the switch can make the channel beta: `1.2.0-beta.3` does so with no
    // switch, and `1.0.1` needs `--dev-beta`.
    expect(buildChannelOf(version, switches.beta)).toBe(channel);
    expect(readDevTools(packaged, has(...argv))).toBe(!packaged && argv.includes('--dev-tools'));
    // The line names only switches that are on, in a fixed order rather than that of the
    // arguments, and is null when there are none.
    expect(devSwitchesLine(switches, readDevTools(packaged, has(...argv)))).toBe(line);
  });

  it('builds the start options', () => {
    const devSwitches = { testFormat: true, beta: false };
    // The test-format switch leaves the channel alone: with beta off, `1.0.1` stays stable.
    expect(startOptionsOf({ userData: '/d', appVersion: '1.0.1', isPackaged: false, devServerUrl: 'http://localhost:5173', devSwitches })).toEqual({
      userDataDir: '/d',
      appVersion: '1.0.1',
      isPackaged: false,
      isDev: true,
      buildChannel: 'stable',
      devSwitches,
    });
    // Packaged and without a dev server, the same input is no development start.
    expect(startOptionsOf({ userData: '/d', appVersion: '1.0.1', isPackaged: true, devServerUrl: undefined, devSwitches }).isDev).toBe(false);
  });
});

describe('the start line', () => {
  const facts = { version: '1.0.1', commit: 'dev', shellName: 'Chromium', shellVersion: '143.0', platform: 'linux', osRelease: '6.1.0', isPackaged: false };
  it('ends with " (dev)" unless packaged', () => {
    expect(startLine(facts)).toBe('Quillfen v1.0.1 (commit dev) starting: Chromium 143.0, linux 6.1.0 (dev)');
    expect(startLine({ ...facts, isPackaged: true, commit: '0a1b2c3d' })).toBe('Quillfen v1.0.1 (commit 0a1b2c3d) starting: Chromium 143.0, linux 6.1.0');
  });
});

describe('the write check', () => {
  let folder: string;
  // Each test here must set `folder` itself, since this removes whatever it names.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('makes a missing folder with its parents and leaves no test file', () => {
    folder = mkdtempSync(join(tmpdir(), 'quillfen-write-'));
    const data = join(folder, 'a', 'b');
    expect(dataFolderWriteError(data, (at) => writeTestFile(at))).toBeNull();
    expect(existsSync(data)).toBe(true);
    // An empty listing shows that the file written as a test was removed again.
    expect(readdirSync(data)).toEqual([]);
  });

  it('gives its words for a folder below a regular file', () => {
    folder = mkdtempSync(join(tmpdir(), 'quillfen-write-'));
    writeFileSync(join(folder, 'file'), '');
    // A folder cannot be made below a regular file whatever rights the user has, so this fails
    // even for an administrator, where a read-only folder might not.
    const data = join(folder, 'file', 'data');
    // The failure comes back as words to show, not as an exception.
    expect(dataFolderWriteError(data, (at) => writeTestFile(at))).toBe(
      `Quillfen can't write to its data folder: ${data}. Install Quillfen in a folder that you can write to.`,
    );
  });
});
